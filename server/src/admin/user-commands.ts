import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { blockUser, unblockUser } from '../account/blocking.js';
import { defineCommand, UsageError } from './command.js';

export async function userByPhone(db: Kysely<DB>, phone: string | undefined) {
  if (!phone || !/^09\d{9}$/.test(phone)) throw new UsageError('give a mobile number like 09120000001');
  const user = await db.selectFrom('users').select(['id', 'full_name', 'phone']).where('phone', '=', phone).executeTakeFirst();
  if (!user) throw new UsageError(`no user has the number ${phone}`);
  return user;
}

export const block = defineCommand({
  name: 'block',
  args: '<phone>',
  summary: 'block a user and sign them out everywhere',
  async run([phone], { db }) {
    const user = await userByPhone(db, phone);
    await db.transaction().execute((trx) => blockUser(trx, user.id));
    return [`blocked ${phone} (${user.full_name})`];
  },
});

export const unblock = defineCommand({
  name: 'unblock',
  args: '<phone>',
  summary: 'lift a block; the sessions the block ended work again',
  async run([phone], { db }) {
    const user = await userByPhone(db, phone);
    await db.transaction().execute((trx) => unblockUser(trx, user.id));
    return [`unblocked ${phone} (${user.full_name})`];
  },
});

export const users = defineCommand({
  name: 'users',
  args: '',
  summary: 'list the users',
  async run(_args, { db }) {
    const rows = await db.selectFrom('users').select(['id', 'phone', 'full_name', 'blocked', 'wallet_balance']).orderBy('id').execute();
    return rows.map((u) => [u.id, u.phone, u.blocked ? 'blocked' : 'active', u.wallet_balance, u.full_name].join('\t'));
  },
});
