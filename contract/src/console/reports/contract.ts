import { Type, type Static } from '@sinclair/typebox';
import { SolarDay } from '../days.js';

/** The shapes of the reports: sales over a period, and the products running out. */

export const SalesQuery = Type.Object({
  /** The period's first and last day (Tehran), both kept. */
  from: SolarDay,
  to: SolarDay,
  /** Rows by day, Solar week (from Saturday) or Solar month; or by product or store over the whole period. */
  by: Type.Union([Type.Literal('day'), Type.Literal('week'), Type.Literal('month'), Type.Literal('product'), Type.Literal('store')]),
  /** Administrators only: one store's sales. */
  unit: Type.Optional(Type.Integer({ minimum: 1 })),
});
export type SalesQuery = Static<typeof SalesQuery>;

export const SalesRow = Type.Object({
  /** A period's first instant, or null for a row of a product or a store. */
  start: Type.Union([Type.Number(), Type.Null()]),
  /** A product's or a store's name; null for a row of a period. */
  name: Type.Union([Type.String(), Type.Null()]),
  orders: Type.Integer(),
  /** Pieces sold (rows by product), else null. */
  pieces: Type.Union([Type.Integer(), Type.Null()]),
  /** Toman: what the orders came to (by period or store), or what the product's lines came to. */
  sales: Type.Number(),
});
export type SalesRow = Static<typeof SalesRow>;

export const SalesReply = Type.Object({ rows: Type.Array(SalesRow), total: Type.Object({ orders: Type.Integer(), sales: Type.Number() }) });
export type SalesReply = Static<typeof SalesReply>;

export const LowStockQuery = Type.Object({
  /** A product (or variant) with this many pieces or fewer is listed; unlimited stock never is. */
  below: Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000 })),
  unit: Type.Optional(Type.Integer({ minimum: 1 })),
});

export const LowStockRow = Type.Object({
  productId: Type.Integer(),
  name: Type.String(),
  /** A variant's code when the product is sold in variants. */
  variantCode: Type.Union([Type.String(), Type.Null()]),
  unitName: Type.String(),
  count: Type.Integer(),
});
export type LowStockRow = Static<typeof LowStockRow>;
