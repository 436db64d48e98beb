import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { catalog } from './catalog.js';
import { createPlaces } from './places.js';
import type { TestServer } from './server.js';
import { createUser } from './users.js';

/** One store with a reduced product, a product sold through a variant, an unlimited one; a second store; a withdrawn product. */
export async function createShop(db: Kysely<DB>) {
  const places = await createPlaces(db);
  const shop = catalog(db);
  const category = await shop.category('مصالح');
  const sub = await shop.subcategory(category, 'سیمان');
  const store = await shop.store(places.tehranCity, { unit_name: 'مصالح تهران' });
  const otherStore = await shop.store(places.isfahanCity);
  const reduced = await shop.product(store, sub, { name: 'سیمان', price: 100_000, off_price: 80_000, count: 5, installer: 1 });
  const withVariant = await shop.product(store, sub, { name: 'کاشی', price: 70_000, count: -1 });
  const variant = await shop.variant(withVariant, 1, { code: 'K1', price: 90_000, count: 1 });
  const unlimited = await shop.product(store, sub, { name: 'گچ', price: 10_000, count: -1 });
  const elsewhere = await shop.product(otherStore, sub, { name: 'آجر' });
  const withdrawn = await shop.product(store, sub, { name: 'قدیمی', active: 0 });
  const transport = async (unit_id: number, title: string, price: number, position: number) =>
    (await db.insertInto('transport_methods').values({ unit_id, title, price, position }).returning('id').executeTakeFirstOrThrow()).id;
  const courier = await transport(store, 'پیک', 50_000, 1);
  const pickup = await transport(store, 'تحویل حضوری', 0, 2);
  const otherCourier = await transport(otherStore, 'پیک اصفهان', 40_000, 1);
  const code = async (
    code: string,
    fields: Partial<{ value: number; percent: number; use_limit: number; uses: number; expires_at: number | null }>,
  ) =>
    db
      .insertInto('discount_codes')
      .values({ code, value: 10, percent: 1, created_at: Date.now(), expires_at: null, ...fields })
      .execute();
  await code('TEN', { value: 10, percent: 1 });
  await code('BIG', { value: 10_000_000, percent: 0 });
  await code('OLD', { expires_at: Date.now() - 1000 });
  await code('USEDUP', { use_limit: 3, uses: 3 });
  return { places, store, otherStore, reduced, withVariant, variant, unlimited, elsewhere, withdrawn, courier, pickup, otherCourier };
}

export type Shop = Awaited<ReturnType<typeof createShop>>;

/** A user signed in on `server`, with a wallet of `wallet` toman and one delivery address in the shop's city. */
export async function createBuyer(server: TestServer, shop: Shop, wallet = 0) {
  const db = server.database.db;
  const user = await createUser(db);
  await db.updateTable('users').set({ wallet_balance: wallet }).where('id', '=', user.id).execute();
  const { id: addressId } = await db
    .insertInto('addresses')
    .values({
      user_id: user.id,
      state_id: shop.places.tehran,
      city_id: shop.places.tehranCity,
      code_posty: '1234567890',
      address: 'خیابان آزادی',
      recipient_name: 'سارا',
      phone: '09121112233',
      lat: 35.7,
      lng: 51.4,
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: user.id, token: await server.signIn(user.id), addressId };
}

/** An order of two of the reduced product by courier, paid from the wallet, as `add_shopping_cart` takes it; any field may be given on top. */
export function orderBody(shop: Shop, who: { addressId: number }, fields: Record<string, unknown> = {}) {
  return {
    type_order: 'product',
    unit_id: shop.store,
    address_id: who.addressId,
    transport_id: shop.courier,
    products: [{ id: shop.reduced, variable_id: '', count: 2, installer: 1 }],
    final_price: 1,
    transport_price: 0,
    discount_code: '',
    type_pay: 'wallet',
    device: 'android',
    ...fields,
  };
}
