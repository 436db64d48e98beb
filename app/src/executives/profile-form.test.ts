import { describe, expect, it } from 'vitest';
import { brokenRule, emptyProfileForm, normalisedForm, type ProfileForm } from './profile-form';

const filled = (fields: Partial<ProfileForm> = {}): ProfileForm => ({
  ...emptyProfileForm(),
  name: 'کابینت سازی نوین',
  description: 'ساخت و نصب کابینت',
  phone: '09121234567',
  address: 'تهران، خیابان آزادی',
  category: 1,
  sub_category: 2,
  state_id: 3,
  city_id: 4,
  time_work: { start_morning: '8', end_morning: '12', start_evining: '16', end_evening: '20' },
  work_years: '5',
  ...fields,
});

const check = (fields: Partial<ProfileForm>, hasSubCategories = true) => brokenRule(normalisedForm(filled(fields)), hasSubCategories);

describe('brokenRule', () => {
  it.each([
    { name: 'no title', fields: { name: null }, message: 'لطفا عنوان پروفایل خود را وارد کنید!', page: 1 },
    { name: 'a title of spaces', fields: { name: '   ' }, message: 'لطفا عنوان پروفایل خود را وارد کنید!', page: 1 },
    { name: 'a blank description', fields: { description: ' ' }, message: 'لطفا توضیحات خود را وارد کنید!', page: 1 },
    { name: 'no mobile number', fields: { phone: '' }, message: 'لطفا شماره تلفن همراه را وارد کنید!', page: 1 },
    {
      name: 'ten digits without the leading zero',
      fields: { phone: '9121234567' },
      message: 'لطفا شماره تلفن همراه را به صورت صحیح وارد کنید!',
      page: 1,
    },
    { name: 'no address', fields: { address: '' }, message: 'لطفا آدرس خود را وارد کنید!', page: 1 },
    { name: 'no category', fields: { category: null }, message: 'لطفا دسته بندی پروفایل خود را مشخص کنید!', page: 2 },
    {
      name: 'no sub-category of a category that has some',
      fields: { sub_category: null },
      message: 'لطفا زیر دسته آگهی خود را مشخص کنید!',
      page: 2,
    },
    { name: 'a province without a city', fields: { city_id: null }, message: 'لطفا محدوده پروفایل خود را مشخص کنید!', page: 2 },
    {
      name: 'one hour missing',
      fields: { time_work: { start_morning: '8', end_morning: '', start_evining: '16', end_evening: '20' } },
      message: 'لطفا ساعات کاری خود را وارد کنید!',
      page: 2,
    },
    { name: 'a blank experience', fields: { work_years: '  ' }, message: 'لطفا سابقه کاری خود را به صورت صحیح وارد کنید!', page: 2 },
    {
      name: 'a business id of nine digits',
      fields: { business_id: '123456789' },
      message: 'لطفا شناسه صنفی را به صورت صحیح وارد کنید!',
      page: 2,
    },
    {
      name: 'an unsecured web link',
      fields: { web_link: 'http://example.ir' },
      message: 'لطفا لینک وبسایت خود را به صورت صحیح وارد کنید!',
      page: 2,
    },
    {
      name: 'an Instagram id without @',
      fields: { insta_link: 'nivaro' },
      message: 'لطفاآیدی اینستاگرام خود را به صورت صحیح وارد کنید!',
      page: 2,
    },
    {
      name: 'a blank title before a wrong phone',
      fields: { name: '', phone: '1' },
      message: 'لطفا عنوان پروفایل خود را وارد کنید!',
      page: 1,
    },
  ])('refuses $name', ({ fields, message, page }) => expect(check(fields)).toEqual({ message, page }));

  it.each([
    { name: 'a mobile number of just 09', fields: { phone: '09' } },
    { name: 'an empty business id', fields: { business_id: '' } },
    { name: 'a web link whose prefix is in capitals', fields: { web_link: 'HTTPS://example.ir' } },
    { name: 'links made only of spaces', fields: { web_link: '  ', insta_link: ' ', telegram_link: ' ' } },
    { name: 'an Instagram id with @', fields: { insta_link: '@nivaro' } },
  ])('takes $name', ({ fields }) => expect(check(fields)).toBeNull());

  it('asks for no sub-category where the category has none', () => expect(check({ sub_category: null }, false)).toBeNull());
});

describe('normalisedForm', () => {
  it('sends blank links, an empty business id and an empty landline as none, and keeps typed links as they are', () => {
    const sent = normalisedForm(
      filled({ web_link: ' ', eita_link: '', rubika_link: 'javascript:alert(1)', business_id: '', landline_phone: '' }),
    );
    expect(sent).toMatchObject({
      web_link: null,
      eita_link: null,
      rubika_link: 'javascript:alert(1)',
      business_id: null,
      landline_phone: null,
    });
  });

  it('sends the numbers an older edit stored in Persian or Arabic digits as Latin ones, as the fields do', () => {
    const sent = normalisedForm(
      filled({
        phone: '۰۹۱۲۱۲۳۴۵۶۷',
        landline_phone: '٠٢١٨٨٨٨٧٧٧٧',
        business_id: '۱۲۳۴۵۶۷۸۹۰',
        time_work: { start_morning: '۸', end_morning: '12', start_evining: '١٦', end_evening: '۲۰' },
      }),
    );
    expect(sent).toMatchObject({
      phone: '09121234567',
      landline_phone: '02188887777',
      business_id: '1234567890',
      time_work: { start_morning: '8', end_morning: '12', start_evining: '16', end_evening: '20' },
    });
  });

  it("drops direction overrides from the title and the albums' names, keeping the non-joiner", () => {
    const sent = normalisedForm(filled({ name: '\u202Eکاشی‌کاری', gallery: [{ gallery_name: 'نمونه\u2066 کار', pic_link: [] }] }));
    expect(sent.name).toBe('کاشی‌کاری');
    expect(sent.gallery[0].gallery_name).toBe('نمونه کار');
  });
});
