// Time to compute the sleep screen's statistics from a year of entries: the screen derives them
// again on every change of the list, so they must fit well inside one 16.7 ms frame.
//   npx tsx bench/sleepStats.ts [rounds=200] [nights=365]
import { performance } from 'node:perf_hooks';
import type { SleepSession } from '../app/src/data/sleep/models';
import { averageClockTime } from '../app/src/screens/sleep/stats/averageClockTime';
import { averageDuration } from '../app/src/screens/sleep/stats/averageDuration';
import { sleepConsistency } from '../app/src/screens/sleep/stats/sleepConsistency';

const FRAME_MS = 1000 / 60;

function readOptions(args: string[]): { rounds: number; nights: number } {
  const [rounds = 200, nights = 365] = args.map((arg) => Number(arg));
  for (const [name, value, max] of [
    ['rounds', rounds, 100_000],
    ['nights', nights, 20_000],
  ] as const) {
    if (!Number.isInteger(value) || value < 1 || value > max) {
      throw new Error(`${name} must be a whole number from 1 to ${max}, got ${String(value)}`);
    }
  }
  return { rounds, nights };
}

/** A night per day ending this morning, bedtimes 22:00-00:30 and 6-9 hours long, a nap every fifth day. */
function yearOfSleep(nights: number, now: Date): SleepSession[] {
  const sessions: SleepSession[] = [];
  let seed = 42;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  for (let night = 0; night < nights; night += 1) {
    const start = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() - night - 1,
      22,
      Math.floor(random() * 150),
    );
    const end = new Date(start.getTime() + (6 + random() * 3) * 3_600_000);
    sessions.push({ id: sessions.length + 1, startAt: start.toISOString(), endAt: end.toISOString(), note: null });
    if (night % 5 === 0) {
      const nap = new Date(now.getFullYear(), now.getMonth(), now.getDate() - night, 14, 0);
      sessions.push({
        id: sessions.length + 1,
        startAt: nap.toISOString(),
        endAt: new Date(nap.getTime() + 40 * 60_000).toISOString(),
        note: 'nap',
      });
    }
  }
  return sessions;
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? Number.NaN;

function main(): void {
  const { rounds, nights } = readOptions(process.argv.slice(2));
  const now = new Date();
  const sessions = yearOfSleep(nights, now);
  const goals = { bedtimeGoal: '22:30', wakeupGoal: '06:30' };
  // Everything the screen derives after one change of the list: the duration card's window (1000
  // days as the screen opens), both clock cards and the consistency card.
  const derive = () => {
    averageDuration(sessions, 1000, now);
    averageClockTime(sessions, 7, 'bedtime', now);
    averageClockTime(sessions, 7, 'wakeup', now);
    sleepConsistency(sessions, goals, 7, now);
  };
  for (let warm = 0; warm < 20; warm += 1) derive();
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const began = performance.now();
    derive();
    times.push(performance.now() - began);
  }
  times.sort((a, b) => a - b);
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  console.log(`sleep statistics over ${sessions.length} sessions (${nights} nights), ${rounds} rounds`);
  console.log(`  median ${ms(quantile(times, 0.5))}, p95 ${ms(quantile(times, 0.95))}, max ${ms(quantile(times, 1))}`);
  const p95 = quantile(times, 0.95);
  console.log(`  p95 is ${((p95 / FRAME_MS) * 100).toFixed(1)} % of a 60 Hz frame`);
  if (p95 > FRAME_MS / 4) {
    console.error(`too slow: p95 ${ms(p95)} is above a quarter of a frame (${ms(FRAME_MS / 4)})`);
    process.exitCode = 1;
  }
}

main();
