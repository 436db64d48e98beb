import type { Kysely } from 'kysely';
import type { Engine } from '../connection.js';
import { withId } from '../portable.js';

/**
 * Money and what it buys.
 * - addresses: a user's delivery addresses with their point on the map.
 * - transport_methods: the ways of delivery a store offers, each with its cost.
 * - discount_codes: codes that lower an order's amount, by toman or by percent, with an expiry and a limit.
 * - orders, order_items: a placed order of one store's products or of courses, with the delivery address
 *   copied in (the address may be deleted later), the dispatch details and the lines as they were bought.
 * - payments: one attempt at the gateway, for an order, a wallet top-up or an ad; its reference is the
 *   unguessable name of the payment page.
 * - wallet_entries: every change of a wallet balance, with the balance after it.
 * - course_purchases: the courses a user owns.
 * - product_reviews, store_reviews: scores and comments; those written after an order name it, one per
 *   product and one for the store per order.
 */
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  await withId(db.schema.createTable('addresses'), engine)
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('state_id', 'integer', (col) => col.notNull().references('provinces.id'))
    .addColumn('city_id', 'integer', (col) => col.notNull().references('cities.id'))
    .addColumn('code_posty', 'varchar(10)', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('recipient_name', 'varchar(200)', (col) => col.notNull())
    .addColumn('phone', 'varchar(11)', (col) => col.notNull())
    .addColumn('lat', 'double precision', (col) => col.notNull())
    .addColumn('lng', 'double precision', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('addresses_user').on('addresses').column('user_id').execute();

  await withId(db.schema.createTable('transport_methods'), engine)
    .addColumn('unit_id', 'integer', (col) => col.notNull().references('units.id').onDelete('cascade'))
    .addColumn('title', 'varchar(200)', (col) => col.notNull())
    .addColumn('price', 'bigint', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('transport_methods_unit').on('transport_methods').columns(['unit_id', 'position']).execute();

  // percent 1: value is a percentage of the goods; 0: value is toman off. use_limit -1 means no limit;
  // expires_at null means it never expires.
  await withId(db.schema.createTable('discount_codes'), engine)
    .addColumn('code', 'varchar(32)', (col) => col.notNull().unique())
    .addColumn('value', 'bigint', (col) => col.notNull())
    .addColumn('percent', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('use_limit', 'integer', (col) => col.notNull().defaultTo(-1))
    .addColumn('uses', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('expires_at', 'bigint')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();

  // status: 1 placed, 2 accepted by the store, 3 sent, 4 delivered, 5 cancelled; `message` is how the status
  // is worded to the user. paid_at stays null until the money is in (an online order waits for its payment
  // and is not listed before). arrived_at: the store reports it delivered and the user is asked to confirm
  // (received_at); reviewed_at once the user reviewed it. type_send "car" or "post" and the fields after it
  // are filled when the store dispatches.
  await withId(db.schema.createTable('orders'), engine)
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('type_order', 'varchar(16)', (col) => col.notNull())
    .addColumn('unit_id', 'integer', (col) => col.references('units.id'))
    .addColumn('ord_num', 'varchar(20)', (col) => col.notNull().unique())
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('message', 'varchar(100)', (col) => col.notNull())
    .addColumn('type_pay', 'varchar(16)', (col) => col.notNull())
    .addColumn('device', 'varchar(32)')
    .addColumn('product_price', 'bigint', (col) => col.notNull())
    .addColumn('product_profit', 'bigint', (col) => col.notNull())
    .addColumn('discount_price', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('transport_price', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('all_price', 'bigint', (col) => col.notNull())
    .addColumn('discount_code_id', 'integer', (col) => col.references('discount_codes.id').onDelete('set null'))
    .addColumn('address_id', 'integer', (col) => col.references('addresses.id').onDelete('set null'))
    .addColumn('recipient_name', 'varchar(200)')
    .addColumn('phone', 'varchar(11)')
    .addColumn('state_id', 'integer', (col) => col.references('provinces.id'))
    .addColumn('city_id', 'integer', (col) => col.references('cities.id'))
    .addColumn('code_posty', 'varchar(10)')
    .addColumn('address', 'text')
    .addColumn('lat', 'double precision')
    .addColumn('lng', 'double precision')
    .addColumn('transport_id', 'integer', (col) => col.references('transport_methods.id').onDelete('set null'))
    .addColumn('transport_title', 'varchar(200)')
    .addColumn('type_send', 'varchar(8)')
    .addColumn('driver_name', 'varchar(200)')
    .addColumn('code_melli', 'varchar(10)')
    .addColumn('driver_phone', 'varchar(11)')
    .addColumn('model_car', 'varchar(100)')
    .addColumn('pelak', 'varchar(32)')
    .addColumn('send_info', 'text')
    .addColumn('tracking_code', 'varchar(64)')
    .addColumn('cansel_type', 'varchar(16)')
    .addColumn('cancel_reason', 'varchar(200)')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('paid_at', 'bigint')
    .addColumn('sent_at', 'bigint')
    .addColumn('arrived_at', 'bigint')
    .addColumn('received_at', 'bigint')
    .addColumn('reviewed_at', 'bigint')
    .addColumn('cancelled_at', 'bigint')
    .execute();
  await db.schema.createIndex('orders_user_status').on('orders').columns(['user_id', 'status', 'created_at']).execute();
  await db.schema.createIndex('orders_unit').on('orders').columns(['unit_id', 'created_at']).execute();
  await db.schema.createIndex('orders_created').on('orders').column('created_at').execute();

  // A line names a product (and its variant) or a course; name, picture and prices are kept as bought.
  await withId(db.schema.createTable('order_items'), engine)
    .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('product_id', 'integer', (col) => col.references('products.id').onDelete('set null'))
    .addColumn('variant_id', 'integer', (col) => col.references('product_variants.id').onDelete('set null'))
    .addColumn('course_id', 'integer', (col) => col.references('courses.id').onDelete('set null'))
    .addColumn('name', 'varchar(400)', (col) => col.notNull())
    .addColumn('pic', 'varchar(500)')
    .addColumn('price', 'bigint', (col) => col.notNull())
    .addColumn('off_price', 'bigint')
    .addColumn('count', 'integer', (col) => col.notNull())
    .addColumn('installer', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('position', 'integer', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('order_items_order').on('order_items').columns(['order_id', 'position']).execute();
  await db.schema.createIndex('order_items_product').on('order_items').column('product_id').execute();

  // kind "order", "wallet" (a top-up) or "adver"; state "pending", then "paid", "failed" or "expired".
  await withId(db.schema.createTable('payments'), engine)
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('kind', 'varchar(16)', (col) => col.notNull())
    .addColumn('order_id', 'integer', (col) => col.references('orders.id'))
    .addColumn('ad_id', 'integer', (col) => col.references('ads.id').onDelete('set null'))
    .addColumn('amount', 'bigint', (col) => col.notNull())
    .addColumn('state', 'varchar(16)', (col) => col.notNull().defaultTo('pending'))
    .addColumn('reference', 'varchar(64)', (col) => col.notNull().unique())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('settled_at', 'bigint')
    .execute();
  await db.schema.createIndex('payments_user').on('payments').columns(['user_id', 'created_at']).execute();
  await db.schema.createIndex('payments_order').on('payments').column('order_id').execute();
  await db.schema.createIndex('payments_ad').on('payments').column('ad_id').execute();
  await db.schema.createIndex('payments_pending').on('payments').columns(['state', 'expires_at']).execute();

  // amount is signed (a top-up or refund adds, a purchase takes); kind "topup", "order", "refund" or "credit".
  await withId(db.schema.createTable('wallet_entries'), engine)
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('amount', 'bigint', (col) => col.notNull())
    .addColumn('balance', 'bigint', (col) => col.notNull())
    .addColumn('kind', 'varchar(16)', (col) => col.notNull())
    .addColumn('order_id', 'integer', (col) => col.references('orders.id'))
    .addColumn('payment_id', 'integer', (col) => col.references('payments.id'))
    .addColumn('note', 'varchar(300)')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('wallet_entries_user').on('wallet_entries').columns(['user_id', 'created_at']).execute();

  await withId(db.schema.createTable('course_purchases'), engine)
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('course_id', 'integer', (col) => col.notNull().references('courses.id'))
    .addColumn('order_id', 'integer', (col) => col.references('orders.id'))
    .addColumn('price', 'bigint', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('course_purchases_once', ['user_id', 'course_id'])
    .execute();

  await withId(db.schema.createTable('product_reviews'), engine)
    .addColumn('product_id', 'integer', (col) => col.notNull().references('products.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('order_id', 'integer', (col) => col.references('orders.id').onDelete('set null'))
    .addColumn('score', 'integer', (col) => col.notNull())
    .addColumn('comment', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('product_reviews_once_per_order', ['order_id', 'product_id'])
    .execute();
  await db.schema.createIndex('product_reviews_product').on('product_reviews').columns(['product_id', 'created_at']).execute();

  await withId(db.schema.createTable('store_reviews'), engine)
    .addColumn('unit_id', 'integer', (col) => col.notNull().references('units.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('order_id', 'integer', (col) => col.references('orders.id').onDelete('set null'))
    .addColumn('score', 'integer', (col) => col.notNull())
    .addColumn('comment', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('store_reviews_once_per_order', ['order_id'])
    .execute();
  await db.schema.createIndex('store_reviews_unit').on('store_reviews').columns(['unit_id', 'created_at']).execute();
}
