import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { defineCommand, UsageError } from './command.js';

const APPROVAL = ['waiting', 'approved', 'refused'] as const;

export const executives = defineCommand({
  name: 'executives',
  args: '[--pending]',
  summary: 'list the executive profiles, newest first, or only those that wait for approval',
  async run(args, { db }) {
    if (args.length > 1 || (args.length === 1 && args[0] !== '--pending')) throw new UsageError('the only option is --pending');
    const pending = args.length === 1;
    const rows = await db
      .selectFrom('executive_profiles as e')
      .innerJoin('users as u', 'u.id', 'e.user_id')
      .select(['e.id', 'e.approval', 'e.visit', 'e.name', 'u.phone'])
      .$if(pending, (query) => query.where('e.approval', '=', 0))
      .orderBy('e.created_at', 'desc')
      .orderBy('e.id', 'desc')
      .execute();
    if (rows.length === 0) return [pending ? 'no profile waits for approval' : 'no profiles'];
    return rows.map((e) => [e.id, APPROVAL[e.approval] ?? e.approval, e.visit, e.phone, e.name].join('\t'));
  },
});

async function decide(db: Kysely<DB>, id: string | undefined, approval: 1 | 2): Promise<string> {
  if (!id || !/^\d{1,9}$/.test(id)) throw new UsageError('name the profile by its id');
  const profile = await db.selectFrom('executive_profiles').select(['id', 'name']).where('id', '=', Number(id)).executeTakeFirst();
  if (!profile) throw new UsageError(`no executive profile has the id ${id}`);
  await db.updateTable('executive_profiles').set({ approval }).where('id', '=', profile.id).execute();
  return `profile ${profile.id} (${profile.name}) is ${APPROVAL[approval]}`;
}

export const approveExecutive = defineCommand({
  name: 'approve-executive',
  args: '<id>',
  summary: 'publish an executive profile in the directory',
  run: async ([id], { db }) => [await decide(db, id, 1)],
});

export const refuseExecutive = defineCommand({
  name: 'refuse-executive',
  args: '<id>',
  summary: 'keep an executive profile out of the directory (its owner still sees it)',
  run: async ([id], { db }) => [await decide(db, id, 2)],
});

export const executiveCommands = [executives, approveExecutive, refuseExecutive];
