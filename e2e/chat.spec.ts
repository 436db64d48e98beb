import type { BrowserContext, Locator, Page } from '@playwright/test';
import { buildAds } from '../server/src/seed/ads.js';
import { buildCatalog } from '../server/src/seed/catalog.js';
import { buildExecutives } from '../server/src/seed/executives.js';
import { buildUsers, FULL_USER_ID } from '../server/src/seed/users.js';
import {
  ask,
  delayNextReply,
  demoUsers,
  expect,
  failNextCall,
  holdNextCall,
  recordCalls,
  snap,
  storeBeforeLoad,
  test as base,
} from './fixtures/index.js';
import { seriousViolations } from './fixtures/axe.js';
import { appEncryptIdentity } from './fixtures/identity.js';
import { poster, registerNewUser } from './fixtures/people.js';

const users = buildUsers();
const me = users.find((user) => user.id === FULL_USER_ID)!;
const { profiles } = buildExecutives(users);
const { ads } = buildAds(users);
const { stores } = buildCatalog();

/** The demo data gives this user no conversation of their own: everything their lists show comes from the test. */
const visitor = users.find((user) => user.id === 3)!;
/** The demo user's profiles: the first has the demo conversations, the second none. */
const [ownFirst, ownSecond] = profiles.filter((profile) => profile.userId === FULL_USER_ID && profile.approved);
/** Someone else's profile, about which the demo user already holds a conversation. */
const othersProfile = profiles.find((profile) => profile.userId !== FULL_USER_ID && profile.approved)!;
/** The demo user's own ad that takes chat and has no conversation yet (the demo's own conversation is about the first paid one). */
const ownAd = ads.filter((ad) => ad.userId === FULL_USER_ID && ad.paid).find((ad, index) => index > 0 && ad.chatActive)!;
const silentAd = ads.find((ad) => ad.userId !== FULL_USER_ID && ad.paid && !ad.chatActive)!;
/** A store the demo user has not written to yet. */
const store = stores.find((candidate) => candidate.id === 2)!;

const PLACEHOLDER = 'پیام جدید بنویسید...';

const test = base.extend<{ secondPhone: (phone: string) => Promise<Page> }>({
  /** Another phone beside `page`: a browser context of its own, signed in as someone else. */
  secondPhone: async ({ browser, server }, use, testInfo) => {
    const contexts: BrowserContext[] = [];
    await use(async (phone) => {
      const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId } = testInfo.project.use;
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor,
        isMobile,
        hasTouch,
        locale,
        timezoneId,
        baseURL: server.url,
      });
      contexts.push(context);
      const page = await context.newPage();
      const { id, token } = await server.sessionOf(phone);
      const encrypt = await appEncryptIdentity();
      await storeBeforeLoad(page, { uid: encrypt(id), token });
      return page;
    });
    for (const context of contexts) await context.close();
  },
});

const field = (page: Page) => page.getByRole('textbox', { name: PLACEHOLDER });
const bubbles = (page: Page) => page.getByRole('list', { name: 'پیام ها' }).getByRole('listitem');
const bubble = (page: Page, text: string) => bubbles(page).filter({ hasText: text });
/** The entry of a list of conversations whose last message is `text`. */
const entries = (page: Page) => page.getByRole('list', { name: 'گفتگوها' }).getByRole('link');
const entry = (page: Page, text: string) => entries(page).filter({ hasText: text });
const unread = (locator: Locator) => locator.getByRole('img', { name: 'پیام خوانده نشده' });
const isInsert = (body: Record<string, unknown>) => body.action === 'insert';
const inserts = (calls: { body: Record<string, unknown> }[]) => calls.filter(({ body }) => isInsert(body));

async function write(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await page.getByRole('button', { name: 'ارسال پیام' }).click();
  await expect(field(page)).toHaveValue('');
}

/** The owner's messages stand at the right and the visitor's at the left, whoever looks. */
async function expectSides(page: Page, right: string, left: string): Promise<void> {
  const [ownerBox, visitorBox] = await Promise.all([bubble(page, right).boundingBox(), bubble(page, left).boundingBox()]);
  expect(ownerBox!.x + ownerBox!.width).toBeGreaterThan(visitorBox!.x + visitorBox!.width);
  expect(ownerBox!.x).toBeGreaterThan(visitorBox!.x);
}

interface Talk {
  /** The visitor's way from the profile's details to its conversation. */
  openChat(page: Page): Promise<void>;
  /** The owner's way to the list of conversations about the profile. */
  openOwnList(page: Page): Promise<void>;
  kind: 'executives' | 'adver';
  id: number;
  name: string;
}

/**
 * The visitor writes about the owner's profile; the owner finds it unread in the profile's list, reads it (the
 * mark goes for the owner alone) and answers; the visitor's list marks the answer, which the conversation shows.
 */
async function talk(
  visitorPage: Page,
  ownerPage: Page,
  { openChat, openOwnList, kind, id, name }: Talk,
  shots: (page: Page, name: string) => Promise<unknown>,
) {
  const question = `سلام، برای ${kind === 'adver' ? 'این آگهی' : 'این پروفایل'} وقت دارید؟`;
  const reply = `سلام، بله ${kind === 'adver' ? 'برای این کار' : 'برای این پروژه'} از شنبه در خدمتم.`;

  await openChat(visitorPage);
  await expect(visitorPage).toHaveURL(`/UserChat/${visitor.id}/${kind}/${id}/user/${encodeURIComponent(name)}`);
  await expect(visitorPage.getByRole('heading', { name: `چت با ${name}` })).toBeVisible();
  await write(visitorPage, question);
  await expect(bubble(visitorPage, question)).toBeVisible();
  await expect(bubble(visitorPage, question)).toContainText(visitor.fullName);
  await visitorPage.goto('/MyChats');
  await expect(entry(visitorPage, question)).toBeVisible();
  await expect(unread(entry(visitorPage, question))).toHaveCount(0);

  await openOwnList(ownerPage);
  await expect(ownerPage).toHaveURL(`/ChatsProfile/${id}/${kind}`);
  const waiting = entry(ownerPage, question);
  await expect(waiting).toContainText(visitor.fullName);
  await expect(unread(waiting)).toBeVisible();
  await shots(ownerPage, `${kind}-owner-list`);
  await waiting.click();
  await expect(ownerPage).toHaveURL(`/UserChat/${visitor.id}/${kind}/${id}/${kind}/${encodeURIComponent(visitor.fullName)}`);
  await expect(bubble(ownerPage, question)).toBeVisible();
  await ownerPage.getByRole('button', { name: 'بازگشت' }).click();
  await expect(entry(ownerPage, question)).toBeVisible();
  await expect(unread(entry(ownerPage, question))).toHaveCount(0);
  // The owner's reading marks nothing for the visitor, who wrote last.
  await expect(unread(entry(visitorPage, question))).toHaveCount(0);

  await entry(ownerPage, question).click();
  await write(ownerPage, reply);
  await expect(bubble(ownerPage, reply)).toBeVisible();
  await expectSides(ownerPage, reply, question);
  await shots(ownerPage, `${kind}-owner-conversation`);

  // The visitor's list refreshes by itself and marks the answer.
  await expect(entry(visitorPage, reply)).toBeVisible();
  await expect(unread(entry(visitorPage, reply))).toBeVisible();
  await shots(visitorPage, `${kind}-visitor-list`);
  await entry(visitorPage, reply).click();
  await expect(bubble(visitorPage, reply)).toBeVisible();
  await expectSides(visitorPage, reply, question);
  await visitorPage.getByRole('button', { name: 'بازگشت' }).click();
  await expect(unread(entry(visitorPage, reply))).toHaveCount(0);
}

test.describe('two phones', () => {
  test('a visitor writes about an executive, the owner reads and answers from their list, the visitor sees the answer', async ({
    page,
    signIn,
    secondPhone,
  }, testInfo) => {
    await signIn(demoUsers.full);
    const visitorPage = await secondPhone(visitor.phone);
    await talk(
      visitorPage,
      page,
      {
        kind: 'executives',
        id: ownSecond.id,
        name: ownSecond.name,
        openChat: async (phone) => {
          await phone.goto(`/DetailsExecutives/${ownSecond.id}`);
          await phone.getByRole('button', { name: 'گزینه های مجری' }).click();
          await phone.getByRole('list', { name: 'گزینه ها' }).getByRole('button', { name: 'چت با مجری' }).click();
        },
        openOwnList: async (phone) => {
          await phone.goto('/ProfileExecutives');
          await phone.getByRole('article', { name: ownSecond.name }).getByRole('button', { name: 'نمایش چت ها' }).click();
        },
      },
      (phone, name) => snap(phone, testInfo, name),
    );
  });

  test('the same about an ad that takes chat; an ad that does not offers no chat', async ({ page, signIn, secondPhone }, testInfo) => {
    await signIn(demoUsers.full);
    const visitorPage = await secondPhone(visitor.phone);
    await talk(
      visitorPage,
      page,
      {
        kind: 'adver',
        id: ownAd.id,
        name: ownAd.name,
        openChat: async (phone) => {
          await phone.goto(`/DetailsAdvertising/${ownAd.id}`);
          await phone.getByRole('button', { name: /گزینه/ }).click();
          await phone.getByRole('button', { name: 'چت', exact: true }).click();
        },
        openOwnList: async (phone) => {
          await phone.goto('/MyAdvers');
          await phone.getByRole('article').filter({ hasText: ownAd.name }).getByText('نمایش چت ها').click();
        },
      },
      (phone, name) => snap(phone, testInfo, name),
    );

    await visitorPage.goto(`/DetailsAdvertising/${silentAd.id}`);
    await visitorPage.getByRole('button', { name: /گزینه/ }).click();
    await expect(visitorPage.getByRole('button', { name: 'چت', exact: true })).toBeDisabled();
  });
});

test.describe('what waits for a user', () => {
  test("one phone writes about the other's profile: the other's tab and menu show ۱, its list leads to the message, and reading clears the count", async ({
    page,
    request,
    server,
    signIn,
    secondPhone,
  }, testInfo) => {
    test.setTimeout(90_000);
    const post = poster(request, server);
    const phone = '09350009001';
    await registerNewUser(post, server, phone, 'نیما اکبری');
    const [category] = (await post('executives_category')) as { id: number; sub_cat: { id: number }[] }[];
    const { results: provinces } = await post('user/city');
    expect(
      await post(
        'executives',
        {
          name: 'بنایی اکبری',
          description: 'سفت‌کاری',
          phone: '09351113344',
          address: 'خیابان چهارم',
          category: category.id,
          sub_category: category.sub_cat[0]?.id ?? null,
          state_id: provinces[0].id,
          city_id: provinces[0].city[0].id,
          work_years: '۶',
          gallery: [],
          time_work: { start_morning: '8', end_morning: '12', start_evining: '16', end_evening: '20' },
        },
        phone,
      ),
    ).toEqual({ status: 'ok' });
    const [profile] = (await post('user_profiles', { action: 'excutives' }, phone)) as { id: number }[];
    await server.operator('approve-executive', String(profile.id));

    const tab = page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('link', { name: /گفتگوها/ });
    const menuEntry = page.getByRole('navigation', { name: 'منوی کاربری' }).getByRole('link', { name: /چت های من/ });
    await signIn(phone);
    await page.goto('/ProfilePage');
    await expect(tab).toHaveAccessibleName('گفتگوها');

    const writer = await secondPhone(visitor.phone);
    const question = 'سلام، برای نمای ساختمان وقت دارید؟';
    await writer.goto(`/UserChat/${visitor.id}/executives/${profile.id}/user/${encodeURIComponent('بنایی اکبری')}`);
    await write(writer, question);
    await expect(bubble(writer, question)).toBeVisible();

    // The reader's tab asks again by itself.
    await expect(tab).toHaveAccessibleName('گفتگوها، ۱ پیام خوانده نشده', { timeout: 20_000 });
    await expect(tab.getByText('۱', { exact: true })).toBeVisible();
    await expect(menuEntry).toHaveAccessibleName('چت های من، ۱ پیام خوانده نشده');
    await snap(page, testInfo, 'unread-count-profile-menu');
    expect(await seriousViolations(page)).toEqual([]);
    // The writer's own message counts for nobody on the writer's side.
    await writer.goto('/MyChats');
    await expect(entry(writer, question)).toBeVisible();
    await expect(writer.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('link', { name: /گفتگوها/ })).toHaveAccessibleName(
      'گفتگوها',
    );

    await tab.click();
    await expect(page).toHaveURL('/MyChats');
    const aboutMine = page.getByRole('list', { name: 'درباره آگهی‌ها و پروفایل‌های من' }).getByRole('link').filter({ hasText: question });
    await expect(aboutMine).toContainText(visitor.fullName);
    await expect(aboutMine).toContainText('درباره بنایی اکبری');
    await expect(unread(aboutMine)).toBeVisible();
    await snap(page, testInfo, 'unread-my-chats');
    expect(await seriousViolations(page)).toEqual([]);
    await aboutMine.click();
    await expect(page).toHaveURL(`/UserChat/${visitor.id}/executives/${profile.id}/executives/${encodeURIComponent(visitor.fullName)}`);
    await expect(bubble(page, question)).toBeVisible();
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(page).toHaveURL('/MyChats');
    await expect(unread(aboutMine)).toHaveCount(0);
    await expect(tab).toHaveAccessibleName('گفتگوها');
    await page.goto('/ProfilePage');
    await expect(menuEntry).toHaveAccessibleName('چت های من');
  });

  test("a store's answer is reachable from the conversation list, and counts until it is read", async ({ page, server, signIn }) => {
    const phone = '09350009002';
    const post = poster(page.request, server);
    await registerNewUser(post, server, phone, 'آرش نیکو');
    await signIn(phone);
    await post('unit/chats', { action: 'insert', unit_id: store.id, typeUser: 'user', text: 'لوله پلی‌اتیلن دارید؟' }, phone);
    await server.operator('store-reply', String(store.id), phone, 'بله،', 'سایز', 'بگویید');
    await page.goto('/MyChats');
    const tab = page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('link', { name: /گفتگوها/ });
    await expect(tab).toHaveAccessibleName('گفتگوها، ۱ پیام خوانده نشده');
    // Nothing of the user's own about profiles or ads: the empty text does not stand above the store.
    await expect(page.getByText('...شما درحال حاضر چت فعالی ندارید')).toHaveCount(0);
    const withStore = page.getByRole('list', { name: 'گفتگو با فروشگاه‌ها' }).getByRole('link');
    await expect(withStore).toContainText(store.name);
    await expect(withStore).toContainText('بله، سایز بگویید');
    await withStore.click();
    await expect(page).toHaveURL(`/UnitChat/${store.id}`);
    await expect(bubble(page, 'بله، سایز بگویید')).toBeVisible();
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(unread(withStore)).toHaveCount(0);
    await expect(tab).toHaveAccessibleName('گفتگوها');
  });
});

test.describe('as the demo user', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn(demoUsers.full);
  });

  const othersChat = `/UserChat/${FULL_USER_ID}/executives/${othersProfile.id}/user/${encodeURIComponent(othersProfile.name)}`;

  test('blank text is cleared unsent; a failed send keeps its text, and each retry sends it once', async ({ page }, testInfo) => {
    // The clock stands still: no refresh asks in between, so each failure below is the send's own.
    await page.clock.install();
    const calls = recordCalls(page, ['user_chat']);
    await page.goto(othersChat);
    await expect(bubbles(page).first()).toBeVisible();
    const before = await bubbles(page).count();
    const text = 'قیمت اجرای کاشی برای ۴۰ متر چقدر است؟';

    await field(page).fill('    ');
    await page.getByRole('button', { name: 'ارسال پیام' }).click();
    await expect(field(page)).toHaveValue('');

    await failNextCall(page, 'user_chat', 'network', isInsert);
    await field(page).fill(text);
    await page.getByRole('button', { name: 'ارسال پیام' }).click();
    await expect(page.getByRole('dialog')).toContainText('لطفا فیلتر شکن را خاموش کرده یا وضعیت اینترنت را برسی کنید!');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(field(page)).toHaveValue(text);
    await expect(field(page)).toBeEditable();

    await failNextCall(page, 'user_chat', 500, isInsert);
    await page.getByRole('button', { name: 'ارسال پیام' }).click();
    await expect(page.getByRole('dialog')).toContainText('خطای ارتباط با سرور!');
    await expect(field(page)).toHaveValue(text);
    const release = await holdNextCall(page, 'user_chat', isInsert);
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(page.getByText('درحال ارسال...')).toBeVisible();
    await expect(field(page)).toHaveCount(0);
    await snap(page, testInfo, 'conversation-sending');
    release();
    await expect(field(page)).toHaveValue('');

    // The message comes with the next refresh, once.
    await page.clock.runFor(1500);
    await expect(bubble(page, text)).toHaveCount(1);
    await expect(bubbles(page)).toHaveCount(before + 1);
    expect(inserts(calls).map(({ body }) => body.text)).toEqual([text, text, text]);
    await snap(page, testInfo, 'conversation-sent');
  });

  test("every request of a conversation names the visitor and the viewer; the owner's side answers as the profile's kind", async ({
    page,
  }) => {
    const calls = recordCalls(page, ['user_chat']);
    await page.goto(`/ChatsProfile/${ownFirst.id}/executives`);
    await page.getByRole('list', { name: 'گفتگوها' }).getByRole('link').first().click();
    await expect(page).toHaveURL(new RegExp(`^.*/UserChat/\\d+/executives/${ownFirst.id}/executives/`));
    const visitorId = Number(new URL(page.url()).pathname.split('/')[2]);
    await expect(bubbles(page).first()).toBeVisible();
    await write(page, 'ممنون از پیامتان، فردا تماس می‌گیرم.');
    await expect.poll(() => calls.filter(({ body }) => body.action === 'show').length).toBeGreaterThan(1);

    for (const { body } of calls.filter(({ body }) => body.action === 'show')) {
      expect(body).toEqual({
        action: 'show',
        apikey: expect.any(String),
        profile_id: String(ownFirst.id),
        profile_type: 'executives',
        user_id: String(visitorId),
        visit_id: FULL_USER_ID,
      });
    }
    expect(inserts(calls).map(({ body }) => body)).toEqual([
      {
        action: 'insert',
        apikey: expect.any(String),
        profile_id: String(ownFirst.id),
        user_id: String(visitorId),
        text: 'ممنون از پیامتان، فردا تماس می‌گیرم.',
        profile_type: 'executives',
        send_type: 'executives',
      },
    ]);
  });

  test('Enter starts a new line in a field that grows with them, the icon sends them, and a paste past 2,000 characters says it was cut', async ({
    page,
  }, testInfo) => {
    const calls = recordCalls(page, ['user_chat']);
    await page.goto(othersChat);
    await expect(bubbles(page).first()).toBeVisible();
    const oneLine = (await field(page).boundingBox())!.height;
    await field(page).click();
    await page.keyboard.type('سلام');
    await page.keyboard.press('Enter');
    await page.keyboard.type('برای دوشنبه وقت دارید؟');
    await page.keyboard.press('Enter');
    await page.keyboard.type('ساعت ۱۰ صبح');
    expect(inserts(calls)).toHaveLength(0);
    await expect(field(page)).toHaveValue('سلام\nبرای دوشنبه وقت دارید؟\nساعت ۱۰ صبح');
    expect((await field(page).boundingBox())!.height).toBeGreaterThan(oneLine * 1.5);
    await snap(page, testInfo, 'conversation-three-lines');
    await page.getByRole('button', { name: 'ارسال پیام' }).click();
    await expect(field(page)).toHaveValue('');
    expect((await field(page).boundingBox())!.height).toBe(oneLine);
    expect(inserts(calls).map(({ body }) => body.text)).toEqual(['سلام\nبرای دوشنبه وقت دارید؟\nساعت ۱۰ صبح']);
    const sent = bubble(page, 'برای دوشنبه وقت دارید؟');
    await expect(sent).toBeVisible();
    expect(await sent.locator('.bubble__text').innerText()).toBe('سلام\nبرای دوشنبه وقت دارید؟\nساعت ۱۰ صبح');

    // A paste past the limit keeps its first 2,000 characters and says so; a shorter text clears the notice.
    await field(page).click();
    // Inserted at once, as a paste arrives.
    await page.keyboard.insertText('ک'.repeat(2100));
    await expect(field(page)).toHaveValue('ک'.repeat(2000));
    const notice = page.getByRole('status').filter({ hasText: 'نویسه بود و انتهای آن حذف شد' });
    await expect(notice).toHaveText('پیام بیش از ۲۰۰۰ نویسه بود و انتهای آن حذف شد.');
    // The grown bar leaves the last message in reach above it.
    await page.evaluate(() => window.scrollTo({ top: document.documentElement.scrollHeight }));
    const bar = await page.getByRole('form', { name: 'پیام جدید' }).boundingBox();
    await expect.poll(async () => (await sent.boundingBox())!.y + (await sent.boundingBox())!.height).toBeLessThanOrEqual(bar!.y);
    await snap(page, testInfo, 'conversation-cut');
    await page.keyboard.press('Backspace');
    await expect(notice).toHaveCount(0);
  });

  test('a message written as markup is shown as its text', async ({ page }) => {
    const markup = '<b>درشت</b> <img src="x" alt="عکس">';
    await page.goto(othersChat);
    await write(page, markup);
    await expect(bubble(page, markup)).toBeVisible();
    await expect(page.getByRole('list', { name: 'پیام ها' }).locator('b, img')).toHaveCount(0);
  });

  test('a long conversation opens at its end; a refresh with the same messages leaves the page where the reader put it', async ({
    page,
    request,
    server,
  }) => {
    const insert = (text: string) =>
      ask(request, server, 'user_chat', {
        action: 'insert',
        profile_id: othersProfile.id,
        profile_type: 'executives',
        user_id: FULL_USER_ID,
        send_type: 'user',
        text,
      });
    for (let line = 1; line <= 12; line++) await insert(`پیام شماره ${line.toLocaleString('fa-IR')} برای پر شدن صفحه`);
    const atEnd = () => page.evaluate(() => Math.ceil(window.scrollY + window.innerHeight) >= document.documentElement.scrollHeight - 1);
    const scrolled = () => page.evaluate(() => window.scrollY);

    await page.clock.install();
    await page.goto(othersChat);
    await expect(bubble(page, 'پیام شماره ۱۲')).toBeAttached();
    await page.clock.runFor(100);
    await expect.poll(atEnd).toBe(true);

    await page.evaluate(() => window.scrollTo({ top: 0 }));
    await page.clock.runFor(3000);
    await page.clock.runFor(100);
    expect(await scrolled()).toBe(0);

    await insert('یک پیام تازه');
    await page.clock.runFor(1500);
    await expect(bubble(page, 'یک پیام تازه')).toBeAttached();
    await page.clock.runFor(100);
    await expect.poll(atEnd).toBe(true);
  });

  test('leaving a conversation, and then the list, stops their refreshes', async ({ page }) => {
    await page.clock.install();
    const calls = recordCalls(page, ['user_chat']);
    const count = (action: string) => calls.filter(({ body }) => body.action === action).length;
    await page.goto('/MyChats');
    await expect(entries(page).first()).toBeVisible();
    await page.clock.runFor(6000);
    await expect.poll(() => count('show_massages')).toBe(3);

    await entries(page).first().click();
    await expect(page).toHaveURL(/\/UserChat\//);
    await expect.poll(() => count('show')).toBe(1);
    await page.clock.runFor(6000);
    await expect.poll(() => count('show')).toBe(5);
    // The list was left: it asked no more meanwhile.
    expect(count('show_massages')).toBe(3);

    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(page).toHaveURL('/MyChats');
    await expect.poll(() => count('show_massages')).toBe(4);
    await page.clock.runFor(6000);
    await expect.poll(() => count('show_massages')).toBe(6);
    expect(count('show')).toBe(5);

    await page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('link', { name: 'خانه' }).click();
    await expect(page).toHaveURL('/HomePage');
    await page.clock.runFor(9000);
    await page.goto('/MyChats');
    await expect.poll(() => count('show_massages')).toBe(7);
  });

  test("a store conversation: the header waits for the first reply, then names the manager; the manager's answer comes in", async ({
    page,
    server,
  }, testInfo) => {
    // Through the splash, which puts the user's own profile into the state.
    await page.goto('/');
    await expect(page).toHaveURL('/HomePage');
    // From here no refresh asks unless the clock is moved.
    await page.clock.install();
    await page.goto(`/StoreInformation/${store.id}`);
    const release = await holdNextCall(page, 'unit/chats');
    await page.getByRole('link', { name: 'گفتگو با فروشگاه' }).click();
    await expect(page).toHaveURL(`/UnitChat/${store.id}`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('');
    release();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`چت با ${store.managerName}`);

    const question = 'سلام، کاشی ۶۰ در ۶۰ طوسی موجود دارید؟';
    await write(page, question);
    // The store's conversation loads again at once: the message is there without a refresh.
    await expect(bubble(page, question)).toContainText(me.fullName);

    const answer = 'سلام، بله موجود است.';
    await server.operator('store-reply', String(store.id), demoUsers.full, answer);
    await page.clock.runFor(1500);
    await expect(bubble(page, answer)).toContainText(store.managerName);
    await expectSides(page, question, answer);
    await snap(page, testInfo, 'store-conversation');
  });

  test('a refresh waits for the one on its way, and a reply that lands after a later one does not take back what that one showed', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL('/HomePage');
    await page.clock.install();
    await page.goto(`/UnitChat/${store.id}`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`چت با ${store.managerName}`);
    const calls = recordCalls(page, ['unit/chats']);
    const shows = () => calls.filter(({ body }) => body.action === 'show').length;

    // The next refresh is answered before the message is sent, and its reply is kept on the way.
    const late = page.waitForEvent('requestfinished', (request) => request.url().endsWith('/unit/chats'));
    const deliver = await delayNextReply(page, 'unit/chats', (body) => body.action === 'show');
    await page.clock.runFor(1500);
    await expect.poll(shows).toBe(1);
    await page.clock.runFor(15_000);
    expect(shows()).toBe(1);

    const question = 'سلام، چسب کاشی پودری دارید؟';
    await write(page, question);
    await expect(bubble(page, question)).toBeVisible();
    expect(shows()).toBe(2);

    deliver();
    await late;
    await page.evaluate(() => new Promise((resolve) => queueMicrotask(() => resolve(null))));
    await expect(bubble(page, question)).toBeVisible();
    // The refreshes go on, a period after each answer.
    await page.clock.runFor(1500);
    await expect.poll(shows).toBe(3);
    await expect(bubble(page, question)).toBeVisible();
  });

  test('the list asks nothing while the phone shows something else, and asks at once when it is shown again', async ({ page }) => {
    await page.clock.install();
    const calls = recordCalls(page, ['user_chat']);
    const lists = () => calls.filter(({ body }) => body.action === 'show_massages').length;
    await page.goto('/MyChats');
    await expect(entries(page).first()).toBeVisible();
    await page.clock.runFor(3000);
    await expect.poll(lists).toBe(2);

    // The phone locks, or another app comes to the front: the page is hidden.
    const turn = (state: 'hidden' | 'visible') =>
      page.evaluate((to) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => to });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await turn('hidden');
    await page.clock.runFor(30_000);
    expect(lists()).toBe(2);
    await turn('visible');
    await expect.poll(lists).toBe(3);
    await page.clock.runFor(3000);
    await expect.poll(lists).toBe(4);
  });
});
