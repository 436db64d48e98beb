import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { appFontFace } from '../core/app-font.js';
import { solarDate, solarTime } from '../core/dates.js';
import { persianDigits } from '@nivaro/contract/core/digits';
import { html, messagePage } from '../core/html.js';
import { expiringKey, expiringKeyHolds } from '../core/signed-links.js';
import type { Database } from '../db/connection.js';
import type { DB } from '../db/schema.js';
import { API_PREFIX } from '../http/envelope.js';
import type { Settings } from '../settings.js';

/**
 * The printable invoice, `GET /project_nivaran/factor_print?order_id=&key=`. Order ids are small and
 * counted, so the address also carries `key`, which only `detail_order` hands out (to the order's buyer),
 * signed with the id and the time it holds until. An address that is altered or past its time is refused
 * (403), whether the order exists or not.
 */
const DAY_MS = 86_400_000;

export const invoiceKey = (orderId: number, secret: string, days: number, now = Date.now()): string =>
  expiringKey(`factor_print:${orderId}`, secret, days * DAY_MS, now);

async function loadInvoice(db: Kysely<DB>, orderId: number) {
  const order = await db
    .selectFrom('orders')
    .innerJoin('units', 'units.id', 'orders.unit_id')
    .leftJoin('provinces', 'provinces.id', 'orders.state_id')
    .leftJoin('cities', 'cities.id', 'orders.city_id')
    .select([
      'orders.ord_num',
      'orders.message',
      'orders.type_pay',
      'orders.created_at',
      'orders.product_price',
      'orders.product_profit',
      'orders.discount_price',
      'orders.transport_price',
      'orders.transport_title',
      'orders.all_price',
      'orders.recipient_name',
      'orders.phone',
      'orders.code_posty',
      'orders.address',
      'provinces.name as state_name',
      'cities.name as city_name',
      'units.unit_name',
      'units.phone as unit_phone',
      'units.address as unit_address',
    ])
    .where('orders.id', '=', orderId)
    .executeTakeFirst();
  if (!order) return null;
  const items = await db
    .selectFrom('order_items')
    .select(['name', 'price', 'count', 'installer'])
    .where('order_id', '=', orderId)
    .orderBy('position')
    .execute();
  return { order, items };
}

const number = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 0 });
const toman = (amount: number) => `${number.format(amount)} تومان`;

const style = (fontFace: string) => `${fontFace}
  body { font-family: Vazirmatn, Tahoma, sans-serif; color: #1F2330; background: #F5F6F8; margin: 0; padding: 16px; line-height: 1.7; }
  main { max-width: 800px; margin: 0 auto; background: #FFFFFF; padding: 24px; border-radius: 12px; }
  h1 { font-size: 20px; margin: 0 0 16px; text-align: center; }
  h2 { font-size: 15px; margin: 24px 0 8px; }
  table { width: 100%; border-collapse: collapse; font-size: 14px; }
  th, td { border: 1px solid #E6E8EC; padding: 6px 8px; text-align: start; }
  th { background: #F5F6F8; }
  .sum th { width: 40%; }
  .total td, .total th { font-weight: 700; }
  td { overflow-wrap: anywhere; }
  .whole { white-space: nowrap; }
  @media (max-width: 480px) { body { padding: 8px; } main { padding: 16px 10px; } th, td { padding: 4px 5px; font-size: 13px; } }
  @media print { body { background: none; padding: 0; } main { padding: 0; } }
`;

function invoicePage({ order, items }: NonNullable<Awaited<ReturnType<typeof loadInvoice>>>, fontFace: string): string {
  const rows = items.map(
    (item, index) => html`<tr>
      <td>${number.format(index + 1)}</td>
      <td>${item.name}${item.installer > 0 ? ' (با نصاب)' : ''}</td>
      <td>${number.format(item.count)}</td>
      <td>${toman(item.price)}</td>
      <td>${toman(item.price * item.count)}</td>
    </tr>`,
  );
  const place = [order.state_name, order.city_name].filter((name) => name !== null).join('، ');
  return html`<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>فاکتور سفارش ${order.ord_num}</title>
<style>${style(fontFace)}</style>
</head>
<body>
<main>
  <h1>فاکتور فروش</h1>
  <table>
    <tr><th>فروشنده</th><td>${order.unit_name}</td><th>شماره سفارش</th><td>${order.ord_num}</td></tr>
    <tr><th>تلفن فروشنده</th><td>${persianDigits(order.unit_phone)}</td><th>تاریخ سفارش</th><td><span class="whole">${solarDate(order.created_at)}</span> <span class="whole">${solarTime(order.created_at)}</span></td></tr>
    <tr><th>آدرس فروشنده</th><td>${persianDigits(order.unit_address)}</td><th>وضعیت</th><td>${order.message}</td></tr>
  </table>
  <h2>خریدار</h2>
  <table>
    <tr><th>نام گیرنده</th><td>${order.recipient_name}</td><th>شماره همراه</th><td>${order.phone === null ? '' : persianDigits(order.phone)}</td></tr>
    <tr><th>استان و شهر</th><td>${place}</td><th>کد پستی</th><td>${order.code_posty === null ? '' : persianDigits(order.code_posty)}</td></tr>
    <tr><th>آدرس</th><td colspan="3">${order.address === null ? '' : persianDigits(order.address)}</td></tr>
  </table>
  <h2>اقلام سفارش</h2>
  <table>
    <tr><th>ردیف</th><th>شرح کالا</th><th>تعداد</th><th>قیمت واحد</th><th>مبلغ</th></tr>
    ${rows}
  </table>
  <h2>صورت حساب</h2>
  <table class="sum">
    <tr><th>مبلغ کالاها</th><td>${toman(order.product_price)}</td></tr>
    <tr><th>تخفیف کالاها</th><td>${toman(order.product_profit)}</td></tr>
    <tr><th>کد تخفیف</th><td>${toman(order.discount_price)}</td></tr>
    <tr><th>هزینه حمل و نقل${order.transport_title ? ` (${order.transport_title})` : ''}</th><td>${toman(order.transport_price)}</td></tr>
    <tr class="total"><th>مبلغ کل سفارش</th><td>${toman(order.all_price)}</td></tr>
    <tr><th>روش پرداخت</th><td>${order.type_pay === 'wallet' ? 'کیف پول' : 'پرداخت اینترنتی'}</td></tr>
  </table>
</main>
</body>
</html>
`.markup;
}

const notFound = messagePage('فاکتور یافت نشد');
const refused = messagePage('پیوند این فاکتور معتبر نیست یا مهلت آن به پایان رسیده است؛ فاکتور را دوباره از جزییات سفارش باز کنید.');

/** The invoice page of an order, or null when there is none; the caller has checked who may see it. */
export type InvoicePrinter = (orderId: number) => Promise<string | null>;

declare module 'fastify' {
  interface FastifyInstance {
    /** Renders invoices for the other places that print them (the operator console), in the app's font. */
    printInvoice: InvoicePrinter;
  }
}

export function registerInvoice(app: FastifyInstance, database: Database, settings: Settings, appDist: string): void {
  const fontFace = appFontFace(appDist);
  const print: InvoicePrinter = async (orderId) => {
    const invoice = await loadInvoice(database.db, orderId);
    return invoice && invoicePage(invoice, fontFace);
  };
  app.decorate('printInvoice', print);
  app.get<{ Querystring: { order_id?: unknown; key?: unknown } }>(
    `${API_PREFIX}factor_print`,
    { config: { rateLimit: { max: settings.requestsPerMinute, timeWindow: 60_000 } } },
    async (request, reply) => {
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').header('referrer-policy', 'no-referrer');
      // A field given twice arrives as a list; only one plain value of each names an invoice.
      const { order_id, key } = request.query;
      const orderId = typeof order_id === 'string' && /^\d{1,9}$/.test(order_id) ? Number(order_id) : null;
      if (orderId === null || !expiringKeyHolds(`factor_print:${orderId}`, key, settings.linkSecret)) {
        return reply.status(403).send(refused);
      }
      const page = await print(orderId);
      return page === null ? reply.status(404).send(notFound) : reply.send(page);
    },
  );
}
