import { Type, type Static } from '@sinclair/typebox';

/** The console's shapes of a store's catalog: products, variants, features, pictures and transport methods. */

const Id = Type.Integer({ minimum: 1 });
const Toman = Type.Integer({ minimum: 0 });
/** -1 unlimited, 0 out of stock. */
const Stock = Type.Integer({ minimum: -1 });
const Name = Type.String({ minLength: 1, maxLength: 300, pattern: '\\S' });

export const IdParams = Type.Object({ id: Id });
export const VariantParams = Type.Object({ id: Id, variantId: Id });
export const PictureParams = Type.Object({
  id: Id,
  slot: Type.Union([Type.Literal('pic1'), Type.Literal('pic2'), Type.Literal('pic3'), Type.Literal('pic4')]),
});

/** The store asked for: an administrator names one, a store manager is always in their own. */
export const StoreQuery = Type.Object({ unitId: Type.Optional(Id) });

export const ProductListQuery = Type.Object({
  unitId: Type.Optional(Id),
  /** Words of the name, the product's id, or part of a variant's code. */
  search: Type.Optional(Type.String({ maxLength: 100 })),
  show: Type.Optional(
    Type.Union([Type.Literal('all'), Type.Literal('out-of-stock'), Type.Literal('withdrawn'), Type.Literal('discounted')]),
  ),
  sort: Type.Optional(Type.Union([Type.Literal('name'), Type.Literal('price'), Type.Literal('stock'), Type.Literal('sales')])),
  dir: Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
});
export type ProductListQuery = Static<typeof ProductListQuery>;

// Null first in the unions: the validator coerces types, and would make a null the number 0.
export const ProductBody = Type.Object({
  /** Only when an administrator creates a product; a store manager's products are their store's. */
  unitId: Type.Optional(Id),
  name: Name,
  subcategoryId: Id,
  brandId: Type.Union([Type.Null(), Id]),
  price: Toman,
  offPrice: Type.Union([Type.Null(), Toman]),
  count: Stock,
  installer: Type.Boolean(),
  info: Type.String({ maxLength: 20_000 }),
  watchLink: Type.Union([Type.Null(), Type.String({ maxLength: 500, pattern: '^https?://' })]),
  choiceIds: Type.Array(Id, { maxItems: 200 }),
});
export type ProductBody = Static<typeof ProductBody>;

export const VariantBody = Type.Object({
  code: Type.String({ minLength: 1, maxLength: 100, pattern: '\\S' }),
  choiceId: Type.Union([Type.Null(), Id]),
  price: Toman,
  count: Stock,
});

export const FeaturesBody = Type.Object({
  values: Type.Array(Type.Object({ featureId: Id, value: Type.String({ maxLength: 500 }) }), { maxItems: 200 }),
});

export const TransportBody = Type.Object({
  /** Only when an administrator adds one; a store manager's are their store's. */
  unitId: Type.Optional(Id),
  title: Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' }),
  price: Toman,
});

const Named = Type.Object({ id: Type.Integer(), name: Type.String() });

export const CatalogListsReply = Type.Object({
  stores: Type.Array(Named),
  subcategories: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), categoryName: Type.String() })),
  brands: Type.Array(Named),
});
export type CatalogListsReply = Static<typeof CatalogListsReply>;

export const SubcategoryReply = Type.Object({
  groups: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), choices: Type.Array(Named) })),
  features: Type.Array(Named),
});
export type SubcategoryReply = Static<typeof SubcategoryReply>;

export const ProductRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  unitName: Type.String(),
  pic1: Type.Union([Type.String(), Type.Null()]),
  price: Type.Number(),
  offPrice: Type.Union([Type.Number(), Type.Null()]),
  /** What the phone shows in stock, the variants' together for a product sold in them. */
  stock: Type.Number(),
  variants: Type.Integer(),
  /** Pieces sold, as the phone's best sellers count them. */
  sales: Type.Integer(),
  active: Type.Boolean(),
});
export type ProductRow = Static<typeof ProductRow>;

export const ProductListReply = Type.Object({
  rows: Type.Array(ProductRow),
  page: Type.Integer(),
  hasMore: Type.Boolean(),
  /** How many products the filter finds, on every page. */
  total: Type.Integer(),
  pageSize: Type.Integer(),
});
export type ProductListReply = Static<typeof ProductListReply>;

export const VariantRecord = Type.Object({
  id: Type.Integer(),
  version: Type.Integer(),
  code: Type.String(),
  choiceId: Type.Union([Type.Integer(), Type.Null()]),
  price: Type.Number(),
  count: Type.Integer(),
  pic: Type.Union([Type.String(), Type.Null()]),
});
export type VariantRecord = Static<typeof VariantRecord>;

const Picture = Type.Union([Type.String(), Type.Null()]);

export const ProductRecord = Type.Object({
  id: Type.Integer(),
  /** What a save names as the version its form was loaded at. */
  version: Type.Integer(),
  unitId: Type.Integer(),
  unitName: Type.String(),
  active: Type.Boolean(),
  name: Type.String(),
  subcategoryId: Type.Integer(),
  brandId: Type.Union([Type.Integer(), Type.Null()]),
  price: Type.Number(),
  offPrice: Type.Union([Type.Number(), Type.Null()]),
  discount: Type.Integer(),
  count: Type.Integer(),
  installer: Type.Boolean(),
  info: Type.String(),
  watchLink: Type.Union([Type.String(), Type.Null()]),
  choiceIds: Type.Array(Type.Integer()),
  pictures: Type.Object({ pic1: Picture, pic2: Picture, pic3: Picture, pic4: Picture }),
  variants: Type.Array(VariantRecord),
  features: Type.Array(Type.Object({ featureId: Type.Integer(), value: Type.String() })),
});
export type ProductRecord = Static<typeof ProductRecord>;

export const TransportRow = Type.Object({ id: Type.Integer(), title: Type.String(), price: Type.Number(), version: Type.Integer() });
export type TransportRow = Static<typeof TransportRow>;
