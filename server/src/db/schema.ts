import type { Generated } from 'kysely';

/**
 * The tables as the queries see them. Timestamps are milliseconds since the epoch; money is whole toman;
 * flags are 0 or 1 (the same on both engines).
 */
export interface AppSettingsTable {
  key: string;
  value: string;
  version: Generated<number>;
}

export interface ProvincesTable {
  id: Generated<number>;
  name: string;
  position: number;
  latitude: number;
  longitude: number;
}

export interface CitiesTable {
  id: Generated<number>;
  province_id: number;
  name: string;
  position: number;
  latitude: number;
  longitude: number;
}

export interface UsersTable {
  id: Generated<number>;
  phone: string;
  full_name: string;
  state_id: Generated<number>;
  city_id: Generated<number>;
  user_code: string | null;
  referrer_id: number | null;
  search_state: Generated<number>;
  search_city: Generated<number>;
  blocked: Generated<number>;
  wallet_balance: Generated<number>;
  created_at: number;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: number;
  /** Written at most every few minutes: the idle lifetime counts from here (0, long idle, unless given). */
  last_used_at: Generated<number>;
  revoked_at: number | null;
  revoked_reason: string | null;
}

export interface OtpCodesTable {
  phone: string;
  code_hash: string | null;
  expires_at: Generated<number>;
  wrong_tries: Generated<number>;
  sent_at: Generated<number>;
  proved_until: Generated<number>;
}

export interface RateLimitsTable {
  key: string;
  count: number;
  reset_at: number;
}

export interface UnitsTable {
  id: Generated<number>;
  unit_name: string;
  unit_logo: string | null;
  phone: string;
  address: string;
  city_id: number;
  lat: number | null;
  lng: number | null;
  manager_name: string;
  rating_store: number | null;
  created_at: number;
}

/** The rows of a category tree: product, executive, ad and course categories alike. */
export interface CategoriesTable {
  id: Generated<number>;
  name: string;
  pic: string | null;
  position: number;
}

export interface SubcategoriesTable extends CategoriesTable {
  category_id: number;
}

export interface FeaturedSubcategoriesTable {
  sub_category_id: number;
  position: number;
}

export interface BrandsTable {
  id: Generated<number>;
  name: string;
}

export interface ProductsTable {
  id: Generated<number>;
  unit_id: number;
  sub_category_id: number;
  brand_id: number | null;
  name: string;
  /** The name in the form searches compare (core/search-form.ts); written whenever the name is. */
  search_name: string;
  price: number;
  off_price: number | null;
  discount: Generated<number>;
  /** -1 unlimited, 0 out of stock. */
  count: Generated<number>;
  installer: Generated<number>;
  info: Generated<string>;
  pdf_file: string | null;
  watch_link: string | null;
  pic1: string | null;
  pic2: string | null;
  pic3: string | null;
  pic4: string | null;
  visit: Generated<number>;
  sales_number: Generated<number>;
  rating_product: number | null;
  active: Generated<number>;
  created_at: number;
  /** Raised by every save from the console, which refuses a save made against an older one. */
  version: Generated<number>;
}

export interface ProductOptionGroupsTable {
  id: Generated<number>;
  sub_category_id: number;
  name: string;
  position: number;
}

export interface ProductOptionChoicesTable {
  id: Generated<number>;
  group_id: number;
  name: string;
  position: number;
}

export interface ProductChoicesTable {
  product_id: number;
  choice_id: number;
}

export interface ProductVariantsTable {
  id: Generated<number>;
  product_id: number;
  choice_id: number | null;
  code: string;
  price: number;
  count: Generated<number>;
  pic: string | null;
  position: number;
  active: Generated<number>;
  /** Raised by every save from the console, which refuses a save made against an older one. */
  version: Generated<number>;
}

export interface ProductFeaturesTable {
  id: Generated<number>;
  sub_category_id: number;
  name: string;
  position: number;
}

export interface ProductFeatureValuesTable {
  product_id: number;
  feature_id: number;
  value: string;
}

export type BookmarkKind = 'product' | 'store' | 'adver' | 'executives' | 'education';

export interface BookmarksTable {
  user_id: number;
  kind: BookmarkKind;
  item_id: number;
  created_at: number;
}

export interface ExecutiveProfilesTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  description: string;
  phone: string;
  landline_phone: string | null;
  address: string;
  profile_pic: string | null;
  category_id: number;
  sub_category_id: number | null;
  state_id: number;
  city_id: number;
  start_morning: string;
  end_morning: string;
  start_evining: string;
  end_evening: string;
  work_years: string;
  business_id: string | null;
  web_link: string | null;
  insta_link: string | null;
  telegram_link: string | null;
  eita_link: string | null;
  rubika_link: string | null;
  active_profile: Generated<number>;
  active_business: Generated<number>;
  /** 0 waiting for the operator, 1 approved, 2 refused. */
  approval: Generated<number>;
  /** Why it was refused, for its owner; null unless refused. */
  refusal_reason: string | null;
  visit: Generated<number>;
  created_at: number;
  updated_at: number;
}

export interface ExecutiveAlbumsTable {
  id: Generated<number>;
  profile_id: number;
  gallery_name: string;
  position: number;
}

export interface ExecutiveAlbumPicturesTable {
  id: Generated<number>;
  album_id: number;
  pic_link: string;
  position: number;
}

export interface AdCriteriaTable {
  id: Generated<number>;
  name: string;
  position: number;
}

export interface AdCriterionOptionsTable {
  id: Generated<number>;
  criterion_id: number;
  name: string;
  position: number;
}

export interface AdsTable {
  id: Generated<number>;
  user_id: number;
  adver_name: string;
  description: string;
  phone: string;
  pic1: string | null;
  pic2: string | null;
  category_id: number;
  sub_category_id: number | null;
  state_id: number;
  city_id: number;
  /** 1 an employer, 2 someone seeking work. */
  request_person: number;
  type_partnership_id: number | null;
  military_id: number | null;
  bime_id: number | null;
  payment_id: number | null;
  experience_id: number | null;
  chat_active: Generated<number>;
  visit: Generated<number>;
  grow_count: Generated<number>;
  paid_at: number | null;
  promoted_at: number;
  created_at: number;
  updated_at: number;
}

export type ProfileType = 'executives' | 'adver';

export interface ProfileConversationsTable {
  id: Generated<number>;
  profile_type: ProfileType;
  profile_id: number;
  visitor_id: number;
  owner_id: number;
  created_at: number;
  last_message_at: number;
  visitor_seen_at: Generated<number>;
  owner_seen_at: Generated<number>;
}

export interface ProfileMessagesTable {
  id: Generated<number>;
  conversation_id: number;
  /** "user" for the visitor, the conversation's profile_type for the owner. */
  send_type: 'user' | ProfileType;
  text: string;
  created_at: number;
}

export interface UnitConversationsTable {
  id: Generated<number>;
  unit_id: number;
  user_id: number;
  created_at: number;
  last_message_at: number;
  user_seen_at: Generated<number>;
  unit_seen_at: Generated<number>;
}

export interface UnitMessagesTable {
  id: Generated<number>;
  conversation_id: number;
  type_user: 'user' | 'unit';
  text: string;
  created_at: number;
}

export interface CoursesTable {
  id: Generated<number>;
  category_id: number;
  name: string;
  profile_pic: string | null;
  price: number;
  off_price: number | null;
  discount: Generated<number>;
  description: string;
  course_length: string;
  preview_link: string | null;
  file_link: string | null;
  position: number;
  created_at: number;
}

export interface BlogPostsTable {
  id: Generated<number>;
  title: string;
  content: string;
  source: string;
  published_at: number;
  /** Raised by every save from the console, which refuses a save made against an older one. */
  version: Generated<number>;
}

export interface BlogPostPicturesTable {
  id: Generated<number>;
  post_id: number;
  pic: string;
  position: number;
}

export interface BannersTable {
  id: Generated<number>;
  pic: string;
  url: string;
  position: number;
  /** Shown from this moment on (milliseconds); null: at once. */
  starts_at: number | null;
  /** Shown until this moment; null: for good. */
  ends_at: number | null;
  version: Generated<number>;
}

export interface TicketsTable {
  id: Generated<number>;
  user_id: number;
  subject: string;
  text: string;
  answer: string | null;
  answered_at: number | null;
  created_at: number;
}

export interface AddressesTable {
  id: Generated<number>;
  user_id: number;
  state_id: number;
  city_id: number;
  code_posty: string;
  address: string;
  recipient_name: string;
  phone: string;
  lat: number;
  lng: number;
  created_at: number;
}

export interface TransportMethodsTable {
  id: Generated<number>;
  unit_id: number;
  title: string;
  price: number;
  position: number;
  /** Raised by every save from the console, which refuses a save made against an older one. */
  version: Generated<number>;
}

export interface DiscountCodesTable {
  id: Generated<number>;
  code: string;
  value: number;
  /** 1: value is a percentage of the goods; 0: value is toman off. */
  percent: Generated<number>;
  /** -1 without limit. */
  use_limit: Generated<number>;
  uses: Generated<number>;
  expires_at: number | null;
  created_at: number;
  version: Generated<number>;
}

export type OrderKind = 'product' | 'education';

/** 1 placed, 2 accepted by the store, 3 sent, 4 delivered, 5 cancelled. */
export type OrderStatus = 1 | 2 | 3 | 4 | 5;

export interface OrdersTable {
  id: Generated<number>;
  user_id: number;
  type_order: OrderKind;
  unit_id: number | null;
  ord_num: string;
  status: Generated<OrderStatus>;
  message: string;
  type_pay: 'online' | 'wallet';
  device: string | null;
  product_price: number;
  product_profit: number;
  discount_price: Generated<number>;
  transport_price: Generated<number>;
  all_price: number;
  discount_code_id: number | null;
  address_id: number | null;
  recipient_name: string | null;
  phone: string | null;
  state_id: number | null;
  city_id: number | null;
  code_posty: string | null;
  address: string | null;
  lat: number | null;
  lng: number | null;
  transport_id: number | null;
  transport_title: string | null;
  type_send: 'car' | 'post' | null;
  driver_name: string | null;
  code_melli: string | null;
  driver_phone: string | null;
  model_car: string | null;
  pelak: string | null;
  send_info: string | null;
  tracking_code: string | null;
  cansel_type: string | null;
  cancel_reason: string | null;
  created_at: number;
  paid_at: number | null;
  sent_at: number | null;
  arrived_at: number | null;
  received_at: number | null;
  reviewed_at: number | null;
  cancelled_at: number | null;
}

export interface OrderItemsTable {
  id: Generated<number>;
  order_id: number;
  product_id: number | null;
  variant_id: number | null;
  course_id: number | null;
  name: string;
  pic: string | null;
  price: number;
  off_price: number | null;
  count: number;
  installer: Generated<number>;
  position: number;
}

export type PaymentKind = 'order' | 'wallet' | 'adver';
export type PaymentState = 'pending' | 'paid' | 'failed' | 'expired';

export interface PaymentsTable {
  id: Generated<number>;
  user_id: number;
  kind: PaymentKind;
  order_id: number | null;
  ad_id: number | null;
  amount: number;
  state: Generated<PaymentState>;
  reference: string;
  created_at: number;
  expires_at: number;
  settled_at: number | null;
  /** The provider's own id of the payment (an authority, a track id), once it was opened there. */
  provider_id: string | null;
  /** The provider's reference of the paid payment and the card it was paid with, masked as the provider gives it. */
  provider_reference: string | null;
  card_mask: string | null;
}

export interface WalletEntriesTable {
  id: Generated<number>;
  user_id: number;
  /** Signed: what the entry added to the balance. */
  amount: number;
  /** The balance after this entry. */
  balance: number;
  /** `correction`: an operator's debit that undoes a mistaken credit, with its reason. */
  kind: 'topup' | 'order' | 'refund' | 'credit' | 'correction';
  order_id: number | null;
  payment_id: number | null;
  note: string | null;
  created_at: number;
}

/** A checkout or top-up attempt's key and the reply it got (JSON), answered again to a retry with the same key. */
export interface RequestKeysTable {
  id: Generated<number>;
  user_id: number;
  request_key: string;
  endpoint: string;
  reply: string;
  created_at: number;
}

export interface CoursePurchasesTable {
  id: Generated<number>;
  user_id: number;
  course_id: number;
  order_id: number | null;
  price: number;
  created_at: number;
}

export interface ProductReviewsTable {
  id: Generated<number>;
  product_id: number;
  user_id: number;
  order_id: number | null;
  score: number;
  comment: string;
  created_at: number;
  /** When an operator hid it from the lists and the rating; null while shown. */
  hidden_at: Generated<number | null>;
}

export interface StoreReviewsTable {
  id: Generated<number>;
  unit_id: number;
  user_id: number;
  order_id: number | null;
  score: number;
  comment: string;
  created_at: number;
  /** When an operator hid it from the lists and the rating; null while shown. */
  hidden_at: Generated<number | null>;
}

/** What the chart counts, per day of Tehran (`chartDay`), kept by the database's triggers. */
export interface ChartDaysTable {
  /** Sales, and the executive profiles that joined the directory. */
  series: 'sales' | 'services';
  day: number;
  count: number;
}

export type OperatorRole = 'admin' | 'store';

/** An account of the operator console, apart from the phone users. */
export interface OperatorsTable {
  id: Generated<number>;
  name: string;
  /** argon2id, in its own encoded form (algorithm, parameters and salt included). */
  password_hash: string;
  role: OperatorRole;
  /** The store a store manager runs; null for an administrator. */
  unit_id: number | null;
  disabled: Generated<number>;
  created_at: number;
  /** The authenticator's secret, encrypted with the server's key; null while no second factor is set up. */
  totp_secret: string | null;
  /** The time step of the last code taken, so that a code is never taken twice. */
  totp_last_step: number | null;
  /** JSON list of the unused recovery codes' hashes. */
  recovery_hashes: string | null;
}

export interface OperatorSessionsTable {
  id: Generated<number>;
  operator_id: number;
  token_hash: string;
  csrf_token: string;
  created_at: number;
  /** The idle lifetime counts from here; written at most once a minute. */
  last_seen_at: number;
  /** `code` or `setup` while the session waits for the second factor (or its set-up); null once signed in. */
  second_factor: 'code' | 'setup' | null;
}

/**
 * Attempts at the console's sign-in counted under one key (a name at an address, a name, an address) in a
 * window from `window_start`; while `blocked_until` is ahead, attempts under the key are turned away unchecked.
 */
export interface OperatorSignInCountsTable {
  key: string;
  failures: number;
  window_start: number;
  /** The last closure's length, which the next one doubles. */
  delay_ms: Generated<number>;
  blocked_until: Generated<number>;
}

/** One change made through the console: who, what, which record, before and after (JSON), when. */
export interface AuditLogTable {
  id: Generated<number>;
  operator_id: number | null;
  operator_name: string;
  action: string;
  record_kind: string;
  record_id: string;
  before_json: string | null;
  after_json: string | null;
  at: number;
  /** The client address of the request; null for rows older than it. */
  address: string | null;
}

export interface DataGenerationsTable {
  grp: string;
  value: number;
}

export interface DB {
  data_generations: DataGenerationsTable;
  app_settings: AppSettingsTable;
  provinces: ProvincesTable;
  cities: CitiesTable;
  users: UsersTable;
  sessions: SessionsTable;
  otp_codes: OtpCodesTable;
  rate_limits: RateLimitsTable;
  units: UnitsTable;
  product_categories: CategoriesTable;
  product_subcategories: SubcategoriesTable;
  featured_subcategories: FeaturedSubcategoriesTable;
  brands: BrandsTable;
  products: ProductsTable;
  product_option_groups: ProductOptionGroupsTable;
  product_option_choices: ProductOptionChoicesTable;
  product_choices: ProductChoicesTable;
  product_variants: ProductVariantsTable;
  product_features: ProductFeaturesTable;
  product_feature_values: ProductFeatureValuesTable;
  bookmarks: BookmarksTable;
  executive_categories: CategoriesTable;
  executive_subcategories: SubcategoriesTable;
  executive_profiles: ExecutiveProfilesTable;
  executive_albums: ExecutiveAlbumsTable;
  executive_album_pictures: ExecutiveAlbumPicturesTable;
  ad_categories: CategoriesTable;
  ad_subcategories: SubcategoriesTable;
  ad_criteria: AdCriteriaTable;
  ad_criterion_options: AdCriterionOptionsTable;
  ads: AdsTable;
  profile_conversations: ProfileConversationsTable;
  profile_messages: ProfileMessagesTable;
  unit_conversations: UnitConversationsTable;
  unit_messages: UnitMessagesTable;
  course_categories: CategoriesTable;
  courses: CoursesTable;
  blog_posts: BlogPostsTable;
  blog_post_pictures: BlogPostPicturesTable;
  banners: BannersTable;
  tickets: TicketsTable;
  addresses: AddressesTable;
  transport_methods: TransportMethodsTable;
  discount_codes: DiscountCodesTable;
  orders: OrdersTable;
  chart_days: ChartDaysTable;
  order_items: OrderItemsTable;
  payments: PaymentsTable;
  wallet_entries: WalletEntriesTable;
  course_purchases: CoursePurchasesTable;
  request_keys: RequestKeysTable;
  product_reviews: ProductReviewsTable;
  store_reviews: StoreReviewsTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  operator_sign_in_counts: OperatorSignInCountsTable;
  audit_log: AuditLogTable;
}
