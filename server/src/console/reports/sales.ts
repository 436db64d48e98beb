import { sql, type Kysely } from 'kysely';
import type { DB } from '../../db/schema.js';
import { sold } from '../../orders/figures.js';
import { solarYearOf } from '../../core/solar-year.js';
import { DAY_MS } from '../days.js';
import type { SalesQuery, SalesReply, SalesRow } from '@nivaro/contract/console/reports/contract';

const weekday = new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Tehran', weekday: 'short' });
/** Days since the Solar week's start (Saturday) of a Tehran day. */
const SINCE_SATURDAY: Record<string, number> = { Sat: 0, Sun: 1, Mon: 2, Tue: 3, Wed: 4, Thu: 5, Fri: 6 };

/** The first instant of the period (week or month) a day falls in. */
function periodOf(day: number, by: 'day' | 'week' | 'month'): number {
  if (by === 'day') return day;
  if (by === 'week') return day - SINCE_SATURDAY[weekday.format(day)] * DAY_MS;
  const { bounds } = solarYearOf(day);
  return bounds[bounds.findLastIndex((bound) => bound <= day)];
}

export interface SalesPeriod {
  from: number;
  until: number;
  unitId: number | null;
}

/**
 * Sales of a period, counted as the dashboard counts them (paid and not cancelled, by the day the order was
 * placed): by day, Solar week or Solar month with every period in it listed (nothing sold: 0), or by product or
 * store, the largest first.
 */
export async function salesReport(db: Kysely<DB>, by: SalesQuery['by'], period: SalesPeriod): Promise<SalesReply> {
  const { from, until } = period;
  const orders = ordersOf(db, period);
  let rows: SalesRow[];
  if (by === 'product') {
    const found = await orders
      .innerJoin('order_items as i', 'i.order_id', 'orders.id')
      .leftJoin('products as p', 'p.id', 'i.product_id')
      // The product by its name now; the lines keep the name it was sold under.
      .select((eb) => [
        eb.fn.max(eb.fn.coalesce('p.name', 'i.name')).as('name'),
        eb.fn.count<number | string>('orders.id').distinct().as('orders'),
        eb.fn.sum<number | string>('i.count').as('pieces'),
        eb.fn.sum<number | string>(sql`coalesce(i.off_price, i.price) * i.count`).as('sales'),
      ])
      .where('i.product_id', 'is not', null)
      .groupBy('i.product_id')
      .execute();
    rows = found.map((row) => ({
      start: null,
      name: row.name,
      orders: Number(row.orders),
      pieces: Number(row.pieces),
      sales: Number(row.sales),
    }));
  } else if (by === 'store') {
    const found = await orders
      .innerJoin('units', 'units.id', 'orders.unit_id')
      .select((eb) => [
        'units.unit_name as name',
        eb.fn.countAll<number | string>().as('orders'),
        eb.fn.sum<number | string>('orders.all_price').as('sales'),
      ])
      .groupBy(['orders.unit_id', 'units.unit_name'])
      .execute();
    rows = found.map((row) => ({ start: null, name: row.name, orders: Number(row.orders), pieces: null, sales: Number(row.sales) }));
  } else {
    const dayOf = sql<number>`(${sql.ref('orders.created_at')} - ${sql.lit(from)}) / ${sql.lit(DAY_MS)}`;
    const perDay = await orders
      .select((eb) => [
        dayOf.as('day'),
        eb.fn.countAll<number | string>().as('orders'),
        eb.fn.sum<number | string>('orders.all_price').as('sales'),
      ])
      .groupBy(dayOf)
      .execute();
    const periods = new Map<number, SalesRow>();
    // Tehran keeps one offset all year, so each day of the period is 24 hours from the one before.
    for (let day = from; day < until; day += DAY_MS) {
      const start = periodOf(day, by);
      if (!periods.has(start)) periods.set(start, { start, name: null, orders: 0, pieces: null, sales: 0 });
    }
    for (const row of perDay) {
      const period = periods.get(periodOf(from + Number(row.day) * DAY_MS, by))!;
      period.orders += Number(row.orders);
      period.sales += Number(row.sales ?? 0);
    }
    return { rows: [...periods.values()], total: totalOf([...periods.values()]) };
  }
  rows.sort((a, b) => b.sales - a.sales || (a.name ?? '').localeCompare(b.name ?? '', 'fa'));
  return { rows, total: by === 'store' ? totalOf(rows) : await totalOrders(orders) };
}

const totalOf = (rows: SalesRow[]) =>
  rows.reduce((sum, row) => ({ orders: sum.orders + row.orders, sales: sum.sales + row.sales }), { orders: 0, sales: 0 });

/** The orders a period's sales count. */
const ordersOf = (db: Kysely<DB>, { from, until, unitId }: SalesPeriod) =>
  db
    .selectFrom('orders')
    .where(sold)
    .where('orders.created_at', '>=', from)
    .where('orders.created_at', '<', until)
    .$if(unitId !== null, (query) => query.where('orders.unit_id', '=', unitId!));

/** The period's orders and what they came to, however their lines are grouped. */
async function totalOrders(orders: ReturnType<typeof ordersOf>) {
  const row = await orders
    .select((eb) => [eb.fn.countAll<number | string>().as('orders'), eb.fn.sum<number | string>('orders.all_price').as('sales')])
    .executeTakeFirstOrThrow();
  return { orders: Number(row.orders), sales: Number(row.sales ?? 0) };
}
