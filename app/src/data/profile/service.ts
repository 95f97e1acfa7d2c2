import { apiUrl } from '../../net/config';
import { request } from '../../net/request';
import { asList, asRecord, defined, isBlank, JSON_WRITE_HEADERS, type Wire } from '../wire';
import type { ActivityLevel, HeightLog, LengthUnit, UserGoals, UserProfile, WeightLog, WeightUnit } from './models';

export function mapProfileToClient(w: Wire): UserProfile {
  return defined({
    userId: w.user_id,
    dateOfBirth: w.date_of_birth,
    sex: w.sex,
    currentActivityFactor: w.current_activity_factor,
    currentBmrCalories: w.current_bmr_calories,
    defaultWeightUnitId: w.default_weight_unit_id,
    defaultLengthUnitId: w.default_length_unit_id,
    finishedOnboarding: w.finished_onboarding,
  }) as UserProfile;
}

export function mapProfileToServer(p: UserProfile): Wire {
  return defined({
    date_of_birth: p.dateOfBirth,
    sex: p.sex,
    current_activity_factor: p.currentActivityFactor,
    current_bmr_calories: p.currentBmrCalories,
    default_weight_unit_id: p.defaultWeightUnitId,
    default_length_unit_id: p.defaultLengthUnitId,
    finished_onboarding: p.finishedOnboarding,
  });
}

export function mapGoalToClient(w: Wire): UserGoals {
  return defined({
    userId: w.user_id,
    dailyStepsGoal: w.daily_steps_goal,
    bedtimeGoal: w.bedtime_goal,
    wakeupGoal: w.wakeup_goal,
    dailyProteinGoalGrams: w.daily_protein_goal_grams,
    dailyFatGoalGrams: w.daily_fat_goal_grams,
    dailyCarbsGoalGrams: w.daily_carbs_goal_grams,
    targetWeightGrams: w.target_weight_grams,
    targetWeightDate: w.target_weight_date,
    dailyEnergyGoalKcal: w.daily_energy_goal_kcal,
  }) as UserGoals;
}

export function mapGoalToServer(g: UserGoals): Wire {
  return defined({
    daily_steps_goal: g.dailyStepsGoal,
    bedtime_goal: g.bedtimeGoal,
    wakeup_goal: g.wakeupGoal,
    daily_protein_goal_grams: g.dailyProteinGoalGrams,
    daily_fat_goal_grams: g.dailyFatGoalGrams,
    daily_carbs_goal_grams: g.dailyCarbsGoalGrams,
    target_weight_grams: g.targetWeightGrams,
    target_weight_date: g.targetWeightDate,
    daily_energy_goal_kcal: g.dailyEnergyGoalKcal,
  });
}

export function mapWeightLogToClient(w: Wire): WeightLog {
  return defined({
    id: w.id,
    userId: w.user_id,
    measuredAt: w.measured_at,
    weightGrams: w.weight_grams,
    bodyFatPercentage: w.body_fat_percentage,
    leanTissuePercentage: w.lean_tissue_percentage,
    waterPercentage: w.water_percentage,
    boneMassPercentage: w.bone_mass_percentage,
  }) as WeightLog;
}

export function mapHeightLogToClient(w: Wire): HeightLog {
  return defined({ id: w.id, userId: w.user_id, measuredAt: w.measured_at, heightCm: w.height_cm }) as HeightLog;
}

const mapActivityLevel = (w: Wire): ActivityLevel => ({
  id: w.id as number,
  name: w.name as string,
  description: w.description as string,
  minFactor: w.min_factor as number,
  maxFactor: w.max_factor as number,
});
const mapLengthUnit = (w: Wire): LengthUnit => ({
  id: w.id as number,
  name: w.name as string,
  meterConversionFactor: w.meter_conversion_factor as number,
});
const mapWeightUnit = (w: Wire): WeightUnit => ({
  id: w.id as number,
  name: w.name as string,
  gramConversionFactor: w.gram_conversion_factor as number,
});

const BASE = '/api/user/data';

function read(path: string): Promise<unknown> {
  return request(apiUrl(`${BASE}${path}`), { method: 'GET' });
}

function write(method: 'PUT' | 'POST', path: string, body: Wire): Promise<unknown> {
  return request(apiUrl(`${BASE}${path}`), { method, headers: JSON_WRITE_HEADERS, body: JSON.stringify(body) });
}

export const userProfileService = {
  async getActivityLevels(): Promise<ActivityLevel[]> {
    return asList(await read('/reference/activity-levels'), 'activity levels').map(mapActivityLevel);
  },
  async getLengthUnits(): Promise<LengthUnit[]> {
    return asList(await read('/reference/length-units'), 'length units').map(mapLengthUnit);
  },
  async getWeightUnits(): Promise<WeightUnit[]> {
    return asList(await read('/reference/weight-units'), 'weight units').map(mapWeightUnit);
  },
  async getProfile(): Promise<UserProfile | undefined> {
    const answer = await read('/profile');
    return isBlank(answer) ? undefined : mapProfileToClient(answer as Wire);
  },
  async updateProfile(profile: UserProfile): Promise<UserProfile> {
    return mapProfileToClient(asRecord(await write('PUT', '/profile', mapProfileToServer(profile)), 'profile'));
  },
  async getGoals(): Promise<UserGoals | undefined> {
    const answer = await read('/goals');
    return isBlank(answer) ? undefined : mapGoalToClient(answer as Wire);
  },
  async updateGoals(goals: UserGoals): Promise<UserGoals> {
    return mapGoalToClient(asRecord(await write('PUT', '/goals', mapGoalToServer(goals)), 'goals'));
  },
  async logWeight(entry: WeightLog): Promise<WeightLog> {
    const body = defined({
      measured_at: entry.measuredAt,
      weight_grams: entry.weightGrams,
      body_fat_percentage: entry.bodyFatPercentage,
      lean_tissue_percentage: entry.leanTissuePercentage,
      water_percentage: entry.waterPercentage,
      bone_mass_percentage: entry.boneMassPercentage,
    });
    return mapWeightLogToClient(asRecord(await write('POST', '/log/weight', body), 'weight log'));
  },
  /** Every weight entry, newest first. */
  async getWeightLog(): Promise<WeightLog[]> {
    return asList(await read('/log/weight'), 'weight log').map((row) => mapWeightLogToClient(row as Wire));
  },
  async deleteWeight(id: number | string): Promise<void> {
    await request(apiUrl(`${BASE}/log/weight/${encodeURIComponent(String(id))}`), { method: 'DELETE' });
  },
  async getLatestHeight(): Promise<HeightLog | undefined> {
    const answer = await read('/log/height/latest');
    return answer === null || answer === undefined || answer === '' ? undefined : mapHeightLogToClient(answer as Wire);
  },
  async getLatestWeight(): Promise<WeightLog | undefined> {
    const answer = await read('/log/weight/latest');
    return answer === null || answer === undefined || answer === '' ? undefined : mapWeightLogToClient(answer as Wire);
  },
  async logHeight(entry: HeightLog): Promise<HeightLog> {
    const body = defined({ measured_at: entry.measuredAt, height_cm: entry.heightCm });
    return mapHeightLogToClient(asRecord(await write('POST', '/log/height', body), 'height log'));
  },
};
