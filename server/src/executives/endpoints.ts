import { executives } from './executives.js';
import { executives_category } from './executives_category.js';
import { excutives_edit } from './excutives_edit.js';
import { show_executives } from './show_executives.js';

/**
 * The directory's own endpoints; `Element`, `user_profiles` and `delete_items` are put together from every
 * market's kinds in ../endpoints.ts.
 */
export const executivesEndpoints = [executives_category, show_executives, executives, excutives_edit];
