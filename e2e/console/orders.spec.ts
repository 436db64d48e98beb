import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { persianDigits } from '../../contract/src/core/digits.js';
import { otherPhone } from '../fixtures/ads.js';
import { demoUsers, expect, seriousViolations, test } from '../fixtures/console.js';
import { ask } from '../fixtures/index.js';
import { orderable, placeOrder, TABS } from '../fixtures/orders.js';

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });
const badge = (page: Page) => page.getByRole('heading', { name: /^وضعیت/ });
/** The value beside a label in a screen's rows of label and value. */
const rowValue = (page: Page, label: string) =>
  page
    .locator('dl > div')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('dd');

/** Adds a code of a fixed amount through the new-code dialog, with a limit of uses when one is given. */
async function addAmountCode(page: Page, code: string, amount: string, limit?: string) {
  await page.getByRole('button', { name: 'کد تخفیف تازه' }).click();
  const adding = page.getByRole('dialog', { name: 'کد تخفیف تازه' });
  await adding.getByLabel('کد', { exact: true }).fill(code);
  await adding.getByLabel('مبلغ تخفیف (تومان)').fill(amount);
  if (limit !== undefined) await adding.getByLabel('سقف استفاده').fill(limit);
  await adding.getByRole('button', { name: 'ثبت کد' }).click();
}

test.describe('console orders', () => {
  test('a store manager sees an order placed on the phone come in, confirms it and sends it by car; the phone shows the driver', async ({
    page,
    operator,
    server,
    request,
    browser,
  }, testInfo) => {
    await operator({ role: 'store', unitId: orderable.storeId });
    await page.goto('/console/orders');
    await expect(heading(page, 'سفارش‌ها')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'در حال بارگذاری' })).toHaveCount(0);

    const order = await placeOrder(request, server);
    // The queue asks for the newest order every few seconds: the order comes in without a reload.
    // Order numbers stay as the invoice prints them, in their own digits.
    const link = page.getByRole('link', { name: order.ord_num });
    await expect(link).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('status').filter({ hasText: 'سفارش تازه‌ای رسید' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('queue.png') });

    await link.click();
    await expect(heading(page, `سفارش ${order.ord_num}`)).toBeVisible();
    await expect(badge(page)).toContainText('ثبت شده، در انتظار تایید فروشگاه');
    await page.getByRole('button', { name: 'تأیید سفارش' }).click();
    await expect(badge(page)).toContainText('تایید شده، در حال آماده‌سازی');

    await page.getByRole('button', { name: 'ارسال سفارش' }).click();
    const dialog = page.getByRole('dialog', { name: 'ارسال سفارش' });
    await dialog.getByLabel('نام راننده').fill('رضا کاظمی');
    await dialog.getByLabel('کد ملی راننده').fill('۰۰۱۲۳۴۵۶۷۹');
    await dialog.getByLabel('شماره همراه راننده').fill('09121231234');
    await dialog.getByLabel('وسیله نقلیه', { exact: true }).fill('وانت پیکان');
    await dialog.getByLabel('پلاک وسیله نقلیه').fill('۱۲ ج ۳۴۵ ایران ۲۲');
    await dialog.getByLabel('توضیحات').fill('تماس پیش از رسیدن');
    await expect(dialog.getByLabel('نام راننده')).toHaveValue('رضا کاظمی');
    await page.screenshot({ path: testInfo.outputPath('dispatch.png') });
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'ثبت ارسال' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(badge(page)).toContainText('ارسال شده');
    await expect(rowValue(page, 'نام راننده')).toHaveText('رضا کاظمی');
    await expect(rowValue(page, 'کد ملی راننده')).toHaveText('۰۰۱۲۳۴۵۶۷۹');
    await page.screenshot({ path: testInfo.outputPath('sent.png'), fullPage: true });
    expect(await seriousViolations(page)).toEqual([]);

    const phone = await otherPhone(browser, server, demoUsers.full);
    await phone.page.goto('/MyOrders');
    await phone.page.getByRole('tab', { name: TABS.sending }).click();
    const card = phone.page.getByRole('article', { name: `سفارش ${order.ord_num}` });
    await expect(card).toContainText('ارسال شده');
    await phone.page.goto(`/DetailsOrders/${order.id}`);
    await phone.page.getByRole('tab', { name: 'جزییات ارسال' }).click();
    await expect(rowValue(phone.page, ': نام راننده')).toHaveText('رضا کاظمی');
    await expect(rowValue(phone.page, ': شماره همراه')).toHaveText('۰۹۱۲۱۲۳۱۲۳۴');
    await expect(rowValue(phone.page, ': توضیحات')).toHaveText('تماس پیش از رسیدن');
    await phone.page.screenshot({ path: testInfo.outputPath('phone-details.png') });
    await phone.context.close();
  });

  test("cancels with a reason after asking, and the paid amount goes back to the buyer's wallet", async ({
    page,
    operator,
    server,
    request,
  }, testInfo) => {
    await operator({ role: 'store', unitId: orderable.storeId });
    const order = await placeOrder(request, server);
    const balance = async () => (await ask<{ mojodi: number }>(request, server, 'user_wallet', { action: 'history' })).mojodi;
    const before = await balance();
    await page.goto(`/console/orders/${order.id}`);
    await page.getByRole('button', { name: 'لغو سفارش' }).click();
    const dialog = page.getByRole('dialog', { name: 'لغو سفارش' });
    const submit = dialog.getByRole('button', { name: 'لغو سفارش و بازگرداندن مبلغ' });
    await expect(submit).toBeDisabled();
    await dialog.getByLabel('دلیل لغو').fill('کالا در انبار تمام شد');
    await page.screenshot({ path: testInfo.outputPath('cancel.png') });
    expect(await seriousViolations(page)).toEqual([]);
    await submit.click();
    await expect(badge(page)).toContainText('لغو شده');
    await expect(rowValue(page, 'دلیل')).toHaveText('کالا در انبار تمام شد');
    await expect(page.getByRole('table', { name: 'گردش کیف پول خریدار' })).toContainText('بازگشت وجه');
    await expect(page.getByRole('button', { name: 'لغو سفارش' })).toHaveCount(0);
    expect(await balance()).toBe(before + order.all_price);
  });

  test('says so when an action does not reach the server, keeps the order as it was, and prints its invoice', async ({
    page,
    operator,
    server,
    request,
  }) => {
    await operator({ role: 'store', unitId: orderable.storeId });
    const order = await placeOrder(request, server);
    await page.goto(`/console/orders/${order.id}`);
    await page.route(`**/console/api/orders/${order.id}/confirm`, (route) => route.abort('internetdisconnected'), { times: 1 });
    await page.getByRole('button', { name: 'تأیید سفارش' }).click();
    await expect(page.getByRole('alert')).toHaveText('ارتباط با سرور برقرار نشد؛ دوباره بکوشید');
    await expect(badge(page)).toContainText('ثبت شده، در انتظار تایید فروشگاه');
    await page.getByRole('button', { name: 'تأیید سفارش' }).click();
    await expect(badge(page)).toContainText('تایید شده، در حال آماده‌سازی');

    const [invoice] = await Promise.all([page.waitForEvent('popup'), page.getByRole('link', { name: 'فاکتور' }).click()]);
    await expect(invoice.getByRole('heading', { name: 'فاکتور فروش' })).toBeVisible();
    await expect(invoice.locator('main')).toContainText(order.ord_num);
  });

  test("an administrator filters every store's queue by store and adds a discount code", async ({ page, operator }, testInfo) => {
    await operator({ role: 'admin' });
    await page.goto('/console/orders');
    await page.getByLabel('وضعیت').selectOption({ label: 'همه' });
    await page.getByLabel('فروشگاه').selectOption({ value: String(orderable.storeId) });
    const table = page.getByRole('table', { name: 'سفارش‌ها' });
    await expect(table.locator('tbody tr').first()).toBeVisible();
    const storeName = (await page.getByLabel('فروشگاه').locator('option:checked').textContent())!;
    const stores = await table.locator('tbody tr td:nth-child(5)').allTextContents();
    expect(new Set(stores)).toEqual(new Set([storeName]));
    await page.screenshot({ path: testInfo.outputPath('admin-queue.png') });
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('navigation').getByRole('link', { name: 'کدهای تخفیف' }).click();
    await page.getByRole('button', { name: 'کد تخفیف تازه' }).click();
    const dialog = page.getByRole('dialog', { name: 'کد تخفیف تازه' });
    await dialog.getByLabel('کد', { exact: true }).fill('yalda15');
    await dialog.getByLabel('نوع تخفیف').selectOption({ label: 'درصد از مبلغ کالاها' });
    await dialog.getByLabel('درصد تخفیف').fill('۱۵');
    await dialog.getByLabel('سقف استفاده').fill('100');
    await dialog.getByLabel('مهلت (روز)').fill('7');
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'ثبت کد' }).click();
    await expect(dialog).toHaveCount(0);
    const row = page.getByRole('row').filter({ hasText: 'YALDA15' });
    await expect(row).toContainText('۱۵٪');
    await expect(row).toContainText('۰ از ۱۰۰');
    await expect(row).toContainText('فعال');
    await page.screenshot({ path: testInfo.outputPath('discount-codes.png') });
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the dispatch dialog marks each wrong field beside it, its title in view on a short window, and sends once all are right', async ({
    page,
    operator,
    server,
    request,
  }, testInfo) => {
    await page.setViewportSize({ width: 1280, height: 560 });
    await operator({ role: 'store', unitId: orderable.storeId });
    const order = await placeOrder(request, server);
    await page.goto(`/console/orders/${order.id}`);
    await page.getByRole('button', { name: 'ارسال سفارش' }).click();
    const dialog = page.getByRole('dialog', { name: 'ارسال سفارش' });
    await dialog.getByLabel('نام راننده').fill('رضا کاظمی');
    // Ten digits, but the last is not the check digit of the others.
    await dialog.getByLabel('کد ملی راننده').fill('۰۰۱۲۳۴۵۶۷۸');
    await dialog.getByLabel('شماره همراه راننده').fill('912123');
    const sends: string[] = [];
    page.on('request', (sent) => sent.url().endsWith('/dispatch') && sends.push(sent.url()));
    await dialog.getByRole('button', { name: 'ثبت ارسال' }).click();
    await expect(dialog.getByLabel('کد ملی راننده')).toHaveAccessibleDescription('کد ملی راننده درست نیست');
    await expect(dialog.getByLabel('شماره همراه راننده')).toHaveAccessibleDescription('شماره همراه راننده ۱۱ رقم است و با ۰۹ شروع می‌شود');
    await expect(dialog.getByLabel('وسیله نقلیه', { exact: true })).toHaveAccessibleDescription('وسیله نقلیه را بنویسید');
    await expect(dialog.getByLabel('نام راننده')).not.toHaveAttribute('aria-invalid', 'true');
    await dialog.getByLabel('توضیحات').scrollIntoViewIfNeeded();
    await expect(dialog.getByRole('heading', { name: 'ارسال سفارش' })).toBeInViewport();
    await expect(dialog.getByRole('button', { name: 'ثبت ارسال' })).toBeInViewport();
    await page.screenshot({ path: testInfo.outputPath('dispatch-errors.png') });
    expect(await seriousViolations(page)).toEqual([]);
    expect(sends).toEqual([]);

    await dialog.getByLabel('کد ملی راننده').fill('۰۰۱۲۳۴۵۶۷۹');
    await expect(dialog.getByLabel('کد ملی راننده')).toHaveAccessibleDescription('۱۰ رقم');
    await dialog.getByLabel('شماره همراه راننده').fill('09121231234');
    await dialog.getByLabel('وسیله نقلیه', { exact: true }).fill('وانت پیکان');
    await dialog.getByLabel('پلاک وسیله نقلیه').fill('۱۲ ج ۳۴۵ ایران ۲۲');
    await dialog.getByRole('button', { name: 'ثبت ارسال' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(badge(page)).toContainText('ارسال شده');
  });

  test("finds an order by its number and its buyer's phone, narrows by day, and exports what is shown as CSV", async ({
    page,
    operator,
    server,
    request,
  }, testInfo) => {
    await operator({ role: 'store', unitId: orderable.storeId });
    const order = await placeOrder(request, server);
    await page.goto('/console/orders');
    const table = page.getByRole('table', { name: 'سفارش‌ها' });
    await expect(table.locator('tbody tr').first()).toBeVisible();

    const search = page.getByLabel('جستجو با شماره سفارش، همراه یا نام خریدار');
    await search.fill(order.ord_num.slice(-6));
    await search.press('Enter');
    await expect(table.locator('tbody tr')).toHaveCount(1);
    await expect(table.getByRole('link', { name: order.ord_num })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'صفحه‌ها' })).toContainText('۱ سفارش');
    expect(new URL(page.url()).searchParams.get('q')).toBe(order.ord_num.slice(-6));

    // The buyer's number typed in Persian digits finds their orders, today's among them.
    await search.fill(persianDigits(demoUsers.full));
    await page.getByLabel('وضعیت').selectOption({ label: 'همه' });
    await search.press('Enter');
    await expect(table.getByRole('link', { name: order.ord_num })).toBeVisible();
    const today = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
      timeZone: 'Asia/Tehran',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).format(Date.now());
    await page.getByLabel('از تاریخ').fill(today);
    await page.getByLabel('تا تاریخ').fill('۱۴۰۵/۱۳');
    await page.getByRole('button', { name: 'جستجو' }).click();
    await expect(page.getByText('روز را چنین بنویسید: ۱۴۰۵/۱۰/۳۰')).toBeVisible();
    await page.getByLabel('تا تاریخ').fill(today);
    await page.getByRole('button', { name: 'جستجو' }).click();
    await expect(table.getByRole('link', { name: order.ord_num })).toBeVisible();
    await expect(table.locator('tbody tr').first()).toContainText(order.ord_num);
    await page.screenshot({ path: testInfo.outputPath('search.png') });
    expect(await seriousViolations(page)).toEqual([]);

    // Sorted by amount, smallest first, after pressing the column twice.
    await table.getByRole('button', { name: 'مبلغ' }).click();
    await expect(table.locator('th[aria-sort="descending"]')).toHaveText('مبلغ');
    await table.getByRole('button', { name: 'مبلغ' }).click();
    await expect(table.locator('th[aria-sort="ascending"]')).toHaveText('مبلغ');

    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('link', { name: 'خروجی CSV' }).click()]);
    expect(download.suggestedFilename()).toMatch(/^orders-\d{4}-\d{2}-\d{2}\.csv$/);
    const file = await readFile((await download.path())!, 'utf8');
    const lines = file.split('\r\n');
    expect(lines[0]).toBe('\uFEFFشماره سفارش,زمان ثبت,وضعیت,خریدار,همراه خریدار,گیرنده,فروشگاه,مبلغ (تومان)');
    const row = lines.find((line) => line.startsWith(`${order.ord_num},`));
    expect(row).toMatch(
      new RegExp(
        `^${order.ord_num},\\d{4}/\\d{2}/\\d{2} \\d{2}:\\d{2},ثبت شده، در انتظار تایید فروشگاه,.*,${demoUsers.full},.*,${order.all_price}$`,
      ),
    );
    // Only what the filter shows: every row is the buyer's.
    expect(lines.slice(1, -1).every((line) => line.includes(`,${demoUsers.full},`))).toBe(true);
  });

  test("an administrator changes a discount code's value, uses left and last day, then ends it now after asking", async ({
    page,
    operator,
  }, testInfo) => {
    await operator({ role: 'admin' });
    await page.goto('/console/discount-codes');
    await addAmountCode(page, 'norooz', '5000', '10');
    const row = page.getByRole('row').filter({ hasText: 'NOROOZ' });
    await expect(row).toContainText('۰ از ۱۰');

    await row.getByRole('button', { name: 'ویرایش NOROOZ' }).click();
    const dialog = page.getByRole('dialog', { name: 'ویرایش کد NOROOZ' });
    await expect(dialog.getByLabel('استفاده‌های باقی‌مانده')).toHaveValue('۱۰');
    await dialog.getByLabel('نوع تخفیف').selectOption({ label: 'درصد از مبلغ کالاها' });
    await dialog.getByLabel('درصد تخفیف').fill('۲۰');
    await dialog.getByLabel('استفاده‌های باقی‌مانده').fill('3');
    await dialog.getByLabel('آخرین روز اعتبار').fill('۱۴۹۹/۱۲/۳۰');
    await dialog.getByRole('button', { name: 'ذخیره' }).click();
    // Esfand 1499 has 29 days: the server says so, and the dialog keeps what was typed.
    await expect(page.getByRole('alert').filter({ hasText: 'روز پایان روزی از تقویم نیست' })).toBeVisible();
    await expect(dialog.getByLabel('درصد تخفیف')).toHaveValue('۲۰');
    await dialog.getByLabel('آخرین روز اعتبار').fill('۱۴۹۹/۱۲/۲۹');
    await page.screenshot({ path: testInfo.outputPath('discount-code-edit.png') });
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'ذخیره' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(row).toContainText('۲۰٪');
    await expect(row).toContainText('۰ از ۳');
    await expect(row).toContainText('۱۵۰۰');
    await expect(row).toContainText('فعال');

    // Opened again, the form shows the last day as it was saved.
    await row.getByRole('button', { name: 'ویرایش NOROOZ' }).click();
    await expect(dialog.getByLabel('آخرین روز اعتبار')).toHaveValue('۱۴۹۹/۱۲/۲۹');
    await dialog.getByRole('button', { name: 'انصراف' }).click();

    await row.getByRole('button', { name: 'پایان اکنون NOROOZ' }).click();
    const confirm = page.getByRole('dialog', { name: 'پایان کد تخفیف' });
    await expect(confirm).toContainText('کد NOROOZ از همین حالا در هیچ خریدی پذیرفته نمی‌شود');
    await confirm.getByRole('button', { name: 'پایان اکنون' }).click();
    await expect(row).toContainText('منقضی شده');
    await expect(row.getByRole('button', { name: 'پایان اکنون NOROOZ' })).toHaveCount(0);

    // The whole list is on the screen: its columns sort it in place, pressed again the other way round.
    const table = page.getByRole('table', { name: 'کدهای تخفیف' });
    const codes = () => table.locator('tbody tr td:first-child').allTextContents();
    await table.getByRole('button', { name: 'کد' }).click();
    const ascending = await codes();
    expect(ascending).toEqual([...ascending].sort());
    await table.getByRole('button', { name: 'کد' }).click();
    expect(await codes()).toEqual([...ascending].reverse());
    await expect(table.locator('th[aria-sort="descending"]')).toHaveText('کد');
  });

  test('a discount code changed in another tab meanwhile: the later save shows what changed, and reloading takes the other value in', async ({
    page,
    operator,
  }, testInfo) => {
    await operator({ role: 'admin' });
    await page.goto('/console/discount-codes');
    await addAmountCode(page, 'tirgan', '8000');
    const row = page.getByRole('row').filter({ hasText: 'TIRGAN' });
    await expect(row).toContainText('۸٬۰۰۰');

    // This tab opens the code and keeps the form open.
    await row.getByRole('button', { name: 'ویرایش TIRGAN' }).click();
    const dialog = page.getByRole('dialog', { name: 'ویرایش کد TIRGAN' });
    await expect(dialog.getByLabel('مبلغ تخفیف (تومان)')).toHaveValue('۸۰۰۰');

    // Another tab of the same operator raises the amount meanwhile.
    const other = await page.context().newPage();
    await other.goto('/console/discount-codes');
    await other.getByRole('row').filter({ hasText: 'TIRGAN' }).getByRole('button', { name: 'ویرایش TIRGAN' }).click();
    const otherDialog = other.getByRole('dialog', { name: 'ویرایش کد TIRGAN' });
    await otherDialog.getByLabel('مبلغ تخفیف (تومان)').fill('۱۲۰۰۰');
    await otherDialog.getByRole('button', { name: 'ذخیره' }).click();
    await expect(otherDialog).toHaveCount(0);
    await other.close();

    // The older form limits the uses: refused, and told the amount changed.
    await dialog.getByLabel('استفاده‌های باقی‌مانده').fill('۵');
    await dialog.getByRole('button', { name: 'ذخیره' }).click();
    const conflict = page.getByRole('dialog', { name: 'این مورد را کس دیگری ذخیره کرده است' });
    await expect(conflict.getByRole('row', { name: /مقدار/ })).toContainText('۸٬۰۰۰');
    await expect(conflict.getByRole('row', { name: /مقدار/ })).toContainText('۱۲٬۰۰۰');
    await expect(conflict.getByRole('row', { name: /مهلت/ })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('discount-code-conflict.png') });
    expect(await seriousViolations(page)).toEqual([]);
    // On a tablet the choices stay in view above the edit dialog.
    await page.setViewportSize({ width: 820, height: 1180 });
    await expect(conflict.getByRole('button', { name: 'بارگذاری دوباره' })).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: testInfo.outputPath('discount-code-conflict-tablet.png') });

    await conflict.getByRole('button', { name: 'بارگذاری دوباره' }).click();
    await expect(conflict).toBeHidden();
    await expect(dialog.getByLabel('مبلغ تخفیف (تومان)')).toHaveValue('۱۲۰۰۰');
    await expect(dialog.getByLabel('استفاده‌های باقی‌مانده')).toHaveValue('');
    await dialog.getByLabel('استفاده‌های باقی‌مانده').fill('۵');
    await dialog.getByRole('button', { name: 'ذخیره' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(row).toContainText('۱۲٬۰۰۰');
    await expect(row).toContainText('۰ از ۵');
  });

  test("on a tablet every entry of the navigation, the current one and each order's state stay in view", async ({
    page,
    operator,
  }, testInfo) => {
    await page.setViewportSize({ width: 820, height: 1180 });
    await operator({ role: 'admin' });
    await page.goto('/console/orders');
    await page.getByLabel('وضعیت').selectOption({ label: 'همه' });
    const navigation = page.getByRole('navigation', { name: 'بخش‌های پنل' });
    const entries = navigation.getByRole('link');
    expect(await entries.count()).toBeGreaterThan(10);
    for (const entry of await entries.all()) await expect(entry).toBeInViewport({ ratio: 1 });
    await expect(navigation.getByRole('link', { name: 'سفارش‌ها' })).toHaveAttribute('aria-current', 'page');
    const table = page.getByRole('table', { name: 'سفارش‌ها' });
    await expect(table.locator('tbody tr').first()).toBeVisible();
    // The table is wider than the window; its last column, the state, stays at the frame's edge.
    await expect(table.getByRole('columnheader', { name: 'وضعیت' })).toBeInViewport({ ratio: 1 });
    await expect(table.locator('tbody tr').first().locator('td').last()).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: testInfo.outputPath('tablet-orders.png') });
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("keeps the discount codes out of a store manager's navigation", async ({ page, operator }) => {
    await operator({ role: 'store', unitId: orderable.storeId });
    await page.goto('/console/orders');
    await expect(page.getByRole('navigation').getByRole('link', { name: 'سفارش‌ها' })).toBeVisible();
    await expect(page.getByRole('navigation').getByRole('link', { name: 'کدهای تخفیف' })).toHaveCount(0);
    await page.goto('/console/discount-codes');
    await expect(heading(page, 'پیشخوان')).toBeVisible();
  });
});
