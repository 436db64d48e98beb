import type { Kysely, Selectable } from 'kysely';
import type { DB } from '../db/schema.js';

/**
 * A store's ways of delivery, which the delivery step offers in their order. An order keeps the title and
 * price it was placed with, so changing or removing a way changes no order. They are read by
 * `transportMethodsOf` (addresses.ts).
 */
export type TransportFields = Pick<Selectable<DB['transport_methods']>, 'title' | 'price'>;

export async function addTransportMethod(trx: Kysely<DB>, unitId: number, fields: TransportFields): Promise<number> {
  const last = await trx
    .selectFrom('transport_methods')
    .select((eb) => eb.fn.max('position').as('position'))
    .where('unit_id', '=', unitId)
    .executeTakeFirst();
  const { id } = await trx
    .insertInto('transport_methods')
    .values({ unit_id: unitId, title: fields.title, price: fields.price, position: Number(last?.position ?? 0) + 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function updateTransportMethod(trx: Kysely<DB>, id: number, fields: TransportFields): Promise<void> {
  await trx.updateTable('transport_methods').set({ title: fields.title, price: fields.price }).where('id', '=', id).execute();
}

export async function removeTransportMethod(trx: Kysely<DB>, id: number): Promise<void> {
  await trx.deleteFrom('transport_methods').where('id', '=', id).execute();
}
