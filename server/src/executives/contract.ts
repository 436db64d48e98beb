import { Type } from '@sinclair/typebox';
import { orNull } from '../core/contract.js';

/** A profile as the bookmarks list it. */
export const BookmarkedProfile = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  description: Type.String(),
  state: Type.String(),
  city: Type.String(),
  profile_pic: orNull(Type.String()),
});
