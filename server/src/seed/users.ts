import { placeOf } from './geography.js';
import { mobileNumber, personName } from './people.js';
import { Random } from './random.js';

export interface DemoUser {
  id: number;
  phone: string;
  fullName: string;
  stateId: number;
  cityId: number;
  userCode: string;
  referrerId: number | null;
  blocked: boolean;
}

/** The full demo account: every screen has something to show for it. */
export const FULL_USER_ID = 1;
export const FULL_USER_PHONE = '09120000001';
/** A blocked account, to see the splash gate turn it away. */
export const BLOCKED_USER_ID = 2;
export const BLOCKED_USER_PHONE = '09120000002';

/** Ordinary users who write the reviews and messages and own the other executive profiles and ads. */
const OTHER_USERS = 14;

export function buildUsers(): DemoUser[] {
  const random = new Random(0x05e25);
  const tehran = placeOf('تهران', 'تهران');
  const users: DemoUser[] = [
    {
      id: FULL_USER_ID,
      phone: FULL_USER_PHONE,
      fullName: 'علی رضایی',
      stateId: tehran.stateId,
      cityId: tehran.cityId,
      userCode: 'NV10001',
      referrerId: null,
      blocked: false,
    },
    {
      id: BLOCKED_USER_ID,
      phone: BLOCKED_USER_PHONE,
      fullName: 'بهروز کمالی',
      stateId: tehran.stateId,
      cityId: tehran.cityId,
      userCode: 'NV10002',
      referrerId: FULL_USER_ID,
      blocked: true,
    },
  ];
  const homes: Array<[string, string]> = [
    ['اصفهان', 'اصفهان'],
    ['فارس', 'شیراز'],
    ['خراسان رضوی', 'مشهد'],
    ['آذربایجان شرقی', 'تبریز'],
    ['تهران', 'تهران'],
    ['البرز', 'کرج'],
    ['گیلان', 'رشت'],
    ['تهران', 'ری'],
  ];
  const phones = new Set(users.map((user) => user.phone));
  for (let id = users.length + 1; users.length < OTHER_USERS + 2; id++) {
    let phone = mobileNumber(random);
    while (phones.has(phone)) phone = mobileNumber(random);
    phones.add(phone);
    const home = placeOf(...homes[id % homes.length]);
    users.push({
      id,
      phone,
      fullName: personName(random),
      stateId: home.stateId,
      cityId: home.cityId,
      userCode: `NV${10000 + id}`,
      referrerId: id % 4 === 0 ? FULL_USER_ID : null,
      blocked: false,
    });
  }
  return users;
}
