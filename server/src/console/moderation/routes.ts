import type { FastifyInstance } from 'fastify';
import { adsForOperators } from '../../ads/moderation.js';
import { removeAd } from '../../ads/own-ads.js';
import { APPROVAL, decideProfile, profilesForApproval } from '../../executives/approval.js';
import { reviewsForOperators, setReviewHidden } from '../../shop/reviews.js';
import { ConsoleError, consoleRoute, type ConsoleContext } from '../route.js';
import { profileDetails } from './profile-details.js';
import {
  AdsQuery,
  IdParams,
  PendingQuery,
  RefusalBody,
  ReviewParams,
  ReviewsQuery,
  VisibilityBody,
  type AdRow,
  type DecisionReply,
  type ProfileDetails,
  type ProfileRow,
  type ReviewsReply,
} from '@nivaro/contract/console/moderation/contract';

const NOT_FOUND = 'این مورد پیدا نشد';

/** The decision on a profile with its audit row; a refusal's reason is kept in the row. */
const decide = (ctx: ConsoleContext, id: number, decision: 'approved' | 'refused', reason?: string): Promise<DecisionReply> =>
  ctx.db.transaction().execute(async (trx) => {
    const decided = await decideProfile(trx, id, decision, reason ?? null);
    if (!decided) throw new ConsoleError(404, NOT_FOUND);
    await ctx.audit(trx, {
      action: decision === 'approved' ? 'approve' : 'refuse',
      kind: 'executive_profile',
      id: decided.id,
      before: { approval: decided.before },
      after: { approval: decided.after, ...(reason && { reason }) },
    });
    return { id: decided.id, approval: decided.after };
  });

/** Approvals and moderation, for administrators: executive profiles, job ads and reviews. */
export function registerModerationRoutes(app: FastifyInstance): void {
  consoleRoute(app, {
    method: 'GET',
    url: '/executives',
    role: 'admin',
    query: PendingQuery,
    handler: async ({ query }, { db }): Promise<ProfileRow[]> =>
      (await profilesForApproval(db, { pending: query.pending ?? false })).map((row) => ({
        id: row.id,
        name: row.name,
        description: row.description,
        category: row.category,
        city: row.city,
        phone: row.phone,
        picture: row.profile_pic,
        approval: APPROVAL[row.approval] ?? 'waiting',
        createdAt: Number(row.created_at),
      })),
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/executives/:id',
    role: 'admin',
    params: IdParams,
    handler: async ({ params }, { db }): Promise<ProfileDetails> => {
      const profile = await profileDetails(db, params.id);
      if (!profile) throw new ConsoleError(404, NOT_FOUND);
      return profile;
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/executives/:id/approve',
    role: 'admin',
    params: IdParams,
    handler: ({ params }, ctx) => decide(ctx, params.id, 'approved'),
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/executives/:id/refuse',
    role: 'admin',
    params: IdParams,
    body: RefusalBody,
    handler: ({ params, body }, ctx) => decide(ctx, params.id, 'refused', body.reason.trim()),
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/ads',
    role: 'admin',
    query: AdsQuery,
    handler: async ({ query }, { db }): Promise<AdRow[]> =>
      (await adsForOperators(db, { unpaid: query.unpaid ?? false })).map((row) => ({
        id: row.id,
        title: row.adver_name,
        description: row.description,
        category: row.category,
        city: row.city,
        phone: row.phone,
        paid: row.paid_at !== null,
        visits: row.visit,
        createdAt: Number(row.created_at),
      })),
  });

  consoleRoute(app, {
    method: 'DELETE',
    url: '/ads/:id',
    role: 'admin',
    params: IdParams,
    handler: async ({ params }, ctx) =>
      ctx.db.transaction().execute(async (trx) => {
        const ad = await trx.selectFrom('ads').select(['id', 'adver_name', 'user_id']).where('id', '=', params.id).executeTakeFirst();
        if (!ad || !(await removeAd(trx, ad.id))) throw new ConsoleError(404, NOT_FOUND);
        await ctx.audit(trx, {
          action: 'remove',
          kind: 'ad',
          id: ad.id,
          before: { title: ad.adver_name, userId: ad.user_id },
          after: null,
        });
        return { id: ad.id };
      }),
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/reviews',
    role: 'admin',
    query: ReviewsQuery,
    handler: async ({ query }, { db }): Promise<ReviewsReply> => {
      const page = query.page ?? 1;
      const { rows, hasMore } = await reviewsForOperators(db, query.kind, page);
      return {
        page,
        hasMore,
        rows: rows.map((row) => ({
          id: row.id,
          about: row.about,
          author: row.author,
          phone: row.phone,
          score: row.score,
          comment: row.comment,
          hidden: row.hidden_at !== null,
          createdAt: Number(row.created_at),
        })),
      };
    },
  });

  consoleRoute(app, {
    method: 'PUT',
    url: '/reviews/:kind/:id/hidden',
    role: 'admin',
    params: ReviewParams,
    body: VisibilityBody,
    handler: async ({ params, body }, ctx) =>
      ctx.db.transaction().execute(async (trx) => {
        const changed = await setReviewHidden(trx, params.kind, params.id, body.hidden, ctx.now());
        if (!changed) throw new ConsoleError(404, NOT_FOUND);
        await ctx.audit(trx, {
          action: body.hidden ? 'hide' : 'show',
          kind: `${params.kind}_review`,
          id: changed.id,
          before: { hidden: changed.before },
          after: { hidden: changed.after },
        });
        return { id: changed.id, hidden: changed.after };
      }),
  });
}
