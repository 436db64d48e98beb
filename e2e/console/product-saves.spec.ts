import type { Browser, Page } from '@playwright/test';
import { expect, OPERATOR_PASSWORD, seriousViolations, test } from '../fixtures/console.js';
import { snap } from '../fixtures/index.js';
import type { RunningServer } from '../fixtures/server.js';

const toman = (amount: number) => new Intl.NumberFormat('fa-IR').format(amount);

/** A second operator at a browser of their own, signed in as the sign-in screen would. */
async function deskOf(browser: Browser, server: RunningServer, name: string): Promise<Page> {
  await server.admin(['operator', 'add', name, '--role', 'admin'], { input: `${OPERATOR_PASSWORD}\n` });
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 1280, height: 800 } });
  const reply = await context.request.post(`${server.url}/console/api/session`, {
    data: { name, password: OPERATOR_PASSWORD },
    headers: { origin: server.url },
  });
  expect(reply.ok()).toBe(true);
  return context.newPage();
}

test.describe('saving a product in the console', () => {
  test('the later save of an older form is refused, shows what changed and takes the stored record in', async ({
    page,
    server,
    operator,
    browser,
  }, testInfo) => {
    await operator({ role: 'store', unitId: 1 });
    const listed = (await (await page.request.get(`${server.url}/console/api/products`)).json()) as {
      rows: Array<{ id: number; name: string; price: number; active: boolean }>;
    };
    const product = listed.rows.find((row) => row.active)!;
    const raised = product.price + 25_000;

    // The administrator opens the product first and keeps the form open.
    const admin = await deskOf(browser, server, 'conflict-admin');
    await admin.goto(`/console/products/${product.id}`);
    await expect(admin.getByRole('textbox', { name: 'نام کالا' })).toHaveValue(product.name);

    // The store's manager raises the price meanwhile.
    await page.goto(`/console/products/${product.id}`);
    await page.getByRole('textbox', { name: 'قیمت (تومان)' }).fill(String(raised));
    await page.getByRole('button', { name: 'ذخیره‌ی تغییرها' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'کالا ذخیره شد' })).toBeVisible();

    // The administrator renames it in the older form: refused, and told the price changed.
    await admin.getByRole('textbox', { name: 'نام کالا' }).fill(`${product.name} ویژه`);
    await admin.getByRole('button', { name: 'ذخیره‌ی تغییرها' }).click();
    const dialog = admin.getByRole('dialog', { name: 'این مورد را کس دیگری ذخیره کرده است' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('row', { name: /قیمت/ })).toContainText(toman(product.price));
    await expect(dialog.getByRole('row', { name: /قیمت/ })).toContainText(toman(raised));
    await expect(dialog.getByRole('row', { name: /نام کالا/ })).toHaveCount(0);
    expect(await seriousViolations(admin)).toEqual([]);
    await snap(admin, testInfo, 'console-conflict');

    // Taking the stored record in: the raised price, and the name as stored; then the rename goes through.
    await dialog.getByRole('button', { name: 'بارگذاری دوباره' }).click();
    await expect(admin.getByRole('textbox', { name: 'قیمت (تومان)' })).toHaveValue(toman(raised));
    await expect(admin.getByRole('textbox', { name: 'نام کالا' })).toHaveValue(product.name);
    await admin.getByRole('textbox', { name: 'نام کالا' }).fill(`${product.name} ویژه`);
    await admin.getByRole('button', { name: 'ذخیره‌ی تغییرها' }).click();
    await expect(admin.getByRole('status').filter({ hasText: 'کالا ذخیره شد' })).toBeVisible();

    const stored = (await (await page.request.get(`${server.url}/console/api/products/${product.id}`)).json()) as {
      name: string;
      price: number;
    };
    expect(stored).toMatchObject({ name: `${product.name} ویژه`, price: raised });
    await admin.context().close();
  });

  test('saving over the other save keeps what this form holds', async ({ page, server, operator, browser }) => {
    await operator({ role: 'store', unitId: 1 });
    const listed = (await (await page.request.get(`${server.url}/console/api/products`)).json()) as {
      rows: Array<{ id: number; name: string; price: number; active: boolean }>;
    };
    const product = listed.rows.filter((row) => row.active)[1];
    const admin = await deskOf(browser, server, 'overwriting-admin');
    await admin.goto(`/console/products/${product.id}`);
    await expect(admin.getByRole('textbox', { name: 'نام کالا' })).toHaveValue(product.name);

    await page.goto(`/console/products/${product.id}`);
    await page.getByRole('textbox', { name: 'توضیحات' }).fill('توضیحی که فروشگاه نوشت');
    await page.getByRole('button', { name: 'ذخیره‌ی تغییرها' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'کالا ذخیره شد' })).toBeVisible();

    await admin.getByRole('textbox', { name: 'توضیحات' }).fill('توضیح مدیر سامانه');
    await admin.getByRole('button', { name: 'ذخیره‌ی تغییرها' }).click();
    const dialog = admin.getByRole('dialog', { name: 'این مورد را کس دیگری ذخیره کرده است' });
    await expect(dialog.getByRole('row', { name: /توضیحات/ })).toContainText('توضیحی که فروشگاه نوشت');
    await dialog.getByRole('button', { name: 'ذخیره روی آن' }).click();
    await expect(admin.getByRole('status').filter({ hasText: 'کالا ذخیره شد' })).toBeVisible();
    await expect(admin.getByRole('textbox', { name: 'توضیحات' })).toHaveValue('توضیح مدیر سامانه');
    await admin.context().close();
  });

  test('a transport method saved meanwhile elsewhere: the conflict shows above the edit dialog, and reloading takes the stored price in', async ({
    page,
    server,
    operator,
  }, testInfo) => {
    await operator({ role: 'store', unitId: 1 });
    await page.goto('/console/transport-methods');
    const table = page.getByRole('table', { name: 'روش‌های ارسال فروشگاه' });
    const [method] = (await (await page.request.get(`${server.url}/console/api/transport-methods?unitId=1`)).json()) as Array<{
      id: number;
      title: string;
      price: number;
    }>;
    await table.getByRole('button', { name: `ویرایش ${method.title}` }).click();
    const dialog = page.getByRole('dialog', { name: 'ویرایش روش ارسال' });

    // Another tab of the same store changes the price while this dialog is open.
    const other = await page.request.put(`${server.url}/console/api/transport-methods/${method.id}`, {
      data: { title: method.title, price: method.price + 5_000 },
      headers: { origin: server.url, 'x-csrf-token': await csrfOf(page, server.url) },
    });
    expect(other.ok()).toBe(true);

    await dialog.getByRole('textbox', { name: 'نام روش ارسال' }).fill(`${method.title} سریع`);
    await dialog.getByRole('button', { name: 'ذخیره' }).click();
    const conflict = page.getByRole('dialog', { name: 'این مورد را کس دیگری ذخیره کرده است' });
    await expect(conflict.getByRole('row', { name: /هزینه/ })).toContainText(toman(method.price + 5_000));
    await snap(page, testInfo, 'console-transport-conflict');
    expect(await seriousViolations(page)).toEqual([]);
    await conflict.getByRole('button', { name: 'بارگذاری دوباره' }).click();
    await expect(conflict).toBeHidden();
    await expect(dialog.getByRole('textbox', { name: 'هزینه (تومان)' })).toHaveValue(toman(method.price + 5_000));
    await expect(dialog.getByRole('textbox', { name: 'نام روش ارسال' })).toHaveValue(method.title);
  });

  test('what was typed into a product when the session ended comes back after the sign-in and is saved', async ({
    page,
    operator,
    server,
  }, testInfo) => {
    const { name } = await operator({ role: 'store', unitId: 1 });
    const listed = (await (await page.request.get(`${server.url}/console/api/products`)).json()) as {
      rows: Array<{ id: number; active: boolean }>;
    };
    const product = listed.rows.find((row) => row.active)!;
    await page.goto(`/console/products/${product.id}`);
    const description = page.getByRole('textbox', { name: 'توضیحات' });
    await expect(description).not.toHaveValue('');
    const typed = 'کاشی لعاب‌دار ضدلغزش، مناسب آشپزخانه و سرویس بهداشتی؛ بسته‌ی ۱٫۴۴ متر مربعی';
    await description.fill('');
    await description.pressSequentially(typed.slice(0, 20));
    await description.fill(typed);

    // The session ends elsewhere (another tab signed out) before save is pressed.
    await page.request.delete(`${server.url}/console/api/session`, {
      headers: { origin: server.url, 'x-csrf-token': await csrfOf(page, server.url) },
    });
    await page.getByRole('button', { name: 'ذخیره‌ی تغییرها' }).click();
    await expect(page).toHaveURL(/\/console\/sign-in\?/);
    await expect(page.getByRole('status').filter({ hasText: 'آنچه در فرم نوشته بودید نگه داشته شده است' })).toBeVisible();
    await snap(page, testInfo, 'console-sign-in-kept');

    await page.getByLabel('نام کاربری').fill(name);
    await page.getByLabel('گذرواژه').fill(OPERATOR_PASSWORD);
    await page.getByRole('button', { name: 'ورود' }).click();
    await expect(page).toHaveURL(new RegExp(`/console/products/${product.id}$`));
    await expect(description).toHaveValue(typed);
    await page.getByRole('button', { name: 'ذخیره‌ی تغییرها' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'کالا ذخیره شد' })).toBeVisible();
    const stored = (await (await page.request.get(`${server.url}/console/api/products/${product.id}`)).json()) as { info: string };
    expect(stored.info).toBe(typed);

    // Kept once: opening the product again shows what is stored, nothing older.
    await page.reload();
    await expect(description).toHaveValue(typed);
  });

  test('what one operator typed does not come back to another who signs in at that tab', async ({ page, operator, server }) => {
    await operator({ role: 'store', unitId: 1 });
    const listed = (await (await page.request.get(`${server.url}/console/api/products`)).json()) as {
      rows: Array<{ id: number; active: boolean }>;
    };
    const product = listed.rows.filter((row) => row.active)[2];
    await page.goto(`/console/products/${product.id}`);
    const description = page.getByRole('textbox', { name: 'توضیحات' });
    await expect(description).not.toHaveValue('');
    const stored = await description.inputValue();
    await description.fill('نوشته‌ی مدیر نخست');
    await page.request.delete(`${server.url}/console/api/session`, {
      headers: { origin: server.url, 'x-csrf-token': await csrfOf(page, server.url) },
    });
    await page.getByRole('button', { name: 'ذخیره‌ی تغییرها' }).click();
    await expect(page).toHaveURL(/\/console\/sign-in\?/);

    await server.admin(['operator', 'add', 'second-manager', '--role', 'store', '--unit', '1'], { input: `${OPERATOR_PASSWORD}\n` });
    await page.getByLabel('نام کاربری').fill('second-manager');
    await page.getByLabel('گذرواژه').fill(OPERATOR_PASSWORD);
    await page.getByRole('button', { name: 'ورود' }).click();
    await expect(page).toHaveURL(new RegExp(`/console/products/${product.id}$`));
    await expect(description).toHaveValue(stored);
  });
});

/** The session's CSRF token, as the page holds it. */
async function csrfOf(page: Page, url: string): Promise<string> {
  const reply = await page.request.get(`${url}/console/api/session`);
  return ((await reply.json()) as { csrfToken: string }).csrfToken;
}
