/*
 * Holds the state of a profile form and turns it into writes on the user store. Each render works
 * out an energy figure from the form and the stored person, lets energyTarget settle the target
 * from it, and checks the result for errors. On save, the activity factor and the height are sent
 * only when they differ from what is stored, the goals are sent each time, and the answers fold
 * into one outcome. The save does not consult the errors; that is left to the caller.
 */
import { useMemo, useState } from 'react';
import type { WriteOutcome } from '../../../data/createDomainStore';
import { activityFactor, nutritionGoals } from '../../../data/profile/energy';
import { useUserStore } from '../../../data/profile/store';
import { useToday } from '../../../lib/useToday';
import {
  computedEnergy,
  energyTarget,
  goalsOfForm,
  heightCmOf,
  initialProfileForm,
  personUnits,
  profileFormErrors,
  type ProfileForm,
} from './profileGoals';

/** The worst of several outcomes: one refusal refuses the save, one kept write keeps it (with what it waits for). */
function combined(outcomes: WriteOutcome[]): WriteOutcome {
  return (
    outcomes.find((outcome) => outcome.status === 'refused') ??
    outcomes.find((outcome) => outcome.status === 'queued') ?? { status: 'saved', value: undefined }
  );
}

/** The profile screen's form over the profile store: the target follows the inputs until typed. */
export function useProfileGoals() {
  const store = useUserStore();
  const { userProfile, userGoals, latestWeight, latestHeight, activityLevels, weightUnits, lengthUnits } = store;
  const today = useToday();
  const units = useMemo(
    () => personUnits(userProfile, weightUnits, lengthUnits),
    [userProfile, weightUnits, lengthUnits],
  );
  const inputs = useMemo(
    () => ({ profile: userProfile, weightGrams: latestWeight?.weightGrams, levels: activityLevels, units, now: today }),
    [userProfile, latestWeight, activityLevels, units, today],
  );
  // The initializer runs on the first render alone, so store data that arrives later does not
  // overwrite what the form holds.
  const [form, setForm] = useState<ProfileForm>(() =>
    initialProfileForm(userProfile, userGoals, latestHeight, activityLevels, units, (f) => computedEnergy(f, inputs)),
  );
  const calculated = computedEnergy(form, inputs);
  // Without a height or a weight there is nothing to calculate: the target in use stands.
  const current = nutritionGoals(userProfile, userGoals).calories;
  const isCalculated = Number.isFinite(calculated);
  // With no calculated figure, a goal in use of 2100 gives 2100, while a goal of 0 gives NaN.
  const computed = isCalculated ? calculated : current > 0 ? current : Number.NaN;
  const energy = energyTarget(form, computed);
  const errors = profileFormErrors(form, energy);

  const save = async (): Promise<WriteOutcome> => {
    const writes: Promise<WriteOutcome>[] = [];
    const level = activityLevels.find((candidate) => candidate.id === form.activityLevelId);
    // An id that matches no level falls back to the stored factor, so the comparison below finds
    // no change and no profile write is made.
    const factor = level ? activityFactor(level) : userProfile?.currentActivityFactor;
    if (userProfile && factor !== userProfile.currentActivityFactor) {
      writes.push(store.updateProfile({ ...userProfile, currentActivityFactor: factor }));
    }
    const heightCm = form.height === undefined ? undefined : heightCmOf(form.height, units);
    if (heightCm !== undefined && heightCm !== latestHeight?.heightCm) {
      writes.push(store.logHeight({ measuredAt: new Date().toISOString(), heightCm }));
    }
    writes.push(store.updateGoals(goalsOfForm(form, energy, units, isCalculated && form.energyByHand === undefined)));
    return combined(await Promise.all(writes));
  };

  return { form, setForm, computed, isCalculated, energy, errors, units, save, activityLevels };
}
