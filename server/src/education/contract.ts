import { Type } from '@sinclair/typebox';
import { orNull } from '../core/contract.js';

/** A course as the bookmarks list it, with its price. */
export const BookmarkedCourse = Type.Object({
  id: Type.Number(),
  profile_pic: orNull(Type.String()),
  name: Type.String(),
  course_length: Type.String(),
  price: Type.Number(),
  off_price: orNull(Type.Number()),
  discount: Type.Number(),
});
