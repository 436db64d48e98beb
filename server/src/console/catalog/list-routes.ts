import type { FastifyInstance } from 'fastify';
import { consoleRoute } from '../route.js';
import { IdParams, type CatalogListsReply, type SubcategoryReply } from '@nivaro/contract/console/catalog/contract';

/** What the catalog's forms choose from: the stores (an administrator's), the subcategories and brands, and a subcategory's options and features. */
export function registerCatalogListRoutes(app: FastifyInstance): void {
  consoleRoute(app, {
    method: 'GET',
    url: '/catalog/lists',
    role: 'store',
    handler: async (_input, { db, operator }): Promise<CatalogListsReply> => {
      let stores = db.selectFrom('units').select(['id', 'unit_name as name']).orderBy('unit_name').orderBy('id');
      if (operator.role === 'store') stores = stores.where('id', '=', operator.unitId!);
      const [storeRows, subcategories, brands] = await Promise.all([
        stores.execute(),
        db
          .selectFrom('product_subcategories as s')
          .innerJoin('product_categories as c', 'c.id', 's.category_id')
          .select(['s.id', 's.name', 'c.name as categoryName'])
          .orderBy('c.position')
          .orderBy('c.id')
          .orderBy('s.position')
          .orderBy('s.id')
          .execute(),
        db.selectFrom('brands').select(['id', 'name']).orderBy('name').execute(),
      ]);
      return { stores: storeRows, subcategories, brands };
    },
  });

  consoleRoute(app, {
    method: 'GET',
    url: '/catalog/subcategories/:id',
    role: 'store',
    params: IdParams,
    handler: async ({ params }, { db }): Promise<SubcategoryReply> => {
      const [groups, choices, features] = await Promise.all([
        db
          .selectFrom('product_option_groups')
          .select(['id', 'name'])
          .where('sub_category_id', '=', params.id)
          .orderBy('position')
          .orderBy('id')
          .execute(),
        db
          .selectFrom('product_option_choices as c')
          .innerJoin('product_option_groups as g', 'g.id', 'c.group_id')
          .select(['c.id', 'c.name', 'c.group_id'])
          .where('g.sub_category_id', '=', params.id)
          .orderBy('c.position')
          .orderBy('c.id')
          .execute(),
        db
          .selectFrom('product_features')
          .select(['id', 'name'])
          .where('sub_category_id', '=', params.id)
          .orderBy('position')
          .orderBy('id')
          .execute(),
      ]);
      return {
        groups: groups.map((group) => ({
          ...group,
          choices: choices.filter((choice) => choice.group_id === group.id).map(({ id, name }) => ({ id, name })),
        })),
        features,
      };
    },
  });
}
