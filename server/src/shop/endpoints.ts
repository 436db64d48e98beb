import { Comparison_Prod } from './Comparison_Prod.js';
import { filter_store } from './filter_store.js';
import { item_comments } from './item_comments.js';
import { marks } from './marks.js';
import { products } from './products.js';
import { products_unit } from './products_unit.js';
import { User_categories } from './User_categories.js';
import { user_marke } from './user_marke.js';

/** The shop's own endpoints; `Element` is put together from every market's actions in ../endpoints.ts. */
export const shopEndpoints = [User_categories, filter_store, products, item_comments, Comparison_Prod, products_unit, marks, user_marke];
