import { Type } from '@sinclair/typebox';
import { byAction, NotFound, oneOf, orNull, productCard } from '../core/contract.js';
import { nullable } from '../core/nullable.js';

const Id = Type.Number();

export const User_categories = {
  body: Type.Object({}),
  reply: Type.Array(
    Type.Object({
      id: Id,
      name: Type.String(),
      pic: orNull(Type.String()),
      sub_cat: Type.Array(Type.Object({ id: Id, name: Type.String(), pic: orNull(Type.String()) })),
    }),
  ),
};

export const filter_store = {
  body: Type.Object({ sub_cat: Type.Integer() }),
  reply: Type.Object({
    store: Type.Array(Type.Object({ id: Id, unit_name: Type.String() })),
    brand: Type.Array(Type.Object({ id: Id, brand: Type.String() })),
    option: Type.Array(Type.Object({ id: Id, name: Type.String(), option: Type.Array(Type.Object({ id: Id, option: Type.String() })) })),
  }),
};

/** The sort keys of the product list (each stands for one order of the cards). */
export const ProductSort = oneOf('rating_product', 'rating_store', 'lowPrice', 'upPrice', 'sales_number', 'discount', 'Visit');

/**
 * `ProductFilter`: the unfiltered load sends `sub_category` alone, the filtered one every field. Price bounds
 * come as typed into the filter page, so they are read leniently.
 */
export const ProductFilter = Type.Object({
  sub_category: Type.Integer(),
  mojod: Type.Optional(Type.Boolean()),
  storeId: nullable(Type.Integer()),
  city_id: nullable(Type.Integer()),
  state_id: nullable(Type.Integer()),
  brand: nullable(Type.Integer()),
  lessPrice: nullable(Type.String({ maxLength: 32 })),
  upPrice: nullable(Type.String({ maxLength: 32 })),
  upScore: nullable(Type.Number({ minimum: 0, maximum: 5 })),
  lessScore: nullable(Type.Number({ minimum: 0, maximum: 5 })),
  options: Type.Optional(
    Type.Array(Type.Object({ option_id: Type.Integer(), option_name: Type.Optional(Type.String({ maxLength: 200 })) }), { maxItems: 50 }),
  ),
  sort_type: nullable(ProductSort),
});

/** A product card of a list the caller sees, with the caller's own bookmark (`marke` 1 or 0). */
const MarkedCard = Type.Object({ ...productCard('unit_name'), marke: Type.Number() });

export const products = { body: ProductFilter, reply: Type.Array(MarkedCard) };

export const item_comments = {
  body: Type.Object({ action: oneOf('product', 'store'), item_id: Type.Integer() }),
  reply: Type.Array(Type.Object({ score: Type.Number(), date: Type.String(), name: Type.String(), comment: Type.String() })),
};

const ComparisonRecord = Type.Object({
  id: Id,
  sub_category_id: Id,
  pic1: orNull(Type.String()),
  off_price: orNull(Type.Number()),
  discount: Type.Number(),
  rating_product: orNull(Type.Number()),
  name: Type.String(),
  name_store: Type.String(),
  price: Type.Number(),
  count: Type.Number(),
  info: Type.String(),
  brand_name: orNull(Type.String()),
  option: Type.Array(Type.Object({ id_fitcher: Id, name_option: Type.String(), value: Type.String() })),
});

/** Two products side by side; a refusal has empty lists. */
export const Comparison_Prod = {
  body: Type.Object({ first_product: Type.Integer(), second_product: Type.Integer() }),
  reply: Type.Object({
    status: oneOf('ok', 'not found', 'different subcategories'),
    first_product_data: Type.Array(ComparisonRecord),
    second_product_data: Type.Array(ComparisonRecord),
  }),
};

/** The store page's sort keys. */
export const StoreSort = oneOf('sell', 'discount', 'Visit');

const StoreSummary = {
  id: Id,
  unit_name: Type.String(),
  unit_logo: orNull(Type.String()),
  phone: Type.String(),
  address: Type.String(),
  rating_store: orNull(Type.Number()),
  city_name: Type.String(),
  state_name: Type.String(),
};

/** A list whose first element is the store, empty when there is no such store. */
export const products_unit = {
  body: Type.Object({ unit_id: Type.Integer(), sort: nullable(StoreSort) }),
  reply: Type.Array(Type.Object({ ...StoreSummary, marke: Type.Number(), products: Type.Array(Type.Object(productCard('unit_name'))) })),
};

/** A product and a store as the bookmarks list them. */
export const BookmarkedProduct = Type.Object(productCard('store_name'));
export const BookmarkedStore = Type.Object({
  id: Id,
  unit_logo: orNull(Type.String()),
  unit_name: Type.String(),
  city_name: Type.String(),
  state_name: Type.String(),
});

/** "add" turns a bookmark over and says which way it went; "show_product_mark" lists bookmarked products of a subcategory. */
export const user_marke = byAction(
  Type.Object({
    action: oneOf('add', 'show_product_mark'),
    item_id: Type.Optional(Type.Integer()),
    type: Type.Optional(oneOf('product', 'store', 'adver', 'executives', 'education')),
    sub_cat: Type.Optional(Type.Integer()),
  }),
  {
    add: Type.Object({ event: oneOf('mark add', 'mark delete', 'not found', 'invalid item') }),
    show_product_mark: Type.Array(Type.Object(productCard('name_store'))),
  },
);

/** `ProductDetails`: the product with its store, variants, feature values, pictures and the caller's own bookmark. */
export const ProductDetails = Type.Object({
  status: Type.Literal('ok'),
  id: Id,
  name: Type.String(),
  sub_categoris: Id,
  name_store: Type.String(),
  unit_id: Id,
  installer: Type.Number(),
  count: Type.Number(),
  price: Type.Number(),
  off_price: orNull(Type.Number()),
  discount: Type.Number(),
  rating_product: orNull(Type.Number()),
  rating_store: orNull(Type.Number()),
  info: Type.String(),
  pdf_file: orNull(Type.String()),
  watch_link: orNull(Type.String()),
  pic1: orNull(Type.String()),
  pic2: orNull(Type.String()),
  pic3: orNull(Type.String()),
  pic4: orNull(Type.String()),
  marke: Type.Number(),
  is_variable: Type.Number(),
  variable_item: Type.Array(
    Type.Object({ id: Id, price: Type.Number(), count: Type.Number(), code: Type.String(), pic: orNull(Type.String()) }),
  ),
  options: Type.Array(Type.Object({ id: Id, option_name: Type.String(), value: Type.String() })),
});

/** `Element` as the shop asks it: a product's details. */
export const Element = {
  body: Type.Object({ action: oneOf('product'), id: Type.Integer() }),
  reply: Type.Union([ProductDetails, NotFound]),
};
