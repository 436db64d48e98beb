import { describe, expect, it } from 'vitest';
import { linkAddress, type LinkField } from './links';

describe('linkAddress', () => {
  const cases: [LinkField, string | null, string | null][] = [
    ['web_link', 'https://example.ir/about', 'https://example.ir/about'],
    ['insta_link', 'https://instagram.com/nv_101', 'https://instagram.com/nv_101'],
    ['insta_link', '@nv.studio', 'https://instagram.com/nv.studio'],
    ['insta_link', 'nv_studio', null],
    ['telegram_link', '@nv_101', 'https://t.me/nv_101'],
    ['telegram_link', 'nv_101', 'https://t.me/nv_101'],
    ['rubika_link', '@nv_101', 'https://rubika.ir/nv_101'],
    ['eita_link', 'nv_101', 'https://eitaa.com/nv_101'],
    ['web_link', '@nv_101', null],
    ['web_link', 'nv_101', null],
    ['web_link', 'http://example.ir', null],
    ['web_link', 'javascript:alert(1)', null],
    ['telegram_link', 'javascript:alert(1)', null],
    ['insta_link', ' JavaScript:alert(1)', null],
    ['eita_link', 'data:text/html,<script>alert(1)</script>', null],
    ['rubika_link', 'file:///etc/passwd', null],
    ['web_link', 'https:', null],
    ['web_link', '', null],
    ['web_link', '   ', null],
    ['insta_link', null, null],
  ];

  it.each(cases)('%s %j opens %j', (field, value, expected) => {
    expect(linkAddress(field, value)).toBe(expected);
  });
});
