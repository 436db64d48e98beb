import { Type } from '@sinclair/typebox';
import { smsSender } from '../sms/sender.js';
import { hitCounter } from '../http/counters.js';
import { defineEndpoint } from '../http/endpoint.js';
import { issueSession } from '../http/sessions.js';
import { checkCode, forgetSend, lastSentAt, newCode, storeCode } from './codes.js';
import { MOBILE, normalisePhone } from './phone.js';

const HOUR = 3_600_000;

/**
 * "phone" sends a sign-in code by text message; "otp" checks it. The app never reads the reply of a send,
 * so every limit answers with a `status` other than "ok" and sends nothing.
 */
export const otp = defineEndpoint({
  name: 'otp',
  body: Type.Object({
    action: Type.Union([Type.Literal('phone'), Type.Literal('otp')]),
    phone: Type.String({ maxLength: 32 }),
    otp: Type.Optional(Type.String({ maxLength: 16 })),
  }),
  user: false,
  async handler({ body, db, settings, request, log }) {
    const phone = normalisePhone(body.phone);
    if (!MOBILE.test(phone)) return { status: 'invalid phone' };

    if (body.action === 'phone') {
      if (Date.now() - (await lastSentAt(db, phone)) < settings.otpResendSeconds * 1000) return { status: 'wait' };
      const perAddress = await hitCounter(db, `otp-address:${request.ip}`, HOUR);
      if (perAddress.count > settings.otpPerAddressPerHour) return { status: 'too many' };
      const perPhone = await hitCounter(db, `otp-phone:${phone}`, HOUR);
      if (perPhone.count > settings.otpPerPhonePerHour) return { status: 'too many' };
      const code = newCode();
      await storeCode(db, phone, code, settings.otpTtlSeconds * 1000);
      try {
        await smsSender(settings, log).send(phone, `کد ورود شما به نیوارو: ${code}`);
      } catch (error) {
        // Nothing reached the phone: let the retry send at once instead of waiting out the resend time.
        await forgetSend(db, phone);
        throw error;
      }
      return { status: 'ok' };
    }

    if (!(await checkCode(db, phone, normalisePhone(body.otp ?? '')))) return { status: 'wrong code' };
    const user = await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
    if (!user) return { status: 'ok', event: 'not user' };
    return { status: 'ok', event: 'is user', id: user.id, token: await issueSession(db, user.id) };
  },
});
