import { sql } from 'kysely';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { lastChangeNo, nextChangeNo } from '../src/db/changes.ts';
import { hotStatement } from '../src/db/hotStatements.ts';
import { startSignedUp, type TestApp } from './helpers.ts';

class Undone extends Error {}

describe('statements written once', () => {
  let app: TestApp;
  let userId: string;
  before(async () => ({ app, userId } = await startSignedUp('statements@example.com')));
  after(() => app.stop());

  it('run on the transaction of the handle they are given, so a rolled-back write leaves nothing', async () => {
    const db = app.database.db;
    const start = await lastChangeNo(db, userId);
    assert.equal(await nextChangeNo(db, userId), start + 1);
    await assert.rejects(
      db.transaction().execute(async (trx) => {
        assert.equal(await nextChangeNo(trx, userId), start + 2);
        assert.equal(await lastChangeNo(trx, userId), start + 2);
        throw new Undone();
      }),
      Undone,
    );
    assert.equal(await lastChangeNo(db, userId), start + 1);
    assert.equal(await lastChangeNo(app.database.reader, userId), start + 1);
  });

  it('are prepared by name on each PostgreSQL connection', async (t) => {
    if (app.database.dialect !== 'postgres') return t.skip('needs TEST_POSTGRES_URL');
    const echo = hotStatement<{ value: string }>('select cast(? as text) as "value"');
    // One transaction, so one connection: the one that prepared the statement.
    const names = await app.database.db.transaction().execute(async (trx) => {
      assert.deepEqual(await echo.first(trx, 'first'), { value: 'first' });
      assert.deepEqual(await echo.first(trx, 'again'), { value: 'again' });
      const { rows } = await sql<{ name: string; statement: string }>`
        select name, statement from pg_prepared_statements`.execute(trx);
      return rows.filter((row) => row.statement.includes('as "value"')).map((row) => row.name);
    });
    assert.equal(names.length, 1);
    assert.match(names[0] ?? '', /^hot_/);
  });
});
