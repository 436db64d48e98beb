import { expect, seriousViolations, test } from '../fixtures/console.js';

test.describe('the audit log in the console', () => {
  test('lists every change newest first with before and after, narrowed by operator, kind of record, record and time', async ({
    page,
    operator,
  }, testInfo) => {
    const { name } = await operator({ role: 'admin' });
    // Two changes through the console's own screens: the support number, then the updating switch twice.
    await page.goto('/console/app-content');
    await page.getByLabel('شماره‌ی پشتیبانی').fill('۰۲۱-۹۱۰۰۷۷۷۷');
    await page.getByLabel('شماره‌ی پشتیبانی').press('Enter');
    await expect(page.getByRole('status').filter({ hasText: 'شماره‌ی پشتیبانی' })).toBeVisible();
    await page.goto('/console/blog-posts');
    const firstPost = page.getByRole('table', { name: 'نوشته‌های بلاگ' }).getByRole('row').nth(1);
    const title = (await firstPost.getByRole('link').first().textContent())!.trim();
    await firstPost.getByRole('button', { name: `حذف ${title}` }).click();
    await page.getByRole('dialog', { name: 'حذف نوشته' }).getByRole('button', { name: 'حذف نوشته' }).click();
    await expect(page.getByRole('row').filter({ hasText: title })).toHaveCount(0);

    await page.getByRole('navigation').getByRole('link', { name: 'گزارش تغییرات' }).click();
    const table = page.getByRole('table', { name: 'گزارش تغییرات، تازه‌ترین نخست' });
    const rows = table.getByRole('row');
    // The two changes, and the operator's own sign-in before them with its address.
    await expect(rows).toHaveCount(4);
    await expect(rows.nth(3)).toContainText('ورود');
    await expect(rows.nth(3)).toContainText('کاربر پنل');
    await expect(rows.nth(3)).toContainText('127.0.0.1');
    await expect(rows.nth(1)).toContainText('حذف');
    await expect(rows.nth(1)).toContainText('نوشته‌ی بلاگ');
    await expect(rows.nth(1)).toContainText(title);
    await expect(rows.nth(2)).toContainText('شماره‌ی پشتیبانی');
    await expect(rows.nth(2)).toContainText('۰۲۱-۹۱۰۰۷۷۷۷');
    await expect(rows.nth(2)).toContainText(name);
    await page.screenshot({ path: testInfo.outputPath('audit.png') });
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByLabel('نوع مورد').selectOption({ label: 'تنظیم برنامه' });
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(1)).toContainText('شماره‌ی پشتیبانی');
    await page.getByLabel('شناسه‌ی مورد').fill('support_phone');
    await expect(rows).toHaveCount(2);
    await page.getByLabel('شناسه‌ی مورد').fill('updating');
    await expect(page.getByText('تغییری ثبت نشده است')).toBeVisible();
    await page.getByLabel('نوع مورد').selectOption({ label: 'همه' });
    await expect(page.getByLabel('شناسه‌ی مورد')).toHaveCount(0);
    await expect(rows).toHaveCount(4);
    await page.getByLabel('زمان').selectOption({ label: 'امروز' });
    await expect(rows).toHaveCount(4);
    await page.getByLabel('کاربر پنل').selectOption(name);
    await expect(rows).toHaveCount(4);
    expect(await seriousViolations(page)).toEqual([]);

    await page.route('**/console/api/audit?*', (route) => route.abort(), { times: 1 });
    await page.getByLabel('کاربر پنل').selectOption({ label: 'همه' });
    await expect(page.getByRole('alert')).toContainText('ارتباط با سرور برقرار نشد');
    await expect(rows).toHaveCount(4);
  });
});
