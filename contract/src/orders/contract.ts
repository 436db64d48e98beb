import { Type } from '@sinclair/typebox';
import { byAction, Name, NotFound, oneOf, orNull, requestKey } from '../core/contract.js';
import { nullable } from '../core/nullable.js';
import { cartLine, MAX_LINES, optionalId, orderLine } from './order-fields.js';

const Id = Type.Number();
const Money = Type.Number();

export const check_shopping_cart = {
  body: Type.Object({ products: Type.Array(cartLine, { maxItems: MAX_LINES }) }),
  reply: Type.Object({
    checked: Type.Array(
      Type.Object({
        id: Id,
        variable_id: Type.Union([Id, Type.Literal('')]),
        price: Money,
        off_price: orNull(Money),
        count: Type.Number(),
      }),
    ),
    deleted: Type.Array(Type.Object({ id: Id, variable_id: Type.Union([Id, Type.Literal('')]) })),
  }),
};

export const Address = Type.Object({
  id: Id,
  address: Type.String(),
  recipient_name: Type.String(),
  phone: Type.String(),
  code_posty: Type.String(),
  state_id: Id,
  city_id: Id,
  lat: Type.Number(),
  lng: Type.Number(),
});

export const info_shopping_cart = {
  body: Type.Object({
    unit_id: optionalId,
    address_id: optionalId,
    transport_id: optionalId,
    products: Type.Array(orderLine, { maxItems: MAX_LINES }),
  }),
  reply: Type.Object({
    event: Type.Optional(oneOf('unit id is wrong', 'number of products is not enough')),
    show_address: Type.Array(Address),
    show_transport: Type.Array(Type.Object({ id: Id, title: Type.String(), price: Money })),
    product_item: Type.Number(),
    product_price: Money,
    product_profit: Money,
    transport_price: Money,
    final_price: Money,
  }),
};

export const user_address = {
  body: Type.Object({
    action: oneOf('add', 'delete'),
    address_id: optionalId,
    state_id: optionalId,
    city_id: optionalId,
    code_posty: nullable(Type.String({ maxLength: 20 })),
    address: nullable(Type.String({ maxLength: 1000 })),
    recipient_name: nullable(Name({ maxLength: 200 })),
    phone: nullable(Type.String({ maxLength: 20 })),
    lat: nullable(Type.Number()),
    lng: nullable(Type.Number()),
  }),
  reply: Type.Object({
    status: oneOf('ok', 'not found', 'wrong recipient', 'wrong phone', 'wrong postal code', 'wrong place', 'wrong point', 'wrong address'),
  }),
};

export const user_wallet = byAction(
  Type.Object({ action: oneOf('history', 'charge'), amount: Type.Optional(Type.Integer()), request_key: requestKey }),
  {
    charge: Type.Union([
      Type.Object({ status: Type.Literal('ok'), url: Type.String() }),
      Type.Object({ status: Type.Literal('wrong amount') }),
    ]),
    history: Type.Object({
      mojodi: Money,
      history: Type.Array(
        Type.Object({
          id: Id,
          amount: Money,
          balance: Money,
          kind: oneOf('topup', 'order', 'refund', 'credit', 'correction'),
          note: orNull(Type.String()),
          /** Of a top-up paid at a provider: its reference and the masked card; null otherwise. */
          payment_reference: orNull(Type.String()),
          payment_card: orNull(Type.String()),
          date: Type.String(),
          time: Type.String(),
        }),
      ),
    }),
  },
);

/** The order as the payment screen sends it; `check_discount_code` reads the same record. */
export const OrderRequest = Type.Object({
  type_order: oneOf('product', 'education'),
  type_pay: oneOf('online', 'wallet'),
  unit_id: optionalId,
  address_id: optionalId,
  transport_id: optionalId,
  products: Type.Optional(Type.Array(orderLine, { maxItems: MAX_LINES })),
  education_id: Type.Optional(Type.Array(Type.Object({ id: Type.Integer({ minimum: 1 }) }), { maxItems: MAX_LINES })),
  discount_code: nullable(Type.String({ maxLength: 32 })),
  device: nullable(Type.String({ maxLength: 32 })),
  request_key: requestKey,
});

export const check_discount_code = {
  body: Type.Pick(OrderRequest, ['type_order', 'unit_id', 'transport_id', 'products', 'education_id', 'discount_code']),
  reply: Type.Union([
    Type.Object({ status: Type.Literal('ok'), discount_price: Money, final_price: Money }),
    Type.Object({
      status: Type.Literal('no'),
      event: oneOf('inser wrong', 'discount cod is wrong'),
      discount_price: Money,
      final_price: Money,
    }),
  ]),
};

/** Why an order was not placed. */
export const OrderRefusal = oneOf('discount cod is wrong', 'wallet not enough', 'inser wrong', 'already buy', 'too many unpaid');

export const add_shopping_cart = {
  body: OrderRequest,
  // "online" answers the gateway page to go to (`url`); "wallet" is paid already.
  reply: Type.Union([
    Type.Object({ status: Type.Literal('ok'), url: Type.Optional(Type.String()) }),
    // `owned`: with "already buy", the courses of the order that the caller owns already.
    Type.Object({ status: Type.Literal('no'), event: OrderRefusal, owned: Type.Optional(Type.Array(Id)) }),
  ]),
};

const OrderSummary = Type.Object({
  id: Id,
  unit_name: Type.String(),
  status: Type.Number(),
  message: Type.String(),
  ord_num: Type.String(),
  product_price: Money,
  transport_price: Money,
  all_price: Money,
  discount_price: Money,
  time: Type.String(),
  date: Type.String(),
  day: Type.String(),
  /** `id` is the product's, null once the product was deleted; `pic1` the picture it was bought with. */
  products: Type.Array(
    Type.Object({ id: orNull(Id), name: Type.String(), count: Type.Number(), installer: Type.Number(), pic1: orNull(Type.String()) }),
  ),
});

export const order_status = {
  body: Type.Object({}),
  reply: Type.Object({ active: Type.Array(OrderSummary), sending: Type.Array(OrderSummary), done: Type.Array(OrderSummary) }),
};

export const cansel_order = {
  body: Type.Object({
    order_id: Type.Integer(),
    cansel_type: Type.Optional(Type.String({ maxLength: 16 })),
    cancel_reason: Type.Optional(Type.String({ maxLength: 200 })),
  }),
  reply: Type.Object({ status: oneOf('ok', 'not cancellable') }),
};

const text = orNull(Type.String());

export const detail_order = {
  body: Type.Object({ order_id: Type.Integer() }),
  reply: Type.Union([
    NotFound,
    Type.Object({
      lat: orNull(Type.Number()),
      lng: orNull(Type.Number()),
      state_name: text,
      city_name: text,
      code_posty: text,
      phone: text,
      recipient_name: text,
      address: text,
      status: Type.Number(),
      /** Of an order paid at a provider: its reference and the masked card; null otherwise. */
      payment_reference: orNull(Type.String()),
      payment_card: orNull(Type.String()),
      /** How the order was sent; null before it is. */
      sending_info: orNull(
        Type.Object({
          type_send: oneOf('car', 'post'),
          driver_name: text,
          code_melli: text,
          phone: text,
          model_car: text,
          pelak: text,
          info: text,
          tracking_code: text,
        }),
      ),
      /** Signs the invoice address: `factor_print?order_id=<id>&key=<factor_key>`. */
      factor_key: Type.String(),
    }),
  ]),
};

export const REVIEW_COMMENT_LIMIT = 2000;

const review = Type.Object({
  id: Type.Integer(),
  rating: nullable(Type.Number()),
  comment: nullable(Type.String({ maxLength: REVIEW_COMMENT_LIMIT })),
});

/** "show" answers what there is to review; "comments" saves the review. */
export const comments = byAction(
  Type.Object({
    action: oneOf('show', 'comments'),
    order_id: Type.Integer(),
    store_id: nullable(Type.Integer()),
    store_rating: nullable(Type.Number()),
    store_comment: nullable(Type.String({ maxLength: REVIEW_COMMENT_LIMIT })),
    product: Type.Optional(Type.Array(review, { maxItems: 200 })),
  }),
  {
    show: Type.Union([
      Type.Object({
        unit_id: Id,
        products: Type.Array(
          Type.Object({ product_id: Id, name: Type.String(), price: Money, off_price: orNull(Money), pic: orNull(Type.String()) }),
        ),
      }),
      NotFound,
    ]),
    comments: Type.Object({ status: oneOf('ok', 'not found', 'wrong review') }),
  },
);
