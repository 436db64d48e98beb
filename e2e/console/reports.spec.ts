import { readFile } from 'node:fs/promises';
import { expect, seriousViolations, test } from '../fixtures/console.js';
import { snap } from '../fixtures/index.js';

test.describe('reports in the console', () => {
  test('an administrator reads the sales of a period by day and by store, exports them, and sees what runs low', async ({
    page,
    operator,
  }, testInfo) => {
    await operator({ role: 'admin' });
    await page.goto('/console/');
    await page.getByRole('navigation').getByRole('link', { name: 'گزارش‌ها' }).click();
    const sales = page.getByRole('table', { name: 'گزارش فروش' });
    // The last thirty days, each a row, at first.
    await expect(sales.locator('tbody tr')).toHaveCount(30);
    await expect(page.locator('.total')).toContainText('جمع:');

    await page.getByLabel('از تاریخ').fill('۱۴۰۵/۰۹/۰۱');
    await page.getByLabel('تا تاریخ').fill('۱۴۰۵/۰۹/۳۰');
    await page.getByLabel('گروه‌بندی').selectOption({ label: 'بر پایه‌ی فروشگاه' });
    await page.getByRole('button', { name: 'نمایش گزارش' }).click();
    await expect(sales.getByRole('columnheader', { name: 'فروشگاه' })).toBeVisible();
    await expect(sales.locator('tbody tr').first()).toContainText('تومان');
    await snap(page, testInfo, 'reports', true);
    expect(await seriousViolations(page)).toEqual([]);

    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('link', { name: 'خروجی CSV' }).click()]);
    expect(download.suggestedFilename()).toMatch(/^sales-store-\d{4}-\d{2}-\d{2}\.csv$/);
    const lines = (await readFile((await download.path())!, 'utf8')).split('\r\n');
    expect(lines[0]).toBe('\uFEFFفروشگاه,سفارش‌ها,فروش (تومان)');
    expect(lines[1]).toMatch(/^[^,]+,\d+,\d+$/);

    await page.getByLabel('موجودی برابر یا کمتر از').fill('۱۰۰۰');
    await page.getByRole('button', { name: 'نمایش', exact: true }).click();
    const low = page.getByRole('table', { name: 'کالاهای رو به پایان' });
    await expect(low.locator('tbody tr').first()).toBeVisible();
    await low.getByRole('link').first().click();
    await expect(page).toHaveURL(/\/console\/products\/\d+$/);
  });
});
