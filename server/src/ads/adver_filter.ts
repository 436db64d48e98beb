import { categoryTree } from '../core/category-tree.js';
import { grouped } from '../core/grouped.js';
import { defineEndpoint } from '../http/endpoint.js';
import * as contract from '@nivaro/contract/ads/contract';

/**
 * The criteria groups with their options, and the entries an ad can be filed under: one per sub-category,
 * named with its category too, since the editor offers them all in one flat drop-down where a sub-category's
 * name alone may not say which trade it belongs to.
 */
export const adver_filter = defineEndpoint(contract.adver_filter)({
  name: 'adver_filter',
  user: false,
  async handler({ db }) {
    const [criteria, options, tree] = await Promise.all([
      db.selectFrom('ad_criteria').select(['id', 'name']).orderBy('position').orderBy('id').execute(),
      db
        .selectFrom('ad_criterion_options')
        .select(['id', 'criterion_id', 'name'])
        .orderBy('criterion_id')
        .orderBy('position')
        .orderBy('id')
        .execute(),
      categoryTree(db, { categories: 'ad_categories', subcategories: 'ad_subcategories' }),
    ]);
    const byCriterion = grouped(options, (option) => option.criterion_id);
    return {
      filter: criteria.map((criterion) => ({
        ...criterion,
        sub: (byCriterion.get(criterion.id) ?? []).map(({ id, name }) => ({ id, name })),
      })),
      category: tree.flatMap((category) =>
        category.sub_cat.map((sub) => ({ id: sub.id, cat_id: category.id, sub_cat_id: sub.id, name: `${category.name} – ${sub.name}` })),
      ),
    };
  },
});
