import { persianDigits } from '@nivaro/contract/core/digits';
import { courseKey, isOutsideAddress } from '../education/course-files.js';
import { filesOf, type FileSettings } from '../storage/open.js';
import type { DemoCourse } from './courses.js';
import { handoutPdf, type Handout } from './handouts.js';

const handout = (course: DemoCourse): Handout => ({
  title: course.name,
  subtitle: 'جزوه آموزشی دوره · نیوارو',
  paragraphs: [course.description, `طول دوره: ${course.courseLength}`],
  outline: { heading: 'سرفصل‌های دوره', lines: course.outline.map((part, index) => `${persianDigits(index + 1)}. ${part}`) },
});

const preview = (course: DemoCourse): Handout => ({
  title: course.name,
  subtitle: 'پیش‌نمایش دوره · نیوارو',
  paragraphs: [course.description, 'این فایل پیش‌نمایش دوره است. جزوه کامل و فایل‌های دوره پس از خرید، از صفحه دوره دریافت می‌شود.'],
  outline: null,
});

/**
 * Writes the file and the preview of every demo course that keeps its own, so that buying and downloading
 * work offline. The same files come out each time; a reset writes them again.
 */
export async function writeCourseFiles(courses: DemoCourse[], settings: FileSettings): Promise<void> {
  const files = courses.flatMap((course) => [
    { link: course.fileLink, kind: 'file' as const, page: handout(course) },
    { link: course.previewLink, kind: 'preview' as const, page: preview(course) },
  ]);
  const store = filesOf(settings);
  await Promise.all(
    files
      .filter(({ link }) => !isOutsideAddress(link))
      .map(async ({ link, kind, page }) => {
        const key = courseKey(kind, link);
        if (key === null) throw new Error(`the demo course file ${link} is not a plain file name`);
        await store.write(key, await handoutPdf(page));
      }),
  );
}
