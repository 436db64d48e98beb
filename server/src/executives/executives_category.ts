import { defineEndpoint } from '../http/endpoint.js';
import { categoryTree } from '../core/category-tree.js';
import * as contract from '@nivaro/contract/executives/contract';

/** The directory's whole two-level tree at once. */
export const executives_category = defineEndpoint(contract.executives_category)({
  name: 'executives_category',
  user: false,
  handler: ({ db }) => categoryTree(db, { categories: 'executive_categories', subcategories: 'executive_subcategories' }),
});
