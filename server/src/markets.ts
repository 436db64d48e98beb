import { adElement } from './ads/ad-element.js';
import { adPostings } from './ads/ad-postings.js';
import { adBookmarks } from './ads/bookmarks.js';
import { ownAds } from './ads/own-ads.js';
import { postElement } from './blog/post-element.js';
import type { Bookmarkable } from './core/bookmarks.js';
import type { ElementAction } from './core/Element.js';
import type { OwnItems } from './core/own-items.js';
import { courseBookmarks } from './education/bookmarks.js';
import { profileBookmarks } from './executives/bookmarks.js';
import { ownProfiles } from './executives/own-profiles.js';
import { profileElement } from './executives/profile-element.js';
import { orderPayments } from './orders/order-payments.js';
import { walletTopUps } from './orders/wallet-topups.js';
import type { PaymentHandlers } from './payments/handlers.js';
import { productBookmarks, storeBookmarks } from './shop/bookmarks.js';
import { productElement } from './shop/product-element.js';

/*
 * What each market adds to what the markets share. A market defines its pieces in its own folder and names
 * them here; endpoints.ts and app.ts install these lists.
 */

/** The kinds of record `Element` answers. */
export const elementActions: ElementAction[] = [productElement, profileElement, adElement, postElement];

/** What a user can bookmark, in the order `marks` lists it. */
export const bookmarkKinds: Bookmarkable[] = [productBookmarks, adBookmarks, profileBookmarks, courseBookmarks, storeBookmarks];

/** What a user publishes and lists, edits and deletes as their own (`user_profiles`, `delete_items`). */
export const ownItemKinds: OwnItems[] = [ownProfiles, ownAds];

/** What each kind of payment pays for. */
export const paymentHandlers: PaymentHandlers = { order: orderPayments, wallet: walletTopUps, adver: adPostings };
