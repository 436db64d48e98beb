import type { Kysely } from 'kysely';
import { answerFromStore, waitingForStores } from '../chat/store-conversations.js';
import { MESSAGE_LIMIT } from '@nivaro/contract/core/text-limits';
import { messageText } from '../chat/message-text.js';
import { latinDigits } from '@nivaro/contract/core/digits';
import type { DB } from '../db/schema.js';
import { defineCommand, UsageError } from './command.js';
import { userByPhone } from './user-commands.js';

const isoMinute = (ms: number) => new Date(ms).toISOString().slice(0, 16);

async function storeOf(db: Kysely<DB>, id: string | undefined) {
  if (!id || !/^\d{1,9}$/.test(id)) throw new UsageError('name the store by its id');
  const store = await db.selectFrom('units').select(['id', 'unit_name']).where('id', '=', Number(id)).executeTakeFirst();
  if (!store) throw new UsageError(`no store has the id ${id}`);
  return store;
}

export const storeChats = defineCommand({
  name: 'store-chats',
  args: '[--unit <id>]',
  summary: "list the conversations that wait for a store's answer, the longest waiting first",
  async run(args, { db }) {
    if (args.length > 0 && (args.length !== 2 || args[0] !== '--unit')) throw new UsageError('the only option is --unit <id>');
    const store = args.length > 0 ? await storeOf(db, args[1]) : null;
    const rows = await waitingForStores(db, store?.id);
    if (rows.length === 0) return [store ? `no conversation waits for ${store.unit_name}` : 'no conversation waits for a store'];
    return rows.map((c) =>
      [c.unit_id, c.unit_name, c.phone, c.full_name, isoMinute(c.last_message_at), (c.last_message ?? '').replace(/\s+/g, ' ')].join('\t'),
    );
  },
});

export const storeReply = defineCommand({
  name: 'store-reply',
  args: '<unit> <user-phone> <text>',
  summary: "answer a user's conversation with a store as its manager",
  async run([unit, phone, ...words], { db }) {
    const store = await storeOf(db, unit);
    // A manager may type the number as the app shows it, in Persian digits.
    const user = await userByPhone(db, phone && latinDigits(phone));
    const checked = messageText(words.join(' '));
    if ('message' in checked) throw new UsageError(`give the answer's text (1 to ${MESSAGE_LIMIT} characters)`);
    if (!(await db.transaction().execute((trx) => answerFromStore(trx, store.id, user.id, checked.text))))
      throw new UsageError(`${user.phone} has not written to ${store.unit_name}`);
    return [`answered ${user.phone} (${user.full_name}) for ${store.unit_name}`];
  },
});

export const chatCommands = [storeChats, storeReply];
