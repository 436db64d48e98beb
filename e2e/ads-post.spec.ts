import type { Page } from '@playwright/test';
import { adChoices, CRITERIA_FIELD, gateway, otherPhone, ownAds, postAd } from './fixtures/ads.js';
import { demoUsers, expect, failNextCall, loseNextReply, pressBack, recordCalls, snap, test } from './fixtures/index.js';
import { picture, poster, registerNewUser } from './fixtures/people.js';

const loaded = (page: Page) => expect(page.getByRole('progressbar')).toHaveCount(0);
const dialog = (page: Page) => page.getByRole('dialog');
const persian = (text: string) => text.replace(/\d/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]);
const slot = (page: Page, which: 'اول' | 'دوم') => page.getByRole('button', { name: `انتخاب عکس ${which} آگهی` });
const removal = (page: Page, which: 'اول' | 'دوم') => page.getByRole('button', { name: `حذف عکس ${which} آگهی` });
const pictureInput = (page: Page, which: 'اول' | 'دوم') => page.getByLabel(`عکس ${which} آگهی`, { exact: true });
const categoryField = (page: Page) => page.getByRole('combobox', { name: /دسته بندی آگهی/ });
const placeField = (page: Page) => page.getByRole('button', { name: /محدوده آگهی/ });

async function choosePlace(page: Page, province: string, city: string): Promise<void> {
  await placeField(page).click();
  await page.getByRole('button', { name: province, exact: true }).click();
  await page.getByRole('button', { name: city, exact: true }).click();
  await expect(placeField(page)).toContainText(`${city}\u00A0-\u00A0${province}`);
}

test.describe('posting an ad', () => {
  test('a new user posts an ad with two pictures through both pages and pays for it; another user opens it, copies the phone and bookmarks it', async ({
    page,
    request,
    server,
    signIn,
    browser,
  }, testInfo) => {
    test.setTimeout(120_000);
    const post = poster(request, server);
    const phone = '09350007001';
    await registerNewUser(post, server, phone, 'آگهی دهنده تازه');
    const { filter, category, provinces } = await adChoices(post);
    const entry = category[1];
    const province = provinces[1];
    const city = province.city[0];
    const group = filter[0];
    const option = group.sub[1];

    await signIn(phone);
    await page.goto('/MyAdvers');
    await expect(page.getByText('!در حال حاضر شما آگهی ندارید')).toBeVisible();
    await page.getByRole('link', { name: 'افزودن آگهی جدید' }).click();
    await expect(page).toHaveURL(/\/AddNewAdvertising\/new$/);
    await loaded(page);

    await pictureInput(page, 'اول').setInputFiles(picture('first.png', [255, 153, 0]));
    await expect(removal(page, 'اول')).toBeVisible();
    await pictureInput(page, 'دوم').setInputFiles(picture('second.png', [0, 120, 255]));
    await expect(removal(page, 'دوم')).toBeVisible();
    await page.getByLabel('عنوان آگهی').fill('استخدام انباردار');
    await page.getByLabel('توضیحات آگهی').fill('انباردار با تجربه برای انبار مصالح');
    await page.getByLabel('شماره تلفن').fill(persian(phone));
    await snap(page, testInfo, 'ad-editor-page-one', true);
    await page.getByRole('button', { name: 'بعدی' }).click();

    await categoryField(page).selectOption({ label: entry.name });
    await page.getByRole('combobox', { name: 'آگهی دهنده' }).selectOption({ label: 'کارجو' });
    await choosePlace(page, province.name, city.name);
    await page.getByRole('combobox', { name: group.name }).selectOption({ label: option.name });
    await page.getByRole('switch', { name: 'چت آگهی فعال باشد؟' }).click();
    await snap(page, testInfo, 'ad-editor-page-two', true);
    const calls = recordCalls(page, ['adver_add']);
    await page.getByRole('button', { name: 'ثبت آگهی' }).click();

    const saved = page.getByRole('dialog', { name: 'آگهی شما بعد از پرداخت ثبت میشود' });
    await snap(page, testInfo, 'ad-editor-saved');
    await saved.getByRole('button', { name: 'پرداخت' }).click();
    await expect(gateway(page, 'پرداخت')).toBeVisible();
    const sent = calls[0].body;
    expect(sent).toMatchObject({
      adver_name: 'استخدام انباردار',
      phone,
      category_id: entry.id,
      request_person: 2,
      state_id: province.id,
      city_id: city.id,
      chat_active: 1,
      [CRITERIA_FIELD[group.name]]: option.id,
    });
    expect(sent.pic).toHaveLength(2);
    const [own] = await ownAds(post, phone);
    expect(own.paid).toBe(0);
    expect(await post('Element', { action: 'adver', id: own.id }, demoUsers.full)).toEqual({ status: 'error' });

    await gateway(page, 'پرداخت').click();
    await expect(page).toHaveURL(/\/MyAdvers/);
    const card = page.getByRole('article', { name: 'استخدام انباردار' });
    await expect(card).toContainText(`${province.name} - ${city.name}`);
    await expect(card.getByText('در انتظار پرداخت')).toHaveCount(0);

    const other = await otherPhone(browser, server, demoUsers.full);
    await other.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const seen = other.page;
    await seen.goto(`/DetailsAdvertising/${own.id}`);
    await expect(seen.getByRole('heading', { name: 'استخدام انباردار' })).toBeVisible();
    await expect(seen.getByRole('img', { name: 'استخدام انباردار 2' })).toBeAttached();
    const criteria = seen.getByRole('region', { name: 'شرایط آگهی' });
    await expect(criteria.getByRole('definition')).toHaveText([option.name]);
    await expect(criteria.getByRole('term')).toHaveText([group.name]);
    await expect(seen.getByText('انباردار با تجربه برای انبار مصالح')).toBeVisible();

    await seen.getByRole('button', { name: 'گزینه های آگهی' }).click();
    await seen.getByRole('button', { name: 'تماس' }).click();
    await expect(dialog(seen)).toContainText(persian(phone));
    await dialog(seen).getByRole('button', { name: 'کپی کردن' }).click();
    await expect(seen.getByText('شماره پشتیبانی با موفقیت کپی شد')).toBeVisible();
    expect(await seen.evaluate(() => navigator.clipboard.readText())).toBe(phone);

    // The bar's column stays open after the copy.
    await expect(seen.getByRole('button', { name: 'گزینه های آگهی' })).toHaveAttribute('aria-expanded', 'true');
    const bookmark = seen.getByRole('button', { name: 'نشان کردن' });
    await bookmark.click();
    await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
    await expect
      .poll(async () => ((await post('marks', {}, demoUsers.full)).adver as { id: number }[]).map(({ id }) => id))
      .toContain(own.id);
    await seen.goto('/MyMark');
    await seen.getByRole('tab', { name: 'آگهی نشان شده' }).click();
    await seen.getByRole('tabpanel', { name: 'آگهی نشان شده' }).getByText('استخدام انباردار').click();
    await expect(seen).toHaveURL(new RegExp(`/DetailsAdvertising/${own.id}$`));
    await expect(seen.getByRole('heading', { name: 'استخدام انباردار' })).toBeVisible();
    await other.context.close();
  });

  test("an ad whose payment was cancelled waits in its owner's list, is shown to no one else, and its own payment lists it", async ({
    page,
    request,
    server,
    signIn,
  }) => {
    test.setTimeout(90_000);
    const post = poster(request, server);
    const phone = '09350007002';
    await registerNewUser(post, server, phone);
    const choices = await adChoices(post);
    await signIn(phone);
    const id = await postAd(page, post, phone, choices, { adver_name: 'راننده لیفتراک شب کار' }, 'انصراف');

    const card = page.getByRole('article', { name: 'راننده لیفتراک شب کار' });
    await expect(card.getByText('در انتظار پرداخت')).toBeVisible();
    await expect(card.getByRole('button', { name: 'ارتقای آگهی' })).toHaveCount(0);
    expect(await post('Element', { action: 'adver', id }, demoUsers.full)).toEqual({ status: 'error' });

    await card.getByRole('button', { name: 'پرداخت' }).click();
    await gateway(page, 'پرداخت').click();
    await expect(page).toHaveURL(/\/MyAdvers/);
    await expect(card.getByRole('button', { name: 'ارتقای آگهی' })).toBeVisible();
    await expect(card.getByText('در انتظار پرداخت')).toHaveCount(0);
    expect(await post('Element', { action: 'adver', id }, demoUsers.full)).toMatchObject({
      status: 'ok',
      adver_name: 'راننده لیفتراک شب کار',
    });
  });

  test('back from the gateway: the form points to the ad saved unpaid, the list says it waits and then that it is listed', async ({
    page,
    request,
    server,
    signIn,
  }, testInfo) => {
    const post = poster(request, server);
    const phone = '09350007004';
    await registerNewUser(post, server, phone);
    const { category, provinces } = await adChoices(post);
    await signIn(phone);
    await page.goto('/AddNewAdvertising/new');
    await loaded(page);
    await expect(page.getByText(/در انتظار پرداخت است/)).toHaveCount(0);
    await page.getByLabel('عنوان آگهی').fill('کمک بنا برای پروژه');
    await page.getByLabel('توضیحات آگهی').fill('کار روزمزد در شهرک');
    await page.getByLabel('شماره تلفن').fill(phone);
    await page.getByRole('button', { name: 'بعدی' }).click();
    await categoryField(page).selectOption({ label: category[0].name });
    await choosePlace(page, provinces[0].name, provinces[0].city[0].name);
    await page.getByRole('button', { name: 'ثبت آگهی' }).click();
    await page.getByRole('dialog', { name: 'آگهی شما بعد از پرداخت ثبت میشود' }).getByRole('button', { name: 'پرداخت' }).click();
    await expect(gateway(page, 'انصراف')).toBeVisible();

    // The phone's back button on the gateway page: the form again, which points to the ad it saved.
    await page.goBack();
    await expect(page).toHaveURL(/\/AddNewAdvertising\/new$/);
    await loaded(page);
    const waiting = page.getByRole('region', { name: 'آگهی «کمک بنا برای پروژه» شما ذخیره شده و در انتظار پرداخت است.' });
    await expect(waiting).toBeVisible();
    await snap(page, testInfo, 'ad-editor-points-to-waiting-ad');
    await waiting.getByRole('link', { name: 'پرداخت در آگهی های من' }).click();
    await expect(page).toHaveURL(/\/MyAdvers$/);
    const card = page.getByRole('article', { name: 'کمک بنا برای پروژه' });
    await card.getByRole('button', { name: 'پرداخت' }).click();
    await gateway(page, 'انصراف').click();
    await expect(page).toHaveURL(/\/MyAdvers$/);
    await expect(page.getByText('پرداخت انجام نشد؛ آگهی شما ذخیره شده و با دکمه «پرداخت» منتشر می‌شود')).toBeVisible();
    await expect(card.getByText('در انتظار پرداخت')).toBeVisible();
    await snap(page, testInfo, 'my-ads-not-paid');

    await card.getByRole('button', { name: 'پرداخت' }).click();
    await gateway(page, 'پرداخت').click();
    await expect(page).toHaveURL(/\/MyAdvers$/);
    await expect(page.getByText('پرداخت انجام شد و آگهی شما منتشر شد')).toBeVisible();
    await expect(card.getByRole('button', { name: 'ارتقای آگهی' })).toBeVisible();
    expect((await ownAds(post, phone)).map(({ paid }) => paid)).toEqual([1]);
    // Once told, the address is plain: a reload says nothing again.
    await page.reload();
    await expect(card).toBeVisible();
    await expect(page.getByText('پرداخت انجام شد و آگهی شما منتشر شد')).toHaveCount(0);
  });

  test('a new ad whose reply is lost on the way back is saved once: the retry answers the same posting, one payment to make', async ({
    page,
    request,
    server,
    signIn,
  }) => {
    const post = poster(request, server);
    const phone = '09350007003';
    await registerNewUser(post, server, phone);
    const { category, provinces } = await adChoices(post);
    await signIn(phone);
    await page.goto('/AddNewAdvertising/new');
    await loaded(page);
    await page.getByLabel('عنوان آگهی').fill('کارگر ساده برای بارگیری');
    await page.getByLabel('توضیحات آگهی').fill('بارگیری مصالح در انبار');
    await page.getByLabel('شماره تلفن').fill(phone);
    await page.getByRole('button', { name: 'بعدی' }).click();
    await categoryField(page).selectOption({ label: category[0].name });
    await choosePlace(page, provinces[0].name, provinces[0].city[0].name);

    const calls = recordCalls(page, ['adver_add']);
    await loseNextReply(page, 'adver_add');
    await page.getByRole('button', { name: 'ثبت آگهی' }).click();
    await dialog(page).getByRole('button', { name: 'تلاش مجدد' }).click();
    const saved = page.getByRole('dialog', { name: 'آگهی شما بعد از پرداخت ثبت میشود' });
    await expect(saved).toBeVisible();

    expect(calls).toHaveLength(2);
    expect(calls[1].body.request_key).toEqual(calls[0].body.request_key);
    expect(calls[0].body.request_key).toMatch(/^[0-9a-f]{32}$/);
    const ads = await ownAds(post, phone);
    expect(ads.map(({ adver_name, paid }) => ({ adver_name, paid }))).toEqual([{ adver_name: 'کارگر ساده برای بارگیری', paid: 0 }]);

    await saved.getByRole('button', { name: 'پرداخت' }).click();
    await gateway(page, 'پرداخت').click();
    await expect(page).toHaveURL(/\/MyAdvers/);
    expect((await ownAds(post, phone)).map(({ paid }) => paid)).toEqual([1]);
  });
});

test.describe("the ad editor's own answers", () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(demoUsers.full);
    await page.goto('/AddNewAdvertising/new');
    await loaded(page);
  });

  test('checks the form in order, each broken rule showing its page, and keeps what was typed', async ({ page, request, server }) => {
    const { category, provinces } = await adChoices(poster(request, server));
    const cases: {
      name: string;
      fill?: Record<string, string>;
      page2?: (page: Page) => Promise<void>;
      message: string;
      shows: 'one' | 'two';
    }[] = [
      { name: 'nothing typed', message: 'لطفا عنوان آگهی خود را وارد کنید!', shows: 'one' },
      { name: 'a title of spaces', fill: { 'عنوان آگهی': '   ' }, message: 'لطفا عنوان آگهی خود را وارد کنید!', shows: 'one' },
      { name: 'no description', fill: { 'عنوان آگهی': 'نقاش ساختمان' }, message: 'لطفا توضیحات آگهی خود را وارد کنید!', shows: 'one' },
      { name: 'no phone', fill: { 'توضیحات آگهی': 'نقاشی داخلی' }, message: 'لطفا شماره تماس خود را وارد کنید!', shows: 'one' },
      {
        name: 'ten digits',
        fill: { 'شماره تلفن': '0912123456' },
        message: 'لطفا شماره تماس  خود را به صورت صحیح وارد کنید!',
        shows: 'one',
      },
      {
        name: 'a landline',
        fill: { 'شماره تلفن': '02112345678' },
        message: 'لطفا شماره تماس  خود را به صورت صحیح وارد کنید!',
        shows: 'one',
      },
      { name: 'no category', fill: { 'شماره تلفن': '09121234567' }, message: 'لطفا دسته بندی آگهی خود را انتخاب کنید!', shows: 'two' },
      {
        name: 'no place',
        page2: (page) =>
          categoryField(page)
            .selectOption({ label: category[0].name })
            .then(() => undefined),
        message: 'لطفا محدوده آگهی خود را انتخاب کنید!',
        shows: 'two',
      },
      {
        name: 'a province without its city',
        page2: async (page) => {
          await placeField(page).click();
          await page.getByRole('button', { name: provinces[0].name, exact: true }).click();
          await page.getByRole('button', { name: 'بستن' }).click();
          await expect(placeField(page)).toContainText('انتخاب');
        },
        message: 'لطفا محدوده آگهی خود را انتخاب کنید!',
        shows: 'two',
      },
    ];
    for (const { name, fill = {}, page2, message, shows } of cases) {
      await test.step(name, async () => {
        if (await page.getByRole('button', { name: 'ثبت آگهی' }).isHidden()) {
          for (const [label, text] of Object.entries(fill)) await page.getByLabel(label).fill(text);
          await page.getByRole('button', { name: 'بعدی' }).click();
        }
        await page2?.(page);
        await page.getByRole('button', { name: 'ثبت آگهی' }).click();
        await expect(dialog(page)).toContainText(message);
        await dialog(page).getByRole('button', { name: 'متوجه شدم' }).click();
        await expect(dialog(page)).toHaveCount(0);
        await expect(page.getByRole('button', { name: shows === 'one' ? 'بعدی' : 'ثبت آگهی' })).toBeVisible();
      });
    }
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.getByLabel('عنوان آگهی')).toHaveValue('نقاش ساختمان');
    await expect(page.getByLabel('توضیحات آگهی')).toHaveValue('نقاشی داخلی');
    await expect(page.getByLabel('شماره تلفن')).toHaveValue('۰۹۱۲۱۲۳۴۵۶۷');
    await page.getByRole('button', { name: 'بعدی' }).click();
    await expect(categoryField(page)).toHaveValue(String(category[0].id));
  });

  test('the fields keep to their lengths and the phone takes Persian, Arabic and Latin digits and no spaces', async ({ page }) => {
    await page.getByLabel('عنوان آگهی').fill('ع'.repeat(60));
    await expect(page.getByLabel('عنوان آگهی')).toHaveValue('ع'.repeat(50));
    await page.getByLabel('توضیحات آگهی').fill('ت'.repeat(320));
    await expect(page.getByLabel('توضیحات آگهی')).toHaveValue('ت'.repeat(300));
    for (const typed of ['0912 123 45 678', '۰۹۱۲۱۲۳۴۵۶۷', '٠٩١٢١٢٣٤٥٦٧']) {
      await page.getByLabel('شماره تلفن').clear();
      await page.getByLabel('شماره تلفن').pressSequentially(typed);
      await expect(page.getByLabel('شماره تلفن')).toHaveValue('۰۹۱۲۱۲۳۴۵۶۷');
    }
    await page.getByLabel('عنوان آگهی').fill('نقاش\u202E ساختمان');
    await expect(page.getByLabel('عنوان آگهی')).toHaveValue('نقاش ساختمان');
  });

  test('the second picture waits for the first, goes with it, and a failed upload is sent again', async ({ page }) => {
    await expect(slot(page, 'اول')).toBeEnabled();
    await expect(slot(page, 'دوم')).toBeDisabled();
    await failNextCall(page, 'upload_pic', 500);
    await pictureInput(page, 'اول').setInputFiles(picture('first.png', [200, 30, 30]));
    await dialog(page).getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(removal(page, 'اول')).toBeVisible();
    await expect(slot(page, 'دوم')).toBeEnabled();
    await pictureInput(page, 'دوم').setInputFiles(picture('second.png', [30, 200, 30]));
    await expect(removal(page, 'دوم')).toBeVisible();

    await removal(page, 'دوم').click();
    await expect(removal(page, 'دوم')).toHaveCount(0);
    await expect(removal(page, 'اول')).toBeVisible();
    await pictureInput(page, 'دوم').setInputFiles(picture('again.png', [30, 30, 200]));
    await removal(page, 'اول').click();
    await expect(removal(page, 'اول')).toHaveCount(0);
    await expect(removal(page, 'دوم')).toHaveCount(0);
    await expect(slot(page, 'دوم')).toBeDisabled();
  });

  test('a file the server refuses says why, sends nothing again, and another file can be chosen', async ({ page }, testInfo) => {
    const uploads = recordCalls(page, ['upload_pic']);
    // A text named .png: the phone takes it for a picture, the server reads it and refuses it (415).
    await pictureInput(page, 'اول').setInputFiles({
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('not a picture at all'),
    });
    await expect(page.getByText('لطفا از فرمت های عکس برای آپلود استفاده کنید!')).toBeVisible();
    await snap(page, testInfo, 'ad-editor-refused-picture');
    await expect(page.getByText('خطای ارتباط با سرور!')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'تلاش مجدد' })).toHaveCount(0);
    await expect(removal(page, 'اول')).toHaveCount(0);
    await expect(slot(page, 'اول')).toBeEnabled();
    expect(uploads).toHaveLength(1);

    // A server with a smaller limit than the phone's answers 413.
    await page.route(
      '**/project_nivaran/upload_pic',
      (route) => route.fulfill({ status: 413, json: { error: 'request file too large' } }),
      { times: 1 },
    );
    await pictureInput(page, 'اول').setInputFiles(picture('large.png', [10, 10, 10]));
    await expect(page.getByText('حجم عکس ارسالی شما بیش از حد مجاز است')).toBeVisible();
    await expect(removal(page, 'اول')).toHaveCount(0);

    await pictureInput(page, 'اول').setInputFiles(picture('real.png', [255, 153, 0]));
    await expect(removal(page, 'اول')).toBeVisible();
    expect(uploads).toHaveLength(3);
  });

  test("page one leaves for the home screen by its arrow, its cancel and the back button; page two's arrow goes back a page and its cancel starts the app again at home", async ({
    page,
  }) => {
    await page.getByRole('link', { name: 'انصراف' }).click();
    await expect(page).toHaveURL(/\/HomePage$/);
    for (const leave of [() => page.getByRole('button', { name: 'بازگشت' }).click(), () => pressBack(page)]) {
      await page.goto('/AddNewAdvertising/new');
      await loaded(page);
      await leave();
      await expect(page).toHaveURL(/\/HomePage$/);
    }

    await page.goto('/AddNewAdvertising/new');
    await loaded(page);
    await page.getByLabel('عنوان آگهی').fill('کاشی کار ماهر');
    await page.getByRole('button', { name: 'بعدی' }).click();
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.getByLabel('عنوان آگهی')).toHaveValue('کاشی کار ماهر');
    await page.getByRole('button', { name: 'بعدی' }).click();
    await page.evaluate(() => ((window as unknown as { before: boolean }).before = true));
    await page.getByRole('button', { name: 'انصراف' }).click();
    await expect(page).toHaveURL(/\/HomePage$/);
    await expect.poll(() => page.evaluate(() => (window as unknown as { before?: boolean }).before)).toBeUndefined();
  });
});
