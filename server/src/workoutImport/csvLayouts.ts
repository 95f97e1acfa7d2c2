import { parse } from 'csv-parse/sync';
import { createHash } from 'node:crypto';
import { instant } from '../http/fields.ts';
import { checkFigures, RowProblem } from './figureRanges.ts';

/** What a set is for, as the files name it; "normal" is a set of no stated type. */
export type ImportedSetType = 'warmup' | 'normal' | 'working' | 'dropset' | 'failure' | 'backoff' | 'amrap';
export type WeightUnitName = 'kg' | 'lb';
export type DistanceUnitName = 'km' | 'mi' | 'm';

export type ImportedSet = {
  /** 1-based line of the file the set came from. */
  line: number;
  exercise: string;
  type: ImportedSetType;
  weight: number | null;
  unit: WeightUnitName;
  reps: number | null;
  rir: number | null;
  /** RPE as written, halves kept. */
  rpe: number | null;
  distance: number | null;
  distanceUnit: DistanceUnitName | null;
  seconds: number | null;
  /** Rest after the set as the app writes it ("1:30"). */
  rest: string | null;
  /** The set style's name ("Pause"). */
  style: string | null;
  /** Sets sharing the number within their workout form one superset. */
  superset: number | null;
  done: boolean;
  notes: string | null;
};

export type ImportedWorkout = {
  /** Same file, same workout, same key: importing a file again adds nothing. */
  key: string;
  title: string;
  /** Every label when the file carries them, the title first. */
  labels: string[] | null;
  /** The name of the template the workout followed. */
  template: string | null;
  start: string;
  end: string | null;
  notes: string | null;
  /** Exercise name → that exercise's notes in the workout. */
  exerciseNotes: Record<string, string> | null;
  sets: ImportedSet[];
};

export type Problem = { line: number; message: string };

export type ParsedHistory = {
  layout: 'dated' | 'timed';
  workouts: ImportedWorkout[];
  problems: Problem[];
};

export type ParseOptions = {
  /** Zone of times written without one, e.g. "Europe/Berlin"; UTC when not given. */
  timeZone?: string;
  /** Unit of the first layout's weights, which the file does not name; kg when not given. */
  unit?: WeightUnitName;
};

// The two column layouts, by their header names (compared without case, blanks or underscores).
const DATED = ['date', 'workoutname', 'exercisename', 'setorder', 'weight', 'reps'];
const TIMED = ['title', 'starttime', 'exercisetitle', 'setindex'];

const headerKey = (name: string) =>
  name
    .replace(/^\uFEFF/, '')
    .toLowerCase()
    .replace(/[\s_]+/g, '');

/** The separator of the header line: a semicolon file may use commas as decimal points. */
function delimiterOf(text: string): ',' | ';' {
  const header = text.slice(0, text.search(/\r?\n|$/));
  let commas = 0;
  let semicolons = 0;
  let quoted = false;
  for (const char of header) {
    if (char === '"') quoted = !quoted;
    else if (!quoted && char === ',') commas += 1;
    else if (!quoted && char === ';') semicolons += 1;
  }
  return semicolons > commas ? ';' : ',';
}

/**
 * A number as written: "62.5", "62,5", "1,234.5"; empty means none. In a semicolon file a comma
 * is always the decimal mark ("61,235" is 61.235, a converted weight), never a thousands one.
 */
export function number(text: string | undefined, what: string, decimalComma = false): number | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  let normal = trimmed.replace(/\s/g, '');
  if (decimalComma) normal = /^-?\d*,\d+$/.test(normal) ? normal.replace(',', '.') : normal;
  else if (/^-?\d{1,3}(,\d{3})+(\.\d+)?$/.test(normal)) normal = normal.replace(/,/g, '');
  else if (/^-?\d+,\d+$/.test(normal)) normal = normal.replace(',', '.');
  const value = Number(normal);
  if (!Number.isFinite(value) || !/^-?[\d.]+$/.test(normal))
    throw new RowProblem(`${what} "${trimmed}" is not a number`);
  return value;
}

function whole(text: string | undefined, what: string, decimalComma: boolean): number | null {
  const value = number(text, what, decimalComma);
  return value === null ? null : Math.round(value);
}

const POUNDS_PER_STONE = 14;

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** The wall-clock fields a zone shows at an instant. */
export function zonedClock(instant: number, timeZone: string) {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(instant));
  const get = (type: string) => parts.find((part) => part.type === type)?.value ?? '00';
  return {
    year: get('year'),
    month: get('month'),
    day: get('day'),
    hour: get('hour'),
    minute: get('minute'),
    second: get('second'),
  };
}

/** Offset of a zone from UTC at an instant, in milliseconds. */
function zoneOffset(instant: number, timeZone: string): number {
  const clock = zonedClock(instant, timeZone);
  const asUtc = Date.UTC(+clock.year, +clock.month - 1, +clock.day, +clock.hour, +clock.minute, +clock.second);
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/** The instant a wall-clock time in a zone stands for; a second pass settles times near a change of clocks. */
function zonedInstant(wall: number, timeZone: string): number {
  const first = wall - zoneOffset(wall, timeZone);
  return wall - zoneOffset(first, timeZone);
}

/**
 * A time as the files write it: "2025-07-26 07:06:00", "2025-07-26T07:06:00+02:00",
 * "26 Jul 2025, 07:06", "Jul 26, 2025 7:06 AM". Without a zone it is read in `timeZone`.
 */
export function readTime(text: string, timeZone: string): string {
  const trimmed = text.trim();
  let match =
    /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i.exec(trimmed);
  let fields: { y: number; mo: number; d: number; h: number; mi: number; s: number; zone?: string } | undefined;
  if (match) {
    fields = {
      y: +(match[1] ?? 0),
      mo: +(match[2] ?? 0),
      d: +(match[3] ?? 0),
      h: +(match[4] ?? 0),
      mi: +(match[5] ?? 0),
      s: +(match[6] ?? 0),
      zone: match[7],
    };
  } else {
    match =
      /^(\d{1,2}) ([a-z]{3})[a-z]* (\d{4}),? (\d{1,2}):(\d{2})(?::(\d{2}))?\s*(am|pm)?\s*(Z|[+-]\d{2}:?\d{2})?$/i.exec(
        trimmed,
      );
    const american = match
      ? undefined
      : /^([a-z]{3})[a-z]* (\d{1,2}),? (\d{4}),? (\d{1,2}):(\d{2})(?::(\d{2}))?\s*(am|pm)?\s*(Z|[+-]\d{2}:?\d{2})?$/i.exec(
          trimmed,
        );
    const parts = match
      ? { day: match[1] ?? '', month: match[2] ?? '', rest: match.slice(3) }
      : american
        ? { day: american[2] ?? '', month: american[1] ?? '', rest: american.slice(3) }
        : undefined;
    if (parts) {
      const month = MONTHS.indexOf(parts.month.toLowerCase()) + 1;
      const [year = '', hour = '', minute = '', second, half, zone] = parts.rest;
      let h = +hour;
      if (half) h = (h % 12) + (half.toLowerCase() === 'pm' ? 12 : 0);
      if (month > 0) fields = { y: +year, mo: month, d: +parts.day, h, mi: +minute, s: +(second ?? 0), zone };
    }
  }
  if (!fields) throw new RowProblem(`the time "${trimmed}" is not a date and time`);
  const { y, mo, d, h, mi, s, zone } = fields;
  // Date.UTC reads years 0 to 99 as 1900 to 1999: the year is set on its own.
  const wallDate = new Date(Date.UTC(2000, mo - 1, d, h, mi, s));
  wallDate.setUTCFullYear(y);
  const wall = wallDate.getTime();
  const check = new Date(wall);
  if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) {
    throw new RowProblem(`the time "${trimmed}" is not a date and time`);
  }
  let instant: number;
  if (zone === undefined) instant = zonedInstant(wall, timeZone);
  else if (zone.toUpperCase() === 'Z') instant = wall;
  else {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.replace(/[+:-]/g, '');
    instant = wall - sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4))) * 60_000;
  }
  return new Date(instant).toISOString();
}

/** "1h 5m", "45m", "1:05:00", "3900" (seconds) → seconds. */
function readDuration(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim().toLowerCase();
  if (trimmed === '') return null;
  const units = /^(?:(\d+)\s*h)?\s*(?:(\d+)\s*m(?:in)?)?\s*(?:(\d+)\s*s)?$/.exec(trimmed);
  if (units && (units[1] || units[2] || units[3]))
    return +(units[1] ?? 0) * 3600 + +(units[2] ?? 0) * 60 + +(units[3] ?? 0);
  if (/^\d+(:\d{1,2}){1,2}$/.test(trimmed)) {
    const [hours = 0, minutes = 0, seconds = 0] = trimmed.split(':').map(Number);
    return hours * 3600 + minutes * 60 + seconds;
  }
  if (/^\d+$/.test(trimmed)) return Number(trimmed);
  throw new RowProblem(`the duration "${text}" is not a duration`);
}

function setType(text: string | undefined): ImportedSetType {
  const value = (text ?? '')
    .trim()
    .toLowerCase()
    .replace(/[\s_-]+/g, '');
  if (value === 'w' || value.startsWith('warm')) return 'warmup';
  if (value === 'd' || value.startsWith('drop')) return 'dropset';
  if (value === 'f' || value.startsWith('fail')) return 'failure';
  if (value === 'working' || value === 'work') return 'working';
  if (value.startsWith('backoff')) return 'backoff';
  if (value === 'amrap') return 'amrap';
  return 'normal';
}

/** A weight and its unit as written: stone is converted to pounds, which the app keeps. */
function weightIn(value: number | null, unitText: string, fileUnit: WeightUnitName): [number | null, WeightUnitName] {
  const unit = unitText.trim().toLowerCase();
  if (unit === 'st' || unit.startsWith('stone')) return [value === null ? null : value * POUNDS_PER_STONE, 'lb'];
  if (unit.startsWith('lb') || unit.startsWith('pound')) return [value, 'lb'];
  if (unit.startsWith('kg') || unit.startsWith('kilo')) return [value, 'kg'];
  return [value, fileUnit];
}

function distanceUnitOf(text: string | undefined): DistanceUnitName {
  const unit = (text ?? '').trim().toLowerCase();
  if (unit.startsWith('mi')) return 'mi';
  if (unit === 'm' || unit.startsWith('met')) return 'm';
  return 'km';
}

/** A date the app could store: from 1900 to a little ahead of now. */
function storable(iso: string, written: string): string {
  if (!instant.safeParse(iso).success)
    throw new RowProblem(`the time "${written.trim()}" is before 1900 or in the future`);
  return iso;
}

const text = (value: string | undefined) => {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? null : trimmed;
};

const workoutKey = (start: string, title: string, part: string) =>
  createHash('sha256').update(`${start}\u0000${title}${part}`).digest('hex').slice(0, 32);

type Row = { line: number; get: (column: string) => string | undefined; decimalComma: boolean };

/**
 * Reads a workout history in one of the two layouts: one row per set, the workout's columns
 * repeated on each. Rows that cannot be read are left out and named by line in `problems`.
 */
export function parseWorkoutCsv(content: string, options: ParseOptions = {}): ParsedHistory {
  const timeZone = options.timeZone ?? 'UTC';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    throw new Error(`Unknown time zone "${timeZone}"`);
  }
  const delimiter = delimiterOf(content);
  let records: { record: string[]; info: { lines: number } }[];
  try {
    records = parse(content, {
      delimiter,
      info: true,
      relax_column_count: true,
      skip_empty_lines: true,
      bom: true,
    }) as unknown as { record: string[]; info: { lines: number } }[];
  } catch (error) {
    const line = (error as { lines?: number }).lines;
    throw new Error(`${line ? `Line ${line}: ` : ''}the file is not a readable CSV (${(error as Error).message})`);
  }
  const first = records[0];
  if (!first) throw new Error('The file is empty');
  const header = first.record.map(headerKey);
  const has = (names: string[]) => names.every((name) => header.includes(name));
  const layout = has(TIMED) ? 'timed' : has(DATED) ? 'dated' : undefined;
  if (!layout) {
    throw new Error(
      'Line 1: the columns are not a known workout export (expected "Date, Workout Name, Exercise Name, Set Order, Weight, Reps, …" or "title, start_time, exercise_title, set_index, …")',
    );
  }
  const decimalComma = delimiter === ';';
  const rows: Row[] = records.slice(1).map(({ record, info }) => ({
    line: info.lines,
    get: (column) => {
      const index = header.indexOf(column);
      return index >= 0 ? record[index] : undefined;
    },
    decimalComma,
  }));
  const problems: Problem[] = [];
  const workouts = new Map<string, ImportedWorkout & { supersets: Map<string, number> }>();
  const lbColumn = header.includes('weightlbs');
  // Rows of one workout follow each other: the same start and title met again after another
  // workout's rows is a second workout (unless the file names its workouts).
  const parts = new Map<string, number>();
  let previous: string | undefined;

  for (const row of rows) {
    try {
      const read =
        layout === 'timed' ? readTimedRow(row, timeZone, lbColumn) : readDatedRow(row, timeZone, options.unit ?? 'kg');
      // A line with no exercise and nothing of a set is a workout of no sets (as the app exports one).
      const noSet = read.set.exercise === '' && holdsNoSet(read);
      if (read.set.exercise === '' && !noSet) throw new RowProblem('the exercise name is empty');
      const same = `${read.start}\u0000${read.title}`;
      const named = read.workoutKey !== null;
      if (!named && same !== previous) parts.set(same, (parts.get(same) ?? -1) + 1);
      previous = same;
      const part = named ? `\u0000key:${read.workoutKey}` : parts.get(same) ? `\u0000part:${parts.get(same)}` : '';
      const key = workoutKey(read.start, read.title, part);
      let workout = workouts.get(key);
      if (!workout) {
        workout = {
          key,
          title: read.title,
          labels: read.labels,
          template: read.template,
          start: read.start,
          end: read.end,
          notes: read.notes,
          exerciseNotes: null,
          sets: [],
          supersets: new Map(),
        };
        workouts.set(key, workout);
      }
      if (noSet) continue;
      if (read.exerciseNote)
        workout.exerciseNotes = { ...workout.exerciseNotes, [read.set.exercise]: read.exerciseNote };
      // A file's superset marks (numbers or ids) become 1, 2, 3 … within their workout.
      if (read.supersetMark !== null) {
        const marks = workout.supersets;
        if (!marks.has(read.supersetMark)) marks.set(read.supersetMark, marks.size + 1);
        read.set.superset = marks.get(read.supersetMark) ?? null;
      }
      workout.sets.push(read.set);
    } catch (error) {
      if (!(error instanceof RowProblem)) throw error;
      problems.push({ line: row.line, message: `Line ${row.line}: ${error.message}` });
    }
  }
  const list = [...workouts.values()]
    .map(({ supersets: _marks, ...workout }) => workout)
    .sort((a, b) => a.start.localeCompare(b.start));
  return { layout, workouts: list, problems };
}

function holdsNoSet({ set, supersetMark, exerciseNote }: ReadRow): boolean {
  const figures = [set.weight, set.reps, set.rir, set.rpe, set.distance, set.seconds, set.rest, set.style, set.notes];
  return figures.every((figure) => figure === null) && supersetMark === null && exerciseNote === null;
}

type ReadRow = Pick<ImportedWorkout, 'title' | 'labels' | 'template' | 'start' | 'end' | 'notes'> & {
  workoutKey: string | null;
  exerciseNote: string | null;
  supersetMark: string | null;
  set: ImportedSet;
};

/** Labels as the export writes them: a JSON list of texts. */
function labelsOf(textValue: string | undefined): string[] | null {
  const trimmed = (textValue ?? '').trim();
  if (trimmed === '') return null;
  try {
    const value: unknown = JSON.parse(trimmed);
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
  } catch {
    // Not the export's form: one label as written.
  }
  return [trimmed];
}

const yes = (value: string | undefined) => /^(1|yes|true|x|done)$/i.test((value ?? '').trim());

function readDatedRow(row: Row, timeZone: string, fileUnit: WeightUnitName): ReadRow {
  const date = row.get('date') ?? '';
  if (date.trim() === '') throw new RowProblem('the date is empty');
  const start = storable(readTime(date, timeZone), date);
  const endText = (row.get('enddate') ?? '').trim();
  const duration = readDuration(row.get('duration'));
  const order = (row.get('setorder') ?? '').trim();
  const comma = row.decimalComma;
  const [weight, unit] = weightIn(
    number(row.get('weight'), 'the weight', comma),
    row.get('weightunit') ?? '',
    fileUnit,
  );
  const distance = number(row.get('distance'), 'the distance', comma);
  const typeText = row.get('settype');
  const title = text(row.get('workoutname')) ?? 'Workout';
  const set: ImportedSet = {
    line: row.line,
    exercise: (row.get('exercisename') ?? '').trim(),
    // The set type by name, else a letter in place of the number marks a warm-up, drop or failure set.
    type: text(typeText) ? setType(typeText) : /^\d+$/.test(order) || order === '' ? 'normal' : setType(order),
    weight,
    unit,
    reps: whole(row.get('reps'), 'the reps', comma),
    rir: whole(row.get('rir'), 'the RIR', comma),
    rpe: number(row.get('rpe'), 'the RPE', comma),
    // The app keeps 0 as no distance and no time, as the layout writes them for lifting sets.
    distance: distance || null,
    distanceUnit: distance ? distanceUnitOf(row.get('distanceunit')) : null,
    seconds: whole(row.get('seconds'), 'the seconds', comma) || null,
    rest: text(row.get('rest')),
    style: text(row.get('setstyle')),
    superset: null,
    // A history from elsewhere holds what was done; the app's own export says so per set.
    done: row.get('done') === undefined ? true : yes(row.get('done')),
    notes: text(row.get('notes')),
  };
  checkFigures(set);
  return {
    title,
    labels: labelsOf(row.get('labels')),
    template: text(row.get('template')),
    start,
    end:
      endText !== ''
        ? storable(readTime(endText, timeZone), endText)
        : duration === null
          ? null
          : new Date(Date.parse(start) + duration * 1000).toISOString(),
    notes: text(row.get('workoutnotes')),
    workoutKey: text(row.get('workoutkey')),
    exerciseNote: text(row.get('exercisenotes')),
    supersetMark: text(row.get('superset')),
    set,
  };
}

function readTimedRow(row: Row, timeZone: string, lbColumn: boolean): ReadRow {
  const startText = row.get('starttime') ?? '';
  if (startText.trim() === '') throw new RowProblem('the start time is empty');
  const start = storable(readTime(startText, timeZone), startText);
  const endText = (row.get('endtime') ?? '').trim();
  const miles = row.get('distancemiles');
  const km = row.get('distancekm');
  const comma = row.decimalComma;
  const distance = miles !== undefined ? number(miles, 'the distance', comma) : number(km, 'the distance', comma);
  const set: ImportedSet = {
    line: row.line,
    exercise: (row.get('exercisetitle') ?? '').trim(),
    type: setType(row.get('settype')),
    weight: number(lbColumn ? row.get('weightlbs') : row.get('weightkg'), 'the weight', comma),
    unit: lbColumn ? 'lb' : 'kg',
    reps: whole(row.get('reps'), 'the reps', comma),
    rir: null,
    rpe: number(row.get('rpe'), 'the RPE', comma),
    distance: distance || null,
    distanceUnit: distance ? (miles !== undefined ? 'mi' : 'km') : null,
    seconds: whole(row.get('durationseconds'), 'the duration', comma) || null,
    rest: null,
    style: null,
    superset: null,
    done: true,
    notes: text(row.get('exercisenotes')),
  };
  checkFigures(set);
  return {
    title: text(row.get('title')) ?? 'Workout',
    labels: null,
    template: null,
    start,
    end: endText === '' ? null : storable(readTime(endText, timeZone), endText),
    notes: text(row.get('description')),
    workoutKey: null,
    exerciseNote: null,
    supersetMark: text(row.get('supersetid')),
    set,
  };
}
