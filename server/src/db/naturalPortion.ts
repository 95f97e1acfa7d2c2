// The portion a food is first offered in: the unit people count it in (one medium banana, one egg,
// one slice, a serving of a packaged food), a cup for a drink, else the catalogue's first portion.
import { foldText } from './foodCatalogue.ts';

type Portion = { id: number; modifier: string | null; portion_unit: string | null; source_key?: string };

// Words a portion's description opens with when it is one countable piece of the food.
const countedUnits = new Set([
  'medium',
  'fruit',
  'large',
  'slice',
  'piece',
  'each',
  'item',
  'unit',
  'whole',
  'egg',
  'breast',
  'fillet',
  'steak',
  'chop',
  'thigh',
  'drumstick',
  'link',
  'patty',
  'bar',
  'cookie',
  'muffin',
  'bagel',
  'biscuit',
  'roll',
  'bun',
  'tortilla',
  'pancake',
  'waffle',
  'sandwich',
  'potato',
  'ear',
  'stalk',
  'clove',
  'nlea',
  'serving',
  'container',
  'bottle',
  'can',
  'packet',
  'bird',
]);
// Among the counted units, the middle size beats the others: "medium" before "large" and "small".
const preferred = [
  'serving',
  'medium',
  'fruit',
  'egg',
  'slice',
  'breast',
  'fillet',
  'steak',
  'whole',
  'each',
  'piece',
  'large',
];

const drinkWords =
  /\b(milk|juice|drink|beverages?|coffee|tea|soda|cola|smoothie|shake|kefir|lemonade|nectar|water|soymilk|buttermilk)\b/;
const notPoured = /\b(dry|powder|powdered|mix|concentrate|frozen|condensed|instant|leaves|bag)\b/;

const firstWord = (portion: Portion) => foldText(portion.modifier ?? portion.portion_unit ?? '').split(' ')[0] ?? '';

/** The id of the portion to show first, or null for a food without portions. */
export function naturalPortionId(description: string, portions: readonly Portion[]): number | null {
  if (portions.length === 0) return null;
  const own = portions.find((portion) => portion.source_key === 'serving');
  if (own) return own.id;
  const name = foldText(description);
  if (drinkWords.test(name) && !notPoured.test(name)) {
    const cup = portions.find((portion) => firstWord(portion) === 'cup');
    if (cup) return cup.id;
  }
  const counted = portions.filter((portion) => countedUnits.has(firstWord(portion)));
  for (const word of preferred) {
    const found = counted.find((portion) => firstWord(portion) === word);
    if (found) return found.id;
  }
  return (counted[0] ?? portions[0])?.id ?? null;
}
