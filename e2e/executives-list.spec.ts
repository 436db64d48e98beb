import type { APIRequestContext, Page } from '@playwright/test';
import { ask, demoUsers, expect, failNextCall, pressBack, recordCalls, type ServerCall, snap, test, webStorage } from './fixtures/index.js';
import type { RunningServer } from './fixtures/server.js';

const ALL_PROVINCES = 'همه ی استان ها';

interface Category {
  id: number;
  name: string;
  sub_cat: { id: number; name: string }[];
}

interface Summary {
  id: number;
  name: string;
  state_name: string;
  city_name: string;
}

interface Province {
  id: number;
  name: string;
  city: { id: number; name: string }[];
}

const cardIds = (page: Page) =>
  page.locator('[data-card-id]').evaluateAll((cards) => cards.map((card) => Number(card.getAttribute('data-card-id'))));
const cardNames = (page: Page) => page.locator('[data-card-id] .summary-card__name');

function lastCall(calls: ServerCall[], endpoint: string): Record<string, unknown> {
  return calls.filter((call) => call.endpoint === endpoint).at(-1)?.body ?? {};
}

/** The sub-category with the most published profiles, so that the list scrolls and a place narrows it. */
async function busiestSubcategory(request: APIRequestContext, server: RunningServer) {
  const categories = await ask<Category[]>(request, server, 'executives_category', {});
  let best: { category: Category; id: number; name: string; profiles: Summary[] } | null = null;
  for (const category of categories) {
    for (const sub of category.sub_cat) {
      const profiles = await ask<Summary[]>(request, server, 'show_executives', { sub_category: sub.id });
      if (!best || profiles.length > best.profiles.length) best = { category, id: sub.id, name: sub.name, profiles };
    }
  }
  if (!best || best.profiles.length < 2) throw new Error('the demo data has no sub-category with profiles');
  return best;
}

const listPath = (sub: { category: Category; id: number; name: string }) =>
  `/ConsultantsPage/${sub.category.id}/${sub.id}/${encodeURIComponent(sub.name)}`;

async function openFilter(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'فیلتر', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'فیلتر مجریان' })).toBeVisible();
}

/** Chooses the province and city by name in the place chooser of the filter page. */
async function choosePlace(page: Page, province: string, city: string): Promise<void> {
  await page.getByRole('button', { name: /محدوده فعالیت/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: province, exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: city, exact: true }).click();
}

const storedFilter = async (page: Page) =>
  (JSON.parse((await webStorage(page)).state) as { filter: { consultants: unknown } }).filter.consultants;

test.beforeEach(async ({ signIn }) => {
  await signIn(demoUsers.full);
});

test.describe('executive categories', () => {
  test('category, sub-category, list and profile, and back to the opened card', async ({ page, request, server }, testInfo) => {
    const sub = await busiestSubcategory(request, server);
    const categories = await ask<Category[]>(request, server, 'executives_category', {});
    const calls = recordCalls(page, ['show_executives']);

    await page.goto('/HomePage');
    await page.getByRole('link', { name: 'مجریان' }).first().click();
    await expect(page).toHaveURL('/ExecutivesCategory');
    await expect(page.getByRole('heading', { name: 'دسته بندی مجریان' })).toBeVisible();
    await expect(page.locator('.tile')).toHaveText(categories.map(({ name }) => name));
    await snap(page, testInfo, 'executives-category');

    await page.locator('.tile', { hasText: sub.category.name }).click();
    await expect(page).toHaveURL(`/ExecutivesSubCategory/${sub.category.id}`);
    await expect(page.getByRole('heading', { name: sub.category.name })).toBeVisible();
    await expect(page.locator('.tile')).toHaveText(sub.category.sub_cat.map(({ name }) => name));
    await snap(page, testInfo, 'executives-subcategory');

    await page.locator('.tile', { hasText: sub.name }).first().click();
    await expect(page).toHaveURL(listPath(sub));
    await expect(page.getByRole('heading', { name: sub.name })).toBeVisible();
    await expect(cardNames(page)).toHaveText(sub.profiles.map(({ name }) => name));
    const sent = lastCall(calls, 'show_executives');
    expect(sent.sub_category).toBe(String(sub.id));
    expect(sent).not.toHaveProperty('category');
    await snap(page, testInfo, 'consultants-list');

    const last = sub.profiles.at(-1)!;
    await page.locator(`[data-card-id="${last.id}"]`).click();
    await expect(page).toHaveURL(`/DetailsExecutives/${last.id}`);
    await page.goBack();
    await expect(page).toHaveURL(listPath(sub));
    await expect(page.locator(`[data-card-id="${last.id}"]`)).toBeInViewport();

    await pressBack(page);
    await expect(page).toHaveURL('/ExecutivesCategory');
    await pressBack(page);
    await expect(page).toHaveURL('/HomePage');
  });

  test('a list of a whole category asks for the category alone', async ({ page, request, server }) => {
    const [category] = await ask<Category[]>(request, server, 'executives_category', {});
    const calls = recordCalls(page, ['show_executives']);
    await page.goto(`/ConsultantsPage/${category.id}/0/${encodeURIComponent(category.name)}`);
    await expect.poll(() => lastCall(calls, 'show_executives')).toMatchObject({ category: String(category.id) });
    expect(lastCall(calls, 'show_executives')).not.toHaveProperty('sub_category');
    const profiles = await ask<Summary[]>(request, server, 'show_executives', { category: category.id });
    await expect(page.locator('[data-card-id]')).toHaveCount(profiles.length);
  });

  test('a category the tree does not hold keeps the default title and shows the empty text', async ({ page }) => {
    await page.goto('/ExecutivesSubCategory/99999');
    await expect(page.getByRole('heading', { name: 'دسته بندی مجریان' })).toBeVisible();
    await expect(page.getByText('در حال حاضر دسته بندی وجود ندارد...')).toBeVisible();
  });

  for (const [screen, endpoint] of [
    ['/ExecutivesCategory', 'executives_category'],
    ['/ExecutivesSubCategory/1', 'executives_category'],
    ['/ConsultantsPage/1/0/x', 'show_executives'],
  ] as const) {
    test(`a failed ${endpoint} on ${screen} offers the retry dialog, whose confirm asks again`, async ({ page }) => {
      await failNextCall(page, endpoint, 'network');
      const calls = recordCalls(page, [endpoint]);
      await page.goto(screen);
      await page.getByRole('button', { name: 'تلاش مجدد' }).click();
      await expect.poll(() => calls.length).toBe(2);
      await expect(page.getByRole('button', { name: 'تلاش مجدد' })).toBeHidden();
    });
  }

  test('opening the categories forgets the place kept by the list', async ({ page, request, server }) => {
    const sub = await busiestSubcategory(request, server);
    const [first] = sub.profiles;
    await page.goto(listPath(sub));
    await openFilter(page);
    await choosePlace(page, first.state_name, first.city_name);
    await page.getByRole('button', { name: 'اعمال فیلتر' }).click();
    await expect.poll(() => storedFilter(page)).not.toBeNull();
    await page.goto(`/ExecutivesSubCategory/${sub.category.id}`);
    await expect.poll(() => storedFilter(page)).toBeNull();
  });
});

test.describe('consultant list filter', () => {
  test('a place filter survives a visit to a profile: the list, the place, the chooser and the badge come back', async ({
    page,
    request,
    server,
  }, testInfo) => {
    const sub = await busiestSubcategory(request, server);
    const provinces = (await ask<{ results: Province[] }>(request, server, 'user/city', {})).results;
    const [first] = sub.profiles;
    const province = provinces.find(({ name }) => name === first.state_name)!;
    const city = province.city.find(({ name }) => name === first.city_name)!;
    const calls = recordCalls(page, ['show_executives']);

    await page.goto(listPath(sub));
    await expect(page.locator('[data-card-id]')).toHaveCount(sub.profiles.length);
    await openFilter(page);
    await expect(page.getByRole('button', { name: /محدوده فعالیت/ })).toContainText('انتخاب');
    await page.getByRole('button', { name: 'اعمال فیلتر' }).click();
    await expect(page.getByText('لطفا مکان مورد نظر خود را انتخاب کنید!')).toBeVisible();
    await page.getByRole('button', { name: 'متوجه شدم' }).click();
    expect(calls).toHaveLength(1);

    await page.getByRole('button', { name: /محدوده فعالیت/ }).click();
    await expect(page.getByRole('dialog').getByRole('button')).toHaveCount(provinces.length + 2);
    await snap(page, testInfo, 'consultants-place-chooser');
    await page.getByRole('dialog').getByRole('button', { name: province.name, exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: city.name, exact: true }).click();
    await expect(page.getByRole('button', { name: /محدوده فعالیت/ })).toContainText(`${city.name}\u00a0-\u00a0${province.name}`);
    await snap(page, testInfo, 'consultants-filter');
    await page.getByRole('button', { name: 'اعمال فیلتر' }).click();

    const filter = { sub_category: String(sub.id), state_id: province.id, city_id: city.id, state: province.name, city: city.name };
    await expect.poll(() => lastCall(calls, 'show_executives')).toMatchObject(filter);
    const filtered = await ask<Summary[]>(request, server, 'show_executives', filter);
    await expect(cardNames(page)).toHaveText(filtered.map(({ name }) => name));
    await expect(page.getByTestId('filter-badge')).toHaveText('۱');
    expect(await storedFilter(page)).toMatchObject(filter);

    const opened = filtered.at(-1)!;
    await page.locator(`[data-card-id="${opened.id}"]`).click();
    await expect(page).toHaveURL(`/DetailsExecutives/${opened.id}`);
    const sent = calls.length;
    await page.goBack();
    await expect.poll(() => calls.slice(sent).map(({ body }) => body)).toEqual([expect.objectContaining(filter)]);
    await expect(cardNames(page)).toHaveText(filtered.map(({ name }) => name));
    await expect(page.getByTestId('filter-badge')).toHaveText('۱');
    await expect(page.locator(`[data-card-id="${opened.id}"]`)).toBeInViewport();
    await openFilter(page);
    await expect(page.getByRole('button', { name: /محدوده فعالیت/ })).toContainText(`${city.name}\u00a0-\u00a0${province.name}`);
    await page.getByRole('button', { name: /محدوده فعالیت/ }).click();
    await expect(page.getByRole('dialog').getByRole('button')).toHaveCount(provinces.length + 2);
    await page.getByRole('dialog').getByRole('button', { name: 'بستن' }).click();

    await page.getByRole('button', { name: 'حذف' }).click();
    await expect.poll(() => lastCall(calls, 'show_executives')).toEqual(expect.not.objectContaining({ state_id: expect.anything() }));
    await expect(page.locator('[data-card-id]')).toHaveCount(sub.profiles.length);
    await expect(page.getByTestId('filter-badge')).toBeHidden();
    expect(await storedFilter(page)).toBeNull();
    await openFilter(page);
    await expect(page.getByRole('button', { name: /محدوده فعالیت/ })).toContainText('انتخاب');
  });

  test('"همه استان ها" sends -1 and null, even after a city was chosen', async ({ page, request, server }) => {
    const sub = await busiestSubcategory(request, server);
    const [first] = sub.profiles;
    const calls = recordCalls(page, ['show_executives']);
    await page.goto(listPath(sub));
    await openFilter(page);
    await choosePlace(page, first.state_name, first.city_name);
    await page.getByRole('button', { name: /محدوده فعالیت/ }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'همه استان ها' }).click();
    await expect(page.getByRole('button', { name: /محدوده فعالیت/ })).toContainText(ALL_PROVINCES);
    await page.getByRole('button', { name: 'اعمال فیلتر' }).click();
    await expect.poll(() => lastCall(calls, 'show_executives')).toMatchObject({ state_id: -1 });
    expect(lastCall(calls, 'show_executives')).toMatchObject({
      sub_category: String(sub.id),
      state_id: -1,
      city_id: null,
      state: null,
      city: ALL_PROVINCES,
    });
    await expect(page.locator('[data-card-id]')).toHaveCount(sub.profiles.length);
  });

  test('a province left without a city leaves no place', async ({ page, request, server }) => {
    const sub = await busiestSubcategory(request, server);
    await page.goto(listPath(sub));
    await openFilter(page);
    await page.getByRole('button', { name: /محدوده فعالیت/ }).click();
    await page.getByRole('dialog').getByRole('button', { name: sub.profiles[0].state_name, exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'بستن' }).click();
    await expect(page.getByRole('button', { name: /محدوده فعالیت/ })).toContainText('انتخاب');
  });

  test('the search narrows the filtered list, not the whole one', async ({ page, request, server }, testInfo) => {
    const sub = await busiestSubcategory(request, server);
    const calls = recordCalls(page, ['show_executives']);
    await page.goto(listPath(sub));
    await openFilter(page);
    await choosePlace(page, sub.profiles[0].state_name, 'همه شهر ها');
    await page.getByRole('button', { name: 'اعمال فیلتر' }).click();
    await expect.poll(() => lastCall(calls, 'show_executives')).toMatchObject({ city_id: -1, city: 'همه ی شهر ها' });
    const filtered = await ask<Summary[]>(request, server, 'show_executives', lastCall(calls, 'show_executives'));
    await expect(cardNames(page)).toHaveText(filtered.map(({ name }) => name));

    // A word of a profile the place left out, and one of a profile it kept.
    const word = (profile: Summary) => profile.name.split(' ').find((part) => part.length > 1) ?? profile.name;
    const kept = word(filtered[0]);
    const sentBefore = calls.length;
    await page.getByRole('button', { name: 'جستجو' }).click();
    const field = page.getByPlaceholder('جستجو');
    await field.pressSequentially(kept);
    await expect(field).toHaveValue(kept);
    await expect(cardNames(page)).toHaveText(filtered.filter(({ name }) => name.includes(kept)).map(({ name }) => name));
    await snap(page, testInfo, 'consultants-search');
    const outside = sub.profiles.find((profile) => !filtered.some(({ id }) => id === profile.id));
    if (outside !== undefined) {
      await field.fill(outside.name);
      await expect(cardNames(page)).toHaveText(filtered.filter(({ name }) => name.includes(outside.name)).map(({ name }) => name));
    }
    await field.fill('');
    await expect(page.locator('[data-card-id]')).toHaveCount(filtered.length);
    expect(calls).toHaveLength(sentBefore);
    expect(await cardIds(page)).toEqual(filtered.map(({ id }) => id));
  });

  test('a failed filtered call offers the retry dialog, whose confirm sends the same filter', async ({ page, request, server }) => {
    const sub = await busiestSubcategory(request, server);
    const calls = recordCalls(page, ['show_executives']);
    await page.goto(listPath(sub));
    await expect(page.locator('[data-card-id]')).toHaveCount(sub.profiles.length);
    await openFilter(page);
    await choosePlace(page, sub.profiles[0].state_name, sub.profiles[0].city_name);
    await failNextCall(page, 'show_executives', 500);
    await page.getByRole('button', { name: 'اعمال فیلتر' }).click();
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(page.getByTestId('filter-badge')).toHaveText('۱');
    const [failed, retried] = calls.slice(1).map(({ body }) => body);
    expect(retried).toEqual(failed);
    expect(retried).toMatchObject({ city: sub.profiles[0].city_name });
  });
});
