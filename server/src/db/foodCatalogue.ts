// Writes catalogue rows for the built-in set and both importers. Every write is an upsert on the
// row's source key, so re-running an import changes values in place and keeps every id that logged
// meals point at.
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from './schema.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** Lower case, accents dropped, every run of non-letters and non-digits one blank: the form search compares. */
export function foldText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** A barcode as 14 digits (UPC-A, EAN-13, EAN-8 and GTIN-14 of one product agree), or null when it is no code. */
export function gtin14(code: string | null | undefined): string | null {
  const digits = (code ?? '').trim();
  if (!/^\d{1,14}$/.test(digits) || /^0+$/.test(digits)) return null;
  return digits.padStart(14, '0');
}

/** A UPC-E code (number system, six digits, check digit) written out as the UPC-A it stands for. */
export function expandUpcE(code: string): string | null {
  if (!/^[01]\d{7}$/.test(code)) return null;
  const [ns = '', d1 = '', d2 = '', d3 = '', d4 = '', d5 = '', d6 = '', check = ''] = [...code];
  if (d6 <= '2') return `${ns}${d1}${d2}${d6}0000${d3}${d4}${d5}${check}`;
  if (d6 === '3') return `${ns}${d1}${d2}${d3}00000${d4}${d5}${check}`;
  if (d6 === '4') return `${ns}${d1}${d2}${d3}${d4}00000${d5}${check}`;
  return `${ns}${d1}${d2}${d3}${d4}${d5}0000${d6}${check}`;
}

// A GTIN carried in a GS1 Digital Link URL (".../01/09506000134352/...") or an element string ("(01)0950...").
const linkedGtinPattern = /(?:\/01\/|\(01\))(\d{8,14})(?=$|[^\d])/;

/** The GTIN a Digital Link or element string carries, as written there; undefined for other text. */
export function linkedGtin(text: string): string | undefined {
  return linkedGtinPattern.exec(text)?.[1];
}

/**
 * The 14-digit codes a scanned or typed barcode may stand for; empty when the text holds no code.
 * Blanks and dashes as printed are dropped. Eight digits starting 0 or 1 may be an EAN-8 or a
 * UPC-E, so both readings are tried.
 */
export function barcodeCandidates(text: string): string[] {
  const linked = linkedGtin(text);
  if (linked) return [gtin14(linked)].filter((code) => code !== null);
  const digits = text.replace(/[\s-]+/g, '');
  const codes = [gtin14(digits)];
  const upcA = expandUpcE(digits);
  if (upcA !== null && hasValidCheckDigit(upcA)) codes.push(gtin14(upcA));
  return [...new Set(codes.filter((code) => code !== null))];
}

/** Whether the last digit of a GTIN of any length is its GS1 check digit. */
export function hasValidCheckDigit(code: string): boolean {
  if (!/^\d{8,14}$/.test(code)) return false;
  const digits = [...code].map(Number);
  const check = digits.pop();
  // Weights 3, 1, 3, ... from the digit next to the check digit leftwards.
  const sum = digits.reverse().reduce((total, digit, index) => total + digit * (index % 2 === 0 ? 3 : 1), 0);
  return (10 - (sum % 10)) % 10 === check;
}

export type BrandInput = {
  brand_owner: string | null;
  brand_name: string | null;
  subbrand_name: string | null;
  gtin_upc: string | null;
  ingredients: string | null;
  serving_size: number | null;
  serving_size_unit: string | null;
  household_serving_fulltext: string | null;
  branded_food_category: string | null;
  market_country: string | null;
};

export type FoodInput = {
  source: 'fdc' | 'off' | 'builtin';
  source_id: string;
  data_type: string;
  description: string;
  category_id: number | null;
  /** Packaged foods rank after generic ones. */
  branded: boolean;
};

export type PortionInput = {
  source_key: string;
  seq_num: number | null;
  amount: number | null;
  unit_name: string | null;
  modifier: string | null;
  gram_weight: number;
};

// Words that say a food is as it comes, or simply cooked...
const plainWords = new Set([
  'raw',
  'whole',
  'fresh',
  'plain',
  'cooked',
  'fluid',
  'boiled',
  'baked',
  'roasted',
  'steamed',
  'grilled',
  'broiled',
  'regular',
  'ripe',
  'brewed',
]);
// ...that it was made into something else...
const processedWords = new Set([
  'dried',
  'dehydrated',
  'canned',
  'frozen',
  'powder',
  'powdered',
  'mix',
  'imitation',
  'substitute',
  'substitutes',
  'juice',
  'sauce',
  'concentrate',
  'flavored',
  'sweetened',
  'instant',
  'breaded',
  'candied',
  'pickled',
  'condensed',
  'evaporated',
  'dessert',
  'babyfood',
  'deli',
  'roll',
  'prepackaged',
  'seasoned',
  'marinated',
  'meatless',
]);
// "Dry", "sliced", "smoked" and "cured" say how bacon, ham, cheese, oats, rice and pasta are sold,
// not that they became something else; "dry" does mark milk, eggs, soups and mixes made into powder.
const driedWhen = /^(milk|egg|eggs|cream|soup|whey|buttermilk|yeast|gelatin)\b/;
// ...or that it is one part of it ("Egg, yolk", "Potatoes, baked, skin"; not "Apples, raw, with skin").
const partWords = new Set([
  'yolk',
  'liver',
  'heart',
  'giblets',
  'gizzard',
  'kidneys',
  'tongue',
  'neck',
  'feet',
  'skin',
  'only',
]);
// Names that open with their group: "Fish, salmon, pink, raw" is salmon, "Beverages, coffee, ..." coffee.
const groupLeads = new Set([
  'fish',
  'beverages',
  'alcoholic beverage',
  'cereals',
  'spices',
  'nuts',
  'seeds',
  'crustaceans',
  'mollusks',
  'game meat',
  'snacks',
  'candies',
  'carbonated',
  'pork cured',
  'salad dressing',
]);

/** The name without its leading group words ("Beverages, carbonated, cola" is cola, "Pork, cured, bacon" bacon). */
function withoutGroup(description: string): string {
  let name = description;
  for (let round = 0; round < 2; round += 1) {
    const segments = name.split(',');
    const one = foldText(segments[0] ?? '');
    const two = `${one} ${foldText(segments[1] ?? '')}`;
    const lead = groupLeads.has(two) && segments.length > 2 ? 2 : groupLeads.has(one) && segments.length > 1 ? 1 : 0;
    if (lead === 0) break;
    name = segments.slice(lead).join(',');
  }
  return name;
}

// An all-capitals word names a brand or a restaurant ("UNCLE BEN'S", "APPLEBEE'S").
const brandWord = /(^|[^\p{L}])\p{Lu}{3,}([^\p{L}]|$)/u;

export const processedRank = 3;
export const brandRank = 4;

/**
 * How plain a food is by its name, lower first: 0 "Bananas, raw", "Milk, whole, ..."; 1 a plain or
 * cooked food of a kind ("Rice, white, ..., cooked"); 2 nothing said ("Eggnog") or a part ("Egg,
 * yolk"); 3 made into something else ("Apples, dried"); 4 a brand's.
 */
function plainRank(description: string): number {
  const segments = description
    .split(',')
    .map(foldText)
    .filter((segment) => segment !== '');
  const words = segments.flatMap((segment) => segment.split(' '));
  const rest = segments.slice(1).flatMap((segment) => segment.split(' '));
  const second = segments[1]?.split(' ') ?? [];
  if (brandWord.test(description.replace(/\b(?:USDA|NFS|UPC|RTE|RTF)\b/g, ''))) return brandRank;
  const dried = driedWhen.test(segments[0] ?? '') && words.includes('dry');
  if (dried || words.some((word) => processedWords.has(word))) return processedRank;
  if (segments.slice(1).some((segment) => segment.split(' ').every((word) => partWords.has(word)))) return 2;
  if (second.length > 0 && second.every((word) => plainWords.has(word))) return 0;
  return rest.some((word) => plainWords.has(word)) ? 1 : 2;
}

/** The folded name with the keys its search order uses. */
export function nameKeys(description: string) {
  const name = foldText(description);
  const chars = [...name];
  return {
    search_name: name,
    name_length: chars.length,
    name_prefix1: chars.slice(0, 1).join(''),
    name_prefix2: chars.slice(0, 2).join(''),
    name_prefix3: chars.slice(0, 3).join(''),
    // The part before the first comma is what the food is ("Apple juice", "Rice"); the rest describes it.
    name_head: foldText(withoutGroup(description).split(',')[0] ?? ''),
    name_first: foldText(withoutGroup(description)).split(' ')[0] ?? '',
    // What kind of the food it is, too: "Cheese, parmesan" is parmesan as well as cheese.
    name_kind: foldText(withoutGroup(description).split(',').slice(0, 2).join(' ')),
    plain_rank: plainRank(withoutGroup(description)),
  };
}

/**
 * Gives the rank keys to foods written before they existed, a few thousand at a time; run at every
 * start, so it finds nothing to do once done.
 */
export async function fillNameKeys(db: Kysely<Database>): Promise<void> {
  for (;;) {
    const rows = await db
      .selectFrom('food')
      .select(['id', 'description'])
      .where('name_head', 'is', null)
      .limit(rowsPerStatement)
      .execute();
    if (rows.length === 0) return;
    const values = sql.join(
      rows.map((row) => {
        const keys = nameKeys(row.description);
        return sql`(${row.id}, ${keys.name_head}, ${keys.name_first}, ${keys.name_kind}, ${keys.plain_rank})`;
      }),
    );
    await sql`with v (id, head, first, kind, rank) as (values ${values})
      update food set name_head = v.head, name_first = v.first, name_kind = v.kind, plain_rank = cast(v.rank as integer)
      from v where food.id = cast(v.id as integer)`.execute(db);
  }
}

const brandText = (brand: Partial<BrandInput> | null | undefined) =>
  foldText([brand?.brand_name, brand?.subbrand_name, brand?.brand_owner].filter(Boolean).join(' '));

/**
 * Inserts or updates foods by their source key and answers their ids by `source_id`. With `brands`
 * given (by `source_id`), the brand text joins the search index.
 */
export async function upsertFoods(
  db: Db,
  foods: FoodInput[],
  brands: Map<string, Partial<BrandInput>> = new Map(),
): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  if (foods.length === 0) return ids;
  const now = new Date().toISOString();
  const rows = await db
    .insertInto('food')
    .values(
      foods.map((food) => ({
        ...nameKeys(food.description),
        source: food.source,
        source_id: food.source_id,
        data_type: food.data_type,
        description: food.description,
        category_id: food.category_id,
        tier: food.branded ? 1 : 0,
        search_brand: brandText(brands.get(food.source_id)),
        updated_at: now,
      })),
    )
    .onConflict((oc) =>
      oc.columns(['source', 'source_id']).doUpdateSet((eb) => ({
        data_type: eb.ref('excluded.data_type'),
        description: eb.ref('excluded.description'),
        category_id: eb.fn.coalesce('excluded.category_id', 'food.category_id'),
        tier: eb.ref('excluded.tier'),
        search_name: eb.ref('excluded.search_name'),
        name_length: eb.ref('excluded.name_length'),
        name_prefix1: eb.ref('excluded.name_prefix1'),
        name_prefix2: eb.ref('excluded.name_prefix2'),
        name_prefix3: eb.ref('excluded.name_prefix3'),
        name_head: eb.ref('excluded.name_head'),
        name_first: eb.ref('excluded.name_first'),
        name_kind: eb.ref('excluded.name_kind'),
        plain_rank: eb.ref('excluded.plain_rank'),
        // A food row written before its brand row keeps the brand text it already has.
        search_brand: brands.size > 0 ? eb.ref('excluded.search_brand') : eb.ref('food.search_brand'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .returning(['id', 'source_id'])
    .execute();
  for (const row of rows) ids.set(row.source_id, row.id);
  return ids;
}

/** Ids of the foods of one source with the given source ids (those missing are absent). */
export async function foodIds(db: Db, source: FoodInput['source'], sourceIds: string[]): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  const unique = [...new Set(sourceIds)];
  if (unique.length === 0) return ids;
  const rows = await db
    .selectFrom('food')
    .select(['id', 'source_id'])
    .where('source', '=', source)
    .where('source_id', 'in', unique)
    .execute();
  for (const row of rows) ids.set(row.source_id, row.id);
  return ids;
}

/** Brand rows by food id; also refreshes the brand words the search index holds for those foods. */
export async function upsertBrands(
  db: Db,
  brands: { food_id: number; brand: BrandInput; category_id?: number | null }[],
): Promise<void> {
  if (brands.length === 0) return;
  await db
    .insertInto('branded_food')
    .values(brands.map(({ food_id, brand }) => ({ food_id, ...brand, gtin14: gtin14(brand.gtin_upc) })))
    .onConflict((oc) =>
      oc.column('food_id').doUpdateSet((eb) => ({
        brand_owner: eb.ref('excluded.brand_owner'),
        brand_name: eb.ref('excluded.brand_name'),
        subbrand_name: eb.ref('excluded.subbrand_name'),
        gtin_upc: eb.ref('excluded.gtin_upc'),
        gtin14: eb.ref('excluded.gtin14'),
        ingredients: eb.ref('excluded.ingredients'),
        serving_size: eb.ref('excluded.serving_size'),
        serving_size_unit: eb.ref('excluded.serving_size_unit'),
        household_serving_fulltext: eb.ref('excluded.household_serving_fulltext'),
        branded_food_category: eb.ref('excluded.branded_food_category'),
        market_country: eb.ref('excluded.market_country'),
      })),
    )
    .execute();
  for (const { food_id, brand, category_id } of brands) {
    await db
      .updateTable('food')
      .set({ search_brand: brandText(brand), tier: 1, ...(category_id == null ? {} : { category_id }) })
      .where('id', '=', food_id)
      .execute();
  }
}

// Rows per statement: well under SQLite's limit of 32,766 bound values.
const rowsPerStatement = 2000;

function inChunks<T>(rows: T[]): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < rows.length; start += rowsPerStatement)
    chunks.push(rows.slice(start, start + rowsPerStatement));
  return chunks;
}

export async function upsertNutrientAmounts(
  db: Db,
  rows: { food_id: number; nutrient_id: number; amount: number }[],
): Promise<void> {
  // One row per (food, nutrient) in a statement: PostgreSQL refuses to update a row twice in one upsert.
  const unique = new Map(rows.map((row) => [`${row.food_id}:${row.nutrient_id}`, row]));
  for (const chunk of inChunks([...unique.values()])) {
    await db
      .insertInto('food_nutrient')
      .values(chunk)
      .onConflict((oc) =>
        oc.columns(['food_id', 'nutrient_id']).doUpdateSet((eb) => ({ amount: eb.ref('excluded.amount') })),
      )
      .execute();
  }
}

export async function upsertPortions(db: Db, rows: (PortionInput & { food_id: number })[]): Promise<void> {
  const unique = new Map(rows.map((row) => [`${row.food_id}:${row.source_key}`, row]));
  for (const chunk of inChunks([...unique.values()])) {
    await db
      .insertInto('food_portion')
      .values(chunk)
      .onConflict((oc) =>
        oc.columns(['food_id', 'source_key']).doUpdateSet((eb) => ({
          seq_num: eb.ref('excluded.seq_num'),
          amount: eb.ref('excluded.amount'),
          unit_name: eb.ref('excluded.unit_name'),
          modifier: eb.ref('excluded.modifier'),
          gram_weight: eb.ref('excluded.gram_weight'),
        })),
      )
      .execute();
  }
}

export type NutrientInput = {
  id: number;
  name: string;
  unit_name: string;
  nutrient_nbr: number | null;
  rank: number | null;
};

export async function upsertNutrients(db: Db, nutrients: NutrientInput[]): Promise<void> {
  if (nutrients.length === 0) return;
  await db
    .insertInto('nutrient')
    .values(nutrients)
    .onConflict((oc) =>
      oc.column('id').doUpdateSet((eb) => ({
        name: eb.ref('excluded.name'),
        unit_name: eb.ref('excluded.unit_name'),
        nutrient_nbr: eb.ref('excluded.nutrient_nbr'),
        rank: eb.ref('excluded.rank'),
      })),
    )
    .execute();
}

/** The category's id, adding it when new; `fdcId` links a FoodData Central category. */
export async function categoryId(db: Db, name: string, fdcId: number | null = null): Promise<number> {
  const row = await db
    .insertInto('food_category')
    .values({ name, fdc_id: fdcId })
    .onConflict((oc) =>
      oc
        .column('name')
        .doUpdateSet((eb) => ({ fdc_id: fdcId === null ? eb.ref('food_category.fdc_id') : eb.ref('excluded.fdc_id') })),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Caches category ids by name for the length of one import. */
export function categoryCache(db: Db): (name: string | null) => Promise<number | null> {
  const known = new Map<string, number>();
  return async (name) => {
    const trimmed = name?.trim() ?? '';
    if (trimmed === '') return null;
    const cached = known.get(trimmed);
    if (cached !== undefined) return cached;
    const id = await categoryId(db, trimmed);
    known.set(trimmed, id);
    return id;
  };
}
