import type { Page } from '@playwright/test';
import { buildAds } from '../server/src/seed/ads.js';
import { buildUsers, FULL_USER_ID } from '../server/src/seed/users.js';
import { adChoices, ownAds, postAd } from './fixtures/ads.js';
import { demoUsers, expect, failNextCall, pressBack, recordCalls, snap, storeBeforeLoad, test } from './fixtures/index.js';
import { poster, registerNewUser } from './fixtures/people.js';

const loaded = (page: Page) => expect(page.getByRole('progressbar')).toHaveCount(0);
const dialog = (page: Page) => page.getByRole('dialog');
const card = (page: Page, name: string) => page.getByRole('article', { name });
const persian = (digits: number | string) => String(digits).replace(/\d/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]);
/** The home screen without the questions of its first opening. */
const quietly = (page: Page) => storeBeforeLoad(page, { state: JSON.stringify({ check_orders: false, message: false }) });

const demoAds = buildAds(buildUsers()).ads;
const othersAd = demoAds.find((ad) => ad.paid && ad.userId !== FULL_USER_ID && ad.pictures.length === 0)!;
const ownAd = demoAds.find((ad) => ad.paid && ad.userId === FULL_USER_ID)!;

test.describe("the owner's list of ads", () => {
  test("shows each ad's views and place, leads to its details, its editor and a new ad, and is opened from the profile menu", async ({
    page,
    request,
    server,
    signIn,
  }, testInfo) => {
    const [first] = await ownAds(poster(request, server), demoUsers.full);
    await signIn(demoUsers.full);
    await page.goto('/ProfilePage');
    await page.getByRole('link', { name: 'آگهی های من' }).click();
    await expect(page).toHaveURL(/\/MyAdvers$/);
    await loaded(page);
    await snap(page, testInfo, 'my-ads', true);
    const shown = card(page, first.adver_name);
    await expect(shown.getByText('بازدید')).toBeVisible();
    await expect(shown).toContainText(persian(first.visit));
    await expect(shown).toContainText(`${first.state} - ${first.city}`);

    const leads: [() => Promise<void>, RegExp][] = [
      [() => shown.getByRole('link', { name: first.adver_name }).click(), new RegExp(`/DetailsAdvertising/${first.id}$`)],
      [() => shown.getByRole('link', { name: 'ویرایش' }).click(), new RegExp(`/AddNewAdvertising/${first.id}$`)],
      [() => page.getByRole('link', { name: 'افزودن آگهی جدید' }).click(), /\/AddNewAdvertising\/new$/],
    ];
    for (const [open, url] of leads) {
      await open();
      await expect(page).toHaveURL(url);
      await page.goBack();
      await expect(page).toHaveURL(/\/MyAdvers$/);
      await loaded(page);
    }
    await pressBack(page);
    await expect(page).toHaveURL(/\/ProfilePage$/);
  });

  test('"نمایش چت ها" opens the conversations of an ad that accepts chat and is greyed and inert on one that does not', async ({
    page,
    request,
    server,
    signIn,
  }) => {
    const post = poster(request, server);
    const phone = '09350007101';
    await registerNewUser(post, server, phone);
    const choices = await adChoices(post);
    await signIn(phone);
    const talking = await postAd(page, post, phone, choices, { adver_name: 'آگهی با چت', chat_active: 1 }, 'پرداخت');
    await postAd(page, post, phone, choices, { adver_name: 'آگهی بی چت', chat_active: 0 }, 'پرداخت');

    const silent = card(page, 'آگهی بی چت').getByRole('button', { name: 'نمایش چت ها' });
    await expect(silent).toBeDisabled();
    await silent.click({ force: true });
    await expect(page).toHaveURL(/\/MyAdvers/);
    await card(page, 'آگهی با چت').getByRole('button', { name: 'نمایش چت ها' }).click();
    await expect(page).toHaveURL(new RegExp(`/ChatsProfile/${talking}/adver$`));
  });

  test("promotes an ad twice; the third time is refused with the server's limit", async ({ page, request, server, signIn }) => {
    const post = poster(request, server);
    const phone = '09350007102';
    await registerNewUser(post, server, phone);
    await signIn(phone);
    const id = await postAd(page, post, phone, await adChoices(post), { adver_name: 'آگهی برای ارتقاء' }, 'پرداخت');
    const calls = recordCalls(page, ['my_profile_action']);
    const promote = async () => {
      await card(page, 'آگهی برای ارتقاء').getByRole('button', { name: 'ارتقای آگهی' }).click();
      await expect(dialog(page)).toContainText('آیا میخواهید آگهی را ارتقاء دهید؟');
      await expect(dialog(page)).toContainText('آگهی شما میتواند تنها ۲ مرتبه ارتقاء یابد!');
      await dialog(page).getByRole('button', { name: 'ارتقای آگهی' }).click();
    };

    await card(page, 'آگهی برای ارتقاء').getByRole('button', { name: 'ارتقای آگهی' }).click();
    await dialog(page).getByRole('button', { name: 'منصرف شدم' }).click();
    expect(calls).toHaveLength(0);
    for (const title of [
      'آگهی با موفقیت ارتقاء یافت',
      'آگهی با موفقیت ارتقاء یافت',
      'متاسفانه آگهی خود را بیش از ۲ مرتبه ارتقاء داده اید!',
    ]) {
      await promote();
      await expect(page.getByRole('dialog', { name: title })).toBeVisible();
      await expect(dialog(page)).toHaveCount(0);
    }
    expect(calls).toHaveLength(3);
    expect(calls[0].body).toMatchObject({ action: 'grow_adver', profile_id: id });
    expect(calls[0].body).not.toHaveProperty('id');
    expect(calls[0].body.user_id).toBeTruthy();
  });

  test('a failed promotion asks again before it is sent again', async ({ page, signIn }) => {
    await signIn(demoUsers.full);
    await page.goto('/MyAdvers');
    await loaded(page);
    await failNextCall(page, 'my_profile_action', 'network');
    await card(page, ownAd.name).getByRole('button', { name: 'ارتقای آگهی' }).click();
    await dialog(page).getByRole('button', { name: 'ارتقای آگهی' }).click();
    await dialog(page).getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(dialog(page)).toContainText('آیا میخواهید آگهی را ارتقاء دهید؟');
    await dialog(page).getByRole('button', { name: 'منصرف شدم' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('edits an ad: the form opens as stored, the switch as stored, and the list shows the change', async ({
    page,
    request,
    server,
    signIn,
  }) => {
    test.setTimeout(90_000);
    const post = poster(request, server);
    const phone = '09350007103';
    await registerNewUser(post, server, phone);
    const choices = await adChoices(post);
    const [entry] = choices.category;
    const [province] = choices.provinces;
    await signIn(phone);
    const id = await postAd(
      page,
      post,
      phone,
      choices,
      { adver_name: 'حسابدار پاره وقت', description: 'دو روز در هفته', chat_active: 1 },
      'پرداخت',
    );

    await card(page, 'حسابدار پاره وقت').getByRole('link', { name: 'ویرایش' }).click();
    await expect(page).toHaveURL(new RegExp(`/AddNewAdvertising/${id}$`));
    await loaded(page);
    await expect(page.getByLabel('عنوان آگهی')).toHaveValue('حسابدار پاره وقت');
    await expect(page.getByLabel('توضیحات آگهی')).toHaveValue('دو روز در هفته');
    // The phone field writes its digits in Persian.
    await expect(page.getByLabel('شماره تلفن')).toHaveValue(persian(phone));
    await page.getByLabel('عنوان آگهی').fill('حسابدار تمام وقت');
    await page.getByLabel('توضیحات آگهی').fill('5 روز در هفته، 8 تا 16');
    await page.getByRole('button', { name: 'بعدی' }).click();
    await expect(page.getByRole('combobox', { name: /دسته بندی آگهی/ })).toHaveValue(String(entry.id));
    await expect(page.getByRole('button', { name: /محدوده آگهی/ })).toContainText(`${province.city[0].name}\u00A0-\u00A0${province.name}`);
    await expect(page.getByRole('switch', { name: 'چت آگهی فعال باشد؟' })).toHaveAttribute('aria-checked', 'true');

    const calls = recordCalls(page, ['adver_edit']);
    await page.getByRole('button', { name: 'ویرایش آگهی' }).click();
    await page.getByRole('dialog', { name: 'آگهی شما با موفقیت ویرایش شد' }).getByRole('button', { name: 'پرداخت' }).click();
    await expect(page).toHaveURL(/\/MyAdvers$/);
    await expect(card(page, 'حسابدار تمام وقت')).toBeVisible();
    // The card writes the numbers of the description in Persian, as the details screen does.
    await expect(card(page, 'حسابدار تمام وقت')).toContainText('۵ روز در هفته، ۸ تا ۱۶');
    expect(calls[0].body).toMatchObject({ action: 'edite', profile_id: id, chat_active: true, adver_name: 'حسابدار تمام وقت' });
    const [stored] = await ownAds(post, phone);
    expect(stored).toMatchObject({ adver_name: 'حسابدار تمام وقت', chat_active: 1, paid: 1 });
  });

  test('deletes an ad once asked, and reads the list again', async ({ page, request, server, signIn }) => {
    const post = poster(request, server);
    const phone = '09350007104';
    await registerNewUser(post, server, phone);
    await signIn(phone);
    const id = await postAd(page, post, phone, await adChoices(post), { adver_name: 'آگهی رفتنی' }, 'پرداخت');
    const calls = recordCalls(page, ['delete_items']);

    await card(page, 'آگهی رفتنی').getByRole('button', { name: 'حذف' }).click();
    await expect(dialog(page)).toContainText('آیا میخواهید آگهی را حذف کنید؟');
    await dialog(page).getByRole('button', { name: 'منصرف شدم' }).click();
    expect(calls).toHaveLength(0);

    await card(page, 'آگهی رفتنی').getByRole('button', { name: 'حذف' }).click();
    await dialog(page).getByRole('button', { name: 'حذف' }).click();
    await expect(page.getByRole('dialog', { name: 'آگهی با موفقیت حذف شد' })).toBeVisible();
    await expect(page.getByText('!در حال حاضر شما آگهی ندارید')).toBeVisible();
    expect(calls[0].body).toMatchObject({ action: 'adver', id });
    expect(calls[0].body.user_id).toBeTruthy();
    expect(await ownAds(post, phone)).toEqual([]);
    expect(await post('Element', { action: 'adver', id }, demoUsers.full)).toEqual({ status: 'error' });
  });

  test('a failed list offers a retry that reads it again', async ({ page, signIn }) => {
    await signIn(demoUsers.full);
    await failNextCall(page, 'user_profiles', 500);
    await page.goto('/MyAdvers');
    await dialog(page).getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(card(page, ownAd.name)).toBeVisible();
  });
});

test.describe("an ad's details", () => {
  test("the home screen's latest ads open the ad", async ({ page, signIn }) => {
    await signIn(demoUsers.full);
    await quietly(page);
    await page.goto('/HomePage');
    const latest = page.getByRole('region', { name: 'آخرین آگهی های کاریابی' }).getByRole('link').first();
    const name = (await latest.locator('.card-title').textContent())!.trim();
    await latest.click();
    await expect(page).toHaveURL(/\/DetailsAdvertising\/\d+$/);
    await expect(page.getByRole('heading', { name })).toBeVisible();
  });

  test('an ad without pictures shows the placeholder; its chat opens the conversation with the advertiser', async ({
    page,
    signIn,
  }, testInfo) => {
    const { id } = await signIn(demoUsers.full);
    await page.goto(`/DetailsAdvertising/${othersAd.id}`);
    await expect(page.getByRole('heading', { name: othersAd.name })).toBeVisible();
    await expect(page.getByRole('img', { name: `${othersAd.name} 1` })).toHaveCount(0);
    const set = Object.values(othersAd.criteria).filter((choice) => choice !== null).length;
    await expect(page.getByRole('region', { name: 'شرایط آگهی' }).getByRole('term')).toHaveCount(set);
    await page.getByRole('button', { name: 'گزینه های آگهی' }).click();
    await snap(page, testInfo, 'ad-details-actions');
    await expect(page.getByRole('list', { name: 'گزینه ها' }).getByRole('button')).toHaveText(['اشتراک گذاری', 'نشان کردن', 'چت', 'تماس']);
    const chat = page.getByRole('button', { name: 'چت', exact: true });
    if (othersAd.chatActive) {
      await chat.click();
      await expect(page).toHaveURL(new RegExp(`/UserChat/${id}/adver/${othersAd.id}/user/`));
    } else {
      await expect(chat).toBeDisabled();
    }
  });

  test("the advertiser's own ad offers no chat", async ({ page, signIn }) => {
    await signIn(demoUsers.full);
    await page.goto(`/DetailsAdvertising/${ownAd.id}`);
    await page.getByRole('button', { name: 'گزینه های آگهی' }).click();
    await expect(page.getByRole('button', { name: 'چت', exact: true })).toBeDisabled();
  });

  test('an ad that is not there is told so, and its confirm steps back', async ({ page, signIn }) => {
    await signIn(demoUsers.full);
    await quietly(page);
    await page.goto('/HomePage');
    await page.goto('/DetailsAdvertising/999999');
    await expect(dialog(page)).toContainText('آگهی مورد نظر یافت نشد!');
    await dialog(page).getByRole('button', { name: 'متوجه شدم' }).click();
    await expect(page).toHaveURL(/\/HomePage$/);
  });

  test('a failed load offers a retry that loads the ad', async ({ page, signIn }) => {
    await signIn(demoUsers.full);
    await failNextCall(page, 'Element', 'network');
    await page.goto(`/DetailsAdvertising/${othersAd.id}`);
    await dialog(page).getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(page.getByRole('heading', { name: othersAd.name })).toBeVisible();
  });
});
