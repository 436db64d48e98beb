import { zarinpalStandIn, zibalStandIn, type PaymentStandIn } from '../server/src/testing/stand-ins/payments.js';
import { adChoices, gateway, postAd } from './fixtures/ads.js';
import { seriousViolations } from './fixtures/axe.js';
import { demoUsers, expect, snap, test } from './fixtures/index.js';
import { cartWith, deliverToFirstAddress, openQuietly, orderLists, orderable, pay } from './fixtures/orders.js';
import { poster } from './fixtures/people.js';

const persian = new Intl.NumberFormat('fa-IR', { useGrouping: false });
/** A reference or a masked card as the app writes it: Persian digits, the stars kept. */
const inPersian = (text: string) => text.replace(/\d/g, (digit) => persian.format(Number(digit)));

/** Each real provider's stand-in, started once for this file's tests; the server is pointed at it. */
const providers = {
  zarinpal: {
    merchant: '1344b5d4-0048-11e8-94db-005056a205be',
    standIn: zarinpalStandIn('1344b5d4-0048-11e8-94db-005056a205be'),
    card: '502229******5995',
  },
  zibal: { merchant: 'nivaro-merchant-7731', standIn: zibalStandIn('nivaro-merchant-7731'), card: '62741****44' },
} satisfies Record<string, { merchant: string; standIn: Promise<PaymentStandIn>; card: string }>;

for (const [driver, provider] of Object.entries(providers)) {
  test.describe(`paying through ${driver}`, () => {
    test.use({
      // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
      serverEnv: async ({}, use) => {
        await use({ PAYMENT_DRIVER: driver, PAYMENT_MERCHANT: provider.merchant, PAYMENT_PROVIDER_URL: (await provider.standIn).url });
      },
    });

    test('an online order is paid on the provider’s page, and its details show the reference and the card', async ({
      page,
      request,
      server,
      signIn,
    }, testInfo) => {
      const standIn = await provider.standIn;
      await openQuietly(page, signIn, '/HomePage');
      await cartWith(page, { id: orderable.id, name: orderable.name, subCategoryId: orderable.subcategoryId, unitId: orderable.storeId });
      await deliverToFirstAddress(page);
      await pay(page, 'پرداخت از درگاه بانکی');

      // The provider's own page, opened for the order's amount in rials.
      await expect(gateway(page, 'پرداخت')).toBeVisible();
      expect(page.url().startsWith(standIn.url)).toBe(true);
      const opened = standIn.latest()!;
      await gateway(page, 'پرداخت').click();
      await expect(page).toHaveURL('/MyOrders?payment=paid');

      const [order] = (await orderLists(request, server)).active;
      expect(opened.amount).toBe(order.all_price * 10);
      await page.goto(`/DetailsOrders/${order.id}`);
      const reference = page.locator('dl > div').filter({ hasText: 'کد پیگیری پرداخت' }).locator('dd');
      await expect(reference).toHaveText(inPersian(String(opened.refId)));
      await expect(page.locator('dl > div').filter({ hasText: 'کارت پرداخت' }).locator('dd')).toHaveText(inPersian(provider.card));
      expect(await seriousViolations(page)).toEqual([]);
      await snap(page, testInfo, `order-details-${driver}`, true);
    });

    test('a wallet top-up is paid there and its history line shows the reference', async ({ page, signIn }, testInfo) => {
      const standIn = await provider.standIn;
      await openQuietly(page, signIn, '/MyWallet');
      await page.getByRole('button', { name: /^۱۰۰٬۰۰۰/ }).click();
      await page.getByRole('button', { name: 'پرداخت و افزایش موجودی' }).click();
      await expect(gateway(page, 'پرداخت')).toBeVisible();
      const opened = standIn.latest()!;
      expect(opened.amount).toBe(1_000_000);
      await gateway(page, 'پرداخت').click();

      await expect(page).toHaveURL('/MyWallet');
      const first = page.getByRole('list', { name: 'گردش کیف پول' }).getByRole('listitem').first();
      await expect(first).toContainText(`کد پیگیری ${inPersian(String(opened.refId))}`);
      await expect(first).toContainText(inPersian(provider.card));
      expect(await seriousViolations(page)).toEqual([]);
      await snap(page, testInfo, `wallet-${driver}`, true);
    });

    test('an ad’s posting is paid there and the ad is listed', async ({ page, request, server, signIn }) => {
      const standIn = await provider.standIn;
      const post = poster(request, server);
      await openQuietly(page, signIn, '/HomePage');
      await postAd(page, post, demoUsers.full, await adChoices(post), { adver_name: `کاشی‌کار ${driver}` }, 'پرداخت');
      await expect(page.getByText('پرداخت انجام شد و آگهی شما منتشر شد')).toBeVisible();
      await expect(page).toHaveURL('/MyAdvers');
      expect(standIn.latest()!.amount).toBe(1_500_000);
      const card = page.getByRole('article', { name: `کاشی‌کار ${driver}` });
      await expect(card).toBeVisible();
      await expect(card.getByText('در انتظار پرداخت')).toHaveCount(0);
    });
  });
}
