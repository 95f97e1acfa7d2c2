import type { CompiledQuery } from 'kysely';
import type { RawRows } from '../db/createDatabase.ts';
import { streamedBody } from '../http/streamedBody.ts';

// Records per chunk of a list answer: the items of one chunk are read by their ids through the
// item index and written out before the next chunk starts, so a list of thousands of records
// neither holds everything in memory nor keeps other requests waiting: a chunk of ten workouts
// is about a millisecond of work.
const LIST_CHUNK = 10;
const LIST_MARKER = '\u0000records\u0000';
// Stands for a record's items while the record itself is written by JSON.stringify. No stored
// text holds a NUL, so the marker cannot collide with data.
const ITEMS_MARKER = '\u0000items\u0000';

/** One column value as JSON text, as JSON.stringify writes it inside an object. */
function jsonValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  return JSON.stringify(value);
}

/** Writes array rows as the JSON objects of `columns`; the member names are written once, here. */
function rowWriter(columns: readonly string[]): (row: readonly unknown[]) => string {
  const prefixes = columns.map((column, index) => `${index === 0 ? '{' : ','}${JSON.stringify(column)}:`);
  return (row) => {
    let text = '';
    for (let index = 0; index < prefixes.length; index += 1) text += prefixes[index]! + jsonValue(row[index]);
    return `${text}}`;
  };
}

/** How a list of records with items is written out. */
export type ListStream<Row extends { id: number }, Item> = {
  rawRows: RawRows;
  /** The items of these records, by record then item order, in the columns `itemColumns`. */
  itemsQuery: (ids: readonly number[]) => CompiledQuery;
  itemColumns: readonly string[];
  /** The item column that points at the record. */
  key: string;
  /** How one record is answered with its items. */
  answer: (row: Row, items: Item[]) => unknown;
};

/** A list's wrapper around its records, split where the records go. */
function wrapperAround(listAnswer: (records: unknown[]) => unknown): [string, string] {
  const [head = '', tail = ''] = JSON.stringify(listAnswer([LIST_MARKER])).split(JSON.stringify(LIST_MARKER));
  return [head, tail];
}

/**
 * The list answer as JSON text, written a chunk of records at a time as the client reads. Items are read as array rows
 * and written as text directly: keying thousands of item rows cost more than the rest of a list.
 */
export function listStream<Row extends { id: number }, Item>(
  list: ListStream<Row, Item>,
): (rows: Row[], listAnswer: (records: unknown[]) => unknown) => ReadableStream<Uint8Array> {
  const writeItem = rowWriter(list.itemColumns);
  const keyIndex = list.itemColumns.indexOf(list.key);
  const itemsMarker = JSON.stringify([ITEMS_MARKER]);

  /** The JSON text of each record's items, by record id. */
  async function itemTexts(ids: number[]): Promise<Map<unknown, string>> {
    const texts = new Map<unknown, string>();
    if (ids.length === 0) return texts;
    let current: unknown;
    let text = '';
    for (const row of await list.rawRows(list.itemsQuery(ids))) {
      const record = row[keyIndex];
      if (record !== current) {
        if (current !== undefined) texts.set(current, text);
        current = record;
        text = writeItem(row);
      } else {
        text += `,${writeItem(row)}`;
      }
    }
    if (current !== undefined) texts.set(current, text);
    return texts;
  }

  /** A record as `answer` writes it, its items spliced in as text already written. */
  const recordText = (row: Row, items: string | undefined) => {
    const text = JSON.stringify(list.answer(row, [ITEMS_MARKER as unknown as Item]));
    return text.replace(itemsMarker, () => `[${items ?? ''}]`);
  };

  /** The list answer's pieces, a chunk of records at a time as the client reads. */
  async function* pieces(rows: Row[], [listHead, listTail]: [string, string]): AsyncGenerator<string> {
    yield listHead;
    for (let from = 0; from < rows.length; from += LIST_CHUNK) {
      const chunk = rows.slice(from, from + LIST_CHUNK);
      const items = await itemTexts(chunk.map((row) => row.id));
      const text = chunk.map((row) => recordText(row, items.get(row.id))).join(',');
      yield from > 0 ? `,${text}` : text;
    }
    yield listTail;
  }

  return (rows, listAnswer) => streamedBody(pieces(rows, wrapperAround(listAnswer)), 'A list answer');
}
