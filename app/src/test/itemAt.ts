/**
 * The element at `index` of a list (negative counts from the end), failing the test with what the
 * list held when there is none: a missing call or record fails where it is read, not later.
 */
export function itemAt<T>(list: readonly T[], index: number): T {
  const item = list.at(index);
  if (item === undefined) throw new Error(`No element at ${index}: the list holds ${list.length}`);
  return item;
}
