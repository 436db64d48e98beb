import { advers } from '../server/src/ads/advers.js';
import { unread_messages } from '../server/src/chat/unread_messages.js';
import { user_chat } from '../server/src/chat/user_chat.js';
import { marks } from '../server/src/core/marks.js';
import { chart } from '../server/src/home/chart.js';
import { home_page } from '../server/src/home/home_page.js';
import { home_page_search } from '../server/src/home/home_page_search.js';
import { show_executives } from '../server/src/executives/show_executives.js';
import { bookmarkKinds } from '../server/src/markets.js';
import { placeOf } from '../server/src/seed/geography.js';
import { item_comments } from '../server/src/shop/item_comments.js';
import { PRODUCT_SORTS } from '../server/src/shop/product-filter.js';
import { products } from '../server/src/shop/products.js';
import { products_unit } from '../server/src/shop/products_unit.js';
import { LONG_CONVERSATION_PHONE, LONG_CONVERSATION_PROFILE, MANY_CONVERSATIONS_PHONE } from './conversations.js';
import { REDUCED_GOOD, UNLIMITED_GOOD } from './demo-goods.js';
import type { PlanCase } from './query-plans.js';
import { SAVED_CITY, SAVED_PROVINCE, scaledPhone } from './scaled.js';

/** What a case posts; a body that names the signed-in user in a field of its own is made from the user's id. */
export type CaseBody = Record<string, unknown> | ((self: number) => Record<string, unknown>);

export const bodyFor = (body: CaseBody, self: number | null): Record<string, unknown> => {
  if (typeof body !== 'function') return body;
  if (self === null) throw new Error('a body made from the user is posted by a signed-in user');
  return body(self);
};

/** One endpoint under load: what is posted, and whether it is posted as a signed-in demo user. */
export interface EndpointCase {
  name: string;
  endpoint: string;
  body: CaseBody;
  /** The phone number of the demo user whose session (and id) the request carries. */
  signedInAs?: string;
  /** Measured once the demo data is multiplied (./scaled.ts), after the cases on the demo data itself. */
  scaled?: true;
  /** Concurrent connections, where the case stands for many more phones than the others (./load.ts). */
  connections?: number;
}

const fullAccount = '09120000001';

/**
 * The product list as a buyer narrows it: cement (subcategory 1) of one brand between two prices, in stock,
 * cheapest first, from every province.
 */
const typicalFilter = {
  sub_category: 1,
  mojod: true,
  storeId: null,
  state_id: -1,
  city_id: -1,
  brand: 2,
  lessPrice: '100000',
  upPrice: '300000',
  upScore: null,
  lessScore: null,
  options: [],
  sort_type: 'lowPrice',
};

/**
 * Demo store 1's checkout: a reduced product with stock and one without a limit, to demo user 1's first
 * address by the store's first method.
 */
const checkout = { type_order: 'product', unit_id: 1, address_id: 1, transport_id: 1 };
const cartLines = [
  { id: REDUCED_GOOD, variable_id: '', count: 2, installer: 0 },
  { id: UNLIMITED_GOOD, variable_id: '', count: 1, installer: 0 },
];

/** The directory's list of a category as a user narrows it to one province, all of its cities. */
const tehran = placeOf('تهران', 'تهران');
const executivesInProvince = { category: 1, state_id: tehran.stateId, city_id: -1, state: 'تهران', city: 'همه ی شهر ها' };

/** The job ads of a category as a visitor narrows them: employers, full-time work, anywhere. */
const adsFiltered = {
  category_id: 1,
  request_person: 1,
  type_partnership_id: 1,
  experience_id: null,
  payment_id: null,
  bime_id: null,
  military_id: null,
  state_id: -1,
  city_id: null,
};
/** An open conversation as its visitor's phone polls it (./conversations.ts). */
const longConversation = (self: number) => ({
  action: 'show',
  profile_type: 'executives',
  profile_id: LONG_CONVERSATION_PROFILE,
  user_id: self,
  visit_id: self,
});
/** Every phone with a conversation or a list open polls it; these stand for many phones at once. */
const POLLING_PHONES = 200;

/** Every endpoint the benchmark measures; a market adds its hot endpoints here. */
export const endpointCases: EndpointCase[] = [
  { name: 'version app', endpoint: 'version', body: { action: 'app' } },
  { name: 'user_edit show', endpoint: 'user_edit', body: { action: 'show' }, signedInAs: fullAccount },
  { name: 'products filtered', endpoint: 'products', body: typicalFilter, signedInAs: fullAccount, scaled: true },
  { name: 'home_page', endpoint: 'home_page', body: {}, signedInAs: fullAccount },
  { name: 'home_page', endpoint: 'home_page', body: {}, signedInAs: fullAccount, scaled: true },
  { name: 'info_shopping_cart', endpoint: 'info_shopping_cart', body: { ...checkout, products: cartLines }, signedInAs: fullAccount },
  {
    name: 'check_discount_code',
    endpoint: 'check_discount_code',
    body: { type_order: 'product', unit_id: 1, transport_id: 1, products: cartLines, discount_code: 'NIVARO10' },
    signedInAs: fullAccount,
  },
  // Online, of the unlimited product only: every request places a real order with its held line and its
  // payment, where a wallet would soon run dry and stock run out, and the run would measure refusals.
  {
    name: 'add_shopping_cart online',
    endpoint: 'add_shopping_cart',
    body: { ...checkout, products: [cartLines[1]], discount_code: '', type_pay: 'online', device: 'android' },
    signedInAs: fullAccount,
  },
  { name: 'show_executives in a province', endpoint: 'show_executives', body: executivesInProvince, signedInAs: fullAccount, scaled: true },
  // Another user's approved profile with its albums: the visit it counts is a write on every call.
  { name: 'Element executives', endpoint: 'Element', body: { action: 'executives', id: 3 }, signedInAs: fullAccount, scaled: true },
  { name: 'advers filtered', endpoint: 'advers', body: adsFiltered, scaled: true },
  // A bought course: its download address is signed on every call.
  { name: 'education one_education', endpoint: 'education', body: { action: 'one_education', education_id: 1 }, signedInAs: fullAccount },
  { name: 'blog', endpoint: 'blog', body: {} },
  {
    name: 'user_chat show, 200 messages',
    endpoint: 'user_chat',
    body: longConversation,
    signedInAs: LONG_CONVERSATION_PHONE,
    connections: POLLING_PHONES,
  },
  {
    name: 'user_chat show_massages, 50 conversations',
    endpoint: 'user_chat',
    body: { action: 'show_massages' },
    signedInAs: MANY_CONVERSATIONS_PHONE,
    connections: POLLING_PHONES,
  },
  // The count on the conversations tab, asked every 10 seconds while the home screen, the list or the menu is open.
  {
    name: 'unread_messages, 50 conversations',
    endpoint: 'unread_messages',
    body: {},
    signedInAs: MANY_CONVERSATIONS_PHONE,
    connections: POLLING_PHONES,
  },
];

/**
 * A signed-in phone's usual round through the shop, sent in turn by every connection of one load: the home
 * screen, a filtered list, a product's details, a search, the cart's check, then the user's orders.
 */
export const mixedTraffic: EndpointCase[] = [
  { name: 'home_page', endpoint: 'home_page', body: {}, signedInAs: fullAccount },
  { name: 'products filtered', endpoint: 'products', body: typicalFilter, signedInAs: fullAccount },
  { name: 'Element product', endpoint: 'Element', body: { action: 'product', id: 1 }, signedInAs: fullAccount },
  { name: 'home_page_search', endpoint: 'home_page_search', body: { word: 'سیمان' } },
  {
    name: 'check_shopping_cart',
    endpoint: 'check_shopping_cart',
    body: { products: cartLines.map(({ id, variable_id }) => ({ id, variable_id })) },
  },
  { name: 'order_status', endpoint: 'order_status', body: {}, signedInAs: fullAccount },
];

/** Endpoints whose time per request should hardly grow with the data: each is measured on both sizes. */
export const growthCases: EndpointCase[] = [
  { name: 'products filtered', endpoint: 'products', body: typicalFilter, signedInAs: fullAccount },
  { name: 'home_page_search', endpoint: 'home_page_search', body: { word: 'سیمان' } },
  { name: 'chart', endpoint: 'chart', body: {} },
];

/** Demo user 1's first copies: one saved a province as the home screen's place, one a city. */
const savedProvince = scaledPhone(SAVED_PROVINCE, 1);
const savedCity = scaledPhone(SAVED_CITY, 1);

/** The list queries whose plans the benchmark prints on the scaled data, with every sort of each list. */
export const planCases: PlanCase[] = [
  { name: 'products filtered', endpoint: products, body: typicalFilter, signedInAs: fullAccount },
  {
    name: 'products filtered in a city',
    endpoint: products,
    body: { ...typicalFilter, state_id: 13, city_id: 175 },
    signedInAs: fullAccount,
  },
  { name: 'products with an option', endpoint: products, body: { sub_category: 1, options: [{ option_id: 1 }] }, signedInAs: fullAccount },
  ...[null, ...Object.keys(PRODUCT_SORTS)].map((sort_type) => ({
    name: `products sort ${sort_type ?? 'newest'}`,
    endpoint: products,
    body: { sub_category: 1, sort_type },
    signedInAs: fullAccount,
  })),
  ...[null, 'sell', 'discount', 'Visit'].map((sort) => ({
    name: `products_unit sort ${sort ?? 'newest'}`,
    endpoint: products_unit,
    body: { unit_id: 1, sort },
    signedInAs: fullAccount,
  })),
  { name: 'home_page, all places', endpoint: home_page, body: {}, signedInAs: fullAccount },
  { name: 'home_page, a province', endpoint: home_page, body: {}, signedInAs: savedProvince },
  { name: 'home_page, a city', endpoint: home_page, body: {}, signedInAs: savedCity },
  { name: 'home_page_search', endpoint: home_page_search, body: { word: 'لوله' } },
  { name: 'home_page_search, two words', endpoint: home_page_search, body: { word: 'سیمان تیپ' } },
  { name: 'home_page_search, a short word', endpoint: home_page_search, body: { word: 'لو' } },
  { name: 'chart', endpoint: chart, body: {} },
  { name: 'marks', endpoint: marks(bookmarkKinds), body: {}, signedInAs: fullAccount },
  { name: 'item_comments product', endpoint: item_comments, body: { action: 'product', item_id: 1 } },
  { name: 'show_executives in a province', endpoint: show_executives, body: executivesInProvince },
  {
    name: 'show_executives in a city',
    endpoint: show_executives,
    body: { ...executivesInProvince, city_id: tehran.cityId, city: 'تهران' },
  },
  {
    name: 'show_executives of a sub-category in a province',
    endpoint: show_executives,
    body: { sub_category: 1, state_id: tehran.stateId, city_id: -1 },
  },
  { name: 'item_comments store', endpoint: item_comments, body: { action: 'store', item_id: 1 } },
  { name: 'advers of a category', endpoint: advers, body: { category_id: 1 }, signedInAs: fullAccount },
  { name: 'advers filtered', endpoint: advers, body: adsFiltered },
  { name: 'advers filtered in a city', endpoint: advers, body: { ...adsFiltered, state_id: tehran.stateId, city_id: tehran.cityId } },
  { name: 'user_chat show', endpoint: user_chat, body: longConversation, signedInAs: LONG_CONVERSATION_PHONE },
  { name: 'user_chat show_massages', endpoint: user_chat, body: { action: 'show_massages' }, signedInAs: MANY_CONVERSATIONS_PHONE },
  { name: 'unread_messages', endpoint: unread_messages, body: {}, signedInAs: fullAccount },
  {
    name: 'user_chat show_chats_profile',
    endpoint: user_chat,
    // The full account's first profile, which the demo's visitors write to.
    body: { action: 'show_chats_profile', profile_type: 'executives', profile_id: 1 },
    signedInAs: fullAccount,
  },
];
