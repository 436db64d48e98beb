import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { persianDigits } from '../contract/src/core/digits.js';
import { API_KEY, demoUsers, expect, failNextCall, recordCalls, snap, storeBeforeLoad, test } from './fixtures/index.js';
import { orderable, orderLists, placeOrder, plentiful, TABS, type OrderCard, type Tab } from './fixtures/orders.js';
import type { RunningServer } from './fixtures/server.js';

const NETWORK_RETRY = 'لطفا فیلتر شکن را خاموش کرده یا وضعیت اینترنت را برسی کنید!';
const REASONS = ['موجودی کافی نبود', 'از فروشگاه دیگری محصول را تهیه کردم', 'قیمت بالای محصول', 'سایر موارد'];
const STORE_WRONG = 'لطفا نظر و امتیاز خود را راجب به فروشگاه به صورت صحیح وارد کنید';
const PRODUCT_WRONG = 'لطفا نظر و امتیاز خود را راجب به محصول به صورت صحیح وارد کنید';

/** A user of the test's own, registered through the sign-in road: every demo user has orders. */
async function registerNewUser(request: APIRequestContext, server: RunningServer): Promise<string> {
  const phone = '09350007777';
  const post = async (endpoint: string, body: Record<string, unknown>) =>
    (await request.post(`${server.url}/project_nivaran/${endpoint}`, { data: { apikey: API_KEY, ...body } })).json();
  await post('otp', { action: 'phone', phone });
  const sent = () => server.textMessages().filter(({ to }) => to === phone);
  await expect.poll(() => sent().length).toBeGreaterThan(0);
  await post('otp', { action: 'otp', phone, otp: /\d{4}/.exec(sent().at(-1)!.text)![0] });
  const { results } = await post('user/city', {});
  const reply = await post('signUp', {
    phone,
    full_name: 'کاربر تازه',
    state_id: results[0].id,
    city_id: results[0].city[0].id,
    ref_code: '',
  });
  expect(reply.status).toBe('ok');
  return phone;
}

const persian = (amount: number) => new Intl.NumberFormat('fa-IR').format(amount);

async function api<T = any>(
  request: APIRequestContext,
  server: RunningServer,
  endpoint: string,
  body: Record<string, unknown> = {},
): Promise<T> {
  const { token } = await server.sessionOf(demoUsers.full);
  const reply = await request.post(`${server.url}/project_nivaran/${endpoint}`, {
    data: { apikey: API_KEY, ...body },
    headers: { authorization: `Bearer ${token}` },
  });
  expect(reply.ok(), `${endpoint} answered ${reply.status()}`).toBe(true);
  return (await reply.json()) as T;
}

const walletBalance = async (request: APIRequestContext, server: RunningServer) =>
  (await api<{ mojodi: number }>(request, server, 'user_wallet', { action: 'history' })).mojodi;

/** Two such products of one store, for a review with more than one product. */
const pair = (() => {
  for (const product of plentiful) {
    const partner = plentiful.find((other) => other.id !== product.id && other.storeId === product.storeId);
    if (partner) return [product, partner];
  }
  throw new Error('the demo data has no store with two products in plenty');
})();

async function openMyOrders(page: Page, signIn: (phone: string) => Promise<unknown>): Promise<void> {
  await signIn(demoUsers.full);
  await page.goto('/MyOrders');
  await expect(page.getByRole('tab', { name: TABS.active })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

const card = (page: Page, order: { ord_num: string }): Locator => page.getByRole('article', { name: `سفارش ${order.ord_num}` });
const badgeOf = (cardLocator: Locator) => cardLocator.locator('header > span');
/** The value beside a label in a screen's rows of label and value. */
const rowValue = (page: Page, label: string) =>
  page
    .locator('dl > div')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('dd');
const reasonDialog = (page: Page) => page.getByRole('dialog', { name: 'علت لغو سفارشتان چیست؟' });

async function expectBadge(cardLocator: Locator, text: string, background: string, color: string): Promise<void> {
  const badge = badgeOf(cardLocator);
  await expect(badge).toHaveText(text);
  await expect(badge).toHaveCSS('background-color', background);
  await expect(badge).toHaveCSS('color', color);
}

const WHITE = 'rgb(255, 255, 255)';
const BLACK = 'rgb(0, 0, 0)';
/** The badge of each list: its own status's colour, the rest of the list's, and the text's. */
const BADGES: Record<Tab, { status: number; own: string; other: string; ink: string }> = {
  active: { status: 1, own: 'rgb(255, 143, 103)', other: 'rgb(0, 245, 147)', ink: WHITE },
  sending: { status: 3, own: 'rgb(239, 255, 0)', other: 'rgb(255, 60, 0)', ink: BLACK },
  done: { status: 4, own: 'rgb(255, 153, 0)', other: 'rgb(255, 60, 0)', ink: WHITE },
};

test.describe('my orders', () => {
  test('each tab lists its orders as the server words them, with the badge colours of the list', async ({
    page,
    signIn,
    server,
    request,
  }, testInfo) => {
    const lists = await orderLists(request, server);
    // The demo account has an order in every status, one of them sent and arrived.
    expect(
      Object.values(lists)
        .flat()
        .map((order) => order.status)
        .sort(),
    ).toEqual([1, 2, 3, 3, 4, 4, 5]);
    await openMyOrders(page, signIn);

    for (const tab of ['active', 'sending', 'done'] as const) {
      await page.getByRole('tab', { name: TABS[tab] }).click();
      await expect(page.getByRole('tab', { name: TABS[tab] })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('article')).toHaveCount(lists[tab].length);
      for (const order of lists[tab]) {
        const shown = card(page, order);
        const badge = BADGES[tab];
        await expect(shown.getByRole('heading', { level: 2 })).toHaveText(order.unit_name);
        await expectBadge(shown, order.message, order.status === badge.status ? badge.own : badge.other, badge.ink);
        await expect(shown).toContainText(`${persian(order.all_price)}تومان`);
        await expect(shown.getByText('نیاز به نصاب')).toHaveCount(order.products.filter((item) => item.installer > 0).length);
        for (const item of order.products) await expect(shown.getByText(item.name, { exact: true })).toBeVisible();
        await expect(shown.getByRole('button', { name: 'لغو سفارش' })).toHaveCount(tab === 'active' && order.status === 1 ? 1 : 0);
        await expect(shown.getByRole('link', { name: 'جزییات سفارش' })).toBeVisible();
      }
      await snap(page, testInfo, `my-orders-${tab}`, true);
    }

    const [sent] = lists.sending;
    await card(page, lists.done[0]).getByRole('link', { name: 'جزییات سفارش' }).click();
    await expect(page).toHaveURL(`/DetailsOrders/${lists.done[0].id}`);
    await page.goBack();
    await expect(card(page, sent)).toHaveCount(0);
    await expect(page.getByRole('tab', { name: TABS.active })).toHaveAttribute('aria-selected', 'true');
  });

  test("a card's amounts add up: goods, their own saving, transport and the discount code come to the total", async ({
    page,
    signIn,
    server,
    request,
  }, testInfo) => {
    const reduced = plentiful.find((product) => product.offPrice !== null);
    if (!reduced) throw new Error('the demo data has no reduced product in plenty');
    const unit_id = reduced.storeId;
    const products = [{ id: reduced.id, count: 2, installer: 0 }];
    const info = await api(request, server, 'info_shopping_cart', { unit_id, products });
    const transport = (info.show_transport as { id: number; price: number }[]).find((method) => method.price > 0);
    if (!transport) throw new Error(`store ${unit_id} has no paid transport`);
    const placed = await api(request, server, 'add_shopping_cart', {
      type_order: 'product',
      type_pay: 'wallet',
      unit_id,
      address_id: info.show_address[0].id,
      transport_id: transport.id,
      products,
      discount_code: 'NIVARO10',
      device: 'web',
    });
    expect(placed).toMatchObject({ status: 'ok' });
    const [order] = (await orderLists(request, server)).active as Array<
      OrderCard & Record<'product_price' | 'transport_price' | 'discount_price', number>
    >;
    const saving = 2 * (reduced.price - reduced.offPrice!);
    expect(order).toMatchObject({ product_price: 2 * reduced.price, transport_price: transport.price });
    expect(order.discount_price).toBeGreaterThan(0);

    await openMyOrders(page, signIn);
    const shown = card(page, order);
    const amounts = shown.locator('dl > div').filter({ hasText: 'تومان' });
    await expect(amounts.locator('dt')).toHaveText(['مبلغ سفارش', 'تخفیف کالاها', 'هزینه حمل و نقل', 'کد تخفیف', 'مبلغ کل سفارش']);
    const values = [order.product_price, saving, order.transport_price, order.discount_price, order.all_price];
    await expect(amounts.locator('dd')).toHaveText(values.map((amount) => `${persian(amount)}تومان`));
    expect(order.product_price - saving + order.transport_price - order.discount_price).toBe(order.all_price);
    await shown.scrollIntoViewIfNeeded();
    await snap(page, testInfo, 'my-orders-amounts');
  });

  test('a user without orders sees the empty text in every tab', async ({ page, signIn, server, request }) => {
    await signIn(await registerNewUser(request, server));
    await page.goto('/MyOrders');
    for (const label of Object.values(TABS)) {
      await page.getByRole('tab', { name: label }).click();
      await expect(page.getByText('...شما درحال حاضر سفارش فعالی ندارید')).toBeVisible();
    }
  });

  test('cancelling an order in status 1 with a reason refunds the wallet; declining, closing or a failure sends nothing twice', async ({
    page,
    signIn,
    server,
    request,
  }, testInfo) => {
    const [first] = (await orderLists(request, server)).active.filter((order) => order.status === 1);
    const before = await walletBalance(request, server);
    await openMyOrders(page, signIn);
    const calls = recordCalls(page, ['cansel_order', 'order_status']);
    const cancels = () => calls.filter(({ endpoint }) => endpoint === 'cansel_order');
    const askReason = async () => {
      await card(page, first).getByRole('button', { name: 'لغو سفارش' }).click();
      await expect(reasonDialog(page)).toBeVisible();
    };

    // The four reasons, the last chosen; Escape ends it.
    await askReason();
    await expect(reasonDialog(page).getByRole('radio')).toHaveCount(4);
    for (const [index, reason] of REASONS.entries()) {
      const radio = reasonDialog(page).getByRole('radio', { name: reason });
      if (index === 3) await expect(radio).toBeChecked();
      else await expect(radio).not.toBeChecked();
    }
    await snap(page, testInfo, 'cancel-reason');
    await page.keyboard.press('Escape');
    await expect(reasonDialog(page)).toHaveCount(0);

    // Declining the second question sends nothing.
    await askReason();
    await reasonDialog(page).getByRole('button', { name: 'لغو نهایی' }).click();
    const question = page.getByRole('dialog', { name: 'سفارش را لغو میکنید؟' });
    await expect(question).toBeVisible();
    await snap(page, testInfo, 'cancel-question');
    await question.getByRole('button', { name: '!منصرف شدم' }).click();
    await expect(question).toHaveCount(0);
    expect(cancels()).toEqual([]);

    // An unchanged choice sends "سایر موارد"; a failed cancellation offers to load the lists, not to cancel again.
    await askReason();
    await reasonDialog(page).getByRole('button', { name: 'لغو نهایی' }).click();
    await failNextCall(page, 'cansel_order', 'network');
    await question.getByRole('button', { name: 'بله, لغو میکنم' }).click();
    const retry = page.getByRole('dialog').filter({ hasText: NETWORK_RETRY });
    await expect(retry).toBeVisible();
    expect(cancels().map(({ body }) => body)).toEqual([
      expect.objectContaining({ order_id: first.id, cansel_type: 'user', cancel_reason: 'سایر موارد' }),
    ]);
    const listsBefore = calls.length;
    await retry.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect.poll(() => calls.slice(listsBefore).map(({ endpoint }) => endpoint)).toEqual(['order_status']);
    await expect(card(page, first).getByRole('button', { name: 'لغو سفارش' })).toBeVisible();
    expect(await walletBalance(request, server)).toBe(before);

    await askReason();
    await reasonDialog(page).getByText(REASONS[1]).click();
    await reasonDialog(page).getByRole('button', { name: 'لغو نهایی' }).click();
    await question.getByRole('button', { name: 'بله, لغو میکنم' }).click();
    await expect(page.getByRole('dialog', { name: 'محصول با موفقیت لغو شد' })).toBeVisible();
    await snap(page, testInfo, 'cancelled');
    expect(cancels().at(-1)?.body).toMatchObject({ order_id: first.id, cansel_type: 'user', cancel_reason: REASONS[1] });
    await expect(page.getByRole('dialog', { name: 'محصول با موفقیت لغو شد' })).toHaveCount(0, { timeout: 3000 });
    await expect(card(page, first)).toHaveCount(0);
    await page.getByRole('tab', { name: TABS.done }).click();
    await expectBadge(card(page, first), 'لغو شده', BADGES.done.other, WHITE);

    expect(await walletBalance(request, server)).toBe(before + first.all_price);
  });

  test('a cancellation the server refuses changes nothing on the screen', async ({ page, signIn, server, request }) => {
    const order = await placeOrder(request, server);
    await openMyOrders(page, signIn);
    // The store accepts the order while the user still sees it as cancellable.
    await server.operator('confirm', String(order.id));
    const calls = recordCalls(page, ['cansel_order', 'order_status']);
    await card(page, order).getByRole('button', { name: 'لغو سفارش' }).click();
    await reasonDialog(page).getByRole('button', { name: 'لغو نهایی' }).click();
    await page.getByRole('button', { name: 'بله, لغو میکنم' }).click();
    await expect(page.getByRole('dialog', { name: 'متاسفانه محصول لغو نشد' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 3000 });
    expect(calls.map(({ endpoint }) => endpoint)).toEqual(['cansel_order']);
    await expect(card(page, order).getByRole('button', { name: 'لغو سفارش' })).toBeVisible();
  });

  test('the lists refresh every 30 seconds without the overlay, silently on failure, and stop once the screen is left', async ({
    page,
    signIn,
    server,
    request,
  }) => {
    const order = await placeOrder(request, server);
    // Time stands still but for the steps the test takes.
    await page.clock.install({ time: new Date('2026-03-01T08:00:00+03:30') });
    await page.clock.pauseAt(new Date('2026-03-01T08:00:01+03:30'));
    await openMyOrders(page, signIn);
    const calls = recordCalls(page, ['order_status']);
    const shown = card(page, order);
    await expectBadge(shown, order.message, BADGES.active.own, WHITE);

    await server.operator('confirm', String(order.id));
    await page.clock.runFor(29_000);
    expect(calls).toHaveLength(0);
    await page.clock.runFor(1_000);
    await expect.poll(() => calls.length).toBe(1);
    await expectBadge(shown, 'تایید شده، در حال آماده‌سازی', BADGES.active.other, WHITE);
    await expect(shown.getByRole('button', { name: 'لغو سفارش' })).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(calls[0].body).not.toHaveProperty('action');

    await failNextCall(page, 'order_status', 500);
    await page.clock.runFor(30_000);
    await expect.poll(() => calls.length).toBe(2);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(shown).toBeVisible();

    await shown.getByRole('link', { name: 'جزییات سفارش' }).click();
    await expect(page).toHaveURL(`/DetailsOrders/${order.id}`);
    await page.clock.runFor(120_000);
    await page.getByRole('heading', { name: 'جزییات سفارش' }).waitFor();
    expect(calls).toHaveLength(2);
  });
});

test.describe('order details', () => {
  test('an order not yet dispatched shows only its recipient, the map link and no invoice', async ({
    page,
    signIn,
    server,
    request,
  }, testInfo) => {
    const [preparing] = (await orderLists(request, server)).active.filter((order) => order.status === 2);
    await signIn(demoUsers.full);
    const calls = recordCalls(page, ['detail_order']);
    await page.goto(`/DetailsOrders/${preparing.id}`);
    await expect(page.getByText(': نام گیرنده')).toBeVisible();
    const details = await api(request, server, 'detail_order', { order_id: preparing.id });
    expect(calls.map(({ body }) => body.order_id)).toEqual([preparing.id]);
    await expect(page.getByRole('tablist')).toHaveCount(0);
    const rows = [
      [': استان', details.state_name],
      [': شهر', details.city_name],
      [': کد پستی', details.code_posty],
      [': شماره همراه', details.phone],
      [': نام گیرنده', details.recipient_name],
      [': آدرس', details.address],
    ];
    // Digits as people read them: the postal code, the phone and any number in the address.
    for (const [label, value] of rows) await expect(rowValue(page, label)).toHaveText(persianDigits(value));
    await expect(page.getByText('برای اطلاعات بیشتر لوکیشن روی نقشه کلیک کنید')).toBeVisible();
    const map = page.getByRole('link', { name: 'نمایش محل تحویل روی نقشه' });
    await expect(map).toHaveAttribute('href', `https://www.google.com/maps?z=20&t=m&q=loc:${details.lat}+${details.lng}`);
    await expect(map).toHaveCSS('height', '280px');
    await expect(page.getByRole('link', { name: 'دانلود فاکتور' })).toHaveCount(0);
    await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
    // The map only shows the point: nothing on it suggests that it can be moved.
    await expect(map.locator('.leaflet-control-zoom')).toHaveCount(0);
    await snap(page, testInfo, 'details-recipient');
  });

  test('a failed request offers the retry, which asks again', async ({ page, signIn, request, server }) => {
    const [sent] = (await orderLists(request, server)).sending;
    await signIn(demoUsers.full);
    await failNextCall(page, 'detail_order', 'network');
    await page.goto(`/DetailsOrders/${sent.id}`);
    const retry = page.getByRole('dialog').filter({ hasText: NETWORK_RETRY });
    await expect(retry).toBeVisible();
    await expect(page.getByRole('heading', { name: 'جزییات سفارش' })).toBeVisible();
    await expect(page.getByText(': نام گیرنده')).toHaveCount(0);
    await retry.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(page.getByText(': نام گیرنده')).toBeVisible();
  });

  test('after dispatch by post the details show the tracking code and the invoice opens', async ({
    page,
    signIn,
    server,
    request,
  }, testInfo) => {
    const order = await placeOrder(request, server);
    const trackingCode = '1403123456789012345678901234';
    await server.operator('dispatch', String(order.id), 'post', trackingCode);
    await openMyOrders(page, signIn);
    await page.getByRole('tab', { name: TABS.sending }).click();
    await expectBadge(card(page, order), 'ارسال شده', BADGES.sending.own, BLACK);
    await card(page, order).getByRole('link', { name: 'جزییات سفارش' }).click();

    await expect(page.getByRole('tab', { name: 'جزییات گیرنده' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: 'جزییات ارسال' }).click();
    await expect(rowValue(page, ': طریقه ارسال سفارش')).toHaveText('ارسال توسط پست');
    const code = rowValue(page, ': کد رهگیری پستی');
    await expect(code).toHaveText('۱۴۰۳۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶۷۸۹۰۱۲۳۴');
    await expect(code).toHaveCSS('text-overflow', 'ellipsis');
    await expect(page.getByText(': نام راننده')).toHaveCount(0);
    await snap(page, testInfo, 'details-post');

    await page.getByRole('tab', { name: 'جزییات گیرنده' }).click();
    const popup = page.waitForEvent('popup');
    await page.getByRole('link', { name: 'دانلود فاکتور' }).click();
    const invoice = await popup;
    await expect(invoice.getByText(order.ord_num)).toBeVisible();
    expect(new URL(invoice.url()).searchParams.get('order_id')).toBe(String(order.id));
    await snap(invoice, testInfo, 'invoice');

    // The address without its key shows nothing of the order.
    const unsigned = await request.get(`${server.url}/project_nivaran/factor_print?order_id=${order.id}`);
    expect(await unsigned.text()).not.toContain(order.ord_num);
  });

  test('after dispatch by car and delivery: the driver in the details, the question on the home screen, the review saves and completes the order', async ({
    page,
    signIn,
    server,
    request,
  }, testInfo) => {
    const order = await placeOrder(request, server);
    await server.operator('confirm', String(order.id));
    await server.operator('dispatch', String(order.id), 'car', 'رضا کاظمی', '0012345679', '09121231234', 'وانت پیکان', '۱۲ ج ۳۴۵ ایران ۲۲');
    await signIn(demoUsers.full);
    await page.goto(`/DetailsOrders/${order.id}`);
    await page.getByRole('tab', { name: 'جزییات ارسال' }).click();
    const rows = [
      [': طریقه ارسال سفارش', 'ارسال توسط فروشنده'],
      [': نام راننده', 'رضا کاظمی'],
      [': کد ملی راننده', '۰۰۱۲۳۴۵۶۷۹'],
      [': شماره همراه', '۰۹۱۲۱۲۳۱۲۳۴'],
      [': وسیله نقلیه', 'وانت پیکان'],
      [': پلاک وسیله نقلیه', '۱۲ ج ۳۴۵ ایران ۲۲'],
      [': توضیحات', 'توضیحاتی وارد نشده'],
    ];
    for (const [label, value] of rows) await expect(rowValue(page, label)).toHaveText(value);
    await snap(page, testInfo, 'details-car');

    await server.operator('deliver', String(order.id));
    await page.goto('/MyOrders');
    await page.getByRole('tab', { name: TABS.sending }).click();
    await expectBadge(card(page, order), 'تحویل شده، منتظر تایید دریافت شما', BADGES.sending.own, BLACK);

    const profile = await api(request, server, 'user_edit', { action: 'show' });
    await storeBeforeLoad(page, { state: JSON.stringify({ check_orders: true, message: false, my_profile: profile }) });
    await page.goto('/HomePage');
    const asked = page.getByRole('dialog').filter({ hasText: persianDigits(order.ord_num) });
    await asked.getByRole('button', { name: 'تایید نهایی' }).click();
    await expect(page).toHaveURL(`/CommentOrders/${order.id}`);
    await expect(page.getByText(`${profile.full_name} عزیز`)).toBeVisible();
    await snap(page, testInfo, 'review', true);

    const calls = recordCalls(page, ['comments']);
    await page.getByRole('radiogroup', { name: 'امتیاز شما به کیفیت فروشگاه' }).getByRole('radio', { name: '4 ستاره' }).click();
    await page.getByLabel('نظر شما درباره فروشگاه').fill('ارسال سریع و بسته‌بندی خوب');
    const productBox = page.getByRole('region', { name: orderable.name });
    await productBox.getByRole('radio', { name: '5 ستاره' }).click();
    await productBox.getByRole('textbox').fill('کیفیت عالی');
    await page.getByRole('button', { name: 'ثبت نظر' }).click();
    await expect(page.getByRole('dialog', { name: 'نظرات شما با موفقیت ثبت شد' })).toBeVisible();
    await expect(page).toHaveURL('/HomePage', { timeout: 5000 });
    expect(calls.at(-1)?.body).toMatchObject({
      action: 'comments',
      order_id: order.id,
      store_rating: 4,
      store_comment: 'ارسال سریع و بسته‌بندی خوب',
      product: [{ id: orderable.id, rating: 5, comment: 'کیفیت عالی' }],
    });

    const done = (await orderLists(request, server)).done.find(({ id }) => id === order.id);
    expect(done?.status).toBe(4);
    await page.goto('/MyOrders');
    await page.getByRole('tab', { name: TABS.done }).click();
    await expectBadge(card(page, order), 'تحویل داده شد', BADGES.done.own, WHITE);
  });
});

test.describe('order review', () => {
  test('incomplete parts stop the save with their dialog; a failed save is retried; nothing entered still confirms receipt', async ({
    page,
    signIn,
    server,
    request,
  }) => {
    const arrived = await placeOrder(request, server, pair);
    await server.operator('dispatch', String(arrived.id), 'post', '987654321');
    await server.operator('deliver', String(arrived.id));
    await signIn(demoUsers.full);
    const calls = recordCalls(page, ['comments']);
    await page.goto(`/CommentOrders/${arrived.id}`);
    await expect(page.getByRole('button', { name: 'ثبت نظر' })).toBeVisible();
    expect(calls).toHaveLength(1);
    expect(calls[0].body).toMatchObject({ action: 'show', order_id: arrived.id });
    expect(calls[0].body).not.toHaveProperty('user_id');
    const save = () => page.getByRole('button', { name: 'ثبت نظر' }).click();
    const expectRefusal = async (title: string) => {
      const dialog = page.getByRole('dialog', { name: title });
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'متوجه شدم' }).click();
      await expect(dialog).toHaveCount(0);
    };
    const storeRating = page.getByRole('radiogroup', { name: 'امتیاز شما به کیفیت فروشگاه' });
    const storeComment = page.getByLabel('نظر شما درباره فروشگاه');
    const productBoxes = page.getByRole('region').filter({ has: page.getByText('امتیاز شما به محصول') });
    await expect(productBoxes).toHaveCount(2);

    // A store comment typed and emptied again counts as started.
    await storeComment.fill('x');
    await storeComment.fill('');
    await save();
    await expectRefusal(STORE_WRONG);
    // A store rating with a blank comment is incomplete too.
    await storeRating.getByRole('radio', { name: '3 ستاره' }).click();
    await storeComment.fill('   ');
    await save();
    await expectRefusal(STORE_WRONG);
    await storeComment.fill('خوب بود');

    // Two incomplete products: one dialog.
    await productBoxes.nth(0).getByRole('radio', { name: '2 ستاره' }).click();
    await productBoxes.nth(1).getByRole('textbox').fill('نظر بدون امتیاز');
    await save();
    await expectRefusal(PRODUCT_WRONG);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The first complete, the second's comment emptied again without a rating.
    await productBoxes.nth(0).getByRole('textbox').fill('متوسط');
    await productBoxes.nth(1).getByRole('textbox').fill('');
    await save();
    await expectRefusal(PRODUCT_WRONG);
    expect(calls).toHaveLength(1);

    // Nothing entered is a review too; a failed save is retried from the confirm of its dialog.
    await page.reload();
    await expect(page.getByRole('button', { name: 'ثبت نظر' })).toBeVisible();
    await failNextCall(page, 'comments', 500);
    await save();
    const retry = page.getByRole('dialog').filter({ hasText: 'خطای ارتباط با سرور!' });
    await expect(retry).toBeVisible();
    await retry.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(page).toHaveURL('/HomePage', { timeout: 5000 });
    const saves = calls.filter(({ body }) => body.action === 'comments');
    expect(saves).toHaveLength(2);
    expect(saves[1].body).toMatchObject({ order_id: arrived.id, store_rating: null, store_comment: null, product: [] });
    expect((await orderLists(request, server)).done.find(({ id }) => id === arrived.id)?.status).toBe(4);
  });
});
