import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { appEncryptIdentity } from './fixtures/identity.js';
import {
  API_KEY,
  demoUsers,
  expect,
  failNextCall,
  holdNextCall,
  pressBack,
  recordCalls,
  type ServerCall,
  storeBeforeLoad,
  test,
  webStorage,
} from './fixtures/index.js';

/** What the splash gate asks; the home screen it ends on asks for its own content. */
const GATE_ENDPOINTS = ['version', 'user_block', 'user_edit'];

const UPDATING = 'اپلیکیشن درحال آپدیت می باشد لطفا دقایقی دیگر مجددا وارد شوید!';
const NEW_VERSION = 'برای استفاده از اپلیکیشن لطفا از آخرین نسخه استفاده کنید!';
const BLOCKED = 'متاسفانه پروفایل شما توسط مدیریت مسدود شده است!';
const NETWORK_RETRY = 'لطفا فیلتر شکن را خاموش کرده یا وضعیت اینترنت را برسی کنید!';
const SERVER_RETRY = 'خطای ارتباط با سرور!';
const EXIT_QUESTION = 'آیا از برنامه خارج میشوید ؟';
const SESSION_ENDED = 'نشست شما به پایان رسیده است؛ دوباره وارد شوید';

/** Each call as endpoint and action, the way the gate's order is read. */
const steps = (calls: ServerCall[]) => calls.map(({ endpoint, body }) => (body.action ? `${endpoint} ${String(body.action)}` : endpoint));

const gateOfVisitor = ['version updating', 'version app'];
const gateOfUser = [...gateOfVisitor, 'user_block', 'user_edit show'];

/** A tap on the dim background above the dialog box. */
const tapOutside = (page: Page) => page.touchscreen.tap(195, 60);

test.describe('splash gate', () => {
  const visitors: Array<{ name: string; storage: Record<string, string> }> = [
    { name: 'no uid', storage: {} },
    { name: 'an empty uid', storage: { uid: '' } },
    { name: 'a uid that is not Base64', storage: { uid: 'not an identity' } },
    { name: 'a truncated uid', storage: { uid: 'ZQlU+kE2GpPIaM3I' } },
  ];
  for (const { name, storage } of visitors) {
    test(`${name}: the welcome pages open, and the account is never asked about`, async ({ page }) => {
      await storeBeforeLoad(page, storage);
      const calls = recordCalls(page, GATE_ENDPOINTS);
      await page.goto('/');
      await expect(page).toHaveURL(/\/InformationPage$/);
      expect(steps(calls)).toEqual(gateOfVisitor);
    });
  }

  test('while the server is being updated, the update notice stops the gate before the version check', async ({ page, server }) => {
    await server.operator('updating', 'on');
    try {
      const calls = recordCalls(page, GATE_ENDPOINTS);
      await page.goto('/');
      const notice = page.getByRole('dialog');
      await expect(notice).toContainText(UPDATING);
      await expect(notice.getByRole('button', { name: 'متوجه شدم' })).toBeVisible();
      await tapOutside(page);
      await expect(notice).toBeVisible();
      expect(steps(calls)).toEqual(['version updating']);
    } finally {
      await server.operator('updating', 'off');
    }
  });

  test('another current version shows the new-version notice and goes no further', async ({ page, server, signIn }) => {
    await server.operator('set-version', '1.0.4');
    try {
      await signIn(demoUsers.full);
      const calls = recordCalls(page, GATE_ENDPOINTS);
      await page.goto('/');
      const notice = page.getByRole('dialog');
      await expect(notice).toContainText(NEW_VERSION);
      await expect(notice.getByRole('button', { name: 'دانلود نسخه جدید' })).toBeVisible();
      await tapOutside(page);
      await expect(notice).toBeVisible();
      await expect(page).toHaveURL(/\/$/);
      expect(steps(calls)).toEqual(gateOfVisitor);
    } finally {
      await server.operator('set-version', '1.0.3');
    }
  });

  test('a blocked account is told so, then everything the phone kept is gone and the sign-in screen loads', async ({ page, signIn }) => {
    await signIn(demoUsers.blocked);
    // Something of a previous launch in the stored state, which must not survive the block.
    await storeBeforeLoad(page, {
      state: JSON.stringify({
        my_profile: { id: 2, full_name: 'قبلی' },
        order: { products: [{ id: 9, price: 1000, order_count_select: 1 }] },
      }),
    });
    const calls = recordCalls(page, GATE_ENDPOINTS);
    await page.goto('/');
    const notice = page.getByRole('dialog');
    await expect(notice).toContainText(BLOCKED);
    await tapOutside(page);
    await expect(notice).toBeVisible();
    expect(steps(calls)).toEqual([...gateOfVisitor, 'user_block']);

    await notice.getByRole('button', { name: 'متوجه شدم' }).click();
    await expect(page).toHaveURL(/\/LoginPage$/);
    await page.waitForLoadState('load');
    const kept = await webStorage(page);
    expect(kept).not.toHaveProperty('uid');
    expect(kept).not.toHaveProperty('token');
    // Committing the emptied state writes it again; what it holds must be nothing of the user's.
    if (kept.state !== undefined) {
      const state = JSON.parse(kept.state);
      expect(state.my_profile).toBeNull();
      expect(state.order.products).toEqual([]);
    }
  });

  test('a session the server does not know signs the phone out to the sign-in screen, without a retry', async ({ page, server }) => {
    // As after a reset of the server's database: the phone keeps an identity and a token nobody issued.
    const { id } = await server.sessionOf(demoUsers.full);
    await storeBeforeLoad(page, { uid: (await appEncryptIdentity())(id), token: 'a-token-the-server-never-issued' });
    const calls = recordCalls(page, GATE_ENDPOINTS);
    await page.goto('/');
    await expect(page).toHaveURL(/\/LoginPage$/);
    await page.waitForLoadState('load');
    expect(steps(calls)).toEqual([...gateOfVisitor, 'user_block']);
    const kept = await webStorage(page);
    expect(kept).not.toHaveProperty('uid');
    expect(kept).not.toHaveProperty('token');
  });

  test('a signed-in account reaches the home screen with its profile in the stored state', async ({ page, signIn }) => {
    const { id } = await signIn(demoUsers.full);
    const calls = recordCalls(page, GATE_ENDPOINTS);
    await page.goto('/');
    await expect(page).toHaveURL(/\/HomePage$/);
    expect(steps(calls)).toEqual(gateOfUser);
    expect(calls.filter((call) => call.endpoint !== 'version').map((call) => call.body.user_id)).toEqual([id, id]);
    const state = JSON.parse((await webStorage(page)).state);
    expect(state.my_profile).toMatchObject({ id, phone: demoUsers.full });
  });

  const ahead = [
    { who: 'a signed-in account', screen: 'HomePage', signedIn: true, last: 'user_edit' },
    { who: 'a visitor', screen: 'InformationPage', signedIn: false, last: 'version' },
  ];
  for (const { who, screen, signedIn, last } of ahead) {
    test(`${who}: the code of ${screen} is fetched with the gate's last request, never before a request of the gate`, async ({
      page,
      signIn,
    }) => {
      if (signedIn) await signIn(demoUsers.full);
      const fetched: string[] = [];
      page.on('request', (request) => void fetched.push(new URL(request.url()).pathname));
      const screenCode = () => fetched.some((file) => file.startsWith(`/assets/${screen}-`));
      const releaseFirst = await holdNextCall(page, 'version', (body) => body.action === 'updating');
      const releaseLast = await holdNextCall(page, last, (body) => body.action === (last === 'version' ? 'app' : 'show'));
      await page.goto('/');
      await expect.poll(() => fetched.includes('/project_nivaran/version')).toBe(true);
      if (signedIn) {
        // The home screen's own request is no request of the gate: it goes out while the gate's first waits.
        await expect.poll(() => fetched.includes('/project_nivaran/home_page')).toBe(true);
      }
      await page.waitForLoadState('load');
      expect(screenCode()).toBe(false);
      releaseFirst();
      // The last request of the gate is on its way; the screen's code is fetched beside it.
      await expect.poll(screenCode).toBe(true);
      await expect(page).toHaveURL(/\/$/);
      releaseLast();
      await expect(page).toHaveURL(new RegExp(`/${screen}$`));
    });
  }

  test('the home screen shows the reply it asked for while the gate ran, and asks no second time', async ({ page, signIn }) => {
    await signIn(demoUsers.full);
    const calls = recordCalls(page, ['home_page']);
    await page.goto('/');
    await expect(page).toHaveURL(/\/HomePage$/);
    await expect(page.locator('.home__sub').first()).toBeVisible();
    await expect(page.getByRole('region', { name: 'بنرها' })).toBeVisible();
    expect(calls).toHaveLength(1);
  });

  test('a home reply asked for ahead that fails is asked for again by the home screen, which shows it', async ({ page, signIn }) => {
    await signIn(demoUsers.full);
    await failNextCall(page, 'home_page', 500);
    const calls = recordCalls(page, ['home_page']);
    await page.goto('/');
    await expect(page).toHaveURL(/\/HomePage$/);
    await expect(page.locator('.home__sub').first()).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(calls).toHaveLength(2);
  });

  const failures = [
    { at: 'user_block', how: 'network', text: NETWORK_RETRY, then: [...gateOfVisitor, 'user_block', 'user_block', 'user_edit show'] },
    { at: 'version', how: 500, text: SERVER_RETRY, then: ['version updating', ...gateOfUser] },
    { at: 'user_edit', how: 500, text: SERVER_RETRY, then: [...gateOfUser, 'user_edit show'] },
  ] as const;
  for (const { at, how, text, then } of failures) {
    test(`a ${how} failure of ${at} asks again from a modal retry and goes on from that step`, async ({ page, signIn }, testInfo) => {
      await signIn(demoUsers.full);
      await failNextCall(page, at, how);
      const calls = recordCalls(page, GATE_ENDPOINTS);
      await page.goto('/');
      const retry = page.getByRole('dialog');
      await expect(retry).toContainText(text);
      if (how === 'network') await page.screenshot({ path: testInfo.outputPath('retry-dialog.png'), animations: 'disabled' });
      await tapOutside(page);
      await expect(retry).toBeVisible();
      await expect(page).toHaveURL(/\/$/);

      await retry.getByRole('button', { name: 'تلاش مجدد' }).click();
      await expect(page).toHaveURL(/\/HomePage$/);
      expect(steps(calls)).toEqual(then);
    });
  }
});

test.describe('a session refused while the app is in use', () => {
  const cases = [
    { name: 'ended on the server', phone: demoUsers.full, notice: SESSION_ENDED },
    { name: 'of a blocked account', phone: demoUsers.blocked, notice: BLOCKED },
  ];
  for (const { name, phone, notice } of cases) {
    test(`a session ${name}: one check of user_block, its notice, and the phone signed out`, async ({
      page,
      signIn,
      request,
      server,
    }, testInfo) => {
      await signIn(phone);
      await page.goto('/SupportPage');
      await expect(page.getByRole('button', { name: /تماس مستقیم/ })).toBeEnabled();
      const { token } = await webStorage(page);
      // Signed out elsewhere; the blocked account's session is refused for its block anyway.
      await request.post(`${server.url}/project_nivaran/logout`, {
        data: { apikey: API_KEY },
        headers: { authorization: `Bearer ${token}` },
      });

      const calls = recordCalls(page, ['tickets', 'user_block']);
      await page.getByRole('link', { name: 'تیکت های من' }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText(notice);
      await page.screenshot({ path: testInfo.outputPath(`session-refused-${phone}.png`), animations: 'disabled' });
      await dialog.getByRole('button', { name: 'متوجه شدم' }).click();
      await expect(page).toHaveURL(/\/LoginPage$/);
      await page.waitForLoadState('load');
      expect(calls.map(({ endpoint }) => endpoint)).toEqual(['tickets', 'user_block']);
      const kept = await webStorage(page);
      expect(kept).not.toHaveProperty('uid');
      expect(kept).not.toHaveProperty('token');
    });
  }
});

test.describe('how the core looks', () => {
  test('the splash, while the gate waits for the server, is accessible', async ({ page }, testInfo) => {
    const release = await holdNextCall(page, 'version');
    await page.goto('/');
    await expect(page.getByRole('main')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('splash.png'), animations: 'disabled' });
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(violations.map(({ id, nodes }) => `${id}: ${nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([]);
    release();
    await expect(page).toHaveURL(/\/InformationPage$/);
  });

  test('the back button on the home screen asks before leaving, and cancel stays', async ({ page, signIn }, testInfo) => {
    await signIn(demoUsers.full);
    await page.goto('/');
    await expect(page).toHaveURL(/\/HomePage$/);
    await pressBack(page);
    const question = page.getByRole('dialog');
    await expect(question).toContainText(EXIT_QUESTION);
    await expect(question.getByRole('button', { name: 'خروج' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('exit-question.png'), animations: 'disabled' });
    await question.getByRole('button', { name: 'لغو' }).click();
    await expect(question).toBeHidden();
    await expect(page).toHaveURL(/\/HomePage$/);
  });

  test('the exit question replaces the open home message instead of opening behind it', async ({ page, signIn }, testInfo) => {
    await signIn(demoUsers.full);
    await storeBeforeLoad(page, { state: JSON.stringify({ check_orders: false, message: true }) });
    await page.goto('/HomePage');
    const message = page.getByRole('dialog').filter({ hasText: 'دیگه نشون نده' });
    await expect(message).toBeVisible();
    await pressBack(page);
    const question = page.getByRole('dialog');
    await expect(question).toHaveCount(1);
    await expect(question).toContainText(EXIT_QUESTION);
    await expect(message).toBeHidden();
    await page.screenshot({ path: testInfo.outputPath('exit-question-over-message.png'), animations: 'disabled' });
    // Only the question's own button answers it; the message is not told "never again".
    await question.getByRole('button', { name: 'لغو' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(JSON.parse((await webStorage(page)).state).message).toBe(true);
  });
});
