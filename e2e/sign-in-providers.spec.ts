import { kavenegarStandIn, smsirStandIn, type SmsStandIn } from '../server/src/testing/stand-ins/sms.js';
import { seriousViolations } from './fixtures/axe.js';
import { demoUsers, expect, snap, test } from './fixtures/index.js';

const KEY = 'a-key-of-this-deployment';
const NOT_SENT = 'ارسال کد ورود انجام نشد؛ لطفا دوباره تلاش کنید.';

/** Each template service's stand-in, started once for this file's tests; the server sends its codes there. */
const providers = {
  kavenegar: { standIn: kavenegarStandIn(KEY, 'nivaro-login'), env: { SMS_TEMPLATE: 'nivaro-login' } },
  smsir: { standIn: smsirStandIn(KEY, 100_245), env: { SMS_TEMPLATE: '100245' } },
} satisfies Record<string, { standIn: Promise<SmsStandIn>; env: Record<string, string> }>;

for (const [driver, provider] of Object.entries(providers)) {
  test.describe(`signing in with codes sent through ${driver}`, () => {
    test.use({
      // Fades end at once, so that axe reads the colours the dialog ends on.
      reducedMotion: 'reduce',
      // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
      serverEnv: async ({}, use) => {
        await use({
          SMS_DRIVER: driver,
          SMS_KEY: KEY,
          SMS_PROVIDER_URL: (await provider.standIn).url,
          PROVIDER_TIMEOUT_SECONDS: '2',
          ...provider.env,
        });
      },
    });

    test('a code the provider refused is told, asked for again at once, and the one delivered signs in', async ({ page }, testInfo) => {
      const standIn = await provider.standIn;
      standIn.behaviour = 'refusing';
      await page.goto('/LoginPage');
      await page.getByLabel('شماره موبایل خود را وارد کنید').fill(demoUsers.full);
      await page.getByRole('button', { name: 'دریافت کد ورود' }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText(NOT_SENT);
      expect(await seriousViolations(page)).toEqual([]);
      await snap(page, testInfo, `not-sent-${driver}`);
      await dialog.getByRole('button', { name: 'متوجه شدم' }).click();
      await expect(page).toHaveURL('/LoginPage');

      // The provider takes it now; no wait stands in between.
      standIn.behaviour = 'normal';
      await page.getByRole('button', { name: 'دریافت کد ورود' }).click();
      await expect(page).toHaveURL(`/OtpPage/${demoUsers.full}`);
      const delivered = standIn.delivered.filter(({ to }) => to === demoUsers.full);
      expect(delivered).toHaveLength(1);
      await page
        .getByRole('textbox', { name: /رقم \d کد/ })
        .first()
        .click();
      await page.keyboard.type(delivered[0].code);
      await expect(page).toHaveURL('/HomePage');
    });
  });
}
