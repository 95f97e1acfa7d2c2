/*
 * Builds a SQLite database that ran only some of the migrations, then brings it up to date with
 * the app's own `migrateToLatest` and looks for the tables that were lacking.
 */
import { Migrator } from 'kysely';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { createDatabase } from '../src/db/createDatabase.ts';
import { profileMigration } from '../src/db/migrations/0001_profile.ts';
import { workoutsMigration } from '../src/db/migrations/0002_workouts.ts';
import { trustMigration } from '../src/db/migrations/0005_trust.ts';
import { migrateToLatest } from '../src/db/migrations/index.ts';

describe('migrations', () => {
  it('adds a migration numbered below one a database already ran', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'orvella-migration-test-'));
    const database = createDatabase(`sqlite:${join(dataDir, 'orvella.db')}`);
    try {
      // A database from before the food and sleep tables, which had the later-numbered trust migration already.
      const earlier = new Migrator({
        db: database.db,
        provider: {
          // Leaves a gap between 0002 and 0005. Kysely by default refuses a migration that sorts
          // before one already run, and that is the case this history sets up.
          getMigrations: async () => ({
            '0001_profile': profileMigration('sqlite'),
            '0002_workouts': workoutsMigration('sqlite'),
            '0005_trust': trustMigration(),
          }),
        },
      });
      // Kysely's migrator hands a failure back as `error` and does not throw, so without this
      // check a broken start would go unnoticed.
      assert.equal((await earlier.migrateToLatest()).error, undefined);

      await migrateToLatest(database.db, 'sqlite');
      const tables = await database.db.introspection.getTables();
      const names = new Set(tables.map((table) => table.name));
      for (const table of ['rate_limit', 'food', 'user_meal', 'user_food', 'sleep_session'])
        assert.ok(names.has(table), table);
    } finally {
      // Closed first, so the file is no longer open when its directory is removed.
      await database.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
