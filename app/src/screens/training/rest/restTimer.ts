import { useEffect, useState } from 'react';
import { Vibration } from 'react-native';
import type { WorkoutSet } from '../../../data/workout/models';
import { useWorkoutStore } from '../../../data/workout/store';
import { sameId } from '../../../lib/sameId';
import { useAuth } from '../../../net/auth';
import { getItem, setItem, useKvValue } from '../../../platform/kv';
import { notifications } from '../../../platform/notifications';

/** Whose rest it is: the person and the start of their live workout. */
export type RestOwner = { userId?: string; workoutStart?: string };

/** A running rest: when it ends and how long it was set to, in milliseconds since the epoch and seconds. */
export type RestState = RestOwner & { endsAt: number; seconds: number };

// Kept in storage, so a reload or a restart mid-rest keeps counting.
const REST_KEY = 'training:rest';
export const REST_DEFAULT_KEY = 'training:restDefaultSeconds';
export const DEFAULT_REST_SECONDS = 90;
const NOTIFICATION_ID = 'rest-over';
const MAX_REST_SECONDS = 60 * 60;

/** Seconds of a rest as typed: "1:30", "90", "2:00:00"; nothing for text that is no time. */
export function restSeconds(text: string | undefined): number | undefined {
  const trimmed = text?.trim() ?? '';
  if (!/^\d+(:\d{1,2}){0,2}$/.test(trimmed)) return undefined;
  const seconds = trimmed.split(':').reduce((total, part) => total * 60 + Number(part), 0);
  return seconds > 0 ? Math.min(seconds, MAX_REST_SECONDS) : undefined;
}

export { clockText } from './clockText';

export function defaultRestSeconds(): number {
  const stored = getItem<number>(REST_DEFAULT_KEY);
  return typeof stored === 'number' && stored > 0 ? stored : DEFAULT_REST_SECONDS;
}

/**
 * How long to rest after a set: its own rest, else the last rest given for the exercise (earlier
 * in this workout, then last time), else the person's default.
 */
export function restAfter(
  set: WorkoutSet,
  workoutSets: readonly WorkoutSet[],
  lastTime: readonly WorkoutSet[],
  fallback: number,
): number {
  const own = restSeconds(set.restTime);
  if (own !== undefined) return own;
  const earlier = workoutSets
    .filter((other) => sameId(other.exerciseId, set.exerciseId) && other.seqNumber < set.seqNumber)
    .sort((a, b) => b.seqNumber - a.seqNumber);
  for (const other of [...earlier, ...[...lastTime].reverse()]) {
    const seconds = restSeconds(other.restTime);
    if (seconds !== undefined) return seconds;
  }
  return fallback;
}

async function scheduleRestOver(seconds: number): Promise<void> {
  try {
    await notifications.cancel(NOTIFICATION_ID);
    if (!notifications.isPhysicalDevice()) return;
    let permission = await notifications.getPermission();
    if (permission.status !== 'granted' && permission.canAskAgain) permission = await notifications.requestPermission();
    if (permission.status !== 'granted') return;
    await notifications.ensureDefaultChannel();
    await notifications.schedule({
      identifier: NOTIFICATION_ID,
      content: { title: 'Rest is over', body: 'Time for your next set.' },
      trigger: { type: 'timeInterval', seconds: Math.max(1, Math.round(seconds)), repeats: false },
    });
  } catch {
    // Without a notification the bar and the vibration still tell the end.
  }
}

function write(state: RestState | undefined): void {
  setItem(REST_KEY, state);
  if (state) void scheduleRestOver((state.endsAt - Date.now()) / 1000);
  else void notifications.cancel(NOTIFICATION_ID).catch(() => undefined);
}

export const restTimer = {
  start(seconds: number, owner: RestOwner = {}, now = Date.now()): void {
    write({ ...owner, endsAt: now + seconds * 1000, seconds });
  },
  /** Moves the end; a rest taken below zero ends. */
  adjust(deltaSeconds: number, now = Date.now()): void {
    const state = getItem<RestState>(REST_KEY);
    if (!state) return;
    const endsAt = state.endsAt + deltaSeconds * 1000;
    write(endsAt <= now ? undefined : { ...state, endsAt, seconds: Math.max(1, state.seconds + deltaSeconds) });
  },
  skip(): void {
    write(undefined);
  },
  /** Ends a rest that has run out: true for the one caller that ends it. */
  finishIfOver(now = Date.now()): boolean {
    const state = getItem<RestState>(REST_KEY);
    if (!state || state.endsAt > now) return false;
    setItem(REST_KEY, undefined);
    return true;
  },
  current: (): RestState | undefined => getItem<RestState>(REST_KEY),
};

/**
 * Whether a rest has outlived what it belonged to: another person is signed in, or its workout is
 * no longer live (finished, or deleted here or on another device). Unknown owners are kept.
 */
function isOrphanRest(
  state: RestOwner,
  userId: string | undefined,
  workouts: readonly { startDate?: string; endDate?: string }[] | undefined,
): boolean {
  if (state.userId !== undefined && state.userId !== userId) return true;
  if (state.workoutStart === undefined || workouts === undefined) return false;
  return !workouts.some((workout) => !workout.endDate && workout.startDate === state.workoutStart);
}

/**
 * The signed-in person's running rest and its seconds left, updated a few times a second while it
 * runs; a rest that is no longer theirs, or whose workout is gone, is ended.
 */
export function useRest(): { state: RestState | undefined; remaining: number } {
  const { user } = useAuth();
  const { userWorkouts, isLoading } = useWorkoutStore();
  const stored = useKvValue<RestState>(REST_KEY);
  const orphan = !!stored && isOrphanRest(stored, user?.id, isLoading ? undefined : userWorkouts);
  useEffect(() => {
    if (orphan) restTimer.skip();
  }, [orphan]);
  const state = orphan ? undefined : stored;
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!state) return undefined;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(timer);
  }, [state]);
  const remaining = state ? Math.max(0, Math.ceil((state.endsAt - now) / 1000)) : 0;
  return { state, remaining };
}

/** Rest is over: a buzz on phones (and browsers that can), and the notice the caller shows. */
export function buzz(): void {
  Vibration.vibrate([0, 400, 200, 400]);
}
