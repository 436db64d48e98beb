import { ORDER_STATUS } from '@nivaro/contract/orders/order-status';
import type { Insertable, Kysely } from 'kysely';
import type { DB, OrderStatus } from '../db/schema.js';
import { COMPLETED_COURSES_MESSAGE } from '../orders/course-orders.js';
import { ORDER_MESSAGES } from '../orders/order-states.js';
import { before } from './clock.js';
import type { DemoData } from './demo.js';
import { placeOf } from './geography.js';
import { insertRows } from './insert.js';
import { carDelivery, deliveryTimes, goodsPrice, noCar, orderNumber, productLine, settledPayment } from './order-rows.js';
import type { PictureAddress } from './picture-files.js';
import { Random } from './random.js';
import { KEPT_FOR_THE_ACCOUNT } from './sales.js';
import { discountCodes, transportMethods } from './site.js';
import { FULL_USER_ID, FULL_USER_PHONE } from './users.js';

/**
 * What the full demo account has done: addresses, an order in every state (one delivered and waiting for
 * the user's confirmation), courses bought, wallet movements, bookmarks of every kind, conversations and
 * support tickets.
 */
const addresses = [
  {
    place: placeOf('تهران', 'تهران'),
    address: 'تهران، خیابان شریعتی، بالاتر از پل صدر، کوچه یاس، پلاک ۱۲، واحد ۴',
    postal: '1939614571',
    recipient: 'علی رضایی',
    phone: FULL_USER_PHONE,
    lat: 35.7689,
    lng: 51.4427,
  },
  {
    place: placeOf('تهران', 'تهران'),
    address: 'تهران، میدان ونک، خیابان ملاصدرا، ساختمان نگین، طبقه ۳',
    postal: '1991945331',
    recipient: 'علی رضایی',
    phone: FULL_USER_PHONE,
    lat: 35.7575,
    lng: 51.4098,
  },
  {
    place: placeOf('البرز', 'کرج'),
    address: 'کرج، عظیمیه، بلوار استقلال، خیابان ششم، پلاک ۸',
    postal: '3164835511',
    recipient: 'مریم رضایی',
    phone: '09121234567',
    lat: 35.8365,
    lng: 50.9656,
  },
];

interface OrderPlan {
  status: OrderStatus;
  message: string;
  store: number;
  daysAgo: number;
  pay: 'wallet' | 'online';
  send?: 'car' | 'post';
  arrived?: boolean;
  received?: boolean;
  reviewed?: boolean;
  discounted?: boolean;
  cancelReason?: string;
}

const orderPlans: OrderPlan[] = [
  { status: ORDER_STATUS.placed, message: ORDER_MESSAGES.placed, store: 1, daysAgo: 0, pay: 'wallet' },
  { status: ORDER_STATUS.preparing, message: ORDER_MESSAGES.preparing, store: 2, daysAgo: 1, pay: 'online' },
  { status: ORDER_STATUS.sent, message: ORDER_MESSAGES.sent, store: 3, daysAgo: 3, pay: 'online', send: 'car' },
  { status: ORDER_STATUS.sent, message: ORDER_MESSAGES.arrived, store: 4, daysAgo: 6, pay: 'wallet', send: 'post', arrived: true },
  {
    status: ORDER_STATUS.completed,
    message: ORDER_MESSAGES.completed,
    store: 5,
    daysAgo: 20,
    pay: 'online',
    send: 'car',
    arrived: true,
    received: true,
    reviewed: true,
    discounted: true,
  },
  {
    status: ORDER_STATUS.completed,
    message: ORDER_MESSAGES.completed,
    store: 6,
    daysAgo: 34,
    pay: 'wallet',
    send: 'post',
    arrived: true,
    received: true,
  },
  {
    status: ORDER_STATUS.cancelled,
    message: ORDER_MESSAGES.cancelled,
    store: 7,
    daysAgo: 12,
    pay: 'wallet',
    cancelReason: 'قیمت بالای محصول',
  },
];

/** Courses the account owns, bought together in one order. */
const boughtCourses = [1, 5, 13];

const HOUR = 3_600_000;

interface WalletMove {
  at: number;
  amount: number;
  kind: 'topup' | 'order' | 'refund' | 'credit';
  orderId: number | null;
  paymentId: number | null;
  note: string;
}

export async function loadAccount(db: Kysely<DB>, data: DemoData, address: PictureAddress): Promise<void> {
  const random = new Random(0xacc0);
  const { products, stores } = data.catalog;
  await insertRows(
    db,
    'addresses',
    addresses.map((entry, index) => ({
      id: index + 1,
      user_id: FULL_USER_ID,
      state_id: entry.place.stateId,
      city_id: entry.place.cityId,
      code_posty: entry.postal,
      address: entry.address,
      recipient_name: entry.recipient,
      phone: entry.phone,
      lat: entry.lat,
      lng: entry.lng,
      created_at: before(90 - index * 20),
    })),
  );

  const orders: Array<Insertable<DB['orders']>> = [];
  const items: Array<Insertable<DB['order_items']>> = [];
  const payments: Array<Insertable<DB['payments']>> = [];
  const moves: WalletMove[] = [];
  const productReviews: Array<Insertable<DB['product_reviews']>> = [];
  const storeReviews: Array<Insertable<DB['store_reviews']>> = [];
  const reference = () => `demo${random.digits(24)}`;
  const pay = (orderId: number | null, amount: number, at: number) => {
    const id = payments.length + 1;
    payments.push(settledPayment({ id, userId: FULL_USER_ID, orderId, amount, at, reference: reference() }));
    return id;
  };

  orderPlans.forEach((plan, index) => {
    const id = index + 1;
    const createdAt = before(plan.daysAgo, 2 + index);
    const store = stores[plan.store - 1];
    // Only goods listed by then whose sales count covers the pieces these orders take (the buyers' orders leave them over).
    const stocked = products.filter(
      (product) =>
        product.storeId === store.id &&
        product.count !== 0 &&
        product.price <= 3_000_000 &&
        product.sales >= KEPT_FOR_THE_ACCOUNT &&
        product.ageDays > plan.daysAgo,
    );
    if (stocked.length === 0) throw new Error(`demo store ${store.id} has nothing cheap in stock to order`);
    const lines = random.sample(stocked, Math.min(stocked.length, random.int(1, 3))).map((product, position) => {
      const variant = product.variants.find((entry) => entry.count !== 0);
      return {
        order_id: id,
        ...productLine(product, variant, address),
        count: random.int(1, KEPT_FOR_THE_ACCOUNT),
        installer: product.installer && random.chance(0.5) ? 1 : 0,
        position: position + 1,
      };
    });
    items.push(...lines);
    const { product_price: productPrice, product_profit: profit } = goodsPrice(lines);
    const discount = plan.discounted ? Math.round(((productPrice - profit) * discountCodes[0].value) / 100) : 0;
    const transportIndex = plan.send === 'post' ? 2 : 0;
    const transport = transportMethods[transportIndex];
    const allPrice = productPrice - profit - discount + transport.price;
    const home = addresses[index % addresses.length];
    const sentAt = plan.send ? createdAt + deliveryTimes.sent : null;
    const arrivedAt = plan.arrived ? createdAt + deliveryTimes.arrived : null;
    orders.push({
      id,
      user_id: FULL_USER_ID,
      type_order: 'product',
      unit_id: store.id,
      ord_num: orderNumber(id),
      status: plan.status,
      message: plan.message,
      type_pay: plan.pay,
      device: 'android',
      product_price: productPrice,
      product_profit: profit,
      discount_price: discount,
      transport_price: transport.price,
      all_price: allPrice,
      discount_code_id: plan.discounted ? 1 : null,
      address_id: (index % addresses.length) + 1,
      recipient_name: home.recipient,
      phone: home.phone,
      state_id: home.place.stateId,
      city_id: home.place.cityId,
      code_posty: home.postal,
      address: home.address,
      lat: home.lat,
      lng: home.lng,
      transport_id: (store.id - 1) * transportMethods.length + transportIndex + 1,
      transport_title: transport.title,
      type_send: plan.send ?? null,
      ...(plan.send === 'car' ? carDelivery : noCar),
      tracking_code: plan.send === 'post' ? `${random.digits(24)}` : null,
      cansel_type: plan.cancelReason ? 'user' : null,
      cancel_reason: plan.cancelReason ?? null,
      created_at: createdAt,
      paid_at: createdAt + 60_000,
      sent_at: sentAt,
      arrived_at: arrivedAt,
      received_at: plan.received ? createdAt + deliveryTimes.received : null,
      reviewed_at: plan.reviewed ? createdAt + 52 * HOUR : null,
      cancelled_at: plan.cancelReason ? createdAt + 3 * HOUR : null,
    });
    if (plan.pay === 'online') pay(id, allPrice, createdAt);
    else
      moves.push({
        at: createdAt + 60_000,
        amount: -allPrice,
        kind: 'order',
        orderId: id,
        paymentId: null,
        note: 'پرداخت سفارش از کیف پول',
      });
    if (plan.cancelReason && plan.pay === 'wallet') {
      moves.push({
        at: createdAt + 3 * HOUR,
        amount: allPrice,
        kind: 'refund',
        orderId: id,
        paymentId: null,
        note: 'بازگشت مبلغ سفارش لغو شده',
      });
    }
    if (plan.reviewed) {
      const reviewedAt = createdAt + 52 * HOUR;
      for (const line of lines) {
        productReviews.push({
          product_id: line.product_id,
          user_id: FULL_USER_ID,
          order_id: id,
          score: 5,
          comment: 'سالم و به‌موقع رسید، از کیفیتش راضی هستم.',
          created_at: reviewedAt,
        });
      }
      storeReviews.push({
        unit_id: store.id,
        user_id: FULL_USER_ID,
        order_id: id,
        score: 4,
        comment: 'فروشنده پاسخگو بود و بار را با دقت بسته‌بندی کرد.',
        created_at: reviewedAt,
      });
    }
  });

  // The courses' order: paid from the wallet, nothing to deliver.
  const courseOrderId = orders.length + 1;
  const courseOrderAt = before(40, 5);
  const courses = boughtCourses.map((id) => data.education.courses[id - 1]);
  const coursePrice = courses.reduce((sum, course) => sum + course.price, 0);
  const coursePaid = courses.reduce((sum, course) => sum + (course.offPrice ?? course.price), 0);
  orders.push({
    id: courseOrderId,
    user_id: FULL_USER_ID,
    type_order: 'education',
    unit_id: null,
    ord_num: orderNumber(courseOrderId),
    status: ORDER_STATUS.completed,
    message: COMPLETED_COURSES_MESSAGE,
    type_pay: 'wallet',
    device: 'android',
    product_price: coursePrice,
    product_profit: coursePrice - coursePaid,
    discount_price: 0,
    transport_price: 0,
    all_price: coursePaid,
    discount_code_id: null,
    address_id: null,
    recipient_name: null,
    phone: null,
    state_id: null,
    city_id: null,
    code_posty: null,
    address: null,
    lat: null,
    lng: null,
    transport_id: null,
    transport_title: null,
    type_send: null,
    ...noCar,
    tracking_code: null,
    cansel_type: null,
    cancel_reason: null,
    created_at: courseOrderAt,
    paid_at: courseOrderAt,
    sent_at: null,
    arrived_at: null,
    received_at: courseOrderAt,
    reviewed_at: null,
    cancelled_at: null,
  });
  courses.forEach((course, position) =>
    items.push({
      order_id: courseOrderId,
      product_id: null,
      variant_id: null,
      course_id: course.id,
      name: course.name,
      pic: address(course.picture),
      price: course.price,
      off_price: course.offPrice,
      count: 1,
      installer: 0,
      position: position + 1,
    }),
  );
  moves.push({
    at: courseOrderAt,
    amount: -coursePaid,
    kind: 'order',
    orderId: courseOrderId,
    paymentId: null,
    note: 'خرید دوره‌های آموزشی',
  });

  // Money in, before any of it was spent: a referral gift and a top-up that covered the wallet's payments.
  const spent = -moves.reduce((sum, move) => sum + move.amount, 0);
  const gift = 200_000;
  const topup = Math.ceil((spent + 3_000_000) / 1_000_000) * 1_000_000;
  const topupAt = before(60);
  moves.push({ at: before(70), amount: gift, kind: 'credit', orderId: null, paymentId: null, note: 'هدیه معرفی دوستان' });
  moves.push({
    at: topupAt,
    amount: topup,
    kind: 'topup',
    orderId: null,
    paymentId: pay(null, topup, topupAt - 60_000),
    note: 'افزایش موجودی کیف پول',
  });

  await insertRows(db, 'orders', orders);
  await insertRows(
    db,
    'order_items',
    items.map((item, index) => ({ id: index + 1, ...item })),
  );
  await insertRows(db, 'payments', payments);
  let balance = 0;
  await insertRows(
    db,
    'wallet_entries',
    moves
      .sort((a, b) => a.at - b.at)
      .map((move, index) => {
        balance += move.amount;
        return {
          id: index + 1,
          user_id: FULL_USER_ID,
          amount: move.amount,
          balance,
          kind: move.kind,
          order_id: move.orderId,
          payment_id: move.paymentId,
          note: move.note,
          created_at: move.at,
        };
      }),
  );
  await db.updateTable('users').set({ wallet_balance: balance }).where('id', '=', FULL_USER_ID).execute();
  await insertRows(
    db,
    'course_purchases',
    courses.map((course) => ({
      user_id: FULL_USER_ID,
      course_id: course.id,
      order_id: courseOrderId,
      price: course.offPrice ?? course.price,
      created_at: courseOrderAt,
    })),
  );
  await insertRows(db, 'product_reviews', productReviews);
  await insertRows(db, 'store_reviews', storeReviews);
}
