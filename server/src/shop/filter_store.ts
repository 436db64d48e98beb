import { defineEndpoint, sharedByBody } from '../http/endpoint.js';
import { grouped } from '../core/grouped.js';
import * as contract from '@nivaro/contract/shop/contract';

/**
 * What the product list of a subcategory can be narrowed by: the stores and brands of its listed products,
 * and its option groups with their choices.
 */
export const filter_store = defineEndpoint(contract.filter_store)({
  name: 'filter_store',
  shared: sharedByBody,
  user: false,
  async handler({ body, db }) {
    const listed = db.selectFrom('products').where('sub_category_id', '=', body.sub_cat).where('active', '=', 1);
    const [store, brand, groups, choices] = await Promise.all([
      db.selectFrom('units').select(['id', 'unit_name']).where('id', 'in', listed.select('unit_id')).orderBy('id').execute(),
      db
        .selectFrom('brands')
        .select(['id', 'name as brand'])
        .where('id', 'in', listed.select('brand_id').where('brand_id', 'is not', null))
        .orderBy('id')
        .execute(),
      db
        .selectFrom('product_option_groups')
        .select(['id', 'name'])
        .where('sub_category_id', '=', body.sub_cat)
        .orderBy('position')
        .orderBy('id')
        .execute(),
      db
        .selectFrom('product_option_choices as c')
        .innerJoin('product_option_groups as g', 'g.id', 'c.group_id')
        .select(['c.id', 'c.group_id', 'c.name as option'])
        .where('g.sub_category_id', '=', body.sub_cat)
        .orderBy('c.position')
        .orderBy('c.id')
        .execute(),
    ]);
    const byGroup = grouped(choices, (choice) => choice.group_id);
    return {
      store,
      brand,
      option: groups.map((group) => ({ ...group, option: (byGroup.get(group.id) ?? []).map(({ id, option }) => ({ id, option })) })),
    };
  },
});
