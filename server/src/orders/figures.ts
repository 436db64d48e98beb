import { sql, type ExpressionBuilder, type Kysely } from 'kysely';
import { ORDER_STATUS } from '@nivaro/contract/orders/order-status';
import type { DB } from '../db/schema.js';
import { solarYearOf } from '../core/solar-year.js';
import { paidOrder } from './order-states.js';

const DAY = 86_400_000;

/** An order of goods counts once it is paid (a wallet order at once) and while it is not cancelled. */
export const sold = (eb: ExpressionBuilder<DB, 'orders'>) =>
  eb.and([eb('type_order', '=', 'product'), eb('status', '!=', ORDER_STATUS.cancelled), paidOrder(eb)]);

/** The Solar Hijri month that `now` falls in, in Tehran time: its first instant and the start of each of its days. */
export function solarMonthOf(now: number): { start: number; days: number[] } {
  const { bounds } = solarYearOf(now);
  const month = bounds.findLastIndex((bound) => bound <= now);
  const start = bounds[month];
  // Tehran keeps one offset all year, so each day of the month is 24 hours from its start.
  const length = Math.round((bounds[month + 1] - start) / DAY);
  return { start, days: Array.from({ length }, (_, day) => start + day * DAY) };
}

export interface DayFigures {
  /** The day's first instant. */
  day: number;
  orders: number;
  sales: number;
}

/**
 * The orders and sales (toman) of each day of this Solar Hijri month, the days still to come at 0, of one
 * store or of all; which of them is today; and what waits for a store to confirm: paid orders still in the
 * placed status.
 */
export async function orderFigures(db: Kysely<DB>, unitId: number | undefined, now: number) {
  const { start, days } = solarMonthOf(now);
  const dayOf = sql<number>`(${sql.ref('created_at')} - ${sql.lit(start)}) / ${sql.lit(DAY)}`;
  const [perDay, toConfirm] = await Promise.all([
    db
      .selectFrom('orders')
      .select((eb) => [
        dayOf.as('day'),
        eb.fn.countAll<number | string>().as('orders'),
        eb.fn.sum<number | string>('all_price').as('sales'),
      ])
      .where(sold)
      .where('created_at', '>=', start)
      .where('created_at', '<=', now)
      .$if(unitId !== undefined, (query) => query.where('unit_id', '=', unitId!))
      .groupBy(dayOf)
      .execute(),
    db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .where(sold)
      .where('status', '=', ORDER_STATUS.placed)
      .$if(unitId !== undefined, (query) => query.where('unit_id', '=', unitId!))
      .executeTakeFirstOrThrow(),
  ]);
  const byDay = new Map(perDay.map((row) => [Number(row.day), { orders: Number(row.orders), sales: Number(row.sales ?? 0) }]));
  const month: DayFigures[] = days.map((day, index) => ({ day, ...(byDay.get(index) ?? { orders: 0, sales: 0 }) }));
  return { days: month, today: Math.floor((now - start) / DAY), toConfirm: Number(toConfirm.count) };
}
