import { Type, type Static, type TSchema } from '@sinclair/typebox';
import * as account from './account/contract.js';
import * as ads from './ads/contract.js';
import * as blog from './blog/contract.js';
import * as chat from './chat/contract.js';
import * as core from './core/contract.js';
import { byAction, NotFound, oneOf } from './core/contract.js';
import * as education from './education/contract.js';
import * as executives from './executives/contract.js';
import * as home from './home/contract.js';
import * as orders from './orders/contract.js';
import * as shop from './shop/contract.js';

/**
 * Every endpoint's body and reply, keyed by the endpoint's name. The server validates bodies with them and
 * types its handlers by them; the app reads them as types only (`import type`).
 */
export const contract = {
  version: core.version,
  user_block: core.user_block,
  otp: account.otp,
  signUp: account.signUp,
  'user/city': account.user_city,
  user_edit: account.user_edit,
  'unit/ruls': account.unit_ruls,
  'unit/support': account.unit_support,
  tickets: account.tickets,
  logout: account.logout,
  home_page: home.home_page,
  chart: home.chart,
  home_page_search: home.home_page_search,
  User_categories: shop.User_categories,
  filter_store: shop.filter_store,
  products: shop.products,
  item_comments: shop.item_comments,
  Comparison_Prod: shop.Comparison_Prod,
  products_unit: shop.products_unit,
  // One list per bookmark kind, in the order the markets list their kinds.
  marks: {
    body: Type.Object({}),
    reply: Type.Object({
      products: Type.Array(shop.BookmarkedProduct),
      adver: Type.Array(ads.BookmarkedAd),
      executives: Type.Array(executives.BookmarkedProfile),
      education: Type.Array(education.BookmarkedCourse),
      store: Type.Array(shop.BookmarkedStore),
    }),
  },
  user_marke: shop.user_marke,
  // One record per kind, in the order the markets list their kinds.
  Element: {
    body: Type.Object({ action: oneOf('product', 'executives', 'adver', 'blog'), id: Type.Integer() }),
    reply: Type.Union([shop.ProductDetails, executives.ProfileDetails, ads.AdDetails, blog.PostDetails, ads.AdNotFound, NotFound]),
    replies: { product: shop.Element.reply, executives: executives.Element.reply, adver: ads.Element.reply, blog: blog.Element.reply },
  },
  check_shopping_cart: orders.check_shopping_cart,
  info_shopping_cart: orders.info_shopping_cart,
  user_address: orders.user_address,
  user_wallet: orders.user_wallet,
  check_discount_code: orders.check_discount_code,
  add_shopping_cart: orders.add_shopping_cart,
  order_status: orders.order_status,
  cansel_order: orders.cansel_order,
  detail_order: orders.detail_order,
  comments: orders.comments,
  executives_category: executives.executives_category,
  show_executives: executives.show_executives,
  executives: executives.executives,
  excutives_edit: executives.excutives_edit,
  Adver_category: ads.Adver_category,
  adver_filter: ads.adver_filter,
  advers: ads.advers,
  adver_add: ads.adver_add,
  adver_edit: ads.adver_edit,
  adver_payment: ads.adver_payment,
  my_profile_action: ads.my_profile_action,
  user_chat: chat.user_chat,
  'unit/chats': chat.unit_chats,
  unread_messages: chat.unread_messages,
  education: education.education,
  educations_user: education.educations_user,
  blog: blog.blog,
  user_profiles: byAction(Type.Object({ action: oneOf('excutives', 'advers') }), {
    excutives: Type.Array(executives.OwnProfile),
    advers: Type.Array(ads.OwnAd),
  }),
  delete_items: {
    body: Type.Object({ action: oneOf('executives ', 'adver'), id: Type.Integer() }),
    reply: Type.Object({ status: oneOf('ok', 'not found') }),
  },
};

export type Contract = typeof contract;
export type EndpointName = keyof Contract;
export type Body<N extends EndpointName> = Static<Contract[N]['body']>;
export type Reply<N extends EndpointName> = Static<Contract[N]['reply']>;

/** What one action answers, where the body's `action` chooses among the endpoint's replies. */
export type ActionReply<N extends EndpointName, A> = Contract[N] extends { replies: infer R }
  ? A extends keyof R
    ? R[A] extends infer S extends TSchema
      ? Static<S>
      : never
    : never
  : never;
