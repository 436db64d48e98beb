import type { FastifyInstance } from 'fastify';
import { addTransportMethod, removeTransportMethod, updateTransportMethod } from '../../orders/transport-methods.js';
import { consoleRoute, ownStoreOnly, type ConsoleContext } from '../route.js';
import { IdParams, StoreQuery, TransportBody, type TransportRow } from '@nivaro/contract/console/catalog/contract';
import { chosenStore } from './scope.js';

async function ownMethod(ctx: Pick<ConsoleContext, 'db' | 'operator'>, id: number) {
  const method = await ctx.db
    .selectFrom('transport_methods')
    .select(['id', 'unit_id', 'title', 'price'])
    .where('id', '=', id)
    .executeTakeFirst();
  ownStoreOnly(ctx.operator, method?.unit_id);
  return method!;
}

/** A store's ways of delivery and their prices, as the phone's delivery step offers them. */
export function registerTransportRoutes(app: FastifyInstance): void {
  consoleRoute(app, {
    method: 'GET',
    url: '/transport-methods',
    role: 'store',
    query: StoreQuery,
    // The console's rows carry the version a save names; the phone's delivery step reads them without.
    handler: async ({ query }, { db, operator }): Promise<TransportRow[]> =>
      db
        .selectFrom('transport_methods')
        .select(['id', 'title', 'price', 'version'])
        .where('unit_id', '=', await chosenStore(db, operator, query.unitId))
        .orderBy('position')
        .orderBy('id')
        .execute(),
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/transport-methods',
    role: 'store',
    body: TransportBody,
    handler: async ({ body }, ctx): Promise<TransportRow> => {
      const unitId = await chosenStore(ctx.db, ctx.operator, body.unitId);
      const fields = { title: body.title.trim(), price: body.price };
      const id = await ctx.db.transaction().execute(async (trx) => {
        const added = await addTransportMethod(trx, unitId, fields);
        await ctx.audit(trx, { action: 'create', kind: 'transport', id: added, after: { unitId, ...fields } });
        return added;
      });
      return { id, ...fields, version: 1 };
    },
  });

  consoleRoute(app, {
    method: 'PUT',
    url: '/transport-methods/:id',
    role: 'store',
    params: IdParams,
    body: TransportBody,
    versioned: { table: 'transport_methods' },
    handler: async ({ params, body }, ctx): Promise<TransportRow> => {
      const method = await ownMethod(ctx, params.id);
      const fields = { title: body.title.trim(), price: body.price };
      return ctx.db.transaction().execute(async (trx) => {
        await updateTransportMethod(trx, method.id, fields);
        await ctx.audit(trx, {
          action: 'edit',
          kind: 'transport',
          id: method.id,
          before: { title: method.title, price: method.price },
          after: fields,
        });
        const { version } = await trx
          .selectFrom('transport_methods')
          .select('version')
          .where('id', '=', method.id)
          .executeTakeFirstOrThrow();
        return { id: method.id, ...fields, version };
      });
    },
  });

  consoleRoute(app, {
    method: 'DELETE',
    url: '/transport-methods/:id',
    role: 'store',
    params: IdParams,
    handler: async ({ params }, ctx) => {
      const method = await ownMethod(ctx, params.id);
      await ctx.db.transaction().execute(async (trx) => {
        await removeTransportMethod(trx, method.id);
        await ctx.audit(trx, {
          action: 'remove',
          kind: 'transport',
          id: method.id,
          before: { unitId: method.unit_id, title: method.title, price: method.price },
        });
      });
      return { ok: true };
    },
  });
}
