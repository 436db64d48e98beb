import { Type } from '@sinclair/typebox';
import { NotFound, oneOf, orNull } from '../core/contract.js';

const Id = Type.Number();

/** A post as the blog lists it: `content` is its text without markup, `date` as the system writes dates. */
export const PostSummary = Type.Object({
  id: Id,
  title: Type.String(),
  source: Type.String(),
  pic1: orNull(Type.String()),
  content: Type.String(),
  date: Type.String(),
});

/** The posts, the newest first. */
export const blog = { body: Type.Object({}), reply: Type.Array(PostSummary) };

/** The whole post: its pictures in order and `content` as the cleaned markup it was stored as. */
export const PostDetails = Type.Object({
  status: Type.Literal('ok'),
  id: Id,
  title: Type.String(),
  content: Type.String(),
  source: Type.String(),
  pics: Type.Array(Type.String()),
  date: Type.String(),
});

/** `Element` as the blog asks it: one post. */
export const Element = {
  body: Type.Object({ action: oneOf('blog'), id: Type.Integer() }),
  reply: Type.Union([PostDetails, NotFound]),
};
