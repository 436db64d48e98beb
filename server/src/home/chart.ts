import { sql, type Expression } from 'kysely';
import { approvedProfiles } from '../executives/approved.js';
import { defineEndpoint } from '../http/endpoint.js';
import { saleDay } from '../orders/sale-days.js';
import { solarYearOf } from './solar-year.js';
import * as contract from './contract.js';

const persianYear = new Intl.NumberFormat('fa-IR', { useGrouping: false });

/** The month (0 to 11) an instant of the year falls in, computed by the database. */
function monthOf(created: Expression<number>, bounds: number[]) {
  const cases = bounds.slice(1, 12).map((bound, month) => sql`when ${created} < ${bound} then ${sql.lit(month)}`);
  return sql<number>`case ${sql.join(cases, sql` `)} else ${sql.lit(11)} end`;
}

/** The month (0 to 11) a day of the year falls in, the days of each month's start given. */
function monthOfDay(day: number, starts: number[]): number {
  let month = 0;
  while (month < 11 && day >= starts[month + 1]) month += 1;
  return month;
}

/** Twelve counts from rows of (month, count), a month's rows added up. */
function perMonth(rows: Array<{ month: number; count: number | string | bigint }>): number[] {
  const counts: number[] = Array.from({ length: 12 }, () => 0);
  for (const row of rows) counts[Number(row.month)] += Number(row.count);
  return counts;
}

/**
 * The year's statistics on the home screen, month by month of the current Solar Hijri year: sales are the
 * paid product orders that were not cancelled (read from their counts per day, which the database keeps),
 * services the contractors' and consultants' profiles that joined the directory.
 */
export const chart = defineEndpoint(contract.chart)({
  name: 'chart',
  user: false,
  async handler({ db }) {
    const { year, bounds } = solarYearOf(Date.now());
    const [start, end] = [bounds[0], bounds[12]];
    const [sales, services] = await Promise.all([
      db.selectFrom('sales_days').select(['day', 'count']).where('day', '>=', saleDay(start)).where('day', '<', saleDay(end)).execute(),
      approvedProfiles(db)
        .select((eb) => [monthOf(sql.ref('e.created_at'), bounds).as('month'), eb.fn.countAll().as('count')])
        .where('e.created_at', '>=', start)
        .where('e.created_at', '<', end)
        .groupBy('month')
        .execute(),
    ]);
    const starts = bounds.map(saleDay);
    const salesPerMonth = sales.map(({ day, count }) => ({ month: monthOfDay(day, starts), count }));
    return { title_year: `نمودار سال ${persianYear.format(year)}`, forosh: perMonth(salesPerMonth), khadamat: perMonth(services) };
  },
});
