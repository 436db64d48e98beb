import type { FastifyInstance } from 'fastify';
import type { Kysely, Selectable, Transaction } from 'kysely';
import { ORDER_STATUS } from '@nivaro/contract/orders/order-status';
import type { DB, OrdersTable } from '../../db/schema.js';
import { isPaid } from '../../orders/order-states.js';
import {
  cancelByStore,
  confirmOrder,
  dispatchOrder,
  findStoreOrder,
  listStoreOrders,
  markArrived,
  newestPaidAt,
  storeActions,
  type StoreOrderFilter,
  type StoreAction,
  StoreOrderRefused,
  type StoreOrder,
  type StoreOrderRefusal,
} from '../../orders/store-orders.js';
import { csvDay, csvFile, csvMoment, sendCsv } from '../csv.js';
import { DAY_MS, dayStart } from '../days.js';
import type { Operator } from '../operators.js';
import { ConsoleError, consoleRoute, ownStoreOnly, type ConsoleContext } from '../route.js';
import {
  CancelBody,
  DispatchBody,
  OrderId,
  OrdersQuery,
  type NewestReply,
  type OrderDetails,
  type OrderRow,
  type OrdersReply,
  type StoreChoice,
} from '@nivaro/contract/console/orders/contract';

export const ORDERS_PAGE_SIZE = 50;
/** The most orders one export writes: a year of a busy store; a narrower filter exports the rest. */
export const ORDERS_EXPORT_LIMIT = 20_000;

/** The queue's filter from the address: a store manager always within their store. */
function filterOf(query: OrdersQuery, operator: Operator): StoreOrderFilter {
  const from = query.from === undefined ? undefined : dayStart(query.from, 'تاریخ آغاز');
  const until = query.to === undefined ? undefined : dayStart(query.to, 'تاریخ پایان') + DAY_MS;
  if (from !== undefined && until !== undefined && from >= until) throw new ConsoleError(400, 'تاریخ آغاز پس از تاریخ پایان است');
  return {
    unitId: operator.role === 'store' ? operator.unitId : (query.unit ?? null),
    status: (query.status ?? null) as StoreOrderFilter['status'],
    search: query.q ?? '',
    from,
    until,
    sort: query.sort ?? 'date',
    ascending: query.dir === 'asc',
  };
}

/** How the console tells an operator why an action on an order did not happen. */
const REFUSALS: Record<StoreOrderRefusal, [number, string]> = {
  missing: [404, 'این مورد پیدا نشد'],
  unpaid: [409, 'این سفارش هنوز پرداخت نشده است'],
  'moved-on': [409, 'وضعیت این سفارش تغییر کرده است؛ صفحه را دوباره باز کنید'],
  'driver-name': [400, 'نام راننده را بنویسید'],
  'national-code': [400, 'کد ملی راننده درست نیست'],
  'driver-phone': [400, 'شماره همراه راننده ۱۱ رقم است و با ۰۹ شروع می‌شود'],
  vehicle: [400, 'وسیله نقلیه را بنویسید'],
  plate: [400, 'پلاک وسیله نقلیه را بنویسید'],
  'tracking-code': [400, 'کد رهگیری پستی را بنویسید'],
  reason: [400, 'دلیل لغو را بنویسید (تا ۲۰۰ نویسه)'],
};

/** An order of goods the operator may reach: another store's is refused as a missing one. */
async function reachableOrder(ctx: ConsoleContext, id: number): Promise<StoreOrder> {
  const order = await findStoreOrder(ctx.db, id);
  ownStoreOnly(ctx.operator, order ? order.unit_id : undefined);
  return order!;
}

const rowOf = (o: Omit<Awaited<ReturnType<typeof listStoreOrders>>[number], 'full_name' | 'total'>): OrderRow => ({
  id: o.id,
  ordNum: o.ord_num,
  createdAt: o.created_at,
  status: o.status,
  message: o.message,
  unpaid: !isPaid(o),
  amount: o.all_price,
  recipientName: o.recipient_name,
  buyerPhone: o.phone,
  unitId: o.unit_id!,
  unitName: o.unit_name,
});

type SendingColumns = Pick<
  Selectable<OrdersTable>,
  'type_send' | 'driver_name' | 'code_melli' | 'driver_phone' | 'model_car' | 'pelak' | 'send_info' | 'tracking_code'
>;
const SENDING_COLUMNS = [
  'type_send',
  'driver_name',
  'code_melli',
  'driver_phone',
  'model_car',
  'pelak',
  'send_info',
  'tracking_code',
] as const;

/** How an order was sent, as it is stored (digits typed in Persian kept in Latin). */
const sendingOf = (o: SendingColumns): OrderDetails['sending'] =>
  o.type_send === 'car'
    ? {
        way: 'car',
        driverName: o.driver_name,
        nationalCode: o.code_melli,
        driverPhone: o.driver_phone,
        vehicle: o.model_car,
        plate: o.pelak,
        remarks: o.send_info,
      }
    : o.type_send === 'post'
      ? { way: 'post', trackingCode: o.tracking_code }
      : null;

async function detailsOf(db: Kysely<DB>, id: number): Promise<OrderDetails> {
  const o = await db
    .selectFrom('orders')
    .innerJoin('users', 'users.id', 'orders.user_id')
    .innerJoin('units', 'units.id', 'orders.unit_id')
    .leftJoin('provinces', 'provinces.id', 'orders.state_id')
    .leftJoin('cities', 'cities.id', 'orders.city_id')
    .selectAll('orders')
    .select(['users.phone as buyer_phone', 'units.unit_name', 'provinces.name as province', 'cities.name as city'])
    .where('orders.id', '=', id)
    .executeTakeFirstOrThrow();
  const [lines, payments, wallet] = await Promise.all([
    db
      .selectFrom('order_items')
      .select(['name', 'price', 'off_price', 'count', 'installer'])
      .where('order_id', '=', id)
      .orderBy('position')
      .execute(),
    db
      .selectFrom('payments')
      .select(['id', 'amount', 'state', 'reference', 'created_at', 'settled_at', 'provider_reference', 'card_mask'])
      .where('order_id', '=', id)
      .where('kind', '=', 'order')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('wallet_entries')
      .select(['id', 'amount', 'kind', 'note', 'created_at'])
      .where('order_id', '=', id)
      .orderBy('id')
      .execute(),
  ]);
  return {
    order: rowOf({ ...o, phone: o.buyer_phone }),
    payType: o.type_pay,
    actions: storeActions(o),
    lines: lines.map((line) => ({
      name: line.name,
      price: line.price,
      offPrice: line.off_price,
      count: line.count,
      installer: line.installer > 0,
    })),
    recipient: {
      name: o.recipient_name,
      phone: o.phone,
      province: o.province,
      city: o.city,
      postalCode: o.code_posty,
      address: o.address,
      lat: o.lat,
      lng: o.lng,
    },
    amounts: {
      goods: o.product_price,
      goodsDiscount: o.product_profit,
      codeDiscount: o.discount_price,
      transport: o.transport_price,
      transportTitle: o.transport_title,
      total: o.all_price,
    },
    sending: sendingOf(o),
    cancel: o.status === ORDER_STATUS.cancelled ? { by: o.cansel_type, reason: o.cancel_reason } : null,
    times: { paidAt: o.paid_at, sentAt: o.sent_at, arrivedAt: o.arrived_at, receivedAt: o.received_at, cancelledAt: o.cancelled_at },
    payments: payments.map((p) => ({
      id: p.id,
      amount: p.amount,
      state: p.state,
      reference: p.reference,
      createdAt: p.created_at,
      settledAt: p.settled_at,
      providerReference: p.provider_reference,
      card: p.card_mask,
    })),
    wallet: wallet.map((w) => ({ id: w.id, amount: w.amount, kind: w.kind, note: w.note, createdAt: w.created_at })),
  };
}

/**
 * Runs a store's action on an order in one transaction with its audit row (the status before and after,
 * and what the action recorded), then answers the order as it now is.
 */
async function act(
  ctx: ConsoleContext,
  id: number,
  action: StoreAction,
  work: (trx: Transaction<DB>, order: StoreOrder) => Promise<Record<string, unknown>>,
): Promise<OrderDetails> {
  const order = await reachableOrder(ctx, id);
  try {
    await ctx.db.transaction().execute(async (trx) => {
      const after = await work(trx, order);
      await ctx.audit(trx, { action, kind: 'order', id, before: { status: order.status, message: order.message }, after });
    });
  } catch (error) {
    if (!(error instanceof StoreOrderRefused)) throw error;
    const [status, text] = REFUSALS[error.reason];
    throw new ConsoleError(status, text);
  }
  return detailsOf(ctx.db, id);
}

/** The orders queue, an order's details and the store's actions on it, each store manager within their store. */
export function registerOrderRoutes(app: FastifyInstance): void {
  consoleRoute(app, {
    method: 'GET',
    url: '/orders',
    role: 'store',
    query: OrdersQuery,
    handler: async ({ query }, { db, operator }): Promise<OrdersReply> => {
      const page = query.page ?? 1;
      const rows = await listStoreOrders(db, {
        ...filterOf(query, operator),
        limit: ORDERS_PAGE_SIZE,
        offset: (page - 1) * ORDERS_PAGE_SIZE,
      });
      const total = rows.length > 0 ? Number(rows[0].total) : 0;
      return { page, pageSize: ORDERS_PAGE_SIZE, total, hasMore: page * ORDERS_PAGE_SIZE < total, rows: rows.map(rowOf) };
    },
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/orders/export',
    role: 'store',
    query: OrdersQuery,
    handler: async ({ query }, { db, operator, reply, now }) => {
      const rows = await listStoreOrders(db, { ...filterOf(query, operator), limit: ORDERS_EXPORT_LIMIT });
      const file = csvFile(
        ['شماره سفارش', 'زمان ثبت', 'وضعیت', 'خریدار', 'همراه خریدار', 'گیرنده', 'فروشگاه', 'مبلغ (تومان)'],
        rows.map((o) => {
          const row = rowOf(o);
          return [
            row.ordNum,
            csvMoment(row.createdAt),
            row.unpaid ? 'در انتظار پرداخت' : row.message,
            o.full_name,
            row.buyerPhone,
            row.recipientName,
            row.unitName,
            row.amount,
          ];
        }),
      );
      return sendCsv(reply, `orders-${csvDay(now())}.csv`, file);
    },
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/orders/newest',
    role: 'store',
    handler: async (_input, { db, operator, now }): Promise<NewestReply> => ({
      newestAt: await newestPaidAt(db, operator.role === 'store' ? operator.unitId : null, now()),
    }),
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/orders/stores',
    role: 'admin',
    handler: async (_input, { db }): Promise<StoreChoice[]> =>
      db.selectFrom('units').select(['id', 'unit_name as name']).orderBy('unit_name').orderBy('id').execute(),
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/orders/:id',
    role: 'store',
    params: OrderId,
    handler: async ({ params }, ctx): Promise<OrderDetails> => {
      await reachableOrder(ctx, params.id);
      return detailsOf(ctx.db, params.id);
    },
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/orders/:id/invoice',
    role: 'store',
    params: OrderId,
    handler: async ({ params }, ctx) => {
      await reachableOrder(ctx, params.id);
      const page = await app.printInvoice(params.id);
      ctx.reply.type('text/html; charset=utf-8').header('referrer-policy', 'no-referrer');
      return page;
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/orders/:id/confirm',
    role: 'store',
    params: OrderId,
    handler: ({ params }, ctx) => act(ctx, params.id, 'confirm', (trx, order) => confirmOrder(trx, order)),
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/orders/:id/dispatch',
    role: 'store',
    params: OrderId,
    body: DispatchBody,
    handler: ({ params, body }, ctx) =>
      act(ctx, params.id, 'dispatch', async (trx, order) => {
        const moved = await dispatchOrder(trx, order, body, ctx.now());
        // The audit log keeps what was stored, not what was typed.
        return {
          ...moved,
          sending: sendingOf(await trx.selectFrom('orders').select(SENDING_COLUMNS).where('id', '=', order.id).executeTakeFirstOrThrow()),
        };
      }),
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/orders/:id/arrive',
    role: 'store',
    params: OrderId,
    handler: ({ params }, ctx) => act(ctx, params.id, 'arrive', (trx, order) => markArrived(trx, order, ctx.now())),
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/orders/:id/cancel',
    role: 'store',
    params: OrderId,
    body: CancelBody,
    handler: ({ params, body }, ctx) =>
      act(ctx, params.id, 'cancel', async (trx, order) => ({
        ...(await cancelByStore(trx, order, body.reason, ctx.now())),
        reason: body.reason.trim(),
      })),
  });
}
