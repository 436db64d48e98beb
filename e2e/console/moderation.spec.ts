import { buildExecutives } from '../../server/src/seed/executives.js';
import { buildUsers } from '../../server/src/seed/users.js';
import { demoUsers, expect, phoneBeside, seriousViolations, test } from '../fixtures/console.js';

const waiting = buildExecutives(buildUsers()).profiles.filter((profile) => !profile.approved);

test.describe('approvals and moderation in the console', () => {
  test("an administrator approves a waiting profile and the phone's executives list shows it", async ({
    page,
    operator,
    browser,
    server,
  }, testInfo) => {
    const [profile] = waiting;
    const phone = await phoneBeside(browser, server, demoUsers.full);
    const listPath = `/ConsultantsPage/${profile.categoryId}/0/${encodeURIComponent('فهرست')}`;
    await phone.goto(listPath);
    await expect(phone.locator('[data-card-id]').first()).toBeVisible();
    await expect(phone.locator(`[data-card-id="${profile.id}"]`)).toHaveCount(0);

    await operator({ role: 'admin' });
    await page.goto('/console/');
    await page.getByRole('navigation').getByRole('link', { name: 'تأیید پروفایل‌ها' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'تأیید پروفایل‌ها' })).toBeVisible();
    const table = page.getByRole('table', { name: 'پروفایل‌های مجریان' });
    await expect(table.getByRole('row')).toHaveCount(waiting.length + 1);
    const row = table.getByRole('row').filter({ hasText: profile.description });
    await expect(row).toContainText('در انتظار تأیید');
    await page.screenshot({ path: testInfo.outputPath('executives.png') });
    expect(await seriousViolations(page)).toEqual([]);

    await row.getByRole('button', { name: 'تأیید' }).click();
    await expect(page.getByRole('status').filter({ hasText: profile.name })).toContainText('تأیید شد');
    await expect(table.getByRole('row')).toHaveCount(waiting.length);

    await phone.reload();
    await expect(phone.locator(`[data-card-id="${profile.id}"]`)).toHaveCount(1);
    await phone.screenshot({ path: testInfo.outputPath('phone-executives.png') });
    await phone.context().close();
  });

  test('shows a waiting profile whole, its albums and hours, and approves it from there', async ({ page, operator }, testInfo) => {
    const profile = waiting[waiting.length - 1];
    await operator({ role: 'admin' });
    await page.goto('/console/executives');
    const row = page.getByRole('table', { name: 'پروفایل‌های مجریان' }).getByRole('row').filter({ hasText: profile.description });
    await row.getByRole('button', { name: `پروفایل کامل ${profile.name}` }).click();
    const dialog = page.getByRole('dialog', { name: `پروفایل «${profile.name}»` });
    await expect(dialog.getByText('ساعت کار صبح')).toBeVisible();
    for (const album of profile.albums) await expect(dialog.getByRole('region', { name: `آلبوم ${album.name}` })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('profile-whole.png') });
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'تأیید' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: profile.name })).toContainText('تأیید شد');
    await expect(row).toHaveCount(0);
  });

  test('refuses a profile only with a reason typed in its dialog, and the whole list shows it refused', async ({
    page,
    operator,
  }, testInfo) => {
    const profile = waiting[1];
    await operator({ role: 'admin' });
    await page.goto('/console/executives');
    const row = page.getByRole('row').filter({ hasText: profile.description });
    await row.getByRole('button', { name: 'رد' }).click();
    const dialog = page.getByRole('dialog', { name: `رد پروفایل «${profile.name}»` });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'رد پروفایل' }).click();
    await expect(dialog.getByText('دلیل رد را بنویسید')).toBeVisible();
    await dialog.getByLabel('دلیل رد').fill('تصویر پروفایل نامناسب است');
    await expect(dialog.getByLabel('دلیل رد')).toHaveValue('تصویر پروفایل نامناسب است');
    await page.screenshot({ path: testInfo.outputPath('refuse-dialog.png') });
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'رد پروفایل' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('row').filter({ hasText: profile.description })).toHaveCount(0);

    await page.getByLabel('نمایش').selectOption('all');
    await expect(page.getByRole('row').filter({ hasText: profile.description })).toContainText('رد شده');
  });

  test('removes an ad after asking, and says so when the server fails', async ({ page, operator }, testInfo) => {
    await operator({ role: 'admin' });
    await page.goto('/console/ads');
    const table = page.getByRole('table', { name: 'آگهی‌های کاریابی' });
    const first = table.getByRole('row').nth(1);
    await expect(first).toBeVisible();
    const title = (await first.getByRole('strong').textContent())!.trim();

    await page.route('**/console/api/ads/*', (route) => (route.request().method() === 'DELETE' ? route.abort() : route.fallback()), {
      times: 1,
    });
    await first.getByRole('button', { name: 'حذف' }).click();
    const confirm = page.getByRole('dialog', { name: 'حذف آگهی' });
    await expect(confirm).toContainText(title);
    await page.screenshot({ path: testInfo.outputPath('ads-confirm.png') });
    expect(await seriousViolations(page)).toEqual([]);
    await confirm.getByRole('button', { name: 'حذف آگهی' }).click();
    await expect(page.getByRole('alert')).toContainText('ارتباط با سرور برقرار نشد');
    await expect(table.getByRole('row').filter({ hasText: title })).not.toHaveCount(0);

    await first.getByRole('button', { name: 'حذف' }).click();
    await confirm.getByRole('button', { name: 'حذف آگهی' }).click();
    await expect(page.getByRole('status').filter({ hasText: title })).toContainText('حذف شد');
    await expect(table.getByRole('row').filter({ hasText: title })).toHaveCount(0);
    await page.reload();
    await expect(table.getByRole('row').nth(1)).toBeVisible();
    await expect(table.getByRole('row').filter({ hasText: title })).toHaveCount(0);
  });

  test('hides a review and shows it again', async ({ page, operator }, testInfo) => {
    await operator({ role: 'admin' });
    await page.goto('/console/reviews');
    const table = page.getByRole('table', { name: 'نظرهای خریداران' });
    const first = table.getByRole('row').nth(1);
    await expect(first).toContainText('نمایش');
    await first.getByRole('button', { name: 'پنهان کن' }).click();
    await page.getByRole('dialog', { name: 'پنهان کردن نظر' }).getByRole('button', { name: 'پنهان کن' }).click();
    await expect(first).toContainText('پنهان');
    await expect(first.getByRole('button', { name: 'نمایش دوباره' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('reviews.png') });
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByLabel('نظرهای').selectOption('store');
    await expect(table.getByRole('row').nth(1)).toBeVisible();
    await page.getByLabel('نظرهای').selectOption('product');
    await expect(table.getByRole('row').nth(1).getByRole('button', { name: 'نمایش دوباره' })).toBeVisible();
    await table.getByRole('row').nth(1).getByRole('button', { name: 'نمایش دوباره' }).click();
    await expect(table.getByRole('row').nth(1).getByRole('button', { name: 'پنهان کن' })).toBeVisible();
  });

  test('keeps a store manager out: no rows in the navigation, the screens send them to the dashboard', async ({ page, operator }) => {
    await operator({ role: 'store', unitId: 1 });
    for (const path of [
      '/console/executives',
      '/console/ads',
      '/console/reviews',
      '/console/blog-posts',
      '/console/app-content',
      '/console/audit',
    ]) {
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1, name: 'پیشخوان' })).toBeVisible();
    }
    for (const name of ['تأیید پروفایل‌ها', 'آگهی‌ها', 'نظرها', 'نوشته‌های بلاگ', 'صفحه‌ها و تنظیمات برنامه', 'گزارش تغییرات']) {
      await expect(page.getByRole('navigation').getByRole('link', { name })).toHaveCount(0);
    }
  });
});
