import { describe, expect, it } from 'vitest';
import {
  brokenRule,
  emptyAdForm,
  entryOf,
  formOf,
  sentAd,
  tappedChat,
  withCriteria,
  withoutPicture,
  withPicture,
  type AdForm,
  type CategoryEntry,
  type Chosen,
  type StoredAd,
} from './ad-form';
import { withoutChoices } from './criteria';

const ENTRY: CategoryEntry = { id: 7, cat_id: 2, sub_cat_id: 31, name: 'برنامه نویس' };

const filled = (fields: Partial<AdForm> = {}): AdForm => ({
  ...emptyAdForm(),
  adver_name: 'استخدام برنامه نویس',
  description: 'تمام وقت، تهران',
  phone: '09121234567',
  ...fields,
});

const chosen = (fields: Partial<Chosen> = {}): Chosen => ({ category: ENTRY, cityName: 'تهران', ...fields });

describe("the ad form's rules", () => {
  it.each([
    { name: 'no title', form: { adver_name: null }, message: 'لطفا عنوان آگهی خود را وارد کنید!', page: 1 },
    { name: 'a title of spaces', form: { adver_name: '   ' }, message: 'لطفا عنوان آگهی خود را وارد کنید!', page: 1 },
    { name: 'no description', form: { description: null }, message: 'لطفا توضیحات آگهی خود را وارد کنید!', page: 1 },
    { name: 'a description of spaces', form: { description: ' \n ' }, message: 'لطفا توضیحات آگهی خود را وارد کنید!', page: 1 },
    { name: 'no phone', form: { phone: null }, message: 'لطفا شماره تماس خود را وارد کنید!', page: 1 },
    { name: 'an empty phone', form: { phone: '' }, message: 'لطفا شماره تماس خود را وارد کنید!', page: 1 },
    { name: 'a phone of 10 digits', form: { phone: '0912123456' }, message: 'لطفا شماره تماس  خود را به صورت صحیح وارد کنید!', page: 1 },
    { name: 'a phone of 12 digits', form: { phone: '091212345678' }, message: 'لطفا شماره تماس  خود را به صورت صحیح وارد کنید!', page: 1 },
    { name: 'a landline number', form: { phone: '02112345678' }, message: 'لطفا شماره تماس  خود را به صورت صحیح وارد کنید!', page: 1 },
    {
      name: 'a phone without its leading zero',
      form: { phone: '91212345678' },
      message: 'لطفا شماره تماس  خود را به صورت صحیح وارد کنید!',
      page: 1,
    },
    { name: 'no category', chosen: { category: null }, message: 'لطفا دسته بندی آگهی خود را انتخاب کنید!', page: 2 },
    { name: 'no place', chosen: { cityName: '' }, message: 'لطفا محدوده آگهی خود را انتخاب کنید!', page: 2 },
    {
      name: 'a blank title before everything else',
      form: { adver_name: '', phone: '1' },
      chosen: { category: null },
      message: 'لطفا عنوان آگهی خود را وارد کنید!',
      page: 1,
    },
    {
      name: 'a wrong phone before no category',
      form: { phone: '0812345678' },
      chosen: { category: null, cityName: '' },
      message: 'لطفا شماره تماس  خود را به صورت صحیح وارد کنید!',
      page: 1,
    },
    {
      name: 'no category before no place',
      chosen: { category: null, cityName: '' },
      message: 'لطفا دسته بندی آگهی خود را انتخاب کنید!',
      page: 2,
    },
  ])('refuses $name', ({ form = {}, chosen: picked = {}, message, page }) =>
    expect(brokenRule(filled(form), chosen(picked))).toEqual({ message, page }),
  );

  it('lets a form pass without pictures or criteria', () => expect(brokenRule(filled(), chosen())).toBeNull());
});

describe('the record sent', () => {
  it("carries the chosen criteria by their groups' names and the category entry's own id", () => {
    const criteria = withoutChoices([
      { id: 1, name: 'بیمه', sub: [{ id: 11, name: 'دارد' }] },
      { id: 2, name: 'نوع همکاری', sub: [{ id: 21, name: 'تمام وقت' }] },
      { id: 3, name: 'ساعت کاری', sub: [{ id: 31, name: 'صبح' }] },
    ]);
    criteria[0].myselect = 11;
    criteria[2].myselect = 31;
    const sent = sentAd(withCriteria(filled(), criteria), ENTRY);
    expect(sent).toEqual({ ...filled(), bime_id: 11, type_partnership_id: null, category_id: 7 });
    expect(sent).not.toHaveProperty('sub_category');
  });

  it('of a new ad whose switch was never touched says false for chat; a touched switch says 1 or 0', () => {
    expect(emptyAdForm().chat_active).toBe(false);
    expect([tappedChat(true), tappedChat(false)]).toEqual([1, 0]);
  });
});

describe('a stored ad in the editor', () => {
  const stored: StoredAd = {
    adver_name: 'کارگر ساده',
    pic: ['https://nivaro.test/uploads/a.png'],
    description: 'نیمه وقت',
    phone: '09351112233',
    category_id: 7,
    sub_category: 31,
    state_id: 1,
    city_id: 2,
    type_partnership_id: 21,
    experience_id: null,
    payment_id: null,
    bime_id: null,
    military_id: null,
    request_person: 2,
    chat_active: 1,
  };

  it.each([
    { stored: 1, flag: true },
    { stored: 0, flag: false },
  ])('shows a stored chat of $stored as the untouched $flag', ({ stored: chat, flag }) =>
    expect(formOf({ ...stored, chat_active: chat }).chat_active).toBe(flag),
  );

  it('keeps its sub-category to send back and its pictures as they came', () => {
    expect(formOf(stored)).toMatchObject({ sub_category: 31, pic: stored.pic, request_person: 2, type_partnership_id: 21 });
  });

  it('holds a phone stored in Persian digits as Latin ones and a title without its direction override', () => {
    expect(formOf({ ...stored, phone: '۰۹۱۲۱۲۳۴۵۶۷', adver_name: 'کارگر\u202E ساده' })).toMatchObject({
      phone: '09121234567',
      adver_name: 'کارگر ساده',
    });
  });

  it('is filed under the entry of its sub-category, else the entry of its id', () => {
    const entries: CategoryEntry[] = [{ id: 5, cat_id: 2, sub_cat_id: 30, name: 'طراح' }, ENTRY];
    expect(entryOf(entries, stored)).toBe(ENTRY);
    expect(entryOf(entries, { sub_category: null, category_id: 5 })).toBe(entries[0]);
    expect(entryOf(entries, { sub_category: 99, category_id: 99 })).toBeNull();
  });
});

describe('the two picture slots', () => {
  it.each([
    { name: 'the first into an empty form', before: [], slot: 0, after: ['new'] },
    { name: 'the second after the first', before: ['a'], slot: 1, after: ['a', 'new'] },
    { name: 'the second before the first: nothing', before: [], slot: 1, after: [] },
    { name: 'a new first keeps the second', before: ['a', 'b'], slot: 0, after: ['new', 'b'] },
  ] as const)('take $name', ({ before, slot, after }) => expect(withPicture(before, slot, 'new')).toEqual(after));

  it('let the first go with the second, and the second alone', () => {
    expect(withoutPicture(['a', 'b'], 0)).toEqual([]);
    expect(withoutPicture(['a', 'b'], 1)).toEqual(['a']);
  });
});
