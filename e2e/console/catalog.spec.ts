import type { Page } from '@playwright/test';
import { buildCatalog } from '../../server/src/seed/catalog.js';
import { storeBeforeLoad } from '../fixtures/browser.js';
import { demoUsers, expect, seriousViolations, test } from '../fixtures/console.js';
import { snap, webStorage } from '../fixtures/index.js';

const grouped = new Intl.NumberFormat('fa-IR');
const toman = (amount: number) => grouped.format(amount);

/** A picture of a few pixels, as a file chooser would hand it over. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEklEQVQImWM48P/dgf/vGCAUAEpCCrUfhX7ZAAAAAElFTkSuQmCC',
  'base64',
);

interface Row {
  id: number;
  name: string;
  price: number;
  offPrice: number | null;
  stock: number;
  variants: number;
  active: boolean;
}

/** A product of the signed-in manager's store sold on its own, in stock, without a reduced price. */
async function plainProduct(page: Page, url: string): Promise<Row & { subcategoryId: number }> {
  const listed = (await (await page.request.get(`${url}/console/api/products`)).json()) as { rows: Row[] };
  const row = listed.rows.find(
    (entry) => entry.active && entry.variants === 0 && entry.offPrice === null && (entry.stock === -1 || entry.stock > 5),
  );
  if (!row) throw new Error('the store has no plain product in stock');
  const record = (await (await page.request.get(`${url}/console/api/products/${row.id}`)).json()) as { subcategoryId: number };
  return { ...row, subcategoryId: record.subcategoryId };
}

test.describe("the console's catalog", () => {
  test("a price changed in the console is what the phone's cart check reports", async ({ page, server, operator, signIn }, testInfo) => {
    await operator({ role: 'store', unitId: 1 });
    const product = await plainProduct(page, server.url);
    const raised = product.price + 12_000;

    // The phone: the product goes into the cart at its price of now.
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(demoUsers.full);
    await storeBeforeLoad(page, { state: JSON.stringify({ check_orders: false, message: false }) });
    await page.goto(`/DetailsProducts/${product.id}/${product.subcategoryId}`);
    await page.getByRole('button', { name: `خرید ${product.name}` }).click();
    await expect(page.getByRole('group', { name: `تعداد ${product.name}` })).toBeVisible();

    // The console, beside it: the manager finds the product and raises its price.
    const desk = await page.context().newPage();
    await desk.goto('/console/products');
    await desk.getByRole('searchbox', { name: 'جستجو با نام، کد گونه یا شناسه‌ی کالا' }).fill(product.name);
    await desk.getByRole('link', { name: product.name, exact: true }).click();
    const price = desk.getByRole('textbox', { name: 'قیمت (تومان)' });
    await expect(price).toHaveValue(toman(product.price));
    await price.fill(String(raised));
    await desk.getByRole('button', { name: 'ذخیره‌ی تغییرها' }).click();
    await expect(desk.getByRole('status').filter({ hasText: 'کالا ذخیره شد' })).toBeVisible();
    await expect(price).toHaveValue(toman(raised));
    await snap(desk, testInfo, 'console-product');

    // Back on the phone, the cart checks its line and shows the new price.
    await page.bringToFront();
    await page.getByRole('link', { name: 'مشاهده سبد خرید' }).click();
    await expect(page).toHaveURL('/OrdersPage');
    const line = page.getByRole('list', { name: 'اقلام سبد خرید' }).getByRole('listitem');
    await expect(line).toContainText(toman(raised));
    await expect.poll(async () => JSON.parse((await webStorage(page)).state ?? 'null').order.products[0].price).toBe(raised);
    await snap(page, testInfo, 'phone-cart');

    // The change is in the audit log, with the price before and after.
    await operator({ role: 'admin' });
    const audit = (await (await page.request.get(`${server.url}/console/api/audit`)).json()) as {
      rows: Array<{ action: string; kind: string; recordId: string; before: { price: number }; after: { price: number } }>;
    };
    expect(audit.rows.find((row) => row.kind === 'product' && row.recordId === String(product.id))).toMatchObject({
      action: 'edit',
      before: { price: product.price },
      after: { price: raised },
    });
  });

  test('a manager makes a product, gives it a picture and a variant, and withdraws it, asked first', async ({
    page,
    operator,
  }, testInfo) => {
    await operator({ role: 'store', unitId: 1 });
    await page.goto('/console/products');
    await page.getByRole('link', { name: 'کالای تازه' }).click();
    await page.getByRole('button', { name: 'ساختن کالا' }).click();
    await expect(page.getByText('نام کالا را بنویسید')).toBeVisible();
    await expect(page.getByText('زیردسته را برگزینید', { exact: true }).last()).toBeVisible();

    await page.getByRole('textbox', { name: 'نام کالا' }).fill('کاشی آزمایشی کنسول');
    await page.getByRole('combobox', { name: 'زیردسته' }).selectOption({ index: 1 });
    await page.getByRole('textbox', { name: 'قیمت (تومان)' }).fill('۲۵۰٬۰۰۰');
    await page.getByRole('textbox', { name: 'قیمت با تخفیف (تومان)' }).fill('۳۰۰۰۰۰');
    await page.getByRole('textbox', { name: 'موجودی' }).fill('۸');
    await page.getByRole('button', { name: 'ساختن کالا' }).click();
    await expect(page.getByText('قیمت با تخفیف باید کمتر از قیمت باشد')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'نام کالا' })).toHaveValue('کاشی آزمایشی کنسول');
    await page.getByRole('textbox', { name: 'قیمت با تخفیف (تومان)' }).fill('۲۰۰۰۰۰');
    await page.getByRole('button', { name: 'ساختن کالا' }).click();
    await expect(page).toHaveURL(/\/console\/products\/\d+$/);
    await expect(page.getByRole('heading', { level: 1, name: 'کاشی آزمایشی کنسول' })).toBeVisible();

    // A file that is not a picture is refused; a picture is kept and shown.
    const first = page.getByText('افزودن عکس ۱');
    await first.locator('input').setInputFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
    await expect(page.getByRole('alert').filter({ hasText: 'فقط عکس JPEG، PNG، WebP یا GIF پذیرفته می‌شود' })).toBeVisible();
    await first.locator('input').setInputFiles({ name: 'tile.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByRole('img', { name: 'عکس ۱ کالا' })).toBeVisible();

    await page.getByRole('button', { name: 'گونه‌ی تازه' }).click();
    const dialog = page.getByRole('dialog', { name: 'گونه‌ی تازه' });
    await dialog.getByRole('textbox', { name: 'کد کالا' }).fill('TK-60');
    await dialog.getByRole('textbox', { name: 'قیمت (تومان)' }).fill('۲۴۰۰۰۰');
    await dialog.getByRole('textbox', { name: 'موجودی' }).fill('-1');
    expect(await seriousViolations(page)).toEqual([]);
    await snap(page, testInfo, 'variant-dialog');
    await dialog.getByRole('button', { name: 'ذخیره‌ی گونه' }).click();
    await expect(dialog).toHaveCount(0);
    const variants = page.getByRole('table', { name: 'گونه‌های کالا' });
    // A code stays as it was typed and is printed.
    await expect(variants).toContainText('TK-60');
    await expect(variants).toContainText(`${toman(240_000)} تومان`);
    await expect(variants).toContainText('نامحدود');

    await page.getByRole('button', { name: 'برداشتن از فروش' }).click();
    const confirm = page.getByRole('dialog', { name: 'برداشتن کالا' });
    await expect(confirm).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await confirm.getByRole('button', { name: 'برداشتن' }).click();
    await expect(page.getByText('برداشته شده', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'بازگرداندن به فروش' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await snap(page, testInfo, 'product', true);
  });

  test('transport methods are added and removed, asked first, and a failed list says so', async ({ page, operator }, testInfo) => {
    await operator({ role: 'store', unitId: 1 });
    await page.goto('/console/transport-methods');
    const table = page.getByRole('table', { name: 'روش‌های ارسال فروشگاه' });
    await expect(table.getByRole('row')).not.toHaveCount(1);
    await page.getByRole('button', { name: 'روش ارسال تازه' }).click();
    const dialog = page.getByRole('dialog', { name: 'روش ارسال تازه' });
    await dialog.getByRole('textbox', { name: 'نام روش ارسال' }).fill('پیک شبانه');
    await dialog.getByRole('textbox', { name: 'هزینه (تومان)' }).fill('۷۵۰۰۰');
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'ذخیره' }).click();
    await expect(table.getByRole('row').filter({ hasText: 'پیک شبانه' })).toContainText(`${toman(75_000)} تومان`);

    await page.getByRole('button', { name: 'حذف پیک شبانه' }).click();
    await expect(page.getByRole('dialog', { name: 'حذف روش ارسال' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await snap(page, testInfo, 'transport-confirm');
    await page.getByRole('dialog', { name: 'حذف روش ارسال' }).getByRole('button', { name: 'حذف' }).click();
    await expect(table).not.toContainText('پیک شبانه');

    await page.route('**/console/api/transport-methods?*', (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.reload();
    await expect(page.getByRole('alert').filter({ hasText: 'روش‌های ارسال بارگذاری نشد' })).toBeVisible();
    await expect(page.getByRole('alert').filter({ hasText: 'کار انجام نشد؛ دوباره بکوشید' })).toBeVisible();
  });

  test('an administrator chooses the store, and a search that finds nothing says so', async ({ page, operator }, testInfo) => {
    await operator({ role: 'admin' });
    await page.goto('/console/products');
    const table = page.getByRole('table', { name: 'کالاهای فروشگاه' });
    await expect(table.getByRole('columnheader', { name: 'فروشگاه' })).toBeVisible();
    const store = page.getByRole('combobox', { name: 'فروشگاه' });
    await store.selectOption({ index: 1 });
    const chosen = (await store.locator('option:checked').textContent())!.trim();
    await expect(table.getByRole('row').nth(1)).toContainText(chosen);
    await expect(page).toHaveURL(/unitId=\d+/);
    await page.getByRole('searchbox', { name: 'جستجو با نام، کد گونه یا شناسه‌ی کالا' }).fill('نامی که هیچ کالایی ندارد');
    await expect(page.getByText('کالایی پیدا نشد')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await snap(page, testInfo, 'admin-products');
  });

  test("finds a product by a variant's code typed in Latin digits, narrows the list to what is out of stock, and sorts it by price", async ({
    page,
    operator,
  }, testInfo) => {
    const { products } = buildCatalog();
    const sold = products.find((product) => product.variants.some((variant) => /[۰-۹]/.test(variant.code)))!;
    const code = sold.variants[0].code.replace(/[۰-۹]/g, (digit) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(digit)));
    await operator({ role: 'admin' });
    await page.goto('/console/products');
    const table = page.getByRole('table', { name: 'کالاهای فروشگاه' });
    await expect(table.locator('tbody tr').first()).toBeVisible();
    await page.getByRole('searchbox', { name: 'جستجو با نام، کد گونه یا شناسه‌ی کالا' }).fill(code);
    await expect(table.getByRole('link', { name: sold.name })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'صفحه‌ها' })).toContainText('کالا');

    await page.getByRole('searchbox', { name: 'جستجو با نام، کد گونه یا شناسه‌ی کالا' }).fill('');
    await page.getByLabel('نمایش').selectOption({ label: 'ناموجود' });
    await expect(page).toHaveURL(/show=out-of-stock/);
    const stock = table.locator('tbody tr td:nth-child(5)');
    await expect(stock.first()).toHaveText('ناموجود');
    expect(new Set(await stock.allTextContents())).toEqual(new Set(['ناموجود']));
    await table.getByRole('button', { name: 'قیمت' }).click();
    await expect(table.locator('th[aria-sort="descending"]')).toHaveText('قیمت');
    await expect(page).toHaveURL(/sort=price&dir=desc/);
    await snap(page, testInfo, 'products-out-of-stock');
    expect(await seriousViolations(page)).toEqual([]);
  });
});
