import type { Kysely } from 'kysely';
import { smsSender } from '../sms/sender.js';
import type { DB } from '../db/schema.js';
import { ProviderFailure } from '../core/provider-call.js';
import { hitCounter, unhitCounter } from '../http/counters.js';
import { defineEndpoint } from '../http/endpoint.js';
import { issueSession } from '../http/sessions.js';
import type { Settings } from '../settings.js';
import { checkCode, forgetSend, lastSentAt, newCode, storeCode } from './codes.js';
import { MOBILE, normalisePhone } from './phone.js';
import * as contract from '@nivaro/contract/account/contract';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The hourly and daily limits of the client's address and of the number. The daily ones keep the guessing budget of a four-digit code small over days. */
const sendLimits = (settings: Settings, phone: string, address: string) =>
  [
    [`otp-address:${address}`, HOUR, settings.otpPerAddressPerHour],
    [`otp-address-day:${address}`, DAY, settings.otpPerAddressPerDay],
    [`otp-phone:${phone}`, HOUR, settings.otpPerPhonePerHour],
    [`otp-phone-day:${phone}`, DAY, settings.otpPerPhonePerDay],
  ] as const;

/** Counts a send against its limits; true once one of them is exceeded. */
async function overLimit(db: Kysely<DB>, settings: Settings, phone: string, address: string): Promise<boolean> {
  for (const [key, windowMs, max] of sendLimits(settings, phone, address)) {
    if ((await hitCounter(db, key, windowMs)).count > max) return true;
  }
  return false;
}

/** A send the provider did not take reached no phone: it is not counted against the limits. */
async function uncount(db: Kysely<DB>, settings: Settings, phone: string, address: string): Promise<void> {
  for (const [key] of sendLimits(settings, phone, address)) await unhitCounter(db, key);
}

/**
 * "phone" sends a sign-in code by text message; "otp" checks it. A send that is refused sends nothing and
 * answers "wait" (a code went out lately; `seconds` says how long until the next may) or "too many"; one the
 * provider did not take answers "not sent", counts against no limit and may be asked again at once. A check
 * answers "wrong code" for a wrong try that leaves tries, and "spent" when no code of the number can be right
 * any more (used up, expired or out of tries): only a new code helps then.
 */
export const otp = defineEndpoint(contract.otp)({
  name: 'otp',
  user: false,
  async handler({ body, db, settings, request, log }) {
    const phone = normalisePhone(body.phone);
    if (!MOBILE.test(phone)) return { status: 'invalid phone' };

    if (body.action === 'phone') {
      const resendMs = settings.otpResendSeconds * 1000;
      const code = newCode();
      if (!(await storeCode(db, phone, code, settings.otpTtlSeconds * 1000, resendMs))) {
        const seconds = Math.ceil(((await lastSentAt(db, phone)) + resendMs - Date.now()) / 1000);
        return { status: 'wait', seconds: Math.max(1, seconds) };
      }
      if (await overLimit(db, settings, phone, request.ip)) {
        await forgetSend(db, phone);
        return { status: 'too many' };
      }
      try {
        await smsSender(settings, log).sendCode(phone, code);
      } catch (error) {
        await forgetSend(db, phone);
        if (!(error instanceof ProviderFailure)) throw error;
        await uncount(db, settings, phone, request.ip);
        log.warn({ provider: error.provider, status: error.code }, 'sms provider did not take the code');
        return { status: 'not sent' };
      }
      return { status: 'ok' };
    }

    const check = await checkCode(db, phone, normalisePhone(body.otp ?? ''));
    if (check === 'spent') return { status: 'spent' };
    if (check === 'wrong') return { status: 'wrong code' };
    const user = await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
    if (!user) return { status: 'ok', event: 'not user' };
    return { status: 'ok', event: 'is user', id: user.id, token: await issueSession(db, user.id) };
  },
});
