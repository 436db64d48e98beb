import type { FastifyInstance } from 'fastify';
import type { Kysely, Selectable } from 'kysely';
import type { DB, ProductsTable } from '../../db/schema.js';
import {
  createProduct,
  restoreProduct,
  setFeatureValues,
  setProductPicture,
  updateProduct,
  withdrawProduct,
  type ProductFields,
} from '../../shop/catalog-edits.js';
import { keptPicture } from '../pictures.js';
import { consoleRoute } from '../route.js';
import {
  FeaturesBody,
  IdParams,
  PictureParams,
  ProductBody,
  ProductListQuery,
  type ProductListReply,
  type ProductRecord,
} from '@nivaro/contract/console/catalog/contract';
import { listProducts } from './product-list.js';
import { chosenStore, ownProduct, refusedAs400 } from './scope.js';

export { PRODUCT_PAGE_SIZE } from './product-list.js';

const fieldsOf = (body: ProductBody): ProductFields => ({
  name: body.name.trim(),
  subcategoryId: body.subcategoryId,
  brandId: body.brandId,
  price: body.price,
  offPrice: body.offPrice,
  count: body.count,
  installer: body.installer,
  info: body.info,
  watchLink: body.watchLink,
  choiceIds: body.choiceIds,
});

/** What the audit log keeps of a product: what the phone shows of it, not its counters. */
const audited = (row: Selectable<ProductsTable>) => ({
  name: row.name,
  subcategoryId: row.sub_category_id,
  brandId: row.brand_id,
  price: row.price,
  offPrice: row.off_price,
  count: row.count,
  installer: row.installer === 1,
  info: row.info,
  watchLink: row.watch_link,
});

async function productRecord(db: Kysely<DB>, id: number): Promise<ProductRecord> {
  const [product, choices, variants, features] = await Promise.all([
    db
      .selectFrom('products as p')
      .innerJoin('units as u', 'u.id', 'p.unit_id')
      .selectAll('p')
      .select('u.unit_name')
      .where('p.id', '=', id)
      .executeTakeFirstOrThrow(),
    db.selectFrom('product_choices').select('choice_id').where('product_id', '=', id).orderBy('choice_id').execute(),
    db
      .selectFrom('product_variants')
      .select(['id', 'version', 'code', 'choice_id', 'price', 'count', 'pic'])
      .where('product_id', '=', id)
      .where('active', '=', 1)
      .orderBy('position')
      .orderBy('id')
      .execute(),
    db.selectFrom('product_feature_values').select(['feature_id', 'value']).where('product_id', '=', id).orderBy('feature_id').execute(),
  ]);
  return {
    id: product.id,
    version: product.version,
    unitId: product.unit_id,
    unitName: product.unit_name,
    active: product.active === 1,
    ...audited(product),
    discount: product.discount,
    choiceIds: choices.map((row) => row.choice_id),
    pictures: { pic1: product.pic1, pic2: product.pic2, pic3: product.pic3, pic4: product.pic4 },
    variants: variants.map((variant) => ({
      id: variant.id,
      version: variant.version,
      code: variant.code,
      choiceId: variant.choice_id,
      price: variant.price,
      count: variant.count,
      pic: variant.pic,
    })),
    features: features.map((row) => ({ featureId: row.feature_id, value: row.value })),
  };
}

/** A store's products: listed with a search, created, edited, withdrawn and restored, their features and pictures. */
export function registerProductRoutes(app: FastifyInstance): void {
  const { settings } = app.consoleServices;

  consoleRoute(app, {
    method: 'GET',
    url: '/products',
    role: 'store',
    query: ProductListQuery,
    handler: async ({ query }, { db, operator }): Promise<ProductListReply> => {
      const unitId = operator.role === 'admin' && query.unitId === undefined ? null : await chosenStore(db, operator, query.unitId);
      return listProducts(db, unitId, query);
    },
  });

  consoleRoute(app, {
    method: 'POST',
    url: '/products',
    role: 'store',
    body: ProductBody,
    handler: async ({ body }, ctx): Promise<ProductRecord> => {
      const unitId = await chosenStore(ctx.db, ctx.operator, body.unitId);
      const fields = fieldsOf(body);
      const id = await refusedAs400(() =>
        ctx.db.transaction().execute(async (trx) => {
          const created = await createProduct(trx, unitId, fields, ctx.now());
          const after = await trx.selectFrom('products').selectAll().where('id', '=', created).executeTakeFirstOrThrow();
          await ctx.audit(trx, {
            action: 'create',
            kind: 'product',
            id: created,
            after: { unitId, ...audited(after), choiceIds: fields.choiceIds },
          });
          return created;
        }),
      );
      return productRecord(ctx.db, id);
    },
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/products/:id',
    role: 'store',
    params: IdParams,
    handler: async ({ params }, { db, operator }): Promise<ProductRecord> => {
      await ownProduct(db, operator, params.id);
      return productRecord(db, params.id);
    },
  });

  consoleRoute(app, {
    method: 'PUT',
    url: '/products/:id',
    role: 'store',
    params: IdParams,
    body: ProductBody,
    versioned: { table: 'products' },
    handler: async ({ params, body }, ctx): Promise<ProductRecord> => {
      const product = await ownProduct(ctx.db, ctx.operator, params.id);
      const fields = fieldsOf(body);
      await refusedAs400(() =>
        ctx.db.transaction().execute(async (trx) => {
          const choices = await trx
            .selectFrom('product_choices')
            .select('choice_id')
            .where('product_id', '=', params.id)
            .orderBy('choice_id')
            .execute();
          await updateProduct(trx, params.id, fields);
          const after = await trx.selectFrom('products').selectAll().where('id', '=', params.id).executeTakeFirstOrThrow();
          await ctx.audit(trx, {
            action: 'edit',
            kind: 'product',
            id: params.id,
            before: { ...audited(product), choiceIds: choices.map((row) => row.choice_id) },
            after: { ...audited(after), choiceIds: [...new Set(fields.choiceIds)].sort((a, b) => a - b) },
          });
        }),
      );
      return productRecord(ctx.db, params.id);
    },
  });

  for (const [action, change, active] of [
    ['withdraw', withdrawProduct, false],
    ['restore', restoreProduct, true],
  ] as const) {
    consoleRoute(app, {
      method: 'POST',
      url: `/products/:id/${action}`,
      role: 'store',
      params: IdParams,
      handler: async ({ params }, ctx): Promise<ProductRecord> => {
        const product = await ownProduct(ctx.db, ctx.operator, params.id);
        await ctx.db.transaction().execute(async (trx) => {
          await change(trx, params.id);
          await ctx.audit(trx, { action, kind: 'product', id: params.id, before: { active: product.active === 1 }, after: { active } });
        });
        return productRecord(ctx.db, params.id);
      },
    });
  }

  consoleRoute(app, {
    method: 'PUT',
    url: '/products/:id/features',
    role: 'store',
    params: IdParams,
    body: FeaturesBody,
    handler: async ({ params, body }, ctx): Promise<ProductRecord> => {
      const product = await ownProduct(ctx.db, ctx.operator, params.id);
      await refusedAs400(() =>
        ctx.db.transaction().execute(async (trx) => {
          const before = await trx
            .selectFrom('product_feature_values')
            .select(['feature_id as featureId', 'value'])
            .where('product_id', '=', params.id)
            .orderBy('feature_id')
            .execute();
          await setFeatureValues(trx, params.id, product.sub_category_id, body.values);
          const after = await trx
            .selectFrom('product_feature_values')
            .select(['feature_id as featureId', 'value'])
            .where('product_id', '=', params.id)
            .orderBy('feature_id')
            .execute();
          await ctx.audit(trx, { action: 'features', kind: 'product', id: params.id, before, after });
        }),
      );
      return productRecord(ctx.db, params.id);
    },
  });

  consoleRoute(app, {
    method: 'PUT',
    url: '/products/:id/pictures/:slot',
    role: 'store',
    params: PictureParams,
    handler: async ({ params, body }, ctx): Promise<ProductRecord> => {
      const product = await ownProduct(ctx.db, ctx.operator, params.id);
      const url = await keptPicture(body, settings);
      await ctx.db.transaction().execute(async (trx) => {
        await setProductPicture(trx, params.id, params.slot, url);
        await ctx.audit(trx, {
          action: 'picture',
          kind: 'product',
          id: params.id,
          before: { [params.slot]: product[params.slot] },
          after: { [params.slot]: url },
        });
      });
      return productRecord(ctx.db, params.id);
    },
  });

  consoleRoute(app, {
    method: 'DELETE',
    url: '/products/:id/pictures/:slot',
    role: 'store',
    params: PictureParams,
    handler: async ({ params }, ctx): Promise<ProductRecord> => {
      const product = await ownProduct(ctx.db, ctx.operator, params.id);
      await ctx.db.transaction().execute(async (trx) => {
        await setProductPicture(trx, params.id, params.slot, null);
        await ctx.audit(trx, {
          action: 'picture',
          kind: 'product',
          id: params.id,
          before: { [params.slot]: product[params.slot] },
          after: { [params.slot]: null },
        });
      });
      return productRecord(ctx.db, params.id);
    },
  });
}
