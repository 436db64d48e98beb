import { expect, OPERATOR_PASSWORD, seriousViolations, test } from '../fixtures/console.js';

test.describe('console sign-in', () => {
  test('signs in through the form and lands on the dashboard with the operator in the header', async ({ page, server }) => {
    await server.admin(['operator', 'add', 'nasrin', '--role', 'admin'], { input: `${OPERATOR_PASSWORD}\n` });
    await page.goto('/console/');
    await expect(page).toHaveURL(/\/console\/sign-in$/);
    await page.getByLabel('نام کاربری').fill('nasrin');
    await page.getByLabel('گذرواژه').fill(OPERATOR_PASSWORD);
    await page.getByRole('button', { name: 'ورود' }).click();

    await expect(page).toHaveURL(/\/console\/$/);
    await expect(page.getByRole('banner')).toContainText('nasrin');
    await expect(page.getByRole('banner')).toContainText('مدیر سامانه');
    await expect(page.getByRole('heading', { level: 1, name: 'پیشخوان' })).toBeVisible();
    await expect(page.getByRole('navigation').getByRole('link', { name: 'پیشخوان' })).toHaveAttribute('aria-current', 'page');
  });

  test('says a wrong password is wrong, keeping the name typed', async ({ page, operator }) => {
    const { name } = await operator({ role: 'admin' });
    await page.context().clearCookies();
    await page.goto('/console/sign-in');
    await page.getByLabel('نام کاربری').fill(name);
    await page.getByLabel('گذرواژه').fill('this is not the password');
    await page.getByRole('button', { name: 'ورود' }).click();
    await expect(page.getByRole('alert')).toHaveText('نام کاربری یا گذرواژه درست نیست');
    await expect(page.getByLabel('نام کاربری')).toHaveValue(name);
    await expect(page).toHaveURL(/\/console\/sign-in$/);
  });

  test('comes back to the screen that asked for the sign-in', async ({ page, server }) => {
    await server.admin(['operator', 'add', 'omid', '--role', 'admin'], { input: `${OPERATOR_PASSWORD}\n` });
    await page.goto('/console/no-such-screen');
    await expect(page).toHaveURL(/sign-in\?next=/);
    await page.getByLabel('نام کاربری').fill('omid');
    await page.getByLabel('گذرواژه').fill(OPERATOR_PASSWORD);
    await page.getByRole('button', { name: 'ورود' }).click();
    await expect(page).toHaveURL(/\/console\/no-such-screen$/);
    await expect(page.getByRole('heading', { name: 'این صفحه پیدا نشد' })).toBeVisible();
  });

  test('signs out: back at the sign-in, and a reload stays there', async ({ page, operator }) => {
    await operator({ role: 'admin' });
    await page.goto('/console/');
    await page.getByRole('button', { name: 'خروج' }).click();
    await expect(page).toHaveURL(/\/console\/sign-in$/);
    await page.reload();
    await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
    await page.goto('/console/');
    await expect(page).toHaveURL(/\/console\/sign-in$/);
  });

  test('has no serious accessibility finding on the sign-in and the layout', async ({ page, operator }, testInfo) => {
    await page.goto('/console/sign-in');
    await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
    await page.getByLabel('نام کاربری').fill('someone');
    await page.getByLabel('گذرواژه').fill('wrong password here');
    await page.getByRole('button', { name: 'ورود' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('sign-in.png') });
    expect(await seriousViolations(page)).toEqual([]);

    await operator({ role: 'admin' });
    await page.goto('/console/');
    await expect(page.getByRole('heading', { level: 1, name: 'پیشخوان' })).toBeVisible();
    await expect(page.locator('main')).toHaveCount(1);
    await page.screenshot({ path: testInfo.outputPath('layout.png') });
    expect(await seriousViolations(page)).toEqual([]);
  });
});
