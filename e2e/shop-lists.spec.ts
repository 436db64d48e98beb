import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  ask,
  demoUsers,
  expect,
  failNextCall,
  pressBack,
  recordCalls,
  type ServerCall,
  snap,
  storeBeforeLoad,
  test,
  webStorage,
} from './fixtures/index.js';
import type { RunningServer } from './fixtures/server.js';
import { persianDigits } from '../contract/src/core/digits.js';

const PRICE_WARNING = 'لطفا فیلتر قیمت را به صورت صحیح وارد کنید!';

interface Card {
  id: number;
  name: string;
  count: number;
}

const cardNames = (page: Page) => page.locator('[data-card-id] .product-card__name');
const cardIds = async (page: Page) =>
  await page.locator('[data-card-id]').evaluateAll((cards) => cards.map((card) => Number(card.getAttribute('data-card-id'))));

/** The body of the latest call of `endpoint`; empty while there was none, so that polls wait for it. */
function lastCall(calls: ServerCall[], endpoint: string): Record<string, unknown> {
  return calls.filter((call) => call.endpoint === endpoint).at(-1)?.body ?? {};
}

const filterRow = (page: Page, label: string): Locator => page.locator('label', { hasText: label }).locator('select');

async function openFilter(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'فیلتر', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'فیلتر محصولات' })).toBeVisible();
}

async function applyFilter(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'اعمال فیلتر' }).click();
}

/** The subcategory with the most products, so that every filter has something to narrow. */
async function busiestSubcategory(request: APIRequestContext, server: RunningServer) {
  const categories = await ask<{ id: number; sub_cat: { id: number; name: string }[] }[]>(request, server, 'User_categories', {});
  let best: { catId: number; id: number; name: string; products: Card[] } | null = null;
  for (const category of categories) {
    for (const sub of category.sub_cat) {
      const products = await ask<Card[]>(request, server, 'products', { sub_category: sub.id });
      if (!best || products.length > best.products.length) best = { catId: category.id, id: sub.id, name: sub.name, products };
    }
  }
  if (!best) throw new Error('the demo data has no subcategories');
  return best;
}

test.beforeEach(async ({ signIn }) => {
  await signIn(demoUsers.full);
});

test.describe('categories', () => {
  test('a category opens its subcategories, a subcategory its product list; the back button walks up again', async ({
    page,
    request,
    server,
  }, testInfo) => {
    const categories = await ask<{ id: number; name: string; sub_cat: { id: number; name: string }[] }[]>(
      request,
      server,
      'User_categories',
      {},
    );
    const category = categories.find(({ sub_cat }) => sub_cat.length > 0)!;
    const sub = category.sub_cat[0];

    await page.goto('/ProductsCategory');
    await expect(page.getByRole('heading', { name: 'دستهبندی محصولات' })).toBeVisible();
    await expect(page.locator('.tile')).toHaveCount(categories.length);
    await snap(page, testInfo, 'products-category');
    await page.locator('.tile', { hasText: category.name }).click();
    await expect(page).toHaveURL(`/ProductsSubCategory/${category.id}`);
    await expect(page.getByRole('heading', { name: category.name })).toBeVisible();
    await expect(page.locator('.tile')).toHaveCount(category.sub_cat.length);
    await snap(page, testInfo, 'products-subcategory');

    await page.locator('.tile', { hasText: sub.name }).first().click();
    await expect(page).toHaveURL(new RegExp(`/ProductsStore/${sub.id}/`));
    await expect(page.getByRole('heading', { name: sub.name })).toBeVisible();
    const products = await ask<Card[]>(request, server, 'products', { sub_category: sub.id });
    await expect(cardNames(page)).toHaveText(products.map(({ name }) => name));
    expect(JSON.parse((await webStorage(page)).state).cat_id).toBe(String(category.id));

    await pressBack(page);
    await expect(page).toHaveURL(`/ProductsSubCategory/${category.id}`);
    await pressBack(page);
    await expect(page).toHaveURL('/ProductsCategory');
    await pressBack(page);
    await expect(page).toHaveURL('/HomePage');
  });

  test('a category that does not exist shows the default title and the empty text', async ({ page }) => {
    await page.goto('/ProductsSubCategory/99999');
    await expect(page.getByRole('heading', { name: 'دستهبندی محصولات' })).toBeVisible();
    await expect(page.getByText('در حال حاضر دسته بندی وجود ندارد...')).toBeVisible();
  });

  test('a failed call offers the retry dialog, whose confirm loads the tiles', async ({ page }) => {
    await failNextCall(page, 'User_categories', 'network');
    await page.goto('/ProductsCategory');
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(page.locator('.tile').first()).toBeVisible();
  });
});

test.describe('back button of the product list', () => {
  for (const { catId, target } of [
    { catId: '3', target: '/ProductsSubCategory/3' },
    { catId: null, target: '/HomePage' },
  ]) {
    test(`with cat_id ${catId} it leads to ${target}, as the title bar's arrow does`, async ({ page }) => {
      for (const via of ['hardware', 'arrow'] as const) {
        await storeBeforeLoad(page, { state: JSON.stringify({ cat_id: catId }) });
        await page.goto('/ProductsStore/1/x');
        await expect(page.getByRole('button', { name: 'فیلتر', exact: true })).toBeVisible();
        if (via === 'hardware') await pressBack(page);
        else await page.getByRole('button', { name: 'بازگشت' }).click();
        await expect(page).toHaveURL(target);
      }
    });
  }
});

test.describe('product list filters', () => {
  test('a half-given price range is refused and sends nothing; a whole one narrows the list', async ({
    page,
    request,
    server,
  }, testInfo) => {
    const sub = await busiestSubcategory(request, server);
    const calls = recordCalls(page);
    await page.goto(`/ProductsStore/${sub.id}/${encodeURIComponent(sub.name)}`);
    await expect(cardNames(page)).toHaveCount(sub.products.length);
    await openFilter(page);
    await snap(page, testInfo, 'products-filter');

    for (const bound of ['از', 'تا']) {
      await page.getByLabel(bound, { exact: true }).fill('100000');
      const sent = calls.length;
      await applyFilter(page);
      await expect(page.getByText(PRICE_WARNING)).toBeVisible();
      await page.getByRole('button', { name: 'متوجه شدم' }).click();
      expect(calls.slice(sent).filter(({ endpoint }) => endpoint === 'products')).toEqual([]);
      await page.getByLabel(bound, { exact: true }).fill('');
    }

    await page.getByLabel('از', { exact: true }).fill('1000');
    await page.getByLabel('تا', { exact: true }).fill('5000000');
    await expect(page.getByText('۵٬۰۰۰٬۰۰۰ تومان')).toBeVisible();
    await applyFilter(page);
    await expect.poll(() => lastCall(calls, 'products').lessPrice).toBe('1000');
    const expected = await ask<Card[]>(request, server, 'products', { ...lastCall(calls, 'products') });
    await expect(cardNames(page)).toHaveText(expected.map(({ name }) => name));
    expect(lastCall(calls, 'products')).toMatchObject({ upPrice: '5000000', mojod: false, storeId: null, state_id: null, city_id: null });
  });

  test('place, store, brand and stock each narrow the list as the server does, and the badge counts them', async ({
    page,
    request,
    server,
  }, testInfo) => {
    const sub = await busiestSubcategory(request, server);
    const choices = await ask<{ store: { id: number; unit_name: string }[]; brand: { id: number; brand: string }[] }>(
      request,
      server,
      'filter_store',
      {
        sub_cat: sub.id,
      },
    );
    // A store and a brand that leave goods in stock together, so that the name search at the end has a list to narrow.
    const [store, brand] = await (async () => {
      for (const store of choices.store) {
        for (const brand of choices.brand) {
          const left = await ask<Card[]>(request, server, 'products', {
            sub_category: sub.id,
            state_id: -1,
            storeId: store.id,
            brand: brand.id,
            mojod: true,
          });
          if (left.length > 0) return [store, brand] as const;
        }
      }
      throw new Error(`no store and brand of ${sub.name} have goods in stock`);
    })();
    const calls = recordCalls(page);
    await page.goto(`/ProductsStore/${sub.id}/${encodeURIComponent(sub.name)}`);
    await expect(cardNames(page)).toHaveCount(sub.products.length);

    const steps: { what: string; set: () => Promise<void>; sent: Record<string, unknown> }[] = [
      {
        what: 'all provinces',
        set: async () => {
          await page.getByRole('button', { name: /محدوده فروشگاه/ }).click();
          await page.getByRole('button', { name: 'همه استان ها' }).click();
          await expect(page.getByText('همه ی استان ها')).toBeVisible();
        },
        sent: { state_id: -1, city_id: null },
      },
      {
        what: 'store',
        set: () =>
          filterRow(page, 'نام فروشگاه')
            .selectOption({ label: store.unit_name })
            .then(() => undefined),
        sent: { storeId: store.id },
      },
      {
        what: 'brand',
        set: () =>
          filterRow(page, 'برند')
            .selectOption({ label: brand.brand })
            .then(() => undefined),
        sent: { brand: brand.id },
      },
      { what: 'stock', set: () => page.getByLabel('فقط کالاهای موجود').check(), sent: { mojod: true } },
    ];
    for (const [index, step] of steps.entries()) {
      await openFilter(page);
      await step.set();
      const sent = calls.length;
      await applyFilter(page);
      await expect.poll(() => calls.slice(sent).some(({ endpoint }) => endpoint === 'products'), { message: step.what }).toBe(true);
      const body = lastCall(calls, 'products');
      expect(body, step.what).toMatchObject(step.sent);
      const expected = await ask<Card[]>(request, server, 'products', { ...body });
      await expect(cardNames(page), step.what).toHaveText(expected.map(({ name }) => name));
      if (step.what === 'stock') expect(expected.every(({ count }) => count !== 0)).toBe(true);
      await expect(page.getByTestId('filter-badge')).toHaveText(new Intl.NumberFormat('fa-IR').format(index + 1));
    }
    await snap(page, testInfo, 'products-filtered');

    // The name search runs over the filtered list only.
    const shown = await cardNames(page).allTextContents();
    await page.getByLabel('جستجوی نام محصول').fill(shown[0].slice(0, 3));
    await expect(cardNames(page)).toHaveText(shown.filter((name) => name.includes(shown[0].slice(0, 3))));
    await page.getByLabel('جستجوی نام محصول').fill('');

    await openFilter(page);
    await page.getByRole('button', { name: 'حذف' }).click();
    await expect(cardNames(page)).toHaveCount(sub.products.length);
    await expect(page.getByTestId('filter-badge')).toHaveCount(0);
    expect(lastCall(calls, 'products')).toEqual(expect.objectContaining({ sub_category: String(sub.id) }));
    expect(Object.keys(lastCall(calls, 'products'))).not.toContain('storeId');
    expect(JSON.parse((await webStorage(page)).state).filter.products).toBeNull();
  });

  test('every sort entry orders the list as the server does and stays highlighted', async ({ page, request, server }, testInfo) => {
    const sub = await busiestSubcategory(request, server);
    const calls = recordCalls(page);
    await page.goto(`/ProductsStore/${sub.id}/${encodeURIComponent(sub.name)}`);
    await expect(cardNames(page)).toHaveCount(sub.products.length);
    await page.getByRole('button', { name: 'مرتب سازی' }).click();
    await expect(page.getByRole('heading', { name: 'مرتب سازی بر اساس :' })).toBeVisible();
    await snap(page, testInfo, 'products-sort');
    for (const [label, key] of [
      ['میزان رضایتمندی محصول', 'rating_product'],
      ['میزان رضایتمندی فروشگاه', 'rating_store'],
      ['ارزان ترین', 'lowPrice'],
      ['گران ترین', 'upPrice'],
      ['پرفروش ترین', 'sales_number'],
      ['پرتخفیف ترین', 'discount'],
      ['پربازدید ترین', 'Visit'],
      ['همه', null],
    ] as const) {
      await page.getByRole('button', { name: label, exact: true }).click();
      await expect.poll(() => lastCall(calls, 'products').sort_type, { message: label }).toBe(key);
      await expect(page.getByRole('button', { name: label, exact: true })).toHaveAttribute('aria-pressed', 'true');
      const expected = await ask<Card[]>(request, server, 'products', { ...lastCall(calls, 'products') });
      await expect.poll(() => cardIds(page), { message: label }).toEqual(expected.map(({ id }) => id));
    }
  });

  test('the filter survives a visit to a product: the list comes back filtered, scrolled to that product', async ({
    page,
    request,
    server,
  }) => {
    const sub = await busiestSubcategory(request, server);
    const choices = await ask<{ store: { id: number; unit_name: string }[] }>(request, server, 'filter_store', { sub_cat: sub.id });
    const calls = recordCalls(page);
    await page.goto(`/ProductsStore/${sub.id}/${encodeURIComponent(sub.name)}`);
    await openFilter(page);
    await filterRow(page, 'نام فروشگاه').selectOption({ label: choices.store[0].unit_name });
    await page.getByRole('button', { name: /محدوده فروشگاه/ }).click();
    await page.getByRole('button', { name: 'همه استان ها' }).click();
    await applyFilter(page);
    await expect.poll(() => lastCall(calls, 'products').storeId).toBe(choices.store[0].id);
    const filtered = await cardIds(page);
    await page.getByRole('button', { name: 'مرتب سازی' }).click();
    await page.getByRole('button', { name: 'گران ترین', exact: true }).click();
    await expect.poll(() => lastCall(calls, 'products').sort_type).toBe('upPrice');
    await page.keyboard.press('Escape');

    const last = page.locator('[data-card-id]').last();
    const openedId = await last.getAttribute('data-card-id');
    await last.click();
    await expect(page).toHaveURL(new RegExp(`/DetailsProducts/${openedId}/${sub.id}$`));
    const sent = calls.length;
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/ProductsStore/${sub.id}/`));
    await expect
      .poll(() => calls.slice(sent).find(({ endpoint }) => endpoint === 'products')?.body)
      .toMatchObject({
        storeId: choices.store[0].id,
        state_id: -1,
        sort_type: 'upPrice',
      });
    await expect.poll(async () => (await cardIds(page)).sort()).toEqual(filtered.sort());
    await expect(page.locator(`[data-card-id="${openedId}"]`)).toBeInViewport();
    await openFilter(page);
    await expect(filterRow(page, 'نام فروشگاه')).toHaveValue(String(choices.store[0].id));
    await expect(page.getByText('همه ی استان ها')).toBeVisible();
  });

  test('back from a product, the list stands at once where it was left, with no scroll on to the card', async ({
    page,
    request,
    server,
  }) => {
    const sub = await busiestSubcategory(request, server);
    await page.goto(`/ProductsStore/${sub.id}/${encodeURIComponent(sub.name)}`);
    const card = page.locator('[data-card-id]').nth(2);
    await expect(card).toBeVisible();
    // The card high in the view, away from the middle where bringing it into view would put it.
    await card.evaluate((element) =>
      window.scrollTo({ top: element.getBoundingClientRect().top + window.scrollY - 80, behavior: 'instant' }),
    );
    const left = await page.evaluate(() => window.scrollY);
    expect(left).toBeGreaterThan(0);
    const openedId = await card.getAttribute('data-card-id');
    await card.click();
    await expect(page).toHaveURL(new RegExp(`/DetailsProducts/${openedId}/${sub.id}$`));
    await expect(page.getByRole('progressbar')).toBeHidden();
    await page.evaluate(() => {
      const positions: number[] = [];
      (window as unknown as { positions: number[] }).positions = positions;
      window.addEventListener('scroll', () => positions.push(window.scrollY));
    });

    await page.goBack();
    await expect(page.locator(`[data-card-id="${openedId}"]`)).toBeInViewport();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(left);
    // The page passed through no other place on its way back: the top while the list loads, then the spot.
    const positions = await page.evaluate(() => (window as unknown as { positions: number[] }).positions);
    expect(positions.filter((top) => top !== 0 && top !== left)).toEqual([]);
  });

  test('a filter that answers only on the retry shows its list and its badge all the same', async ({ page, request, server }) => {
    const sub = await busiestSubcategory(request, server);
    const calls = recordCalls(page, ['products']);
    await page.goto(`/ProductsStore/${sub.id}/${encodeURIComponent(sub.name)}`);
    await expect(cardNames(page)).toHaveCount(sub.products.length);
    await openFilter(page);
    await page.getByRole('checkbox', { name: 'فقط کالاهای موجود' }).check();
    await failNextCall(page, 'products', 'network');
    await applyFilter(page);
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(page.getByTestId('filter-badge')).toHaveText('۱');
    const [failed, retried] = calls.slice(1).map(({ body }) => body);
    expect(retried).toEqual(failed);
    const expected = await ask<Card[]>(request, server, 'products', { ...retried });
    await expect(cardNames(page)).toHaveText(expected.map(({ name }) => name));
  });
});

interface StoreReply {
  unit_name: string;
  rating_store: number | null;
  phone: string;
  city_name: string;
  state_name: string;
  marke: number;
  products: Card[];
}

/** A store with enough products to sort, which the demo user has not bookmarked. */
async function unmarkedStore(request: APIRequestContext, server: RunningServer) {
  for (let id = 1; id <= 12; id++) {
    const [store] = await ask<StoreReply[]>(request, server, 'products_unit', { unit_id: id, sort: null });
    if (store && store.marke === 0 && store.products.length > 2) return { id, ...store };
  }
  throw new Error('every demo store is bookmarked or nearly empty');
}

test.describe('store page', () => {
  test('its sort is kept across a product visit until "همه" is chosen', async ({ page, request, server }, testInfo) => {
    const store = await unmarkedStore(request, server);
    const calls = recordCalls(page);
    await page.goto(`/StorePage/${store.id}`);
    await expect(page.getByRole('heading', { name: store.unit_name })).toBeVisible();
    await expect(cardNames(page)).toHaveText(store.products.map(({ name }) => name));
    await snap(page, testInfo, 'store-page');

    const sortButton = page.getByRole('button', { name: 'مرتب سازی' });
    await sortButton.click();
    await page.getByRole('button', { name: 'پرفروش ترین', exact: true }).click();
    await expect.poll(() => lastCall(calls, 'products_unit').sort).toBe('sell');
    const [sold] = await ask<StoreReply[]>(request, server, 'products_unit', { unit_id: store.id, sort: 'sell' });
    await expect.poll(() => cardIds(page)).toEqual(sold.products.map(({ id }) => id));
    await page.keyboard.press('Escape');
    await expect(sortButton.locator('.badge')).toHaveText('۱');

    await page.locator('[data-card-id]').first().click();
    await expect(page).toHaveURL(/\/DetailsProducts\//);
    await page.goBack();
    await expect.poll(() => lastCall(calls, 'products_unit').sort).toBe('sell');
    await expect(sortButton.locator('.badge')).toHaveText('۱');

    await sortButton.click();
    await page.getByRole('button', { name: 'همه', exact: true }).click();
    await expect.poll(() => lastCall(calls, 'products_unit').sort).toBeNull();
    await page.keyboard.press('Escape');
    await page.locator('[data-card-id]').first().click();
    await expect(page).toHaveURL(/\/DetailsProducts\//);
    const sent = calls.length;
    await page.goBack();
    await expect.poll(() => calls.slice(sent).find(({ endpoint }) => endpoint === 'products_unit')?.body.sort).toBeNull();
    await expect(sortButton.locator('.badge')).toHaveCount(0);
  });

  test('a sort kept on one store orders another store opened next', async ({ page, request, server }) => {
    const store = await unmarkedStore(request, server);
    const calls = recordCalls(page);
    await storeBeforeLoad(page, { state: JSON.stringify({ filter: { product_store: { unit_id: '1', sort: 'discount' } } }) });
    await page.goto(`/StorePage/${store.id}`);
    await expect.poll(() => lastCall(calls, 'products_unit')).toMatchObject({ unit_id: String(store.id), sort: 'discount' });
    const [byDiscount] = await ask<StoreReply[]>(request, server, 'products_unit', { unit_id: store.id, sort: 'discount' });
    await expect.poll(() => cardIds(page)).toEqual(byDiscount.products.map(({ id }) => id));
  });

  test('a store bookmarked on its page shows in the bookmarks, and the icon was set at once', async ({ page, request, server }) => {
    const store = await unmarkedStore(request, server);
    await page.goto(`/StorePage/${store.id}`);
    const toggle = page.getByRole('button', { name: 'نشان کردن فروشگاه' });
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await expect(toggle).toHaveAttribute('aria-busy', 'false');

    await page.goto('/MyMark');
    await page.getByRole('tab', { name: 'فروشگاه نشان شده' }).click();
    await expect(page.getByRole('tabpanel', { name: 'فروشگاه نشان شده' }).getByText(store.unit_name)).toBeVisible();

    await page.goto(`/StorePage/${store.id}`);
    await expect(page.getByRole('button', { name: 'نشان کردن فروشگاه' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('the information screen copies the phone number and opens the store conversation', async ({
    page,
    context,
    request,
    server,
  }, testInfo) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const store = await unmarkedStore(request, server);
    await page.goto(`/StorePage/${store.id}`);
    await page.getByRole('link', { name: 'اطلاعات فروشگاه' }).click();
    await expect(page).toHaveURL(`/StoreInformation/${store.id}`);
    await expect(page.getByRole('heading', { name: store.unit_name })).toBeVisible();
    await expect(page.getByText(`${store.city_name} - ${store.state_name}`, { exact: true })).toBeVisible();
    await snap(page, testInfo, 'store-information');

    await page.getByRole('button', { name: /شماره تماس/ }).click();
    await expect(page.getByText(persianDigits(store.phone), { exact: true }).last()).toBeVisible();
    await page.getByRole('button', { name: 'کپی کردن' }).click();
    await expect(page.getByText('شماره پشتیبانی با موفقیت کپی شد')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(store.phone);

    await page.getByRole('link', { name: 'گفتگو با فروشگاه' }).click();
    await expect(page).toHaveURL(`/UnitChat/${store.id}`);
  });

  test('the information screen writes a rating with its tenth, as the product details do', async ({ page, request, server }, testInfo) => {
    let rated: { id: number; rating: number } | null = null;
    for (let id = 1; id <= 12 && !rated; id++) {
      const [store] = await ask<StoreReply[]>(request, server, 'products_unit', { unit_id: id, sort: null });
      if (store?.rating_store != null && !Number.isInteger(store.rating_store)) rated = { id, rating: store.rating_store };
    }
    if (!rated) throw new Error('no demo store has a rating with a fraction');
    const written = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 1 }).format(rated.rating);
    expect(written).toContain('٫');
    await page.goto(`/StoreInformation/${rated.id}`);
    await expect(page.getByLabel(`امتیاز فروشگاه ${written}`)).toHaveText(written);
    await snap(page, testInfo, 'store-information-rating');
  });
});

test.describe('bookmarks', () => {
  test("the five tabs list the demo user's bookmarks, each opening its item", async ({ page, request, server }, testInfo) => {
    const marks = await ask<Record<string, { id: number; name?: string; adver_name?: string; unit_name?: string }[]>>(
      request,
      server,
      'marks',
      {},
    );
    await page.goto('/MyMark');
    await expect(page.getByRole('heading', { name: 'نشان شده ها' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'محصولات نشان شده' })).toHaveAttribute('aria-selected', 'true');
    for (const { tab, kind, title, opens } of [
      { tab: 'محصولات نشان شده', kind: 'products', title: 'name', opens: /\/DetailsProducts\/\d+\/\d+$/ },
      { tab: 'آگهی نشان شده', kind: 'adver', title: 'adver_name', opens: /\/DetailsAdvertising\/\d+$/ },
      { tab: 'مجری نشان شده', kind: 'executives', title: 'name', opens: /\/DetailsExecutives\/\d+$/ },
      { tab: 'آموزش نشان شده', kind: 'education', title: 'name', opens: /\/DetailsEducation\/\d+$/ },
      { tab: 'فروشگاه نشان شده', kind: 'store', title: 'unit_name', opens: /\/StorePage\/\d+$/ },
    ] as const) {
      expect(marks[kind].length, kind).toBeGreaterThan(0);
      await page.getByRole('tab', { name: tab }).click();
      const panel = page.getByRole('tabpanel', { name: tab });
      await expect(panel.getByRole('link')).toHaveCount(marks[kind].length);
      for (const mark of marks[kind]) await expect(panel.getByText(String(mark[title]), { exact: true }).first()).toBeVisible();
      await snap(page, testInfo, `my-mark-${kind}`);
      await panel.getByRole('link').first().click();
      await expect(page).toHaveURL(opens);
      await page.goBack();
    }
  });

  test('every bookmarked product card shows both ratings and the discount badge, an unrated, full-price one too', async ({
    page,
    request,
    server,
  }, testInfo) => {
    const categories = await ask<{ sub_cat: { id: number }[] }[]>(request, server, 'User_categories', {});
    let plain: (Card & { sub_categoris: number }) | null = null;
    for (const sub of categories.flatMap((category) => category.sub_cat)) {
      const cards = await ask<
        Array<Card & { sub_categoris: number; off_price: number | null; rating_product: number | null; marke: number }>
      >(request, server, 'products', { sub_category: sub.id });
      plain = cards.find((card) => card.off_price === null && card.rating_product === null && card.marke === 0) ?? null;
      if (plain) break;
    }
    if (!plain) throw new Error('the demo data has no unrated product at its full price');
    await ask(request, server, 'user_marke', { action: 'add', type: 'product', item_id: plain.id, sub_cat: plain.sub_categoris });
    const { products } = await ask<{ products: Card[] }>(request, server, 'marks', {});

    await page.goto('/MyMark');
    const cards = page.getByRole('tabpanel', { name: 'محصولات نشان شده' }).locator('.product-card');
    await expect(cards).toHaveCount(products.length);
    for (const part of ['.product-card__rating', '.product-card__store-rating', '.product-card__discount']) {
      await expect(cards.locator(part)).toHaveCount(products.length);
    }
    const shown = cards.filter({ hasText: plain.name });
    await expect(shown.locator('.product-card__rating')).toHaveText('امتیاز محصول۰');
    await expect(shown.locator('.product-card__discount')).toHaveText('۰%');
    await snap(page, testInfo, 'my-mark-every-card');
  });
});

test.describe('pictures of the product list', () => {
  test('every card shows a narrower copy of its upload, and no full-size upload is loaded', async ({ page, request, server }) => {
    const sub = await busiestSubcategory(request, server);
    const loaded: string[] = [];
    page.on('requestfinished', (finished) => {
      const { pathname } = new URL(finished.url());
      if (pathname.startsWith('/project_nivaran/uploads/')) loaded.push(pathname.slice('/project_nivaran/uploads/'.length));
    });
    await page.goto(`/ProductsStore/${sub.id}/${encodeURIComponent(sub.name)}`);
    const pictures = page.locator('[data-card-id] .product-card__picture');
    await expect(pictures).toHaveCount(sub.products.length);
    for (const picture of await pictures.all()) {
      await picture.scrollIntoViewIfNeeded();
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
        /\/project_nivaran\/uploads\/[0-9a-f]{32}\.w\d+\.webp$/,
      );
    }
    expect(loaded.length).toBeGreaterThan(0);
    expect(loaded.filter((name) => !/^[0-9a-f]{32}\.w\d+\.webp$/.test(name))).toEqual([]);
  });
});
