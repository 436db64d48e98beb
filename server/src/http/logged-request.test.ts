import { describe, expect, it } from 'vitest';
import { loggedUrl } from './logged-request.js';

describe('the address the log writes', () => {
  it.each([
    [
      '/project_nivaran/course_file?course_id=3&user_id=2&key=1900000000.abcdef',
      '/project_nivaran/course_file?course_id=3&user_id=2&key=%5Bhidden%5D',
    ],
    ['/project_nivaran/factor_print?order_id=7&key=1.sig', '/project_nivaran/factor_print?order_id=7&key=%5Bhidden%5D'],
    ['/project_nivaran/course_preview?course_id=3', '/project_nivaran/course_preview?course_id=3'],
    ['/project_nivaran/products', '/project_nivaran/products'],
  ])('%s', (url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });
});
