/*
 * Reads and writes a person's profile, goals, weights and heights over HTTP, translating between
 * the server's snake_case records and the app's camelCase models. A read goes from the request
 * helper through a shape helper such as asList or asRecord to a mapper; a write maps the model to
 * a body first, then treats the server's answer the same way. No state is kept here, so callers
 * hold whatever is returned. Logging a weight is the one write that can carry queue options, which
 * tie a temporary id to the id in the answer.
 */
import { apiUrl } from '../../net/config';
import { request, type QueueOptions } from '../../net/request';
import type { DeltaPage } from '../deltaPull';
import { asDelta, asList, asRecord, defined, isBlank, JSON_WRITE_HEADERS, type Wire } from '../wire';
import type {
  ActivityLevel,
  HeightLog,
  LengthUnit,
  Sex,
  UserGoals,
  UserProfile,
  WeightLog,
  WeightUnit,
} from './models';

// The answers, as the server sends them.
type WireProfile = {
  user_id: string;
  date_of_birth: string | null;
  sex: Sex | null;
  current_activity_factor: number | null;
  current_bmr_calories: number | null;
  default_weight_unit_id: number | null;
  default_length_unit_id: number | null;
  finished_onboarding: boolean;
};
type WireGoals = {
  user_id: string;
  daily_steps_goal: number | null;
  bedtime_goal: string | null;
  wakeup_goal: string | null;
  daily_protein_goal_grams: number | null;
  daily_fat_goal_grams: number | null;
  daily_carbs_goal_grams: number | null;
  target_weight_grams: number | null;
  target_weight_date: string | null;
  /** The target kept as shown; absent for goals saved before it was kept. */
  daily_energy_goal_kcal?: number | null;
  daily_energy_goal_source?: 'estimate' | null;
};
/**
 * The id is a number here, while WeightLog also allows a string for an entry that still has its
 * temporary id.
 */
type WireWeightLog = {
  id: number;
  user_id: string;
  measured_at: string;
  weight_grams: number;
  body_fat_percentage: number | null;
  lean_tissue_percentage: number | null;
  water_percentage: number | null;
  bone_mass_percentage: number | null;
};
type WireHeightLog = { id: number; user_id: string; measured_at: string; height_cm: number };
/**
 * The factors may arrive as text and are passed on unconverted, as are those of the units below.
 * Convert them before doing sums: '1.2' + 1 is '1.21' in JavaScript.
 */
type WireActivityLevel = {
  id: number;
  name: string;
  description: string;
  min_factor: number | string;
  max_factor: number | string;
};
type WireLengthUnit = { id: number; name: string; meter_conversion_factor: number | string };
type WireWeightUnit = { id: number; name: string; gram_conversion_factor: number | string };

/**
 * Maps the answer to a read and to an update alike. Fields are copied by name, so a new one has to
 * be added to the wire type, here and in mapProfileToServer; otherwise it is dropped on the way.
 */
function mapProfileToClient(w: WireProfile): UserProfile {
  return defined({
    userId: w.user_id,
    dateOfBirth: w.date_of_birth,
    sex: w.sex,
    currentActivityFactor: w.current_activity_factor,
    currentBmrCalories: w.current_bmr_calories,
    defaultWeightUnitId: w.default_weight_unit_id,
    defaultLengthUnitId: w.default_length_unit_id,
    finishedOnboarding: w.finished_onboarding,
  });
}

/**
 * The user id is left out, so a profile that was read can be changed and passed back whole without
 * sending it.
 */
function mapProfileToServer(p: UserProfile): Wire {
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

function mapGoalToClient(w: WireGoals): UserGoals {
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
    dailyEnergyGoalSource: w.daily_energy_goal_source,
  });
}

/**
 * Energy goal and source are separate fields, and nothing here keeps them in step: a caller that
 * replaces an estimated target with a typed one has to change the source as well.
 */
function mapGoalToServer(g: UserGoals): Wire {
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
    daily_energy_goal_source: g.dailyEnergyGoalSource,
  });
}

/**
 * Shared by the full log, the changes, the latest entry and the answer to a new one, so a weight
 * has the same form whichever way it arrived.
 */
function mapWeightLogToClient(w: WireWeightLog): WeightLog {
  return defined({
    id: w.id,
    userId: w.user_id,
    measuredAt: w.measured_at,
    weightGrams: w.weight_grams,
    bodyFatPercentage: w.body_fat_percentage,
    leanTissuePercentage: w.lean_tissue_percentage,
    waterPercentage: w.water_percentage,
    boneMassPercentage: w.bone_mass_percentage,
  });
}

function mapHeightLogToClient(w: WireHeightLog): HeightLog {
  return defined({ id: w.id, userId: w.user_id, measuredAt: w.measured_at, heightCm: w.height_cm });
}

const mapActivityLevel = (w: WireActivityLevel): ActivityLevel => ({
  id: w.id,
  name: w.name,
  description: w.description,
  minFactor: w.min_factor,
  maxFactor: w.max_factor,
});
const mapLengthUnit = (w: WireLengthUnit): LengthUnit => ({
  id: w.id,
  name: w.name,
  meterConversionFactor: w.meter_conversion_factor,
});
const mapWeightUnit = (w: WireWeightUnit): WeightUnit => ({
  id: w.id,
  name: w.name,
  gramConversionFactor: w.gram_conversion_factor,
});

const BASE = '/api/user/data';

/**
 * Returns unknown so that callers have to put the answer through a shape helper before a mapper
 * can take it.
 */
function read(path: string): Promise<unknown> {
  return request(apiUrl(`${BASE}${path}`), { method: 'GET' });
}

/**
 * JSON.stringify omits keys whose value is undefined but writes null as null, so the two are not
 * interchangeable in a body. The queue key is added only when options are given, rather than being
 * passed as undefined.
 */
function write(method: 'PUT' | 'POST', path: string, body: Wire, queue?: QueueOptions): Promise<unknown> {
  return request(apiUrl(`${BASE}${path}`), {
    method,
    headers: JSON_WRITE_HEADERS,
    body: JSON.stringify(body),
    ...(queue ? { queue } : {}),
  });
}

export const userProfileService = {
  async getActivityLevels(): Promise<ActivityLevel[]> {
    return asList<WireActivityLevel>(await read('/reference/activity-levels'), 'activity levels').map(mapActivityLevel);
  },
  async getLengthUnits(): Promise<LengthUnit[]> {
    return asList<WireLengthUnit>(await read('/reference/length-units'), 'length units').map(mapLengthUnit);
  },
  async getWeightUnits(): Promise<WeightUnit[]> {
    return asList<WireWeightUnit>(await read('/reference/weight-units'), 'weight units').map(mapWeightUnit);
  },
  async getProfile(): Promise<UserProfile | undefined> {
    const answer = await read('/profile');
    // The blank check comes first, so an account without a profile yields undefined instead of
    // going through asRecord. The type argument is gone at run time: the field types rest on the
    // server keeping to WireProfile.
    return isBlank(answer) ? undefined : mapProfileToClient(asRecord<WireProfile>(answer, 'profile'));
  },
  // Resolves to the profile in the server's answer, not to the argument, so callers should carry
  // on with the returned one.
  async updateProfile(profile: UserProfile): Promise<UserProfile> {
    return mapProfileToClient(
      asRecord<WireProfile>(await write('PUT', '/profile', mapProfileToServer(profile)), 'profile'),
    );
  },
  async getGoals(): Promise<UserGoals | undefined> {
    const answer = await read('/goals');
    return isBlank(answer) ? undefined : mapGoalToClient(asRecord<WireGoals>(answer, 'goals'));
  },
  async updateGoals(goals: UserGoals): Promise<UserGoals> {
    return mapGoalToClient(asRecord<WireGoals>(await write('PUT', '/goals', mapGoalToServer(goals)), 'goals'));
  },
  /** `offline.tempId` names the entry until the server has numbered it (it can be deleted meanwhile). */
  async logWeight(entry: WeightLog, offline?: { tempId: string }): Promise<WeightLog> {
    // The entry's own id and user id stay out of the body; a temporary id travels only in the
    // queue options.
    const body = defined({
      measured_at: entry.measuredAt,
      weight_grams: entry.weightGrams,
      body_fat_percentage: entry.bodyFatPercentage,
      lean_tissue_percentage: entry.leanTissuePercentage,
      water_percentage: entry.waterPercentage,
      bone_mass_percentage: entry.boneMassPercentage,
    });
    // The path names the key in the raw answer, before mapping, so it has to follow WireWeightLog
    // if that key is ever renamed.
    const queue = offline ? { tempId: offline.tempId, answerIdAt: ['id'] } : undefined;
    return mapWeightLogToClient(asRecord<WireWeightLog>(await write('POST', '/log/weight', body, queue), 'weight log'));
  },
  /** Every weight entry, newest first. */
  async getWeightLog(): Promise<WeightLog[]> {
    return asList<WireWeightLog>(await read('/log/weight'), 'weight log').map(mapWeightLogToClient);
  },
  /** The weight entries changed after the cursor, a page at a time (the whole log from a server without delta lists). */
  async getWeightLogChanges(since: string): Promise<DeltaPage<WeightLog> | WeightLog[]> {
    // URLSearchParams escapes the cursor: a '+' in it becomes %2B, where a bare one would be read
    // as a space. One call makes one request for up to 1000 entries, and asking for the next page
    // is left to the caller.
    const query = new URLSearchParams({ since, limit: '1000' });
    // The first callback turns a single record into a WeightLog, the second reads an answer that
    // is a plain list. Callers have to tell the two results apart, for instance with
    // Array.isArray.
    return asDelta(
      await read(`/log/weight?${query.toString()}`),
      (record) => mapWeightLogToClient(asRecord<WireWeightLog>(record, 'weight log')),
      (answer) => asList(answer, 'weight log'),
    );
  },
  async deleteWeight(id: number | string): Promise<void> {
    // Encoding keeps a temporary id with a '/' or '?' in it within one path segment; a number such
    // as 42 simply becomes '42'. The answer is ignored.
    await request(apiUrl(`${BASE}/log/weight/${encodeURIComponent(String(id))}`), { method: 'DELETE' });
  },
  async getLatestHeight(): Promise<HeightLog | undefined> {
    const answer = await read('/log/height/latest');
    // Null, undefined and an empty string all mean that there is no height yet; anything else has
    // to pass asRecord.
    return answer === null || answer === undefined || answer === ''
      ? undefined
      : mapHeightLogToClient(asRecord<WireHeightLog>(answer, 'height log'));
  },
  async getLatestWeight(): Promise<WeightLog | undefined> {
    const answer = await read('/log/weight/latest');
    return answer === null || answer === undefined || answer === ''
      ? undefined
      : mapWeightLogToClient(asRecord<WireWeightLog>(answer, 'weight log'));
  },
  // Takes no queue options, unlike logWeight, and HeightLog has no room for a temporary string id.
  async logHeight(entry: HeightLog): Promise<HeightLog> {
    const body = defined({ measured_at: entry.measuredAt, height_cm: entry.heightCm });
    return mapHeightLogToClient(asRecord<WireHeightLog>(await write('POST', '/log/height', body), 'height log'));
  },
};
