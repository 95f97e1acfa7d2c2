import type { Kysely, Migration } from 'kysely';
import type { Dialect } from '../createDatabase.ts';
import { identityColumn } from '../identityColumn.ts';

// Untyped on purpose: a migration must keep doing what it did when written, whatever the schema becomes.
type MigrationDb = Kysely<Record<string, Record<string, unknown>>>;

/**
 * Products looked up online by barcode, own foods kept for old meals after their owner removed
 * them, energy typed in kJ, favourite foods and recipes.
 */
export function foodLookupRecipesFavouritesMigration(dialect: Dialect): Migration {
  return {
    async up(db: MigrationDb) {
      await db.schema.alterTable('food').addColumn('fetched_at', 'text').execute();
      await db.schema.alterTable('food').addColumn('archived_at', 'text').execute();
      await db.schema.alterTable('own_food').addColumn('energy_kj', 'double precision').execute();

      // What the last online lookup of a code answered when it gave no food, so a rescan does not ask again at once.
      await db.schema
        .createTable('barcode_lookup')
        .addColumn('gtin14', 'text', (col) => col.primaryKey())
        .addColumn('outcome', 'text', (col) => col.notNull())
        .addColumn('product', 'text')
        .addColumn('fetched_at', 'text', (col) => col.notNull())
        .execute();

      await identityColumn(db.schema.createTable('favourite_food'), dialect)
        .addColumn('user_id', 'text', (col) => col.notNull().references('user.id').onDelete('cascade'))
        .addColumn('food_id', 'integer', (col) => col.notNull().references('food.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .addUniqueConstraint('favourite_food_user_food', ['user_id', 'food_id'])
        .execute();

      await identityColumn(db.schema.createTable('recipe'), dialect)
        .addColumn('user_id', 'text', (col) => col.notNull().references('user.id').onDelete('cascade'))
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('servings', 'double precision', (col) => col.notNull())
        .addColumn('food_id', 'integer', (col) => col.notNull().references('food.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('recipe_user_created').on('recipe').columns(['user_id', 'created_at']).execute();
      await identityColumn(db.schema.createTable('recipe_item'), dialect)
        .addColumn('recipe_id', 'integer', (col) => col.notNull().references('recipe.id').onDelete('cascade'))
        .addColumn('food_id', 'integer', (col) => col.notNull().references('food.id'))
        .addColumn('seq_number', 'integer', (col) => col.notNull())
        .addColumn('total_grams', 'double precision', (col) => col.notNull())
        .addColumn('portion_id', 'integer', (col) => col.references('food_portion.id').onDelete('set null'))
        .addColumn('quantity', 'double precision', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('recipe_item_recipe')
        .on('recipe_item')
        .columns(['recipe_id', 'seq_number'])
        .execute();
    },
  };
}
