import type { APIRequestContext, Page } from '@playwright/test';
import { BLOCKED_USER_ID, buildUsers, FULL_USER_ID } from '../server/src/seed/users.js';
import { API_KEY, demoUsers, expect, failNextCall, pressBack, snap, storeBeforeLoad, test, webStorage } from './fixtures/index.js';
import type { RunningServer } from './fixtures/server.js';

const ORDERED = 'سفارش شما با موفقیت ثبت شد';
const PRODUCT_IN_CART = 'در حال حاضر محصول در سبد خرید شما وجود دارد!';
const OLD_CART_GOES = '!با ساختن سبد خرید جدید سبد خرید قبلی شما حذف خواهد شد';
const NEW_CART_MADE = 'سبد خرید جدید شما با موفقیت ایجاد شد';
const GREEN = 'rgb(31, 170, 89)';
const RED = 'rgb(255, 60, 0)';

interface Category {
  id: number;
  name: string;
}

interface Course {
  id: number;
  name: string;
  price: number;
  off_price: number | null;
  discount: number;
  course_length: string;
  vedio_link: string | null;
  already_buy: number;
  mark: number;
}

const grouped = new Intl.NumberFormat('fa-IR');
const toman = (amount: number) => grouped.format(amount);
const toPay = (course: Course) => course.off_price ?? course.price;

const dialog = (page: Page) => page.getByRole('dialog');
const cartBar = (page: Page) => page.getByRole('region', { name: 'سبد خرید' });
const buyButton = (page: Page) => page.getByRole('button', { name: 'خرید', exact: true });
const cancelButton = (page: Page) => page.getByRole('button', { name: 'لغو خرید' });
const loaded = (page: Page) => expect(page.getByRole('progressbar')).toHaveCount(0);

/** A demo user with no courses of their own (only the full demo account bought any). */
const learner = buildUsers().find((user) => user.id !== FULL_USER_ID && user.id !== BLOCKED_USER_ID && !user.blocked)!;

/** The server's answer to `phone`'s session. */
async function askAs<T>(
  request: APIRequestContext,
  server: RunningServer,
  phone: string,
  endpoint: string,
  body: Record<string, unknown>,
): Promise<T> {
  const { token } = await server.sessionOf(phone);
  const reply = await request.post(`${server.url}/project_nivaran/${endpoint}`, {
    data: { apikey: API_KEY, ...body },
    headers: { authorization: `Bearer ${token}` },
  });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as T;
}

/** Every course with its category, as `phone` sees it. */
async function everyCourse(
  request: APIRequestContext,
  server: RunningServer,
  phone: string = demoUsers.full,
): Promise<{ category: Category; course: Course }[]> {
  const categories = await askAs<Category[]>(request, server, phone, 'education', { action: 'category' });
  const all: { category: Category; course: Course }[] = [];
  for (const category of categories) {
    const courses = await askAs<{ id: number }[]>(request, server, phone, 'education', { action: 'educations', category_id: category.id });
    for (const { id } of courses) {
      const [course] = await askAs<Course[]>(request, server, phone, 'education', { action: 'one_education', education_id: id });
      all.push({ category, course });
    }
  }
  return all;
}

/** Courses the demo user has not bought, each test its own: `skip` passes over those of earlier tests. */
async function unbought(request: APIRequestContext, server: RunningServer, skip: number, count = 1) {
  const found = (await everyCourse(request, server)).filter(({ course }) => course.already_buy === 0 && course.id !== FULL_USER_ID);
  const chosen = found.slice(skip, skip + count);
  if (chosen.length < count) throw new Error('the demo data has too few courses the demo user has not bought');
  return chosen;
}

async function storedOrder(page: Page): Promise<Record<string, any>> {
  return JSON.parse((await webStorage(page)).state ?? 'null').order;
}

/** A state whose cart holds the given lines, with the totals the cart arithmetic gives them. */
function stateWithCart(lines: Record<string, unknown>[]): string {
  const count = lines.reduce((sum, line) => sum + Number(line.order_count_select), 0);
  const price = lines.reduce((sum, line) => sum + Number(line.off_price ?? line.price) * Number(line.order_count_select), 0);
  return JSON.stringify({
    check_orders: false,
    message: false,
    order: { products: lines, orders_count: count, orders_price: price, orders_all_price: price, orders_profit: 0 },
  });
}

/** Signed in, with the home screen's two once-per-launch questions already answered. */
async function signedInQuietly(signIn: (phone: string) => Promise<unknown>, page: Page, phone: string = demoUsers.full): Promise<void> {
  await signIn(phone);
  await storeBeforeLoad(page, { state: JSON.stringify({ check_orders: false, message: false }) });
}

/**
 * The course file's address with one thing changed: another course's id, a signature off by one letter, or
 * the expiry inside the key (`<expiry seconds>.<signature>`) moved an hour into the past.
 */
function altered(address: string, change: 'course' | 'signature' | 'expiry', otherCourse: number): string {
  const url = new URL(address);
  const [expiry, signature] = url.searchParams.get('key')!.split('.');
  if (change === 'course') url.searchParams.set('course_id', String(otherCourse));
  if (change === 'signature') url.searchParams.set('key', `${expiry}.${signature.slice(0, -1)}${signature.endsWith('a') ? 'b' : 'a'}`);
  if (change === 'expiry') url.searchParams.set('key', `${Math.floor(Date.now() / 1000) - 3600}.${signature}`);
  return url.href;
}

/** What the first bytes of a course file are, by its content type. */
const MAGIC: Record<string, (bytes: Buffer) => boolean> = {
  'application/pdf': (bytes) => bytes.subarray(0, 5).toString('latin1') === '%PDF-',
  'video/mp4': (bytes) => bytes.subarray(4, 8).toString('latin1') === 'ftyp',
};

test.describe('finding and buying a course', () => {
  test('categories, a category, a course bought with the wallet through the cart; then bought, downloadable and among my courses', async ({
    page,
    request,
    server,
    signIn,
  }, testInfo) => {
    const [{ category, course }] = await unbought(request, server, 0);
    await server.operator('credit', demoUsers.full, String(toPay(course) + 1_000_000));
    await page.clock.install();
    await signedInQuietly(signIn, page);
    await page.goto('/HomePage');

    await page.getByRole('link', { name: 'دوره های آموزشی نیوارو مهارت تازه، درآمد تازه', exact: true }).click();
    await expect(page).toHaveURL('/EducationCategory');
    await expect(page.getByRole('heading', { name: 'دستهبندی آموزشی' })).toBeVisible();
    await snap(page, testInfo, 'categories');
    await page.getByRole('button', { name: category.name, exact: true }).click();

    await expect(page).toHaveURL(`/EducationsStore/${category.id}/${encodeURIComponent(category.name)}`);
    await expect(page.getByRole('heading', { name: category.name })).toBeVisible();
    const card = page.getByRole('list', { name: category.name }).getByRole('link').filter({ hasText: course.name });
    await expect(card).toContainText(toman(course.price));
    await snap(page, testInfo, 'courses');
    await card.click();

    // Before the purchase: the preview, opened beside the app.
    await expect(page).toHaveURL(`/DetailsEducation/${course.id}`);
    await expect(page.getByRole('heading', { name: course.name })).toBeVisible();
    const preview = page.getByRole('link', { name: 'مشاهده پیش نمایش دوره' });
    await expect(preview).toHaveAttribute('href', new URL(course.vedio_link!, server.url).href);
    await expect(preview).toHaveAttribute('target', '_blank');
    await expect(preview).toHaveAttribute('rel', 'noopener');
    await expect(page.getByRole('link', { name: 'دانلود فایل دوره' })).toHaveCount(0);

    await buyButton(page).click();
    await expect(cancelButton(page)).toBeVisible();
    await expect(cartBar(page)).toContainText(`${toman(1)} .قلم سفارش داده اید`);
    await expect(cartBar(page)).toContainText(`${toman(toPay(course))}تومان`);
    expect((await storedOrder(page)).products).toEqual([
      expect.objectContaining({ id: course.id, type: 'education', order_count_select: 1 }),
    ]);
    await snap(page, testInfo, 'course-in-cart');
    await cartBar(page).getByRole('link', { name: 'مشاهده سبد خرید' }).click();

    await expect(page).toHaveURL('/OrdersPage');
    await page.getByRole('button', { name: 'تایید و ادامه سبد خرید' }).click();
    await expect(page).toHaveURL('/OrdersPayment');
    await page.getByRole('radio', { name: 'پرداخت از کیف پول' }).check();
    await page.getByRole('button', { name: 'پرداخت و ثبت نهایی' }).click();
    await expect(dialog(page)).toContainText(ORDERED);
    await page.clock.fastForward(5_000);
    await expect(page).toHaveURL('/HomePage');

    // Bought: the label instead of the button, and the file instead of the preview.
    await page.goto(`/DetailsEducation/${course.id}`);
    await expect(page.getByText('خریداری شده', { exact: true })).toBeVisible();
    await expect(buyButton(page)).toHaveCount(0);
    const download = page.getByRole('link', { name: 'دانلود فایل دوره' });
    await expect(download).toHaveAttribute('target', '_blank');
    await expect(page.getByRole('link', { name: 'مشاهده پیش نمایش دوره' })).toHaveCount(0);
    await snap(page, testInfo, 'course-bought');
    const address = (await download.getAttribute('href'))!;
    expect(address).not.toBe(new URL(course.vedio_link!, server.url).href);

    const file = await request.get(address);
    expect(file.status()).toBe(200);
    const bytes = await file.body();
    const type = file.headers()['content-type'].split(';')[0];
    expect(Object.keys(MAGIC)).toContain(type);
    expect(MAGIC[type](bytes)).toBe(true);
    expect(file.headers()['x-content-type-options']).toBe('nosniff');
    expect(file.headers()['content-disposition']).toMatch(/filename/);
    const part = await request.get(address, { headers: { range: 'bytes=0-15' } });
    expect(part.status()).toBe(206);
    expect((await part.body()).equals(bytes.subarray(0, 16))).toBe(true);

    const other = (await everyCourse(request, server)).find(({ course: candidate }) => candidate.id !== course.id)!.course;
    for (const change of ['course', 'signature', 'expiry'] as const) {
      const refused = await request.get(altered(address, change, other.id));
      expect(refused.status(), `an address with a changed ${change}`).toBe(403);
    }

    // Among my courses, newest first, from the profile menu.
    await page.goto('/ProfilePage');
    await page.getByRole('link', { name: 'دوره های خریداری شده' }).click();
    await expect(page).toHaveURL('/BuyEducations');
    await expect(page.getByRole('heading', { name: 'آموزش های خریداری شده' })).toBeVisible();
    const mine = page.getByRole('list', { name: 'دوره های من' }).getByRole('link');
    await expect(mine.first()).toContainText(course.name);
    await snap(page, testInfo, 'my-courses');
    await mine.first().click();
    await expect(page).toHaveURL(`/DetailsEducation/${course.id}`);
    await expect(page.getByRole('link', { name: 'دانلود فایل دوره' })).toBeVisible();
  });

  test('a user who has not bought a course is handed its preview and never its file', async ({ page, request, server, signIn }) => {
    const owned = (await everyCourse(request, server)).filter(({ course }) => course.already_buy === 1).map(({ course }) => course);
    expect(owned.length).toBeGreaterThan(0);
    const fileOf = new Map(owned.map((course) => [course.id, course.vedio_link!]));
    const seen = await everyCourse(request, server, learner.phone);
    for (const { course } of seen) {
      expect(course.already_buy, course.name).toBe(0);
      if (fileOf.has(course.id)) expect(course.vedio_link, course.name).not.toBe(fileOf.get(course.id));
    }

    // The same course on screen: the preview link, whose address serves no course file.
    const [first] = owned;
    const fileBytes = await (await request.get(new URL(fileOf.get(first.id)!, server.url).href)).body();
    const shown = seen.find(({ course }) => course.id === first.id)!.course;
    await signedInQuietly(signIn, page, learner.phone);
    await page.goto(`/DetailsEducation/${first.id}`);
    await expect(buyButton(page)).toBeVisible();
    const preview = page.getByRole('link', { name: 'مشاهده پیش نمایش دوره' });
    await expect(preview).toHaveAttribute('href', new URL(shown.vedio_link!, server.url).href);
    await expect(page.getByRole('link', { name: 'دانلود فایل دوره' })).toHaveCount(0);
    const previewAddress = new URL((await preview.getAttribute('href'))!);
    if (previewAddress.origin === new URL(server.url).origin) {
      const reply = await request.get(previewAddress.href);
      if (reply.ok()) expect((await reply.body()).equals(fileBytes)).toBe(false);
    }
  });

  test('a user without courses of their own sees the empty text', async ({ page, signIn }) => {
    await signedInQuietly(signIn, page, learner.phone);
    await page.goto('/BuyEducations');
    await loaded(page);
    await expect(page.getByText('در حال حاضر محصولی وجود ندارد', { exact: true })).toBeVisible();
  });
});

test.describe('the cart and a course', () => {
  const product = {
    id: 3,
    type: 'product',
    name: 'چسب کاشی پودری',
    name_store: 'فروشگاه نمونه',
    unit_id: 1,
    is_variable: 0,
    price: 120_000,
    off_price: null,
    count: -1,
    order_count_select: 2,
  };

  test('with products in the cart: either question dismissed changes nothing, both confirmed leave only the course', async ({
    page,
    request,
    server,
    signIn,
  }, testInfo) => {
    const [{ course }] = await unbought(request, server, 1);
    await signIn(demoUsers.full);
    await storeBeforeLoad(page, { state: stateWithCart([product]) });
    await page.goto(`/DetailsEducation/${course.id}`);
    await expect(cartBar(page)).toContainText(`${toman(2)} .قلم سفارش داده اید`);
    const before = await storedOrder(page);

    for (const answers of [['انصراف'], ['ساخت سبد خرید جدید', 'انصراف']]) {
      await buyButton(page).click();
      await expect(dialog(page)).toContainText('!...متاسفم');
      await expect(dialog(page)).toContainText(PRODUCT_IN_CART);
      await expect(dialog(page).getByRole('button', { name: 'ساخت سبد خرید جدید' })).toHaveCSS('background-color', GREEN);
      await expect(dialog(page).getByRole('button', { name: 'انصراف' })).toHaveCSS('background-color', RED);
      for (const [index, button] of answers.entries()) {
        if (index > 0) await expect(dialog(page)).toContainText(OLD_CART_GOES);
        await dialog(page).getByRole('button', { name: button }).click();
      }
      await expect(dialog(page)).toHaveCount(0);
      expect(await storedOrder(page)).toEqual(before);
      await expect(buyButton(page)).toBeVisible();
      await expect(cartBar(page)).toContainText(`${toman(2)} .قلم سفارش داده اید`);
    }

    await buyButton(page).click();
    await dialog(page).getByRole('button', { name: 'ساخت سبد خرید جدید' }).click();
    await expect(dialog(page)).toContainText(OLD_CART_GOES);
    await expect(dialog(page).getByRole('button', { name: 'متوجه شدم' })).toHaveCSS('background-color', GREEN);
    await expect(dialog(page).getByRole('button', { name: 'انصراف' })).toHaveCSS('background-color', RED);
    await snap(page, testInfo, 'replace-cart-second-question');
    await dialog(page).getByRole('button', { name: 'متوجه شدم' }).click();
    await expect(dialog(page)).toContainText(NEW_CART_MADE);
    await snap(page, testInfo, 'new-cart-made');
    await dialog(page).getByRole('button', { name: 'متوجه شدم' }).click();

    const order = await storedOrder(page);
    expect(order.products).toEqual([expect.objectContaining({ id: course.id, type: 'education', order_count_select: 1 })]);
    expect(order.orders_count).toBe(1);
    expect(order.orders_price).toBe(toPay(course));
    await expect(cancelButton(page)).toBeVisible();
    await expect(cartBar(page)).toContainText(`${toman(1)} .قلم سفارش داده اید`);
  });

  test('a second course joins the first; cancelling one keeps the bar with the other, cancelling the last slides the bar away', async ({
    page,
    request,
    server,
    signIn,
  }, testInfo) => {
    const [{ course: first }, { course: second }] = await unbought(request, server, 2, 2);
    await page.clock.install();
    await signedInQuietly(signIn, page);

    await page.goto(`/DetailsEducation/${first.id}`);
    await expect(cartBar(page)).toHaveCount(0);
    await buyButton(page).click();
    await expect(cartBar(page)).toContainText(`${toman(1)} .قلم سفارش داده اید`);

    await page.goto(`/DetailsEducation/${second.id}`);
    await expect(cartBar(page)).toContainText(`${toman(1)} .قلم سفارش داده اید`);
    await buyButton(page).click();
    await expect(cartBar(page)).toContainText(`${toman(2)} .قلم سفارش داده اید`);
    await expect(cartBar(page)).toContainText(`${toman(toPay(first) + toPay(second))}تومان`);

    // Taken out 900 ms after the tap; with another course left, the bar stays.
    await cancelButton(page).click();
    expect((await storedOrder(page)).products).toHaveLength(2);
    await expect(cartBar(page)).not.toHaveClass(/cart-bar--sliding/);
    await page.clock.runFor(900);
    await expect(buyButton(page)).toBeVisible();
    await expect(cartBar(page)).toContainText(`${toman(1)} .قلم سفارش داده اید`);
    await expect(cartBar(page)).toContainText(`${toman(toPay(first))}تومان`);
    expect((await storedOrder(page)).products).toEqual([expect.objectContaining({ id: first.id })]);

    // A course in the cart opens with its cancel button; the last one out takes the bar with it.
    await page.goto(`/DetailsEducation/${first.id}`);
    await expect(cancelButton(page)).toBeVisible();
    await expect(buyButton(page)).toHaveCount(0);
    await cancelButton(page).click();
    await expect(cartBar(page)).toHaveClass(/cart-bar--sliding/);
    await snap(page, testInfo, 'cart-bar-sliding');
    expect((await storedOrder(page)).products).toHaveLength(1);
    await page.clock.runFor(900);
    await expect(cartBar(page)).toHaveCount(0);
    await expect(buyButton(page)).toBeVisible();
    expect((await storedOrder(page)).products).toEqual([]);
  });
});

test.describe('bought on another phone', () => {
  test('a course the account bought elsewhere meanwhile is said to be bought and leaves the cart; the rest is bought as usual', async ({
    page,
    request,
    server,
    signIn,
  }, testInfo) => {
    const [{ course: elsewhere }, { course: still }] = await unbought(request, server, 4, 2);
    await server.operator('credit', demoUsers.full, String(toPay(elsewhere) + toPay(still) + 1_000_000));
    await signedInQuietly(signIn, page);
    for (const course of [elsewhere, still]) {
      await page.goto(`/DetailsEducation/${course.id}`);
      await buyButton(page).click();
      await expect(cancelButton(page)).toBeVisible();
    }
    await cartBar(page).getByRole('link', { name: 'مشاهده سبد خرید' }).click();
    await page.getByRole('button', { name: 'تایید و ادامه سبد خرید' }).click();
    await expect(page).toHaveURL('/OrdersPayment');
    await loaded(page);

    // The account's other phone buys the first course from the wallet meanwhile.
    const bought = await askAs<{ status: string }>(request, server, demoUsers.full, 'add_shopping_cart', {
      type_order: 'education',
      education_id: [{ id: elsewhere.id }],
      address_id: '',
      transport_id: '',
      discount_code: '',
      type_pay: 'wallet',
      device: 'web',
    });
    expect(bought).toEqual({ status: 'ok' });

    await page.getByRole('radio', { name: 'پرداخت از کیف پول' }).check();
    await page.getByRole('button', { name: 'پرداخت و ثبت نهایی' }).click();
    await expect(dialog(page)).toContainText('این دوره را قبلا خریده‌اید و از سبد خرید شما برداشته شد.');
    await expect(dialog(page)).not.toContainText('متاسفانه سفارش شما ثبت نشد!');
    await snap(page, testInfo, 'course-bought-elsewhere');
    await dialog(page).getByRole('button', { name: 'متوجه شدم' }).click();
    expect((await storedOrder(page)).products).toEqual([expect.objectContaining({ id: still.id })]);
    await expect(page).toHaveURL('/OrdersPayment');
    await loaded(page);

    await page.getByRole('button', { name: 'پرداخت و ثبت نهایی' }).click();
    await expect(dialog(page)).toContainText(ORDERED);
    const mine = await askAs<{ id: number }[]>(request, server, demoUsers.full, 'educations_user', {});
    expect(mine.filter(({ id }) => id === elsewhere.id || id === still.id)).toHaveLength(2);
  });
});

test.describe('around the courses', () => {
  test('at 360 px every category name reads whole: a long one wraps to a second line instead of being cut', async ({
    page,
    request,
    server,
    signIn,
  }, testInfo) => {
    const categories = [...new Map((await everyCourse(request, server)).map(({ category }) => [category.id, category])).values()];
    await page.setViewportSize({ width: 360, height: 740 });
    await signedInQuietly(signIn, page);
    await page.goto('/EducationCategory');
    await loaded(page);
    const lines: number[] = [];
    for (const category of categories) {
      const name = page.getByRole('button', { name: category.name, exact: true }).getByText(category.name, { exact: true });
      const shown = await name.evaluate((element) => ({
        whole: element.scrollHeight <= element.clientHeight + 1 && element.scrollWidth <= element.clientWidth + 1,
        lines: Math.round(element.clientHeight / Number.parseFloat(getComputedStyle(element).lineHeight)),
      }));
      expect(shown.whole, category.name).toBe(true);
      lines.push(shown.lines);
    }
    expect(Math.max(...lines)).toBe(2);
    await snap(page, testInfo, 'categories-360');
  });

  test('the back arrow and the back button of a category’s courses lead to the categories, whose back button leads home', async ({
    page,
    request,
    server,
    signIn,
  }) => {
    const [{ category }] = await everyCourse(request, server);
    const coursesPath = `/EducationsStore/${category.id}/${encodeURIComponent(category.name)}`;
    await signedInQuietly(signIn, page);
    for (const back of [(on: Page) => on.getByRole('button', { name: 'بازگشت' }).click(), pressBack]) {
      await page.goto(coursesPath);
      await loaded(page);
      await back(page);
      await expect(page).toHaveURL('/EducationCategory');
    }
    await loaded(page);
    await pressBack(page);
    await expect(page).toHaveURL('/HomePage');
  });

  test('a course’s bookmark is set from its screen and listed among the bookmarks, which open the course', async ({
    page,
    request,
    server,
    signIn,
  }) => {
    const course = (await everyCourse(request, server)).map((entry) => entry.course).find((candidate) => candidate.mark === 0);
    if (!course) throw new Error('the demo user has bookmarked every course');
    await page.clock.install();
    await signedInQuietly(signIn, page);
    await page.goto(`/DetailsEducation/${course.id}`);
    const bookmark = page.getByRole('button', { name: 'نشان کردن دوره' });
    await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
    await bookmark.click();
    await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
    await page.clock.runFor(1_000);
    await expect(bookmark).not.toHaveAttribute('aria-busy', 'true');

    await page.goto('/MyMark');
    await page.getByRole('tab', { name: 'آموزش نشان شده' }).click();
    await page.getByRole('tabpanel', { name: 'آموزش نشان شده' }).getByRole('link').filter({ hasText: course.name }).click();
    await expect(page).toHaveURL(`/DetailsEducation/${course.id}`);
    await expect(page.getByRole('button', { name: 'نشان کردن دوره' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('a failed load offers the retry dialog, whose retry shows the screen', async ({ page, request, server, signIn }) => {
    const [{ category, course }] = await everyCourse(request, server);
    await signedInQuietly(signIn, page);
    for (const [path, shows] of [
      ['/EducationCategory', page.getByRole('button', { name: category.name, exact: true })],
      [`/EducationsStore/${category.id}/${encodeURIComponent(category.name)}`, page.getByRole('link').filter({ hasText: course.name })],
      [`/DetailsEducation/${course.id}`, page.getByRole('heading', { name: course.name })],
      ['/BuyEducations', page.getByRole('list', { name: 'دوره های من' })],
    ] as const) {
      await failNextCall(page, path === '/BuyEducations' ? 'educations_user' : 'education', 'network');
      await page.goto(path);
      await dialog(page).getByRole('button', { name: 'تلاش مجدد' }).click();
      await expect(shows, path).toBeVisible();
    }
  });
});
