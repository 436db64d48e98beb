import type { APIRequestContext, Page } from '@playwright/test';
import { buildExecutives } from '../server/src/seed/executives.js';
import { buildUsers, FULL_USER_ID } from '../server/src/seed/users.js';
import { API_KEY, demoUsers, expect, failNextCall, recordCalls, snap, test } from './fixtures/index.js';
import type { RunningServer } from './fixtures/server.js';

const NOT_FOUND = 'این پروفایل پیدا نشد';

const users = buildUsers();
const { profiles } = buildExecutives(users);
const other = users.find((user) => user.id !== FULL_USER_ID && !user.blocked)!;
const [ownFirst, ownSecond] = profiles.filter((profile) => profile.userId === FULL_USER_ID && profile.approved);
const othersApproved = profiles.filter((profile) => profile.userId !== FULL_USER_ID && profile.approved);
/** Someone else's profile with more than one album, an https Instagram address and no Telegram one. */
const showcase = othersApproved.find((profile) => profile.albums.length > 1 && profile.links.insta_link && !profile.links.telegram_link)!;
const pending = profiles.find((profile) => profile.userId !== FULL_USER_ID && !profile.approved)!;

/** The server's own answer to one user's call. */
async function ask<T>(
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

async function visitsOf(request: APIRequestContext, server: RunningServer, id: number): Promise<number> {
  const own = await ask<{ id: number; visit: number }[]>(request, server, demoUsers.full, 'user_profiles', { action: 'excutives' });
  return own.find((profile) => profile.id === id)!.visit;
}

const title = (page: Page, name: string) => page.getByRole('main').getByRole('heading', { name, level: 2 });
const menu = (page: Page) => page.getByRole('list', { name: 'گزینه ها' });

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'گزینه های مجری' }).click();
  await expect(menu(page)).toBeVisible();
}

/** Records what the page hands to `window.open` instead of opening it. */
async function recordOpened(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

test.describe('as the demo user', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn(demoUsers.full);
  });

  test("the home screen's top executive opens its profile; an album opens in the viewer and the background closes it", async ({
    page,
  }, testInfo) => {
    await page.goto('/HomePage');
    const top = page.getByRole('region', { name: 'برترین مجریان' }).getByRole('link').first();
    await top.click();
    await expect(page).toHaveURL(/\/DetailsExecutives\/\d+$/);
    const id = Number(new URL(page.url()).pathname.split('/').pop());
    const profile = profiles.find((candidate) => candidate.id === id)!;
    await expect(title(page, profile.name)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'پروفایل مجری' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'گالری نمونه کار' })).toBeVisible();
    for (const album of profile.albums) await expect(page.getByRole('button', { name: album.name })).toBeAttached();
    await snap(page, testInfo, 'executive-details');

    const album = profile.albums[0];
    await page.getByRole('button', { name: album.name }).click();
    const viewer = page.getByRole('dialog', { name: album.name });
    await expect(viewer).toBeVisible();
    await expect(viewer.getByRole('img', { name: new RegExp(`^${album.name} \\d+$`) })).toHaveCount(album.pictures.length);
    await expect(viewer.getByRole('img', { name: `${album.name} 1` })).toBeVisible();
    await snap(page, testInfo, 'executive-album');
    await page.mouse.click(195, 20);
    await expect(viewer).toBeHidden();
  });

  test('the profile shows its facts, bookmarks into the marked list and shares the app', async ({ page }, testInfo) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { shared: ShareData[] }).shared = shared;
      navigator.share = async (data?: ShareData) => void shared.push(data ?? {});
    });
    await page.goto(`/DetailsExecutives/${showcase.id}`);
    await expect(title(page, showcase.name)).toBeVisible();
    await expect(page.getByRole('main')).toContainText(showcase.address);
    await expect(page.getByRole('main')).toContainText(showcase.workYears);

    await openMenu(page);
    await snap(page, testInfo, 'executive-actions');
    const bookmark = menu(page).getByRole('button', { name: 'نشان کردن' });
    await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
    const marks = recordCalls(page, ['user_marke']);
    await bookmark.click();
    await bookmark.click();
    await expect(bookmark).toHaveAttribute('aria-busy', 'false');
    await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
    expect(marks).toEqual([
      { endpoint: 'user_marke', body: expect.objectContaining({ action: 'add', item_id: showcase.id, type: 'executives' }) },
    ]);

    await menu(page).getByRole('button', { name: 'اشتراک گذاری' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toEqual([expect.objectContaining({ title: showcase.name, text: 'اپلیکیشن نیوارو' })]);

    await page.goto('/MyMark');
    await page.getByRole('tab', { name: 'مجری نشان شده' }).click();
    const card = page.getByRole('link', { name: new RegExp(showcase.name) });
    await expect(card).toBeVisible();
    await card.click();
    await expect(page).toHaveURL(`/DetailsExecutives/${showcase.id}`);
  });

  test('an https link opens in a new window, an empty one is greyed; chat opens with the profile', async ({ page }) => {
    await recordOpened(page);
    await page.goto(`/DetailsExecutives/${showcase.id}`);
    await openMenu(page);
    await expect(menu(page).getByRole('button', { name: 'تلگرام' })).toBeDisabled();
    await menu(page).getByRole('button', { name: 'اینستاگرام' }).click();
    await expect.poll(() => opened(page)).toEqual([showcase.links.insta_link]);

    await menu(page).getByRole('button', { name: 'چت با مجری' }).click();
    await expect(page).toHaveURL(`/UserChat/${FULL_USER_ID}/executives/${showcase.id}/user/${encodeURIComponent(showcase.name)}`);
  });

  test("links that are not https are greyed and never opened, an @ id opens its page; the owner's chat is greyed", async ({
    page,
    request,
    server,
  }) => {
    const stored = await ask<Record<string, unknown>>(request, server, demoUsers.full, 'excutives_edit', {
      action: 'show',
      profile_id: ownSecond.id,
    });
    const saved = await ask<{ status: string }>(request, server, demoUsers.full, 'excutives_edit', {
      ...stored,
      action: 'edite',
      profile_id: ownSecond.id,
      insta_link: '@nv_own.studio',
      telegram_link: 'javascript:alert(document.cookie)',
      eita_link: 'data:text/html,<script>alert(1)</script>',
      rubika_link: 'http://rubika.ir/nv_own',
    });
    expect(saved.status).toBe('ok');
    await recordOpened(page);
    let dialogs = 0;
    page.on('dialog', (dialog) => {
      dialogs += 1;
      void dialog.dismiss();
    });

    await page.goto(`/DetailsExecutives/${ownSecond.id}`);
    await openMenu(page);
    for (const name of ['تلگرام', 'ایتا', 'روبیکا', 'چت با مجری']) {
      await expect(menu(page).getByRole('button', { name })).toBeDisabled();
      await menu(page).getByRole('button', { name }).click({ force: true });
    }
    await expect(page).toHaveURL(`/DetailsExecutives/${ownSecond.id}`);
    expect(await opened(page)).toEqual([]);
    expect(dialogs).toBe(0);
    await menu(page).getByRole('button', { name: 'اینستاگرام' }).click();
    await expect.poll(() => opened(page)).toEqual(['https://instagram.com/nv_own.studio']);
  });

  test('a missing profile and one awaiting approval say so, without an action bar', async ({ page }) => {
    for (const id of [999_999, pending.id]) {
      await page.goto(`/DetailsExecutives/${id}`);
      await expect(page.getByRole('main')).toContainText(NOT_FOUND);
      await expect(page.getByRole('button', { name: 'گزینه های مجری' })).toHaveCount(0);
    }
  });

  test('a failed call ends in the retry dialog, whose confirm asks again', async ({ page }) => {
    await failNextCall(page, 'Element', 'network');
    await page.goto(`/DetailsExecutives/${showcase.id}`);
    await page.getByRole('dialog').getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(title(page, showcase.name)).toBeVisible();
  });

  test("opened from the owner's own list, the action bar goes", async ({ page }) => {
    await page.goto('/ProfileExecutives');
    // The router has taken the page in (its first navigation waits for the identity) before the history is written.
    await expect(page.getByRole('heading', { name: 'پروفایل مجری' })).toBeVisible();
    // The router's own record of the step, as a link on the owner's list would leave it.
    await page.evaluate((id) => {
      const position = (history.state as { position: number }).position;
      history.pushState(
        {
          back: '/ProfileExecutives',
          current: `/DetailsExecutives/${id}`,
          forward: null,
          position: position + 1,
          replaced: false,
          scroll: null,
        },
        '',
        `/DetailsExecutives/${id}`,
      );
      history.pushState(
        { back: `/DetailsExecutives/${id}`, current: '/HomePage', forward: null, position: position + 2, replaced: false, scroll: null },
        '',
        '/HomePage',
      );
      history.back();
    }, ownFirst.id);
    await expect(page).toHaveURL(`/DetailsExecutives/${ownFirst.id}`);
    await expect(title(page, ownFirst.name)).toBeVisible();
    await expect(page.getByRole('button', { name: 'گزینه های مجری' })).toHaveCount(0);
  });
});

test("the owner's own visits leave the count alone; another user's raise it", async ({ page, request, server, signIn }) => {
  const before = await visitsOf(request, server, ownFirst.id);
  await signIn(demoUsers.full);
  await page.goto(`/DetailsExecutives/${ownFirst.id}`);
  await expect(title(page, ownFirst.name)).toBeVisible();
  expect(await visitsOf(request, server, ownFirst.id)).toBe(before);

  await signIn(other.phone);
  await page.goto(`/DetailsExecutives/${ownFirst.id}`);
  await expect(title(page, ownFirst.name)).toBeVisible();
  await openMenu(page);
  await expect(menu(page).getByRole('button', { name: 'چت با مجری' })).toBeEnabled();
  expect(await visitsOf(request, server, ownFirst.id)).toBe(before + 1);
});
