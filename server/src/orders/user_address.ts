import { latinDigits } from '@nivaro/contract/core/digits';
import { defineEndpoint } from '../http/endpoint.js';
import * as contract from '@nivaro/contract/orders/contract';

/** Iran with a margin: a point outside it is a map that never loaded, not an address we deliver to. */
const BOUNDS = { lat: [24, 40.5], lng: [43.5, 63.5] } as const;
const inside = (value: number | null | undefined, [low, high]: readonly [number, number]) =>
  typeof value === 'number' && Number.isFinite(value) && value >= low && value <= high;

/**
 * "add" saves a delivery address for the caller; "delete" removes one of the caller's own. Reply `status`:
 * "ok", or for a refused "add" the first field that fails: "wrong recipient", "wrong phone", "wrong postal
 * code", "wrong place" (a province and a city that exist and belong together), "wrong point" or "wrong
 * address"; a "delete" of an address that is not the caller's answers "not found".
 */
export const user_address = defineEndpoint(contract.user_address)({
  name: 'user_address',
  user: true,
  async handler({ body, db, userId }) {
    if (body.action === 'delete') {
      if (typeof body.address_id !== 'number') return { status: 'not found' };
      const deleted = await db.deleteFrom('addresses').where('id', '=', body.address_id).where('user_id', '=', userId).executeTakeFirst();
      return { status: deleted.numDeletedRows > 0n ? 'ok' : 'not found' };
    }

    const recipient = (body.recipient_name ?? '').trim();
    const phone = latinDigits(body.phone ?? '').trim();
    const postal = latinDigits(body.code_posty ?? '').trim();
    const text = (body.address ?? '').trim();
    if (recipient === '') return { status: 'wrong recipient' };
    if (!/^09\d{9}$/.test(phone)) return { status: 'wrong phone' };
    if (!/^\d{10}$/.test(postal)) return { status: 'wrong postal code' };
    const city =
      typeof body.state_id === 'number' && typeof body.city_id === 'number'
        ? await db
            .selectFrom('cities')
            .select('id')
            .where('id', '=', body.city_id)
            .where('province_id', '=', body.state_id)
            .executeTakeFirst()
        : undefined;
    if (!city) return { status: 'wrong place' };
    if (!inside(body.lat, BOUNDS.lat) || !inside(body.lng, BOUNDS.lng)) return { status: 'wrong point' };
    if (text === '') return { status: 'wrong address' };

    await db
      .insertInto('addresses')
      .values({
        user_id: userId,
        state_id: body.state_id as number,
        city_id: city.id,
        code_posty: postal,
        address: text,
        recipient_name: recipient,
        phone,
        lat: body.lat as number,
        lng: body.lng as number,
        created_at: Date.now(),
      })
      .execute();
    return { status: 'ok' };
  },
});
