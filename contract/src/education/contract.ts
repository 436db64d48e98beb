import { Type } from '@sinclair/typebox';
import { byAction, oneOf, orNull } from '../core/contract.js';

const Id = Type.Number();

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

export const CourseCategory = Type.Object({ id: Id, name: Type.String(), pic: orNull(Type.String()) });

export const CourseSummary = BookmarkedCourse;

/**
 * One course for its details screen. `vedio_link` is the public preview for a caller who has not bought the
 * course, and for a buyer an address that serves the course file to that buyer for a limited time (null when
 * the course has neither). `already_buy` and `mark` are 1 or 0 for the caller.
 */
export const CourseRecord = Type.Object({
  ...CourseSummary.properties,
  description: Type.String(),
  vedio_link: orNull(Type.String()),
  already_buy: Type.Number(),
  mark: Type.Number(),
});

/**
 * "category": the course categories in order; "educations": the courses of `category_id` in order;
 * "one_education": the course `education_id`, as a list of one (empty when there is no such course).
 */
export const education = byAction(
  Type.Object({
    action: oneOf('category', 'educations', 'one_education'),
    category_id: Type.Optional(Type.Integer()),
    education_id: Type.Optional(Type.Integer()),
  }),
  {
    category: Type.Array(CourseCategory),
    educations: Type.Array(CourseSummary),
    one_education: Type.Array(CourseRecord),
  },
);

/** The caller's bought courses, the newest purchase first. */
export const educations_user = {
  body: Type.Object({}),
  reply: Type.Array(
    Type.Object({
      id: Id,
      education_name: Type.String(),
      profile_pic: orNull(Type.String()),
      length: Type.String(),
      price: Type.Number(),
      off_price: orNull(Type.Number()),
      discount: Type.Number(),
    }),
  ),
};
