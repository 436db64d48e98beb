import type { FastifyInstance } from 'fastify';
import { csvDay, csvFile, csvMoment, sendCsv } from '../csv.js';
import { DAY_MS, dayStart } from '../days.js';
import type { Operator } from '../operators.js';
import { ConsoleError, consoleRoute } from '../route.js';
import { LowStockQuery, SalesQuery, type LowStockRow, type SalesReply } from '@nivaro/contract/console/reports/contract';
import { salesReport, type SalesPeriod } from './sales.js';

/** The longest period one report covers: a few years of days, so that a typo in a year asks for no century. */
const LONGEST_DAYS = 3 * 366;
const LOW_STOCK_DEFAULT = 5;
const LOW_STOCK_LIMIT = 500;

/** The period of a query, a store manager's always within their store. */
function periodOf(query: { from: string; to: string; unit?: number }, operator: Operator): SalesPeriod {
  const from = dayStart(query.from, 'تاریخ آغاز');
  const until = dayStart(query.to, 'تاریخ پایان') + DAY_MS;
  if (from >= until) throw new ConsoleError(400, 'تاریخ آغاز پس از تاریخ پایان است');
  if (until - from > LONGEST_DAYS * DAY_MS) throw new ConsoleError(400, 'گزارش دست‌بالا سه سال را می‌گیرد');
  return { from, until, unitId: operator.role === 'store' ? operator.unitId : (query.unit ?? null) };
}

const BY_TITLES = { day: 'روز', week: 'هفته (از شنبه)', month: 'ماه' } as const;

/** Reports for store managers (their store) and administrators (every store, or one): sales and low stock. */
export function registerReportRoutes(app: FastifyInstance): void {
  consoleRoute(app, {
    method: 'GET',
    url: '/reports/sales',
    role: 'store',
    query: SalesQuery,
    handler: async ({ query }, { db, operator }): Promise<SalesReply> => salesReport(db, query.by, periodOf(query, operator)),
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/reports/sales/export',
    role: 'store',
    query: SalesQuery,
    handler: async ({ query }, { db, operator, reply, now }) => {
      const { rows } = await salesReport(db, query.by, periodOf(query, operator));
      const byPeriod = query.by === 'day' || query.by === 'week' || query.by === 'month';
      const header = [
        byPeriod ? BY_TITLES[query.by as keyof typeof BY_TITLES] : query.by === 'product' ? 'کالا' : 'فروشگاه',
        'سفارش‌ها',
        ...(query.by === 'product' ? ['تعداد'] : []),
        'فروش (تومان)',
      ];
      const file = csvFile(
        header,
        rows.map((row) => [
          byPeriod ? csvMoment(row.start!).slice(0, 10) : row.name,
          row.orders,
          ...(query.by === 'product' ? [row.pieces] : []),
          row.sales,
        ]),
      );
      return sendCsv(reply, `sales-${query.by}-${csvDay(now())}.csv`, file);
    },
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/reports/low-stock',
    role: 'store',
    query: LowStockQuery,
    handler: async ({ query }, { db, operator }): Promise<LowStockRow[]> => {
      const below = query.below ?? LOW_STOCK_DEFAULT;
      const unitId = operator.role === 'store' ? operator.unitId : (query.unit ?? null);
      const [products, variants] = await Promise.all([
        // A product sold in variants counts by its variants, below.
        db
          .selectFrom('products as p')
          .innerJoin('units as u', 'u.id', 'p.unit_id')
          .select(['p.id', 'p.name', 'u.unit_name', 'p.count'])
          .where('p.active', '=', 1)
          .where('p.count', '>=', 0)
          .where('p.count', '<=', below)
          .where((eb) =>
            eb.not(
              eb.exists(
                eb.selectFrom('product_variants as v').select('v.id').whereRef('v.product_id', '=', 'p.id').where('v.active', '=', 1),
              ),
            ),
          )
          .$if(unitId !== null, (q) => q.where('p.unit_id', '=', unitId!))
          .orderBy('p.count')
          .orderBy('p.id')
          .limit(LOW_STOCK_LIMIT)
          .execute(),
        db
          .selectFrom('product_variants as v')
          .innerJoin('products as p', 'p.id', 'v.product_id')
          .innerJoin('units as u', 'u.id', 'p.unit_id')
          .select(['p.id', 'p.name', 'v.code', 'u.unit_name', 'v.count'])
          .where('p.active', '=', 1)
          .where('v.active', '=', 1)
          .where('v.count', '>=', 0)
          .where('v.count', '<=', below)
          .$if(unitId !== null, (q) => q.where('p.unit_id', '=', unitId!))
          .orderBy('v.count')
          .orderBy('v.id')
          .limit(LOW_STOCK_LIMIT)
          .execute(),
      ]);
      return [
        ...products.map((row) => ({ productId: row.id, name: row.name, variantCode: null, unitName: row.unit_name, count: row.count })),
        ...variants.map((row) => ({ productId: row.id, name: row.name, variantCode: row.code, unitName: row.unit_name, count: row.count })),
      ]
        .sort((a, b) => a.count - b.count || a.productId - b.productId)
        .slice(0, LOW_STOCK_LIMIT);
    },
  });
}
