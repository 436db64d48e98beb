import { describe, expect, it } from 'vitest';
import { addressProblem, emptyAddressForm, type AddressForm } from './address-form';

const filled = (fields: Partial<AddressForm>): AddressForm => ({
  ...emptyAddressForm(),
  recipient_name: 'مریم رضایی',
  phone: '09123456789',
  code_posty: '8174673111',
  address: 'اصفهان، خیابان چهارباغ',
  ...fields,
});

describe('addressProblem', () => {
  it.each([
    { name: 'a blank recipient', fields: { recipient_name: '   ' }, problem: 'لطفا نام گیرنده را وارد کنید!' },
    { name: 'no phone', fields: { phone: '' }, problem: 'لطفا شماره همراه خود را وارد کنید!' },
    { name: 'a phone of 10 characters', fields: { phone: '0912345678' }, problem: 'لطفا شماره همراه خود را به صورت صحیح وارد کنید!' },
    {
      name: 'a phone whose second character is not 9',
      fields: { phone: '08123456789' },
      problem: 'لطفا شماره همراه خود را به صورت صحیح وارد کنید!',
    },
    { name: 'a postal code of 9 characters', fields: { code_posty: '817467311' }, problem: 'لطفا کد پستی خود را وارد کنید!' },
    { name: 'a postal code of 11 characters', fields: { code_posty: '81746731112' }, problem: 'لطفا کد پستی خود را وارد کنید!' },
    { name: 'a blank address', fields: { address: ' \n ' }, problem: 'لطفا آدرس خود را وارد کنید!' },
    {
      name: 'a blank recipient before a wrong phone',
      fields: { recipient_name: '', phone: '1' },
      problem: 'لطفا نام گیرنده را وارد کنید!',
    },
  ])('refuses $name', ({ fields, problem }) => expect(addressProblem(filled(fields))).toBe(problem));

  it.each([
    { name: 'any nine characters after 09', phone: '09ab-cd efg' },
    { name: 'Persian digits', phone: '۰۹۱۲۳۴۵۶۷۸۹' },
  ])('takes a phone of $name', ({ phone }) => expect(addressProblem(filled({ phone }))).toBeNull());
});
