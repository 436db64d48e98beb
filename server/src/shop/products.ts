import { bookmarkedBy } from '../core/bookmarks.js';
import { defineEndpoint } from '../http/endpoint.js';
import { productCards } from './product-cards.js';
import { filterProducts } from './product-filter.js';
import * as contract from '@nivaro/contract/shop/contract';

/** The product list of a subcategory, whole (there is no paging), with the caller's own bookmark on each. */
export const products = defineEndpoint(contract.products)({
  name: 'products',
  user: true,
  handler: ({ body, db, userId }) =>
    filterProducts(productCards(db, 'unit_name'), body).select(bookmarkedBy(userId, 'product', 'p.id').as('marke')).execute(),
});
