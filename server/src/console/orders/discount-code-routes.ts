import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import type { DiscountCodesTable } from '../../db/schema.js';
import { addDiscountCode, DiscountCodeRefused, listDiscountCodes } from '../../orders/discount-codes.js';
import { ConsoleError, consoleRoute } from '../route.js';
import { NewDiscountCodeBody, type DiscountCodeRow } from '@nivaro/contract/console/orders/contract';

const REFUSALS: Record<DiscountCodeRefused['reason'], [number, string]> = {
  code: [400, 'کد تخفیف ۱ تا ۳۲ حرف لاتین، رقم، «-» یا «_» است'],
  value: [400, 'مقدار تخفیف عددی درست است؛ درصد از ۱ تا ۱۰۰'],
  limit: [400, 'سقف استفاده عددی درست است'],
  days: [400, 'مهلت دست‌کم یک روز است'],
  taken: [409, 'این کد تخفیف از پیش ثبت شده است'],
};

const rowOf = (c: Selectable<DiscountCodesTable>): DiscountCodeRow => ({
  id: c.id,
  code: c.code,
  value: c.value,
  percent: c.percent === 1,
  limit: c.use_limit >= 0 ? c.use_limit : null,
  uses: c.uses,
  expiresAt: c.expires_at,
  createdAt: c.created_at,
});

/** Discount codes for administrators: the list and a new one, as the operator command adds them. */
export function registerDiscountCodeRoutes(app: FastifyInstance): void {
  consoleRoute(app, {
    method: 'GET',
    url: '/discount-codes',
    role: 'admin',
    handler: async (_input, { db }): Promise<DiscountCodeRow[]> => (await listDiscountCodes(db)).map(rowOf),
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/discount-codes',
    role: 'admin',
    body: NewDiscountCodeBody,
    handler: async ({ body }, ctx): Promise<DiscountCodeRow> => {
      try {
        return await ctx.db.transaction().execute(async (trx) => {
          const row = rowOf(await addDiscountCode(trx, { ...body, limit: body.limit ?? null, days: body.days ?? null }, ctx.now()));
          await ctx.audit(trx, { action: 'add', kind: 'discount-code', id: row.id, after: { code: row.code, value: row.value, percent: row.percent, limit: row.limit, expiresAt: row.expiresAt } });
          return row;
        });
      } catch (error) {
        if (!(error instanceof DiscountCodeRefused)) throw error;
        const [status, text] = REFUSALS[error.reason];
        throw new ConsoleError(status, text);
      }
    },
  });
}
