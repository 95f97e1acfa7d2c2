// The words of a food search and the forms they may take in a food's name: plurals, the other
// side's spelling, a few typing slips. Pure functions, shared by both databases so they agree.
import { foldText } from './foodCatalogue.ts';

const maxTokens = 8;
const maxTokenLength = 40;

/** The words of a search as the index holds them; empty when the text has no letter or digit. */
export function searchTokens(query: string): string[] {
  return foldText(query)
    .split(' ')
    .filter((token) => token !== '')
    .slice(0, maxTokens)
    .map((token) => token.slice(0, maxTokenLength));
}

// Words spelt or named differently on either side of the Atlantic, and a few other pairs people
// mix up; each is searched along with its partner.
const variantPairs: [string, string][] = [
  ['yoghurt', 'yogurt'],
  ['yoghourt', 'yogurt'],
  ['fibre', 'fiber'],
  ['colour', 'color'],
  ['coloured', 'colored'],
  ['flavour', 'flavor'],
  ['flavoured', 'flavored'],
  ['flavouring', 'flavoring'],
  ['savoury', 'savory'],
  ['caramelised', 'caramelized'],
  ['chilli', 'chili'],
  ['chillies', 'chilies'],
  ['doughnut', 'donut'],
  ['ketchup', 'catsup'],
  ['whisky', 'whiskey'],
  ['liquorice', 'licorice'],
  ['sulphured', 'sulfured'],
  ['aubergine', 'eggplant'],
  ['courgette', 'zucchini'],
  ['coriander', 'cilantro'],
  ['prawn', 'shrimp'],
  ['rocket', 'arugula'],
  ['mangetout', 'snowpea'],
  ['beetroot', 'beet'],
  ['swede', 'rutabaga'],
  ['porridge', 'oatmeal'],
  ['crisps', 'chips'],
];

const variants = new Map<string, string[]>();
for (const [one, other] of variantPairs) {
  variants.set(one, [...(variants.get(one) ?? []), other]);
  variants.set(other, [...(variants.get(other) ?? []), one]);
}

/**
 * Each word of the search with the words it also stands for (its other spelling); a food must hold
 * one word of every group.
 */
export function searchGroups(tokens: string[]): string[][] {
  return tokens.map((token) => {
    const direct = variants.get(token);
    if (direct) return [token, ...direct];
    // "yoghurts": the plural of a listed word.
    const singular = token.endsWith('s') ? variants.get(token.slice(0, -1)) : undefined;
    return singular ? [token, ...singular.map((word) => `${word}s`)] : [token];
  });
}

/**
 * What a word may look like as a whole word of a name: itself, its plural or singular, and the
 * words a stem stands for ("appl" of "apple", "berri" of "berry").
 */
export function wordForms(word: string): string[] {
  const forms = new Set([word, `${word}s`, `${word}es`, `${word}e`]);
  if (word.length > 3) {
    if (word.endsWith('ies')) forms.add(`${word.slice(0, -3)}y`);
    if (word.endsWith('es')) forms.add(word.slice(0, -2));
    if (word.endsWith('s') && !word.endsWith('ss')) forms.add(word.slice(0, -1));
  }
  if (word.endsWith('y')) forms.add(`${word.slice(0, -1)}ies`);
  if (word.endsWith('i')) {
    forms.add(`${word.slice(0, -1)}y`);
    forms.add(`${word.slice(0, -1)}ies`);
  }
  return [...forms];
}

/** Every form of any alternative of a group. */
export const groupForms = (group: string[]) => [...new Set(group.flatMap(wordForms))];

const maxPhrases = 48;

/** The search as the first part of a name ("peanut butter"), its last word in each of its forms. */
export function phraseForms(groups: string[][]): string[] {
  let phrases = [''];
  groups.forEach((group, index) => {
    const words = index === groups.length - 1 ? groupForms(group) : group;
    phrases = phrases
      .flatMap((start) => words.map((word) => (start === '' ? word : `${start} ${word}`)))
      .slice(0, maxPhrases);
  });
  return phrases;
}

/** Whether a food's words hold a word of every group as a word prefix (any form). */
export function matchesGroups(words: string[], groups: string[][]): boolean {
  return groups.every((group) => groupForms(group).some((form) => words.some((word) => word.startsWith(form))));
}

/**
 * Edits between two words: a letter wrong, missing, added, or two neighbours swapped each count one.
 * Stops early once `limit` is passed, answering `limit + 1`.
 */
export function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let before = new Array<number>(b.length + 1).fill(0);
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    let best = i;
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let value = Math.min((previous[j] ?? 0) + 1, (current[j - 1] ?? 0) + 1, (previous[j - 1] ?? 0) + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        value = Math.min(value, (before[j - 2] ?? 0) + 1);
      }
      current.push(value);
      best = Math.min(best, value);
    }
    if (best > limit) return limit + 1;
    before = previous;
    previous = current;
  }
  return Math.min(previous[b.length] ?? limit + 1, limit + 1);
}

/** Words this long or longer may carry a typing slip; shorter ones are too easily another word. */
export const minTypoLength = 5;
/** At most this many slips in one word. */
export const maxTypoEdits = 2;

/** Letters one word has that the other lacks, and the other way round. */
function lettersApart(a: string, b: string): number {
  const counts = new Map<string, number>();
  for (const letter of a) counts.set(letter, (counts.get(letter) ?? 0) + 1);
  for (const letter of b) counts.set(letter, (counts.get(letter) ?? 0) - 1);
  let apart = 0;
  for (const count of counts.values()) apart += Math.abs(count);
  return apart;
}

// An index word may be a stem ("appl" of "apple", "berri" of "berry"): a slip is measured against the word as typed.
const spelledOut = (stem: string) => [stem, `${stem}e`, ...(stem.endsWith('i') ? [`${stem.slice(0, -1)}y`] : [])];

/**
 * The nearest word of the vocabulary within `maxTypoEdits`. Ties go to the word spelt with the same
 * letters ("appel" is "apple" with two swapped, not "appet" with one changed), then to the word more
 * foods hold.
 */
export function nearestWord(word: string, vocabulary: Iterable<{ word: string; foods: number }>): string | undefined {
  let best: { word: string; distance: number; apart: number; foods: number } | undefined;
  for (const candidate of vocabulary) {
    if (candidate.word.length < minTypoLength - 1 || candidate.word === word) continue;
    let distance = maxTypoEdits + 1;
    let apart = Number.POSITIVE_INFINITY;
    for (const form of spelledOut(candidate.word)) {
      const edits = editDistance(word, form, maxTypoEdits);
      const letters = lettersApart(word, form);
      if (edits < distance || (edits === distance && letters < apart)) [distance, apart] = [edits, letters];
    }
    if (distance > maxTypoEdits) continue;
    const better =
      !best ||
      distance < best.distance ||
      (distance === best.distance && (apart < best.apart || (apart === best.apart && candidate.foods > best.foods)));
    if (better) best = { word: candidate.word, distance, apart, foods: candidate.foods };
  }
  return best?.word;
}
