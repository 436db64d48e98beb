import { categoryTree } from '../core/category-tree.js';
import { defineEndpoint } from '../http/endpoint.js';
import * as contract from '@nivaro/contract/ads/contract';

/** The job ads' whole two-level tree at once. */
export const Adver_category = defineEndpoint(contract.Adver_category)({
  name: 'Adver_category',
  user: false,
  handler: async ({ db }) =>
    (await categoryTree(db, { categories: 'ad_categories', subcategories: 'ad_subcategories' })).map(({ sub_cat, ...category }) => ({
      ...category,
      sub_category: sub_cat,
    })),
});
