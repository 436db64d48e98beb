import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { paymentHandlers } from '../markets.js';
import { engines } from '../testing/databases.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { createBuyer, createShop, orderBody, type Shop } from '../testing/shop.js';
import { zarinpalStandIn, zibalStandIn, type PaymentStandIn } from '../testing/stand-ins/payments.js';
import { gatewayFor } from './gateway.js';
import { sweepPayments } from './routes.js';
import { toRials } from './rials.js';

const ZARINPAL_MERCHANT = '1344b5d4-0048-11e8-94db-005056a205be';
const ZIBAL_MERCHANT = 'nivaro-merchant-7731';

/** Each real provider with its stand-in, and how a return and a request of it look on the wire. */
const providers = [
  {
    driver: 'zarinpal',
    merchant: ZARINPAL_MERCHANT,
    standIn: () => zarinpalStandIn(ZARINPAL_MERCHANT),
    /** A return naming `id` that the buyer says was paid, forged or not. */
    paidReturn: (id: string) => `Authority=${id}&Status=OK`,
    requested: (body: Record<string, unknown>) => ({
      amount: body.amount,
      mobile: (body.metadata as { mobile?: string }).mobile,
      callback: body.callback_url,
    }),
    card: '502229******5995',
  },
  {
    driver: 'zibal',
    merchant: ZIBAL_MERCHANT,
    standIn: () => zibalStandIn(ZIBAL_MERCHANT),
    paidReturn: (id: string) => `success=1&trackId=${id}&status=2`,
    requested: (body: Record<string, unknown>) => ({ amount: body.amount, mobile: body.mobile, callback: body.callbackUrl }),
    card: '62741****44',
  },
] as const;

describe.each(engines.flatMap((engine) => providers.map((provider) => [engine, provider.driver, provider] as const)))(
  'online payment on %s through %s',
  (engine, _driver, provider) => {
    let server: TestServer;
    let standIn: PaymentStandIn;
    let shop: Shop;
    const db = () => server.database.db;
    const pathOf = (url: string) => {
      const parsed = new URL(url);
      return `${parsed.pathname}${parsed.search}`;
    };
    const get = (url: string) => server.app.inject({ method: 'GET', url: pathOf(url) });
    const later = () => Date.now() + server.settings.paymentExpiryMinutes * 60_000 + 1_000;
    const sweep = (now = later()) => sweepPayments(db(), paymentHandlers, gatewayFor(server.settings), now, () => {});
    const paymentOf = (reference: string) =>
      db().selectFrom('payments').selectAll().where('reference', '=', reference).executeTakeFirstOrThrow();
    const balance = async (userId: number) =>
      (await db().selectFrom('users').select('wallet_balance').where('id', '=', userId).executeTakeFirstOrThrow()).wallet_balance;
    const referenceOf = (url: string) => /gateway\/([0-9a-f]{32})$/.exec(url)![1];

    /** The buyer follows the app's address to the provider's page; the payment's id there. */
    const toProvider = async (url: string) => {
      const opened = await get(url);
      expect(opened.statusCode).toBe(303);
      const id = standIn.latest()!.id;
      expect(opened.headers.location).toBe(
        provider.driver === 'zarinpal' ? `${standIn.url}/pg/StartPay/${id}` : `${standIn.url}/start/${id}`,
      );
      return id;
    };
    const topUp = async (amount = 50_000) => {
      const buyer = await createBuyer(server, shop);
      const { url } = (await server.call('user_wallet', { action: 'charge', amount }, buyer.token)).json() as { url: string };
      return { buyer, url, reference: referenceOf(url) };
    };
    const orderOnline = async (fields: Record<string, unknown> = {}) => {
      const buyer = await createBuyer(server, shop);
      const reply = (
        await server.call('add_shopping_cart', orderBody(shop, buyer, { type_pay: 'online', ...fields }), buyer.token)
      ).json() as { status: string; url: string };
      expect(reply.status).toBe('ok');
      const order = await db().selectFrom('orders').select(['id', 'all_price']).where('user_id', '=', buyer.id).executeTakeFirstOrThrow();
      return { buyer, url: reply.url, reference: referenceOf(reply.url), order };
    };
    const stockOfReduced = async () =>
      (await db().selectFrom('products').select('count').where('id', '=', shop.reduced).executeTakeFirstOrThrow()).count;

    beforeAll(async () => {
      standIn = await provider.standIn();
      server = await startTestServer(engine, {
        PUBLIC_BASE_URL: 'http://shop.test',
        PAYMENT_DRIVER: provider.driver,
        PAYMENT_MERCHANT: provider.merchant,
        PAYMENT_PROVIDER_URL: standIn.url,
        PROVIDER_TIMEOUT_SECONDS: '1',
      });
      shop = await createShop(db());
    });
    beforeEach(() => {
      standIn.trouble = {};
    });
    afterAll(async () => {
      await server.close();
      await standIn.close();
    });

    it('opens an order at the provider in rials with the buyer’s mobile, verifies the return and keeps the receipt, once however often it comes', async () => {
      const { buyer, url, reference, order } = await orderOnline({
        products: [{ id: shop.unlimited, variable_id: '', count: 2, installer: 0 }],
      });
      const id = await toProvider(url);
      const phone = (await db().selectFrom('users').select('phone').where('id', '=', buyer.id).executeTakeFirstOrThrow()).phone;
      expect(provider.requested(standIn.requests.at(-1)!.body as Record<string, unknown>)).toEqual({
        amount: toRials(order.all_price),
        mobile: phone,
        callback: `http://shop.test/project_nivaran/gateway/${reference}/return`,
      });
      // Opened again (a reload, the back button), it is the same payment at the provider, not a second one.
      expect(await toProvider(url)).toBe(id);
      expect(standIn.payments.size).toBe(1 + [...standIn.payments.keys()].indexOf(id));

      const back = standIn.pay(id);
      for (let visit = 0; visit < 3; visit++) {
        const returned = await get(back);
        expect(returned.statusCode).toBe(303);
        expect(returned.headers.location).toBe('http://shop.test/MyOrders?payment=paid');
      }
      expect(await paymentOf(reference)).toMatchObject({
        state: 'paid',
        provider_id: id,
        provider_reference: String(standIn.payments.get(id)!.refId),
        card_mask: provider.card,
      });
      expect(
        (await db().selectFrom('orders').select('paid_at').where('id', '=', order.id).executeTakeFirstOrThrow()).paid_at,
      ).not.toBeNull();
      // The replays were answered from our record: the provider was asked to verify once.
      expect(standIn.requests.filter((request) => request.path.includes('verify'))).toHaveLength(1);

      const details = (await server.call('detail_order', { order_id: order.id }, buyer.token)).json();
      expect(details).toMatchObject({ payment_reference: String(standIn.payments.get(id)!.refId), payment_card: provider.card });
    });

    it('charges a 150,000-toman ad posting as 1,500,000 rials', async () => {
      const buyer = await createBuyer(server, shop);
      const { createPayment } = await import('./payments.js');
      const { id: category } = await db()
        .insertInto('ad_categories')
        .values({ name: 'استخدام', pic: null, position: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      const now = Date.now();
      const { id: ad } = await db()
        .insertInto('ads')
        .values({
          user_id: buyer.id,
          adver_name: 'کاشی کار',
          description: '',
          phone: '09121234567',
          pic1: null,
          category_id: category,
          state_id: shop.places.tehran,
          city_id: shop.places.tehranCity,
          request_person: 1,
          paid_at: null,
          promoted_at: 0,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const { reference } = await createPayment(
        db(),
        { userId: buyer.id, kind: 'adver', adId: ad, amount: server.settings.adPostingPrice },
        15,
      );
      expect(server.settings.adPostingPrice).toBe(150_000);
      const id = await toProvider(gatewayFor(server.settings).pageUrl(reference));
      expect(standIn.payments.get(id)!.amount).toBe(1_500_000);
      expect((await get(standIn.pay(id))).headers.location).toBe('http://shop.test/MyAdvers?payment=paid');
      expect((await db().selectFrom('ads').select('paid_at').where('id', '=', ad).executeTakeFirstOrThrow()).paid_at).not.toBeNull();
    });

    it('credits two top-up returns that come at once only once', async () => {
      const { buyer, url } = await topUp(70_000);
      const back = standIn.pay(await toProvider(url));
      const answers = await Promise.all([get(back), get(back), get(back)]);
      expect(answers.map((answer) => answer.headers.location)).toEqual(
        Array(3).fill('http://shop.test/MyWallet?payment=paid&amount=70000'),
      );
      expect(await balance(buyer.id)).toBe(70_000);
      const history = (await server.call('user_wallet', { action: 'history' }, buyer.token)).json();
      expect(history.history).toHaveLength(1);
      expect(history.history[0]).toMatchObject({ kind: 'topup', amount: 70_000, payment_card: provider.card });
      expect(history.history[0].payment_reference).toMatch(/^\d+$/);
    });

    it.each([
      [
        'names an id the provider never gave',
        async (_id: string, _other: string) => provider.paidReturn('A000000000000000000000000000000000099'),
        400,
      ],
      ['says paid while the provider has no payment of it', async (id: string) => provider.paidReturn(id), 303],
      ['names another payment’s id', async (_id: string, other: string) => provider.paidReturn(other), 400],
      ['names no payment at all', async () => 'Status=OK&success=1', 400],
    ])('pays nothing for a return that %s', async (_case, forge, status) => {
      const { buyer, url, reference } = await topUp(40_000);
      const id = await toProvider(url);
      const other = await topUp(40_000);
      const otherId = await toProvider(other.url);
      // The other buyer did pay: their id is one the provider confirms.
      standIn.pay(otherId);
      const forged = await get(`http://shop.test/project_nivaran/gateway/${reference}/return?${await forge(id, otherId)}`);
      expect(forged.statusCode).toBe(status);
      if (status === 303) expect(forged.headers.location).toBe('http://shop.test/MyWallet?payment=cancelled');
      expect(await balance(buyer.id)).toBe(0);
      expect(await balance(other.buyer.id)).toBe(0);
      expect((await paymentOf(reference)).state).toBe(status === 303 ? 'failed' : 'pending');
      expect((await paymentOf(other.reference)).state).toBe('pending');
    });

    it('pays nothing when the amount at the provider is not the one of our record', async () => {
      const { buyer, url, reference } = await topUp(40_000);
      const id = await toProvider(url);
      const back = standIn.pay(id);
      // The payment at the provider was for less than the record says (a request changed on its way).
      standIn.payments.get(id)!.amount = toRials(1_000);
      expect((await get(back)).headers.location).toBe('http://shop.test/MyWallet?payment=cancelled');
      expect(await balance(buyer.id)).toBe(0);
      expect((await paymentOf(reference)).state).toBe('failed');
    });

    it('lets a payment given up at the provider end unpaid, and a later return of it change nothing', async () => {
      const { url, reference, order } = await orderOnline();
      const before = await stockOfReduced();
      const id = await toProvider(url);
      expect((await get(standIn.pay(id, false))).headers.location).toBe('http://shop.test/OrdersPayment?payment=cancelled');
      expect(await stockOfReduced()).toBe(before + 2);
      // The provider is not even asked about a return of a payment that ended here.
      const asked = standIn.requests.length;
      expect((await get(`http://shop.test/project_nivaran/gateway/${reference}/return?${provider.paidReturn(id)}`)).headers.location).toBe(
        'http://shop.test/OrdersPayment?payment=cancelled',
      );
      expect(standIn.requests.length).toBe(asked);
      expect(await db().selectFrom('orders').select(['status', 'paid_at']).where('id', '=', order.id).executeTakeFirstOrThrow()).toEqual({
        status: 5,
        paid_at: null,
      });
    });

    it('pays a buyer who paid and never came back when the payment lapses, and releases one who did not pay', async () => {
      const paidButGone = await orderOnline({ products: [{ id: shop.unlimited, variable_id: '', count: 1, installer: 0 }] });
      const neverPaid = await orderOnline();
      const stock = await stockOfReduced();
      standIn.pay(await toProvider(paidButGone.url));
      await toProvider(neverPaid.url);
      const unopened = await topUp(20_000);

      await sweep();
      expect(await paymentOf(paidButGone.reference)).toMatchObject({ state: 'paid', card_mask: provider.card });
      expect(
        (await db().selectFrom('orders').select('paid_at').where('id', '=', paidButGone.order.id).executeTakeFirstOrThrow()).paid_at,
      ).not.toBeNull();
      // The provider says its buyer may still be at the bank's page: it gets as long again before it lapses.
      expect((await paymentOf(neverPaid.reference)).state).toBe('pending');
      await sweep(later() + server.settings.paymentExpiryMinutes * 60_000);
      expect((await paymentOf(neverPaid.reference)).state).toBe('expired');
      expect(await stockOfReduced()).toBe(stock + 2);
      // Never opened at the provider: nothing to ask, it lapses as it always did.
      expect((await paymentOf(unopened.reference)).state).toBe('expired');

      // The buyer who never paid comes back now: nothing is verified, nothing paid.
      const verifies = standIn.requests.filter((request) => request.path.includes('verify')).length;
      expect((await get(standIn.pay(standIn.payments.get((await paymentOf(neverPaid.reference)).provider_id!)!.id))).headers.location).toBe(
        'http://shop.test/OrdersPayment?payment=cancelled',
      );
      expect(standIn.requests.filter((request) => request.path.includes('verify')).length).toBe(verifies);
    });

    it('pays a buyer who paid and closed the browser at the next sweep where the provider lists such payments, else once it lapses', async () => {
      const { buyer, url, reference } = await topUp(60_000);
      standIn.pay(await toProvider(url));
      await sweep(Date.now());
      // ZarinPal lists the authorities paid and not verified; Zibal has no such list, and its inquiry is asked at the lapse.
      expect((await paymentOf(reference)).state).toBe(provider.driver === 'zarinpal' ? 'paid' : 'pending');
      await sweep();
      expect((await paymentOf(reference)).state).toBe('paid');
      expect(await balance(buyer.id)).toBe(60_000);
    });

    it.each(['slow', 'down', 'garbled'] as const)(
      'fails a payment cleanly when the provider is %s at the request, charging nothing',
      async (trouble) => {
        const { url, reference } = await orderOnline();
        const stock = await stockOfReduced();
        const logged = server.logs.length;
        standIn.trouble = { request: trouble };
        const opened = await get(url);
        expect(opened.statusCode).toBe(303);
        expect(opened.headers.location).toBe('http://shop.test/OrdersPayment?payment=cancelled');
        expect((await paymentOf(reference)).state).toBe('failed');
        expect(await stockOfReduced()).toBe(stock + 2);
        const lines = server.logs.slice(logged).filter((line) => line.includes('payment provider failed'));
        expect(lines).toHaveLength(1);
        expect(JSON.parse(lines[0])).toMatchObject({
          provider: provider.driver,
          step: 'request',
          code: { slow: 'timeout', down: 'http 502', garbled: 'malformed answer (http 200)' }[trouble],
        });
        expect(server.logs.join('')).not.toContain(provider.merchant);
        expect(lines[0]).not.toContain(reference);
      },
    );

    it('logs the provider’s own code when it refuses to open a payment', async () => {
      const { url, reference } = await topUp(50_000);
      const logged = server.logs.length;
      const merchant = standIn.merchant;
      standIn.merchant = 'another-merchant-entirely-000000000000';
      try {
        expect((await get(url)).headers.location).toBe('http://shop.test/MyWallet?payment=cancelled');
      } finally {
        standIn.merchant = merchant;
      }
      expect((await paymentOf(reference)).state).toBe('failed');
      const line = JSON.parse(server.logs.slice(logged).find((entry) => entry.includes('payment provider failed'))!);
      expect(line.code).toBe(provider.driver === 'zarinpal' ? -11 : 102);
      expect(server.logs.join('')).not.toContain(provider.merchant);
    });

    it('keeps a payment pending while the provider cannot be asked, and settles it with the provider once it answers', async () => {
      const { buyer, url, reference } = await topUp(30_000);
      const id = await toProvider(url);
      const back = standIn.pay(id);
      standIn.trouble = { verify: 'down', inquiry: 'slow' };
      expect((await get(back)).headers.location).toBe('http://shop.test/MyWallet?payment=cancelled');
      expect((await paymentOf(reference)).state).toBe('pending');
      await sweep();
      expect((await paymentOf(reference)).state).toBe('pending');
      expect(await balance(buyer.id)).toBe(0);

      standIn.trouble = {};
      await sweep();
      expect((await paymentOf(reference)).state).toBe('paid');
      expect(await balance(buyer.id)).toBe(30_000);
      // A late return of it now credits nothing more.
      await get(back);
      expect(await balance(buyer.id)).toBe(30_000);
      expect(server.logs.join('')).not.toContain(provider.merchant);
    });
  },
);
