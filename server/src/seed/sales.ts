import type { DemoProduct, DemoStore, DemoVariant } from './catalog.js';
import { before, spreadOverYear } from './clock.js';
import { cityOf } from './geography.js';
import { persianDigits } from '@nivaro/contract/core/digits';
import { Random } from './random.js';
import { BLOCKED_USER_ID, FULL_USER_ID, type DemoUser } from './users.js';

/** Where an ordinary user has the goods delivered. */
export interface DemoHome {
  recipient: string;
  phone: string;
  stateId: number;
  cityId: number;
  address: string;
  postal: string;
  latitude: number;
  longitude: number;
}

export interface DemoSaleLine {
  product: DemoProduct;
  variant: DemoVariant | undefined;
  count: number;
  installer: boolean;
}

/** A product order of an ordinary user, paid online and delivered and confirmed long since. */
export interface DemoSale {
  userId: number;
  storeId: number;
  home: DemoHome;
  placedAt: number;
  /** Which of the store's transport methods (by position in the list) brought it. */
  transport: number;
  send: 'car' | 'post';
  device: 'android' | 'ios';
  paymentReference: string;
  trackingCode: string | null;
  lines: DemoSaleLine[];
}

/** Orders placed in each month of the year (Farvardin first): slow around the new year, busiest in summer. */
const ordersPerMonth = [26, 34, 45, 58, 67, 76, 72, 64, 57, 48, 40, 44];

/** Indexes into the transport methods, as often as buyers take them; collection in person is left out. */
const deliveries = [0, 0, 1, 1, 1, 2];
const POST = 2;
/** The most pieces of one product the full account's orders take. */
export const KEPT_FOR_THE_ACCOUNT = 3;

const streets = ['ولیعصر', 'امام خمینی', 'آزادی', 'طالقانی', 'شهید بهشتی', 'فردوسی', 'بهار', 'کشاورز'];

function homeOf(random: Random, user: DemoUser): DemoHome {
  const city = cityOf(user.cityId);
  return {
    recipient: user.fullName,
    phone: user.phone,
    stateId: user.stateId,
    cityId: user.cityId,
    address: `${city.name}، خیابان ${random.pick(streets)}، کوچه ${persianDigits(random.int(1, 24))}، پلاک ${persianDigits(random.int(2, 160))}`,
    postal: `${random.int(1, 9)}${random.digits(9)}`,
    latitude: Number((city.latitude + (random.next() - 0.5) * 0.02).toFixed(5)),
    longitude: Number((city.longitude + (random.next() - 0.5) * 0.02).toFixed(5)),
  };
}

/**
 * The year's orders of the ordinary users (the full demo account's own orders are its own, and the blocked
 * account buys nothing). A product's sales count covers every piece sold, so the orders only take pieces
 * from what each product's count has left, less a few kept for the full account's orders, and only of goods
 * that were listed by then and are in stock now.
 */
export function buildSales(products: DemoProduct[], stores: DemoStore[], users: DemoUser[]): DemoSale[] {
  const random = new Random(0x5a1e5);
  const buyers = users.filter((user) => user.id !== FULL_USER_ID && user.id !== BLOCKED_USER_ID);
  const homes = new Map(buyers.map((user) => [user.id, homeOf(random, user)]));
  const unsold = new Map(products.map((product) => [product.id, Math.max(0, product.sales - KEPT_FOR_THE_ACCOUNT)]));
  const inStock = (product: DemoProduct) =>
    product.count !== 0 && (product.variants.length === 0 || product.variants.some((variant) => variant.count !== 0));
  const sales: DemoSale[] = [];
  for (const placedAt of spreadOverYear(random, ordersPerMonth, 3)) {
    const goods = (store: DemoStore) =>
      products.filter(
        (product) => product.storeId === store.id && before(product.ageDays) < placedAt && unsold.get(product.id)! > 0 && inStock(product),
      );
    const open = stores.filter((store) => goods(store).length > 0);
    if (open.length === 0) throw new Error('the demo products have no sales left to place in orders');
    const store = random.pick(open);
    const shelf = goods(store);
    const lines = random.sample(shelf, Math.min(shelf.length, random.int(1, 3))).map((product) => {
      const count = Math.min(unsold.get(product.id)!, random.int(1, 4));
      unsold.set(product.id, unsold.get(product.id)! - count);
      const stocked = product.variants.filter((variant) => variant.count !== 0);
      return {
        product,
        variant: stocked.length > 0 ? random.pick(stocked) : undefined,
        count,
        installer: product.installer && random.chance(0.4),
      };
    });
    const buyer = random.pick(buyers);
    const transport = random.pick(deliveries);
    sales.push({
      userId: buyer.id,
      storeId: store.id,
      home: homes.get(buyer.id)!,
      placedAt,
      transport,
      send: transport === POST ? 'post' : 'car',
      device: random.chance(0.75) ? 'android' : 'ios',
      paymentReference: `demo${random.digits(24)}`,
      trackingCode: transport === POST ? random.digits(24) : null,
      lines,
    });
  }
  return sales;
}
