import { defineEndpoint, sharedByBody } from '../http/endpoint.js';
import { categoryTree } from '../core/category-tree.js';
import * as contract from '@nivaro/contract/shop/contract';

/** The shop's whole two-level tree at once. */
export const User_categories = defineEndpoint(contract.User_categories)({
  name: 'User_categories',
  shared: sharedByBody,
  user: false,
  handler: ({ db }) => categoryTree(db, { categories: 'product_categories', subcategories: 'product_subcategories' }),
});
