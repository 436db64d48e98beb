import { chart } from './chart.js';
import { home_page } from './home_page.js';
import { home_page_search } from './home_page_search.js';

export const homeEndpoints = [home_page, chart, home_page_search];
