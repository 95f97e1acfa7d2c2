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
  ['porridge', 'oats'],
  ['porridge', 'oatmeal'],
  ['oatmeal', 'oats'],
  ['minced', 'ground'],
  ['mince', 'ground'],
  ['skimmed', 'nonfat'],
  ['skim', 'nonfat'],
  ['coke', 'cola'],
  ['kiwi', 'kiwifruit'],
  ['spaghetti', 'pasta'],
  ['aubergines', 'eggplant'],
  ['garbanzo', 'chickpeas'],
  ['scallions', 'onions'],
  ['biscuits', 'cookies'],
  ['candy', 'candies'],
  ['soda', 'carbonated'],
  ['ketchup', 'catsup'],
  ['hamburger', 'burger'],
];

// Words one side writes as one and the other as two (or one phrase for another), each word of the
// longer side standing beside its partner: "semi skimmed" searches "semi|reduced" and
// "skimmed|fat"; "crisps" searches "potato|crisps" and "chips|crisps".
const phrasePairs: [string[], string[]][] = [
  [
    ['semi', 'skimmed'],
    ['reduced', 'fat'],
  ],
  [
    ['semi', 'skim'],
    ['reduced', 'fat'],
  ],
  [['crisps'], ['potato', 'chips']],
  [['sweetcorn'], ['sweet', 'corn']],
  [['wholemeal'], ['whole', 'wheat']],
  [['wholewheat'], ['whole', 'wheat']],
  [
    ['almond', 'drink'],
    ['almond', 'milk'],
  ],
  [
    ['oat', 'drink'],
    ['oat', 'milk'],
  ],
  [['soy', 'milk'], ['soymilk']],
  [['soya', 'milk'], ['soymilk']],
  [['oat', 'meal'], ['oats']],
  [['porridge', 'oats'], ['oats']],
  [
    ['jacket', 'potato'],
    ['potato', 'baked'],
  ],
  [
    ['icing', 'sugar'],
    ['sugars', 'powdered'],
  ],
  [
    ['caster', 'sugar'],
    ['sugars', 'granulated'],
  ],
  [
    ['double', 'cream'],
    ['heavy', 'cream'],
  ],
  [
    ['single', 'cream'],
    ['light', 'cream'],
  ],
  [['spring', 'onions'], ['scallions']],
  [['fizzy', 'drink'], ['carbonated']],
  [['hot', 'dog'], ['frankfurter']],
  [['hot', 'dogs'], ['frankfurter']],
];

/** The longer side's words, each with the word of the shorter side it stands for. */
function alignedGroups(longer: string[], shorter: string[]): string[][] {
  if (shorter.length === longer.length) return longer.map((word, index) => [word, shorter[index] ?? word]);
  return longer.map((word) => [word, ...shorter]);
}

/** Where a phrase of the list starts at `index` of the tokens: its groups and its length there. */
function phraseAt(tokens: string[], index: number): { groups: string[][]; length: number } | undefined {
  for (const [one, other] of phrasePairs) {
    for (const [typed, partner] of [
      [one, other],
      [other, one],
    ] as const) {
      if (typed.every((word, offset) => tokens[index + offset] === word)) {
        const groups = typed.length >= partner.length ? alignedGroups(typed, partner) : alignedGroups(partner, typed);
        return { groups, length: typed.length };
      }
    }
  }
  return undefined;
}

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
  const groups: string[][] = [];
  for (let index = 0; index < tokens.length;) {
    const phrase = phraseAt(tokens, index);
    if (phrase) {
      groups.push(...phrase.groups.map((group) => [...new Set(group.flatMap(wordVariants))]));
      index += phrase.length;
    } else {
      groups.push(wordVariants(tokens[index] ?? ''));
      index += 1;
    }
  }
  return groups;
}

/** A word with its other spellings and names. */
function wordVariants(token: string): string[] {
  const direct = variants.get(token);
  if (direct) return [token, ...direct];
  // "yoghurts": the plural of a listed word.
  const singular = token.endsWith('s') ? variants.get(token.slice(0, -1)) : undefined;
  return singular ? [token, ...singular.map((word) => `${word}s`)] : [token];
}

/**
 * What a word may look like as a whole word of a name: itself, its plural or singular, and the
 * words a stem stands for ("appl" of "apple", "berri" of "berry").
 */
function wordForms(word: string): string[] {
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
function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  const width = b.length + 1;
  let before = new Int32Array(width);
  let previous = new Int32Array(width);
  let current = new Int32Array(width);
  for (let j = 0; j < width; j += 1) previous[j] = j;
  for (let i = 1; i <= a.length; i += 1) {
    current[0] = i;
    let best = i;
    for (let j = 1; j < width; j += 1) {
      const cost = a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1;
      let value = Math.min((previous[j] ?? 0) + 1, (current[j - 1] ?? 0) + 1, (previous[j - 1] ?? 0) + cost);
      if (
        i > 1 &&
        j > 1 &&
        a.charCodeAt(i - 1) === b.charCodeAt(j - 2) &&
        a.charCodeAt(i - 2) === b.charCodeAt(j - 1)
      ) {
        value = Math.min(value, (before[j - 2] ?? 0) + 1);
      }
      current[j] = value;
      if (value < best) best = value;
    }
    if (best > limit) return limit + 1;
    [before, previous, current] = [previous, current, before];
  }
  return Math.min(previous[b.length] ?? limit + 1, limit + 1);
}

/** Words this long or longer may carry a typing slip; shorter ones are too easily another word. */
export const minTypoLength = 5;
/** At most this many slips in one word. */
export const maxTypoEdits = 2;
/** One slip in a word of five or six letters, two in a longer one: two in "sushi" make it "such". */
const editsAllowed = (word: string) => ([...word].length >= 7 ? maxTypoEdits : 1);

// Letter counts by UTF-16 code unit, left all 0 between calls.
const letterCounts = new Int32Array(65_536);

/** Letters one word has that the other lacks, and the other way round. */
function lettersApart(a: string, b: string): number {
  for (let i = 0; i < a.length; i += 1) letterCounts[a.charCodeAt(i)] = (letterCounts[a.charCodeAt(i)] ?? 0) + 1;
  for (let i = 0; i < b.length; i += 1) letterCounts[b.charCodeAt(i)] = (letterCounts[b.charCodeAt(i)] ?? 0) - 1;
  let apart = 0;
  for (const word of [a, b]) {
    for (let i = 0; i < word.length; i += 1) {
      const code = word.charCodeAt(i);
      apart += Math.abs(letterCounts[code] ?? 0);
      letterCounts[code] = 0;
    }
  }
  return apart;
}

// An index word may be a stem ("appl" of "apple", "berri" of "berry"): a slip is measured against the word as typed.
const spelledOut = (stem: string) => [stem, `${stem}e`, ...(stem.endsWith('i') ? [`${stem.slice(0, -1)}y`] : [])];

/**
 * The nearest word of the vocabulary within the slips its length allows. Ties go to the word spelt with the same
 * letters ("appel" is "apple" with two swapped, not "appet" with one changed), then to the word more
 * foods hold.
 */
export function nearestWord(word: string, vocabulary: Iterable<{ word: string; foods: number }>): string | undefined {
  let best: { word: string; distance: number; apart: number; foods: number } | undefined;
  for (const candidate of vocabulary) {
    if (candidate.word.length < minTypoLength - 1 || candidate.word === word) continue;
    const allowed = editsAllowed(word);
    let distance = allowed + 1;
    let apart = Number.POSITIVE_INFINITY;
    for (const form of spelledOut(candidate.word)) {
      // Each edit changes at most two letters of the count, so a word too far apart in letters is skipped unmeasured.
      const letters = lettersApart(word, form);
      if (letters > 2 * allowed) continue;
      const edits = editDistance(word, form, allowed);
      if (edits < distance || (edits === distance && letters < apart)) [distance, apart] = [edits, letters];
    }
    if (distance > allowed) continue;
    const better =
      !best ||
      distance < best.distance ||
      (distance === best.distance && (apart < best.apart || (apart === best.apart && candidate.foods > best.foods)));
    if (better) best = { word: candidate.word, distance, apart, foods: candidate.foods };
  }
  return best?.word;
}
