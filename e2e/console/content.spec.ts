import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { demoUsers, expect, phoneBeside, seriousViolations, test } from '../fixtures/console.js';

const pictureFile = async (name: string, background: string) => ({
  name,
  mimeType: 'image/png',
  buffer: await sharp({ create: { width: 64, height: 48, channels: 3, background } })
    .png()
    .toBuffer(),
});

const blogCards = (phone: Page) => phone.getByRole('list', { name: 'مطالب وبلاگ' }).getByRole('link');

test.describe('content in the console', () => {
  test("an administrator publishes a blog post with a picture and the phone's blog shows it, then edits and removes it", async ({
    page,
    operator,
    browser,
    server,
  }, testInfo) => {
    await operator({ role: 'admin' });
    await page.goto('/console/blog-posts');
    await expect(page.getByRole('table', { name: 'نوشته‌های بلاگ' }).getByRole('row').nth(1)).toBeVisible();
    await page.getByRole('link', { name: 'نوشته‌ی تازه' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'نوشته‌ی تازه' })).toBeVisible();

    await page.getByRole('button', { name: 'انتشار' }).click();
    await expect(page.getByText('عنوان را بنویسید')).toBeVisible();
    await page.getByLabel('عنوان').fill('راهنمای انتخاب کاشی کف');
    await page.getByLabel('منبع').fill('تحریریه نیوارو');
    const body = page.getByRole('textbox', { name: 'متن نوشته' });
    await body.click();
    await page.keyboard.type('کاشی کف باید ');
    await page.getByRole('button', { name: 'درشت' }).click();
    await page.keyboard.type('ضدلغزش');
    await page.getByRole('button', { name: 'درشت' }).click();
    await page.keyboard.type(' باشد. <script>alert(1)</script>');
    await expect(page.getByRole('button', { name: 'درشت' })).toHaveAttribute('aria-pressed', 'false');
    await page.getByLabel('افزودن تصویر').setInputFiles([await pictureFile('tile.png', '#C0392B')]);
    await expect(page.getByRole('img', { name: 'تصویر ۱' })).toBeVisible();
    await expect(page.getByLabel('عنوان')).toHaveValue('راهنمای انتخاب کاشی کف');
    await page.screenshot({ path: testInfo.outputPath('post-editor.png') });
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'پیوند' }).click();
    const linkDialog = page.getByRole('dialog', { name: 'پیوند' });
    await linkDialog.getByLabel('نشانی پیوند').fill('javascript:alert(1)');
    await linkDialog.getByRole('button', { name: 'ثبت پیوند' }).click();
    await expect(linkDialog.getByText('نشانی باید با')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await linkDialog.getByRole('button', { name: 'انصراف' }).click();

    await page.getByRole('button', { name: 'انتشار' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'راهنمای انتخاب کاشی کف' })).toContainText('منتشر شد');
    await expect(page).toHaveURL(/\/console\/blog-posts$/);
    const row = page.getByRole('row').filter({ hasText: 'راهنمای انتخاب کاشی کف' });
    await expect(row).toContainText('۱');

    const phone = await phoneBeside(browser, server, demoUsers.full);
    await phone.goto('/WebPage');
    const card = blogCards(phone).first();
    await expect(card).toContainText('راهنمای انتخاب کاشی کف');
    // What was typed is text, shown as written (its digits in Persian), never markup.
    await expect(card).toContainText('کاشی کف باید ضدلغزش باشد. <script>alert(۱)</script>');
    await expect(card.locator('img')).toHaveAttribute('src', /\/project_nivaran\/uploads\//);
    await card.click();
    await expect(phone.locator('strong').filter({ hasText: 'ضدلغزش' })).toBeVisible();
    await phone.screenshot({ path: testInfo.outputPath('phone-post.png') });

    await row.getByRole('link', { name: 'ویرایش راهنمای انتخاب کاشی کف' }).click();
    await expect(page.getByLabel('عنوان')).toHaveValue('راهنمای انتخاب کاشی کف');
    await expect(page.getByRole('textbox', { name: 'متن نوشته' }).locator('strong')).toHaveText('ضدلغزش');
    await page.getByLabel('عنوان').fill('راهنمای کاشی کف آشپزخانه');
    await page.getByRole('button', { name: 'ذخیره' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'راهنمای کاشی کف آشپزخانه' })).toContainText('ذخیره شد');
    await phone.goto('/WebPage');
    await expect(blogCards(phone).first()).toContainText('راهنمای کاشی کف آشپزخانه');

    await page.getByRole('button', { name: 'حذف راهنمای کاشی کف آشپزخانه' }).click();
    const confirm = page.getByRole('dialog', { name: 'حذف نوشته' });
    expect(await seriousViolations(page)).toEqual([]);
    await confirm.getByRole('button', { name: 'حذف نوشته' }).click();
    await expect(page.getByRole('row').filter({ hasText: 'راهنمای کاشی کف آشپزخانه' })).toHaveCount(0);
    await phone.goto('/WebPage');
    await expect(blogCards(phone).first()).toBeVisible();
    await expect(blogCards(phone).filter({ hasText: 'راهنمای کاشی کف آشپزخانه' })).toHaveCount(0);
    await phone.context().close();
  });

  test('keeps what was typed when the server fails to publish', async ({ page, operator }) => {
    await operator({ role: 'admin' });
    await page.goto('/console/blog-posts/new');
    await page.getByLabel('عنوان').fill('نوشته‌ای که می‌ماند');
    await page.getByLabel('منبع').fill('تحریریه');
    await page.getByRole('textbox', { name: 'متن نوشته' }).click();
    await page.keyboard.type('متن مهم');
    await page.route('**/console/api/blog-posts', (route) => route.abort(), { times: 1 });
    await page.getByRole('button', { name: 'انتشار' }).click();
    await expect(page.getByRole('alert')).toContainText('ارتباط با سرور برقرار نشد');
    await expect(page).toHaveURL(/\/blog-posts\/new$/);
    await expect(page.getByLabel('عنوان')).toHaveValue('نوشته‌ای که می‌ماند');
    await expect(page.getByRole('textbox', { name: 'متن نوشته' })).toHaveText('متن مهم');
  });

  test('sets a text page, the support number and the updating switch, as the phone reads them next', async ({
    page,
    operator,
    server,
    request,
  }, testInfo) => {
    await operator({ role: 'admin' });
    await page.goto('/console/app-content');
    await expect(page.getByRole('heading', { level: 2, name: 'صفحه‌های متنی' })).toBeVisible();
    await page.getByLabel('صفحه', { exact: true }).selectOption('about_us');
    const about = page.getByRole('textbox', { name: 'متن صفحه‌ی «درباره‌ی ما»' });
    await about.click();
    await page.keyboard.press('Control+A');
    await page.keyboard.type('نیوارو بازار مصالح ساختمانی است.');
    await page.getByRole('button', { name: 'ذخیره‌ی صفحه' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'درباره‌ی ما' })).toContainText('ذخیره شد');

    await page.getByLabel('شماره‌ی پشتیبانی').fill('021-91009999');
    await page.getByLabel('شماره‌ی پشتیبانی').press('Enter');
    await expect(page.getByRole('status').filter({ hasText: 'شماره‌ی پشتیبانی' })).toBeVisible();
    await page.getByLabel('نسخه‌ی پذیرفته‌ی برنامه').fill('v2');
    await page.getByLabel('نسخه‌ی پذیرفته‌ی برنامه').press('Enter');
    await expect(page.getByRole('alert')).toContainText('نسخه را مانند');
    await expect(page.getByLabel('نسخه‌ی پذیرفته‌ی برنامه')).toHaveValue('v2');

    await page.getByRole('button', { name: 'روشن کن' }).click();
    const confirm = page.getByRole('dialog', { name: 'روشن کردن حالت به‌روزرسانی' });
    await page.screenshot({ path: testInfo.outputPath('updating-confirm.png') });
    expect(await seriousViolations(page)).toEqual([]);
    await confirm.getByRole('button', { name: 'روشن کن' }).click();
    await expect(page.getByRole('button', { name: 'خاموش کن' })).toBeVisible();
    const ask = async (endpoint: string, body: Record<string, unknown>) =>
      (await request.post(`${server.url}/project_nivaran/${endpoint}`, { data: { apikey: 'nv-demo-key-1', ...body } })).json();
    expect(await ask('version', { action: 'updating' })).toBe(1);
    expect(await ask('unit/support', {})).toEqual({ phone: '021-91009999' });
    await page.getByRole('button', { name: 'خاموش کن' }).click();
    await expect(page.getByRole('button', { name: 'روشن کن' })).toBeVisible();
    expect(await ask('version', { action: 'updating' })).toBe(0);
    await page.screenshot({ path: testInfo.outputPath('app-content.png'), fullPage: true });
    expect(await seriousViolations(page)).toEqual([]);

    const stored = (await ask('unit/ruls', { action: 'about_us' })) as string;
    expect(stored).toContain('نیوارو بازار مصالح ساختمانی است.');
    expect(stored.replace(/<[^>]*>/g, '')).toBe('نیوارو بازار مصالح ساختمانی است.');
  });

  test('the support number saved in another tab meanwhile: the later save shows both numbers, and reloading takes the other in', async ({
    page,
    operator,
  }, testInfo) => {
    await operator({ role: 'admin' });
    await page.goto('/console/app-content');
    const phone = page.getByLabel('شماره‌ی پشتیبانی');
    await expect(phone).toBeVisible();

    const other = await page.context().newPage();
    await other.goto('/console/app-content');
    await other.getByLabel('شماره‌ی پشتیبانی').fill('021-91002222');
    await other.getByLabel('شماره‌ی پشتیبانی').press('Enter');
    await expect(other.getByRole('status').filter({ hasText: 'شماره‌ی پشتیبانی ذخیره شد' })).toBeVisible();
    await other.close();

    await phone.fill('021-91003333');
    await phone.press('Enter');
    const conflict = page.getByRole('dialog', { name: 'این مورد را کس دیگری ذخیره کرده است' });
    await expect(conflict.getByRole('row', { name: /شماره‌ی پشتیبانی/ })).toContainText('۰۲۱-۹۱۰۰۲۲۲۲');
    await page.screenshot({ path: testInfo.outputPath('app-content-conflict.png') });
    expect(await seriousViolations(page)).toEqual([]);
    await conflict.getByRole('button', { name: 'بارگذاری دوباره' }).click();
    await expect(conflict).toBeHidden();
    await expect(phone).toHaveValue('021-91002222');

    // Now at the stored version, the same form saves.
    await phone.fill('021-91003333');
    await phone.press('Enter');
    await expect(page.getByRole('status').filter({ hasText: 'شماره‌ی پشتیبانی ذخیره شد' })).toBeVisible();
    await page.reload();
    await expect(phone).toHaveValue('021-91003333');
  });
});
