import { solarDate } from '../core/dates.js';
import { defineEndpoint } from '../http/endpoint.js';
import * as contract from '@nivaro/contract/shop/contract';

/** The shown reviews of one product or one store, newest first, with their authors' names. */
export const item_comments = defineEndpoint(contract.item_comments)({
  name: 'item_comments',
  user: false,
  async handler({ body, db }) {
    const rows =
      body.action === 'product'
        ? await db
            .selectFrom('product_reviews as r')
            .innerJoin('users', 'users.id', 'r.user_id')
            .select(['r.id', 'r.score', 'r.comment', 'r.created_at', 'users.full_name as name'])
            .where('r.product_id', '=', body.item_id)
            .where('r.hidden_at', 'is', null)
            .orderBy('r.created_at', 'desc')
            .orderBy('r.id', 'desc')
            .execute()
        : await db
            .selectFrom('store_reviews as r')
            .innerJoin('users', 'users.id', 'r.user_id')
            .select(['r.id', 'r.score', 'r.comment', 'r.created_at', 'users.full_name as name'])
            .where('r.unit_id', '=', body.item_id)
            .where('r.hidden_at', 'is', null)
            .orderBy('r.created_at', 'desc')
            .orderBy('r.id', 'desc')
            .execute();
    return rows.map(({ score, created_at, name, comment }) => ({ score, date: solarDate(created_at), name, comment }));
  },
});
