import type { ActionReply, Reply } from '@nivaro/contract';
import { quantityOf } from '../core/quantity';
import type { CartLine } from '../core/state';

export type CourseCategory = ActionReply<'education', 'category'>[number];
export type CourseSummary = ActionReply<'education', 'educations'>[number];
export type BoughtCourse = Reply<'educations_user'>[number];

/** A course as its details screen keeps it: the server's record made a cart line. */
export type Course = ActionReply<'education', 'one_education'>[number] &
  CartLine & { id: number; order_count_select: number; type: 'education' };

/**
 * The categories to show. A list whose first element is null holds none, whatever follows it: the screen
 * then shows its empty text.
 */
export function shownCategories(list: readonly (CourseCategory | null)[] | null | undefined): CourseCategory[] {
  if (!Array.isArray(list) || list.length === 0 || list[0] === null) return [];
  return list.filter((category): category is CourseCategory => category !== null);
}

const isCourseLine = (line: CartLine) => line.type === 'education';

/** The cart's line of the course `id`; a product of the same id is another line. */
export const courseLineOf = (lines: readonly CartLine[], id: number) => lines.find((line) => isCourseLine(line) && line.id === id);

/** The record as it arrived, made a cart line that takes over the quantity of its line in the cart, if any. */
export function arrivedCourse(record: ActionReply<'education', 'one_education'>[number], lines: readonly CartLine[]): Course {
  const line = courseLineOf(lines, record.id);
  return { ...record, type: 'education', order_count_select: line ? quantityOf(line.order_count_select) : 0 };
}

/** A cart holds products or courses, never both: a course joins it only when it holds no product. */
export const needsNewCart = (lines: readonly CartLine[]) => lines.some((line) => !isCourseLine(line));

/** What the action row offers: buying, the note that the course is the user's, taking it out of the cart. */
export interface CourseActions {
  buy: boolean;
  bought: boolean;
  cancel: boolean;
}

export function courseActions(course: Pick<Course, 'already_buy' | 'order_count_select'>): CourseActions {
  const inCart = course.order_count_select === 1;
  return { buy: course.already_buy === 0 && !inCart, bought: course.already_buy === 1, cancel: inCart };
}
