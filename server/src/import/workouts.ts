/*
 * Imports one person's workout history from a CSV file when started as a script, and does nothing
 * when merely imported. The arguments are read first, then the file is parsed and each exercise
 * name in it is tied to a catalogue id, by hand mapping or by automatic match. Names left without
 * an id stop the run before any workout is written, unless they are to be skipped. The workouts
 * then go in by batches of 50, whose counts add up to the summary line.
 */
import type { Kysely } from 'kysely';
import { readFile } from 'node:fs/promises';
import { createApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import { accountIdByEmail } from '../db/accounts.ts';
import type { Database } from '../db/schema.ts';
import { parseWorkoutCsv, type WeightUnitName } from '../workoutImport/csvLayouts.ts';
import { nameWords } from '../workoutImport/exerciseMatch.ts';
import {
  catalogue,
  describeImport,
  importWorkouts,
  matchFileExercises,
  type ImportSummary,
} from '../workoutImport/importHistory.ts';
import { isEntryPoint } from './isEntryPoint.ts';
import { createProgress } from './progress.ts';

const USAGE =
  'npm run import:workouts -w server -- <file.csv> --user <email> [--tz <zone>] [--unit kg|lb] [--map "<name in file>=<exercise id or name>"]… [--skip-unmatched]';

type Options = {
  file: string;
  email: string;
  timeZone: string;
  unit: WeightUnitName;
  maps: string[];
  skipUnmatched: boolean;
};

/**
 * Answers null for anything it does not understand: an unknown flag, a second file name, a bad
 * unit, a map without "=", or a missing file or email. The caller then prints the usage.
 */
function readArgs(args: readonly string[]): Options | null {
  const options: Partial<Options> & { maps: string[] } = { maps: [], skipUnmatched: false };
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    // Steps the loop's own index, so a flag's value is not read again as the file name. After the
    // last argument it gives undefined, so a trailing --user ends in the null below.
    const value = () => args[++index];
    if (arg === '--user') options.email = value();
    else if (arg === '--tz') options.timeZone = value();
    else if (arg === '--unit') {
      const unit = value();
      if (unit !== 'kg' && unit !== 'lb') return null;
      options.unit = unit;
    } else if (arg === '--map') {
      const map = value();
      if (!map?.includes('=')) return null;
      options.maps.push(map);
    } else if (arg === '--skip-unmatched') options.skipUnmatched = true;
    else if (arg !== undefined && !arg.startsWith('--') && options.file === undefined) options.file = arg;
    else return null;
  }
  if (!options.file || !options.email) return null;
  return {
    file: options.file,
    email: options.email,
    // Times written without a zone are read in the machine's zone unless told otherwise.
    timeZone: options.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone,
    unit: options.unit ?? 'kg',
    maps: options.maps,
    skipUnmatched: options.skipUnmatched === true,
  };
}

/** Imports a file for one person; the summary line, or throws with what stopped it. */
async function runWorkoutImport(db: Kysely<Database>, options: Options, log: (line: string) => void) {
  const userId = await accountIdByEmail(db, options.email);
  if (userId === undefined) throw new Error(`No account has the email ${options.email}`);
  const parsed = parseWorkoutCsv(await readFile(options.file, 'utf8'), {
    timeZone: options.timeZone,
    unit: options.unit,
  });
  // Problems found while parsing are logged and counted in the summary, but do not stop the
  // import.
  for (const problem of parsed.problems) log(problem.message);

  const entries = await catalogue(db, userId);
  // Keyed by normalised words so that a --map target can be typed by name. When two entries share
  // the same words, the later one wins.
  const byName = new Map(entries.map((entry) => [nameWords(`${entry.variant} ${entry.type}`).join(' '), entry.id]));
  const handMapped = new Map<string, number>();
  for (const map of options.maps) {
    // Splits at the last "=", since the name in the file may contain one: "A=B=12" maps "A=B" to
    // 12.
    const at = map.lastIndexOf('=');
    const name = map.slice(0, at).trim();
    const target = map.slice(at + 1).trim();
    // A target of digits only is taken as an id, anything else as a name.
    const id = /^\d+$/.test(target) ? Number(target) : byName.get(nameWords(target).join(' '));
    // Typed ids are checked too, so a number outside this person's catalogue stops the run here.
    if (id === undefined || !entries.some((entry) => entry.id === id))
      throw new Error(`--map ${map}: no such exercise`);
    handMapped.set(name, id);
  }
  const ids = new Map<string, number>();
  const unmatched: string[] = [];
  for (const match of await matchFileExercises(db, userId, parsed.workouts)) {
    // A mapping given by hand overrides the automatic match, but its name must equal the file's
    // exactly.
    const id = handMapped.get(match.name) ?? match.match?.id;
    if (id !== undefined) ids.set(match.name, id);
    else {
      const hints = match.suggestions.map((entry) => `${entry.id} ${entry.variant} ${entry.type}`).join('; ');
      unmatched.push(`  "${match.name}" (${match.sets} sets)${hints ? `: perhaps ${hints}` : ''}`);
    }
  }
  // All unmatched names are listed at once, so they can be mapped in a single further run.
  if (unmatched.length > 0) {
    log(`Exercises without a match in the catalogue:\n${unmatched.join('\n')}`);
    if (!options.skipUnmatched) {
      throw new Error('Map them with --map "<name>=<id>", or leave their sets out with --skip-unmatched');
    }
  }

  // Progress counts workouts here, not bytes. With 120 workouts the updates come at 50, 100 and
  // 120, shown as 41%, 83% and 100%.
  const progress = createProgress('Importing workouts', parsed.workouts.length);
  const total: ImportSummary = { workouts: 0, sets: 0, alreadyThere: 0, setsWithoutExercise: 0 };
  for (let start = 0; start < parsed.workouts.length; start += 50) {
    const batch = parsed.workouts.slice(start, start + 50);
    const summary = await importWorkouts(db, userId, batch, ids);
    for (const key of Object.keys(total) as (keyof ImportSummary)[]) total[key] += summary[key];
    progress.update(start + batch.length, start + batch.length);
  }
  progress.finish(parsed.workouts.length);
  // Counts only the mappings that took effect; a name that does not occur in the file has no entry
  // in ids and is left out.
  const used = [...handMapped.keys()].filter((name) => ids.get(name) === handMapped.get(name)).length;
  return describeImport(total, used, parsed.problems.length);
}

if (await isEntryPoint(import.meta.url)) {
  const options = readArgs(process.argv.slice(2));
  if (!options) {
    console.error(`Usage: ${USAGE}`);
    process.exitCode = 2;
  } else {
    try {
      // Same start-up path as the server, so the tables exist and are up to date.
      const app = await createApp(loadConfig());
      try {
        // Problems and unmatched names go to stderr, which leaves stdout with just the summary.
        console.log(`Imported ${await runWorkoutImport(app.database.db, options, (line) => console.error(line))}.`);
      } finally {
        // Runs on failure as well, and before the outer catch prints the error.
        await app.close();
      }
    } catch (error) {
      console.error(`Import failed: ${error instanceof Error ? error.message : String(error)}`);
      process.exitCode = 1;
    }
  }
}
