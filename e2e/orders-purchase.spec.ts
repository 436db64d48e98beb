import type { Page } from '@playwright/test';
import { openDatabase, type Database } from '../server/src/db/connection.js';
import { demoUsers, expect, failNextCall, recordCalls, snap, test, webStorage } from './fixtures/index.js';
import { buy, cartWith, deliverToFirstAddress, openQuietly, pay, type Buyable } from './fixtures/orders.js';
import type { RunningServer } from './fixtures/server.js';

const WITHDRAWN = 'متاسفانه یک سری از محصولات شما از طرف فروشنده حذف شدند!';
const ORDERED = 'سفارش شما با موفقیت ثبت شد';
const WRONG_CODE = 'متاسفانه کد تخفیف شما معتبر نمیباشد!';
const WALLET_SHORT = 'متاسفانه موجودی کیف پول شما کم است!';
const ADDRESS_ADDED = 'آدرس مورد نظر شما با موفقیت اصافه شد';
const NETWORK_RETRY = 'لطفا فیلتر شکن را خاموش کرده یا وضعیت اینترنت را برسی کنید!';
const TOO_MANY_UNPAID = 'شما چند سفارش پرداخت‌نشده در درگاه بانکی دارید.';
const ORDER_NOT_PAID = 'پرداخت انجام نشد؛ مبلغی از حساب شما کسر نشد و سفارش ثبت نشد';

const grouped = new Intl.NumberFormat('fa-IR');
const toman = (amount: number) => grouped.format(amount);

const dialog = (page: Page) => page.getByRole('dialog');
/** The value beside a label in a screen's rows of label and value. */
const rowValue = (page: Page, label: string) =>
  page
    .locator('dl > div')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('dd');

/** The server's own database, for what only the seller or the operator could change. */
const databases = new Map<string, Database>();
function databaseOf(server: RunningServer): Database {
  let database = databases.get(server.url);
  if (!database) {
    database = openDatabase({ databaseUrl: server.env.DATABASE_URL || null, dataDir: server.env.DATA_DIR });
    databases.set(server.url, database);
  }
  return database;
}

test.afterAll(async () => {
  await Promise.all([...databases.values()].map((database) => database.close()));
  databases.clear();
});

async function demoUserId(server: RunningServer): Promise<number> {
  const { db } = databaseOf(server);
  return (await db.selectFrom('users').select('id').where('phone', '=', demoUsers.full).executeTakeFirstOrThrow()).id;
}

/** A product with an installer on offer, sold in variants, one of which has plenty in stock, from a store that delivers. */
async function variantWithInstaller(server: RunningServer, skip = 0): Promise<Buyable> {
  const { db } = databaseOf(server);
  const rows = await db
    .selectFrom('product_variants as v')
    .innerJoin('products as p', 'p.id', 'v.product_id')
    .select(['p.id', 'p.name', 'p.sub_category_id', 'p.unit_id', 'v.code', 'v.id as variantId'])
    .where('p.active', '=', 1)
    .where('v.active', '=', 1)
    .where('p.installer', '=', 1)
    .where((eb) => eb.or([eb('v.count', '=', -1), eb('v.count', '>', 5)]))
    .where((eb) => eb.exists(eb.selectFrom('transport_methods as t').select('t.id').whereRef('t.unit_id', '=', 'p.unit_id')))
    .orderBy('p.id')
    .orderBy('v.position')
    .execute();
  // One variant per product, so that each test buys a product of its own.
  const perProduct = rows.filter((row, index) => rows.findIndex((other) => other.id === row.id) === index);
  const row = perProduct[skip];
  if (!row) throw new Error('the demo data has no product in variants with an installer');
  return { id: row.id, name: row.name, subCategoryId: row.sub_category_id, unitId: row.unit_id, code: row.code, variantId: row.variantId };
}

/** Two plain products of one store with plenty in stock, that no other test buys. */
async function twoPlainProducts(server: RunningServer): Promise<[Buyable, Buyable]> {
  const { db } = databaseOf(server);
  const rows = await db
    .selectFrom('products as p')
    .select(['p.id', 'p.name', 'p.sub_category_id', 'p.unit_id'])
    .where('p.active', '=', 1)
    .where('p.installer', '=', 0)
    .where((eb) => eb.or([eb('p.count', '=', -1), eb('p.count', '>', 5)]))
    .where((eb) =>
      eb.not(
        eb.exists(eb.selectFrom('product_variants as v').select('v.id').whereRef('v.product_id', '=', 'p.id').where('v.active', '=', 1)),
      ),
    )
    .orderBy('p.unit_id')
    .orderBy('p.id', 'desc')
    .execute();
  for (const [index, row] of rows.entries()) {
    const mate = rows.slice(index + 1).find((other) => other.unit_id === row.unit_id);
    if (mate)
      return [row, mate].map((one) => ({ id: one.id, name: one.name, subCategoryId: one.sub_category_id, unitId: one.unit_id })) as [
        Buyable,
        Buyable,
      ];
  }
  throw new Error('the demo data has no store with two plain products in stock');
}

async function latestOrder(server: RunningServer) {
  const { db } = databaseOf(server);
  return db
    .selectFrom('orders')
    .select(['id', 'ord_num', 'status', 'paid_at', 'all_price'])
    .where('user_id', '=', await demoUserId(server))
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
}

async function ordersSince(server: RunningServer, lastOrder: number) {
  const { db } = databaseOf(server);
  return db
    .selectFrom('orders')
    .select(['id', 'all_price'])
    .where('user_id', '=', await demoUserId(server))
    .where('id', '>', lastOrder)
    .execute();
}

async function walletEntriesSince(server: RunningServer, since: number) {
  const { db } = databaseOf(server);
  return db
    .selectFrom('wallet_entries')
    .select(['amount', 'order_id'])
    .where('user_id', '=', await demoUserId(server))
    .where('created_at', '>=', since)
    .execute();
}

/**
 * The next call of `endpoint` (that `matches`) reaches the server, which answers it; the page is told the
 * connection dropped instead, as when the reply is lost on the way back.
 */
async function loseNextReply(
  page: Page,
  endpoint: string,
  matches: (body: Record<string, unknown>) => boolean = () => true,
): Promise<void> {
  let lost = false;
  await page.route(`**/project_nivaran/${endpoint}`, async (route) => {
    if (lost || !matches(route.request().postDataJSON() ?? {})) return route.continue();
    lost = true;
    await route.fetch();
    await route.abort('internetdisconnected');
  });
}

async function setBalance(server: RunningServer, balance: number): Promise<void> {
  await databaseOf(server).db.updateTable('users').set({ wallet_balance: balance }).where('phone', '=', demoUsers.full).execute();
}

async function balanceOf(server: RunningServer): Promise<number> {
  const { db } = databaseOf(server);
  return (await db.selectFrom('users').select('wallet_balance').where('phone', '=', demoUsers.full).executeTakeFirstOrThrow())
    .wallet_balance;
}

async function storedOrder(page: Page): Promise<Record<string, any>> {
  return JSON.parse((await webStorage(page)).state ?? 'null').order;
}

/** Signed in, with the home screen's two once-per-launch questions already answered. */
test.describe('buying a product', () => {
  test('from the home screen through cart, a new address on the map, transport and the wallet, to the order in my orders', async ({
    page,
    server,
    signIn,
  }, testInfo) => {
    const item = await variantWithInstaller(server);
    await setBalance(server, 500_000_000);
    await page.clock.install();
    await openQuietly(page, signIn, '/HomePage');

    await page.getByRole('link', { name: 'جستجوی محصولات' }).click();
    await page.getByRole('searchbox', { name: 'جستجو' }).fill(item.name);
    await page.getByRole('list', { name: 'نتایج جستجو' }).getByRole('link').filter({ hasText: item.name }).first().click();
    await expect(page).toHaveURL(`/DetailsProducts/${item.id}/${item.subCategoryId}`);
    await buy(page, item);
    const calls = recordCalls(page, ['check_shopping_cart', 'info_shopping_cart', 'user_address', 'add_shopping_cart']);
    await page.getByRole('link', { name: 'مشاهده سبد خرید' }).click();

    // The cart: checked with the server, the installer asked for.
    const lineName = `${item.name} با کد ${item.code}`;
    await expect(page.getByRole('heading', { name: 'سبد خرید' })).toBeVisible();
    await expect.poll(() => calls.map(({ endpoint }) => endpoint)).toEqual(['check_shopping_cart']);
    expect(calls[0].body.products).toEqual([{ id: item.id, variable_id: item.variantId }]);
    const installer = page.getByRole('button', { name: `نصاب برای ${lineName}` });
    await expect(installer).toHaveText('خیر');
    await installer.click();
    await expect(installer).toHaveText('بلی');
    await snap(page, testInfo, 'cart', true);
    await page.getByRole('button', { name: 'تایید و ادامه سبد خرید' }).click();

    // Delivery: a new address, entered on the map.
    await expect(page).toHaveURL('/OrdersInformation');
    await expect(page.getByRole('heading', { name: 'جزئیات پرداخت' })).toBeVisible();
    await snap(page, testInfo, 'delivery', true);
    await page.getByRole('link', { name: 'افزودن آدرس' }).click();
    await expect(page).toHaveURL('/AddAddress');
    const addressText = page.getByRole('textbox', { name: 'آدرس گیرنده :' });
    // The start point's address is there before anything is touched.
    await expect(addressText).not.toHaveValue('');
    const reverseAsked = page.waitForRequest((request) => new URL(request.url()).pathname === '/v5/reverse');
    const map = page.locator('.leaflet-container');
    await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
    const box = (await map.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 + 60, { steps: 8 });
    await page.mouse.up();
    const moved = new URL((await reverseAsked).url()).searchParams;
    await expect(addressText).not.toHaveValue('');
    const geocoded = await addressText.inputValue();
    await page.getByRole('textbox', { name: 'نام گیرنده :' }).fill('مریم رضایی');
    await page.getByRole('textbox', { name: 'شماره تلفن :' }).fill('09123456780');
    await page.getByRole('textbox', { name: 'کد پستی :' }).fill('8174673111');
    // Typed in Latin digits, read in Persian ones; the server gets Latin digits.
    await expect(page.getByRole('textbox', { name: 'کد پستی :' })).toHaveValue('۸۱۷۴۶۷۳۱۱۱');
    await expect(page.getByRole('textbox', { name: 'شماره تلفن :' })).toHaveValue('۰۹۱۲۳۴۵۶۷۸۰');
    await snap(page, testInfo, 'add-address', true);
    await page.getByRole('button', { name: 'ثبت آدرس' }).click();
    await expect(page.getByRole('status')).toContainText(ADDRESS_ADDED);
    const saved = calls.find(({ endpoint }) => endpoint === 'user_address')!.body;
    expect(saved).toMatchObject({
      action: 'add',
      recipient_name: 'مریم رضایی',
      phone: '09123456780',
      code_posty: '8174673111',
      address: geocoded,
    });
    expect(saved.lat).toBe(Number(moved.get('lat')));
    expect(saved.lng).toBe(Number(moved.get('lng')));
    expect(saved.long).toBe(saved.lng);
    await page.clock.fastForward(3_000);

    // Back on delivery, anew: the new address is listed; choose it and a transport way.
    await expect(page).toHaveURL('/OrdersInformation');
    const newAddress = page.getByRole('radio', { name: geocoded, exact: true });
    await expect(newAddress).toBeVisible();
    await expect(newAddress).toHaveAccessibleDescription('کد پستی ۸۱۷۴۶۷۳۱۱۱');
    const transports = page.getByRole('radiogroup', { name: 'انتخاب روش حمل و نقل' }).getByRole('radio');
    await expect(transports.first()).toBeDisabled();
    await newAddress.click();
    await expect(newAddress).toHaveAttribute('aria-checked', 'true');
    const pricings = () => calls.filter(({ endpoint }) => endpoint === 'info_shopping_cart');
    const before = pricings().length;
    await transports.first().check();
    await expect.poll(() => pricings().length).toBe(before + 1);
    const priced = pricings().at(-1)!.body;
    expect(priced).toMatchObject({
      type_order: 'product',
      unit_id: item.unitId,
      products: [{ id: item.id, variable_id: item.variantId, count: 1, installer: 1 }],
    });
    expect(priced.address_id).toEqual(expect.any(Number));
    expect(priced.transport_id).toEqual(expect.any(Number));
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await snap(page, testInfo, 'delivery-chosen', true);
    await page.getByRole('button', { name: 'بعدی' }).click();

    // Payment from the wallet.
    await expect(page).toHaveURL('/OrdersPayment');
    await expect(page.getByText(toman(500_000_000))).toBeVisible();
    await snap(page, testInfo, 'payment', true);
    await pay(page, 'پرداخت از کیف پول');
    await expect(dialog(page)).toContainText(ORDERED);
    const sent = calls.find(({ endpoint }) => endpoint === 'add_shopping_cart')!.body;
    expect(sent).toMatchObject({
      type_order: 'product',
      type_pay: 'wallet',
      discount_code: '',
      device: 'web',
      address_id: priced.address_id,
      transport_id: priced.transport_id,
    });
    // The cart stays until the notice has stood its five seconds.
    expect((await storedOrder(page)).products).toHaveLength(1);
    await page.clock.fastForward(5_000);
    await expect(page).toHaveURL('/HomePage');
    expect((await storedOrder(page)).products).toEqual([]);

    const order = await latestOrder(server);
    expect(order.status).toBe(1);
    expect(await balanceOf(server)).toBe(500_000_000 - order.all_price);
    await page.goto('/MyOrders');
    const listed = page.getByRole('article', { name: `سفارش ${order.ord_num}` });
    await expect(listed).toBeVisible();
    await expect(listed).toContainText('نیاز به نصاب');
  });

  test('online through the sandbox gateway: the cart is emptied on the way out and the paid order is listed', async ({
    page,
    server,
    signIn,
  }, testInfo) => {
    const item = await variantWithInstaller(server, 1);
    await openQuietly(page, signIn, '/HomePage');
    await cartWith(page, item);
    await deliverToFirstAddress(page);
    await pay(page, 'پرداخت از درگاه بانکی');

    await expect(page.getByRole('button', { name: 'پرداخت', exact: true })).toBeVisible();
    await snap(page, testInfo, 'gateway', true);
    const order = await latestOrder(server);
    expect(order.paid_at).toBeNull();
    // The cart was emptied before the app handed the page over.
    expect((await storedOrder(page)).products).toEqual([]);
    await page.getByRole('button', { name: 'پرداخت', exact: true }).click();
    await expect(page).toHaveURL('/MyOrders?payment=paid');
    await expect(page.getByRole('article', { name: `سفارش ${order.ord_num}` })).toBeVisible();
    expect((await latestOrder(server)).paid_at).not.toBeNull();
  });
});

test.describe('a lost reply', () => {
  test('of an address deletion: the retry asks the question again, and the address goes once that is confirmed', async ({
    page,
    server,
    signIn,
  }) => {
    const { db } = databaseOf(server);
    const userId = await demoUserId(server);
    const { id: _id, ...kept } = await db.selectFrom('addresses').selectAll().where('user_id', '=', userId).executeTakeFirstOrThrow();
    const doomed = 'خیابان آزمایش، کوچه رفتنی، پلاک ۱';
    await db
      .insertInto('addresses')
      .values({ ...kept, address: doomed })
      .execute();
    const item = await variantWithInstaller(server);
    await openQuietly(page, signIn, '/HomePage');
    await cartWith(page, item);
    await page.getByRole('button', { name: 'تایید و ادامه سبد خرید' }).click();
    await expect(page).toHaveURL('/OrdersInformation');
    const row = page.locator('li').filter({ hasText: doomed });
    const question = dialog(page).filter({ hasText: 'آیا از حذف این آدرس اطمینان دارید؟' });

    await failNextCall(page, 'user_address', 'network');
    await row.getByRole('button', { name: 'حذف آدرس' }).click();
    await question.getByRole('button', { name: 'حذف کردن' }).click();
    await expect(dialog(page)).toContainText(NETWORK_RETRY);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await dialog(page).getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(question).toBeVisible();
    await expect(row).toHaveCount(1);
    await question.getByRole('button', { name: 'حذف کردن' }).click();
    await expect(page.getByText('آدرس مورد نظر شما با موفقیت حذف شد')).toBeVisible();
    await expect(row).toHaveCount(0);
    expect(await db.selectFrom('addresses').select('id').where('address', '=', doomed).execute()).toEqual([]);
  });

  test('of a wallet checkout: the retry sends the same key, and there is one order and one debit', async ({ page, server, signIn }) => {
    const item = await variantWithInstaller(server, 3);
    await setBalance(server, 500_000_000);
    const { id: lastOrder } = await latestOrder(server);
    const since = Date.now();
    await openQuietly(page, signIn, '/HomePage');
    await cartWith(page, item);
    await deliverToFirstAddress(page);
    await loseNextReply(page, 'add_shopping_cart');
    const calls = recordCalls(page, ['add_shopping_cart']);

    await pay(page, 'پرداخت از کیف پول');
    await expect(dialog(page)).toContainText(NETWORK_RETRY);
    await dialog(page).getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(dialog(page)).toContainText(ORDERED);

    expect(calls).toHaveLength(2);
    expect(calls[0].body.request_key).toMatch(/^[0-9a-f]{32}$/);
    expect(calls[1].body.request_key).toBe(calls[0].body.request_key);
    const placed = await ordersSince(server, lastOrder);
    expect(placed).toHaveLength(1);
    expect(await walletEntriesSince(server, since)).toEqual([{ amount: -placed[0].all_price, order_id: placed[0].id }]);
    expect(await balanceOf(server)).toBe(500_000_000 - placed[0].all_price);
    const listed = await server.operator('orders');
    expect(listed.split('\n').filter((line) => line.includes(String(placed[0].id)))).not.toHaveLength(0);
  });

  test('of a top-up: an own amount typed in Persian digits, one payment for the retry, and the credited amount told on return', async ({
    page,
    server,
    signIn,
  }, testInfo) => {
    await setBalance(server, 20_000);
    const { db } = databaseOf(server);
    const userId = await demoUserId(server);
    const payments = () =>
      db.selectFrom('payments').select(['amount', 'state']).where('user_id', '=', userId).where('kind', '=', 'wallet').execute();
    const paymentsBefore = (await payments()).length;
    await openQuietly(page, signIn, '/MyWallet');
    const balance = page.getByRole('region', { name: 'موجودی کیف پول شما' });
    await expect(balance).toContainText(toman(20_000));

    // Typed key by key, as a person types: every keystroke stays, grouped as it comes.
    const field = page.getByRole('textbox', { name: 'مبلغ دلخواه (تومان)' });
    await field.pressSequentially('۱۲۳۴۵۶');
    await expect(field).toHaveValue(toman(123_456));
    await field.press('Backspace');
    await expect(field).toHaveValue(toman(12_345));
    await field.fill('');
    await field.pressSequentially('75000');
    await expect(field).toHaveValue(toman(75_000));
    await snap(page, testInfo, 'wallet-own-amount', true);

    await loseNextReply(page, 'user_wallet', (body) => body.action === 'charge');
    const calls = recordCalls(page, ['user_wallet']);
    await page.getByRole('button', { name: 'پرداخت و افزایش موجودی' }).click();
    await expect(dialog(page)).toContainText(NETWORK_RETRY);
    await dialog(page).getByRole('button', { name: 'تلاش مجدد' }).click();

    // The gateway shows what was typed, in the app's font; both attempts asked for it under one key.
    await expect(page.getByText(`${toman(75_000)} تومان`)).toBeVisible();
    const fontLoaded = () =>
      page.evaluate(() => {
        let loaded = false;
        document.fonts.forEach((font) => (loaded ||= font.family === 'Vazirmatn' && font.status === 'loaded'));
        return loaded;
      });
    await expect.poll(fontLoaded).toBe(true);
    await snap(page, testInfo, 'gateway-top-up', true);
    const charges = calls.filter(({ body }) => body.action === 'charge');
    expect(charges.map(({ body }) => body.amount)).toEqual([75_000, 75_000]);
    expect(charges[1].body.request_key).toBe(charges[0].body.request_key);
    expect((await payments()).slice(paymentsBefore)).toEqual([{ amount: 75_000, state: 'pending' }]);

    await page.getByRole('button', { name: 'پرداخت', exact: true }).click();
    await expect(page).toHaveURL('/MyWallet');
    await expect(page.getByRole('status')).toContainText(`مبلغ ${toman(75_000)} تومان به کیف پول شما افزوده شد`);
    await expect(balance).toContainText(toman(95_000));
    await snap(page, testInfo, 'wallet-credited', true);
    expect(await balanceOf(server)).toBe(95_000);
  });
});

test.describe('the payment screen', () => {
  test('shows the amount to pay and what a code takes off; a cancelled gateway payment comes back with nothing paid', async ({
    page,
    server,
    signIn,
  }, testInfo) => {
    const item = await variantWithInstaller(server, 4);
    const { db } = databaseOf(server);
    const code = 'E2E-TEN';
    await db
      .insertInto('discount_codes')
      .values({ code, value: 10, percent: 1, created_at: Date.now(), expires_at: null })
      .onConflict((oc) => oc.column('code').doNothing())
      .execute();
    const uses = async () => (await db.selectFrom('discount_codes').select('uses').where('code', '=', code).executeTakeFirstOrThrow()).uses;
    const usesBefore = await uses();
    const { id: lastOrder } = await latestOrder(server);
    await openQuietly(page, signIn, '/HomePage');
    await cartWith(page, item);
    await deliverToFirstAddress(page);

    const total = rowValue(page, 'مبلغ قابل پرداخت');
    await expect(total).toBeVisible();
    const before = Number(
      (await total.innerText()).replace(/[^۰-۹]/g, '').replace(/[۰-۹]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0)),
    );
    expect(before).toBeGreaterThan(0);
    await page.getByRole('textbox', { name: 'کد تخفیف' }).fill('NO-SUCH-CODE');
    await page.getByRole('button', { name: 'بررسی کد' }).click();
    await expect(page.getByRole('alert')).toHaveText('کد تخفیف معتبر نیست');
    await expect(total).toContainText(toman(before));

    await page.getByRole('textbox', { name: 'کد تخفیف' }).fill(code.toLowerCase());
    await page.getByRole('textbox', { name: 'کد تخفیف' }).press('Enter');
    const discount = rowValue(page, 'تخفیف کد');
    await expect(discount).toBeVisible();
    const off = Number(
      (await discount.innerText()).replace(/[^۰-۹]/g, '').replace(/[۰-۹]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0)),
    );
    expect(off).toBeGreaterThan(0);
    await expect(total).toContainText(toman(before - off));
    await expect(page.getByRole('alert')).toHaveCount(0);
    await snap(page, testInfo, 'payment-with-code', true);
    expect(await uses()).toBe(usesBefore);

    await pay(page, 'پرداخت از درگاه بانکی');
    await expect(page.getByText(`${toman(before - off)} تومان`)).toBeVisible();
    expect(await uses()).toBe(usesBefore + 1);
    await page.getByRole('button', { name: 'انصراف' }).click();

    await expect(dialog(page)).toContainText(ORDER_NOT_PAID);
    await snap(page, testInfo, 'payment-not-paid', true);
    await dialog(page).getByRole('button', { name: 'متوجه شدم' }).click();
    await expect(page).toHaveURL('/HomePage');
    expect((await storedOrder(page)).products).toEqual([]);
    expect(await uses()).toBe(usesBefore);
    expect((await ordersSince(server, lastOrder)).length).toBe(1);
    expect((await latestOrder(server)).status).toBe(5);
  });

  test('refuses one more online order while too many wait unpaid, in words with "متوجه شدم"', async ({
    page,
    server,
    signIn,
  }, testInfo) => {
    const item = await variantWithInstaller(server, 5);
    const { db } = databaseOf(server);
    const userId = await demoUserId(server);
    const { id: lastOrder } = await latestOrder(server);
    const now = Date.now();
    const waiting = Array.from({ length: 3 }, (_, index) => ({
      user_id: userId,
      kind: 'order' as const,
      amount: 1_000,
      reference: `${'e2e'.padEnd(29, '0')}${index}${now % 100}`.slice(0, 32),
      created_at: now,
      expires_at: now + 600_000,
    }));
    const { length: held } = await db.insertInto('payments').values(waiting).returning('id').execute();
    expect(held).toBe(3);
    try {
      await openQuietly(page, signIn, '/HomePage');
      await cartWith(page, item);
      await deliverToFirstAddress(page);
      await pay(page, 'پرداخت از درگاه بانکی');
      await expect(dialog(page)).toContainText(TOO_MANY_UNPAID);
      await snap(page, testInfo, 'payment-too-many-unpaid', true);
      await dialog(page).getByRole('button', { name: 'متوجه شدم' }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(page).toHaveURL('/OrdersPayment');
      expect((await storedOrder(page)).products).toHaveLength(1);
      expect(await ordersSince(server, lastOrder)).toEqual([]);
    } finally {
      await db
        .updateTable('payments')
        .set({ state: 'expired' })
        .where(
          'reference',
          'in',
          waiting.map((payment) => payment.reference),
        )
        .execute();
    }
  });
});

test.describe('refused payments keep the cart', () => {
  test('a wrong discount code, then a wallet too small, each with its dialog; nothing is ordered', async ({
    page,
    server,
    signIn,
  }, testInfo) => {
    const item = await variantWithInstaller(server, 2);
    const { id: lastOrder } = await latestOrder(server);
    await setBalance(server, 10);
    await openQuietly(page, signIn, '/HomePage');
    await cartWith(page, item);
    await deliverToFirstAddress(page);
    const cartBefore = await storedOrder(page);

    await pay(page, 'پرداخت از کیف پول', 'NO-SUCH-CODE');
    await expect(dialog(page)).toContainText(WRONG_CODE);
    await snap(page, testInfo, 'payment-wrong-code', true);
    await dialog(page).getByRole('button', { name: 'فهمیدم' }).click();
    await expect(page).toHaveURL('/OrdersPayment');
    expect((await storedOrder(page)).products).toEqual(cartBefore.products);

    await page.getByRole('textbox', { name: 'کد تخفیف' }).fill('');
    await page.getByRole('button', { name: 'پرداخت و ثبت نهایی' }).click();
    await expect(dialog(page)).toContainText(WALLET_SHORT);
    await dialog(page).getByRole('button', { name: 'فهمیدم' }).click();
    expect((await storedOrder(page)).products).toEqual(cartBefore.products);
    expect((await latestOrder(server)).id).toBe(lastOrder);
    expect(await balanceOf(server)).toBe(10);
  });
});

test.describe('the cart check', () => {
  test('a withdrawn product leaves with the dialog, a lowered stock lowers the quantity', async ({ page, server, signIn }, testInfo) => {
    const [withdrawn, lowered] = await twoPlainProducts(server);
    const { db } = databaseOf(server);
    const { count: stockBefore } = await db.selectFrom('products').select('count').where('id', '=', lowered.id).executeTakeFirstOrThrow();
    await openQuietly(page, signIn, `/DetailsProducts/${lowered.id}/${lowered.subCategoryId}`);
    await buy(page, lowered);
    const plus = page.getByRole('group', { name: `تعداد ${lowered.name}` }).getByRole('button', { name: 'افزودن یکی' });
    await plus.click();
    await plus.click();
    await page.goto(`/DetailsProducts/${withdrawn.id}/${withdrawn.subCategoryId}`);
    await buy(page, withdrawn);

    await db.updateTable('products').set({ active: 0 }).where('id', '=', withdrawn.id).execute();
    await db.updateTable('products').set({ count: 2 }).where('id', '=', lowered.id).execute();
    try {
      await page.getByRole('link', { name: 'مشاهده سبد خرید' }).click();
      await expect(dialog(page)).toContainText(WITHDRAWN);
      await snap(page, testInfo, 'cart-withdrawn', true);
      await dialog(page).getByRole('button', { name: 'متوجه شدم' }).click();
      const lines = page.getByRole('list', { name: 'اقلام سبد خرید' }).getByRole('listitem');
      await expect(lines).toHaveCount(1);
      await expect(lines).toContainText(lowered.name);
      await expect(page.getByRole('group', { name: `تعداد ${lowered.name}` }).getByRole('textbox')).toHaveValue(toman(2));
      const cart = await storedOrder(page);
      expect(cart.products.map((line: { id: number; order_count_select: number }) => [line.id, line.order_count_select])).toEqual([
        [lowered.id, 2],
      ]);
      expect(cart.orders_count).toBe(2);
    } finally {
      await db.updateTable('products').set({ active: 1 }).where('id', '=', withdrawn.id).execute();
      await db.updateTable('products').set({ count: stockBefore }).where('id', '=', lowered.id).execute();
    }
  });
});

test.describe('the wallet', () => {
  test('a preset top-up through the gateway comes back with the raised balance and its ledger line first', async ({
    page,
    server,
    signIn,
  }, testInfo) => {
    await setBalance(server, 20_000);
    await openQuietly(page, signIn, '/MyWallet');
    const balance = page.getByRole('region', { name: 'موجودی کیف پول شما' });
    await expect(balance).toContainText(toman(20_000));
    await snap(page, testInfo, 'wallet', true);

    await page.getByRole('button', { name: /^۱۰۰٬۰۰۰/ }).click();
    await expect(page.getByRole('textbox', { name: 'مبلغ دلخواه (تومان)' })).toHaveValue(toman(100_000));
    await page.getByRole('button', { name: 'پرداخت و افزایش موجودی' }).click();
    await page.getByRole('button', { name: 'پرداخت', exact: true }).click();

    await expect(page).toHaveURL('/MyWallet');
    await expect(balance).toContainText(toman(120_000));
    const first = page.getByRole('list', { name: 'گردش کیف پول' }).getByRole('listitem').first();
    await expect(first).toContainText(`+${toman(100_000)}`);
    await snap(page, testInfo, 'wallet-topped-up', true);
    expect(await balanceOf(server)).toBe(120_000);
  });

  test('a top-up given up at the gateway comes back saying nothing was paid', async ({ page, server, signIn }) => {
    await setBalance(server, 30_000);
    await openQuietly(page, signIn, '/MyWallet');
    await page.getByRole('button', { name: /^۵۰٬۰۰۰/ }).click();
    await page.getByRole('button', { name: 'پرداخت و افزایش موجودی' }).click();
    await page.getByRole('button', { name: 'انصراف' }).click();
    await expect(page).toHaveURL('/MyWallet');
    await expect(page.getByRole('status')).toContainText('پرداخت انجام نشد و مبلغی از حساب شما کسر نشد');
    await expect(page.getByRole('region', { name: 'موجودی کیف پول شما' })).toContainText(toman(30_000));
    expect(await balanceOf(server)).toBe(30_000);
  });

  test('a typed amount below the least top-up is refused before the gateway', async ({ page, signIn }) => {
    await openQuietly(page, signIn, '/MyWallet');
    // The opening history call is over once the balance shows; only a charge may follow.
    await expect(page.getByRole('region', { name: 'موجودی کیف پول شما' })).not.toContainText('—');
    const calls = recordCalls(page, ['user_wallet']);
    await page.getByRole('textbox', { name: 'مبلغ دلخواه (تومان)' }).fill('۵۰۰');
    await page.getByRole('button', { name: 'پرداخت و افزایش موجودی' }).click();
    await expect(dialog(page)).toContainText('مبلغ افزایش موجودی باید بین');
    expect(calls).toEqual([]);
  });
});
