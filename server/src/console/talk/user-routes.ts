import { ADJUSTMENT_REASON_MISSING } from '@nivaro/contract/console/talk/credit-form';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { blockUser, unblockUser } from '../../account/blocking.js';
import { findUsers, userById } from '../../account/user-search.js';
import type { DB } from '../../db/schema.js';
import { creditWallet, debitWallet, walletLedger } from '../../orders/wallet.js';
import { ConsoleError, consoleRoute } from '../route.js';
import { CreditBody, IdParams, UsersQuery, type UserReply, type UserRow, type UsersReply } from '@nivaro/contract/console/talk/contract';

const FOUND_LIMIT = 50;
const LEDGER_LIMIT = 200;

type Found = NonNullable<Awaited<ReturnType<typeof userById>>>;

const rowOf = (user: Found): UserRow => ({
  id: user.id,
  phone: user.phone,
  name: user.full_name,
  blocked: user.blocked === 1,
  walletBalance: user.wallet_balance,
  createdAt: user.created_at,
});

async function existingUser(db: Kysely<DB>, id: number): Promise<Found> {
  const user = await userById(db, id);
  if (user === undefined) throw new ConsoleError(404, 'این کاربر پیدا نشد');
  return user;
}

async function userReply(db: Kysely<DB>, id: number): Promise<UserReply> {
  const [user, ledger] = await Promise.all([existingUser(db, id), walletLedger(db, id, LEDGER_LIMIT)]);
  return {
    ...rowOf(user),
    ledger: ledger.map(({ created_at, payment_reference, payment_card, ...entry }) => ({
      ...entry,
      at: created_at,
      paymentReference: payment_reference,
      paymentCard: payment_card,
    })),
  };
}

/** Users for administrators: the search, a user's wallet and ledger, block and unblock, a credit with its reason. */
export function registerUserRoutes(app: FastifyInstance): void {
  consoleRoute(app, {
    method: 'GET',
    url: '/users',
    role: 'admin',
    query: UsersQuery,
    handler: async ({ query }, { db }): Promise<UsersReply> => ({ rows: (await findUsers(db, query.q, FOUND_LIMIT)).map(rowOf) }),
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/users/:id',
    role: 'admin',
    params: IdParams,
    handler: ({ params }, { db }) => userReply(db, params.id),
  });

  for (const [action, blocked, change] of [
    ['block', true, blockUser],
    ['unblock', false, unblockUser],
  ] as const) {
    consoleRoute(app, {
      method: 'POST',
      url: `/users/:id/${action}`,
      role: 'admin',
      params: IdParams,
      handler: async ({ params }, { db, audit }) => {
        const user = await existingUser(db, params.id);
        // Asked twice, the second changes nothing and writes no row.
        if ((user.blocked === 1) !== blocked) {
          await db.transaction().execute(async (trx) => {
            await change(trx, user.id);
            await audit(trx, { action, kind: 'user', id: user.id, before: { blocked: !blocked }, after: { blocked } });
          });
        }
        return userReply(db, user.id);
      },
    });
  }

  // A credit, and its correction (a debit with a reason, for a credit typed wrong): each at most
  // `WALLET_CREDIT_MAX`, so that a slip of the keyboard cannot move a fortune.
  for (const [url, action, noun] of [
    ['credit', 'credit', 'افزایش'],
    ['correction', 'correction', 'اصلاح'],
  ] as const) {
    consoleRoute(app, {
      method: 'POST',
      url: `/users/:id/${url}`,
      role: 'admin',
      params: IdParams,
      body: CreditBody,
      handler: async ({ params, body }, { db, audit, settings }) => {
        const user = await existingUser(db, params.id);
        const reason = body.reason.trim();
        if (reason === '') throw new ConsoleError(400, ADJUSTMENT_REASON_MISSING[action]);
        if (body.amount > settings.walletCreditMax) {
          throw new ConsoleError(400, `هر ${noun} موجودی دست‌بالا ${settings.walletCreditMax.toLocaleString('fa-IR')} تومان است`);
        }
        await db.transaction().execute(async (trx) => {
          if (action === 'credit') {
            await creditWallet(trx, user.id, body.amount, { kind: 'credit', note: reason });
          } else if (!(await debitWallet(trx, user.id, body.amount, { kind: 'correction', note: reason }))) {
            throw new ConsoleError(400, 'موجودی کیف پول کمتر از این مبلغ است');
          }
          const { wallet_balance } = await trx
            .selectFrom('users')
            .select('wallet_balance')
            .where('id', '=', user.id)
            .executeTakeFirstOrThrow();
          const moved = action === 'credit' ? body.amount : -body.amount;
          await audit(trx, {
            action,
            kind: 'wallet',
            id: user.id,
            before: { balance: wallet_balance - moved },
            after: { balance: wallet_balance, amount: moved, reason },
          });
        });
        return userReply(db, user.id);
      },
    });
  }
}
