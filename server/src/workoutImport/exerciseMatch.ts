/** A catalogue entry as matching sees it. */
export type CatalogueEntry = { id: number; variant: string; type: string };

export type ExerciseMatch = {
  name: string;
  /** The entry the name was matched to, if exactly one fits. */
  match: CatalogueEntry | null;
  /** Entries that fit the movement when the equipment leaves it open, best first. */
  suggestions: CatalogueEntry[];
};

// Words that name equipment rather than the movement: files put them in parentheses, at either end.
const EQUIPMENT = new Set([
  'barbell',
  'dumbbell',
  'machine',
  'cable',
  'smith',
  'kettlebell',
  'band',
  'resistance',
  'ez',
  'bar',
  'trap',
  'hex',
  'bodyweight',
  'weighted',
  'plate',
  'lever',
  'landmine',
  'sled',
  'suspension',
]);

const singular = (word: string) =>
  word.length > 2 && word.endsWith('s') && !word.endsWith('ss') ? word.slice(0, -1) : word;

/** Lower-case words without punctuation ("Pull-Ups (Assisted)" → pull, up, assisted). */
export function nameWords(name: string): string[] {
  return name
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
    .split(' ')
    .filter(Boolean)
    .map(singular);
}

/**
 * The words files use for a movement the catalogue names otherwise: "Bicep Curl" is a curl, and
 * a plain (or barbell) "Squat" is the back squat.
 */
function catalogueWords(words: string[]): string[] {
  let kept = words.includes('curl') ? words.filter((word) => word !== 'bicep') : words;
  const movement = kept.filter((word) => !EQUIPMENT.has(word));
  const equipment = kept.filter((word) => EQUIPMENT.has(word));
  if (movement.join(' ') === 'squat' && equipment.every((word) => word === 'barbell')) {
    kept = [...equipment, 'barbell', 'back', 'squat'].filter((word, index, all) => all.indexOf(word) === index);
  }
  return kept;
}

// With no equipment named, the plain forms: a push-up on the floor, a press with a barbell.
const PLAIN_EQUIPMENT = ['bodyweight', 'barbell'];

const key = (words: string[]) => [...words].sort().join(' ');
const movementKey = (words: string[]) => key(words.filter((word) => !EQUIPMENT.has(word)));
const entryName = (entry: CatalogueEntry) => `${entry.variant} ${entry.type}`;

/**
 * Matches file names to the catalogue regardless of case, punctuation, word order and
 * equipment words: "Bench Press (Barbell)" is Barbell Bench Press. A name whose equipment is
 * missing or unknown matches when only one entry has its movement; otherwise its candidates
 * are suggested.
 */
export function matchExercises(names: readonly string[], catalogue: readonly CatalogueEntry[]): ExerciseMatch[] {
  const byFull = new Map<string, CatalogueEntry[]>();
  const byMovement = new Map<string, CatalogueEntry[]>();
  for (const entry of catalogue) {
    const words = nameWords(entryName(entry));
    const add = (map: Map<string, CatalogueEntry[]>, k: string) => map.set(k, [...(map.get(k) ?? []), entry]);
    add(byFull, key(words));
    add(byMovement, movementKey(words));
  }
  return names.map((name): ExerciseMatch => {
    const words = catalogueWords(nameWords(name));
    const full = byFull.get(key(words));
    if (full?.length === 1 && full[0]) return { name, match: full[0], suggestions: [] };
    const candidates = byMovement.get(movementKey(words)) ?? [];
    const equipment = words.filter((word) => EQUIPMENT.has(word));
    // Among the movement's entries, those whose equipment the name mentions come first.
    const ranked = [...candidates].sort((a, b) => overlap(b, equipment) - overlap(a, equipment));
    const [best, next] = ranked;
    if (best && (!next || overlap(best, equipment) > overlap(next, equipment))) {
      return { name, match: best, suggestions: [] };
    }
    if (equipment.length === 0) {
      for (const plain of PLAIN_EQUIPMENT) {
        const found = ranked.find((entry) => nameWords(entry.variant).join(' ') === plain);
        if (found) return { name, match: found, suggestions: [] };
      }
    }
    return { name, match: null, suggestions: ranked.slice(0, 5) };
  });
}

function overlap(entry: CatalogueEntry, equipment: string[]): number {
  const words = new Set(nameWords(entry.variant));
  return equipment.filter((word) => words.has(word)).length;
}
