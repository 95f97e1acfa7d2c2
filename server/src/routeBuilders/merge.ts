import type { Snapshot } from '../db/changes.ts';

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

/** Whether two stored values are the same (booleans are stored as 0 and 1, JSON has no undefined). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined) return b === null || b === undefined;
  if (b === null || b === undefined) return false;
  if (typeof a === 'boolean' || typeof b === 'boolean') return Number(a) === Number(b);
  return false;
}

/**
 * Three-way merge of one set of fields: a field changed on one side only takes that side's
 * value; where both changed it differently the later change wins and the field is named.
 * Without a base every differing field counts as changed on both sides.
 */
function mergeFields(
  base: Values | undefined,
  stored: Values,
  mine: Values,
  mineLater: boolean,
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
      merged[field] = mineLater ? value : theirs;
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
  mineLater: boolean,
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
      kept.set(
        key,
        mergeFields(was, theirs, ours, mineLater, (field) => field, local),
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
    const keptSideLater = ours ? mineLater : !mineLater;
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
 * Merges my change, made on top of `base`, with the stored version that another device wrote
 * meanwhile. `base` is undefined when that version is no longer kept.
 */
export function mergeSnapshots(
  base: Snapshot | undefined,
  stored: Snapshot,
  mine: Snapshot,
  mineLater: boolean,
  { fieldName = (field: string) => field, items }: { fieldName?: (field: string) => string; items?: ItemMatch } = {},
): Merged {
  const conflicts: string[] = [];
  const fields = mergeFields(base?.fields, stored.fields, mine.fields, mineLater, fieldName, conflicts);
  if (!items || !mine.items) return { snapshot: { fields }, conflicts };
  const mergedItems = mergeItems(base?.items, stored.items ?? [], mine.items, mineLater, items, conflicts);
  return { snapshot: { fields, items: mergedItems }, conflicts };
}
