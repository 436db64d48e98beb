import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import {
  EnableSecondFactorBody,
  type RecoveryCodesReply,
  type SecondFactorSetup,
  type SecondFactorState,
} from '@nivaro/contract/console/contract';
import { ConsoleError, consoleRoute, type ConsoleContext } from './route.js';
import { codeStep, newRecoveryCodes, newSetup, sealed, setupSecret } from './second-factor.js';

const requiredFor = (ctx: ConsoleContext): boolean => ctx.operator.role === 'admin' && ctx.settings.consoleAdminSecondFactor === 'required';

async function stateOf(db: Kysely<DB>, ctx: ConsoleContext): Promise<SecondFactorState> {
  const row = await db
    .selectFrom('operators')
    .select(['totp_secret', 'recovery_hashes'])
    .where('id', '=', ctx.operator.id)
    .executeTakeFirstOrThrow();
  return {
    enabled: row.totp_secret !== null,
    required: requiredFor(ctx),
    recoveryCodesLeft: (JSON.parse(row.recovery_hashes ?? '[]') as string[]).length,
  };
}

/**
 * An operator's own second factor: set up with a QR code (the secret shown once, stored sealed with the
 * server's key once a first code proves the app took it in), recovery codes renewed, turned off where allowed.
 * An administrator whose deployment requires it sets it up in the middle of the sign-in.
 */
export function registerSecondFactorRoutes(app: FastifyInstance): void {
  consoleRoute(app, {
    method: 'GET',
    url: '/second-factor',
    role: 'store',
    beforeSecondFactor: true,
    handler: async (_input, ctx) => stateOf(ctx.db, ctx),
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/second-factor/setup',
    role: 'store',
    beforeSecondFactor: true,
    handler: async (_input, ctx): Promise<SecondFactorSetup> => {
      if (ctx.reply.request.consoleSession!.secondFactor === 'code')
        throw new ConsoleError(401, 'ورود را با رمز یک‌بار مصرف به پایان برسانید');
      if ((await stateOf(ctx.db, ctx)).enabled) throw new ConsoleError(409, 'ورود دومرحله‌ای از پیش روشن است');
      return newSetup(ctx.settings.consoleTotpKey, ctx.operator, ctx.now());
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/second-factor',
    role: 'store',
    body: EnableSecondFactorBody,
    beforeSecondFactor: true,
    handler: async ({ body }, ctx): Promise<RecoveryCodesReply> => {
      const session = ctx.reply.request.consoleSession!;
      if (session.secondFactor === 'code') throw new ConsoleError(401, 'ورود را با رمز یک‌بار مصرف به پایان برسانید');
      const secret = setupSecret(ctx.settings.consoleTotpKey, body.setupToken, ctx.operator.id, ctx.now());
      if (secret === null) throw new ConsoleError(400, 'زمان راه‌اندازی گذشته است؛ دوباره آغاز کنید');
      const step = codeStep(ctx.operator.name, secret, body.code.replace(/\s+/g, ''), null, ctx.now());
      if (step === null) throw new ConsoleError(400, 'رمز درست نیست؛ رمزی را که برنامه اکنون نشان می‌دهد بنویسید');
      const recovery = newRecoveryCodes();
      await ctx.db.transaction().execute(async (trx) => {
        const set = await trx
          .updateTable('operators')
          .set({
            totp_secret: sealed(ctx.settings.consoleTotpKey, secret),
            totp_last_step: step,
            recovery_hashes: JSON.stringify(recovery.hashes),
          })
          .where('id', '=', ctx.operator.id)
          .where('totp_secret', 'is', null)
          .executeTakeFirst();
        if (Number(set.numUpdatedRows) === 0) throw new ConsoleError(409, 'ورود دومرحله‌ای از پیش روشن است');
        // Every other session of the operator was opened without the code: they end.
        await trx.deleteFrom('operator_sessions').where('operator_id', '=', ctx.operator.id).where('id', '!=', session.sessionId).execute();
        await trx.updateTable('operator_sessions').set({ second_factor: null }).where('id', '=', session.sessionId).execute();
        await ctx.audit(trx, { action: 'second-factor-on', kind: 'operator', id: ctx.operator.id });
        if (session.secondFactor === 'setup') await ctx.audit(trx, { action: 'sign-in', kind: 'operator', id: ctx.operator.id });
      });
      return { recoveryCodes: recovery.codes };
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/second-factor/recovery-codes',
    role: 'store',
    handler: async (_input, ctx): Promise<RecoveryCodesReply> => {
      if (!(await stateOf(ctx.db, ctx)).enabled) throw new ConsoleError(409, 'ورود دومرحله‌ای روشن نیست');
      const recovery = newRecoveryCodes();
      await ctx.db.transaction().execute(async (trx) => {
        await trx
          .updateTable('operators')
          .set({ recovery_hashes: JSON.stringify(recovery.hashes) })
          .where('id', '=', ctx.operator.id)
          .execute();
        await ctx.audit(trx, { action: 'recovery-codes-renewed', kind: 'operator', id: ctx.operator.id });
      });
      return { recoveryCodes: recovery.codes };
    },
  });

  consoleRoute(app, {
    method: 'DELETE',
    url: '/second-factor',
    role: 'store',
    handler: async (_input, ctx): Promise<SecondFactorState> => {
      if (requiredFor(ctx)) throw new ConsoleError(403, 'مدیران سامانه باید با ورود دومرحله‌ای وارد شوند');
      await ctx.db.transaction().execute(async (trx) => {
        await trx
          .updateTable('operators')
          .set({ totp_secret: null, totp_last_step: null, recovery_hashes: null })
          .where('id', '=', ctx.operator.id)
          .execute();
        await ctx.audit(trx, { action: 'second-factor-off', kind: 'operator', id: ctx.operator.id });
      });
      return stateOf(ctx.db, ctx);
    },
  });
}
