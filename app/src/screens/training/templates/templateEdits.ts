import { createTempId, type Id, type TemplateSet, type WorkoutTemplate } from '../../../data/workout/models';
import { sameId } from '../../../lib/sameId';
import { carriedOver, lastSetOf, nextSet } from '../editor/exerciseGroups';
import { withChanges } from '../editor/workoutEdits';

/** The template a builder starts from when there is none to edit. */
export function newTemplate(): WorkoutTemplate {
  return { id: createTempId(), name: '', userId: '', sets: [] };
}

/** A picked exercise starts with one set of 1 repetition. */
export function addTemplateExercise(template: WorkoutTemplate, exerciseId: Id): TemplateSet[] {
  const set: TemplateSet = { ...nextSet(template.sets, exerciseId), workoutTemplateId: template.id, repetitions: 1 };
  return [...template.sets, set];
}

/** A new set copies the exercise's last stored set, except its notes. */
export function addTemplateSet(template: WorkoutTemplate, exerciseId: Id): TemplateSet[] {
  const last = lastSetOf(template.sets, exerciseId);
  const set: TemplateSet = {
    ...nextSet(template.sets, exerciseId),
    ...carriedOver(last),
    // A plan of 0 repetitions is no plan.
    repetitions: last?.repetitions || 1,
    workoutTemplateId: template.id,
    rir: last?.rir,
  };
  return [...template.sets, set];
}

export function updateTemplateSet(sets: readonly TemplateSet[], id: Id, changes: Partial<TemplateSet>): TemplateSet[] {
  return sets.map((set) => (sameId(set.id, id) ? withChanges<TemplateSet>(set, changes) : set));
}

/** Removes a set; the others keep their numbers, so gaps stay until the next drag. */
export function deleteTemplateSet(sets: readonly TemplateSet[], id: Id): TemplateSet[] {
  return sets.filter((set) => !sameId(set.id, id));
}
