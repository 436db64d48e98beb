import { describe, expect, it } from 'vitest';
import { cleanMarkup, plainText } from './markup.js';

describe('cleaning a post body as it is stored', () => {
  it.each([
    ['a script, with its text', '<p>متن</p><script>alert(1)</script>', '<p>متن</p>'],
    ['a script in capitals split over lines', '<p>متن</p><SCRIPT\ntype="text/javascript">fetch("/x")</SCRIPT>', '<p>متن</p>'],
    ['an event attribute', '<p onclick="alert(1)" onmouseover="x()">متن</p>', '<p>متن</p>'],
    [
      'a picture that runs code when it fails',
      '<img src="https://pic.example/a.webp" onerror="alert(1)">',
      '<img src="https://pic.example/a.webp" />',
    ],
    ['a picture with a made-up address that fails on purpose', '<p>الف</p><img src=x onerror=alert(1)>', '<p>الف</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">پیوند</a>', '<a rel="noopener">پیوند</a>'],
    ['a javascript: link hidden by entities and case', '<a href="JaVa&#x53;cript:alert(1)">پیوند</a>', '<a rel="noopener">پیوند</a>'],
    ['a data: picture', '<img src="data:image/png;base64,AAAA">', ''],
    ['a picture from another site without its scheme', '<img src="//evil.example/a.png">', ''],
    ['a style attribute and a style sheet', '<style>body{display:none}</style><p style="position:fixed">متن</p>', '<p>متن</p>'],
    [
      'a frame, an object and a form',
      '<iframe src="https://x.example"></iframe><object data="x"></object><form><input name="a"></form><p>ب</p>',
      '<p>ب</p>',
    ],
    [
      'a link that would take over the page that opened it',
      '<a href="https://site.example/a" target="_blank" rel="opener">سایت</a>',
      '<a href="https://site.example/a" rel="noopener">سایت</a>',
    ],
    ["a heading of the page's own level", '<h1>عنوان</h1>', '<h2>عنوان</h2>'],
  ])('takes out %s', (_case, markup, stored) => {
    expect(cleanMarkup(markup)).toBe(stored);
  });

  it('keeps the formatting a post is written with', () => {
    const formatted = [
      '<h2>بخش</h2><h3>زیربخش</h3><h4>نکته</h4>',
      '<p dir="rtl"><strong>پررنگ</strong> <b>درشت</b> <em>تاکید</em> <i>کج</i> <u>خط‌دار</u><br />خط دوم</p>',
      '<ul><li>یک</li></ul><ol><li>دو</li></ol><blockquote>نقل</blockquote>',
      '<div><span>بخش</span></div>',
      '<a href="https://site.example/a" rel="noopener">سایت</a> <a href="mailto:info@site.example" rel="noopener">نامه</a>',
      '<img src="/project_nivaran/uploads/0123456789abcdef0123456789abcdef.webp" alt="تصویر" />',
    ].join('');
    expect(cleanMarkup(formatted)).toBe(formatted);
  });
});

describe('the text of a post for its card', () => {
  it.each([
    ['tags taken away', '<p>سلام <strong>دنیا</strong></p>', 'سلام دنیا'],
    ['entities decoded', '<p>کاشی &amp; سرامیک &lt;نو&gt; &quot;ممتاز&quot;&nbsp;&#1777;</p>', 'کاشی & سرامیک <نو> "ممتاز" ۱'],
    ['paragraphs and list items kept apart', '<h3>عنوان</h3><p>یک</p><ul><li>دو</li><li>سه</li></ul>', 'عنوان یک دو سه'],
    ['spaces and lines collapsed', '<p>\n  یک   \n\t دو  </p>', 'یک دو'],
    ['the half-space inside words kept', '<p>می‌آموزید</p>', 'می‌آموزید'],
    ['no script or style text', '<style>p{}</style><p>متن</p><script>alert(1)</script>', 'متن'],
  ])('has %s', (_case, markup, text) => {
    expect(plainText(markup)).toBe(text);
  });
});
