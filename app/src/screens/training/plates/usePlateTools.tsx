/*
 * This hook keeps the state behind two dialogs and hands out the functions that open them.
 * `platesOf` and `warmUpOf` return an opener, or undefined when there is nothing to open, so a
 * caller can decide whether to offer a button. Pressing an opener stores a snapshot, the dialogs
 * read their props from it, and the result goes back through the caller's callbacks with the id
 * stored at opening.
 */
import { useState } from 'react';
import type { WeightUnit } from '../../../data/profile/models';
import type { Exercise, Id, SetType, WorkoutSet } from '../../../data/workout/models';
import { isWorkSet, warmUpTypeIds } from '../progress/records';
import type { Suggestion } from '../workout/suggestions';
import { PlateCalculatorDialog } from './PlateCalculatorDialog';
import { isBarLoaded, plateSystemOf, type PlateSystem } from './plateKits';
import { WarmUpDialog } from './WarmUpDialog';
import type { WarmUpPlan } from './warmUpEdits';

/**
 * What the plate dialog was opened for; while the state is undefined the dialog is closed.
 */
type PlatesOpen = { setId: Id; weight?: number; system: PlateSystem };
type WarmUpOpen = {
  exerciseId: Id;
  name: string;
  workWeight?: number;
  system: PlateSystem;
  unitId?: string;
  onBar: boolean;
  /** Warm-ups the exercise has already. */
  warmUps: number;
};

export type PlateToolsOptions = {
  setTypes: readonly SetType[];
  onUseWeight: (setId: Id, weight: number) => void;
  onAddWarmUps: (plan: WarmUpPlan) => void;
};

/**
 * The plate calculator beside a set's weight and the warm-up calculator of an exercise: what opens
 * them (nothing for a unit without plates, such as stone) and their dialogs.
 */
export function usePlateTools({ setTypes, onUseWeight, onAddWarmUps }: PlateToolsOptions) {
  const [plates, setPlates] = useState<PlatesOpen>();
  const [warmUp, setWarmUp] = useState<WarmUpOpen>();
  const warmUps = warmUpTypeIds(setTypes);
  // The first set type that counts as a warm-up is given to the added sets. Without one,
  // `warmUpOf` offers nothing.
  const warmUpTypeId = setTypes.find((type) => warmUps.has(String(type.id)))?.id;
  const isWork = isWorkSet(warmUps);

  /** Opens the calculator for the set's weight, typed or suggested; nothing for equipment off a bar. */
  const platesOf = (
    set: WorkoutSet,
    exercise: Exercise | undefined,
    unit: WeightUnit | undefined,
    suggestion: Suggestion | undefined,
  ) => {
    const system = plateSystemOf(unit?.name);
    if (!isBarLoaded(exercise?.variant)) return undefined;
    // `||` lets a weight of 0 fall through to the suggestion, as a missing one does: 0 with a
    // suggested 60 opens at 60.
    const weight = set.weight || suggestion?.weight;
    // The chosen weight is handed back by set id, so a set without one cannot open the calculator.
    if (!system || set.id === undefined || !weight || weight <= 0) return undefined;
    const setId = set.id;
    return () => setPlates({ setId, weight, system });
  };

  /** Opens the warm-up calculator from the heaviest work weight the exercise shows. */
  const warmUpOf = (
    exercise: Exercise | undefined,
    exerciseId: Id,
    name: string,
    sets: readonly WorkoutSet[],
    unit: WeightUnit | undefined,
    suggestions: readonly (Suggestion | undefined)[],
  ) => {
    const system = plateSystemOf(unit?.name);
    if (!system || warmUpTypeId === undefined) return undefined;
    // `suggestions` must run parallel to `sets`. Warm-ups are dropped inside flatMap because
    // filtering them out first would shift the indexes. A warm-up of 20, an empty set with 80
    // suggested and a set of 75 give [80, 75].
    const weights = sets.flatMap((set, index) => (isWork(set) ? [set.weight || suggestions[index]?.weight || 0] : []));
    // The leading 0 covers an exercise without work sets, where Math.max alone would give
    // -Infinity.
    const heaviest = Math.max(0, ...weights);
    return () =>
      setWarmUp({
        exerciseId,
        name,
        system,
        unitId: unit && String(unit.id),
        workWeight: heaviest || undefined,
        onBar: isBarLoaded(exercise?.variant),
        warmUps: sets.filter((set) => !isWork(set)).length,
      });
  };

  // Both dialogs are always in the tree and open by `isOpen`; the fallback props only fill in
  // while there is no snapshot. The caller must render this element, or the openers change state
  // with nothing to show.
  const dialogs = (
    <>
      <PlateCalculatorDialog
        isOpen={plates !== undefined}
        onClose={() => setPlates(undefined)}
        weight={plates?.weight}
        system={plates?.system ?? 'kg'}
        onUseWeight={(weight) => plates && onUseWeight(plates.setId, weight)}
      />
      <WarmUpDialog
        isOpen={warmUp !== undefined}
        onClose={() => setWarmUp(undefined)}
        exerciseName={warmUp?.name ?? ''}
        workWeight={warmUp?.workWeight}
        system={warmUp?.system ?? 'kg'}
        onBar={warmUp?.onBar ?? true}
        warmUpsBefore={warmUp?.warmUps ?? 0}
        onAdd={(sets) =>
          warmUp &&
          warmUpTypeId !== undefined &&
          onAddWarmUps({
            exerciseId: warmUp.exerciseId,
            sets,
            setTypeId: warmUpTypeId,
            weightUnitId: warmUp.unitId,
            // The same test as the warm-up count in `warmUpOf`; `withWarmUps` inserts before the
            // first set that fails it.
            isWarmUp: (set) => !isWork(set),
          })
        }
      />
    </>
  );
  return { platesOf, warmUpOf, dialogs };
}
