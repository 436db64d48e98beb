import { defineEndpoint } from '../http/endpoint.js';
import { grouped } from '../core/grouped.js';
import * as contract from './contract.js';

/** The directory's whole two-level tree at once, categories and sub-categories each in their order. */
export const executives_category = defineEndpoint(contract.executives_category)({
  name: 'executives_category',
  user: false,
  async handler({ db }) {
    const [categories, subcategories] = await Promise.all([
      db.selectFrom('executive_categories').select(['id', 'name', 'pic']).orderBy('position').orderBy('id').execute(),
      db
        .selectFrom('executive_subcategories')
        .select(['id', 'category_id', 'name', 'pic'])
        .orderBy('category_id')
        .orderBy('position')
        .orderBy('id')
        .execute(),
    ]);
    const byCategory = grouped(subcategories, (sub) => sub.category_id);
    return categories.map((category) => ({
      ...category,
      sub_cat: (byCategory.get(category.id) ?? []).map(({ id, name, pic }) => ({ id, name, pic })),
    }));
  },
});
