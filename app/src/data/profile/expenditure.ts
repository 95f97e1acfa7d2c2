// The energy a person really spends, from what they logged and how their weight moved: over a
// few weeks, intake minus the energy the weight change stored (about 7,700 kcal per kg).

const KCAL_PER_KG = 7700;
const DAY_MS = 86_400_000;
/** The weeks looked back over: the last 28 days before today (today is not over yet). */
const WINDOW_DAYS = 28;
const MIN_LOGGED_DAYS = 10;
const MIN_WEIGH_INS = 3;
const MIN_WEIGHT_SPAN_DAYS = 10;
/** No proposal asks for more than about 1 kg a week either way, nor goes below this. */
const MAX_DAILY_CHANGE = 1100;
const MIN_TARGET = 1200;

/** A local day's intake; `complete` is false when some food of it states no energy. */
export type DayIntake = { day: string; kcal: number; complete: boolean };
export type WeighIn = { at: Date; kg: number };

export type Confidence = 'low' | 'medium' | 'high';

export type Estimate =
  | {
      status: 'estimated';
      /** Kcal a day. */
      expenditure: number;
      /** Half the likely range, kcal a day. */
      margin: number;
      confidence: Confidence;
      meanIntake: number;
      /** Kg per week, from the weigh-ins' trend line. */
      weeklyChange: number;
      loggedDays: number;
      /** Days left out: logged with some food of unknown energy. */
      incompleteDays: number;
      weighIns: number;
      /** The trend line's weight today, kg. */
      trendKg: number;
    }
  | { status: 'too little data'; loggedDays: number; weighIns: number; needs: string };

/** Local noon of a YYYY-MM-DD day. */
function noon(day: string): Date {
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  return new Date(year, month - 1, date, 12);
}

const dayKey = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** The window's first and last day (YYYY-MM-DD): the 28 days before `today`. */
export function estimateWindow(today: Date): { first: string; last: string } {
  const at = (back: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - back, 12);
  return { first: dayKey(at(WINDOW_DAYS)), last: dayKey(at(1)) };
}

/** Least squares line of kg over days; its slope (kg a day), value at `at` and the slope's standard error. */
function trend(points: readonly { x: number; y: number }[], at: number) {
  const n = points.length;
  const mx = points.reduce((sum, p) => sum + p.x, 0) / n;
  const my = points.reduce((sum, p) => sum + p.y, 0) / n;
  const sxx = points.reduce((sum, p) => sum + (p.x - mx) ** 2, 0);
  const slope = points.reduce((sum, p) => sum + (p.x - mx) * (p.y - my), 0) / sxx;
  const residuals = points.reduce((sum, p) => sum + (p.y - (my + slope * (p.x - mx))) ** 2, 0);
  const slopeError = n > 2 ? Math.sqrt(residuals / (n - 2) / sxx) : Number.POSITIVE_INFINITY;
  return { slope, value: my + slope * (at - mx), slopeError };
}

function confidenceOf(loggedDays: number, weighIns: number, spanDays: number, margin: number): Confidence {
  if (loggedDays >= 21 && weighIns >= 8 && spanDays >= 20 && margin <= 150) return 'high';
  if (loggedDays >= 14 && weighIns >= 4 && spanDays >= 14 && margin <= 300) return 'medium';
  return 'low';
}

/**
 * The estimate from the intake of the days logged (days with nothing logged are left out, not
 * counted as 0; days with a food of unknown energy too) and the weigh-ins of the same weeks.
 */
export function estimateExpenditure(days: readonly DayIntake[], weighIns: readonly WeighIn[], today: Date): Estimate {
  const { first, last } = estimateWindow(today);
  const inWindow = days.filter((day) => day.day >= first && day.day <= last);
  const counted = inWindow.filter((day) => day.complete && day.kcal > 0);
  const start = noon(first).getTime();
  const end = noon(last).getTime() + DAY_MS / 2;
  const weights = weighIns.filter((w) => w.at.getTime() >= start - DAY_MS / 2 && w.at.getTime() < end);
  const xs = weights.map((w) => (w.at.getTime() - start) / DAY_MS);
  const span = xs.length > 0 ? Math.max(...xs) - Math.min(...xs) : 0;
  const lacking = [
    counted.length < MIN_LOGGED_DAYS && `${MIN_LOGGED_DAYS - counted.length} more days logged in full`,
    weights.length < MIN_WEIGH_INS && `${MIN_WEIGH_INS - weights.length} more weigh-ins`,
    weights.length >= MIN_WEIGH_INS &&
      span < MIN_WEIGHT_SPAN_DAYS &&
      `weigh-ins at least ${MIN_WEIGHT_SPAN_DAYS} days apart`,
  ].filter((text): text is string => typeof text === 'string');
  if (lacking.length > 0) {
    return {
      status: 'too little data',
      loggedDays: counted.length,
      weighIns: weights.length,
      needs: lacking.join(' and '),
    };
  }
  const meanIntake = counted.reduce((sum, day) => sum + day.kcal, 0) / counted.length;
  const line = trend(
    weights.map((w, index) => ({ x: xs[index] ?? 0, y: w.kg })),
    (today.getTime() - start) / DAY_MS,
  );
  const expenditure = meanIntake - line.slope * KCAL_PER_KG;
  const margin = line.slopeError * KCAL_PER_KG;
  return {
    status: 'estimated',
    expenditure: Math.round(expenditure),
    margin: Number.isFinite(margin) ? Math.round(margin) : margin,
    confidence: confidenceOf(counted.length, weights.length, span, margin),
    meanIntake: Math.round(meanIntake),
    weeklyChange: Math.round(line.slope * 7 * 100) / 100,
    loggedDays: counted.length,
    incompleteDays: inWindow.filter((day) => !day.complete).length,
    weighIns: weights.length,
    trendKg: Math.round(line.value * 10) / 10,
  };
}

export type Goal = { kg: number; by: Date } | undefined;

/**
 * The daily target the estimate proposes: the expenditure, less what reaching the goal weight by its
 * date asks for each day (none without a goal or once its date has passed), never more than about a
 * kilogram a week and never below 1200 kcal; to the nearest 10 kcal.
 */
export function proposedTarget(estimate: Extract<Estimate, { status: 'estimated' }>, goal: Goal, today: Date): number {
  let change = 0;
  if (goal && goal.by.getTime() > today.getTime()) {
    const days = Math.max(1, Math.round((goal.by.getTime() - today.getTime()) / DAY_MS));
    change = ((goal.kg - estimate.trendKg) * KCAL_PER_KG) / days;
    change = Math.max(-MAX_DAILY_CHANGE, Math.min(MAX_DAILY_CHANGE, change));
  }
  return Math.max(MIN_TARGET, Math.round((estimate.expenditure + change) / 10) * 10);
}

/** Whether to offer a new target now: a week since the last answer, and a change of 50 kcal or more. */
export function isProposalDue(
  proposed: number,
  current: number,
  lastAnswer: string | undefined,
  today: Date,
  confidence: Confidence,
): boolean {
  if (confidence === 'low' || Math.abs(proposed - current) < 50) return false;
  if (lastAnswer === undefined) return true;
  return (today.getTime() - noon(lastAnswer).getTime()) / DAY_MS >= 6.5;
}
