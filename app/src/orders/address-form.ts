import { toLatinDigits } from '../core/format';

/** The record `user_address` "add" posts; `lat` and `lng` join it when it is saved. */
export interface AddressForm {
  action: 'add';
  state_id: number | null;
  city_id: number | null;
  code_posty: string;
  address: string;
  recipient_name: string;
  phone: string;
  /** The longitude the map last reported after a move by the user; null until then. */
  long: number | null;
}

export function emptyAddressForm(): AddressForm {
  return { action: 'add', state_id: null, city_id: null, code_posty: '', address: '', recipient_name: '', phone: '', long: null };
}

const MOBILE = /^09/;

/** What is wrong with the form, the first thing in the order the user is told of it; null when nothing is. */
export function addressProblem(form: AddressForm): string | null {
  const phone = toLatinDigits(form.phone);
  if (form.recipient_name.trim() === '') return 'لطفا نام گیرنده را وارد کنید!';
  if (phone === '') return 'لطفا شماره همراه خود را وارد کنید!';
  if (phone.length !== 11 || !MOBILE.test(phone)) return 'لطفا شماره همراه خود را به صورت صحیح وارد کنید!';
  if (toLatinDigits(form.code_posty).length !== 10) return 'لطفا کد پستی خود را وارد کنید!';
  if (form.address.trim() === '') return 'لطفا آدرس خود را وارد کنید!';
  return null;
}
