import { Secret, TOTP } from 'otpauth';
import { expect, OPERATOR_PASSWORD, seriousViolations, test } from '../fixtures/console.js';
import { snap } from '../fixtures/index.js';

/** What an authenticator app with this secret shows at `timestamp`. */
const codeOf = (name: string, secret: string, timestamp: number) =>
  new TOTP({ issuer: 'Nivaro', label: name, secret: Secret.fromBase32(secret), algorithm: 'SHA1', digits: 6, period: 30 }).generate({
    timestamp,
  });

test.describe('two-step sign-in for administrators', () => {
  test('is set up with the QR code, then asks for the code after the password', async ({ page, server }, testInfo) => {
    await server.admin(['operator', 'add', 'farhad', '--role', 'admin'], { input: `${OPERATOR_PASSWORD}\n` });
    await page.goto('/console/sign-in');
    await page.getByLabel('نام کاربری').fill('farhad');
    await page.getByLabel('گذرواژه').fill(OPERATOR_PASSWORD);
    await page.getByRole('button', { name: 'ورود' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'پیشخوان' })).toBeVisible();

    await page.getByRole('link', { name: 'ورود دومرحله‌ای' }).click();
    await page.getByRole('button', { name: 'راه‌اندازی' }).click();
    await expect(page.getByRole('img', { name: 'کد QR برای افزودن این حساب به برنامه‌ی احراز هویت' })).toBeVisible();
    const secret = (await page.getByTestId('totp-secret').innerText()).replace(/\s+/g, '');
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(await seriousViolations(page)).toEqual([]);
    await snap(page, testInfo, 'console-second-factor-setup');

    await page.getByLabel('رمز شش‌رقمی برنامه').fill('000000' === codeOf('farhad', secret, Date.now()) ? '111111' : '000000');
    await page.getByRole('button', { name: 'روشن کردن ورود دومرحله‌ای' }).click();
    await expect(page.getByRole('alert')).toContainText('رمز درست نیست');
    await page.getByLabel('رمز شش‌رقمی برنامه').fill(codeOf('farhad', secret, Date.now()));
    await page.getByRole('button', { name: 'روشن کردن ورود دومرحله‌ای' }).click();
    await expect(page.getByRole('heading', { name: 'رمزهای پشتیبان' })).toBeVisible();
    await expect(page.getByRole('listitem').filter({ hasText: /^[a-z2-9]{5}-[a-z2-9]{5}$/ })).toHaveCount(10);
    await snap(page, testInfo, 'console-recovery-codes');
    await page.getByRole('link', { name: 'نگه داشتم؛ ادامه' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'پیشخوان' })).toBeVisible();

    // Signed out and in again: the password alone opens nothing.
    await page.getByRole('button', { name: 'خروج' }).click();
    await page.getByLabel('نام کاربری').fill('farhad');
    await page.getByLabel('گذرواژه').fill(OPERATOR_PASSWORD);
    await page.getByRole('button', { name: 'ورود' }).click();
    const code = page.getByLabel('رمز یک‌بار مصرف');
    await expect(code).toBeVisible();
    expect((await page.request.get('/console/api/dashboard')).status()).toBe(401);
    expect(await seriousViolations(page)).toEqual([]);
    await snap(page, testInfo, 'console-sign-in-code');

    // The code of the set-up has been taken; the app's next one (a step on) is what it shows soon.
    await code.fill(codeOf('farhad', secret, Date.now() + 30_000));
    await page.getByRole('button', { name: 'تأیید و ورود' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'پیشخوان' })).toBeVisible();
    await expect(page.getByRole('banner')).toContainText('farhad');
  });
});
