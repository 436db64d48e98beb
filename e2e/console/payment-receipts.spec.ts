import type { APIRequestContext } from '@playwright/test';
import { zarinpalStandIn } from '../../server/src/testing/stand-ins/payments.js';
import { expect, seriousViolations, test } from '../fixtures/console.js';
import { ask } from '../fixtures/index.js';
import type { RunningServer } from '../fixtures/server.js';
import { orderable } from '../fixtures/orders.js';

const MERCHANT = '1344b5d4-0048-11e8-94db-005056a205be';
const standIn = zarinpalStandIn(MERCHANT);
const persian = new Intl.NumberFormat('fa-IR', { useGrouping: false });
const inPersian = (text: string) => text.replace(/\d/g, (digit) => persian.format(Number(digit)));

/** The buyer follows the app's address to the provider, pays there and comes back; the provider's reference. */
async function payAtProvider(request: APIRequestContext, url: string): Promise<string> {
  const opened = await request.get(url, { maxRedirects: 0 });
  expect(opened.status()).toBe(303);
  const payment = (await standIn).latest()!;
  const back = await request.get((await standIn).pay(payment.id), { maxRedirects: 0 });
  expect(back.headers().location).toMatch(/payment=paid/);
  return String(payment.refId);
}

async function demoUserId(request: APIRequestContext, server: RunningServer): Promise<number> {
  return (await ask<{ id: number }>(request, server, 'user_edit', { action: 'show' })).id;
}

test.describe('console: the receipts of payments made at a provider', () => {
  test.use({
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
    serverEnv: async ({}, use) => {
      await use({ PAYMENT_DRIVER: 'zarinpal', PAYMENT_MERCHANT: MERCHANT, PAYMENT_PROVIDER_URL: (await standIn).url });
    },
  });

  test("the order's payments and the user's ledger show the reference and the masked card", async ({
    page,
    operator,
    server,
    request,
  }, testInfo) => {
    await operator({ role: 'admin' });
    const unit_id = orderable.storeId;
    const products = [{ id: orderable.id, count: 1, installer: 0 }];
    const info = await ask<{ show_address: { id: number }[]; show_transport: { id: number }[] }>(request, server, 'info_shopping_cart', {
      unit_id,
      products,
    });
    const placed = await ask<{ status: string; url: string }>(request, server, 'add_shopping_cart', {
      type_order: 'product',
      type_pay: 'online',
      unit_id,
      address_id: info.show_address[0].id,
      transport_id: info.show_transport[0].id,
      products,
      discount_code: null,
      device: 'web',
    });
    const orderReference = await payAtProvider(request, placed.url);
    const charge = await ask<{ url: string }>(request, server, 'user_wallet', { action: 'charge', amount: 80_000 });
    const topUpReference = await payAtProvider(request, charge.url);
    const { active } = await ask<{ active: { id: number }[] }>(request, server, 'order_status', {});

    for (const width of [1280, 820]) {
      await page.setViewportSize({ width, height: 900 });
      await page.goto(`/console/orders/${active[0].id}`);
      const payments = page.getByRole('table', { name: 'پرداخت‌های اینترنتی' });
      // The card reads left to right, as the bank prints it, inside the right-to-left table.
      await expect(payments).toContainText(`${inPersian(orderReference)} · \u2066${inPersian('502229******5995')}\u2069`);
      expect(await seriousViolations(page)).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath(`order-${width}.png`), fullPage: true });

      await page.goto(`/console/users/${await demoUserId(request, server)}`);
      await expect(page.getByRole('table', { name: 'گردش کیف پول' })).toContainText(inPersian(topUpReference));
      expect(await seriousViolations(page)).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath(`user-${width}.png`), fullPage: true });
    }
  });
});
