import { expect, seriousViolations, test } from '../fixtures/console.js';
import { snap } from '../fixtures/index.js';

// A one-minute idle time, so that a test sees a session run out.
test.use({ serverEnv: { CONSOLE_IDLE_MINUTES: '1' } });

test.describe('the end of a console session', () => {
  test('an orders screen left open is signed out at the idle end, though it keeps polling', async ({ page, operator }, testInfo) => {
    test.setTimeout(150_000);
    await operator({ role: 'store', unitId: 1 });
    let polls = 0;
    page.on('request', (request) => {
      if (request.url().includes('/console/api/orders/newest')) polls += 1;
    });
    await page.goto('/console/orders');
    await expect(page.getByRole('heading', { level: 1, name: 'سفارش‌ها' })).toBeVisible();

    // The warning comes before the end, with a way to stay.
    const warning = page.getByRole('dialog', { name: 'نشست شما به‌زودی پایان می‌یابد' });
    await expect(warning).toBeVisible({ timeout: 45_000 });
    await expect(warning.getByRole('button', { name: 'در پنل می‌مانم' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await snap(page, testInfo, 'console-idle-warning');

    await expect(page).toHaveURL(/\/console\/sign-in\?/, { timeout: 45_000 });
    expect(polls).toBeGreaterThanOrEqual(4);
    await expect(page.getByRole('status').filter({ hasText: 'بی‌کاری پایان یافت' })).toBeVisible();
  });

  test('staying at the warning renews the session', async ({ page, operator }) => {
    test.setTimeout(120_000);
    await operator({ role: 'admin' });
    await page.goto('/console/');
    const warning = page.getByRole('dialog', { name: 'نشست شما به‌زودی پایان می‌یابد' });
    await expect(warning).toBeVisible({ timeout: 45_000 });
    // The server renews a session at most once a minute; the warning of a one-minute session comes at half.
    await page.waitForTimeout(5_000);
    await warning.getByRole('button', { name: 'در پنل می‌مانم' }).click();
    await expect(warning).toBeHidden();
    await page.waitForTimeout(40_000);
    await expect(page).toHaveURL(/\/console\/$/);
    expect((await page.request.get('/console/api/session')).status()).toBe(200);
  });
});
