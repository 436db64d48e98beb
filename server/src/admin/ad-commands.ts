import { adsForOperators } from '../ads/moderation.js';
import { removeAd } from '../ads/own-ads.js';
import { defineCommand, UsageError } from './command.js';

export const ads = defineCommand({
  name: 'ads',
  args: '[--unpaid]',
  summary: 'list the job ads, newest first, or only those whose posting is not paid',
  async run(args, { db }) {
    if (args.length > 1 || (args.length === 1 && args[0] !== '--unpaid')) throw new UsageError('the only option is --unpaid');
    const unpaid = args.length === 1;
    const rows = await adsForOperators(db, { unpaid });
    if (rows.length === 0) return [unpaid ? 'no ad waits for its payment' : 'no ads'];
    return rows.map((a) => [a.id, a.paid_at === null ? 'unpaid' : 'paid', a.grow_count, a.visit, a.phone, a.adver_name].join('\t'));
  },
});

export const removeAdCommand = defineCommand({
  name: 'remove-ad',
  args: '<id>',
  summary: 'delete a job ad that breaks the rules, with its conversations and bookmarks',
  async run([id], { db }) {
    if (!id || !/^\d{1,9}$/.test(id)) throw new UsageError('name the ad by its id');
    if (!(await removeAd(db, Number(id)))) throw new UsageError(`no job ad has the id ${id}`);
    return [`ad ${id} is removed`];
  },
});

export const adCommands = [ads, removeAdCommand];
