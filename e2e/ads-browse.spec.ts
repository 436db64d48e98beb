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

const TITLE = 'دسته\u200cبندی آگهی';
const EMPLOYER = 'کارفرما';
const SEEKER = 'کارجو';

interface Category {
  id: number;
  name: string;
  sub_category: { id: number; name: string }[];
}

interface Summary {
  id: number;
  adver_name: string;
  state: string;
  city: string;
  request_person: string;
}

interface Criterion {
  id: number;
  name: string;
  sub: { id: number; name: string }[];
}

interface Details {
  status: string;
  type_partnership: string | null;
  military: string | null;
  bime: string | null;
  payment: string | null;
  experience: string | null;
}

interface Province {
  id: number;
  name: string;
  city: { id: number; name: string }[];
}

/** The criteria of the details record, by the name of their group and the field of the filter. */
const CRITERIA = [
  { name: 'نوع همکاری', field: 'type_partnership_id', detail: 'type_partnership' },
  { name: 'وضعیت سربازی', field: 'military_id', detail: 'military' },
  { name: 'بیمه', field: 'bime_id', detail: 'bime' },
  { name: 'شیوه پرداخت', field: 'payment_id', detail: 'payment' },
  { name: 'نیاز به سابقه', field: 'experience_id', detail: 'experience' },
] as const;

const NO_FILTER = {
  request_person: null,
  type_partnership_id: null,
  experience_id: null,
  payment_id: null,
  bime_id: null,
  military_id: null,
  state_id: null,
  city_id: null,
};

const cardNames = (page: Page) => page.locator('[data-card-id] .summary-card__name');
const cardIds = (page: Page) =>
  page.locator('[data-card-id]').evaluateAll((cards) => cards.map((card) => Number(card.getAttribute('data-card-id'))));
const titlesOf = (ads: Summary[], kind: string) =>
  ads.filter(({ request_person }) => request_person === kind).map(({ adver_name }) => adver_name);
const filterRow = (page: Page, label: string): Locator => page.locator('label', { hasText: label }).locator('select');
const placeRow = (page: Page) => page.getByRole('button', { name: /محدوده آگهی/ });
const postAd = (page: Page) => page.getByRole('link', { name: 'ثبت آگهی' });
const listPath = (category: { id: number }, name: string) => `/AdvertisingPage/${category.id}/${encodeURIComponent(name)}`;
/** The ad filter the state keeps; a state never written keeps none. */
async function storedFilter(page: Page): Promise<unknown> {
  const { state } = await webStorage(page);
  return state === undefined ? null : ((JSON.parse(state) as { filter: { advertising: unknown } }).filter.advertising ?? null);
}

function callsOf(calls: ServerCall[], endpoint: string): Record<string, unknown>[] {
  return calls.filter((call) => call.endpoint === endpoint).map(({ body }) => body);
}

const lastCall = (calls: ServerCall[], endpoint: string) => callsOf(calls, endpoint).at(-1) ?? {};

/** The category with the most ads, of both kinds, so that the tabs differ and the list scrolls. */
async function busiestCategory(request: APIRequestContext, server: RunningServer) {
  const categories = await ask<Category[]>(request, server, 'Adver_category', {});
  const { id: user_id } = await server.sessionOf(demoUsers.full);
  let best: { category: Category; ads: Summary[] } | null = null;
  for (const category of categories) {
    const ads = await ask<Summary[]>(request, server, 'advers', { category_id: category.id, user_id });
    const bothKinds = titlesOf(ads, EMPLOYER).length > 0 && titlesOf(ads, SEEKER).length > 0;
    if (bothKinds && (!best || ads.length > best.ads.length)) best = { category, ads };
  }
  if (!best) throw new Error('the demo data has no category with ads of both kinds');
  return best;
}

/**
 * An ad of the category with two criteria chosen, and the filter of its place and those two criteria: what the
 * filter page is to send, with the option names to choose.
 */
async function twoCriteriaFilter(request: APIRequestContext, server: RunningServer, category: Category, ads: Summary[]) {
  const { filter: groups } = await ask<{ filter: Criterion[] }>(request, server, 'adver_filter', {});
  const provinces = (await ask<{ results: Province[] }>(request, server, 'user/city', {})).results;
  for (const ad of ads) {
    const details = await ask<Details>(request, server, 'Element', { action: 'adver', id: ad.id });
    const chosen = CRITERIA.filter(({ detail }) => details[detail] !== null).slice(0, 2);
    if (chosen.length < 2) continue;
    const province = provinces.find(({ name }) => name === ad.state)!;
    const city = province.city.find(({ name }) => name === ad.city)!;
    const choices = chosen.map(({ name, field, detail }) => {
      const option = groups.find((group) => group.name === name)!.sub.find((candidate) => candidate.name === details[detail])!;
      return { group: name, field, option };
    });
    const filter = {
      category_id: String(category.id),
      ...NO_FILTER,
      state_id: province.id,
      city_id: city.id,
      ...Object.fromEntries(choices.map(({ field, option }) => [field, option.id])),
    };
    return { ad, province, city, choices, filter };
  }
  throw new Error('the demo data has no ad with two criteria chosen');
}

async function openFilter(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'فیلتر', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'فیلتر', exact: true })).toBeVisible();
}

async function choosePlace(page: Page, province: string, city: string): Promise<void> {
  await placeRow(page).click();
  await page.getByRole('dialog').getByRole('button', { name: province, exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: city, exact: true }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
}

test.beforeEach(async ({ signIn }) => {
  await signIn(demoUsers.full);
});

test.describe('job ad categories', () => {
  test('the home tile opens the categories, a category its list even with sub-categories, and back walks up', async ({
    page,
    request,
    server,
  }, testInfo) => {
    const { category, ads } = await busiestCategory(request, server);
    const categories = await ask<Category[]>(request, server, 'Adver_category', {});
    const calls = recordCalls(page, ['advers']);

    await page.goto('/HomePage');
    await page.getByRole('link', { name: 'کاریابی' }).first().click();
    await expect(page).toHaveURL('/JobSearchCategory');
    await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();
    await expect(page.locator('.tile')).toHaveText(categories.map(({ name }) => name));
    await snap(page, testInfo, 'ad-categories');

    expect(category.sub_category.length).toBeGreaterThan(0);
    await page.locator('.tile', { hasText: category.name }).click();
    await expect(page).toHaveURL(listPath(category, category.name));
    await expect(page.getByRole('heading', { name: `آگهی های ${category.name}` })).toBeVisible();
    await expect(cardNames(page)).toHaveText(titlesOf(ads, EMPLOYER));
    const sent = lastCall(calls, 'advers');
    expect(sent).toMatchObject({ category_id: String(category.id), user_id: expect.anything() });
    expect(Object.keys(sent).sort()).toEqual(['apikey', 'category_id', 'user_id']);

    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(page).toHaveURL('/JobSearchCategory');
    await pressBack(page);
    await expect(page).toHaveURL('/HomePage');
  });

  test('the two tabs split the list by advertiser, employers first', async ({ page, request, server }, testInfo) => {
    const { category, ads } = await busiestCategory(request, server);
    await page.goto(listPath(category, category.name));
    await expect(page.getByRole('tab')).toHaveText(['استخدام نیرو', 'جویای کار']);
    await expect(page.getByRole('tab', { name: 'استخدام نیرو' })).toHaveAttribute('aria-selected', 'true');
    await expect(cardNames(page)).toHaveText(titlesOf(ads, EMPLOYER));
    await page.getByRole('tab', { name: 'جویای کار' }).click();
    await expect(page.getByRole('tab', { name: 'جویای کار' })).toHaveAttribute('aria-selected', 'true');
    await expect(cardNames(page)).toHaveText(titlesOf(ads, SEEKER));
    await snap(page, testInfo, 'ad-list-seekers');
    await page.getByRole('tab', { name: 'استخدام نیرو' }).click();
    await expect(cardNames(page)).toHaveText(titlesOf(ads, EMPLOYER));
  });

  test('a sub-category opens the list of its parent category under its own title; back goes one step back', async ({
    page,
    request,
    server,
  }, testInfo) => {
    const { category, ads } = await busiestCategory(request, server);
    const [sub] = category.sub_category;
    const calls = recordCalls(page, ['advers']);

    await page.goto('/JobSearchCategory');
    await expect(page.locator('.tile').first()).toBeVisible();
    await page.goto(`/JobSearchSubCategory/${category.id}`);
    await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();
    await expect(page.locator('.tile')).toHaveText(category.sub_category.map(({ name }) => name));
    await snap(page, testInfo, 'ad-subcategories');

    await page.locator('.tile', { hasText: sub.name }).first().click();
    await expect(page).toHaveURL(listPath(category, sub.name));
    await expect(page.getByRole('heading', { name: `آگهی های ${sub.name}` })).toBeVisible();
    await expect(cardNames(page)).toHaveText(titlesOf(ads, EMPLOYER));
    expect(lastCall(calls, 'advers')).toMatchObject({ category_id: String(category.id) });

    await page.goBack();
    await expect(page).toHaveURL(`/JobSearchSubCategory/${category.id}`);
    await pressBack(page);
    await expect(page).toHaveURL('/JobSearchCategory');
  });

  test('a category the tree does not hold shows the empty text', async ({ page }) => {
    await page.goto('/JobSearchSubCategory/99999');
    await expect(page.getByText('در حال حاضر دسته بندی وجود ندارد...')).toBeVisible();
  });

  for (const screen of ['/JobSearchCategory', '/JobSearchSubCategory/1']) {
    test(`opening ${screen} forgets the ad filter kept by the list`, async ({ page }) => {
      await storeBeforeLoad(page, {
        state: JSON.stringify({ filter: { advertising: { data_filter: { category_id: '1', bime_id: 7 } } } }),
      });
      await page.goto(screen);
      await expect(page.locator('.tile').first()).toBeVisible();
      expect(await storedFilter(page)).toBeNull();
    });
  }
});

test.describe('failed calls of the ad screens', () => {
  for (const [screen, endpoint, how, text] of [
    ['/JobSearchCategory', 'Adver_category', 'network', 'لطفا فیلتر شکن را خاموش کرده یا وضعیت اینترنت را برسی کنید!'],
    ['/JobSearchSubCategory/1', 'Adver_category', 'network', 'لطفا فیلتر شکن را خاموش کرده یا وضعیت اینترنت را برسی کنید'],
    ['/JobSearchSubCategory/1', 'Adver_category', 500, '!خطای ارتباط با سرور'],
    ['/AdvertisingPage/1/x', 'advers', 500, 'خطای ارتباط با سرور!'],
    ['/AdvertisingPage/1/x', 'adver_filter', 'network', 'لطفا فیلتر شکن را خاموش کرده یا وضعیت اینترنت را برسی کنید!'],
  ] as const) {
    test(`a failed ${endpoint} on ${screen} (${how}) offers the retry dialog, whose confirm asks again`, async ({ page }) => {
      await failNextCall(page, endpoint, how);
      const calls = recordCalls(page, [endpoint]);
      await page.goto(screen);
      await expect(page.getByRole('dialog')).toContainText(text);
      await page.getByRole('button', { name: 'تلاش مجدد' }).click();
      await expect.poll(() => calls.length).toBe(2);
      await expect(page.getByRole('button', { name: 'تلاش مجدد' })).toBeHidden();
      await expect(page.locator('.tile, [role="tabpanel"]').first()).toBeVisible();
    });
  }

  test('a failed filtered call keeps nothing; its retry sends the same filter and keeps it', async ({ page, request, server }) => {
    const { category, ads } = await busiestCategory(request, server);
    const calls = recordCalls(page, ['advers']);
    await page.goto(listPath(category, category.name));
    await expect(cardNames(page)).toHaveText(titlesOf(ads, EMPLOYER));
    await openFilter(page);
    await filterRow(page, 'آگهی دهنده').selectOption({ label: SEEKER });
    await failNextCall(page, 'advers', 'network');
    await page.getByRole('button', { name: 'اعمال فیلتر' }).click();
    await expect(page.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
    expect(await storedFilter(page)).toBeNull();
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(page.getByTestId('filter-badge')).toHaveText('۱');
    const [failed, retried] = callsOf(calls, 'advers').slice(1);
    expect(retried).toEqual(failed);
    expect(retried).toMatchObject({ category_id: String(category.id), request_person: 2 });
    expect(await storedFilter(page)).toMatchObject({ data_filter: { request_person: 2 } });
  });
});

test.describe('ad list filter', () => {
  test('place and two criteria narrow the list; the filter survives a visit to an ad; "انصراف" resets everything', async ({
    page,
    request,
    server,
  }, testInfo) => {
    const { category, ads } = await busiestCategory(request, server);
    const target = await twoCriteriaFilter(request, server, category, ads);
    const filtered = await ask<Summary[]>(request, server, 'advers', target.filter);
    const kind = target.ad.request_person;
    const calls = recordCalls(page, ['advers', 'adver_filter']);

    await page.goto(listPath(category, category.name));
    await expect(cardNames(page)).toHaveText(titlesOf(ads, EMPLOYER));
    expect(callsOf(calls, 'adver_filter')).toHaveLength(1);
    await openFilter(page);
    await expect(placeRow(page)).toContainText('انتخاب');
    await choosePlace(page, target.province.name, target.city.name);
    await expect(placeRow(page)).toContainText(`${target.city.name}\u00a0-\u00a0${target.province.name}`);
    for (const { group, option } of target.choices) await filterRow(page, group).selectOption({ label: option.name });
    await snap(page, testInfo, 'ad-filter');
    await page.getByRole('button', { name: 'اعمال فیلتر' }).click();

    await expect.poll(() => lastCall(calls, 'advers')).toMatchObject(target.filter);
    // The filtered list is everyone's: it goes without the user.
    expect(lastCall(calls, 'advers')).not.toHaveProperty('user_id');
    await expect(page.getByTestId('filter-badge')).toHaveText('۲');
    if (kind === SEEKER) await page.getByRole('tab', { name: 'جویای کار' }).click();
    await expect(cardNames(page)).toHaveText(titlesOf(filtered, kind));
    expect(await storedFilter(page)).toMatchObject({
      data_filter: target.filter,
      place: { state_name: target.province.name, city_name: target.city.name },
    });
    await snap(page, testInfo, 'ad-list-filtered');

    await page.locator(`[data-card-id="${target.ad.id}"]`).click();
    await expect(page).toHaveURL(`/DetailsAdvertising/${target.ad.id}`);
    const sent = calls.length;
    await page.goBack();
    await expect(page).toHaveURL(listPath(category, category.name));
    // Back from the ad the kept filter is sent again as it was, and the criteria are not asked for again.
    await expect.poll(() => calls.slice(sent)).toEqual([{ endpoint: 'advers', body: expect.objectContaining(target.filter) }]);
    await expect(page.getByTestId('filter-badge')).toHaveText('۲');
    await expect(page.getByRole('tab', { name: kind === SEEKER ? 'جویای کار' : 'استخدام نیرو' })).toHaveAttribute('aria-selected', 'true');
    await expect(cardNames(page)).toHaveText(titlesOf(filtered, kind));
    await expect(page.locator(`[data-card-id="${target.ad.id}"]`)).toBeInViewport();
    await openFilter(page);
    await expect(placeRow(page)).toContainText(`${target.city.name}\u00a0-\u00a0${target.province.name}`);
    for (const { group, option } of target.choices) await expect(filterRow(page, group).locator('option:checked')).toHaveText(option.name);
    expect(callsOf(calls.slice(sent), 'adver_filter')).toEqual([]);

    await page.getByRole('button', { name: 'انصراف' }).click();
    await expect
      .poll(() => lastCall(calls, 'advers'))
      .toEqual({ apikey: expect.any(String), category_id: String(category.id), user_id: expect.anything() });
    await expect(page.getByTestId('filter-badge')).toBeHidden();
    await expect(page.getByRole('tab', { name: 'استخدام نیرو' })).toBeVisible();
    await page.getByRole('tab', { name: 'استخدام نیرو' }).click();
    await expect(cardNames(page)).toHaveText(titlesOf(ads, EMPLOYER));
    expect(await storedFilter(page)).toBeNull();
    await openFilter(page);
    await expect(placeRow(page)).toContainText('انتخاب');
    const selects = page.locator('main select');
    await expect(selects).toHaveCount(CRITERIA.length + 1);
    for (const select of await selects.all()) await expect(select.locator('option:checked')).toHaveText('انتخاب');
  });

  test('the badge counts the drop-downs only: a filter of a place alone shows none', async ({ page, request, server }) => {
    const { category, ads } = await busiestCategory(request, server);
    const calls = recordCalls(page, ['advers']);
    await page.goto(listPath(category, category.name));
    await expect(cardNames(page)).toHaveText(titlesOf(ads, EMPLOYER));
    await openFilter(page);
    await placeRow(page).click();
    await page.getByRole('dialog').getByRole('button', { name: 'همه استان ها' }).click();
    await expect(placeRow(page)).toContainText('همه ی استان ها');
    await page.getByRole('button', { name: 'اعمال فیلتر' }).click();
    await expect.poll(() => lastCall(calls, 'advers')).toMatchObject({ category_id: String(category.id), ...NO_FILTER, state_id: -1 });
    await expect(page.getByRole('heading', { name: `آگهی های ${category.name}` })).toBeVisible();
    await expect(page.getByTestId('filter-badge')).toBeHidden();
    expect(await storedFilter(page)).toMatchObject({ data_filter: { state_id: -1 } });
  });

  test('opening the place chooser drops the place chosen before; leaving it without a choice leaves none', async ({
    page,
    request,
    server,
  }) => {
    const { category, ads } = await busiestCategory(request, server);
    await page.goto(listPath(category, category.name));
    await openFilter(page);
    await choosePlace(page, ads[0].state, ads[0].city);
    await expect(placeRow(page)).toContainText(ads[0].city);
    await placeRow(page).click();
    await expect(placeRow(page)).toContainText('انتخاب');
    await page.getByRole('dialog').getByRole('button', { name: ads[0].state, exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'بستن' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(placeRow(page)).toContainText('انتخاب');
    // The arrow returns to the list and keeps the choices of the filter page.
    await filterRow(page, 'آگهی دهنده').selectOption({ label: EMPLOYER });
    await page.getByRole('button', { name: 'بازگشت به فهرست' }).click();
    await expect(page.getByRole('heading', { name: `آگهی های ${category.name}` })).toBeVisible();
    await expect(page.getByTestId('filter-badge')).toBeHidden();
    await openFilter(page);
    await expect(filterRow(page, 'آگهی دهنده').locator('option:checked')).toHaveText(EMPLOYER);
  });

  test('the search narrows the list by title without asking the server, and keeps what is typed', async ({
    page,
    request,
    server,
  }, testInfo) => {
    const { category, ads } = await busiestCategory(request, server);
    const calls = recordCalls(page, ['advers']);
    await page.goto(listPath(category, category.name));
    await expect(cardNames(page)).toHaveText(titlesOf(ads, EMPLOYER));
    const sent = calls.length;
    const word = titlesOf(ads, EMPLOYER)[0]
      .split(' ')
      .find((part) => part.length > 2)!;

    await page.getByRole('button', { name: 'جستجو' }).click();
    const field = page.getByPlaceholder('جستجو');
    await field.pressSequentially(word);
    await expect(field).toHaveValue(word);
    await expect(cardNames(page)).toHaveText(titlesOf(ads, EMPLOYER).filter((title) => title.includes(word)));
    await page.getByRole('tab', { name: 'جویای کار' }).click();
    await expect(cardNames(page)).toHaveText(titlesOf(ads, SEEKER).filter((title) => title.includes(word)));
    await snap(page, testInfo, 'ad-list-search');
    await field.fill('');
    await expect(cardNames(page)).toHaveText(titlesOf(ads, SEEKER));
    expect(calls).toHaveLength(sent);
  });
});

test.describe('ad list', () => {
  test('back from an ad of the second tab, the list opens on that tab, scrolled to the ad', async ({ page, request, server }) => {
    const { category, ads } = await busiestCategory(request, server);
    const last = ads.filter(({ request_person }) => request_person === SEEKER).at(-1)!;
    await page.setViewportSize({ width: 390, height: 420 });
    await page.goto(listPath(category, category.name));
    await page.getByRole('tab', { name: 'جویای کار' }).click();
    await expect(cardNames(page)).toHaveText(titlesOf(ads, SEEKER));
    await page.locator(`[data-card-id="${last.id}"]`).click();
    await expect(page).toHaveURL(`/DetailsAdvertising/${last.id}`);
    await page.goBack();
    await expect(page.getByRole('tab', { name: 'جویای کار' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator(`[data-card-id="${last.id}"]`)).toBeInViewport();
    expect(await cardIds(page)).toEqual(ads.filter(({ request_person }) => request_person === SEEKER).map(({ id }) => id));
  });

  test('the "ثبت آگهی" button slides away below 150 px of scroll, back at 150 px or less, and opens a new ad', async ({
    page,
    request,
    server,
  }, testInfo) => {
    const { category, ads } = await busiestCategory(request, server);
    await page.setViewportSize({ width: 390, height: 420 });
    await page.goto(listPath(category, category.name));
    await expect(cardNames(page)).toHaveText(titlesOf(ads, EMPLOYER));
    await expect(postAd(page)).toBeInViewport();
    await snap(page, testInfo, 'ad-list-post-button');

    const canScroll = await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight);
    expect(canScroll).toBeGreaterThan(151);
    await page.evaluate(() => window.scrollTo({ top: 151, behavior: 'instant' }));
    await expect(postAd(page)).not.toBeInViewport();
    await page.evaluate(() => window.scrollTo({ top: 150, behavior: 'instant' }));
    await expect(postAd(page)).toBeInViewport();

    await postAd(page).click();
    await expect(page).toHaveURL('/AddNewAdvertising/new');
  });
});
