import type { Kysely } from 'kysely';
import { searchForm } from '../core/search-form.js';
import type { DB } from '../db/schema.js';

/**
 * A store's own changes to its catalog: products, their variants, the filter choices they carry and their
 * feature values. Everything is written straight into the tables the phone's lists, details and cart check
 * read, so the next request shows it. Each function runs inside the caller's transaction.
 */

/** Why a change was refused; the console turns each into its own message. */
export type CatalogRefusal =
  | 'no such subcategory'
  | 'no such brand'
  | 'choice of another subcategory'
  | 'feature of another subcategory'
  | 'reduced price not below price'
  | 'same choice as another variant';

export class CatalogRefused extends Error {
  constructor(readonly reason: CatalogRefusal) {
    super(reason);
  }
}

/** What a store writes about a product; the pictures are set one by one through `setProductPicture`. */
export interface ProductFields {
  name: string;
  subcategoryId: number;
  brandId: number | null;
  price: number;
  /** The reduced price, below `price`; null without a discount. */
  offPrice: number | null;
  /** -1 unlimited, 0 out of stock. */
  count: number;
  installer: boolean;
  info: string;
  watchLink: string | null;
  /** The filter's option choices the product carries, of its subcategory's option groups. */
  choiceIds: number[];
}

export const PICTURE_SLOTS = ['pic1', 'pic2', 'pic3', 'pic4'] as const;
export type PictureSlot = (typeof PICTURE_SLOTS)[number];

/** The reduction in whole percent that the cards' badge shows. */
export const discountPercent = (price: number, offPrice: number | null): number =>
  offPrice === null || price <= 0 ? 0 : Math.round(((price - offPrice) * 100) / price);

async function checkFields(trx: Kysely<DB>, fields: ProductFields): Promise<void> {
  if (fields.offPrice !== null && fields.offPrice >= fields.price) throw new CatalogRefused('reduced price not below price');
  const sub = await trx.selectFrom('product_subcategories').select('id').where('id', '=', fields.subcategoryId).executeTakeFirst();
  if (!sub) throw new CatalogRefused('no such subcategory');
  if (fields.brandId !== null) {
    const brand = await trx.selectFrom('brands').select('id').where('id', '=', fields.brandId).executeTakeFirst();
    if (!brand) throw new CatalogRefused('no such brand');
  }
  const choices = [...new Set(fields.choiceIds)];
  if (choices.length > 0 && (await choicesOf(trx, fields.subcategoryId, choices)).length !== choices.length) {
    throw new CatalogRefused('choice of another subcategory');
  }
}

/** Those of `ids` that are choices of the subcategory's option groups. */
async function choicesOf(trx: Kysely<DB>, subcategoryId: number, ids: number[]): Promise<number[]> {
  const rows = await trx
    .selectFrom('product_option_choices as c')
    .innerJoin('product_option_groups as g', 'g.id', 'c.group_id')
    .select('c.id')
    .where('g.sub_category_id', '=', subcategoryId)
    .where('c.id', 'in', ids)
    .execute();
  return rows.map((row) => row.id);
}

const columnsOf = (fields: ProductFields) => ({
  name: fields.name,
  // The search index follows this column (triggers on SQLite, the column's own index on PostgreSQL).
  search_name: searchForm(fields.name),
  sub_category_id: fields.subcategoryId,
  brand_id: fields.brandId,
  price: fields.price,
  off_price: fields.offPrice,
  discount: discountPercent(fields.price, fields.offPrice),
  count: fields.count,
  installer: fields.installer ? 1 : 0,
  info: fields.info,
  watch_link: fields.watchLink,
});

async function replaceChoices(trx: Kysely<DB>, productId: number, choiceIds: number[]): Promise<void> {
  await trx.deleteFrom('product_choices').where('product_id', '=', productId).execute();
  const unique = [...new Set(choiceIds)];
  if (unique.length > 0)
    await trx
      .insertInto('product_choices')
      .values(unique.map((choice_id) => ({ product_id: productId, choice_id })))
      .execute();
}

export async function createProduct(trx: Kysely<DB>, unitId: number, fields: ProductFields, now: number): Promise<number> {
  await checkFields(trx, fields);
  const { id } = await trx
    .insertInto('products')
    .values({
      unit_id: unitId,
      ...columnsOf(fields),
      pdf_file: null,
      pic1: null,
      pic2: null,
      pic3: null,
      pic4: null,
      rating_product: null,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await replaceChoices(trx, id, fields.choiceIds);
  return id;
}

/**
 * Rewrites a product. Moved to another subcategory, it drops the feature values and variant choices that
 * belonged to the old one, which the new one's screens could not show.
 */
export async function updateProduct(trx: Kysely<DB>, productId: number, fields: ProductFields): Promise<void> {
  await checkFields(trx, fields);
  await trx.updateTable('products').set(columnsOf(fields)).where('id', '=', productId).execute();
  await replaceChoices(trx, productId, fields.choiceIds);
  await trx
    .deleteFrom('product_feature_values')
    .where('product_id', '=', productId)
    .where('feature_id', 'not in', (eb) =>
      eb.selectFrom('product_features').select('id').where('sub_category_id', '=', fields.subcategoryId),
    )
    .execute();
  await trx
    .updateTable('product_variants')
    .set({ choice_id: null })
    .where('product_id', '=', productId)
    .where('choice_id', 'not in', (eb) =>
      eb
        .selectFrom('product_option_choices as c')
        .innerJoin('product_option_groups as g', 'g.id', 'c.group_id')
        .select('c.id')
        .where('g.sub_category_id', '=', fields.subcategoryId),
    )
    .execute();
}

/** Takes a product off the phone's lists, details and carts; the orders that hold it keep their lines. */
export async function withdrawProduct(trx: Kysely<DB>, productId: number): Promise<void> {
  await trx.updateTable('products').set({ active: 0 }).where('id', '=', productId).execute();
}

export async function restoreProduct(trx: Kysely<DB>, productId: number): Promise<void> {
  await trx.updateTable('products').set({ active: 1 }).where('id', '=', productId).execute();
}

export async function setProductPicture(trx: Kysely<DB>, productId: number, slot: PictureSlot, url: string | null): Promise<void> {
  await trx
    .updateTable('products')
    .set({ [slot]: url })
    .where('id', '=', productId)
    .execute();
}

/**
 * The product's feature values, replaced as a whole; an empty value leaves the feature out. Every feature
 * must be one of the product's subcategory.
 */
export async function setFeatureValues(
  trx: Kysely<DB>,
  productId: number,
  subcategoryId: number,
  values: Array<{ featureId: number; value: string }>,
): Promise<void> {
  const kept = values.map((entry) => ({ ...entry, value: entry.value.trim() })).filter((entry) => entry.value !== '');
  const ids = [...new Set(kept.map((entry) => entry.featureId))];
  if (ids.length !== kept.length) throw new CatalogRefused('feature of another subcategory');
  if (ids.length > 0) {
    const known = await trx
      .selectFrom('product_features')
      .select('id')
      .where('sub_category_id', '=', subcategoryId)
      .where('id', 'in', ids)
      .execute();
    if (known.length !== ids.length) throw new CatalogRefused('feature of another subcategory');
  }
  await trx.deleteFrom('product_feature_values').where('product_id', '=', productId).execute();
  if (kept.length > 0) {
    await trx
      .insertInto('product_feature_values')
      .values(kept.map((entry) => ({ product_id: productId, feature_id: entry.featureId, value: entry.value })))
      .execute();
  }
}

export interface VariantFields {
  code: string;
  /** One of the subcategory's option choices that this variant is, or none. */
  choiceId: number | null;
  price: number;
  /** -1 unlimited, 0 out of stock. */
  count: number;
}

/**
 * A variant's choice is one of its subcategory's, and no other variant on sale of the product has it (two
 * without a choice are as alike to a buyer as two with the same one).
 */
async function checkVariant(
  trx: Kysely<DB>,
  product: { id: number; subcategoryId: number },
  fields: VariantFields,
  variantId?: number,
): Promise<void> {
  if (fields.choiceId !== null && (await choicesOf(trx, product.subcategoryId, [fields.choiceId])).length === 0) {
    throw new CatalogRefused('choice of another subcategory');
  }
  const twin = await trx
    .selectFrom('product_variants')
    .select('id')
    .where('product_id', '=', product.id)
    .where('active', '=', 1)
    .where('choice_id', fields.choiceId === null ? 'is' : '=', fields.choiceId)
    .$if(variantId !== undefined, (query) => query.where('id', '!=', variantId!))
    .executeTakeFirst();
  if (twin) throw new CatalogRefused('same choice as another variant');
}

/** A new variant, listed after the others. Once a product has one, it is sold only through its variants. */
export async function addVariant(trx: Kysely<DB>, product: { id: number; subcategoryId: number }, fields: VariantFields): Promise<number> {
  await checkVariant(trx, product, fields);
  const last = await trx
    .selectFrom('product_variants')
    .select((eb) => eb.fn.max('position').as('position'))
    .where('product_id', '=', product.id)
    .executeTakeFirst();
  const { id } = await trx
    .insertInto('product_variants')
    .values({
      product_id: product.id,
      code: fields.code,
      choice_id: fields.choiceId,
      price: fields.price,
      count: fields.count,
      pic: null,
      position: Number(last?.position ?? 0) + 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function updateVariant(
  trx: Kysely<DB>,
  variantId: number,
  product: { id: number; subcategoryId: number },
  fields: VariantFields,
): Promise<void> {
  await checkVariant(trx, product, fields, variantId);
  await trx
    .updateTable('product_variants')
    .set({ code: fields.code, choice_id: fields.choiceId, price: fields.price, count: fields.count })
    .where('id', '=', variantId)
    .execute();
}

/** Takes a variant out of sale (carts drop it); orders keep their lines of it. */
export async function withdrawVariant(trx: Kysely<DB>, variantId: number): Promise<void> {
  await trx.updateTable('product_variants').set({ active: 0 }).where('id', '=', variantId).execute();
}

export async function setVariantPicture(trx: Kysely<DB>, variantId: number, url: string | null): Promise<void> {
  await trx.updateTable('product_variants').set({ pic: url }).where('id', '=', variantId).execute();
}
