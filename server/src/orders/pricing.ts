import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

/** A line as the cart names it: a product, or one variant of it. */
export interface LineKey {
  id: number;
  variantId: number | null;
}

export interface OrderLine extends LineKey {
  count: number;
  /** 1 when the buyer asked for an installer. */
  installer: number;
}

/** What a line costs and how much of it is left, read now from the catalog. */
export interface SellableItem extends LineKey {
  unitId: number;
  name: string;
  pic: string | null;
  price: number;
  /** Variants carry no reduced price of their own. */
  offPrice: number | null;
  /** -1 unlimited. */
  stock: number;
  installerOffered: boolean;
}

export interface PricedLine extends SellableItem {
  count: number;
  installer: number;
}

export interface Transport {
  id: number;
  title: string;
  price: number;
}

export type PricingRefusal = 'number of products is not enough' | 'unit id is wrong';

export interface PricedOrder {
  unitId: number;
  lines: PricedLine[];
  /** Pieces, all lines together. */
  itemCount: number;
  /** Before the products' own discounts. */
  productPrice: number;
  productProfit: number;
  transport: Transport | null;
  /** What the goods and the transport cost, before a discount code. */
  finalPrice: number;
}

const keyOf = (line: LineKey) => (line.variantId === null ? `p${line.id}` : `v${line.variantId}`);

/**
 * The current price and stock of each line, in the lines' order; null for a line that cannot be bought any
 * more: a withdrawn product or variant, a variant of another product, or a product without its variant
 * while it is sold through variants.
 */
export async function sellableItems(db: Kysely<DB>, lines: readonly LineKey[]): Promise<Array<SellableItem | null>> {
  const productIds = [...new Set(lines.map((line) => line.id))];
  const variantIds = [...new Set(lines.flatMap((line) => (line.variantId === null ? [] : [line.variantId])))];
  if (productIds.length === 0) return [];
  const [products, variants] = await Promise.all([
    db
      .selectFrom('products as p')
      .select(['p.id', 'p.unit_id', 'p.name', 'p.price', 'p.off_price', 'p.count', 'p.installer', 'p.pic1'])
      .select((eb) =>
        eb
          .exists(eb.selectFrom('product_variants as pv').select('pv.id').whereRef('pv.product_id', '=', 'p.id').where('pv.active', '=', 1))
          .as('has_variants'),
      )
      .where('p.id', 'in', productIds)
      .where('p.active', '=', 1)
      .execute(),
    variantIds.length === 0
      ? []
      : db
          .selectFrom('product_variants')
          .select(['id', 'product_id', 'code', 'price', 'count', 'pic'])
          .where('id', 'in', variantIds)
          .where('active', '=', 1)
          .execute(),
  ]);
  const productById = new Map(products.map((product) => [product.id, product]));
  const variantById = new Map(variants.map((variant) => [variant.id, variant]));
  return lines.map((line) => {
    const product = productById.get(line.id);
    if (!product) return null;
    const base = { id: product.id, unitId: product.unit_id, installerOffered: product.installer === 1 };
    if (line.variantId === null) {
      if (product.has_variants) return null;
      return {
        ...base,
        variantId: null,
        name: product.name,
        pic: product.pic1,
        price: product.price,
        offPrice: product.off_price,
        stock: product.count,
      };
    }
    const variant = variantById.get(line.variantId);
    if (!variant || variant.product_id !== product.id) return null;
    return {
      ...base,
      variantId: variant.id,
      name: `${product.name} با کد ${variant.code}`,
      pic: variant.pic ?? product.pic1,
      price: variant.price,
      offPrice: null,
      stock: variant.count,
    };
  });
}

/** The same product or variant named twice is one line of both quantities. */
function mergeLines(lines: readonly OrderLine[]): OrderLine[] {
  const merged = new Map<string, OrderLine>();
  for (const line of lines) {
    const seen = merged.get(keyOf(line));
    if (seen) {
      seen.count += line.count;
      seen.installer = Math.max(seen.installer, line.installer);
    } else {
      merged.set(keyOf(line), { ...line });
    }
  }
  return [...merged.values()];
}

export const unitPrice = (line: { price: number; offPrice: number | null }) => line.offPrice ?? line.price;

/**
 * Prices an order of one store's products from the catalog as it is now; the amounts the app shows are never
 * read. `unitId`, when given, must be the store of the lines. A transport method of another store counts as
 * none chosen.
 */
export async function priceOrder(
  db: Kysely<DB>,
  order: { lines: readonly OrderLine[]; unitId: number | null; transportId: number | null },
): Promise<PricedOrder | PricingRefusal> {
  const lines = mergeLines(order.lines);
  if (lines.length === 0) return 'unit id is wrong';
  const items = await sellableItems(db, lines);
  if (items.some((item) => item === null)) return 'number of products is not enough';
  const sellable = items as SellableItem[];
  const stores = new Set(sellable.map((item) => item.unitId));
  const [unitId] = stores;
  if (stores.size !== 1 || (order.unitId !== null && order.unitId !== unitId)) return 'unit id is wrong';
  const priced = sellable.map((item, index) => ({
    ...item,
    count: lines[index].count,
    installer: item.installerOffered ? lines[index].installer : 0,
  }));
  if (priced.some((line) => line.stock !== -1 && line.count > line.stock)) return 'number of products is not enough';

  const transport =
    order.transportId === null
      ? null
      : ((await db
          .selectFrom('transport_methods')
          .select(['id', 'title', 'price'])
          .where('id', '=', order.transportId)
          .where('unit_id', '=', unitId)
          .executeTakeFirst()) ?? null);
  const productPrice = priced.reduce((sum, line) => sum + line.price * line.count, 0);
  const goods = priced.reduce((sum, line) => sum + unitPrice(line) * line.count, 0);
  return {
    unitId,
    lines: priced,
    itemCount: priced.reduce((sum, line) => sum + line.count, 0),
    productPrice,
    productProfit: productPrice - goods,
    transport,
    finalPrice: goods + (transport?.price ?? 0),
  };
}

/** The courses of an order at their price now; null when one of them does not exist. */
export async function priceCourses(db: Kysely<DB>, ids: readonly number[]) {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return null;
  const courses = await db
    .selectFrom('courses')
    .select(['id', 'name', 'profile_pic', 'price', 'off_price'])
    .where('id', 'in', unique)
    .execute();
  if (courses.length !== unique.length) return null;
  const byId = new Map(courses.map((course) => [course.id, course]));
  return unique.map((id) => byId.get(id)!);
}
