import type { DistanceUnit, Id, WorkoutSet } from '../../../data/workout/models';
import { sameId } from '../../../lib/sameId';
import { groupSets } from '../editor/exerciseGroups';

/** Figures shown muted in a set's empty fields: last time's, else the plan's, else the set's above. */
export type Suggestion = {
  weight?: number;
  repetitions?: number;
  durationSeconds?: number;
  distance?: number;
  distanceUnit?: DistanceUnit;
};

type Figures = Suggestion;
const FIGURES = ['weight', 'repetitions', 'durationSeconds', 'distance'] as const;

const figuresOf = (set: Figures | undefined): Suggestion | undefined => {
  if (!set) return undefined;
  const suggestion: Suggestion = {};
  for (const figure of FIGURES) if (set[figure]) suggestion[figure] = set[figure];
  if (Object.keys(suggestion).length === 0) return undefined;
  return suggestion.distance !== undefined && set.distanceUnit
    ? { ...suggestion, distanceUnit: set.distanceUnit }
    : suggestion;
};

/** Whether a change gives the set a figure of its own, which makes its other suggestions its own too. */
export const givesFigure = (changes: Figures) => FIGURES.some((figure) => !!changes[figure]);

/**
 * The suggestion of each set of one exercise's group, by position: the same position last time,
 * else the planned set of the template, else the set above (its figures or its own suggestion).
 */
export function groupSuggestions(
  sets: readonly Figures[],
  lastTime: readonly Figures[],
  plan: readonly Figures[] = [],
): (Suggestion | undefined)[] {
  const suggestions: (Suggestion | undefined)[] = [];
  sets.forEach((_, index) => {
    const above = index > 0 ? (figuresOf(sets[index - 1]) ?? suggestions[index - 1]) : undefined;
    suggestions.push(figuresOf(lastTime[index]) ?? figuresOf(plan[index]) ?? above);
  });
  return suggestions;
}

/** The suggestion for the set with `setId` among the workout's sets. */
export function suggestionFor(
  sets: readonly WorkoutSet[],
  setId: Id,
  lastTimeOf: (exerciseId: Id) => readonly Figures[],
  planOf: (exerciseId: Id) => readonly Figures[] = () => [],
): Suggestion | undefined {
  for (const group of groupSets(sets)) {
    const index = group.sets.findIndex((set) => sameId(set.id, setId));
    if (index >= 0) return groupSuggestions(group.sets, lastTimeOf(group.exerciseId), planOf(group.exerciseId))[index];
  }
  return undefined;
}

/** The set with its empty figures taken from the suggestion: what ticking or typing into it keeps. */
export function withSuggestion<S extends WorkoutSet>(set: S, suggestion: Suggestion | undefined): S {
  if (!suggestion) return set;
  const taken = FIGURES.filter((figure) => !set[figure] && suggestion[figure] !== undefined);
  if (taken.length === 0) return set;
  const unit = taken.includes('distance') && suggestion.distanceUnit ? { distanceUnit: suggestion.distanceUnit } : {};
  return { ...set, ...Object.fromEntries(taken.map((figure) => [figure, suggestion[figure]])), ...unit };
}
