import type { Insertable, Kysely } from 'kysely';
import { searchForm } from '../core/search-form.js';
import type { DB, ProductsTable, ProductVariantsTable, UnitsTable } from '../db/schema.js';

/** Small pieces of a shop for tests to build exactly the catalog they reason about. */
export function catalog(db: Kysely<DB>) {
  const now = Date.now();
  const id = (row: { id: number }) => row.id;
  let stores = 0;
  let products = 0;
  return {
    category: async (name: string, position = 1) =>
      id(await db.insertInto('product_categories').values({ name, pic: null, position }).returning('id').executeTakeFirstOrThrow()),

    subcategory: async (category_id: number, name: string, position = 1) =>
      id(
        await db
          .insertInto('product_subcategories')
          .values({ category_id, name, pic: `https://pics.test/${encodeURIComponent(name)}.webp`, position })
          .returning('id')
          .executeTakeFirstOrThrow(),
      ),

    store: async (city_id: number, fields: Partial<Insertable<UnitsTable>> = {}) =>
      id(
        await db
          .insertInto('units')
          .values({
            unit_name: `فروشگاه ${++stores}`,
            unit_logo: null,
            phone: '02188001122',
            address: 'خیابان آزادی',
            city_id,
            manager_name: 'مدیر فروشگاه',
            rating_store: null,
            created_at: now,
            ...fields,
          })
          .returning('id')
          .executeTakeFirstOrThrow(),
      ),

    brand: async (name: string) => id(await db.insertInto('brands').values({ name }).returning('id').executeTakeFirstOrThrow()),

    /** A product listed `ageDays` ago (0 by default, later products count as newer), searchable by its name. */
    product: async (
      unit_id: number,
      sub_category_id: number,
      fields: Partial<Omit<Insertable<ProductsTable>, 'search_name'>> & { ageDays?: number } = {},
    ) => {
      const { ageDays = 0, ...columns } = fields;
      products += 1;
      const name = columns.name ?? `کالای ${products}`;
      return id(
        await db
          .insertInto('products')
          .values({
            unit_id,
            sub_category_id,
            brand_id: null,
            name,
            price: 100_000,
            off_price: null,
            pdf_file: null,
            watch_link: null,
            pic1: null,
            pic2: null,
            pic3: null,
            pic4: null,
            rating_product: null,
            created_at: now - ageDays * 86_400_000 + products,
            ...columns,
            search_name: searchForm(name),
          })
          .returning('id')
          .executeTakeFirstOrThrow(),
      );
    },

    variant: async (product_id: number, position: number, fields: Partial<Insertable<ProductVariantsTable>> = {}) =>
      id(
        await db
          .insertInto('product_variants')
          .values({ product_id, choice_id: null, code: `V-${product_id}-${position}`, price: 90_000, pic: null, position, ...fields })
          .returning('id')
          .executeTakeFirstOrThrow(),
      ),

    /** An option group of the filter with its choices; the ids of the choices come back in their order. */
    optionGroup: async (sub_category_id: number, name: string, choices: string[], position = 1) => {
      const group = id(
        await db.insertInto('product_option_groups').values({ sub_category_id, name, position }).returning('id').executeTakeFirstOrThrow(),
      );
      const ids: number[] = [];
      for (const [index, choice] of choices.entries()) {
        ids.push(
          id(
            await db
              .insertInto('product_option_choices')
              .values({ group_id: group, name: choice, position: index + 1 })
              .returning('id')
              .executeTakeFirstOrThrow(),
          ),
        );
      }
      return { id: group, choices: ids };
    },

    carries: async (product_id: number, ...choiceIds: number[]) => {
      await db
        .insertInto('product_choices')
        .values(choiceIds.map((choice_id) => ({ product_id, choice_id })))
        .execute();
    },

    feature: async (sub_category_id: number, name: string, position: number) =>
      id(await db.insertInto('product_features').values({ sub_category_id, name, position }).returning('id').executeTakeFirstOrThrow()),

    featureValue: async (product_id: number, feature_id: number, value: string) => {
      await db.insertInto('product_feature_values').values({ product_id, feature_id, value }).execute();
    },
  };
}
