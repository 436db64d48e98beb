import type { APIRequestContext, Page } from '@playwright/test';
import { buildCatalog } from '../server/src/seed/catalog.js';
import { persianDigits } from '../contract/src/core/digits.js';
import {
  API_KEY,
  demoUsers,
  expect,
  failNextCall,
  holdNextCall,
  pressBack,
  recordCalls,
  snap,
  storeBeforeLoad,
  test,
  webStorage,
} from './fixtures/index.js';
import type { RunningServer } from './fixtures/server.js';

const NETWORK_RETRY = 'لطفا فیلتر شکن را خاموش کرده یا وضعیت اینترنت را برسی کنید!';
const SERVER_RETRY = 'خطای ارتباط با سرور!';
const ORDER_QUESTION = 'تایید نهایی تکمیل سفارش';
const NEVER_AGAIN = 'دیگه نشون نده';
const MONTHS = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'];

interface HomeReply {
  slider: { pic: string; url: string }[];
  sub_cat: { id: number; name: string }[];
  products: { id: number; sub_categoris: number; name: string }[];
  excutives: { id: number; name: string }[];
  adver: { id: number; adver_name: string }[];
  notif: { id: number; ord_num: string }[];
}

async function homeReply(request: APIRequestContext, server: RunningServer): Promise<HomeReply> {
  const { token } = await server.sessionOf(demoUsers.full);
  const reply = await request.post(`${server.url}/project_nivaran/home_page`, {
    data: { apikey: API_KEY },
    headers: { authorization: `Bearer ${token}` },
  });
  return (await reply.json()) as HomeReply;
}

/** The home screen of this launch with both conversations already behind the user, so nothing covers it. */
async function openQuietHome(page: Page, signIn: (phone: string) => Promise<unknown>): Promise<void> {
  await signIn(demoUsers.full);
  await storeBeforeLoad(page, { state: JSON.stringify({ check_orders: false, message: false }) });
  await page.goto('/HomePage');
  await expect(page.getByRole('heading', { name: 'پرفروش ترین محصولات' })).toBeVisible();
}

async function storedState(page: Page): Promise<Record<string, any>> {
  return JSON.parse((await webStorage(page)).state ?? 'null');
}

const orderQuestion = (page: Page) => page.getByRole('dialog').filter({ hasText: ORDER_QUESTION });
const messageDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: NEVER_AGAIN });

test.describe('home screen', () => {
  test('shows its sections and leads to each market', async ({ page, signIn, server, request }, testInfo) => {
    const home = await homeReply(request, server);
    await openQuietHome(page, signIn);
    await expect(page.getByRole('link', { name: 'جستجوی محصولات' })).toBeVisible();
    for (const heading of ['دسته بندی خدمات نیوارو', 'وبلاگ نیوارو', 'برترین مجریان', 'آخرین آگهی های کاریابی']) {
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: /^بنر / })).toHaveCount(home.slider.length);
    await snap(page, testInfo, 'home');
    await snap(page, testInfo, 'home-full', true);

    // Carousel items move by themselves, so their targets are read rather than tapped.
    const [sub] = home.sub_cat;
    await expect(page.getByRole('link', { name: sub.name }).first()).toHaveAttribute(
      'href',
      `/ProductsStore/${sub.id}/${encodeURIComponent(sub.name)}`,
    );
    const [best] = home.products;
    await expect(page.getByRole('link', { name: best.name }).first()).toHaveAttribute(
      'href',
      `/DetailsProducts/${best.id}/${best.sub_categoris}`,
    );
    const [executive] = home.excutives;
    await expect(page.getByRole('link', { name: executive.name }).first()).toHaveAttribute('href', `/DetailsExecutives/${executive.id}`);
    const [ad] = home.adver;
    await expect(page.getByRole('link', { name: ad.adver_name }).first()).toHaveAttribute('href', `/DetailsAdvertising/${ad.id}`);

    for (const [name, path] of [
      ['فروشگاه', '/ProductsCategory'],
      ['مجریان', '/ExecutivesCategory'],
      ['کاریابی', '/JobSearchCategory'],
      ['دوره های آموزشی نیوارو مهارت تازه، درآمد تازه', '/EducationCategory'],
      ['مقاله های ساختمان و دکوراسیون ایده، راهنما و تجربه', '/WebPage'],
      ['جستجوی محصولات', '/SearchBy'],
    ]) {
      await page.getByRole('link', { name, exact: true }).click();
      await expect(page).toHaveURL(path);
      await page.goBack();
      await expect(page).toHaveURL('/HomePage');
    }
  });

  test('a banner of a store opens its store page; any other banner opens outside the app', async ({ page, signIn, server, request }) => {
    const { slider } = await homeReply(request, server);
    const storeBanner = slider.findIndex(({ url }) => url.includes('StorePage'));
    const outsideBanner = slider.findIndex(({ url }) => !url.includes('StorePage'));
    await openQuietHome(page, signIn);

    const popup = page.waitForEvent('popup');
    // The carousel slides on by itself: the banner is tapped where it stands, in view or not.
    await page.getByRole('button', { name: `بنر ${outsideBanner + 1}`, exact: true }).dispatchEvent('click');
    await expect.poll(async () => (await popup).url()).toBe(slider[outsideBanner].url);
    await expect(page).toHaveURL('/HomePage');

    await page.getByRole('button', { name: `بنر ${storeBanner + 1}`, exact: true }).dispatchEvent('click');
    await expect(page).toHaveURL(`/StorePage/${slider[storeBanner].url.split('/').at(-1)}`);
  });

  test('the banners stand centred with the edge of the next on the left, step on by themselves and start over after the last', async ({
    page,
    signIn,
    server,
    request,
  }) => {
    const { slider } = await homeReply(request, server);
    await openQuietHome(page, signIn);
    const carousel = page.getByRole('group', { name: 'بنرها' });
    const banner = (n: number) => carousel.getByRole('button', { name: `بنر ${n}`, exact: true });
    const dot = (n: number) => carousel.getByRole('button', { name: `اسلاید ${persianDigits(n)}`, exact: true });
    await expect(carousel.getByRole('button', { name: /^اسلاید / })).toHaveCount(slider.length);
    // What waits off to the side stays inside its carousel: the page itself never grows wider.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(page.viewportSize()!.width);

    // 1.1 banners in view, 5 px apart: the next one shows its edge on the left.
    const [box, firstBox, secondBox] = await Promise.all([carousel, banner(1), banner(2)].map(async (part) => (await part.boundingBox())!));
    expect(firstBox.width).toBeCloseTo((box.width - 0.1 * 5) / 1.1, 0);
    expect(firstBox.x - (secondBox.x + secondBox.width)).toBeCloseTo(5, 0);

    // Whichever banner is current settles in the middle of the carousel.
    const offCentre = async () => {
      const current = await carousel
        .getByRole('button', { name: /^اسلاید / })
        .evaluateAll((dots) => dots.findIndex((one) => one.getAttribute('aria-current') === 'true'));
      const shown = (await banner(current + 1).boundingBox())!;
      return Math.abs(shown.x + shown.width / 2 - (box.x + box.width / 2));
    };
    await expect.poll(offCentre).toBeLessThan(1);

    // Every two seconds one step, untouched; after the last banner the first comes back.
    const cycle = { timeout: 2_000 * (slider.length + 2) };
    await expect(dot(2)).toHaveAttribute('aria-current', 'true', cycle);
    await expect(dot(slider.length)).toHaveAttribute('aria-current', 'true', cycle);
    await expect(dot(1)).toHaveAttribute('aria-current', 'true', cycle);
    await expect.poll(offCentre).toBeLessThan(1);
  });

  test('the place chooser saves a city, or all provinces without showing cities, and reloads the screen', async ({
    page,
    signIn,
    request,
    server,
  }, testInfo) => {
    const { results } = await (await request.post(`${server.url}/project_nivaran/user/city`, { data: { apikey: API_KEY } })).json();
    const province = results.find((candidate: { city: unknown[] }) => candidate.city.length > 1);
    const city = province.city[1];
    await openQuietHome(page, signIn);
    const calls = recordCalls(page);
    const chooser = page.getByRole('dialog', { name: 'انتخاب شهر و استان خود' });

    await page.getByRole('button', { name: 'انتخاب شهر و استان' }).click();
    await expect(chooser.getByRole('button', { name: 'همه استان ها' })).toBeVisible();
    await snap(page, testInfo, 'home-place');
    await chooser.getByRole('button', { name: province.name, exact: true }).click();
    await expect(chooser.getByRole('button', { name: 'همه شهر ها' })).toBeVisible();
    await chooser.getByRole('button', { name: city.name, exact: true }).click();
    await expect(chooser).toBeHidden();
    await expect.poll(() => calls.filter(({ endpoint }) => endpoint === 'home_page').length).toBe(1);
    expect(calls.find(({ endpoint }) => endpoint === 'user_edit')?.body).toMatchObject({
      action: 'search',
      search_state: province.id,
      search_city: city.id,
    });
    expect((await storedState(page)).my_profile).toMatchObject({ search_state: province.id, search_city: city.id });
    await expect(page.getByRole('progressbar')).toBeHidden();

    // The city list is asked for once; the saved place is the highlighted one.
    await page.getByRole('button', { name: 'انتخاب شهر و استان' }).click();
    await expect(chooser.getByRole('button', { name: province.name, exact: true })).toHaveAttribute('aria-current', 'true');
    await chooser.getByRole('button', { name: 'همه استان ها' }).click();
    await expect(chooser).toBeHidden();
    await expect.poll(() => calls.filter(({ endpoint }) => endpoint === 'home_page').length).toBe(2);
    const saves = calls.filter(({ endpoint }) => endpoint === 'user_edit').map(({ body }) => body);
    expect(saves.at(-1)).toMatchObject({ action: 'search', search_state: -1, search_city: -1 });
    expect(calls.filter(({ endpoint }) => endpoint === 'user/city')).toHaveLength(1);
    expect((await storedState(page)).my_profile).toMatchObject({ search_state: -1, search_city: -1 });
    await expect(page.getByRole('heading', { name: 'پرفروش ترین محصولات' })).toBeVisible();
  });

  test('asks about the arrived order and shows the message once per launch until told otherwise', async ({
    page,
    signIn,
    server,
    request,
  }, testInfo) => {
    const { notif } = await homeReply(request, server);
    const [arrived] = notif;
    await page.clock.install();
    await signIn(demoUsers.full);
    await page.goto('/');
    await expect(page).toHaveURL('/HomePage');

    await expect(orderQuestion(page)).toContainText(
      `محصول و سفارش${persianDigits(arrived.ord_num)}با رضایت و سلامت کامل کالا , دریافت گردید؟`,
    );
    await snap(page, testInfo, 'home-order-question');
    await orderQuestion(page).getByRole('button', { name: 'هنوز دریافت نکردم' }).click();
    expect((await storedState(page)).check_orders).toBe(false);

    // The message follows as formatted text; a tap beside it only closes it.
    await expect(messageDialog(page).locator('strong').first()).toHaveText('نیوارو');
    await snap(page, testInfo, 'home-message');
    await page.mouse.click(5, 5);
    await expect(messageDialog(page)).toBeHidden();
    expect((await storedState(page)).message).toBe(true);

    // The next opening in this launch asks no more about the order, but shows the message again.
    await page.getByRole('link', { name: 'کاربری' }).click();
    await expect(page).toHaveURL('/ProfilePage');
    await page.getByRole('link', { name: 'خانه' }).click();
    await expect(page.getByRole('heading', { name: 'پرفروش ترین محصولات' })).toBeVisible();
    await page.clock.fastForward(2500);
    await expect(messageDialog(page)).toBeVisible();
    await expect(orderQuestion(page)).toHaveCount(0);
    await messageDialog(page).getByRole('button', { name: NEVER_AGAIN }).click();
    await expect(messageDialog(page)).toBeHidden();
    expect((await storedState(page)).message).toBe(false);

    await page.getByRole('link', { name: 'کاربری' }).click();
    await page.getByRole('link', { name: 'خانه' }).click();
    await expect(page.getByRole('heading', { name: 'پرفروش ترین محصولات' })).toBeVisible();
    await page.clock.fastForward(2500);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // A new launch asks both again.
    await page.goto('/');
    await expect(orderQuestion(page)).toBeVisible();
  });

  test('confirming the arrival opens the order review, and the question returns while the order waits', async ({
    page,
    signIn,
    server,
    request,
  }) => {
    const [arrived] = (await homeReply(request, server)).notif;
    await signIn(demoUsers.full);
    await page.goto('/');
    await orderQuestion(page).getByRole('button', { name: 'تایید نهایی' }).click();
    await expect(page).toHaveURL(`/CommentOrders/${arrived.id}`);
    expect((await storedState(page)).check_orders).toBe(true);
    await page.goBack();
    await expect(page).toHaveURL('/HomePage');
    await expect(orderQuestion(page)).toBeVisible();
  });

  test('a screen left while its content still loads asks nothing once the delay has passed', async ({ page, signIn }) => {
    await page.clock.install();
    await signIn(demoUsers.full);
    await page.goto('/ProductsCategory');
    // The screen is up (the page has settled) before the hardware back is pressed on it.
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    const releaseChart = await holdNextCall(page, 'chart');
    await pressBack(page);
    // The content is drawn under the overlay while the chart is still asked for; the browser's back leaves.
    await expect(page.getByRole('heading', { name: 'پرفروش ترین محصولات' })).toBeAttached();
    await page.goBack();
    await expect(page).toHaveURL('/ProductsCategory');
    const chartAnswered = page.waitForResponse('**/project_nivaran/chart');
    releaseChart();
    await chartAnswered;
    // Let the page take the reply in before the clock jumps past the question's delay.
    for (let turn = 0; turn < 5; turn++) await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await page.clock.fastForward(2500);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).toHaveURL('/ProductsCategory');
  });

  test('fetches the chart’s drawing as the chart comes near the view, and the place chooser as it opens', async ({ page, signIn }) => {
    const fetched: string[] = [];
    page.on('request', (request) => void fetched.push(new URL(request.url()).pathname));
    const fetchedCode = (name: string) => fetched.some((file) => file.startsWith(`/assets/${name}-`));
    await openQuietHome(page, signIn);
    const chart = page.getByRole('region', { name: 'نمودار سال' });
    await expect(page.getByRole('heading', { name: 'برترین مجریان' })).toBeVisible();
    // Two frames: the page has looked at what is near the view.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await expect(chart.locator('canvas')).toHaveCount(0);
    expect(fetchedCode('YearChartCanvas')).toBe(false);
    expect(fetchedCode('PlaceChooser')).toBe(false);

    await chart.scrollIntoViewIfNeeded();
    await expect(chart.locator('canvas')).toBeVisible();
    expect(fetchedCode('YearChartCanvas')).toBe(true);

    await page.getByRole('button', { name: 'انتخاب شهر و استان' }).click();
    await expect(page.getByRole('dialog', { name: 'انتخاب شهر و استان خود' })).toBeVisible();
    expect(fetchedCode('PlaceChooser')).toBe(true);
  });

  test('draws the year on the Solar Hijri months under the server’s title', async ({ page, signIn, request, server }) => {
    const chart = await (await request.post(`${server.url}/project_nivaran/chart`, { data: { apikey: API_KEY } })).json();
    await openQuietHome(page, signIn);
    const table = page.getByRole('table', { name: chart.title_year });
    await expect(table).toBeAttached();
    await expect(table.getByRole('rowheader')).toHaveText(MONTHS);
    await expect(table.getByRole('columnheader')).toHaveText(['ماه', 'آمار فروش', 'آمار خدمات']);
    const sales = chart.forosh.map((count: number) => new Intl.NumberFormat('fa-IR').format(count));
    await expect(table.locator('tbody tr td:nth-child(2)')).toHaveText(sales);
  });

  for (const [how, text] of [
    ['network', NETWORK_RETRY],
    [500, SERVER_RETRY],
  ] as const) {
    test(`a ${how} failure of the home content offers a retry that fills the screen`, async ({ page, signIn }) => {
      await signIn(demoUsers.full);
      await storeBeforeLoad(page, { state: JSON.stringify({ check_orders: false, message: false }) });
      await failNextCall(page, 'home_page', how);
      const calls = recordCalls(page, ['home_page', 'chart']);
      await page.goto('/HomePage');
      const retry = page.getByRole('dialog').filter({ hasText: text });
      await expect(retry).toBeVisible();
      // The chart is asked for all the same.
      expect(calls.map(({ endpoint }) => endpoint)).toEqual(['home_page', 'chart']);
      await expect(page.getByRole('heading', { name: 'پرفروش ترین محصولات' })).toBeHidden();
      await retry.getByRole('button', { name: 'تلاش مجدد' }).click();
      await expect(page.getByRole('heading', { name: 'پرفروش ترین محصولات' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'برترین مجریان' })).toBeVisible();
      expect(calls.map(({ endpoint }) => endpoint)).toEqual(['home_page', 'chart', 'home_page', 'chart']);
    });
  }
});

test.describe('product search', () => {
  const { products } = buildCatalog();
  /** The letters a keyboard set to Arabic types for the Persian ی and ک. */
  const arabicForm = (text: string) => text.replaceAll('ی', 'ي').replaceAll('ک', 'ك');
  const inStock = products.find(({ name, count }) => count !== 0 && /[یک]/.test(name))!;
  const outOfStock = products.find(({ count }) => count === 0)!;

  test('searches at every change, finds Arabic-form spellings and marks products out of stock', async ({ page, signIn }, testInfo) => {
    await openQuietHome(page, signIn);
    const calls = recordCalls(page);
    await page.getByRole('link', { name: 'جستجوی محصولات' }).click();
    await expect(page).toHaveURL('/SearchBy');
    const field = page.getByRole('searchbox', { name: 'جستجو' });
    await expect(field).toBeFocused();
    await expect(page.getByText('در حال حاضر محصولی وجود ندارد...')).toBeVisible();
    expect(calls.filter(({ endpoint }) => endpoint === 'home_page_search')).toHaveLength(0);
    await snap(page, testInfo, 'search-empty');

    const typed = arabicForm(inStock.name);
    expect(typed).not.toBe(inStock.name);
    await page.keyboard.type(typed);
    const searches = () => calls.filter(({ endpoint }) => endpoint === 'home_page_search').map(({ body }) => body.word);
    await expect.poll(searches).toHaveLength([...typed].length);
    expect(searches().at(-1)).toBe(typed);
    const results = page.getByRole('list', { name: 'نتایج جستجو' }).getByRole('link');
    await expect(results.first()).toContainText(inStock.name);
    await expect(results.first()).toHaveAttribute('href', `/DetailsProducts/${inStock.id}/${inStock.subcategoryId}`);
    await expect(results.first().getByText('ناموجود')).toHaveCount(0);
    await snap(page, testInfo, 'search-results');

    await field.fill(outOfStock.name);
    const outCard = results.filter({ hasText: outOfStock.name }).first();
    await expect(outCard.getByText('ناموجود')).toBeVisible();
    await expect(outCard).toContainText(new Intl.NumberFormat('fa-IR').format(outOfStock.offPrice ?? outOfStock.price));

    // Emptying the field asks for the empty word, which finds nothing.
    await field.fill('');
    await expect.poll(() => searches().at(-1)).toBe('');
    await expect(page.getByText('در حال حاضر محصولی وجود ندارد...')).toBeVisible();

    await field.fill(outOfStock.name);
    await outCard.click();
    await expect(page).toHaveURL(`/DetailsProducts/${outOfStock.id}/${outOfStock.subcategoryId}`);
  });

  test('a failed search offers a retry that searches again', async ({ page, signIn }) => {
    await signIn(demoUsers.full);
    await page.goto('/SearchBy');
    await expect(page.getByRole('searchbox', { name: 'جستجو' })).toBeFocused();
    const calls = recordCalls(page);
    await failNextCall(page, 'home_page_search', 'network');
    await page.keyboard.type('ک');
    const retry = page.getByRole('dialog').filter({ hasText: NETWORK_RETRY });
    await expect(retry).toBeVisible();
    await retry.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(page.getByRole('list', { name: 'نتایج جستجو' }).getByRole('link').first()).toBeVisible();
    expect(calls.filter(({ endpoint }) => endpoint === 'home_page_search').map(({ body }) => body.word)).toEqual(['ک', 'ک']);
  });
});
