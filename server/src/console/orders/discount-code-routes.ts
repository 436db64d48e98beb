import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import type { DiscountCodesTable } from '../../db/schema.js';
import {
  addDiscountCode,
  changeDiscountCode,
  DiscountCodeRefused,
  listDiscountCodes,
  type DiscountCodeChange,
} from '../../orders/discount-codes.js';
import { DAY_MS, dayStart } from '../days.js';
import { ConsoleError, consoleRoute, type ConsoleContext } from '../route.js';
import { DiscountCodeChanges, NewDiscountCodeBody, OrderId, type DiscountCodeRow } from '@nivaro/contract/console/orders/contract';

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
  version: c.version,
});

/** What the audit log keeps of a code: what checkout reads of it. */
const audited = (row: DiscountCodeRow) => ({
  value: row.value,
  percent: row.percent,
  limit: row.limit,
  uses: row.uses,
  expiresAt: row.expiresAt,
});

/** A refusal of the operation in the console's words. */
async function refusedAsConsole<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (!(error instanceof DiscountCodeRefused)) throw error;
    const [status, text] = REFUSALS[error.reason];
    throw new ConsoleError(status, text);
  }
}

/** Changes a code with its audit row, in one transaction; a code that is not there is refused as missing. */
function change(ctx: ConsoleContext, id: number, action: string, fields: DiscountCodeChange): Promise<DiscountCodeRow> {
  return refusedAsConsole(() =>
    ctx.db.transaction().execute(async (trx) => {
      const changed = await changeDiscountCode(trx, id, fields);
      if (!changed) throw new ConsoleError(404, 'این مورد پیدا نشد');
      const [before, after] = [rowOf(changed.before), rowOf(changed.after)];
      await ctx.audit(trx, { action, kind: 'discount-code', id, before: audited(before), after: audited(after) });
      // The audit row raised the version, after the row was read.
      return { ...after, version: after.version + 1 };
    }),
  );
}

/** Discount codes for administrators: the list, a new one as the operator command adds them, a change and an end. */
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
    handler: async ({ body }, ctx): Promise<DiscountCodeRow> =>
      refusedAsConsole(() =>
        ctx.db.transaction().execute(async (trx) => {
          const row = rowOf(await addDiscountCode(trx, { ...body, limit: body.limit ?? null, days: body.days ?? null }, ctx.now()));
          await ctx.audit(trx, {
            action: 'add',
            kind: 'discount-code',
            id: row.id,
            after: { code: row.code, value: row.value, percent: row.percent, limit: row.limit, expiresAt: row.expiresAt },
          });
          return row;
        }),
      ),
  });

  consoleRoute(app, {
    method: 'PATCH',
    url: '/discount-codes/:id',
    role: 'admin',
    params: OrderId,
    body: DiscountCodeChanges,
    versioned: { table: 'discount_codes' },
    handler: async ({ params, body }, ctx): Promise<DiscountCodeRow> => {
      const { lastDay, remaining, ...rest } = body;
      // A last day works to its end in Tehran.
      const expiresAt = lastDay === undefined ? undefined : lastDay === null ? null : dayStart(lastDay, 'روز پایان') + DAY_MS;
      if (expiresAt !== undefined && expiresAt !== null && expiresAt <= ctx.now())
        throw new ConsoleError(400, 'روز پایان گذشته است؛ برای پایان دادن، «پایان اکنون» را بزنید');
      return change(ctx, params.id, 'edit', { ...rest, remaining: remaining === -1 ? null : remaining, expiresAt });
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/discount-codes/:id/end',
    role: 'admin',
    params: OrderId,
    versioned: { table: 'discount_codes' },
    handler: async ({ params }, ctx): Promise<DiscountCodeRow> => change(ctx, params.id, 'end', { expiresAt: ctx.now() }),
  });
}
