import type { Kysely } from 'kysely';
import type { Engine } from '../connection.js';
import { withId } from '../portable.js';

/**
 * The shop's catalog.
 * - units: the stores that sell, each in one city, with the manager who answers its conversations.
 * - product_categories, product_subcategories: the two-level tree of the shop; featured_subcategories are
 *   the ones the home screen shows, in their order.
 * - brands: makers named on products.
 * - products: what a store sells in one subcategory; product_variants when it is sold in variants (a product
 *   with at least one variant is sold only through them).
 * - product_option_groups, product_option_choices: the filter's options per subcategory (colour, size…);
 *   product_choices says which products carry which choice.
 * - product_features, product_feature_values: the feature lines per subcategory and each product's
 *   value of them, matched by feature when two products are compared.
 * - bookmarks: one row per user and bookmarked item, for all five kinds of item.
 */
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  await withId(db.schema.createTable('units'), engine)
    .addColumn('unit_name', 'varchar(200)', (col) => col.notNull())
    .addColumn('unit_logo', 'varchar(500)')
    .addColumn('phone', 'varchar(20)', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('city_id', 'integer', (col) => col.notNull().references('cities.id'))
    .addColumn('lat', 'double precision')
    .addColumn('lng', 'double precision')
    .addColumn('manager_name', 'varchar(200)', (col) => col.notNull())
    // The average score of the store's reviews, kept beside it for the lists; null while it has none.
    .addColumn('rating_store', 'double precision')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('units_city').on('units').column('city_id').execute();

  await withId(db.schema.createTable('product_categories'), engine)
    .addColumn('name', 'varchar(200)', (col) => col.notNull())
    .addColumn('pic', 'varchar(500)')
    .addColumn('position', 'integer', (col) => col.notNull())
    .execute();

  await withId(db.schema.createTable('product_subcategories'), engine)
    .addColumn('category_id', 'integer', (col) => col.notNull().references('product_categories.id').onDelete('cascade'))
    .addColumn('name', 'varchar(200)', (col) => col.notNull())
    .addColumn('pic', 'varchar(500)')
    .addColumn('position', 'integer', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('product_subcategories_category').on('product_subcategories').columns(['category_id', 'position']).execute();

  await db.schema
    .createTable('featured_subcategories')
    .addColumn('sub_category_id', 'integer', (col) => col.primaryKey().references('product_subcategories.id').onDelete('cascade'))
    .addColumn('position', 'integer', (col) => col.notNull())
    .execute();

  await withId(db.schema.createTable('brands'), engine)
    .addColumn('name', 'varchar(200)', (col) => col.notNull().unique())
    .execute();

  await withId(db.schema.createTable('products'), engine)
    .addColumn('unit_id', 'integer', (col) => col.notNull().references('units.id').onDelete('cascade'))
    .addColumn('sub_category_id', 'integer', (col) => col.notNull().references('product_subcategories.id'))
    .addColumn('brand_id', 'integer', (col) => col.references('brands.id').onDelete('set null'))
    .addColumn('name', 'varchar(300)', (col) => col.notNull())
    .addColumn('price', 'bigint', (col) => col.notNull())
    .addColumn('off_price', 'bigint')
    .addColumn('discount', 'integer', (col) => col.notNull().defaultTo(0))
    // -1 unlimited, 0 out of stock, otherwise the pieces that may still be ordered.
    .addColumn('count', 'integer', (col) => col.notNull().defaultTo(-1))
    .addColumn('installer', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('info', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('pdf_file', 'varchar(500)')
    .addColumn('watch_link', 'varchar(500)')
    .addColumn('pic1', 'varchar(500)')
    .addColumn('pic2', 'varchar(500)')
    .addColumn('pic3', 'varchar(500)')
    .addColumn('pic4', 'varchar(500)')
    .addColumn('visit', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sales_number', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('rating_product', 'double precision')
    // 0 once the seller has withdrawn it: carts drop it, lists leave it out, old orders keep naming it.
    .addColumn('active', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('products_subcategory_price').on('products').columns(['sub_category_id', 'price']).execute();
  await db.schema.createIndex('products_subcategory_sales').on('products').columns(['sub_category_id', 'sales_number']).execute();
  await db.schema.createIndex('products_unit_sales').on('products').columns(['unit_id', 'sales_number']).execute();
  await db.schema.createIndex('products_sales').on('products').column('sales_number').execute();
  await db.schema.createIndex('products_brand').on('products').column('brand_id').execute();

  await withId(db.schema.createTable('product_option_groups'), engine)
    .addColumn('sub_category_id', 'integer', (col) => col.notNull().references('product_subcategories.id').onDelete('cascade'))
    .addColumn('name', 'varchar(200)', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('product_option_groups_subcategory')
    .on('product_option_groups')
    .columns(['sub_category_id', 'position'])
    .execute();

  await withId(db.schema.createTable('product_option_choices'), engine)
    .addColumn('group_id', 'integer', (col) => col.notNull().references('product_option_groups.id').onDelete('cascade'))
    .addColumn('name', 'varchar(200)', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('product_option_choices_group').on('product_option_choices').columns(['group_id', 'position']).execute();

  await db.schema
    .createTable('product_choices')
    .addColumn('product_id', 'integer', (col) => col.notNull().references('products.id').onDelete('cascade'))
    .addColumn('choice_id', 'integer', (col) => col.notNull().references('product_option_choices.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('product_choices_pk', ['product_id', 'choice_id'])
    .execute();
  // The filter asks the other way round: which products carry this choice.
  await db.schema.createIndex('product_choices_choice').on('product_choices').columns(['choice_id', 'product_id']).execute();

  await withId(db.schema.createTable('product_variants'), engine)
    .addColumn('product_id', 'integer', (col) => col.notNull().references('products.id').onDelete('cascade'))
    .addColumn('choice_id', 'integer', (col) => col.references('product_option_choices.id').onDelete('set null'))
    .addColumn('code', 'varchar(64)', (col) => col.notNull())
    .addColumn('price', 'bigint', (col) => col.notNull())
    .addColumn('count', 'integer', (col) => col.notNull().defaultTo(-1))
    .addColumn('pic', 'varchar(500)')
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('active', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();
  await db.schema.createIndex('product_variants_product').on('product_variants').columns(['product_id', 'position']).execute();

  await withId(db.schema.createTable('product_features'), engine)
    .addColumn('sub_category_id', 'integer', (col) => col.notNull().references('product_subcategories.id').onDelete('cascade'))
    .addColumn('name', 'varchar(200)', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('product_features_subcategory').on('product_features').columns(['sub_category_id', 'position']).execute();

  await db.schema
    .createTable('product_feature_values')
    .addColumn('product_id', 'integer', (col) => col.notNull().references('products.id').onDelete('cascade'))
    .addColumn('feature_id', 'integer', (col) => col.notNull().references('product_features.id').onDelete('cascade'))
    .addColumn('value', 'varchar(300)', (col) => col.notNull())
    .addPrimaryKeyConstraint('product_feature_values_pk', ['product_id', 'feature_id'])
    .execute();

  // `kind` says whether the item is a product, store, ad, executive profile or course, so `item_id` can carry
  // no foreign key: whatever deletes an item deletes its bookmarks with it (bookmarks_item finds them).
  await db.schema
    .createTable('bookmarks')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'varchar(16)', (col) => col.notNull())
    .addColumn('item_id', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('bookmarks_pk', ['user_id', 'kind', 'item_id'])
    .execute();
  await db.schema.createIndex('bookmarks_item').on('bookmarks').columns(['kind', 'item_id']).execute();
}
