import { Type } from '@sinclair/typebox';

/** An ad as the bookmarks list it: where it is and its pictures. */
export const BookmarkedAd = Type.Object({
  id: Type.Number(),
  adver_name: Type.String(),
  description: Type.String(),
  state: Type.String(),
  city: Type.String(),
  pic: Type.Array(Type.String()),
});
