import type { FastifyInstance } from 'fastify';
import { addVariant, setVariantPicture, updateVariant, withdrawVariant } from '../../shop/catalog-edits.js';
import { keptPicture } from '../pictures.js';
import { consoleRoute, type ConsoleContext } from '../route.js';
import { IdParams, VariantBody, VariantParams, type VariantRecord } from '@nivaro/contract/console/catalog/contract';
import { ownProduct, ownVariant, refusedAs400 } from './scope.js';

const audited = (variant: { code: string; choice_id: number | null; price: number; count: number }) => ({
  code: variant.code,
  choiceId: variant.choice_id,
  price: variant.price,
  count: variant.count,
});

/** A product's variants: each its own code, option choice, price, stock and picture. */
export function registerVariantRoutes(app: FastifyInstance): void {
  const { settings } = app.consoleServices;

  const variantRecord = async (
    { db, operator }: Pick<ConsoleContext, 'db' | 'operator'>,
    productId: number,
    id: number,
  ): Promise<VariantRecord> => {
    const variant = await ownVariant(db, operator, productId, id);
    return { id: variant.id, version: variant.version, ...audited(variant), pic: variant.pic };
  };

  consoleRoute(app, {
    method: 'POST',
    url: '/products/:id/variants',
    role: 'store',
    params: IdParams,
    body: VariantBody,
    handler: async ({ params, body }, ctx): Promise<VariantRecord> => {
      const product = await ownProduct(ctx.db, ctx.operator, params.id);
      const fields = { ...body, code: body.code.trim() };
      const id = await refusedAs400(() =>
        ctx.db.transaction().execute(async (trx) => {
          const added = await addVariant(trx, { id: product.id, subcategoryId: product.sub_category_id }, fields);
          await ctx.audit(trx, { action: 'create', kind: 'variant', id: added, after: { productId: product.id, ...fields } });
          return added;
        }),
      );
      return variantRecord(ctx, params.id, id);
    },
  });

  consoleRoute(app, {
    method: 'PUT',
    url: '/products/:id/variants/:variantId',
    role: 'store',
    params: VariantParams,
    body: VariantBody,
    versioned: { table: 'product_variants', param: 'variantId' },
    handler: async ({ params, body }, ctx): Promise<VariantRecord> => {
      const variant = await ownVariant(ctx.db, ctx.operator, params.id, params.variantId);
      const fields = { ...body, code: body.code.trim() };
      await refusedAs400(() =>
        ctx.db.transaction().execute(async (trx) => {
          await updateVariant(trx, variant.id, { id: params.id, subcategoryId: variant.sub_category_id }, fields);
          await ctx.audit(trx, { action: 'edit', kind: 'variant', id: variant.id, before: audited(variant), after: fields });
        }),
      );
      return variantRecord(ctx, params.id, variant.id);
    },
  });

  consoleRoute(app, {
    method: 'DELETE',
    url: '/products/:id/variants/:variantId',
    role: 'store',
    params: VariantParams,
    handler: async ({ params }, ctx) => {
      const variant = await ownVariant(ctx.db, ctx.operator, params.id, params.variantId);
      await ctx.db.transaction().execute(async (trx) => {
        await withdrawVariant(trx, variant.id);
        await ctx.audit(trx, { action: 'withdraw', kind: 'variant', id: variant.id, before: { active: true }, after: { active: false } });
      });
      return { ok: true };
    },
  });

  consoleRoute(app, {
    method: 'PUT',
    url: '/products/:id/variants/:variantId/picture',
    role: 'store',
    params: VariantParams,
    handler: async ({ params, body }, ctx): Promise<VariantRecord> => {
      const variant = await ownVariant(ctx.db, ctx.operator, params.id, params.variantId);
      const url = await keptPicture(body, settings);
      await ctx.db.transaction().execute(async (trx) => {
        await setVariantPicture(trx, variant.id, url);
        await ctx.audit(trx, { action: 'picture', kind: 'variant', id: variant.id, before: { pic: variant.pic }, after: { pic: url } });
      });
      return variantRecord(ctx, params.id, variant.id);
    },
  });
}
