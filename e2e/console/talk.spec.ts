import type { Page } from '@playwright/test';
import { buildCatalog } from '../../server/src/seed/catalog.js';
import { buildUsers } from '../../server/src/seed/users.js';
import { demoUsers, expect, seriousViolations, test } from '../fixtures/console.js';
import { ask, snap } from '../fixtures/index.js';

/** A store of the demo data, and a demo user other than the two the other files lean on. */
const { stores } = buildCatalog();
const store = stores.find((candidate) => candidate.id === 2)!;
const quietStore = stores.find((candidate) => candidate.id === 4)!;
const bystander = buildUsers()[2];

const persian = (text: string | number) => String(text).replace(/\d/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]);
const bubbles = (page: Page) => page.getByRole('list', { name: 'پیام ها' }).getByRole('listitem');

async function writeFromPhone(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'پیام جدید بنویسید...' }).fill(text);
  await page.getByRole('button', { name: 'ارسال پیام' }).click();
  await expect(bubbles(page).filter({ hasText: text })).toBeVisible();
}

test.describe('console: conversations, support, users and the dashboard', () => {
  test('a store manager answers a store conversation in place and the phone shows the answer in its chat', async ({
    page,
    operator,
    phone,
  }, testInfo) => {
    const buyer = await phone(demoUsers.full);
    await buyer.goto(`/UnitChat/${store.id}`);
    const question = 'سلام، این کاشی را با رنگ طوسی هم دارید؟';
    await writeFromPhone(buyer, question);

    await operator({ role: 'store', unitId: store.id });
    await page.goto('/console/conversations');
    const row = page.getByRole('button', { name: new RegExp(question) });
    await expect(row).toContainText('بی‌پاسخ');
    await row.click();
    const thread = page.getByRole('list', { name: 'پیام‌ها' });
    await expect(thread.getByRole('listitem')).toHaveText([new RegExp(question)]);
    const answer = 'بله، طوسی روشن و تیره هر دو موجود است.';
    const field = page.getByLabel('پاسخ فروشگاه');
    await field.fill(answer);
    await expect(field).toHaveValue(answer);
    await page.getByRole('button', { name: 'فرستادن پاسخ' }).click();
    await expect(page.getByText('پاسخ فرستاده شد')).toBeVisible();
    await expect(thread.getByRole('listitem')).toHaveText([new RegExp(question), new RegExp(answer)]);
    await expect(field).toHaveValue('');
    // The list comes again: the row now ends with the answer, and waits for nobody.
    await expect(page.getByRole('button', { name: new RegExp(answer) })).not.toContainText('بی‌پاسخ');
    await snap(page, testInfo, 'conversations');
    expect(await seriousViolations(page)).toEqual([]);

    await buyer.goto(`/UnitChat/${store.id}`);
    await expect(bubbles(buyer).filter({ hasText: answer })).toContainText(store.managerName);
  });

  test('a message written while the conversation is open comes in without a reload', async ({ page, operator, phone }) => {
    const buyer = await phone(demoUsers.full);
    await buyer.goto(`/UnitChat/${quietStore.id}`);
    await writeFromPhone(buyer, 'قیمت هر متر چند است؟');

    await operator({ role: 'store', unitId: quietStore.id });
    await page.clock.install();
    await page.goto('/console/conversations');
    await page.getByRole('button', { name: /قیمت هر متر چند است؟/ }).click();
    const thread = page.getByRole('list', { name: 'پیام‌ها' });
    await expect(thread.getByRole('listitem')).toHaveCount(1);
    await page.getByLabel('پاسخ فروشگاه').fill('در حال نوشتن');

    await writeFromPhone(buyer, 'ارسال به کرج هم دارید؟');
    await page.clock.runFor(15_000);
    await expect(thread.getByRole('listitem')).toHaveCount(2);
    await expect(thread.getByRole('listitem').last()).toContainText('ارسال به کرج هم دارید؟');
    await expect(page.getByRole('button', { name: /ارسال به کرج هم دارید؟/ })).toContainText('بی‌پاسخ');
    await expect(page.getByLabel('پاسخ فروشگاه')).toHaveValue('در حال نوشتن');
  });

  test("a message with Latin in it reads as written, Ctrl+Enter sends the answer, and a new one counts in a background tab's title", async ({
    page,
    operator,
    phone,
  }) => {
    const latinStore = stores.find((candidate) => candidate.id === 8)!;
    const buyer = await phone(demoUsers.full);
    await buyer.goto(`/UnitChat/${latinStore.id}`);
    const mixed = 'لامپ <b>GU10</b> دارید؟';
    await writeFromPhone(buyer, mixed);

    await operator({ role: 'store', unitId: latinStore.id });
    await page.clock.install();
    await page.goto('/console/conversations');
    await page.getByRole('button', { name: /GU10/ }).click();
    const thread = page.getByRole('list', { name: 'پیام‌ها' });
    const bubble = thread.getByRole('listitem').first().getByText(mixed, { exact: true });
    await expect(bubble).toHaveAttribute('dir', 'auto');
    const field = page.getByLabel('پاسخ فروشگاه');
    await field.fill('بله، GU10 با نور آفتابی موجود است.');
    await field.press('Control+Enter');
    await expect(page.getByText('پاسخ فرستاده شد')).toBeVisible();
    await expect(thread.getByRole('listitem')).toHaveCount(2);

    // The operator looks at another tab; a new message comes in.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await writeFromPhone(buyer, 'با پایه‌ی E27 هم دارید؟');
    await page.clock.runFor(15_000);
    await expect(page).toHaveTitle(/^\(۱\) /);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(page).not.toHaveTitle(/^\(/);
  });

  test('answering leaves the screen asking again at the same pace, once a period', async ({ page, operator, phone }) => {
    const busyStore = stores.find((candidate) => candidate.id === 6)!;
    const buyer = await phone(demoUsers.full);
    await buyer.goto(`/UnitChat/${busyStore.id}`);
    await writeFromPhone(buyer, 'این هفته ارسال دارید؟');

    await operator({ role: 'store', unitId: busyStore.id });
    await page.clock.install();
    await page.goto('/console/conversations');
    await page.getByRole('button', { name: /این هفته ارسال دارید؟/ }).click();
    const thread = page.getByRole('list', { name: 'پیام‌ها' });
    for (const answer of ['بله، پنجشنبه.', 'ساعت ده صبح.']) {
      await page.getByLabel('پاسخ فروشگاه').fill(answer);
      await page.getByRole('button', { name: 'فرستادن پاسخ' }).click();
      await expect(thread.getByRole('listitem').last()).toContainText(answer);
    }
    await expect(page.getByRole('button', { name: /ساعت ده صبح/ })).toBeVisible();

    const listAsks: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/console/api/conversations') listAsks.push(request.url());
    });
    await page.clock.runFor(15_000);
    await expect.poll(() => listAsks.length).toBe(1);
    await page.clock.runFor(1_000);
    expect(listAsks).toHaveLength(1);
  });

  test("a manager of another store sees none of this store's conversations", async ({ page, operator }) => {
    await operator({ role: 'store', unitId: 3 });
    await page.goto('/console/conversations');
    const { rows } = await (await page.request.get('/console/api/conversations')).json();
    expect(rows.every((row: { unitId: number }) => row.unitId === 3)).toBe(true);
    await expect(page.getByRole('region', { name: 'فهرست گفتگوها' }).getByRole('button')).toHaveCount(rows.length);
    await expect(page.getByRole('navigation').getByRole('link', { name: 'کاربران' })).toHaveCount(0);
    await page.goto('/console/tickets');
    await expect(page.getByRole('heading', { level: 1, name: 'پیشخوان' })).toBeVisible();
  });

  test('an administrator answers a ticket and the phone shows the answer under it', async ({
    page,
    operator,
    phone,
    request,
    server,
  }, testInfo) => {
    const text = 'سفارشم هنوز به دستم نرسیده است';
    expect(await ask(request, server, 'tickets', { action: 'add', subject: 'بروز مشکل در خرید', text })).toEqual({ status: 'ok' });

    await operator({ role: 'admin' });
    await page.goto('/console/tickets');
    const row = page.getByRole('row').filter({ hasText: text });
    await row.getByRole('button', { name: /^پاسخ به تیکت/ }).click();
    const dialog = page.getByRole('dialog', { name: 'پاسخ به تیکت' });
    await expect(dialog).toContainText(text);
    await dialog.getByRole('button', { name: 'فرستادن پاسخ' }).click();
    await expect(dialog.getByText('متن پاسخ را بنویسید')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    const answer = 'سفارش شما فردا تحویل می‌شود؛ از شکیبایی شما سپاسگزاریم.';
    await dialog.getByLabel('پاسخ پشتیبانی').fill(answer);
    await dialog.getByRole('button', { name: 'فرستادن پاسخ' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByText('پاسخ تیکت فرستاده شد')).toBeVisible();
    await expect(row).toHaveCount(0);
    await snap(page, testInfo, 'tickets');

    const user = await phone(demoUsers.full);
    await user.goto('/TiketPage');
    const ticket = user.getByRole('listitem').filter({ hasText: text });
    await expect(ticket.getByRole('region', { name: /پاسخ پشتیبانی/ })).toContainText(answer);
    await snap(user, testInfo, 'phone-ticket-answer');
  });

  test('answered tickets stay listed with their answers; one opened again waits once more, answered with Ctrl+Enter', async ({
    page,
    operator,
    request,
    server,
  }, testInfo) => {
    const text = 'کد تخفیف NOROOZ در سبد خرید پذیرفته نمی‌شود';
    expect(await ask(request, server, 'tickets', { action: 'add', subject: 'بروز مشکل در خرید', text })).toEqual({ status: 'ok' });
    await operator({ role: 'admin' });
    await page.goto('/console/tickets');
    const row = page.getByRole('row').filter({ hasText: text });
    await row.getByRole('button', { name: /^پاسخ به تیکت/ }).click();
    const dialog = page.getByRole('dialog', { name: 'پاسخ به تیکت' });
    const first = 'کد را با حروف بزرگ بنویسید.';
    await dialog.getByLabel('پاسخ پشتیبانی').fill(first);
    await dialog.getByLabel('پاسخ پشتیبانی').press('Control+Enter');
    await expect(dialog).toBeHidden();
    await expect(row).toHaveCount(0);

    await page.getByLabel('نمایش').selectOption({ label: 'پاسخ داده شده' });
    const answered = page.getByRole('table', { name: 'تیکت‌های پاسخ‌داده' }).getByRole('row').filter({ hasText: text });
    await expect(answered).toContainText(first);
    // The ticket's text starts in Persian and holds a Latin code: it is isolated, so it reads as written.
    await expect(answered.locator('.text').first()).toHaveAttribute('dir', 'auto');
    await snap(page, testInfo, 'tickets-answered');
    expect(await seriousViolations(page)).toEqual([]);
    await answered.getByRole('button', { name: /^باز کردن دوباره‌ی تیکت/ }).click();
    const confirm = page.getByRole('dialog', { name: 'باز کردن دوباره‌ی تیکت' });
    expect(await seriousViolations(page)).toEqual([]);
    await confirm.getByRole('button', { name: 'باز کن' }).click();
    await expect(page.getByText('تیکت دوباره باز شد')).toBeVisible();
    await expect(answered).toHaveCount(0);

    await page.getByLabel('نمایش').selectOption({ label: 'در انتظار پاسخ' });
    await expect(row).toContainText(first);
    await row.getByRole('button', { name: /^پاسخ به تیکت/ }).click();
    await expect(dialog).toContainText(`پاسخ پیشین: ${first}`);
    await dialog.getByLabel('پاسخ پشتیبانی').fill('کد تا پایان اسفند اعتبار دارد.');
    await dialog.getByRole('button', { name: 'فرستادن پاسخ' }).click();
    await expect(row).toHaveCount(0);
    const [ticket] = (await ask<Array<{ text: string; answer?: string }>>(request, server, 'tickets', { action: 'show_ticket' })).filter(
      (shown) => shown.text === text,
    );
    expect(ticket.answer).toBe('کد تا پایان اسفند اعتبار دارد.');
  });

  test("a user's page shows their orders, addresses and tickets beside the wallet, an order leading to its page", async ({
    page,
    operator,
    request,
    server,
  }, testInfo) => {
    const { active } = await ask<{ active: Array<{ id: number; ord_num: string }> }>(request, server, 'order_status', {});
    const text = 'فاکتور رسمی سفارش را می‌خواهم';
    await ask(request, server, 'tickets', { action: 'add', subject: 'سایر موارد', text });
    await operator({ role: 'admin' });
    await page.goto('/console/users');
    await page.getByLabel('جستجو با شماره‌ی همراه یا نام').fill(demoUsers.full);
    await page.getByRole('button', { name: 'جستجو' }).click();
    await page.getByRole('table', { name: 'کاربران یافته' }).getByRole('link').first().click();

    const orders = page.getByRole('table', { name: 'سفارش‌های کاربر' });
    await expect(orders.getByRole('link', { name: active[0].ord_num })).toBeVisible();
    await expect(page.getByRole('region', { name: 'نشانی‌ها' }).getByRole('listitem').first()).toContainText('کد پستی');
    await expect(page.getByRole('table', { name: 'تیکت‌های کاربر' }).getByRole('row').filter({ hasText: text })).toContainText(
      'در انتظار پاسخ',
    );
    await snap(page, testInfo, 'user-activity', true);
    expect(await seriousViolations(page)).toEqual([]);
    await orders.getByRole('link', { name: active[0].ord_num }).click();
    await expect(page.getByRole('heading', { level: 1, name: `سفارش ${active[0].ord_num}` })).toBeVisible();
  });

  test('an administrator blocks a user, whose phone is stopped at its next launch, and credits a wallet with a reason', async ({
    page,
    operator,
    phone,
  }, testInfo) => {
    const user = await phone(bystander.phone);
    await user.goto('/');
    await expect(user).toHaveURL(/\/HomePage$/);

    await operator({ role: 'admin' });
    await page.goto('/console/users');
    await expect(page.getByText('شماره یا نام کاربر را بنویسید و جستجو کنید.')).toBeVisible();
    const search = page.getByLabel('جستجو با شماره‌ی همراه یا نام');
    await search.fill(persian(bystander.phone));
    await page.getByRole('button', { name: 'جستجو' }).click();
    await expect(search).toHaveValue(persian(bystander.phone));
    await expect(page.getByRole('table', { name: 'کاربران یافته' }).getByRole('row').filter({ hasText: bystander.fullName })).toContainText(
      'فعال',
    );
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('link', { name: bystander.fullName }).click();
    await expect(page.getByRole('heading', { level: 1, name: bystander.fullName })).toBeVisible();

    await page.getByRole('button', { name: 'مسدود کردن' }).click();
    const confirm = page.getByRole('dialog', { name: 'مسدود کردن کاربر' });
    await expect(confirm).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await confirm.getByRole('button', { name: 'مسدود شود' }).click();
    await expect(page.getByText('کاربر مسدود شد')).toBeVisible();
    await expect(page.getByRole('button', { name: 'رفع مسدودی' })).toBeVisible();

    await user.goto('/');
    await expect(user.getByRole('dialog')).toContainText('متاسفانه پروفایل شما توسط مدیریت مسدود شده است!');

    await page.getByRole('button', { name: 'افزایش موجودی' }).click();
    const credit = page.getByRole('dialog', { name: 'افزایش موجودی کیف پول' });
    await credit.getByLabel('مبلغ (تومان)').fill('۵۰۰۰۰');
    await credit.getByRole('button', { name: 'افزایش موجودی' }).click();
    await expect(credit.getByText('دلیل افزایش موجودی را بنویسید')).toBeVisible();
    await expect(credit.getByLabel('مبلغ (تومان)')).toHaveValue('۵۰۰۰۰');
    expect(await seriousViolations(page)).toEqual([]);
    await credit.getByLabel('دلیل').fill('جبران تاخیر ارسال');
    await credit.getByRole('button', { name: 'افزایش موجودی' }).click();
    // Asked once more, with the amount in digits and in words, so that a zero too many shows.
    const asked = page.getByRole('dialog', { name: 'تأیید افزایش موجودی' });
    await expect(asked.getByRole('button', { name: 'بازگشت و ویرایش' })).toBeVisible();
    await expect(asked).toContainText('۵۰٬۰۰۰ تومان (پنجاه هزار تومان)');
    await expect(asked).toContainText('جبران تاخیر ارسال');
    await asked.getByRole('button', { name: 'افزایش موجودی' }).click();
    await expect(asked).toBeHidden();
    await expect(page.getByRole('row').filter({ hasText: 'جبران تاخیر ارسال' })).toContainText('+۵۰٬۰۰۰ تومان');
    await snap(page, testInfo, 'user');
    expect(await seriousViolations(page)).toEqual([]);

    // A credit typed wrong is taken back with a correction, its reason in the ledger.
    await page.getByRole('button', { name: 'اصلاح موجودی' }).click();
    const correction = page.getByRole('dialog', { name: 'اصلاح موجودی کیف پول' });
    await correction.getByLabel('مبلغ (تومان)').fill('20000');
    await expect(correction).toContainText('بیست هزار تومان');
    await correction.getByLabel('دلیل').fill('مبلغ افزایش اشتباه بود');
    await correction.getByRole('button', { name: 'اصلاح موجودی' }).click();
    const confirmCorrection = page.getByRole('dialog', { name: 'تأیید اصلاح موجودی' });
    await expect(confirmCorrection).toContainText('۲۰٬۰۰۰ تومان (بیست هزار تومان)');
    expect(await seriousViolations(page)).toEqual([]);
    await snap(page, testInfo, 'user-correction');
    await confirmCorrection.getByRole('button', { name: 'اصلاح موجودی' }).click();
    await expect(confirmCorrection).toBeHidden();
    await expect(page.getByRole('row').filter({ hasText: 'مبلغ افزایش اشتباه بود' })).toContainText('۲۰٬۰۰۰');
    await expect(page.getByRole('row').filter({ hasText: 'مبلغ افزایش اشتباه بود' })).toContainText('اصلاح توسط پشتیبانی');
  });

  test("the dashboard shows this month's figures and what waits, as the server counts them, for each role", async ({
    page,
    operator,
  }, testInfo) => {
    for (const role of [{ role: 'admin' as const }, { role: 'store' as const, unitId: store.id }]) {
      await operator(role);
      await page.goto('/console/');
      const figures = await (await page.request.get('/console/api/dashboard')).json();
      const totals = page.getByRole('region', { name: 'سفارش‌ها و فروش' });
      await expect(totals.getByRole('article').filter({ hasText: 'این ماه' })).toContainText(
        `${figures.month.orders.toLocaleString('fa-IR')} سفارش`,
      );
      const waiting = page.getByRole('region', { name: 'در انتظار رسیدگی' });
      await expect(waiting.locator('[data-waiting="orders"]')).toContainText(figures.waiting.ordersToConfirm.toLocaleString('fa-IR'));
      await expect(waiting.locator('[data-waiting="tickets"]')).toHaveCount(role.role === 'admin' ? 1 : 0);
      await expect(waiting.locator('[data-waiting="profiles"]')).toHaveCount(role.role === 'admin' ? 1 : 0);
      await snap(page, testInfo, `dashboard-${role.role}`);
      expect(await seriousViolations(page)).toEqual([]);
    }
  });

  test('a failed load says so and loads again on asking', async ({ page, operator }) => {
    await operator({ role: 'admin' });
    await page.route('**/console/api/tickets', (route) => route.fulfill({ status: 500, body: '{}' }), { times: 1 });
    await page.goto('/console/tickets');
    await expect(page.getByText('کار انجام نشد؛ دوباره بکوشید')).toBeVisible();
    await page.getByRole('button', { name: 'دوباره' }).click();
    await expect(page.getByRole('table', { name: 'تیکت‌های بی‌پاسخ' })).toBeVisible();
  });
});
