import type { APIRequestContext, Page } from '@playwright/test';
import { ask, demoUsers, expect, failNextCall, snap, storeBeforeLoad, test, webStorage } from './fixtures/index.js';
import type { RunningServer } from './fixtures/server.js';
import { latinDigits, persianDigits } from '../contract/src/core/digits.js';

const ONE_STORE = '!شما فقط میتوانید از یک فروشگاه خرید انجام دهید';
const COURSES_IN_CART = 'در حال حاضر دوره های آموزشی در سبد خرید شما وجود دارد!';
const OLD_CART_GOES = '!با ساختن سبد خرید جدید سبد خرید قبلی شما حذف خواهد شد';
const NEW_CART_MADE = 'سبد خرید جدید شما با موفقیت ایجاد شد';
const STOCK_ENDED = 'موجودی محصول به اتمام رسید!';

interface Variant {
  id: number;
  price: number;
  count: number;
  code: string;
  pic: string;
}

interface Details {
  id: number;
  name: string;
  discount: number;
  name_store: string;
  unit_id: number;
  sub_categoris: number;
  is_variable: number;
  variable_item: Variant[];
  count: number;
  price: number;
  off_price: number | null;
  marke: number;
  pic1: string | null;
  pic2: string | null;
  pic3: string | null;
  pic4?: string | null;
}

interface Review {
  score: number;
  date: string;
  name: string;
  comment: string;
}

interface ComparisonRecord {
  info: string;
  brand_name: string | null;
  option: { id_fitcher: number; name_option: string; value: string }[];
}

const grouped = new Intl.NumberFormat('fa-IR');
const toman = (amount: number) => grouped.format(amount);

let catalogue: Promise<Details[]> | null = null;

/** Every product's details record, as the demo user sees it; asked for once per file (and server). */
function everyProduct(request: APIRequestContext, server: RunningServer): Promise<Details[]> {
  catalogue ??= (async () => {
    const categories = await ask<{ sub_cat: { id: number }[] }[]>(request, server, 'User_categories', {});
    const all: Details[] = [];
    for (const sub of categories.flatMap((category) => category.sub_cat)) {
      const cards = await ask<{ id: number }[]>(request, server, 'products', { sub_category: sub.id });
      for (const card of cards) all.push(await ask<Details>(request, server, 'Element', { action: 'product', id: card.id }));
    }
    return all;
  })();
  return catalogue;
}

function pick(products: Details[], what: string, fits: (product: Details) => boolean): Details {
  const found = products.find(fits);
  if (!found) throw new Error(`the demo data has no ${what}`);
  return found;
}

const simpleInStock = (product: Details) => product.is_variable === 0 && product.count !== 0;

async function storedOrder(page: Page): Promise<Record<string, any>> {
  return JSON.parse((await webStorage(page)).state ?? 'null').order;
}

const openDetails = (page: Page, product: Details) => page.goto(`/DetailsProducts/${product.id}/${product.sub_categoris}`);

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'گزینه های محصول' }).click();
}

const dialog = (page: Page) => page.getByRole('dialog');
const cartBar = (page: Page) => page.getByRole('region', { name: 'سبد خرید' });
const quantityField = (page: Page, label: string) => page.getByRole('group', { name: `تعداد ${label}` }).getByRole('textbox');

async function answer(page: Page, text: string, button: string): Promise<void> {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole('button', { name: button }).click();
}

/** A state whose cart holds the given lines, with the totals the cart arithmetic gives them. */
function stateWithCart(lines: Record<string, unknown>[]): string {
  const count = lines.reduce((sum, line) => sum + Number(line.order_count_select), 0);
  const price = lines.reduce((sum, line) => sum + Number(line.off_price ?? line.price) * Number(line.order_count_select), 0);
  return JSON.stringify({
    order: { products: lines, orders_count: count, orders_price: price, orders_all_price: price, orders_profit: 0 },
  });
}

test.beforeEach(async ({ signIn }) => {
  await signIn(demoUsers.full);
});

test.describe('the price row', () => {
  test('a reduced product reads, right to left: the discount badge, the reduced price, the struck full price', async ({
    page,
    request,
    server,
  }, testInfo) => {
    const reduced = pick(await everyProduct(request, server), 'reduced product', (product) => product.off_price !== null);
    await openDetails(page, reduced);
    const row = page.locator('.details__price');
    const badge = row.getByText(`${toman(reduced.discount)}%`, { exact: true });
    const now = row.getByText(`${toman(reduced.off_price!)}تومان`, { exact: true });
    const was = row.locator('s');
    await expect(was).toHaveText(toman(reduced.price));
    const [badgeBox, nowBox, wasBox] = await Promise.all([badge, now, was].map(async (part) => (await part.boundingBox())!));
    expect(badgeBox.x).toBeGreaterThan(nowBox.x + nowBox.width - 1);
    expect(nowBox.x).toBeGreaterThan(wasBox.x + wasBox.width - 1);
    await snap(page, testInfo, 'details-price-row');
  });
});

test.describe('the pictures', () => {
  test('show one at a time from the right; the arrows and the dots step between them, and the arrows stop at the ends', async ({
    page,
    request,
    server,
  }, testInfo) => {
    const product = pick(await everyProduct(request, server), 'product with two pictures or more', (candidate) => candidate.pic2 !== null);
    const count = [product.pic1, product.pic2, product.pic3, product.pic4].filter(Boolean).length;
    await openDetails(page, product);
    const carousel = page.getByRole('group', { name: product.name, exact: true });
    const picture = (n: number) => carousel.getByRole('img', { name: `${product.name} ${n}`, exact: true });
    const dot = (n: number) => carousel.getByRole('button', { name: `اسلاید ${persianDigits(n)}`, exact: true });
    const previous = carousel.getByRole('button', { name: 'قبلی' });
    const next = carousel.getByRole('button', { name: 'بعدی' });

    await expect(carousel.getByRole('img')).toHaveCount(count);
    await expect(picture(1)).toBeInViewport({ ratio: 0.95 });
    await expect(picture(2)).not.toBeInViewport();
    // Right to left: the second picture waits on the left of the first.
    const [firstBox, secondBox] = await Promise.all([picture(1), picture(2)].map(async (shown) => (await shown.boundingBox())!));
    expect(secondBox.x + secondBox.width).toBeLessThanOrEqual(firstBox.x + 1);
    await expect(dot(1)).toHaveAttribute('aria-current', 'true');
    await expect(previous).toBeDisabled();

    await next.click();
    await expect(picture(2)).toBeInViewport({ ratio: 0.95 });
    await expect(picture(1)).not.toBeInViewport();
    await expect(dot(2)).toHaveAttribute('aria-current', 'true');
    await expect(dot(1)).toHaveAttribute('aria-current', 'false');
    await expect(previous).toBeEnabled();

    await dot(count).click();
    await expect(picture(count)).toBeInViewport({ ratio: 0.95 });
    await expect(next).toBeDisabled();
    await snap(page, testInfo, 'details-pictures-last');

    await previous.click();
    await expect(picture(count - 1)).toBeInViewport({ ratio: 0.95 });
    await expect(next).toBeEnabled();
  });
});

test.describe('putting products into the cart', () => {
  test('a product with variants goes in by variant: each variant its own line, named with its code, shown in the cart bar', async ({
    page,
    request,
    server,
  }, testInfo) => {
    const product = pick(
      await everyProduct(request, server),
      'product with two variants in stock',
      (candidate) =>
        candidate.is_variable === 1 && candidate.variable_item.filter((variant) => variant.count === -1 || variant.count > 2).length >= 2,
    );
    const [first, second] = product.variable_item.filter((variant) => variant.count === -1 || variant.count > 2);

    await openDetails(page, product);
    await expect(page.getByRole('columnheader')).toHaveText(['انتخاب', 'قیمت', 'کد محصول', 'عکس']);
    await expect(page.getByRole('row')).toHaveCount(product.variable_item.length + 1);
    await expect(cartBar(page)).toBeHidden();
    // The product itself has no buy control: only its variants are sold.
    await expect(page.getByRole('button', { name: `خرید ${product.name}` })).toHaveCount(0);

    await page.getByRole('button', { name: `خرید ${first.code}` }).click();
    await page
      .getByRole('group', { name: `تعداد ${first.code}` })
      .getByRole('button', { name: 'افزودن یکی' })
      .click();
    await expect(quantityField(page, first.code)).toHaveValue('۲');
    await page.getByRole('button', { name: `خرید ${second.code}` }).click();

    const order = await storedOrder(page);
    expect(order.products).toHaveLength(2);
    expect(order.products[0]).toMatchObject({
      id: product.id,
      variable_id: first.id,
      name: `${product.name} با کد ${first.code}`,
      name_store: product.name_store,
      unit_id: product.unit_id,
      is_variable: 1,
      pic1: first.pic,
      price: Number(first.price),
      off_price: null,
      order_count_select: 2,
      type: 'product',
    });
    expect(order.products[1]).toMatchObject({ variable_id: second.id, order_count_select: 1 });
    const total = 2 * Number(first.price) + Number(second.price);
    expect(order).toMatchObject({ orders_count: 3, orders_price: total, orders_all_price: total, orders_profit: 0 });
    await expect(cartBar(page)).toContainText(`${toman(total)}تومان`);
    await expect(cartBar(page)).toContainText(`${toman(3)} .قلم سفارش داده اید`);
    await snap(page, testInfo, 'details-variants');

    // Opened again, the rows take their quantities from the cart.
    await page.reload();
    await expect(quantityField(page, first.code)).toHaveValue('۲');
    await expect(quantityField(page, second.code)).toHaveValue('۱');
  });

  test('a product of another store asks twice; either cancel keeps the cart, both confirms replace it', async ({
    page,
    request,
    server,
  }, testInfo) => {
    const products = await everyProduct(request, server);
    const first = pick(products, 'simple product in stock', simpleInStock);
    const other = pick(
      products,
      'simple product of another store',
      (candidate) => simpleInStock(candidate) && candidate.name_store !== first.name_store,
    );

    await openDetails(page, first);
    await page.getByRole('button', { name: `خرید ${first.name}` }).click();
    await expect(cartBar(page)).toBeVisible();

    await openDetails(page, other);
    const buy = page.getByRole('button', { name: `خرید ${other.name}` });
    await buy.click();
    await expect(dialog(page)).toContainText('!...متاسفم');
    await snap(page, testInfo, 'details-one-store');
    await answer(page, ONE_STORE, 'انصراف');
    await buy.click();
    await answer(page, ONE_STORE, 'ساخت سبد خرید جدید');
    await answer(page, OLD_CART_GOES, 'انصراف');
    expect((await storedOrder(page)).products.map((line: Details) => line.id)).toEqual([first.id]);
    await expect(buy).toBeVisible();

    await buy.click();
    await answer(page, ONE_STORE, 'ساخت سبد خرید جدید');
    await answer(page, OLD_CART_GOES, 'متوجه شدم');
    await answer(page, NEW_CART_MADE, 'متوجه شدم');

    const order = await storedOrder(page);
    expect(order.products).toEqual([expect.objectContaining({ id: other.id, name_store: other.name_store, order_count_select: 1 })]);
    const paid = other.off_price ?? other.price;
    expect(order).toMatchObject({ orders_count: 1, orders_price: paid, orders_all_price: other.price });
    await expect(quantityField(page, other.name)).toHaveValue('۱');
    await expect(cartBar(page)).toContainText(`${toman(paid)}تومان`);
    await expect(cartBar(page)).toContainText(`${toman(1)} .قلم سفارش داده اید`);
  });

  test('a course in the cart turns away products and variants with the course dialog', async ({ page, request, server }) => {
    const products = await everyProduct(request, server);
    const simple = pick(products, 'simple product in stock', simpleInStock);
    const withVariants = pick(products, 'product with a variant in stock', (candidate) =>
      candidate.variable_item.some((variant) => variant.count !== 0),
    );
    const variant = withVariants.variable_item.find(({ count }) => count !== 0)!;
    // A course with the simple product's own id: it must not pass for the product's line.
    const course = {
      id: simple.id,
      type: 'education',
      name: 'دوره آموزشی نقشه خوانی',
      price: 250000,
      off_price: null,
      count: -1,
      is_variable: 0,
      order_count_select: 1,
    };
    await storeBeforeLoad(page, { state: stateWithCart([course]) });

    await openDetails(page, simple);
    await page.getByRole('button', { name: `خرید ${simple.name}` }).click();
    await answer(page, COURSES_IN_CART, 'انصراف');
    expect((await storedOrder(page)).products).toEqual([course]);

    await openDetails(page, withVariants);
    await page.getByRole('button', { name: `خرید ${variant.code}` }).click();
    await answer(page, COURSES_IN_CART, 'ساخت سبد خرید جدید');
    await answer(page, OLD_CART_GOES, 'متوجه شدم');
    await answer(page, NEW_CART_MADE, 'متوجه شدم');
    const order = await storedOrder(page);
    expect(order.products).toEqual([
      expect.objectContaining({ id: withVariants.id, variable_id: variant.id, order_count_select: 1, type: 'product' }),
    ]);
    expect(order.orders_price).toBe(Number(variant.price));
  });

  test('plus stops at the stock with a tap, a buzz and the alert; typing 0 empties the cart and the bar goes', async ({
    page,
    request,
    server,
  }, testInfo) => {
    const product = pick(
      await everyProduct(request, server),
      'simple product with a small stock',
      (candidate) => candidate.is_variable === 0 && candidate.count > 1,
    );
    await page.addInitScript(() => {
      const felt: number[] = [];
      (window as unknown as { felt: number[] }).felt = felt;
      navigator.vibrate = (pattern: VibratePattern) => felt.push(Number(pattern)) > 0;
    });

    await openDetails(page, product);
    await page.getByRole('button', { name: `خرید ${product.name}` }).click();
    const field = quantityField(page, product.name);
    await field.fill(String(product.count));
    await field.blur();
    await expect(cartBar(page)).toContainText(`${toman(product.count)} .قلم سفارش داده اید`);

    await page
      .getByRole('group', { name: `تعداد ${product.name}` })
      .getByRole('button', { name: 'افزودن یکی' })
      .click();
    await expect(dialog(page)).toHaveText(new RegExp(STOCK_ENDED));
    await snap(page, testInfo, 'details-stock-ended');
    expect(await page.evaluate(() => (window as unknown as { felt: number[] }).felt)).toHaveLength(2);
    await answer(page, STOCK_ENDED, 'متوجه شدم');
    expect((await storedOrder(page)).products[0].order_count_select).toBe(product.count);

    await field.fill('0');
    await field.blur();
    await expect(page.getByRole('button', { name: `خرید ${product.name}` })).toBeVisible();
    expect((await storedOrder(page)).products).toEqual([]);
    // It fades first and is gone a second later.
    await expect(cartBar(page)).toHaveClass(/cart-bar--fading/);
    await expect(cartBar(page)).toBeHidden();
  });

  test('a cart line above the current stock drops to the stock on opening, with the current prices', async ({ page, request, server }) => {
    const product = pick(
      await everyProduct(request, server),
      'simple product with a small stock',
      (candidate) => candidate.is_variable === 0 && candidate.count > 1,
    );
    const line = { ...product, type: 'product', price: product.price + 1000, order_count_select: product.count + 2 };
    await storeBeforeLoad(page, { state: stateWithCart([line]) });

    await openDetails(page, product);
    await expect(quantityField(page, product.name)).toHaveValue(
      new Intl.NumberFormat('fa-IR', { useGrouping: false }).format(product.count),
    );
    const order = await storedOrder(page);
    expect(order.products).toEqual([expect.objectContaining({ id: product.id, order_count_select: product.count, price: product.price })]);
    expect(order.orders_count).toBe(product.count);
    await expect(cartBar(page)).toContainText(`${toman(order.orders_price)}تومان`);
  });
});

test.describe('reviews, comparison and bookmarks', () => {
  test('the reviews screen lists the product’s reviews newest first; a product without any shows the empty text', async ({
    page,
    request,
    server,
  }, testInfo) => {
    const products = await everyProduct(request, server);
    let reviewed: { product: Details; reviews: Review[] } | null = null;
    let unreviewed: Details | null = null;
    for (const product of products) {
      const reviews = await ask<Review[]>(request, server, 'item_comments', { action: 'product', item_id: product.id });
      if (reviews.length >= 2 && !reviewed) reviewed = { product, reviews };
      if (reviews.length === 0) unreviewed ??= product;
      if (reviewed && unreviewed) break;
    }
    if (!reviewed || !unreviewed) throw new Error('the demo data lacks a product with two reviews or one without any');
    const dates = reviewed.reviews.map(({ date }) => latinDigits(date));
    expect(dates).toEqual([...dates].sort().reverse());

    await openDetails(page, reviewed.product);
    await openMenu(page);
    await page.getByRole('link', { name: 'نظرات محصول' }).click();
    await expect(page).toHaveURL(`/CommentProducts/${reviewed.product.id}/product`);
    await expect(page.getByRole('heading', { name: 'نظرات فروشگاه' })).toBeVisible();
    const items = page.getByRole('listitem');
    await expect(items).toHaveCount(reviewed.reviews.length);
    for (const [index, review] of reviewed.reviews.entries()) {
      await expect(items.nth(index)).toContainText(review.name);
      await expect(items.nth(index)).toContainText(review.date);
      await expect(items.nth(index)).toContainText(review.comment);
      await expect(items.nth(index).locator('.stars__star--on')).toHaveCount(review.score);
    }
    await snap(page, testInfo, 'reviews');

    await page.goto(`/CommentProducts/${unreviewed.id}/product`);
    await expect(page.getByText('...در حال حاضر نظری برای این فروشگاه وجود ندارد')).toBeVisible();
  });

  test('two products of one subcategory compare feature by feature; the first is never its own rival', async ({
    page,
    request,
    server,
  }, testInfo) => {
    const products = await everyProduct(request, server);
    const first = pick(products, 'product with a rival in its subcategory', (candidate) =>
      products.some((other) => other.id !== candidate.id && other.sub_categoris === candidate.sub_categoris),
    );
    const rivals = products.filter((other) => other.id !== first.id && other.sub_categoris === first.sub_categoris);
    const second = rivals[0];

    await openDetails(page, first);
    await openMenu(page);
    await page.getByRole('button', { name: 'مقایسه محصول' }).click();
    await expect(page).toHaveURL(`/ComparisonProducts/${first.id}/0/${first.sub_categoris}`);
    await expect(page.getByRole('heading', { name: first.name })).toBeVisible();
    await snap(page, testInfo, 'comparison-first');
    await page.getByRole('link', { name: 'انتخاب کالا' }).click();

    await expect(page).toHaveURL(`/SelectProductsComparison/${first.id}/${first.sub_categoris}`);
    const cards = page.locator('.product-card');
    await expect(cards).toHaveCount(rivals.length);
    await expect(page.locator(`a[href="/ComparisonProducts/${first.id}/${first.id}/${first.sub_categoris}"]`)).toHaveCount(0);
    await snap(page, testInfo, 'comparison-select');
    await page.getByRole('searchbox', { name: 'جستجو' }).fill(second.name);
    await expect(cards.first()).toContainText(second.name);
    await cards.filter({ hasText: second.name }).first().click();
    await expect(page).toHaveURL(`/ComparisonProducts/${first.id}/${second.id}/${first.sub_categoris}`);

    const { first_product_data, second_product_data } = await ask<{
      first_product_data: ComparisonRecord[];
      second_product_data: ComparisonRecord[];
    }>(request, server, 'Comparison_Prod', { first_product: first.id, second_product: second.id });
    const [one, two] = [first_product_data[0], second_product_data[0]];
    const table = page.getByRole('region', { name: 'مقایسه ویژگی ها' });
    const expectedHeadings = [': توضیحات', ': برند', ...one.option.map((feature) => `: ${feature.name_option}`)];
    await expect(table.getByRole('heading')).toHaveText(expectedHeadings);
    const sides = table.locator('.comparison__sides');
    const valueOf = (record: ComparisonRecord, id: number) =>
      record.option.find((feature) => feature.id_fitcher === id)?.value ?? 'مشخص نشده';
    const expectedSides = [
      [one.info, two.info],
      [one.brand_name ?? 'مشخص نشده', two.brand_name ?? 'مشخص نشده'],
      ...one.option.map((feature) => [feature.value, valueOf(two, feature.id_fitcher)]),
    ];
    for (const [index, [right, left]] of expectedSides.entries()) {
      await expect(sides.nth(index).locator('p')).toHaveText([right, left]);
    }
    await snap(page, testInfo, 'comparison-both');

    await page.getByRole('button', { name: 'حذف کالای دوم' }).click();
    await expect(table).toBeHidden();
    await expect(page.getByRole('link', { name: 'انتخاب کالا' })).toBeVisible();
  });

  test('bookmarking flips the icon at once and the product appears among the bookmarks; a failed toggle flips back a second later', async ({
    page,
    request,
    server,
  }, testInfo) => {
    const product = pick(
      await everyProduct(request, server),
      'product the demo user has not bookmarked',
      (candidate) => candidate.marke === 0,
    );
    await page.clock.install();
    await openDetails(page, product);
    await openMenu(page);
    const toggle = page.getByRole('button', { name: 'نشان کردن' });
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await snap(page, testInfo, 'details-menu');

    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await page.clock.runFor(1000);
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');

    await page.goto('/MyMark');
    await expect(page.getByRole('tabpanel', { name: 'محصولات نشان شده' })).toContainText(product.name);

    await openDetails(page, product);
    await openMenu(page);
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await page.clock.pauseAt(Date.now() + 60_000);
    await failNextCall(page, 'user_marke', 'network');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await page.clock.runFor(900);
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await page.clock.runFor(100);
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    // No message: a failed toggle only puts the icon back.
    await expect(dialog(page)).toHaveCount(0);
    const marks = await ask<Details[]>(request, server, 'user_marke', { action: 'show_product_mark', sub_cat: product.sub_categoris });
    expect(marks.map(({ id }) => id)).toContain(product.id);
  });
});

test.describe('a failed load', () => {
  for (const { how, text } of [
    { how: 'network', text: 'لطفا فیلتر شکن را خاموش کرده یا وضعیت اینترنت را برسی کنید' },
    { how: 500, text: '!خطای ارتباط با سرور' },
  ] as const) {
    test(`(${how}) is told in the screen's own words; only its button closes the dialog, and it loads the product`, async ({
      page,
      request,
      server,
    }) => {
      const product = pick(await everyProduct(request, server), 'product in stock', simpleInStock);
      await failNextCall(page, 'Element', how);
      await openDetails(page, product);
      await expect(dialog(page).getByText(text, { exact: true })).toBeVisible();
      await page.mouse.click(5, 5);
      await expect(dialog(page)).toBeVisible();
      await dialog(page).getByRole('button', { name: 'تلاش مجدد' }).click();
      await expect(page.getByRole('heading', { name: product.name })).toBeVisible();
      await expect(dialog(page)).toHaveCount(0);
    });
  }
});

test.describe('where the page stands', () => {
  test('the cart opened from far down a product opens at the top', async ({ page, request, server }) => {
    const products = await everyProduct(request, server);
    const first = pick(products, 'product in stock', simpleInStock);
    const lines = products
      .filter((product) => simpleInStock(product) && product.unit_id === first.unit_id)
      .map((product) => ({ ...product, type: 'product', order_count_select: 1 }));
    await storeBeforeLoad(page, { state: stateWithCart(lines) });
    await openDetails(page, first);
    await expect(page.getByRole('heading', { name: first.name })).toBeVisible();
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);

    await cartBar(page).getByRole('link', { name: 'مشاهده سبد خرید' }).click();
    await expect(page).toHaveURL('/OrdersPage');
    // The cart draws its lines from the phone's own record at once, so the page is long from the start.
    expect(await page.evaluate(() => document.documentElement.scrollHeight > window.innerHeight)).toBe(true);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });
});
