import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { APPROVAL, decideProfile, profilesForApproval } from '../executives/approval.js';
import { defineCommand, UsageError } from './command.js';

export const executives = defineCommand({
  name: 'executives',
  args: '[--pending]',
  summary: 'list the executive profiles, newest first, or only those that wait for approval',
  async run(args, { db }) {
    if (args.length > 1 || (args.length === 1 && args[0] !== '--pending')) throw new UsageError('the only option is --pending');
    const pending = args.length === 1;
    const rows = await profilesForApproval(db, { pending });
    if (rows.length === 0) return [pending ? 'no profile waits for approval' : 'no profiles'];
    return rows.map((e) => [e.id, APPROVAL[e.approval] ?? e.approval, e.visit, e.phone, e.name].join('\t'));
  },
});

async function decide(db: Kysely<DB>, id: string | undefined, decision: 'approved' | 'refused', reason?: string): Promise<string> {
  if (!id || !/^\d{1,9}$/.test(id)) throw new UsageError('name the profile by its id');
  const profile = await decideProfile(db, Number(id), decision, reason);
  if (!profile) throw new UsageError(`no executive profile has the id ${id}`);
  return `profile ${profile.id} (${profile.name}) is ${decision}`;
}

export const approveExecutive = defineCommand({
  name: 'approve-executive',
  args: '<id>',
  summary: 'publish an executive profile in the directory',
  run: async ([id], { db }) => [await decide(db, id, 'approved')],
});

export const refuseExecutive = defineCommand({
  name: 'refuse-executive',
  args: '<id> [reason]',
  summary: 'keep an executive profile out of the directory; its owner sees it refused, with the reason (the words after the id)',
  run: async ([id, ...words], { db }) => [await decide(db, id, 'refused', words.join(' ').trim() || undefined)],
});

export const executiveCommands = [executives, approveExecutive, refuseExecutive];
