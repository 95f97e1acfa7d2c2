/*
 * Tests the exercise import at three levels: the import functions against a test app's database,
 * the name splitter by itself, and the importer run as a child process. `importSuite` builds the
 * same tests for two catalogue files. Its `before` hook does the one import that adds rows, and
 * the tests then share the resulting summary, the entry list and the row count taken beforehand.
 * Those totals stay valid because the rerun inside the suite is expected to add nothing. The
 * command tests use a scratch folder instead and judge the process by its exit code and printed
 * text.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { importExercises, readExerciseFile, type ImportSummary } from '../src/import/exercises.ts';
import { splitExerciseName } from '../src/import/splitExerciseName.ts';
import { startTestApp, type TestApp } from './helpers.ts';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const fixtureFile = join(serverDir, 'test', 'fixtures', 'exercises', 'exercises.json');
// The shared data folder sits beside the repository (SHARED_DATA_DIR names another place).
const sharedDataDir = process.env.SHARED_DATA_DIR ?? resolve(serverDir, '..', '..', 'shared', 'data');
const catalogueFile = join(sharedDataDir, 'exercises', 'exercises.json');
/**
 * Doubles as the `skip` option of node:test: `false` runs the suite, while a string skips it and
 * is shown as the reason.
 */
const catalogueMissing = existsSync(catalogueFile) ? false : `no catalogue file at ${catalogueFile}`;
if (catalogueMissing) console.log(`Skipping the whole-catalogue import test: ${catalogueMissing}`);

/**
 * `existing` is a predicate and not a number, so one file can demand an exact count while the
 * other accepts a range.
 */
type Expected = { read: number; duplicates: number; skipped: number; existing: (count: number) => boolean };

// Both files hold every entry of this table, so each run checks the same splits.
const splitCases: [string, string, string, string][] = [
  ['Barbell_Bench_Press_-_Medium_Grip', 'Barbell', 'Bench Press - Medium Grip', 'chest'],
  ['Alternate_Incline_Dumbbell_Curl', 'Dumbbell', 'Alternate Incline Curl', 'biceps'],
  ['3_4_Sit-Up', 'Bodyweight', '3/4 Sit-Up', 'abdominals'],
  ['Ab_Crunch_Machine', 'Machine', 'Ab Crunch', 'abdominals'],
  ['Smith_Machine_Hip_Raise', 'Smith Machine', 'Hip Raise', 'abdominals'],
  ['EZ-Bar_Skullcrusher', 'EZ Bar', 'Skullcrusher', 'triceps'],
  ['Back_Flyes_-_With_Bands', 'Band', 'Back Flyes', 'shoulders'],
  ['Advanced_Kettlebell_Windmill', 'Kettlebell', 'Advanced Windmill', 'abdominals'],
  ['Calf-Machine_Shoulder_Shrug', 'Machine', 'Calf Shoulder Shrug', 'traps'],
  ['Brachialis-SMR', 'Foam Roller', 'Brachialis', 'biceps'],
  // Untagged, "other" and mis-tagged entries
  ['Arm_Circles', 'Bodyweight', 'Arm Circles', 'shoulders'],
  ['Band_Assisted_Pull-Up', 'Band', 'Assisted Pull-Up', 'lats'],
  ['Atlas_Stones', 'Strongman', 'Atlas Stones', 'lower back'],
  ['IT_Band_and_Glute_Stretch', 'Bodyweight', 'IT Band and Glute Stretch', 'abductors'],
  ['Bodyweight_Flyes', 'Bodyweight', 'Flyes', 'chest'],
];

/**
 * Registers one suite for a catalogue file. `file` is read only in the `before` hook, so a skipped
 * suite can be declared for a path that does not exist.
 */
function importSuite(name: string, file: string, expected: Expected, skip: string | false = false) {
  describe(name, { skip }, () => {
    let app: TestApp;
    let first: ImportSummary;
    let builtIn: number;
    let entries: unknown[];

    const countExercises = async () => (await app.database.db.selectFrom('exercise').select('id').execute()).length;

    const byExternalId = (externalId: string) =>
      app.database.db
        .selectFrom('exercise')
        .select(['variant', 'type', 'muscle_group', 'category'])
        .where('external_id', '=', externalId)
        .executeTakeFirst();

    before(async () => {
      app = await startTestApp();
      entries = await readExerciseFile(file);
      // Must be counted before the import: later checks expect this baseline plus `first.added`.
      builtIn = await countExercises();
      const progress: number[] = [];
      first = await importExercises(app.database.db, entries, ({ done }) => progress.push(done));
      // `done` counts inserted rows, not entries read, so the last report has to equal
      // `first.added`. For the small file that is 18 read - 1 duplicate - 1 skipped - 2 existing =
      // 14. At least two reports are required, so a single one at the end would fail.
      assert.ok(progress.length >= 2 && progress.at(-1) === first.added, `progress ${progress.join(',')}`);
    });
    // `app` is still unset if starting it failed; the optional call keeps this hook from throwing
    // a second error over the first.
    after(() => app?.stop());

    it('adds every new entry once and counts the rest', async () => {
      assert.equal(entries.length, expected.read);
      assert.equal(first.read, expected.read);
      assert.equal(first.skipped, expected.skipped);
      assert.equal(first.duplicates, expected.duplicates);
      // Each entry read must land in exactly one of the four counts, so none is lost or counted
      // twice. The small file gives 14 + 2 + 1 + 1 = 18.
      assert.equal(first.added + first.existing + first.duplicates + first.skipped, expected.read);
      assert.ok(expected.existing(first.existing), `${first.existing} already built in`);
      assert.equal(await countExercises(), builtIn + first.added);
    });

    it('adds nothing when run again', async () => {
      const again = await importExercises(app.database.db, entries);
      // What was added the first time now counts as existing, while the read, duplicate and
      // skipped counts stay as they were. For the small file that means 0 added and 14 + 2 = 16
      // existing.
      assert.deepEqual(again, { ...first, added: 0, existing: first.added + first.existing });
      assert.equal(await countExercises(), builtIn + first.added);
    });

    it('splits names into equipment variant and movement type', async () => {
      for (const [externalId, variant, type, muscle] of splitCases) {
        const row = await byExternalId(externalId);
        // The external id is the failure message, which tells which entry of the table went wrong.
        assert.ok(row, externalId);
        assert.deepEqual([row.variant, row.type, row.muscle_group], [variant, type, muscle], externalId);
      }
    });

    it('merges an entry that is already built in instead of adding it', async () => {
      const rows = await app.database.db
        .selectFrom('exercise')
        .selectAll()
        .where('variant', '=', 'Smith Machine')
        .where('type', '=', 'Squat')
        .execute();
      // A single row shows that no second Smith Machine squat was inserted; the file id on it
      // shows that the import updated the row it found.
      assert.equal(rows.length, 1);
      assert.equal(rows[0]?.external_id, 'Smith_Machine_Squat', 'the built-in row gains the file id');
      assert.equal(rows[0]?.category, 'strength');
    });

    it('serves the imported exercises in the exercise list', async () => {
      const client = app.client();
      await client.signUp('lister@example.com');
      const listed = (await client.get('/api/workout/exercises')).body as unknown[];
      // Compares the full total, so a list cut to a page or limited to built-in exercises would
      // fail.
      assert.equal(listed.length, builtIn + first.added);
    });
  });
}

importSuite('exercise import from a small catalogue file', fixtureFile, {
  read: 18,
  duplicates: 1,
  skipped: 1,
  existing: (count) => count === 2,
});

// The number already built in is only bounded here, from 1 to 99. With 873 read, 1 duplicate and
// none skipped, 773 to 871 entries are therefore added.
importSuite(
  'exercise import from the whole catalogue file',
  catalogueFile,
  { read: 873, duplicates: 1, skipped: 0, existing: (count) => count > 0 && count < 100 },
  catalogueMissing,
);

describe('name splitting beyond the file', () => {
  it('names unknown equipment after its tag and never leaves an empty movement', () => {
    // In turn: a tag without a fixed equipment name becomes the variant in title case; a hyphen in
    // the name still matches a space in the tag; a name that is nothing but equipment is kept as
    // the movement too; and with no tag the equipment is found in the name, with stray spaces
    // dropped.
    for (const [name, tag, expected] of [
      ['Landmine Row', 'landmine', { variant: 'Landmine', type: 'Row' }],
      ['Trap-Bar Shrug', 'trap bar', { variant: 'Trap Bar', type: 'Shrug' }],
      ['Cable', 'cable', { variant: 'Cable', type: 'Cable' }],
      ['Kettlebell  Halo ', undefined, { variant: 'Kettlebell', type: 'Halo' }],
    ] as const) {
      assert.deepEqual(splitExerciseName(name, tag), expected, name);
    }
  });
});

describe('import command', () => {
  let scratch: string;
  before(async () => {
    scratch = await mkdtemp(join(tmpdir(), 'orvella-import-test-'));
  });
  after(() => rm(scratch, { recursive: true, force: true }));

  // Runs the importer as a command and collects its output. A non-zero exit still resolves, so
  // that tests can check the code; only a process that cannot be started rejects. The overrides
  // come after `process.env` so that they win over inherited settings. Inside the promise,
  // `resolve` is the promise callback and hides the path function imported above.
  const run = (args: string[], dataDir: string) =>
    new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve, reject) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/import/exercises.ts', ...args], {
        cwd: serverDir,
        env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
      });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      child.on('error', reject);
      // `close` fires after the output streams have ended, whereas `exit` may come while text is
      // still in the pipes.
      child.on('close', (code) => resolve({ code, stdout, stderr }));
    });

  it('imports a file into the data folder, reporting progress and the final count', async () => {
    const file = join(scratch, 'small.json');
    // One entry for each outcome: A is new, B is already built in, C has an empty name and the
    // last is not an object. That gives the 4 read, 1 added, 1 present and 2 skipped expected
    // below.
    await writeFile(
      file,
      JSON.stringify([
        {
          id: 'A',
          name: 'Dumbbell Zottman Curl',
          equipment: 'dumbbell',
          primaryMuscles: ['biceps'],
          category: 'strength',
        },
        { id: 'B', name: 'Barbell Bench Press', equipment: 'barbell', primaryMuscles: ['chest'], category: 'strength' },
        { id: 'C', name: '', equipment: null },
        'not an exercise',
      ]),
    );
    const dataDir = join(scratch, 'data');
    const first = await run([file], dataDir);
    assert.equal(first.code, 0, first.stderr);
    assert.match(first.stdout, /Read 4 entries/);
    assert.match(first.stdout, /inserted 1\/1 new exercises/);
    assert.match(first.stdout, /4 read, 1 added, 1 already present, 2 skipped without a name/);
    // More than 150 shows that the built-in exercises are in the new database too, as the file
    // itself adds only one. The number is kept to compare with the second run.
    const total = /now holds (\d+) exercises/.exec(first.stdout)?.[1];
    assert.ok(total !== undefined && Number(total) > 150, first.stdout);

    const second = await run([file], dataDir);
    assert.equal(second.code, 0, second.stderr);
    // Same data folder as before, so A from the first run now joins B as already present.
    assert.match(second.stdout, /0 added, 2 already present/);
    assert.match(second.stdout, new RegExp(`now holds ${total} exercises`));
  });

  it('fails with a clear message on a missing or malformed file, and without a path', async () => {
    const broken = join(scratch, 'broken.json');
    // Valid JSON, but an object: it passes the parser and has to be caught by the array check.
    await writeFile(broken, '{"name": "Curl"}');
    // Exit code 1 stands for a file that cannot be used, 2 for a call without a path.
    for (const [args, message, code] of [
      [[join(scratch, 'absent.json')], /Cannot read .*absent\.json/, 1],
      [[broken], /must hold a JSON array/, 1],
      [[], /Usage: npm run import:exercises/, 2],
    ] as const) {
      // `as const` makes `args` a readonly tuple, so it is copied into the mutable array that
      // `run` takes.
      const result = await run([...args], join(scratch, 'unused'));
      assert.equal(result.code, code, result.stderr);
      assert.match(result.stderr, message);
    }
  });
});
