import { defineEndpoint } from '../http/endpoint.js';
import { markedBy, productCards } from './product-cards.js';
import { filterProducts, ProductFilter } from './product-filter.js';

/** The product list of a subcategory, whole (there is no paging), with the caller's own bookmark on each. */
export const products = defineEndpoint({
  name: 'products',
  body: ProductFilter,
  user: true,
  handler: ({ body, db, userId }) =>
    filterProducts(productCards(db, 'unit_name'), body).select(markedBy(userId).as('marke')).execute(),
});
