import { storeBeforeLoad } from '../fixtures/browser.js';
import { demoUsers, expect, seriousViolations, test } from '../fixtures/console.js';
import { snap } from '../fixtures/index.js';

/** A picture of a few pixels, as a file chooser would hand it over. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEklEQVQImWM48P/dgf/vGCAUAEpCCrUfhX7ZAAAAAElFTkSuQmCC',
  'base64',
);

test.describe("the console's banners", () => {
  test("an administrator adds a banner of a store that the phone's home screen shows and opens, moves it and removes it, asked first", async ({
    page,
    operator,
    signIn,
  }, testInfo) => {
    await operator({ role: 'admin' });
    const desk = await page.context().newPage();
    await desk.goto('/console/banners');
    const list = desk.getByRole('list', { name: 'بنرهای صفحه‌ی اصلی' });
    await expect(list.getByRole('listitem').first()).toBeVisible();
    const before = await list.getByRole('listitem').count();

    await desk.getByRole('button', { name: 'بنر تازه' }).click();
    const dialog = desk.getByRole('dialog', { name: 'بنر تازه' });
    await dialog.getByRole('button', { name: 'افزودن بنر' }).click();
    await expect(dialog.getByText('عکس بنر را برگزینید')).toBeVisible();
    await dialog.getByLabel('عکس بنر').setInputFiles({ name: 'festival.png', mimeType: 'image/png', buffer: PNG });
    const destination = dialog.getByRole('combobox', { name: 'مقصد' });
    await destination.selectOption({ index: 1 });
    const store = (await destination.locator('option:checked').textContent())!.trim();
    expect(await seriousViolations(desk)).toEqual([]);
    await snap(desk, testInfo, 'banner-dialog');
    await dialog.getByRole('button', { name: 'افزودن بنر' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(list.getByRole('listitem')).toHaveCount(before + 1);
    const added = list.getByRole('listitem').last();
    await expect(added).toContainText(`فروشگاه: ${store}`);

    // The phone's home screen shows it last, and tapping it opens the store's page.
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(demoUsers.full);
    await storeBeforeLoad(page, { state: JSON.stringify({ check_orders: false, message: false }) });
    await page.goto('/HomePage');
    const banners = page.getByRole('button', { name: /^بنر / });
    await expect(banners).toHaveCount(before + 1);
    await page.getByRole('button', { name: `بنر ${before + 1}`, exact: true }).dispatchEvent('click');
    await expect(page).toHaveURL(/\/StorePage\/\d+$/);
    await expect(page.getByText(store).first()).toBeVisible();

    // Moved one place earlier, then removed after the question.
    await desk.bringToFront();
    await desk.getByRole('button', { name: `بردن بنر ${new Intl.NumberFormat('fa-IR').format(before + 1)} به پیش` }).click();
    await expect(list.getByRole('listitem').nth(before - 1)).toContainText(`فروشگاه: ${store}`);
    await list
      .getByRole('listitem')
      .nth(before - 1)
      .getByRole('button', { name: /^حذف بنر/ })
      .click();
    const confirm = desk.getByRole('dialog', { name: 'حذف بنر' });
    expect(await seriousViolations(desk)).toEqual([]);
    await confirm.getByRole('button', { name: 'حذف' }).click();
    await expect(list.getByRole('listitem')).toHaveCount(before);
    expect(await seriousViolations(desk)).toEqual([]);
    await snap(desk, testInfo, 'banners');

    await page.bringToFront();
    await page.goto('/HomePage');
    await expect(page.getByRole('button', { name: /^بنر / })).toHaveCount(before);
  });

  test("an administrator changes a banner's target and times: the phone shows it only once its start has come", async ({
    page,
    operator,
    signIn,
  }, testInfo) => {
    await operator({ role: 'admin' });
    const desk = await page.context().newPage();
    await desk.goto('/console/banners');
    const list = desk.getByRole('list', { name: 'بنرهای صفحه‌ی اصلی' });
    const first = list.getByRole('listitem').first();
    await expect(first).toBeVisible();
    const before = await list.getByRole('listitem').count();

    await first.getByRole('button', { name: 'ویرایش بنر ۱' }).click();
    const dialog = desk.getByRole('dialog', { name: 'ویرایش بنر' });
    await dialog.getByLabel('بنر به کجا می‌برد').selectOption({ label: 'یک نشانی بیرونی' });
    await dialog.getByLabel('نشانی').fill('https://nivaro.test/yalda');
    await dialog.getByLabel('آغاز نمایش').fill('۱۴۹۹/۰۱/۰۱ ۲۵:۰۰');
    await dialog.getByRole('button', { name: 'ذخیره‌ی بنر' }).click();
    await expect(desk.getByRole('alert').filter({ hasText: 'ساعتی از روز نیست' })).toBeVisible();
    await dialog.getByLabel('آغاز نمایش').fill('۱۴۹۹/۰۱/۰۱ ۰۸:۳۰');
    expect(await seriousViolations(desk)).toEqual([]);
    await snap(desk, testInfo, 'banner-edit');
    await dialog.getByRole('button', { name: 'ذخیره‌ی بنر' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(first).toContainText('نشانی: https://nivaro.test/yalda');
    await expect(first).toContainText('نمایش از ۱ فروردین ۱۴۹۹');

    // Its start has not come: the phone's home screen leaves it out.
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(demoUsers.full);
    await storeBeforeLoad(page, { state: JSON.stringify({ check_orders: false, message: false }) });
    await page.goto('/HomePage');
    await expect(page.getByRole('button', { name: /^بنر / })).toHaveCount(before - 1);

    await desk.bringToFront();
    await first.getByRole('button', { name: 'ویرایش بنر ۱' }).click();
    await expect(dialog.getByLabel('آغاز نمایش')).toHaveValue('۱۴۹۹/۰۱/۰۱ ۰۸:۳۰');
    await dialog.getByLabel('آغاز نمایش').fill('');
    await dialog.getByRole('button', { name: 'ذخیره‌ی بنر' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(first).not.toContainText('نمایش از');
    await page.bringToFront();
    await page.goto('/HomePage');
    await expect(page.getByRole('button', { name: /^بنر / })).toHaveCount(before);
  });

  test('a banner whose times another tab changed meanwhile: the later save shows the other start, and reloading takes it in', async ({
    page,
    operator,
  }, testInfo) => {
    await operator({ role: 'admin' });
    await page.goto('/console/banners');
    const last = page.getByRole('list', { name: 'بنرهای صفحه‌ی اصلی' }).getByRole('listitem').last();
    const edit = last.getByRole('button', { name: /^ویرایش بنر/ });
    await edit.click();
    const dialog = page.getByRole('dialog', { name: 'ویرایش بنر' });
    await expect(dialog.getByLabel('پایان نمایش')).toBeVisible();

    const other = await page.context().newPage();
    await other.goto('/console/banners');
    await other
      .getByRole('list', { name: 'بنرهای صفحه‌ی اصلی' })
      .getByRole('listitem')
      .last()
      .getByRole('button', { name: /^ویرایش بنر/ })
      .click();
    const otherDialog = other.getByRole('dialog', { name: 'ویرایش بنر' });
    await otherDialog.getByLabel('آغاز نمایش').fill('۱۴۰۰/۰۱/۰۱ ۰۹:۰۰');
    await otherDialog.getByRole('button', { name: 'ذخیره‌ی بنر' }).click();
    await expect(otherDialog).toHaveCount(0);
    await other.close();

    await dialog.getByLabel('پایان نمایش').fill('۱۴۹۹/۰۱/۰۱');
    await dialog.getByRole('button', { name: 'ذخیره‌ی بنر' }).click();
    const conflict = page.getByRole('dialog', { name: 'این مورد را کس دیگری ذخیره کرده است' });
    await expect(conflict.getByRole('row', { name: /آغاز نمایش/ })).toContainText('۱۴۰۰');
    await expect(conflict.getByRole('row', { name: /پایان نمایش/ })).toHaveCount(0);
    await snap(page, testInfo, 'banner-conflict');
    expect(await seriousViolations(page)).toEqual([]);
    await conflict.getByRole('button', { name: 'بارگذاری دوباره' }).click();
    await expect(conflict).toBeHidden();
    await expect(dialog.getByLabel('آغاز نمایش')).toHaveValue('۱۴۰۰/۰۱/۰۱ ۰۹:۰۰');
    await expect(dialog.getByLabel('پایان نمایش')).toHaveValue('');
  });
});
