import { OFF_PRICE_NOT_BELOW } from '@nivaro/contract/console/catalog/product-form';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.js';
import { CatalogRefused, type CatalogRefusal } from '../../shop/catalog-edits.js';
import type { Operator } from '../operators.js';
import { ConsoleError, ownStoreOnly } from '../route.js';

/**
 * The store a request works in: a store manager's own (naming another is refused as a missing one), or the
 * one an administrator names.
 */
export async function chosenStore(db: Kysely<DB>, operator: Operator, unitId: number | undefined): Promise<number> {
  if (operator.role === 'store') return ownStoreOnly(operator, unitId ?? operator.unitId)!;
  if (unitId === undefined) throw new ConsoleError(400, 'فروشگاه را برگزینید');
  const unit = await db.selectFrom('units').select('id').where('id', '=', unitId).executeTakeFirst();
  return ownStoreOnly(operator, unit?.id)!;
}

/** A product the operator may work on, withdrawn or not; refused as `ownStoreOnly` refuses. */
export async function ownProduct(db: Kysely<DB>, operator: Operator, id: number) {
  const product = await db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst();
  ownStoreOnly(operator, product?.unit_id);
  return product!;
}

/** A variant on sale of a product the operator may work on. */
export async function ownVariant(db: Kysely<DB>, operator: Operator, productId: number, variantId: number) {
  const variant = await db
    .selectFrom('product_variants as v')
    .innerJoin('products as p', 'p.id', 'v.product_id')
    .select(['v.id', 'v.version', 'v.code', 'v.choice_id', 'v.price', 'v.count', 'v.pic', 'p.unit_id', 'p.sub_category_id'])
    .where('v.id', '=', variantId)
    .where('v.product_id', '=', productId)
    .where('v.active', '=', 1)
    .executeTakeFirst();
  ownStoreOnly(operator, variant?.unit_id);
  return variant!;
}

const REFUSALS: Record<CatalogRefusal, string> = {
  'no such subcategory': 'این زیردسته پیدا نشد',
  'no such brand': 'این برند پیدا نشد',
  'choice of another subcategory': 'این گزینه از گزینه‌های زیردسته‌ی کالا نیست',
  'same choice as another variant': 'گونه‌ی دیگری از این کالا همین گزینه را دارد',
  'feature of another subcategory': 'این ویژگی از ویژگی‌های زیردسته‌ی کالا نیست',
  'reduced price not below price': OFF_PRICE_NOT_BELOW,
};

/** Runs a catalog change, its refusals answered as the console's 400 with their message. */
export async function refusedAs400<T>(change: () => Promise<T>): Promise<T> {
  try {
    return await change();
  } catch (error) {
    if (error instanceof CatalogRefused) throw new ConsoleError(400, REFUSALS[error.reason]);
    throw error;
  }
}
