/*
 * Runs one set of checks against three RecordStore implementations, each opened by its own factory
 * on empty storage, so a difference in order, range bounds or tag handling fails under that
 * implementation's name. The last two tests build a database by hand in the older layout, close
 * it, and then load the current store on top of it. The stores keep their connection in a module
 * variable, so storage has to be put in place first and the store module loaded afresh after it.
 */
import Database from 'better-sqlite3';
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { recordStoreDouble } from '../test/recordStoreDouble';
import type { RecordStore, StoredRecord } from './types';

// The phone's store, the browser's and the tests' twin answer every query alike, and a
// database kept by the first version (records without tags) opens with its records.

let mockSqliteFile = '';
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with "mock". The path goes in as a function because each test assigns a new one
// later.
jest.mock('expo-sqlite', () => require('../test/expoSqliteOnNode').expoSqliteOnNode(() => mockSqliteFile));

/**
 * Loads a module in its own registry, so its `opened` variable starts undefined. A shared copy
 * would keep answering from the previous test's database. isolateModules runs its callback
 * synchronously, so `loaded` is set before the return.
 */
function fresh<T>(load: () => T): T {
  let loaded: T | undefined;
  jest.isolateModules(() => {
    loaded = load();
  });
  return loaded!;
}

/**
 * Both sets the path the mock hands out and returns it. Call it before the store's first query,
 * which is when the database is opened.
 */
const newSqliteFile = () => (mockSqliteFile = join(mkdtempSync(join(tmpdir(), 'records-')), 'records.db'));

const implementations: [string, () => RecordStore][] = [
  ['the in-memory twin', recordStoreDouble],
  [
    'IndexedDB',
    () => {
      // A new factory holds no databases, so nothing carries over from the test before.
      globalThis.indexedDB = new IDBFactory();
      return fresh(() => (require('./recordStore.web') as { recordStore: RecordStore }).recordStore);
    },
  ],
  [
    'SQLite',
    () => {
      newSqliteFile();
      return fresh(() => jest.requireActual<{ recordStore: RecordStore }>('./recordStore').recordStore);
    },
  ],
];

/**
 * The value repeats id and date, so a read can be checked for the right payload. Without tags the
 * key is left out altogether.
 */
const record = (id: string, date: string, tags?: string[]): StoredRecord => ({
  id,
  date,
  value: { id, date },
  ...(tags ? { tags } : {}),
});
const ids = (records: readonly { id: string }[]) => records.map((r) => r.id);

describe.each(implementations)('%s', (_, open) => {
  // b and c share 2026-01-05, so the id decides between them and c comes before b.
  it('lists records and their keys newest first (by date, then id), within a range and a limit, per collection; gets them by id', async () => {
    const store = open();
    await store.write(
      'w',
      [record('a', '2026-01-02'), record('b', '2026-01-05'), record('c', '2026-01-05'), record('d', '2026-02-01')],
      [],
    );
    await store.write('other', [record('z', '2026-01-03')], []);
    expect(ids(await store.all('w'))).toEqual(['d', 'c', 'b', 'a']);
    // The upper bound is exclusive: d, dated exactly 2026-02-01, is left out, while a on the lower
    // bound is in.
    expect(ids(await store.between('w', '2026-01-02', '2026-02-01'))).toEqual(['c', 'b', 'a']);
    expect(ids(await store.between('w', '', '\uffff', 2))).toEqual(['d', 'c']);
    expect(await store.all('w')).toContainEqual({
      id: 'a',
      date: '2026-01-02',
      value: { id: 'a', date: '2026-01-02' },
    });
    expect(await store.count('w')).toBe(4);
    expect(await store.keys('w', { from: '2026-01-02', to: '2026-02-01', limit: 2 })).toEqual([
      { id: 'c', date: '2026-01-05' },
      { id: 'b', date: '2026-01-05' },
    ]);
    // The answer follows the order of the ids asked for, not the dates, and skips an unknown id
    // without leaving a gap.
    expect(await store.get('w', ['d', 'nope', 'a'])).toEqual([
      { id: 'd', date: '2026-02-01', value: { id: 'd', date: '2026-02-01' } },
      { id: 'a', date: '2026-01-02', value: { id: 'a', date: '2026-01-02' } },
    ]);
  });

  // Record 2 carries ex:7 twice on purpose: it must be listed and counted once.
  it('finds records by tag; a put replaces the tags, a remove and a clear take them away', async () => {
    const store = open();
    await store.write(
      'w',
      [
        record('1', '2026-01-01', ['ex:7', 'done']),
        record('2', '2026-01-03', ['ex:7', 'ex:7', 'ex:8']),
        record('3', '2026-01-02', ['ex:8', 'done']),
        record('4', '2026-01-04'),
      ],
      [],
    );
    // The same id and tag in a second collection shows that queries and clears stay within their
    // own.
    await store.write('other', [record('1', '2026-01-01', ['ex:7'])], []);
    expect(ids(await store.keys('w', { from: '', to: '\uffff', tag: 'ex:7' }))).toEqual(['2', '1']);
    expect(ids(await store.keys('w', { from: '', to: '\uffff', tag: 'ex:8', limit: 1 }))).toEqual(['2']);
    expect(ids(await store.keys('w', { from: '', to: '2026-01-03', tag: 'ex:8' }))).toEqual(['3']);
    expect(await store.count('w', 'ex:7')).toBe(2);

    // Moved to another date and out of ex:7.
    await store.write('w', [record('1', '2026-01-09', ['ex:8'])], ['2']);
    // Record 1 lost the tag through its new put and record 2 was removed, so none is left.
    expect(ids(await store.keys('w', { from: '', to: '\uffff', tag: 'ex:7' }))).toEqual([]);
    // Record 1 now sorts by its new date, 2026-01-09, ahead of record 3 on 2026-01-02, so the tag
    // entry must have moved with the record.
    expect(ids(await store.keys('w', { from: '', to: '\uffff', tag: 'ex:8' }))).toEqual(['1', '3']);
    expect(await store.count('w', 'done')).toBe(1);

    await store.clear('w');
    expect(await store.keys('w', { from: '', to: '\uffff', tag: 'ex:8' })).toEqual([]);
    expect(await store.count('w', 'ex:8')).toBe(0);
    // Clearing one collection leaves the other's tags in place.
    expect(ids(await store.keys('other', { from: '', to: '\uffff', tag: 'ex:7' }))).toEqual(['1']);
  });

  // Each write touches 71 ids, 70 puts and one more put or removal. That is past the 64 at which
  // the IndexedDB store switches to reading all of the collection's tag keys at once. The days run
  // from 0 to 69, which is fine because dates are only compared as text.
  it('retags many records in one write (a first sync, a list moved in)', async () => {
    const store = open();
    const many = (tag: string) => Array.from({ length: 70 }, (_, n) => record(String(n), `2026-01-${n}`, [tag]));
    await store.write('w', [...many('a'), record('kept', '2026-03-01', ['a'])], []);
    await store.write('w', many('b'), ['kept']);
    expect(await store.count('w', 'a')).toBe(0);
    expect(await store.count('w', 'b')).toBe(70);
    expect(await store.count('w')).toBe(70);
  });

  it('keeps plain values beside the records, and clears them all', async () => {
    const store = open();
    await store.setValue('cursor', '42');
    await store.write('w', [record('1', '2026-01-01', ['t'])], []);
    expect(await store.getValue('cursor')).toBe('42');
    // Setting undefined deletes the key.
    await store.setValue('cursor', undefined);
    expect(await store.getValue('cursor')).toBeUndefined();
    await store.setValue('cursor', '43');
    // Without a collection, clear empties the plain values as well as records and tags.
    await store.clear();
    expect(await store.getValue('cursor')).toBeUndefined();
    expect(await store.all('w')).toEqual([]);
    expect(await store.count('w', 't')).toBe(0);
  });
});

describe('a database of the first version', () => {
  it('in IndexedDB, opens with its records and takes tags', async () => {
    globalThis.indexedDB = new IDBFactory();
    // Version 1 by hand: records and values, but no tags store, so opening at version 2 has to run
    // the upgrade.
    const old = await openDB('orvella-records', 1, {
      upgrade(database) {
        database
          .createObjectStore('records', { keyPath: ['collection', 'id'] })
          .createIndex('byDate', ['collection', 'date']);
        database.createObjectStore('values');
      },
    });
    await old.put('records', { collection: 'w', id: '1', date: '2026-01-01', value: { kept: true } });
    await old.put('values', 'c9', 'cursor:w');
    // A connection left open at version 1 would hold up the upgrade.
    old.close();

    const store = fresh(() => (require('./recordStore.web') as { recordStore: RecordStore }).recordStore);
    expect(await store.all('w')).toEqual([{ id: '1', date: '2026-01-01', value: { kept: true } }]);
    expect(await store.getValue('cursor:w')).toBe('c9');
    await store.write('w', [record('2', '2026-01-02', ['t'])], []);
    expect(ids(await store.keys('w', { from: '', to: '\uffff', tag: 't' }))).toEqual(['2']);
  });

  it('in SQLite, opens with its records and takes tags', async () => {
    const file = newSqliteFile();
    const old = new Database(file);
    // user_version is not set here and stays 0, which makes the store migrate on opening. Values
    // are JSON text, hence the inner quotes around c9.
    old.exec(`
      CREATE TABLE records (collection TEXT NOT NULL, id TEXT NOT NULL, date TEXT NOT NULL, value TEXT NOT NULL,
        PRIMARY KEY (collection, id));
      CREATE INDEX records_by_date ON records (collection, date);
      CREATE TABLE record_values (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      INSERT INTO records VALUES ('w', '1', '2026-01-01', '{"kept":true}');
      INSERT INTO record_values VALUES ('cursor:w', '"c9"');
    `);
    old.close();

    const store = fresh(() => jest.requireActual<{ recordStore: RecordStore }>('./recordStore').recordStore);
    expect(await store.all('w')).toEqual([{ id: '1', date: '2026-01-01', value: { kept: true } }]);
    expect(await store.getValue('cursor:w')).toBe('c9');
    await store.write('w', [record('2', '2026-01-02', ['t'])], []);
    expect(ids(await store.keys('w', { from: '', to: '\uffff', tag: 't' }))).toEqual(['2']);
    // Read through a second connection, this shows the new version was written to the file itself.
    expect(new Database(file).pragma('user_version', { simple: true })).toBe(2);
  });
});
