import type { Snapshot } from '../db/changes.ts';
import { sameValue } from '../db/itemChanges.ts';

type Values = Record<string, unknown>;

/** How a kind's items are told apart and ordered when two versions of a record are merged. */
export type ItemMatch = {
  /** The member that names the items in the body, for conflict names ("sets"). */
  member: string;
  /** The column saying what an item is (the exercise of a set, the food of a meal item). */
  identity: string;
  /** The column holding the item's place in the record, renumbered from 1 after a merge. */
  order: string;
};

export type Merged = {
  snapshot: Snapshot;
  /** The fields (and items' fields) both sides changed, by the names the body gives them. */
  conflicts: string[];
};

/**
 * Three-way merge of one set of fields: a field changed on one side only takes that side's
 * value; where both changed it differently the later change wins and the field is named.
 * Without a base every differing field counts as changed on both sides.
 */
function mergeFields(
  base: Values | undefined,
  stored: Values,
  mine: Values,
  mineWins: (field: string) => boolean,
  name: (field: string) => string,
  conflicts: string[],
): Values {
  const merged: Values = { ...stored };
  for (const [field, value] of Object.entries(mine)) {
    const theirs = stored[field];
    if (sameValue(value, theirs)) {
      merged[field] = value;
      continue;
    }
    const was = base?.[field];
    const mineChanged = base === undefined || !(field in base) || !sameValue(value, was);
    const theirsChanged = base === undefined || !(field in base) || !sameValue(theirs, was);
    if (mineChanged && theirsChanged) {
      conflicts.push(name(field));
      merged[field] = mineWins(field) ? value : theirs;
    } else if (mineChanged) {
      merged[field] = value;
    }
  }
  return merged;
}

/** Keys items by what they are and their occurrence among items of that kind, in order. */
function keyed(items: readonly Values[], match: ItemMatch): Map<string, Values> {
  const sorted = [...items].sort((a, b) => Number(a[match.order]) - Number(b[match.order]));
  const seen = new Map<string, number>();
  const byKey = new Map<string, Values>();
  for (const item of sorted) {
    const identity = JSON.stringify(item[match.identity] ?? null);
    const occurrence = (seen.get(identity) ?? 0) + 1;
    seen.set(identity, occurrence);
    byKey.set(`${identity}#${occurrence}`, item);
  }
  return byKey;
}

const withoutOrder = (item: Values, match: ItemMatch): Values => {
  const { [match.order]: _order, ...rest } = item;
  return rest;
};

const sameItem = (a: Values, b: Values, match: ItemMatch) => {
  const left = withoutOrder(a, match);
  const right = withoutOrder(b, match);
  const fields = new Set([...Object.keys(left), ...Object.keys(right)]);
  return [...fields].every((field) => sameValue(left[field], right[field]));
};

/**
 * Items merge by what they are: the nth set of an exercise on one side is the nth set of that
 * exercise on the other. Added on one side: kept. Removed on one side and untouched on the
 * other: removed. Changed on both: field by field. Removed on one side and changed on the other:
 * the later change wins. The merged list follows my order, with items only the stored side
 * added placed after the item they followed there.
 */
function mergeItems(
  base: readonly Values[] | undefined,
  stored: readonly Values[],
  mine: readonly Values[],
  mineWins: (key: string, field?: string) => boolean,
  match: ItemMatch,
  conflicts: string[],
): Values[] {
  const baseKeys = base === undefined ? undefined : keyed(base, match);
  const storedKeys = keyed(stored, match);
  const mineKeys = keyed(mine, match);
  const kept = new Map<string, Values>();
  const pending: { key: string; field?: string }[] = [];
  const consider = (key: string) => {
    const was = baseKeys?.get(key);
    const theirs = storedKeys.get(key);
    const ours = mineKeys.get(key);
    if (ours && theirs) {
      const local: string[] = [];
      const wins = (field: string) => mineWins(key, field);
      kept.set(
        key,
        mergeFields(was, theirs, ours, wins, (field) => field, local),
      );
      pending.push(...local.map((field) => ({ key, field })));
      return;
    }
    const present = ours ?? theirs;
    if (!present) return;
    // Only one side holds it: added there, or removed on the other side.
    if (was === undefined) {
      kept.set(key, present);
      return;
    }
    const changedWhereKept = !sameItem(present, was, match);
    if (!changedWhereKept) return;
    pending.push({ key });
    const keptSideLater = ours ? mineWins(key) : !mineWins(key);
    if (keptSideLater) kept.set(key, present);
  };
  const keys = new Set([...mineKeys.keys(), ...storedKeys.keys(), ...(baseKeys?.keys() ?? [])]);
  for (const key of keys) consider(key);

  const order = [...mineKeys.keys()].filter((key) => kept.has(key));
  const storedOrder = [...storedKeys.keys()];
  for (const [index, key] of storedOrder.entries()) {
    if (!kept.has(key) || order.includes(key)) continue;
    const before = storedOrder
      .slice(0, index)
      .reverse()
      .find((other) => order.includes(other));
    order.splice(before === undefined ? 0 : order.indexOf(before) + 1, 0, key);
  }
  const merged = order.map((key, index) => ({ ...kept.get(key), [match.order]: index + 1 }));
  // Named by their place in the merged list, or in the base for an item no longer there.
  const baseOrder = [...(baseKeys?.keys() ?? [])];
  for (const { key, field } of pending) {
    const at = order.includes(key) ? order.indexOf(key) : baseOrder.indexOf(key);
    conflicts.push(`${match.member}.${at}${field === undefined ? '' : `.${field}`}`);
  }
  return merged;
}

/**
 * When each field and item of the stored side last changed since the base: the person's time of
 * the version that changed it, walking the versions kept after the base. What the walk cannot
 * place (no base, a version not kept) counts as changed when the stored version was made.
 */
export type StoredChanges = {
  /** When the stored version was made. */
  latest: string;
  /** The versions after the base, oldest first, as far as they are kept. */
  versions: readonly { madeAt: string; snapshot: Snapshot }[];
};

type ChangeTimes = { field: (field: string) => string; item: (key: string, field?: string) => string };

function changeTimes(base: Snapshot | undefined, changes: StoredChanges, items: ItemMatch | undefined): ChangeTimes {
  const fields = new Map<string, string>();
  const itemFields = new Map<string, string>();
  if (base !== undefined) {
    let previous = base;
    for (const { madeAt, snapshot } of changes.versions) {
      for (const [field, value] of Object.entries(snapshot.fields)) {
        if (!sameValue(value, previous.fields[field])) fields.set(field, madeAt);
      }
      if (items) {
        const before = keyed(previous.items ?? [], items);
        const after = keyed(snapshot.items ?? [], items);
        for (const key of new Set([...before.keys(), ...after.keys()])) {
          const [was, now] = [before.get(key), after.get(key)];
          if (!was || !now) itemFields.set(key, madeAt);
          else {
            for (const field of Object.keys(withoutOrder(now, items))) {
              if (!sameValue(now[field], was[field])) itemFields.set(`${key}\u0000${field}`, madeAt);
            }
          }
        }
      }
      previous = snapshot;
    }
  }
  return {
    field: (field) => fields.get(field) ?? changes.latest,
    item: (key, field) =>
      (field === undefined ? undefined : itemFields.get(`${key}\u0000${field}`)) ??
      itemFields.get(key) ??
      changes.latest,
  };
}

/**
 * Merges my change, made at `madeAt` on top of `base`, with the stored version other devices
 * wrote meanwhile. `base` is undefined when that version is no longer kept. Where both sides
 * changed a field, the later-made change wins (mine on a tie: it arrived last).
 */
export function mergeSnapshots(
  base: Snapshot | undefined,
  stored: Snapshot,
  mine: { snapshot: Snapshot; madeAt: string },
  changes: StoredChanges,
  { fieldName = (field: string) => field, items }: { fieldName?: (field: string) => string; items?: ItemMatch } = {},
): Merged {
  const conflicts: string[] = [];
  const times = changeTimes(base, changes, items);
  const mineWins = (field: string) => mine.madeAt >= times.field(field);
  const fields = mergeFields(base?.fields, stored.fields, mine.snapshot.fields, mineWins, fieldName, conflicts);
  if (!items || !mine.snapshot.items) return { snapshot: { fields }, conflicts };
  const itemWins = (key: string, field?: string) => mine.madeAt >= times.item(key, field);
  const mergedItems = mergeItems(base?.items, stored.items ?? [], mine.snapshot.items, itemWins, items, conflicts);
  return { snapshot: { fields, items: mergedItems }, conflicts };
}
