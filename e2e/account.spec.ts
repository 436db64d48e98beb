import type { APIRequestContext, Page } from '@playwright/test';
import { API_KEY, demoUsers, expect, failNextCall, recordCalls, snap, test, webStorage } from './fixtures/index.js';
import { appEncryptIdentity } from './fixtures/identity.js';
import type { RunningServer } from './fixtures/server.js';
import { persianDigits } from '../contract/src/core/digits.js';

const WELCOME_TEXTS = [
  'به خانواده بزرگ نیوارو خوش آمدید',
  'میتونی در نیوارو فروشنده بشی',
  'اگر خدماتی در زمینه ساختمان ارائه میدی',
  'اگر نیاز به نیروی کار داری',
];
const WRONG_CODE = 'کد وارد شده صحیح نمیباشد.';
const SPENT_CODE = 'این کد دیگر معتبر نیست؛ لطفا کد جدید دریافت کنید.';
const TOO_MANY = 'درخواست کد برای این شماره بیش از حد مجاز بوده است؛ لطفا بعدا دوباره تلاش کنید.';
/** The wait of a refused send, in Persian digits. */
const WAIT = /کد ورود به تازگی برای این شماره ارسال شده است؛ لطفا [۰-۹]+ ثانیه دیگر دوباره تلاش کنید\./;
const WRONG_REF_CODE = 'کد معرف وارد شده اشتباه است';
const NETWORK_RETRY = 'لطفا فیلتر شکن را خاموش کرده یا وضعیت اینترنت را برسی کنید!';
const SERVER_RETRY = 'خطای ارتباط با سرور!';

/** A number the demo data does not know, different per test so that the server's send limits never meet. */
let lastNumber = 0;
const newNumber = () => `0935${String(1_000_000 + ++lastNumber * 7919).slice(-7)}`;

/** Waits out a dialog's fade-in, so that a picture taken next shows it. */
const dialogFadedIn = (page: Page) => expect(page.locator('.backdrop')).toHaveCSS('opacity', '1');

function api(request: APIRequestContext, server: RunningServer, endpoint: string, body: Record<string, unknown>, token?: string) {
  return request.post(`${server.url}/project_nivaran/${endpoint}`, {
    data: { apikey: API_KEY, ...body },
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

/** The code of the latest text message to `phone`, once the server has sent one after `earlier` messages. */
async function codeSentTo(server: RunningServer, phone: string, earlier = 0): Promise<string> {
  const sent = () => server.textMessages().filter(({ to }) => to === phone);
  await expect.poll(() => sent().length).toBeGreaterThan(earlier);
  const code = /\d{4}/.exec(sent().at(-1)!.text)?.[0];
  if (!code) throw new Error(`no code in "${sent().at(-1)!.text}"`);
  return code;
}

/** Four digits of which none is the digit of `code` in its place. */
const otherThan = (code: string) => [...code].map((digit) => String((Number(digit) + 5) % 10)).join('');

const codeFields = (page: Page) => page.getByRole('textbox', { name: /رقم \d کد/ });

/** From the sign-in screen to the code screen, the number typed as `typed`. */
async function askForCode(page: Page, phone: string, typed = phone): Promise<void> {
  await page.goto('/LoginPage');
  await page.getByLabel('شماره موبایل خود را وارد کنید').fill(typed);
  await page.getByRole('button', { name: 'دریافت کد ورود' }).click();
  await expect(page).toHaveURL(`/OtpPage/${phone}`);
}

async function typeCode(page: Page, code: string): Promise<void> {
  await codeFields(page).first().click();
  await page.keyboard.type(code);
}

async function storedState(page: Page): Promise<Record<string, any>> {
  return JSON.parse((await webStorage(page)).state ?? 'null');
}

async function expectSignedInAs(page: Page, server: RunningServer, phone: string): Promise<void> {
  await expect(page).toHaveURL('/HomePage');
  const { id } = await server.sessionOf(phone);
  const encrypt = await appEncryptIdentity();
  const storage = await webStorage(page);
  expect(storage.uid).toBe(encrypt(id));
  expect(storage.token).toBeTruthy();
  expect((await storedState(page)).my_profile).toMatchObject({ id, phone });
}

test.describe('sign-in road', () => {
  test('a visitor walks the welcome pages, asks for a code and, as a new number, registers in the preselected place', async ({
    page,
    server,
    request,
  }, testInfo) => {
    const phone = newNumber();
    await page.goto('/');
    await expect(page).toHaveURL('/InformationPage');
    for (const [index, text] of WELCOME_TEXTS.entries()) {
      await expect(page.getByText(text)).toBeVisible();
      await snap(page, testInfo, `welcome-${index + 1}`);
      await page.getByRole('button', { name: index < 3 ? 'برو بعدی' : 'بزن بریم!' }).click();
    }
    await expect(page).toHaveURL('/LoginPage');

    // A number typed in Persian digits is sent in Latin ones; a short one is refused on the spot.
    const field = page.getByLabel('شماره موبایل خود را وارد کنید');
    await field.fill('۰۹۱۲۳۴');
    await page.getByRole('button', { name: 'دریافت کد ورود' }).click();
    await expect(page.getByRole('alert')).toHaveText('شماره موبایل باید ۱۱ رقم باشد و با ۰۹ شروع شود.');
    await snap(page, testInfo, 'login-invalid');
    await expect(page).toHaveURL('/LoginPage');
    await field.fill(persianDigits(phone));
    await page.getByRole('button', { name: 'دریافت کد ورود' }).click();
    await expect(page).toHaveURL(`/OtpPage/${phone}`);

    const code = await codeSentTo(server, phone);
    await snap(page, testInfo, 'otp');
    const calls = recordCalls(page);
    await typeCode(page, code);
    await expect(page).toHaveURL(`/RegisterPage/${phone}`);
    expect(calls.filter(({ endpoint }) => endpoint === 'otp').map(({ body }) => body.otp)).toEqual([code]);
    expect(await webStorage(page)).not.toHaveProperty('uid');

    const { results } = await (await api(request, server, 'user/city', {})).json();
    const [province] = results;
    await expect(page.getByLabel('استان')).toHaveValue(String(province.id));
    await expect(page.getByLabel('شهر')).toHaveValue(String(province.city[0].id));
    await page.getByPlaceholder('نام و نام خانوادگی').fill('  سارا محمدی ');
    await snap(page, testInfo, 'register');
    await page.getByRole('button', { name: 'ثبت نام' }).click();

    await expectSignedInAs(page, server, phone);
    expect(calls.find(({ endpoint }) => endpoint === 'signUp')?.body).toMatchObject({
      phone,
      full_name: '  سارا محمدی ',
      state_id: province.id,
      city_id: province.city[0].id,
      ref_code: '',
    });
  });

  test('the demo number lands on the home screen directly', async ({ page, server }) => {
    await askForCode(page, demoUsers.full);
    await typeCode(page, await codeSentTo(server, demoUsers.full));
    await expectSignedInAs(page, server, demoUsers.full);
  });

  test('a blocked number that types its right code hears of the block and ends signed out on the sign-in screen', async ({
    page,
    server,
  }) => {
    await askForCode(page, demoUsers.blocked);
    await typeCode(page, await codeSentTo(server, demoUsers.blocked));
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('متاسفانه پروفایل شما توسط مدیریت مسدود شده است!');
    await dialog.getByRole('button', { name: 'متوجه شدم' }).click();
    await expect(page).toHaveURL('/LoginPage');
    const stored = await webStorage(page);
    expect(stored).not.toHaveProperty('uid');
    expect(stored).not.toHaveProperty('token');
  });

  test('a wrong code is refused and the user stays with what was typed; "ثبت" sends an incomplete code', async ({
    page,
    server,
  }, testInfo) => {
    const phone = newNumber();
    await askForCode(page, phone);
    const wrong = otherThan(await codeSentTo(server, phone));
    await typeCode(page, wrong);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(WRONG_CODE);
    await snap(page, testInfo, 'otp-wrong-code');
    await dialog.getByRole('button', { name: 'متوجه شدم' }).click();
    await expect(page).toHaveURL(`/OtpPage/${phone}`);
    for (const [index, digit] of [...wrong].entries()) await expect(codeFields(page).nth(index)).toHaveValue(digit);

    const calls = recordCalls(page);
    await codeFields(page).last().fill('');
    await page.getByRole('button', { name: 'ثبت', exact: true }).click();
    await expect(dialog).toContainText(WRONG_CODE);
    expect(calls.map(({ body }) => body.otp)).toEqual([wrong.slice(0, 3)]);
  });

  test('a pasted code fills the four fields and submits', async ({ page, server }) => {
    const phone = newNumber();
    await askForCode(page, phone);
    const code = await codeSentTo(server, phone);
    await codeFields(page).first().focus();
    await page.evaluate(
      (text) => {
        const data = new DataTransfer();
        data.setData('text', text);
        document.activeElement!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
      },
      `کد: ${persianDigits(code)}`,
    );
    await expect(page).toHaveURL(`/RegisterPage/${phone}`);
  });

  test('the resend link stays hidden for 50 seconds, and again after each resend', async ({ page }, testInfo) => {
    const phone = newNumber();
    await page.clock.install();
    await page.goto(`/OtpPage/${phone}`);
    const resend = page.getByRole('button', { name: 'ارسال مجدد' });
    await expect(page.getByText('۰۰:۵۰')).toBeVisible();
    await expect(resend).toBeHidden();
    await page.clock.fastForward(41_000);
    await expect(page.getByText('۰۰:۹', { exact: true })).toBeVisible();
    await expect(resend).toBeHidden();
    await page.clock.fastForward(9_000);
    await expect(resend).toBeVisible();
    await snap(page, testInfo, 'otp-resend');

    const calls = recordCalls(page);
    await resend.click();
    await expect(resend).toBeHidden();
    await expect(page.getByText('۰۰:۵۰')).toBeVisible();
    await expect.poll(() => calls.map(({ endpoint, body }) => [endpoint, body.action, body.phone])).toEqual([['otp', 'phone', phone]]);
    await page.clock.fastForward(49_000);
    await expect(resend).toBeHidden();
    await page.clock.fastForward(1_000);
    await expect(resend).toBeVisible();
  });

  test('typing over a filled code replaces it: what is typed is what is sent', async ({ page, server }) => {
    const phone = newNumber();
    await askForCode(page, phone);
    const code = await codeSentTo(server, phone);
    await typeCode(page, otherThan(code));
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(WRONG_CODE);
    await dialog.getByRole('button', { name: 'متوجه شدم' }).click();

    const calls = recordCalls(page, ['otp']);
    await typeCode(page, code);
    await expect(page).toHaveURL(`/RegisterPage/${phone}`);
    expect(calls.map(({ body }) => body.otp)).toEqual([code]);
  });

  test('the fifth wrong try spends the code: the screen says so and offers the resend at once', async ({ page, server }, testInfo) => {
    const phone = newNumber();
    await askForCode(page, phone);
    const wrong = otherThan(await codeSentTo(server, phone));
    const dialog = page.getByRole('dialog');
    for (let i = 1; i <= 5; i++) {
      await typeCode(page, wrong);
      await expect(dialog).toContainText(i < 5 ? WRONG_CODE : SPENT_CODE);
      if (i === 5) {
        await dialogFadedIn(page);
        await snap(page, testInfo, 'otp-spent');
      }
      await dialog.getByRole('button', { name: 'متوجه شدم' }).click();
    }
    // Well within the 50 seconds of the countdown.
    const resend = page.getByRole('button', { name: 'ارسال مجدد' });
    await expect(resend).toBeVisible();
    for (const field of await codeFields(page).all()) await expect(field).toHaveValue('');

    await resend.click();
    await typeCode(page, await codeSentTo(server, phone, 1));
    await expect(page).toHaveURL(`/RegisterPage/${phone}`);
  });

  test.describe('a refused code request says why and leads to no code screen', () => {
    test('a number sent a code moments ago is told how long to wait, on the sign-in screen', async ({
      page,
      server,
      request,
    }, testInfo) => {
      const phone = newNumber();
      await api(request, server, 'otp', { action: 'phone', phone });
      await page.goto('/LoginPage');
      await page.getByLabel('شماره موبایل خود را وارد کنید').fill(phone);
      await page.getByRole('button', { name: 'دریافت کد ورود' }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText(WAIT);
      await dialogFadedIn(page);
      await snap(page, testInfo, 'login-wait');
      await dialog.getByRole('button', { name: 'متوجه شدم' }).click();
      await expect(page).toHaveURL('/LoginPage');
    });

    test('a number that had its codes for the hour is told to try later', async ({ page, server, request }) => {
      const phone = newNumber();
      // Five codes, each spent by five wrong tries, so that no wait stands between them.
      for (let sent = 0; sent < 5; sent++) {
        expect((await (await api(request, server, 'otp', { action: 'phone', phone })).json()).status).toBe('ok');
        const wrong = otherThan(await codeSentTo(server, phone, sent));
        for (let i = 0; i < 5; i++) await api(request, server, 'otp', { action: 'otp', phone, otp: wrong });
      }
      await page.goto('/LoginPage');
      await page.getByLabel('شماره موبایل خود را وارد کنید').fill(phone);
      await page.getByRole('button', { name: 'دریافت کد ورود' }).click();
      await expect(page.getByRole('dialog')).toContainText(TOO_MANY);
      await expect(page).toHaveURL('/LoginPage');
    });

    test('a resend the server refuses shows the wait and brings the link back only then', async ({ page, server, request }, testInfo) => {
      const phone = newNumber();
      await api(request, server, 'otp', { action: 'phone', phone });
      // The phone's clock runs ahead of the server's: its countdown ends long before the server's wait.
      await page.clock.install();
      await page.goto(`/OtpPage/${phone}`);
      // Stands still from here on, so that the countdown can be read against the dialog.
      await page.clock.pauseAt(Date.now() + 51_000);
      const resend = page.getByRole('button', { name: 'ارسال مجدد' });
      await resend.click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText(WAIT);
      const seconds = /([۰-۹]+) ثانیه/.exec((await dialog.textContent()) ?? '')![1];
      await expect(page.getByText(`۰۰:${seconds}`, { exact: true })).toBeVisible();
      await page.clock.resume();
      await dialogFadedIn(page);
      await snap(page, testInfo, 'otp-wait');
      await dialog.getByRole('button', { name: 'متوجه شدم' }).click();
      await expect(resend).toBeHidden();
      expect(server.textMessages().filter(({ to }) => to === phone)).toHaveLength(1);
    });
  });

  test('a wrong referral code shows its toast and keeps the form; without it the registration goes through', async ({ page, server }) => {
    const phone = newNumber();
    await askForCode(page, phone);
    await typeCode(page, await codeSentTo(server, phone));
    await expect(page).toHaveURL(`/RegisterPage/${phone}`);
    const name = page.getByPlaceholder('نام و نام خانوادگی');
    const refCode = page.getByPlaceholder('کد معرف');

    await name.fill('   ');
    await page.getByRole('button', { name: 'ثبت نام' }).click();
    await expect(page.getByRole('dialog')).toContainText('لطفا نام خود را وارد کنید.');
    await page.getByRole('button', { name: 'متوجه شدم' }).click();

    await name.fill('رضا کریمی');
    await refCode.fill('NOSUCHCODE');
    await page.getByRole('button', { name: 'ثبت نام' }).click();
    await expect(page.getByRole('status')).toContainText(WRONG_REF_CODE);
    await expect(page.getByRole('progressbar')).toBeHidden();
    await expect(page).toHaveURL(`/RegisterPage/${phone}`);
    await expect(name).toHaveValue('رضا کریمی');
    await expect(refCode).toHaveValue('NOSUCHCODE');

    await refCode.fill('');
    await page.getByRole('button', { name: 'ثبت نام' }).click();
    await expectSignedInAs(page, server, phone);
  });

  test('a referral code typed in Persian digits, as the profile shows it, is taken', async ({ page, server }) => {
    const phone = newNumber();
    await askForCode(page, phone);
    await typeCode(page, await codeSentTo(server, phone));
    await expect(page).toHaveURL(`/RegisterPage/${phone}`);
    const calls = recordCalls(page, ['signUp']);
    await page.getByPlaceholder('نام و نام خانوادگی').fill('رضا کریمی');
    // The demo user's own code, NV10001.
    await page.getByPlaceholder('کد معرف').fill('NV۱۰۰۰۱');
    await page.getByRole('button', { name: 'ثبت نام' }).click();
    await expectSignedInAs(page, server, phone);
    expect(calls[0].body).toMatchObject({ ref_code: 'NV10001' });
  });

  test('a failed call on the way ends in the retry dialog, and retrying goes on from where it failed', async ({ page, server }) => {
    const phone = newNumber();
    await page.goto('/LoginPage');
    await failNextCall(page, 'otp', 'network');
    await page.getByLabel('شماره موبایل خود را وارد کنید').fill(phone);
    await page.getByRole('button', { name: 'دریافت کد ورود' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(NETWORK_RETRY);
    await dialog.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(page).toHaveURL(`/OtpPage/${phone}`);
    await typeCode(page, await codeSentTo(server, phone));
    await page.getByRole('textbox', { name: 'نام و نام خانوادگی' }).fill('کاوه نوری');

    // The account exists once signUp answered: the retry asks for the profile again, not for a second account.
    await failNextCall(page, 'user_edit', 500);
    const calls = recordCalls(page, ['signUp', 'user_edit']);
    await page.getByRole('button', { name: 'ثبت نام' }).click();
    await expect(dialog).toContainText(SERVER_RETRY);
    expect(await webStorage(page)).not.toHaveProperty('uid');
    await dialog.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expectSignedInAs(page, server, phone);
    expect(calls.map(({ endpoint }) => endpoint)).toEqual(['signUp', 'user_edit', 'user_edit']);
  });
});

test.describe('profile menu', () => {
  for (const logout of ['answers', 'fails'] as const) {
    test(`sign-out when the server ${logout}: everything is forgotten and the next launch shows the welcome pages`, async ({
      page,
      server,
      signIn,
      request,
    }, testInfo) => {
      await signIn(demoUsers.full);
      await page.goto('/');
      await expect(page).toHaveURL('/HomePage');
      const { token } = await webStorage(page);
      await page.goto('/ProfilePage');
      await expect(page.getByText('پروفایل من')).toBeVisible();
      await expect(page.getByText(persianDigits(demoUsers.full))).toBeVisible();
      await snap(page, testInfo, 'profile-menu');

      await page.getByRole('button', { name: 'خروج از اپلیکیشن' }).click();
      const question = page.getByRole('dialog');
      await expect(question).toContainText('آیا میخواهید از حسابتان خارج شوید؟');
      await question.getByRole('button', { name: 'منصرف شدم!' }).click();
      await expect(page).toHaveURL('/ProfilePage');
      expect(await webStorage(page)).toHaveProperty('uid');

      if (logout === 'fails') await failNextCall(page, 'logout', 'network');
      const calls = recordCalls(page);
      await page.getByRole('button', { name: 'خروج از اپلیکیشن' }).click();
      await snap(page, testInfo, 'sign-out-question');
      await question.getByRole('button', { name: 'بله خارج میشوم' }).click();
      await expect(page).toHaveURL('/LoginPage');
      await snap(page, testInfo, 'login');
      expect(calls[0]?.endpoint).toBe('logout');

      // At most the emptied state is left.
      const storage = await webStorage(page);
      expect(Object.keys(storage).filter((key) => key !== 'state')).toEqual([]);
      if (storage.state !== undefined) {
        expect(await storedState(page)).toMatchObject({ my_profile: null, order: { products: [], orders_count: 0 } });
      }
      const oldSession = await api(request, server, 'user_edit', { action: 'show' }, token);
      expect(oldSession.ok()).toBe(logout === 'fails');

      await page.goto('/');
      await expect(page).toHaveURL('/InformationPage');
    });
  }

  test('editing the profile saves and opens the home screen with the new name in the state', async ({ page, signIn }, testInfo) => {
    await signIn(demoUsers.full);
    await page.goto('/');
    await expect(page).toHaveURL('/HomePage');
    await page.goto('/MyProfile');
    const name = page.getByRole('textbox', { name: 'نام و نام خانوادگی' });
    await expect(name).toHaveValue('علی رضایی');
    await expect(page.getByText(persianDigits(demoUsers.full))).toBeVisible();
    await expect(page.getByText('NV۱۰۰۰۱')).toBeVisible();
    const province = page.getByLabel('استان');
    await expect.poll(() => province.locator('option').count()).toBeGreaterThan(1);
    await expect(page.getByRole('progressbar')).toBeHidden();
    await snap(page, testInfo, 'my-profile');

    const calls = recordCalls(page, ['user_edit']);
    await name.fill('  ');
    await page.getByRole('button', { name: 'ثبت', exact: true }).click();
    await expect(page.getByRole('dialog')).toContainText('لطفا نام و نام خانوادگی خود را وارد کنید!');
    await page.getByRole('button', { name: 'متوجه شدم' }).click();
    expect(calls).toEqual([]);

    await name.fill('مریم احمدی');
    const home = await province.inputValue();
    const otherProvince = (
      await province.locator('option').evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value))
    ).find((value) => value !== home);
    await province.selectOption(otherProvince!);
    const firstCity = await page.getByLabel('شهر').locator('option').first().getAttribute('value');
    await expect(page.getByLabel('شهر')).toHaveValue(firstCity!);
    await page.getByRole('button', { name: 'ثبت', exact: true }).click();
    const done = page.getByRole('dialog');
    await expect(done).toContainText('پروفایل شما با موفقیت ویرایش شد');
    await done.getByRole('button', { name: 'متوجه شدم' }).click();
    await expect(page).toHaveURL('/HomePage');

    expect(calls.at(-1)?.body).toMatchObject({
      action: 'edite',
      full_name: 'مریم احمدی',
      state_id: Number(otherProvince),
      city_id: Number(firstCity),
      phone: demoUsers.full,
    });
    expect((await storedState(page)).my_profile).toMatchObject({
      full_name: 'مریم احمدی',
      state_id: Number(otherProvince),
      city_id: Number(firstCity),
      phone: demoUsers.full,
    });
  });
});

test.describe('support', () => {
  test('the form refuses a missing subject or description; a sent ticket clears it and is listed', async ({ page, signIn }, testInfo) => {
    await signIn(demoUsers.full);
    await page.goto('/SupportPage');
    const dialog = page.getByRole('dialog');
    const send = page.getByRole('button', { name: 'ارسال تیکت' });
    const description = page.getByPlaceholder('توضیحات مورد نظر خود را وارد نمایید');
    const subject = page.getByRole('button', { name: 'بروز مشکل در خرید' });
    await expect(page.getByRole('button', { name: /تماس مستقیم/ })).toBeEnabled();
    await snap(page, testInfo, 'support');

    const calls = recordCalls(page);
    const refusals: Array<{ fill: () => Promise<unknown>; says: string }> = [
      { fill: () => description.fill('سفارشم هنوز نرسیده است'), says: 'لطفا موضوع تیکت خود را انتخاب کنید' },
      {
        fill: async () => {
          await subject.click();
          await description.fill('');
        },
        says: 'لطفا مشکل خود را شرح دهید',
      },
    ];
    for (const { fill, says } of refusals) {
      await fill();
      await send.click();
      await expect(dialog).toContainText(says);
      await dialog.getByRole('button', { name: 'متوجه شدم' }).click();
      await expect(dialog).toBeHidden();
    }
    expect(calls).toEqual([]);

    await expect(subject).toHaveAttribute('aria-pressed', 'true');
    const text = `سفارش شماره ${Date.now()} هنوز نرسیده است`;
    await description.fill(text);
    await send.click();
    await expect(dialog).toContainText('تیکت شما با موفقیت ثبت شد');
    await snap(page, testInfo, 'support-sent');
    await expect(dialog).toBeHidden();
    await expect(description).toHaveValue('');
    await expect(subject).toHaveAttribute('aria-pressed', 'false');
    expect(calls.map(({ body }) => body)).toEqual([expect.objectContaining({ action: 'add', subject: 'بروز مشکل در خرید', text })]);

    // The chosen subject went with the sent ticket: a second send must choose again.
    await description.fill('یک مشکل دیگر');
    await send.click();
    await expect(dialog).toContainText('لطفا موضوع تیکت خود را انتخاب کنید');
    await page.keyboard.press('Escape');

    await page.getByRole('link', { name: 'تیکت های من' }).click();
    await expect(page).toHaveURL('/TiketPage');
    const newest = page.getByRole('listitem').first();
    await expect(newest).toContainText('بروز مشکل در خرید');
    await expect(newest).toContainText(text);
    await snap(page, testInfo, 'tickets');
  });

  test('"تماس مستقیم" offers the support number for copying', async ({ page, signIn, request, server, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { phone } = await (await api(request, server, 'unit/support', {})).json();
    await signIn(demoUsers.full);
    await page.goto('/SupportPage');
    const call = page.getByRole('button', { name: /تماس مستقیم/ });
    await expect(call).toContainText(persianDigits(phone));
    await call.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText(persianDigits(phone));
    await dialog.getByRole('button', { name: 'کپی کردن' }).click();
    await expect(page.getByRole('status')).toContainText('شماره پشتیبانی با موفقیت کپی شد');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(phone);
  });

  test('a user without tickets sees the empty list', async ({ page, server }, testInfo) => {
    const phone = newNumber();
    await askForCode(page, phone);
    await typeCode(page, await codeSentTo(server, phone));
    await page.getByPlaceholder('نام و نام خانوادگی').fill('نگار صادقی');
    await page.getByRole('button', { name: 'ثبت نام' }).click();
    await expect(page).toHaveURL('/HomePage');
    await page.goto('/TiketPage');
    await expect(page.getByText('!شما هنوز تیکتی ارسال نکرده اید')).toBeVisible();
    await snap(page, testInfo, 'tickets-empty');
  });
});

test.describe('rules pages', () => {
  const pages = [
    { action: 'ruls', title: 'شرایط و قوانین' },
    { action: 'privicy', title: 'حریم خصوصی' },
    { action: 'about_us', title: 'درباره ما' },
  ];
  for (const { action, title } of pages) {
    test(`"${action}" shows "${title}" and the server's page, even to a visitor`, async ({ page, request, server }, testInfo) => {
      const markup: string = await (await api(request, server, 'unit/ruls', { action })).json();
      const firstLine = /<(h3|p)>([^<]+)</.exec(markup)?.[2];
      await page.goto(`/RulesPage/${action}`);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
      await expect(page.locator('.rich-text')).toContainText(firstLine!);
      await snap(page, testInfo, `rules-${action}`);
    });
  }

  test('the sign-in screen links to the rules, with a target a finger can hit', async ({ page }) => {
    await page.goto('/LoginPage');
    const link = page.getByRole('link', { name: 'قوانین و مقررات' });
    const box = (await link.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);
    expect(box.width).toBeGreaterThanOrEqual(44);
    await link.click();
    await expect(page).toHaveURL('/RulesPage/ruls');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('شرایط و قوانین');
  });
});
