import { defineEndpoint } from '../http/endpoint.js';
import * as contract from '@nivaro/contract/education/contract';

/** The courses the caller bought (and paid for), the newest purchase first. */
export const educations_user = defineEndpoint(contract.educations_user)({
  name: 'educations_user',
  user: true,
  handler: ({ db, userId }) =>
    db
      .selectFrom('course_purchases as cp')
      .innerJoin('courses as k', 'k.id', 'cp.course_id')
      .innerJoin('orders as o', 'o.id', 'cp.order_id')
      .select(['k.id', 'k.name as education_name', 'k.profile_pic', 'k.course_length as length', 'k.price', 'k.off_price', 'k.discount'])
      .where('cp.user_id', '=', userId)
      .where('o.type_order', '=', 'education')
      .where('o.paid_at', 'is not', null)
      .orderBy('cp.created_at', 'desc')
      .orderBy('cp.id', 'desc')
      .execute(),
});
