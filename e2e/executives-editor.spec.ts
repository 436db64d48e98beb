import type { APIRequestContext, Page } from '@playwright/test';
import { seriousViolations } from './fixtures/axe.js';
import { API_KEY, demoUsers, expect, failNextCall, loseNextReply, recordCalls, type ServerCall, snap, test } from './fixtures/index.js';
import { picture, poster, registerNewUser } from './fixtures/people.js';
import type { RunningServer } from './fixtures/server.js';

interface OwnProfile {
  id: number;
  name: string;
  visit: number;
  state: string;
  city: string;
}

/** The demo user's own profiles as the server lists them. */
async function ownProfiles(request: APIRequestContext, server: RunningServer): Promise<OwnProfile[]> {
  const { token } = await server.sessionOf(demoUsers.full);
  const reply = await request.post(`${server.url}/project_nivaran/user_profiles`, {
    data: { apikey: API_KEY, action: 'excutives' },
    headers: { authorization: `Bearer ${token}` },
  });
  return (await reply.json()) as OwnProfile[];
}

const persian = (count: number) => new Intl.NumberFormat('fa-IR', { useGrouping: false }).format(count);
const card = (page: Page, name: string) => page.getByRole('article', { name });
const loaded = (page: Page) => expect(page.getByRole('progressbar')).toHaveCount(0);
/** One of the four working-hours fields: "از" or "تا" of a block. */
const hours = (page: Page, block: string, end: 'از' | 'تا') => page.getByRole('group', { name: block }).getByLabel(end);
const deletions = (calls: ServerCall[]) => calls.filter(({ endpoint }) => endpoint === 'delete_items');

test.describe("the owner's list of executive profiles", () => {
  test("lists the owner's profiles with their views and place, and leads to details, chats, the editor and a new profile", async ({
    page,
    request,
    server,
    signIn,
  }) => {
    const [first] = await ownProfiles(request, server);
    await signIn(demoUsers.full);
    await page.goto('/ProfileExecutives');
    await loaded(page);
    const shown = card(page, first.name);
    await expect(shown.getByText('بازدید')).toBeVisible();
    await expect(shown).toContainText(persian(first.visit));
    await expect(shown).toContainText(`${first.state} - ${first.city}`);

    const leads: [() => Promise<void>, RegExp][] = [
      [() => shown.getByRole('link', { name: first.name }).click(), new RegExp(`/DetailsExecutives/${first.id}$`)],
      [() => shown.getByRole('button', { name: 'نمایش چت ها' }).click(), new RegExp(`/ChatsProfile/${first.id}/executives$`)],
      [() => shown.getByRole('link', { name: 'ویرایش' }).click(), new RegExp(`/NewProfileConsultant/${first.id}$`)],
      [() => page.getByRole('link', { name: 'ساخت پروفایل جدید' }).click(), /\/NewProfileConsultant\/new$/],
    ];
    for (const [open, url] of leads) {
      await open();
      await expect(page).toHaveURL(url);
      await page.goBack();
      await expect(page).toHaveURL(/\/ProfileExecutives$/);
      await loaded(page);
    }
  });

  test("each card says where its profile stands; a refused one gives the operator's reason and waits again once its owner edits it", async ({
    page,
    request,
    server,
    signIn,
  }, testInfo) => {
    const post = poster(request, server);
    const phone = '09350008890';
    await registerNewUser(post, server, phone, 'مجری منتظر');
    const [category] = (await post('executives_category')) as { id: number; sub_cat: { id: number }[] }[];
    const { results: provinces } = await post('user/city');
    const form = (name: string) => ({
      name,
      description: 'کاشی‌کاری حمام',
      phone: '09351112255',
      address: 'خیابان سوم',
      category: category.id,
      sub_category: category.sub_cat[0]?.id ?? null,
      state_id: provinces[0].id,
      city_id: provinces[0].city[0].id,
      work_years: '۴',
      gallery: [],
      time_work: { start_morning: '8', end_morning: '12', start_evining: '16', end_evening: '20' },
    });
    for (const name of ['کاشی‌کاری منتشر', 'کاشی‌کاری رد شده', 'کاشی‌کاری تازه'])
      expect(await post('executives', form(name), phone)).toEqual({ status: 'ok' });
    const own = (await post('user_profiles', { action: 'excutives' }, phone)) as OwnProfile[];
    const idOf = (name: string) => String(own.find((profile) => profile.name === name)!.id);
    await server.operator('approve-executive', idOf('کاشی‌کاری منتشر'));
    await server.operator('refuse-executive', idOf('کاشی‌کاری رد شده'), 'شماره', 'تماس', 'پاسخ', 'نمی‌دهد');

    await signIn(phone);
    await page.goto('/ProfileExecutives');
    await loaded(page);
    await expect(card(page, 'کاشی‌کاری منتشر').getByText('منتشر شده')).toBeVisible();
    await expect(card(page, 'کاشی‌کاری تازه').getByText('در انتظار تایید')).toBeVisible();
    const refused = card(page, 'کاشی‌کاری رد شده');
    await expect(refused.getByText('رد شده', { exact: true })).toBeVisible();
    await expect(refused.getByText('دلیل: شماره تماس پاسخ نمی‌دهد')).toBeVisible();
    await expect(card(page, 'کاشی‌کاری تازه').getByText(/دلیل/)).toHaveCount(0);
    await snap(page, testInfo, 'own-profiles-states', true);
    expect(await seriousViolations(page)).toEqual([]);

    await refused.getByRole('link', { name: 'ویرایش' }).click();
    await expect(page.getByLabel('شماره تلفن همراه')).toHaveValue('۰۹۳۵۱۱۱۲۲۵۵');
    await page.getByLabel('شماره تلفن همراه').fill('09351112266');
    await page.getByRole('button', { name: 'بعدی' }).click();
    await page.getByRole('button', { name: 'ثبت پروفایل' }).click();
    await page.getByRole('dialog', { name: 'پروفایل شما با موفقیت ویرایش شد' }).getByRole('button', { name: 'متوجه شدم' }).click();
    await expect(page).toHaveURL(/\/ProfileExecutives$/);
    await expect(card(page, 'کاشی‌کاری رد شده').getByText('در انتظار تایید')).toBeVisible();
    await expect(card(page, 'کاشی‌کاری رد شده').getByText(/دلیل/)).toHaveCount(0);
  });

  test('opened from the profile menu', async ({ page, signIn }) => {
    await signIn(demoUsers.full);
    await page.goto('/ProfilePage');
    await page.getByRole('link', { name: 'پروفایل مجری' }).click();
    await expect(page).toHaveURL(/\/ProfileExecutives$/);
    await expect(page.getByRole('heading', { name: 'پروفایل مجری' })).toBeVisible();
  });

  test('a delete asks first, sends the kind with its trailing blank and drops the card once the list is read again', async ({
    page,
    request,
    server,
    signIn,
  }) => {
    const [, second] = await ownProfiles(request, server);
    await signIn(demoUsers.full);
    const calls = recordCalls(page, ['delete_items']);
    await page.goto('/ProfileExecutives');
    await loaded(page);

    await card(page, second.name).getByRole('button', { name: 'حذف' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'منصرف شدم' }).click();
    expect(deletions(calls)).toHaveLength(0);

    // A failure that reached no server offers a retry, which asks once more before deleting.
    await failNextCall(page, 'delete_items', 'network');
    await card(page, second.name).getByRole('button', { name: 'حذف' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
    const retry = page.getByRole('dialog');
    await expect(retry).toContainText('لطفا فیلتر شکن را خاموش کرده یا وضعیت اینترنت را برسی کنید');
    await retry.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(page.getByRole('dialog')).toContainText('آیا میخواهید آگهی را حذف کنید؟');
    await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();

    await expect(page.getByRole('dialog', { name: 'پروفایل با موفقیت حذف شد' })).toBeVisible();
    await expect(card(page, second.name)).toHaveCount(0);
    const sent = deletions(calls).at(-1)!.body;
    expect(sent).toMatchObject({ action: 'executives ', id: second.id });
    expect(sent.user_id).toBeTruthy();
    expect((await ownProfiles(request, server)).map(({ id }) => id)).not.toContain(second.id);
  });

  test('a delete the server refuses leaves the list as it was', async ({ page, request, server, signIn }) => {
    const [first] = await ownProfiles(request, server);
    await signIn(demoUsers.full);
    await page.goto('/ProfileExecutives');
    // The list has come: its own request is not among those counted below.
    await expect(card(page, first.name)).toBeVisible();
    await loaded(page);
    await page.route('**/project_nivaran/delete_items', (route) => route.fulfill({ json: { status: 'not found' } }));
    const calls = recordCalls(page, ['user_profiles']);
    await card(page, first.name).getByRole('button', { name: 'حذف' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
    await expect(page.getByRole('dialog', { name: 'متاسفانه پروفایل حذف نشد' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(card(page, first.name)).toBeVisible();
    expect(calls).toHaveLength(0);
  });

  test('a user without profiles, or a list the server refuses, shows the empty text and the new-profile button', async ({
    page,
    signIn,
  }) => {
    await signIn(demoUsers.full);
    await page.route('**/project_nivaran/user_profiles', (route) => route.fulfill({ json: { status: 'error' } }));
    await page.goto('/ProfileExecutives');
    await loaded(page);
    await expect(page.getByText('!در حال حاضر شما پروفایلی ندارید')).toBeVisible();
    await expect(page.getByRole('link', { name: 'ساخت پروفایل جدید' })).toBeVisible();
    await expect(page.getByRole('article')).toHaveCount(0);
  });

  test('a failed list offers a retry that reads it again', async ({ page, request, server, signIn }) => {
    const [first] = await ownProfiles(request, server);
    await signIn(demoUsers.full);
    await failNextCall(page, 'user_profiles', 500);
    await page.goto('/ProfileExecutives');
    await page.getByRole('dialog').getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(card(page, first.name)).toBeVisible();
  });
});

test.describe('the profile editor', () => {
  test('a new user publishes a profile with a picture and an album, the operator approves it, the owner edits it and deletes it', async ({
    page,
    request,
    server,
    signIn,
  }, testInfo) => {
    test.setTimeout(120_000);
    const post = poster(request, server);
    const phone = '09350008888';
    await registerNewUser(post, server, phone, 'مجری تازه');
    const categories: { id: number; name: string; sub_cat: { id: number; name: string }[] }[] = await post('executives_category');
    const category = categories.find(({ sub_cat }) => sub_cat.length > 1)!;
    const [sub, otherSub] = category.sub_cat;
    const { results: provinces } = await post('user/city');
    const province = provinces[1];
    const city = province.city[0];
    const listed = async () =>
      (
        (await post('show_executives', { sub_category: sub.id, state_id: -1, city_id: -1, state: null, city: null }, phone)) as {
          name: string;
        }[]
      ).map(({ name }) => name);

    await signIn(phone);
    await page.goto('/ProfileExecutives');
    await expect(page.getByText('!در حال حاضر شما پروفایلی ندارید')).toBeVisible();
    await page.getByRole('link', { name: 'ساخت پروفایل جدید' }).click();
    await expect(page).toHaveURL(/\/NewProfileConsultant\/new$/);
    await loaded(page);

    await page.getByLabel('عکس پروفایل', { exact: true }).setInputFiles(picture('face.png', [255, 153, 0]));
    await expect(page.getByRole('button', { name: 'حذف عکس پروفایل' })).toBeVisible();
    await page.getByLabel('عنوان پروفایل').fill('کابینت سازی تازه');
    await page.getByLabel('توضیحات و افتخارات').fill('ساخت و نصب کابینت آشپزخانه');
    // Typed as people type them: the mobile in Persian digits, the landline in Arabic-Indic ones with dashes.
    await page.getByLabel('شماره تلفن همراه').pressSequentially('۰۹۳۵۱۱۱۲۲۳۳');
    await page.getByLabel('شماره تلفن ثابت').pressSequentially('٠٢١-٨٨٨٨٧٧٧٧');
    await expect(page.getByLabel('شماره تلفن ثابت')).toHaveValue('۰۲۱۸۸۸۸۷۷۷۷');
    await page.getByLabel('آدرس محل کار').fill('خیابان اول، پلاک ۲');
    await page.getByRole('button', { name: 'بعدی' }).click();

    await page.getByLabel('دسته بندی فعالیت').selectOption({ label: category.name });
    await page.getByLabel('زیر دسته فعالیت').selectOption({ label: sub.name });
    await page.getByRole('button', { name: /محدوده آگهی/ }).click();
    await page.getByRole('button', { name: province.name, exact: true }).click();
    await page.getByRole('button', { name: city.name, exact: true }).click();
    await expect(page.getByRole('button', { name: /محدوده آگهی/ })).toContainText(`${city.name}\u00A0-\u00A0${province.name}`);
    for (const [group, from, to] of [
      ['صبح تا ظهر', '۸', '۱۲'],
      ['عصر تا شب', '16', '٢٠'],
    ]) {
      await hours(page, group, 'از').pressSequentially(from);
      await hours(page, group, 'تا').pressSequentially(to);
    }
    await expect(hours(page, 'عصر تا شب', 'از')).toHaveValue('۱۶');
    await page.getByLabel('سابقه کاری').fill('۵ سال');
    await page.getByLabel('شناسه صنفی').pressSequentially('۱۲۳۴۵۶۷۸۹۰');
    await snap(page, testInfo, 'profile-editor-page-two', true);
    const saves = recordCalls(page, ['executives', 'excutives_edit']);
    await page.getByRole('button', { name: 'ساخت آلبوم جدید' }).click();
    await page.getByRole('dialog').getByLabel('عنوان آلبوم').fill('آشپزخانه ها');
    await page.getByRole('dialog').getByRole('button', { name: 'ثبت' }).click();
    const album = page.getByRole('listitem', { name: 'آشپزخانه ها' });
    await album.getByRole('button', { name: 'افزودن عکس به آشپزخانه ها' }).click();
    await page.getByLabel('عکس آلبوم').setInputFiles(picture('one.png', [0, 128, 255]));
    await expect(album.locator('img')).toHaveCount(1);
    await album.getByRole('button', { name: 'افزودن عکس به آشپزخانه ها' }).click();
    await page.getByLabel('عکس آلبوم').setInputFiles(picture('two.png', [0, 200, 80]));
    await expect(album.locator('img')).toHaveCount(2);
    await page.getByLabel('آیدی پیام رسان اینستاگرام').fill('@kabinet');

    await page.getByRole('button', { name: 'ثبت پروفایل' }).click();
    const done = page.getByRole('dialog', { name: 'پروفایل شما با موفقیت ثبت شد و پس از تایید قابل نمایش می باشد' });
    await done.getByRole('button', { name: 'متوجه شدم' }).click();
    await expect(page).toHaveURL(/\/ProfileExecutives$/);
    expect(saves[0].body).toMatchObject({
      phone: '09351112233',
      landline_phone: '02188887777',
      business_id: '1234567890',
      time_work: { start_morning: '8', end_morning: '12', start_evining: '16', end_evening: '20' },
    });
    const own = card(page, 'کابینت سازی تازه');
    await expect(own).toBeVisible();
    await expect(own).toContainText(`${province.name} - ${city.name}`);
    expect(await listed()).not.toContain('کابینت سازی تازه');

    const [{ id }] = (await post('user_profiles', { action: 'excutives' }, phone)) as { id: number }[];
    await server.operator('approve-executive', String(id));
    expect(await listed()).toContain('کابینت سازی تازه');

    await own.getByRole('link', { name: 'ویرایش' }).click();
    await expect(page).toHaveURL(new RegExp(`/NewProfileConsultant/${id}$`));
    await expect(page.getByLabel('عنوان پروفایل')).toHaveValue('کابینت سازی تازه');
    await expect(page.getByLabel('شماره تلفن همراه')).toHaveValue('۰۹۳۵۱۱۱۲۲۳۳');
    await expect(page.getByRole('button', { name: 'حذف عکس پروفایل' })).toBeVisible();
    await page.getByLabel('عنوان پروفایل').fill('کابینت سازی نو');
    await page.getByRole('button', { name: 'بعدی' }).click();
    await expect(hours(page, 'صبح تا ظهر', 'از')).toHaveValue('۸');
    await expect(page.getByLabel('شناسه صنفی')).toHaveValue('۱۲۳۴۵۶۷۸۹۰');
    // An hour corrected on the edit is sent as text too, as on the create.
    await hours(page, 'عصر تا شب', 'تا').fill('۲۱');
    await expect(page.getByLabel('زیر دسته فعالیت')).toHaveValue(String(sub.id));
    await expect(page.getByRole('button', { name: /محدوده آگهی/ })).toContainText(`${city.name}\u00A0-\u00A0${province.name}`);
    await expect(page.getByRole('listitem', { name: 'آشپزخانه ها' }).locator('img')).toHaveCount(2);
    await page.getByLabel('زیر دسته فعالیت').selectOption({ label: otherSub.name });
    await page.getByRole('button', { name: 'ثبت پروفایل' }).click();
    await page.getByRole('dialog', { name: 'پروفایل شما با موفقیت ویرایش شد' }).getByRole('button', { name: 'متوجه شدم' }).click();
    await expect(card(page, 'کابینت سازی نو')).toBeVisible();
    expect(saves.find(({ body }) => body.action === 'edite')?.body).toMatchObject({
      phone: '09351112233',
      time_work: { start_morning: '8', end_morning: '12', start_evining: '16', end_evening: '21' },
    });

    await card(page, 'کابینت سازی نو').getByRole('button', { name: 'حذف' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
    await expect(page.getByText('!در حال حاضر شما پروفایلی ندارید')).toBeVisible();
  });

  test('a new profile whose reply is lost on the way back is saved once, however often it is retried', async ({
    page,
    request,
    server,
    signIn,
  }) => {
    const post = poster(request, server);
    const phone = '09350008889';
    await registerNewUser(post, server, phone, 'مجری بی‌آنتن');
    const categories: { id: number; name: string; sub_cat: { id: number; name: string }[] }[] = await post('executives_category');
    const category = categories.find(({ sub_cat }) => sub_cat.length > 0)!;
    const { results: provinces } = await post('user/city');
    await signIn(phone);
    await page.goto('/NewProfileConsultant/new');
    await loaded(page);
    await page.getByLabel('عنوان پروفایل').fill('نقاشی ساختمان امید');
    await page.getByLabel('توضیحات و افتخارات').fill('نقاشی و کاغذ دیواری');
    await page.getByLabel('شماره تلفن همراه').fill('09351112244');
    await page.getByLabel('آدرس محل کار').fill('خیابان دوم، پلاک ۳');
    await page.getByRole('button', { name: 'بعدی' }).click();
    await page.getByLabel('دسته بندی فعالیت').selectOption({ label: category.name });
    await page.getByLabel('زیر دسته فعالیت').selectOption({ label: category.sub_cat[0].name });
    await page.getByRole('button', { name: /محدوده آگهی/ }).click();
    await page.getByRole('button', { name: provinces[0].name, exact: true }).click();
    await page.getByRole('button', { name: provinces[0].city[0].name, exact: true }).click();
    const hours = page.locator('.editor__hour input');
    for (const [index, hour] of ['8', '12', '16', '20'].entries()) await hours.nth(index).fill(hour);
    await page.getByLabel('سابقه کاری').fill('۳ سال');

    const calls = recordCalls(page, ['executives']);
    await loseNextReply(page, 'executives');
    await page.getByRole('button', { name: 'ثبت پروفایل' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'تلاش مجدد' }).click();
    const done = page.getByRole('dialog', { name: 'پروفایل شما با موفقیت ثبت شد و پس از تایید قابل نمایش می باشد' });
    await done.getByRole('button', { name: 'متوجه شدم' }).click();
    await expect(page).toHaveURL(/\/ProfileExecutives$/);
    await expect(card(page, 'نقاشی ساختمان امید')).toHaveCount(1);

    expect(calls).toHaveLength(2);
    expect(calls[1].body.request_key).toEqual(calls[0].body.request_key);
    expect(((await post('user_profiles', { action: 'excutives' }, phone)) as OwnProfile[]).map(({ name }) => name)).toEqual([
      'نقاشی ساختمان امید',
    ]);
  });
});

test.describe("the profile editor's own answers", () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(demoUsers.full);
    await page.goto('/NewProfileConsultant/new');
    await loaded(page);
  });

  test('an album needs a name not used before; a failed upload is retried with the same picture', async ({ page }) => {
    await page.getByRole('button', { name: 'بعدی' }).click();
    const makeAlbum = async (name: string) => {
      await page.getByRole('button', { name: 'ساخت آلبوم جدید' }).click();
      await page.getByRole('dialog').getByLabel('عنوان آلبوم').fill(name);
      await page.getByRole('dialog').getByRole('button', { name: 'ثبت' }).click();
    };
    for (const [name, warning] of [
      ['   ', 'لطفا نام آلبوم را وارد کنید!'],
      ['حمام', null],
      ['حمام', 'این عنوان را قبلا استفاده کرده اید!'],
    ] as const) {
      await makeAlbum(name);
      if (warning === null) continue;
      await expect(page.getByRole('dialog')).toContainText(warning);
      await page.getByRole('dialog').getByRole('button', { name: 'متوجه شدم' }).click();
    }
    await expect(page.getByRole('listitem', { name: 'حمام' })).toHaveCount(1);

    await failNextCall(page, 'upload_pic', 500);
    await page.getByRole('button', { name: 'افزودن عکس به حمام' }).click();
    await page.getByLabel('عکس آلبوم').setInputFiles(picture('tile.png', [10, 20, 30]));
    await page.getByRole('dialog').getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(page.getByRole('listitem', { name: 'حمام' }).locator('img')).toHaveCount(1);

    await page.getByRole('button', { name: 'حذف حمام' }).click();
    await expect(page.getByRole('listitem', { name: 'حمام' })).toHaveCount(0);
  });

  test('a broken rule shows its page; a new category clears the sub-category and a province without a city clears the place', async ({
    page,
    request,
    server,
  }) => {
    const categories: { name: string; sub_cat: { name: string }[] }[] = await poster(request, server)('executives_category');
    const [withSubs, other] = categories.filter(({ sub_cat }) => sub_cat.length > 0);
    const { results: provinces } = await poster(request, server)('user/city');
    await page.getByLabel('عنوان پروفایل').fill('کاشی کاری');
    await page.getByLabel('توضیحات و افتخارات').fill('کاشی و سرامیک');
    await page.getByLabel('شماره تلفن همراه').fill('09');
    await page.getByLabel('آدرس محل کار').fill('میدان اصلی');
    await page.getByRole('button', { name: 'بعدی' }).click();
    await page.getByLabel('دسته بندی فعالیت').selectOption({ label: withSubs.name });
    await page.getByLabel('زیر دسته فعالیت').selectOption({ label: withSubs.sub_cat[0].name });
    await page.getByLabel('دسته بندی فعالیت').selectOption({ label: other.name });
    await expect(page.getByLabel('زیر دسته فعالیت').locator('option:checked')).toHaveText('انتخاب');

    const save = async (message: string) => {
      await page.getByRole('button', { name: 'ثبت پروفایل' }).click();
      await expect(page.getByRole('dialog')).toContainText(message);
      await page.getByRole('dialog').getByRole('button', { name: 'متوجه شدم' }).click();
    };
    await save('لطفا زیر دسته آگهی خود را مشخص کنید!');
    await page.getByLabel('زیر دسته فعالیت').selectOption({ label: other.sub_cat[0].name });
    await page.getByRole('button', { name: /محدوده آگهی/ }).click();
    await page.getByRole('button', { name: provinces[0].name, exact: true }).click();
    await page.getByRole('button', { name: 'بستن' }).click();
    await expect(page.getByRole('button', { name: /محدوده آگهی/ })).toContainText('انتخاب');
    await save('لطفا محدوده پروفایل خود را مشخص کنید!');

    // A rule of the first page brings the first page back.
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await page.getByLabel('عنوان پروفایل').fill('  ');
    await page.getByRole('button', { name: 'بعدی' }).click();
    await save('لطفا عنوان پروفایل خود را وارد کنید!');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: /^عنوان پروفایل/ })).toBeVisible();
    await expect(page.getByRole('button', { name: 'ثبت پروفایل' })).toHaveCount(0);
  });
});
