import type { HealthRecord, HealthRecordType } from './types';

/** Marks every generated record, so nothing mistakes it for a person's own data. */
export const DEMO_DATA_ORIGIN = 'app.orvella.demo';

// Small fast seeded generator (mulberry32): the same seed gives the same demo data.
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const metadata = { dataOrigin: DEMO_DATA_ORIGIN };

const at = (day: Date, hours: number, minutes = 0) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);

/**
 * Plausible health records for the days up to `now`: hourly walking through the day, a night's
 * sleep with stages, a weight every day or two drifting slowly, one height, and burned energy.
 */
export function demoHealthRecords(
  seed: number,
  now: Date = new Date(),
  days = 60,
): Record<HealthRecordType, HealthRecord[]> {
  const random = seededRandom(seed);
  const steps: HealthRecord[] = [];
  const sleep: HealthRecord[] = [];
  const weight: HealthRecord[] = [];
  const calories: HealthRecord[] = [];
  let kg = 78 + random() * 6;

  for (let back = days - 1; back >= 0; back -= 1) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    const active = 0.6 + random() * 0.9;
    for (let hour = 7; hour <= 21; hour += 1) {
      const startTime = at(day, hour);
      if (startTime.getTime() >= now.getTime()) break;
      const peak = hour === 8 || hour === 12 || hour === 18 ? 2.2 : 1;
      const count = Math.round(active * peak * (250 + random() * 450));
      const endTime = new Date(Math.min(at(day, hour + 1).getTime(), now.getTime()));
      steps.push({ startTime: startTime.toISOString(), endTime: endTime.toISOString(), count, metadata });
      calories.push({
        startTime: startTime.toISOString(),
        endTime: endTime.toISOString(),
        energy: { inKilocalories: 70 + count * 0.04 },
        metadata,
      });
    }

    // The night that ends this morning: in bed around 23:00, up around 07:00.
    const bed = new Date(at(day, -1, Math.round(random() * 70)).getTime());
    const stages: HealthRecord[] = [];
    let cursor = bed.getTime();
    const cycle = [4, 5, 4, 6, 4, 5, 4, 6, 1, 4, 6];
    for (const stage of cycle) {
      const length = (stage === 1 ? 5 + random() * 10 : 30 + random() * 25) * 60 * 1000;
      stages.push({
        startTime: new Date(cursor).toISOString(),
        endTime: new Date(cursor + length).toISOString(),
        stage,
      });
      cursor += length;
    }
    if (cursor < now.getTime()) {
      sleep.push({ startTime: bed.toISOString(), endTime: new Date(cursor).toISOString(), stages, metadata });
    }

    kg += (random() - 0.55) * 0.35;
    const weighedAt = at(day, 7, 15 + Math.round(random() * 30));
    if (random() < 0.7 && weighedAt.getTime() < now.getTime()) {
      weight.push({ time: weighedAt.toISOString(), weight: { inKilograms: Math.round(kg * 10) / 10 }, metadata });
    }
  }

  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (days - 1), 7);
  const height = [{ time: first.toISOString(), height: { inMeters: 1.78 }, metadata }];
  return { Steps: steps, SleepSession: sleep, Weight: weight, Height: height, TotalCaloriesBurned: calories };
}
