import type { Kysely } from 'kysely';
import type { Engine } from '../connection.js';
import * as core from './001_core.js';
import * as shop from './002_shop.js';
import * as community from './003_community.js';
import * as content from './004_content.js';
import * as orders from './005_orders.js';
import * as homeStatistics from './006_home_statistics.js';
import * as placeLists from './007_place_lists.js';
import * as sessionLifetimes from './008_session_lifetimes.js';
import * as productSearch from './009_product_search.js';
import * as requestKeys from './010_request_keys.js';
import * as searchIndex from './011_search_index.js';
import * as chartDays from './012_chart_days.js';
import * as operatorConsole from './013_console.js';
import * as reviewHiding from './014_review_hiding.js';
import * as paymentReceipts from './015_payment_receipts.js';
import * as consoleSecurity from './016_console_security.js';
import * as refusalReasons from './017_refusal_reasons.js';
import * as dataGenerations from './018_data_generations.js';
import * as productListOrders from './019_product_list_orders.js';
import * as bannerSchedule from './020_banner_schedule.js';
import * as moreVersions from './021_more_versions.js';

export interface MigrationStep {
  up(db: Kysely<any>, engine: Engine): Promise<void>;
}

/** In order; a name, once released, never changes. */
export const migrations: Record<string, MigrationStep> = {
  '001_core': core,
  '002_shop': shop,
  '003_community': community,
  '004_content': content,
  '005_orders': orders,
  '006_home_statistics': homeStatistics,
  '007_place_lists': placeLists,
  '008_session_lifetimes': sessionLifetimes,
  '009_product_search': productSearch,
  '010_request_keys': requestKeys,
  '011_search_index': searchIndex,
  '012_chart_days': chartDays,
  '013_console': operatorConsole,
  '014_review_hiding': reviewHiding,
  '015_payment_receipts': paymentReceipts,
  '016_console_security': consoleSecurity,
  '017_refusal_reasons': refusalReasons,
  '018_data_generations': dataGenerations,
  '019_product_list_orders': productListOrders,
  '020_banner_schedule': bannerSchedule,
  '021_more_versions': moreVersions,
};
