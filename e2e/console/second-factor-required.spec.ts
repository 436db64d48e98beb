import { Secret, TOTP } from 'otpauth';
import { expect, OPERATOR_PASSWORD, seriousViolations, test } from '../fixtures/console.js';

// A deployment that requires administrators' second factor, as production does.
test.use({ serverEnv: { CONSOLE_ADMIN_2FA: 'required' } });

const codeOf = (name: string, secret: string, timestamp: number) =>
  new TOTP({ issuer: 'Nivaro', label: name, secret: Secret.fromBase32(secret), algorithm: 'SHA1', digits: 6, period: 30 }).generate({
    timestamp,
  });

test('an administrator without an authenticator sets it up in the middle of the sign-in, before anything opens', async ({
  page,
  server,
}) => {
  await server.admin(['operator', 'add', 'kamran', '--role', 'admin'], { input: `${OPERATOR_PASSWORD}\n` });
  await page.goto('/console/orders');
  await page.getByLabel('نام کاربری').fill('kamran');
  await page.getByLabel('گذرواژه').fill(OPERATOR_PASSWORD);
  await page.getByRole('button', { name: 'ورود' }).click();

  await expect(page).toHaveURL(/\/console\/second-factor/);
  await expect(page.getByText('پیش از ادامه، آن را راه‌اندازی کنید')).toBeVisible();
  // Nothing else opens meanwhile, by address or by request.
  await page.goto('/console/orders');
  await expect(page).toHaveURL(/\/console\/second-factor/);
  expect((await page.request.get('/console/api/orders')).status()).toBe(401);

  await page.getByRole('button', { name: 'راه‌اندازی' }).click();
  const secret = (await page.getByTestId('totp-secret').innerText()).replace(/\s+/g, '');
  await page.getByLabel('رمز شش‌رقمی برنامه').fill(codeOf('kamran', secret, Date.now()));
  await page.getByRole('button', { name: 'روشن کردن ورود دومرحله‌ای' }).click();
  await expect(page.getByRole('heading', { name: 'رمزهای پشتیبان' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('link', { name: 'نگه داشتم؛ ادامه' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'پیشخوان' })).toBeVisible();

  // Required, so it cannot be turned off here.
  await page.getByRole('link', { name: 'ورود دومرحله‌ای' }).click();
  await expect(page.getByText('ورود دومرحله‌ای روشن است')).toBeVisible();
  await expect(page.getByRole('button', { name: 'خاموش کردن' })).toHaveCount(0);
});
