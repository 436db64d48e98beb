import type { Insertable, Kysely } from 'kysely';
import type { DB, OrdersTable } from '../db/schema.js';

let placed = 0;

export interface OrderLine {
  product_id: number;
  variant_id?: number | null;
  count: number;
  price: number;
  off_price?: number | null;
  installer?: number;
}

/**
 * An order of goods as checkout leaves it (paid from the wallet unless told otherwise), written straight
 * into the tables, with its amounts worked out from its lines; any column may be given on top.
 */
export async function insertOrder(db: Kysely<DB>, order: Partial<Insertable<OrdersTable>> & { user_id: number; lines: OrderLine[] }) {
  const { lines, ...fields } = order;
  placed += 1;
  const product_price = lines.reduce((sum, line) => sum + line.price * line.count, 0);
  const product_profit = lines.reduce((sum, line) => sum + (line.price - (line.off_price ?? line.price)) * line.count, 0);
  const transport_price = fields.transport_price ?? 0;
  const discount_price = fields.discount_price ?? 0;
  const now = Date.now();
  const { id } = await db
    .insertInto('orders')
    .values({
      type_order: 'product',
      ord_num: `TS${process.pid}${String(placed).padStart(5, '0')}`,
      message: 'ثبت شده، در انتظار تایید فروشگاه',
      type_pay: 'wallet',
      product_price,
      product_profit,
      all_price: product_price - product_profit - discount_price + transport_price,
      recipient_name: 'سارا احمدی',
      phone: '09121112233',
      code_posty: '1234567890',
      address: 'خیابان انقلاب، پلاک ۷',
      lat: 35.7,
      lng: 51.4,
      transport_title: 'پیک فروشگاه',
      created_at: now + placed,
      paid_at: now + placed,
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('order_items')
    .values(
      lines.map((line, index) => ({
        order_id: id,
        product_id: line.product_id,
        variant_id: line.variant_id ?? null,
        name: `کالای سفارش ${index + 1}`,
        pic: null,
        price: line.price,
        off_price: line.off_price ?? null,
        count: line.count,
        installer: line.installer ?? 0,
        position: index + 1,
      })),
    )
    .execute();
  return id;
}
