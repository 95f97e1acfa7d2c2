import type { Kysely } from 'kysely';
import { keepVersion, nextChangeNo, versionOf, versionsAfter } from '../db/changes.ts';
import type { Database } from '../db/schema.ts';
import { mergeSnapshots } from './merge.ts';
import { changedElsewhere, type WriteBasis } from './sync.ts';

type Values = Record<string, unknown>;

/** A record without items, as a write finds it: its columns, change number and last write time. */
export type StoredFields = Values & { change_no: number; updated_at?: string };

export type FieldWrite<V extends Values, S extends StoredFields> = {
  /** The record as stored before this write, read once the person's counter was taken. */
  current: S | undefined;
  /** The columns to write, merged with another device's change where there was one. */
  values: V;
  changeNo: number;
  /** Fields both sides changed, when the write met a change made elsewhere. */
  conflicts: string[] | undefined;
  /** Keeps the written version (all the record's fields, by default those written); called once the row is written. */
  keep: (fields?: Values) => Promise<void>;
};

/**
 * Prepares a field-level write of a record without items, in the write's transaction: the
 * person's next change number (taken before the record is read, so no other write of theirs
 * can change it in between) and, when the client's base is older than the stored version,
 * `mine` merged field by field with what changed since (the later-made change wins a field both
 * changed). `fieldName` gives a column the name the body uses for it.
 */
export async function fieldWrite<V extends Values, S extends StoredFields>(
  trx: Kysely<Database>,
  record: { userId: string; kind: string; recordId: number },
  read: () => Promise<S | undefined>,
  mine: V,
  basis: WriteBasis,
  fieldName?: (column: string) => string,
): Promise<FieldWrite<V, S>> {
  const changeNo = await nextChangeNo(trx, record.userId);
  const current = await read();
  let values: V = mine;
  let conflicts: string[] | undefined;
  if (current && basis.base !== undefined && changedElsewhere(basis, current.change_no)) {
    const { userId, kind, recordId } = record;
    const base = (await versionOf(trx, userId, kind, recordId, basis.base))?.snapshot;
    const changes = await versionsAfter(trx, record, basis.base, current.change_no, current.updated_at ?? '');
    const stored = { fields: Object.fromEntries(Object.keys(mine).map((column) => [column, current[column]])) };
    const merged = mergeSnapshots(base, stored, { snapshot: { fields: mine }, madeAt: basis.madeAt }, changes, {
      ...(fieldName && { fieldName }),
    });
    values = merged.snapshot.fields as V;
    conflicts = merged.conflicts;
  }
  const keep = (fields: Values = values) =>
    keepVersion(trx, { ...record, changeNo, madeAt: basis.madeAt, snapshot: { fields } });
  return { current, values, changeNo, conflicts, keep };
}
