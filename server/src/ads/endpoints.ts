import { Adver_category } from './Adver_category.js';
import { adver_add } from './adver_add.js';
import { adver_edit } from './adver_edit.js';
import { adver_filter } from './adver_filter.js';
import { adver_payment } from './adver_payment.js';
import { advers } from './advers.js';
import { my_profile_action } from './my_profile_action.js';

/**
 * The job ads' own endpoints; `Element`, `user_profiles` and `delete_items` are put together from every
 * market's kinds in ../endpoints.ts.
 */
export const adsEndpoints = [Adver_category, adver_filter, advers, adver_add, adver_edit, adver_payment, my_profile_action];
