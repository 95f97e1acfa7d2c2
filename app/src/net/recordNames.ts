// What a write changes, in words, by where it goes; the first pattern that matches names it.
const KINDS: readonly [RegExp, string][] = [
  [/^\/api\/user\/food(\/|$)/, 'Meal'],
  [/^\/api\/user\/sleep\/start$/, 'Sleep start'],
  [/^\/api\/user\/sleep\/end$/, 'Wake-up'],
  [/^\/api\/user\/sleep(\/|$)/, 'Sleep'],
  [/^\/api\/user\/workout\/template(\/|$)/, 'Workout template'],
  [/^\/api\/user\/workout(\/|$)/, 'Workout'],
  [/^\/api\/user\/data\/log\/weight(\/|$)/, 'Weight'],
  [/^\/api\/user\/data\/log\/height(\/|$)/, 'Height'],
  [/^\/api\/user\/data\/goals(\/|$)/, 'Goals'],
  [/^\/api\/user\/data(\/|$)/, 'Profile'],
  [/^\/api\/user\/own-foods(\/|$)/, 'Own food'],
];

/** The path without its origin and query. */
export const barePath = (path: string) => path.replace(/^[a-z]+:\/\/[^/]+/i, '').replace(/[?#].*$/, '');

/** "Meal", "Workout", ...: the kind of record a path names. */
export function recordKind(path: string): string {
  const bare = barePath(path);
  return KINDS.find(([pattern]) => pattern.test(bare))?.[1] ?? 'Change';
}
