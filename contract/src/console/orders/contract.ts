import { Type, type Static } from '@sinclair/typebox';
import { ORDER_STATUS } from '../../orders/order-status.js';
import { SolarDay } from '../days.js';

/** The console's shapes of the orders queue, an order's details, the store's actions and the discount codes. */

const Status = Type.Union(Object.values(ORDER_STATUS).map((status) => Type.Literal(status)));
const Text = Type.Union([Type.String(), Type.Null()]);
const Moment = Type.Union([Type.Number(), Type.Null()]);
const Action = Type.Union([Type.Literal('confirm'), Type.Literal('dispatch'), Type.Literal('arrive'), Type.Literal('cancel')]);

export const OrderId = Type.Object({ id: Type.Integer({ minimum: 1 }) });

export const OrdersQuery = Type.Object({
  /** A status, or `unpaid`: online orders still at the gateway (left out of the placed status). */
  status: Type.Optional(
    Type.Union([Type.Integer({ minimum: ORDER_STATUS.placed, maximum: ORDER_STATUS.cancelled }), Type.Literal('unpaid')]),
  ),
  /** Administrators only: one store's orders. */
  unit: Type.Optional(Type.Integer({ minimum: 1 })),
  /** Any part of the order number, the buyer's or the recipient's phone or name. */
  q: Type.Optional(Type.String({ maxLength: 100 })),
  /** Placed on or after this day, and on or before that one (Tehran days). */
  from: Type.Optional(SolarDay),
  to: Type.Optional(SolarDay),
  sort: Type.Optional(Type.Union([Type.Literal('date'), Type.Literal('amount'), Type.Literal('status')])),
  dir: Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
});
export type OrdersQuery = Static<typeof OrdersQuery>;

export const OrderRow = Type.Object({
  id: Type.Integer(),
  ordNum: Type.String(),
  /** Milliseconds since the epoch. */
  createdAt: Type.Number(),
  status: Status,
  /** The status as the buyer reads it. */
  message: Type.String(),
  /** An online order still at the gateway: nothing to act on yet. */
  unpaid: Type.Boolean(),
  amount: Type.Number(),
  recipientName: Text,
  buyerPhone: Type.String(),
  unitId: Type.Integer(),
  unitName: Type.String(),
});
export type OrderRow = Static<typeof OrderRow>;

export const OrdersReply = Type.Object({
  rows: Type.Array(OrderRow),
  page: Type.Integer(),
  hasMore: Type.Boolean(),
  /** How many orders the filter finds, on every page. */
  total: Type.Integer(),
  pageSize: Type.Integer(),
});
export type OrdersReply = Static<typeof OrdersReply>;

/** When the latest order became the store's to act on (milliseconds; 0 without any lately). */
export const NewestReply = Type.Object({ newestAt: Type.Number() });
export type NewestReply = Static<typeof NewestReply>;

export const StoreChoice = Type.Object({ id: Type.Integer(), name: Type.String() });
export type StoreChoice = Static<typeof StoreChoice>;

export const OrderDetails = Type.Object({
  order: OrderRow,
  payType: Type.Union([Type.Literal('online'), Type.Literal('wallet')]),
  actions: Type.Array(Action),
  lines: Type.Array(
    Type.Object({
      name: Type.String(),
      price: Type.Number(),
      offPrice: Type.Union([Type.Number(), Type.Null()]),
      count: Type.Integer(),
      installer: Type.Boolean(),
    }),
  ),
  recipient: Type.Object({
    name: Text,
    phone: Text,
    province: Text,
    city: Text,
    postalCode: Text,
    address: Text,
    lat: Type.Union([Type.Number(), Type.Null()]),
    lng: Type.Union([Type.Number(), Type.Null()]),
  }),
  amounts: Type.Object({
    goods: Type.Number(),
    goodsDiscount: Type.Number(),
    codeDiscount: Type.Number(),
    transport: Type.Number(),
    transportTitle: Text,
    total: Type.Number(),
  }),
  sending: Type.Union([
    Type.Null(),
    Type.Object({
      way: Type.Literal('car'),
      driverName: Text,
      nationalCode: Text,
      driverPhone: Text,
      vehicle: Text,
      plate: Text,
      remarks: Text,
    }),
    Type.Object({ way: Type.Literal('post'), trackingCode: Text }),
  ]),
  cancel: Type.Union([Type.Null(), Type.Object({ by: Text, reason: Text })]),
  times: Type.Object({ paidAt: Moment, sentAt: Moment, arrivedAt: Moment, receivedAt: Moment, cancelledAt: Moment }),
  /** The gateway payments of an online order. */
  payments: Type.Array(
    Type.Object({
      id: Type.Integer(),
      amount: Type.Number(),
      state: Type.String(),
      reference: Type.String(),
      createdAt: Type.Number(),
      settledAt: Moment,
      /** The provider's reference of a paid payment and the masked card; null at the sandbox or unpaid. */
      providerReference: Type.Union([Type.String(), Type.Null()]),
      card: Type.Union([Type.String(), Type.Null()]),
    }),
  ),
  /** What the order moved in the buyer's wallet: the payment from it, a refund. */
  wallet: Type.Array(Type.Object({ id: Type.Integer(), amount: Type.Number(), kind: Type.String(), note: Text, createdAt: Type.Number() })),
});
export type OrderDetails = Static<typeof OrderDetails>;

const Field = (max: number) => Type.String({ maxLength: max });

export const DispatchBody = Type.Union([
  Type.Object({
    way: Type.Literal('car'),
    driverName: Field(200),
    nationalCode: Field(20),
    driverPhone: Field(20),
    vehicle: Field(100),
    plate: Field(32),
    remarks: Type.Optional(Field(500)),
  }),
  Type.Object({ way: Type.Literal('post'), trackingCode: Field(64) }),
]);

export const CancelBody = Type.Object({ reason: Field(200) });

export const DiscountCodeRow = Type.Object({
  id: Type.Integer(),
  code: Type.String(),
  value: Type.Integer(),
  percent: Type.Boolean(),
  /** Null without limit. */
  limit: Type.Union([Type.Integer(), Type.Null()]),
  uses: Type.Integer(),
  expiresAt: Moment,
  createdAt: Type.Number(),
  /** What a change names as the version its form was loaded at. */
  version: Type.Integer(),
});
export type DiscountCodeRow = Static<typeof DiscountCodeRow>;

export const NewDiscountCodeBody = Type.Object({
  code: Field(64),
  value: Type.Integer({ minimum: 0, maximum: 1_000_000_000 }),
  percent: Type.Boolean(),
  /** Left out: without limit. */
  limit: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000_000 })),
  /** Left out: never expires. */
  days: Type.Optional(Type.Integer({ minimum: 0, maximum: 36_500 })),
});

/** What an administrator changes in a code; a field left out stays as it is. */
export const DiscountCodeChanges = Type.Object({
  value: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000_000 })),
  percent: Type.Optional(Type.Boolean()),
  /** Uses left from now on; -1: without limit (a null would be read as 0 by the validator's coercion, and 0 as null). */
  remaining: Type.Optional(Type.Integer({ minimum: -1, maximum: 1_000_000_000 })),
  /** The last day it works (Tehran); null: no end. */
  lastDay: Type.Optional(Type.Union([Type.Null(), SolarDay])),
});
export type DiscountCodeChanges = Static<typeof DiscountCodeChanges>;
