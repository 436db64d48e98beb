import { Type } from '@sinclair/typebox';
import { orNull, productCard } from '../core/contract.js';

const Place = { state: Type.String(), city: Type.String() };

export const home_page = {
  body: Type.Object({}),
  reply: Type.Object({
    slider: Type.Array(Type.Object({ pic: Type.String(), url: Type.String() })),
    sub_cat: Type.Array(Type.Object({ id: Type.Number(), name: Type.String(), pic: orNull(Type.String()) })),
    products: Type.Array(Type.Object(productCard('unit_name'))),
    excutives: Type.Array(
      Type.Object({
        id: Type.Number(),
        profile_pic: orNull(Type.String()),
        active_profile: Type.Boolean(),
        name: Type.String(),
        active_business: Type.Boolean(),
        ...Place,
      }),
    ),
    adver: Type.Array(
      Type.Object({ id: Type.Number(), adver_name: Type.String(), ...Place, pic: orNull(Type.String()), time: Type.String() }),
    ),
    app_message: Type.String(),
    /** The caller's orders that wait for confirmation of receipt. */
    notif: Type.Array(Type.Object({ id: Type.Number(), ord_num: Type.String() })),
  }),
};

/** Twelve months from the first of the Solar Hijri year. */
export const chart = {
  body: Type.Object({}),
  reply: Type.Object({ title_year: Type.String(), forosh: Type.Array(Type.Number()), khadamat: Type.Array(Type.Number()) }),
};

export const home_page_search = {
  body: Type.Object({ word: Type.String({ maxLength: 200 }) }),
  reply: Type.Array(Type.Object(productCard('store_name'))),
};
