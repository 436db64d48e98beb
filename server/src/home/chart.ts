import { defineEndpoint } from '../http/endpoint.js';
import { chartDay, type ChartSeries } from '../core/chart-days.js';
import { solarYearOf } from '../core/solar-year.js';
import * as contract from '@nivaro/contract/home/contract';

const persianYear = new Intl.NumberFormat('fa-IR', { useGrouping: false });

/** The month (0 to 11) a day of the year falls in, given the day each month starts on. */
function monthOfDay(day: number, starts: number[]): number {
  let month = 0;
  while (month < 11 && day >= starts[month + 1]) month += 1;
  return month;
}

/**
 * The year's statistics on the home screen, month by month of the current Solar Hijri year: sales are the
 * paid product orders that were not cancelled, services the contractors' and consultants' profiles that
 * joined the directory. Both are read from their counts per day, which the database keeps.
 */
export const chart = defineEndpoint(contract.chart)({
  name: 'chart',
  // The months are those of the current year: a new year starts a new reply.
  shared: { key: () => String(solarYearOf(Date.now()).year) },
  user: false,
  async handler({ db }) {
    const { year, bounds } = solarYearOf(Date.now());
    const starts = bounds.map(chartDay);
    const days = await db
      .selectFrom('chart_days')
      .select(['series', 'day', 'count'])
      .where('day', '>=', starts[0])
      .where('day', '<', starts[12])
      .execute();
    const twelve = () => Array.from({ length: 12 }, () => 0);
    const months: Record<ChartSeries, number[]> = { sales: twelve(), services: twelve() };
    for (const { series, day, count } of days) months[series][monthOfDay(day, starts)] += Number(count);
    return { title_year: `نمودار سال ${persianYear.format(year)}`, forosh: months.sales, khadamat: months.services };
  },
});
