// Packaged foods of the built-in catalogue, so a barcode can be tried before any import. The codes
// use GS1's restricted-circulation prefix 2 (in-store numbers), which no real product carries, and
// each ends in its proper check digit. Figures per 100 g follow the matching generic foods.

export type PackagedStarterFood = {
  /** As printed under the bars: EAN-13, UPC-A, EAN-8 or GTIN-14. */
  code: string;
  /**
   * Stored as the food's description without the brand, which goes to its own field. Editing it
   * doesn't alter a database that already holds this code, because the seeder skips foods it finds
   * there.
   */
  description: string;
  /**
   * Varies from food to food, while the brand owner is one constant for the whole list.
   */
  brand_name: string;
  /**
   * Used twice by the seeder: as the name from which a category id is obtained, and as the plain
   * category text on the brand row. Foods meant to share a category need the same spelling, as the
   * two 'Cereal' entries have.
   */
  category: string;
  /**
   * Label text, passed to the brand row as one string; the seeder doesn't split it into separate
   * ingredients.
   */
  ingredients: string;
  /** Energy (kcal), protein, fat, carbohydrate, fibre, sugars (g), sodium (mg) per 100 g. */
  per100g: [kcal: number, protein: number, fat: number, carbs: number, fiber: number, sugars: number, sodiumMg: number];
  /**
   * Grams feed both the brand's serving size, with unit 'g', and the weight of the food's single
   * portion, so drinks need a weight too: the orange juice has 249 for a cup of 240 ml. The text
   * becomes the household serving and the portion's modifier. With figures per 100 g, a 40 g
   * serving of the oats at 379 kcal comes to 379 × 40 / 100 = 151.6 kcal.
   */
  serving: { grams: number; text: string };
};

/**
 * Written as the brand owner of each packaged food, whichever brand name it has.
 */
export const packagedBrandOwner = 'Orvella sample products';

/**
 * Codes must stay distinct after the seeder's gtin14 conversion, since the result is the food's
 * key and a repeat would replace the earlier entry's brand data. The check digit of a new code is
 * found by weighting the other digits 3, 1, 3 and so on from the right: for 200123400001 that
 * gives 3 × 5 + 8 = 23, and 7 more reaches the next multiple of ten, hence 2001234000017.
 */
export const packagedStarterFoods: PackagedStarterFood[] = [
  {
    code: '2001234000017',
    description: 'Rolled oats',
    brand_name: 'Pantry Basics',
    category: 'Cereal',
    ingredients: 'Whole grain rolled oats.',
    per100g: [379, 13.15, 6.52, 67.7, 10.1, 0.99, 6],
    serving: { grams: 40, text: '1/2 cup' },
  },
  {
    code: '2001234000024',
    description: 'Greek yogurt, plain, 0% fat',
    brand_name: 'Pantry Basics',
    category: 'Yogurt',
    ingredients: 'Cultured pasteurized nonfat milk, live active cultures.',
    per100g: [59, 10.19, 0.39, 3.6, 0, 3.24, 36],
    serving: { grams: 170, text: '1 container' },
  },
  {
    code: '2001234000031',
    description: 'Peanut butter, smooth',
    brand_name: 'Pantry Basics',
    category: 'Nut & Seed Butters',
    ingredients: 'Roasted peanuts, salt.',
    per100g: [598, 22.21, 51.36, 22.31, 5, 5.25, 426],
    serving: { grams: 32, text: '2 tbsp' },
  },
  {
    code: '2001234000048',
    description: 'Whole wheat bread, sliced',
    brand_name: 'Pantry Basics',
    category: 'Breads & Buns',
    ingredients: 'Whole wheat flour, water, yeast, wheat gluten, sugar, salt, vegetable oil.',
    per100g: [252, 12.45, 3.5, 42.71, 6, 4.41, 450],
    serving: { grams: 32, text: '1 slice' },
  },
  {
    code: '2001234000055',
    description: 'Chewy granola bar, oats and honey',
    brand_name: 'Trail Mornings',
    category: 'Cereal Bars',
    ingredients: 'Rolled oats, glucose syrup, honey, sunflower oil, rice crisps, salt.',
    per100g: [443, 7.4, 17.2, 67.3, 4.4, 29, 280],
    serving: { grams: 24, text: '1 bar' },
  },
  {
    code: '2001234000062',
    description: 'Dark chocolate, 70% cocoa',
    brand_name: 'Trail Mornings',
    category: 'Chocolate',
    ingredients: 'Cocoa mass, sugar, cocoa butter, emulsifier (sunflower lecithin).',
    per100g: [598, 7.79, 42.63, 45.9, 10.9, 23.99, 20],
    serving: { grams: 20, text: '2 squares' },
  },
  {
    code: '2001234000079',
    description: 'Orange juice, not from concentrate',
    brand_name: 'Sunny Grove',
    category: 'Juice',
    ingredients: 'Orange juice.',
    per100g: [45, 0.7, 0.2, 10.4, 0.2, 8.4, 1],
    serving: { grams: 249, text: '1 cup (240 ml)' },
  },
  {
    code: '2001234000086',
    description: 'Spaghetti, durum wheat, dry',
    brand_name: 'Pantry Basics',
    category: 'Pasta',
    ingredients: 'Durum wheat semolina.',
    per100g: [371, 13.04, 1.51, 74.67, 3.2, 2.67, 6],
    serving: { grams: 56, text: '2 oz dry' },
  },
  {
    code: '2001234000093',
    description: 'Light tuna in water, drained',
    brand_name: 'Harbour Catch',
    category: 'Canned Seafood',
    ingredients: 'Light tuna, water, salt.',
    per100g: [116, 25.51, 0.82, 0, 0, 0, 338],
    serving: { grams: 85, text: '1 can, drained' },
  },
  {
    code: '2001234000109',
    description: 'Almond drink, unsweetened',
    brand_name: 'Sunny Grove',
    category: 'Plant-Based Milk',
    ingredients: 'Water, almonds, calcium carbonate, sea salt, gellan gum.',
    per100g: [15, 0.59, 1.1, 0.58, 0.2, 0, 72],
    serving: { grams: 240, text: '1 cup (240 ml)' },
  },
  {
    code: '2001234000116',
    description: 'Whey protein powder, vanilla',
    brand_name: 'Lift Daily',
    category: 'Protein Powders',
    ingredients: 'Whey protein concentrate, cocoa-free vanilla flavour, sweetener (sucralose).',
    per100g: [352, 78.13, 1.56, 6.25, 0, 3.1, 156],
    serving: { grams: 32, text: '1 scoop' },
  },
  {
    code: '2001234000123',
    description: 'Müsli, fruit and nut',
    brand_name: 'Trail Mornings',
    category: 'Cereal',
    ingredients: 'Rolled oats, raisins, hazelnuts, dried apple, almonds.',
    per100g: [363, 9.7, 6, 66, 7.6, 20.6, 16],
    serving: { grams: 45, text: '1/2 cup' },
  },
  {
    // A UPC-A code (12 digits): found by its EAN-13 and GTIN-14 forms too.
    code: '200123400132',
    description: 'Crème fraîche',
    brand_name: 'Laiterie du Val',
    category: 'Cream',
    ingredients: 'Cultured cream.',
    per100g: [292, 2.4, 30, 2.7, 0, 2.7, 32],
    serving: { grams: 30, text: '2 tbsp' },
  },
  {
    // An EAN-8 code, as small packs carry.
    code: '20012342',
    description: 'Sea salt crackers',
    brand_name: 'Pantry Basics',
    category: 'Crackers',
    ingredients: 'Wheat flour, vegetable oil, sea salt, yeast.',
    per100g: [421, 9.46, 8.64, 74.05, 2.8, 1.47, 940],
    serving: { grams: 15, text: '5 crackers' },
  },
];
