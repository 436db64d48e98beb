import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { defineEndpoint } from '../http/endpoint.js';
import { issueSession } from '../http/sessions.js';
import { hasProof, takeProof } from './codes.js';
import { MOBILE, normalisePhone } from './phone.js';
import { cityOfProvince } from './places.js';
import * as contract from '@nivaro/contract/account/contract';

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A referral code no other user has. */
async function freshUserCode(db: Kysely<DB>): Promise<string> {
  for (;;) {
    const code = `NV${Array.from({ length: 6 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('')}`;
    const taken = await db.selectFrom('users').select('id').where('user_code', '=', code).executeTakeFirst();
    if (!taken) return code;
  }
}

/** Registers a number that has just typed its code and has no account yet. */
export const signUp = defineEndpoint(contract.signUp)({
  name: 'signUp',
  user: false,
  async handler({ body, db }) {
    const phone = normalisePhone(body.phone);
    if (!MOBILE.test(phone)) return { status: 'error', event: 'invalid phone' };
    // Before anything else, so nobody learns which numbers have accounts or which codes exist.
    if (!(await hasProof(db, phone))) return { status: 'error', event: 'phone not verified' };
    if (body.full_name.trim() === '') return { status: 'error', event: 'empty name' };
    if (!(await cityOfProvince(db, body.state_id, body.city_id))) return { status: 'error', event: 'invalid place' };
    const refCode = (body.ref_code ?? '').trim();
    let referrerId: number | null = null;
    if (refCode !== '') {
      const referrer = await db.selectFrom('users').select('id').where('user_code', '=', refCode).executeTakeFirst();
      if (!referrer) return { status: 'error', event: 'error_ref_code' };
      referrerId = referrer.id;
    }
    if (await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst()) {
      return { status: 'error', event: 'user exists' };
    }
    const userCode = await freshUserCode(db);
    const user = await db.transaction().execute(async (trx) => {
      // A refusal above leaves the proof for the corrected form; only the account itself uses it up.
      if (!(await takeProof(trx, phone))) return null;
      return trx
        .insertInto('users')
        .values({
          phone,
          full_name: body.full_name,
          state_id: body.state_id,
          city_id: body.city_id,
          user_code: userCode,
          referrer_id: referrerId,
          created_at: Date.now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
    });
    if (!user) return { status: 'error', event: 'phone not verified' };
    return { status: 'ok', id: user.id, token: await issueSession(db, user.id) };
  },
});
