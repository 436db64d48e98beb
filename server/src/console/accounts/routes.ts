import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.js';
import {
  addOperator,
  disableOperator,
  enableOperator,
  listOperators,
  OperatorRefused,
  PASSWORD_MIN,
  setOperatorPassword,
  setOperatorRole,
  type OperatorRefusal,
} from '../operators.js';
import { ConsoleError, consoleRoute, type ConsoleContext } from '../route.js';
import {
  NewOperatorBody,
  OperatorParams,
  PasswordBody,
  RoleBody,
  type OperatorRow,
  type OperatorsReply,
} from '@nivaro/contract/console/accounts/contract';

const REFUSALS: Record<OperatorRefusal, string> = {
  name: 'نام کاربری ۳ تا ۳۲ حرف لاتین، رقم، «.»، «_» یا «-» است و با حرف یا رقم آغاز می‌شود',
  password: `گذرواژه دست‌کم ${PASSWORD_MIN.toLocaleString('fa-IR')} نویسه است`,
  role: 'نقش را برگزینید',
  unit: 'مدیر فروشگاه باید فروشگاهی داشته باشد و مدیر سامانه هیچ',
  taken: 'این نام کاربری از آنِ کاربر دیگری است',
  missing: 'این کاربر پیدا نشد',
};

/** The operator functions (shared with the command line) with their refusals told in the console's words. */
async function refusedAs400<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof OperatorRefused) throw new ConsoleError(400, REFUSALS[error.reason]);
    throw error;
  }
}

async function rows(db: Kysely<DB>): Promise<OperatorRow[]> {
  const [operators, units] = await Promise.all([listOperators(db), db.selectFrom('units').select(['id', 'unit_name']).execute()]);
  const unitNames = new Map(units.map((unit) => [unit.id, unit.unit_name]));
  return operators.map((operator) => ({
    ...operator,
    unitName: operator.unitId === null ? null : (unitNames.get(operator.unitId) ?? null),
  }));
}

async function rowOf(db: Kysely<DB>, id: number): Promise<OperatorRow> {
  const row = (await rows(db)).find((each) => each.id === id);
  if (!row) throw new ConsoleError(404, REFUSALS.missing);
  return row;
}

/**
 * An administrator does not close their own way in: disabling themselves, giving up their role or resetting
 * their own password (which would end the session they work in) is another administrator's to do.
 */
function notSelf(ctx: ConsoleContext, id: number): void {
  if (id === ctx.operator.id) throw new ConsoleError(400, 'این کار را برای حساب خودتان نمی‌توانید انجام دهید');
}

/** What the audit log keeps of an operator: never a password, not even its hash. */
const audited = (row: OperatorRow) => ({ name: row.name, role: row.role, unitId: row.unitId, disabled: row.disabled });

/**
 * The console's accounts, for administrators: listed, added, disabled and enabled, given a new password, a role
 * and a store; each through the function the command line's `operator` runs, and written to the audit log.
 */
export function registerAccountRoutes(app: FastifyInstance): void {
  consoleRoute(app, {
    method: 'GET',
    url: '/operators',
    role: 'admin',
    handler: async (_input, { db }): Promise<OperatorsReply> => {
      const stores = await db.selectFrom('units').select(['id', 'unit_name as name']).orderBy('unit_name').execute();
      return { operators: await rows(db), stores };
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/operators',
    role: 'admin',
    body: NewOperatorBody,
    handler: async ({ body }, ctx): Promise<OperatorRow> => {
      const added = await refusedAs400(() => addOperator(ctx.db, body, ctx.now()));
      const row = await rowOf(ctx.db, added.id);
      await ctx.db
        .transaction()
        .execute((trx) => ctx.audit(trx, { action: 'add', kind: 'operator', id: row.id, before: null, after: audited(row) }));
      return row;
    },
  });

  /** One change to an operator by name, with the row before and after it in the audit log. */
  const change = (
    url: string,
    action: string,
    work: (ctx: ConsoleContext, name: string, body: never) => Promise<void>,
    body?: typeof PasswordBody | typeof RoleBody,
  ) =>
    consoleRoute(app, {
      method: 'POST',
      url: `/operators/:id/${url}`,
      role: 'admin',
      params: OperatorParams,
      ...(body && { body }),
      handler: async ({ params, body: sent }, ctx): Promise<OperatorRow> => {
        notSelf(ctx, params.id);
        const before = await rowOf(ctx.db, params.id);
        await refusedAs400(() => work(ctx, before.name, sent as never));
        const after = await rowOf(ctx.db, params.id);
        await ctx.db
          .transaction()
          .execute((trx) => ctx.audit(trx, { action, kind: 'operator', id: params.id, before: audited(before), after: audited(after) }));
        return after;
      },
    });

  change('disable', 'disable', (ctx, name) => disableOperator(ctx.db, name));
  change('enable', 'enable', (ctx, name) => enableOperator(ctx.db, name));
  change('password', 'password', (ctx, name, sent: { password: string }) => setOperatorPassword(ctx.db, name, sent.password), PasswordBody);
  change(
    'role',
    'role',
    (ctx, name, sent: { role: 'admin' | 'store'; unitId: number | null }) => setOperatorRole(ctx.db, name, sent.role, sent.unitId),
    RoleBody,
  );
}
