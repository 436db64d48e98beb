import { expect, OPERATOR_PASSWORD, seriousViolations, test } from '../fixtures/console.js';
import { snap } from '../fixtures/index.js';

test.describe("the console's own accounts", () => {
  test('an administrator adds a store manager, who signs in; disables them, and they are out', async ({
    page,
    operator,
    browser,
    server,
  }, testInfo) => {
    const { name: me } = await operator({ role: 'admin' });
    await page.goto('/console/operators');
    await expect(page.getByRole('heading', { level: 1, name: 'کاربران پنل' })).toBeVisible();
    await expect(page.getByRole('row', { name: new RegExp(me) })).toContainText('حساب خودتان');

    await page.getByRole('button', { name: 'کاربر تازه' }).click();
    const dialog = page.getByRole('dialog', { name: 'کاربر تازه‌ی پنل' });
    await dialog.getByLabel('نام کاربری').fill('Shirin.Store');
    await dialog.getByLabel('گذرواژه').fill('short');
    await dialog.getByRole('button', { name: 'ذخیره' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('فروشگاه این مدیر را برگزینید');
    await dialog.getByLabel('فروشگاه').selectOption({ index: 1 });
    await dialog.getByRole('button', { name: 'ذخیره' }).click();
    await expect(dialog.getByRole('alert')).toContainText('گذرواژه دست‌کم ۱۰ نویسه است');
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByLabel('گذرواژه').fill(OPERATOR_PASSWORD);
    await dialog.getByRole('button', { name: 'ذخیره' }).click();
    await expect(dialog).toBeHidden();
    const row = page.getByRole('row', { name: /shirin\.store/ });
    await expect(row).toContainText('مدیر فروشگاه');
    await expect(row).toContainText('فعال');
    await snap(page, testInfo, 'console-operators');
    await page.setViewportSize({ width: 820, height: 1000 });
    await snap(page, testInfo, 'console-operators-tablet');
    await page.setViewportSize({ width: 1280, height: 800 });

    // The new manager signs in at a browser of their own.
    const theirs = await browser.newContext({ baseURL: server.url });
    const signedIn = await theirs.request.post(`${server.url}/console/api/session`, {
      data: { name: 'shirin.store', password: OPERATOR_PASSWORD },
      headers: { origin: server.url },
    });
    expect(signedIn.status()).toBe(200);

    await row.getByRole('button', { name: 'غیرفعال کردن shirin.store' }).click();
    await page.getByRole('dialog', { name: 'غیرفعال کردن shirin.store' }).getByRole('button', { name: 'غیرفعال کن' }).click();
    await expect(row).toContainText('غیرفعال');
    expect((await theirs.request.get(`${server.url}/console/api/session`)).status()).toBe(401);

    // A new role: the manager becomes an administrator, after enabling.
    await row.getByRole('button', { name: 'فعال کردن shirin.store' }).click();
    await page.getByRole('dialog', { name: 'فعال کردن shirin.store' }).getByRole('button', { name: 'فعال کن' }).click();
    await row.getByRole('button', { name: 'نقش و فروشگاه shirin.store' }).click();
    const role = page.getByRole('dialog', { name: 'نقش و فروشگاه shirin.store' });
    await role.getByLabel('نقش').selectOption({ label: 'مدیر سامانه' });
    await expect(role.getByLabel('فروشگاه')).toHaveCount(0);
    await role.getByRole('button', { name: 'ذخیره' }).click();
    await expect(row).toContainText('مدیر سامانه');

    // The audit log has each change, under the account.
    const audit = (await (await page.request.get('/console/api/audit?kind=operator')).json()) as { rows: Array<{ action: string }> };
    expect(audit.rows.map((entry) => entry.action)).toEqual(expect.arrayContaining(['add', 'disable', 'enable', 'role']));
    await theirs.close();
  });
});
