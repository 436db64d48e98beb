import type { FastifyInstance } from 'fastify';
import { addDiscountCode, DiscountCodeRefused, endDiscountCode, listDiscountCodes, type DiscountCode } from '../../orders/discount-codes.js';
import { ConsoleError, consoleRoute } from '../route.js';
import { IdParams, NewDiscountCodeBody, type DiscountCodeShape } from './contract.js';

const DAY_MS = 86_400_000;

const REFUSALS: Record<DiscountCodeRefused['problem'], string> = {
  code: 'کد از ۱ تا ۳۲ حرف لاتین، رقم، - یا _ است',
  value: 'مبلغ، عددی درست به تومان است و درصد از ۱ تا ۱۰۰',
  exists: 'این کد پیش‌تر ساخته شده است',
};

const shapeOf = (row: DiscountCode): DiscountCodeShape => ({
  id: row.id,
  code: row.code,
  value: row.value,
  percent: row.percent === 1,
  useLimit: row.use_limit < 0 ? null : row.use_limit,
  uses: row.uses,
  expiresAt: row.expires_at === null ? null : Number(row.expires_at),
  createdAt: Number(row.created_at),
});

/** The fields of a code the audit log keeps. */
const audited = ({ code, value, percent, useLimit, expiresAt }: DiscountCodeShape) => ({ code, value, percent, useLimit, expiresAt });

/** Discount codes, for administrators: listed, added and ended (an ended code stays, as orders name it). */
export function registerDiscountCodeRoutes(app: FastifyInstance): void {
  consoleRoute(app, {
    method: 'GET',
    url: '/discount-codes',
    role: 'admin',
    handler: async (_input, { db }): Promise<DiscountCodeShape[]> => (await listDiscountCodes(db)).map(shapeOf).reverse(),
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/discount-codes',
    role: 'admin',
    body: NewDiscountCodeBody,
    handler: async ({ body }, ctx): Promise<DiscountCodeShape> => {
      const now = ctx.now();
      return ctx.db.transaction().execute(async (trx) => {
        let added: DiscountCodeShape;
        try {
          added = shapeOf(await addDiscountCode(trx, { ...body, expiresAt: body.days === null ? null : now + body.days * DAY_MS }, now));
        } catch (error) {
          if (error instanceof DiscountCodeRefused) throw new ConsoleError(400, REFUSALS[error.problem]);
          throw error;
        }
        await ctx.audit(trx, { action: 'add', kind: 'discount_code', id: added.id, before: null, after: audited(added) });
        return added;
      });
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/discount-codes/:id/end',
    role: 'admin',
    params: IdParams,
    handler: async ({ params }, ctx): Promise<DiscountCodeShape> =>
      ctx.db.transaction().execute(async (trx) => {
        const ended = await endDiscountCode(trx, params.id, ctx.now());
        if (!ended) throw new ConsoleError(404, 'این مورد پیدا نشد');
        const [before, after] = [shapeOf(ended.before), shapeOf(ended.after)];
        await ctx.audit(trx, { action: 'end', kind: 'discount_code', id: after.id, before: { expiresAt: before.expiresAt }, after: { expiresAt: after.expiresAt } });
        return after;
      }),
  });
}
