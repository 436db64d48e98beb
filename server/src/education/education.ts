import { sql } from 'kysely';
import { bookmarkedBy } from '../core/bookmarks.js';
import { defineEndpoint, HttpError } from '../http/endpoint.js';
import * as contract from '@nivaro/contract/education/contract';
import { courseVideoLink } from './course-files.js';

const SUMMARY = ['k.id', 'k.profile_pic', 'k.name', 'k.course_length', 'k.price', 'k.off_price', 'k.discount'] as const;

/**
 * The course catalog: the categories, one category's courses, and one course as its caller sees it (bought
 * or not, bookmarked or not), with the address of its preview or, for its buyer, of its file.
 */
export const education = defineEndpoint(contract.education)({
  name: 'education',
  user: true,
  async handler({ body, db, settings, userId }) {
    if (body.action === 'category') {
      return db.selectFrom('course_categories').select(['id', 'name', 'pic']).orderBy('position').orderBy('id').execute();
    }
    if (body.action === 'educations') {
      if (body.category_id === undefined) throw new HttpError(400, 'name the category (category_id)');
      return db
        .selectFrom('courses as k')
        .select(SUMMARY)
        .where('k.category_id', '=', body.category_id)
        .orderBy('k.position')
        .orderBy('k.id')
        .execute();
    }
    if (body.education_id === undefined) throw new HttpError(400, 'name the course (education_id)');
    const course = await db
      .selectFrom('courses as k')
      .select([...SUMMARY, 'k.description', 'k.preview_link', 'k.file_link'])
      .select(
        sql<number>`case when exists (select 1 from course_purchases cp where cp.user_id = ${userId} and cp.course_id = k.id) then 1 else 0 end`.as(
          'already_buy',
        ),
      )
      .select(bookmarkedBy(userId, 'education', 'k.id').as('mark'))
      .where('k.id', '=', body.education_id)
      .executeTakeFirst();
    if (!course) return [];
    const { preview_link, file_link, already_buy, mark, ...fields } = course;
    const vedio_link = courseVideoLink(settings, { id: course.id, preview_link, file_link }, userId, Number(already_buy) === 1);
    return [{ ...fields, vedio_link, already_buy: Number(already_buy), mark: Number(mark) }];
  },
});
