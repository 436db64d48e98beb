import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  demoUsers,
  expect,
  failNextCall,
  holdNextCall,
  pressBack,
  recordCalls,
  storeBeforeLoad,
  test,
  webStorage,
  type ServerCall,
} from './fixtures/index.js';

/** What the splash gate asks; the home screen it ends on asks for its own content. */
const GATE_ENDPOINTS = ['version', 'user_block', 'user_edit'];

const UPDATING = 'اپلیکیشن درحال آپدیت می باشد لطفا دقایقی دیگر مجددا وارد شوید!';
const NEW_VERSION = 'برای استفاده از اپلیکیشن لطفا از آخرین نسخه استفاده کنید!';
const BLOCKED = 'متاسفانه پروفایل شما توسط مدیریت مسدود شده است!';
const NETWORK_RETRY = 'لطفا فیلتر شکن را خاموش کرده یا وضعیت اینترنت را برسی کنید!';
const SERVER_RETRY = 'خطای ارتباط با سرور!';
const EXIT_QUESTION = 'آیا از برنامه خارج میشوید ؟';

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
      state: JSON.stringify({ my_profile: { id: 2, full_name: 'قبلی' }, order: { products: [{ id: 9, price: 1000, order_count_select: 1 }] } }),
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
});
