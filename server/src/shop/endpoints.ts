import { Comparison_Prod } from './Comparison_Prod.js';
import { filter_store } from './filter_store.js';
import { item_comments } from './item_comments.js';
import { products } from './products.js';
import { products_unit } from './products_unit.js';
import { User_categories } from './User_categories.js';

/** The shop's own endpoints; `Element`, `marks` and `user_marke` are put together from every market's kinds in ../endpoints.ts. */
export const shopEndpoints = [User_categories, filter_store, products, item_comments, Comparison_Prod, products_unit];
