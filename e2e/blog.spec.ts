import { writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { ask, demoUsers, expect, failNextCall, holdNextCall, recordCalls, snap, storeBeforeLoad, test } from './fixtures/index.js';
import { picture } from './fixtures/people.js';

interface PostSummary {
  id: number;
  pic1: string | null;
  title: string;
  content: string;
  source: string;
  date: string;
}

interface Post {
  pics: string[];
  title: string;
  content: string;
  date: string;
  source: string;
}

const persian = (text: string) => text.replace(/[0-9]/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));

const dialog = (page: Page) => page.getByRole('dialog');
const cards = (page: Page) => page.getByRole('list', { name: 'مطالب وبلاگ' }).getByRole('link');
const cardOf = (page: Page, title: string) => cards(page).filter({ hasText: title });
const loaded = (page: Page) => expect(page.getByRole('progressbar')).toHaveCount(0);

test.beforeEach(async ({ page, signIn }) => {
  await signIn(demoUsers.full);
  await storeBeforeLoad(page, { state: JSON.stringify({ check_orders: false, message: false }) });
});

/** A post written by the operator from `markup`, with the pictures given; its title is unique to the test. */
async function postByOperator(
  server: { operator(...args: string[]): Promise<string> },
  file: string,
  title: string,
  markup: string,
  pictures: string[] = [],
): Promise<void> {
  await writeFile(file, markup);
  await server.operator('blog', 'add', title, 'تحریریه آزمون', file, ...pictures);
}

test.describe('the blog', () => {
  test('the home screen opens the list: every post in the server’s order with its picture, title, plain text, source and date', async ({
    page,
    request,
    server,
  }, testInfo) => {
    const posts = await ask<PostSummary[]>(request, server, 'blog', {});
    expect(posts.length).toBeGreaterThan(1);
    await page.goto('/HomePage');
    await page.getByRole('link', { name: 'مقاله های ساختمان و دکوراسیون ایده، راهنما و تجربه', exact: true }).click();
    await expect(page).toHaveURL('/WebPage');
    await expect(page.getByRole('heading', { name: 'وبلاگ ها' })).toBeVisible();
    await expect(cards(page)).toHaveCount(posts.length);
    await snap(page, testInfo, 'blog-list');

    for (const [index, post] of posts.entries()) {
      const card = cards(page).nth(index);
      await expect(card).toContainText(post.title);
      await expect(card).toContainText(persian(post.source));
      await expect(card).toContainText(persian(post.date));
      expect(await card.innerText()).not.toMatch(/<\/?[a-z]/i);
      const title = card.getByText(post.title, { exact: true });
      if (post.title.length > 28) await expect(title).toHaveClass(/long-text/);
      else await expect(title).not.toHaveClass(/long-text/);
      // Pictures further down wait until they come into view.
      await expect(card.locator('img')).toHaveAttribute('loading', 'lazy');
    }
  });

  test('a post with pictures: its title, the pictures with page marks and no arrows, date and source, and its formatted body right to left', async ({
    page,
    request,
    server,
  }, testInfo) => {
    const posts = await ask<PostSummary[]>(request, server, 'blog', {});
    let chosen: { summary: PostSummary; post: Post } | null = null;
    for (const summary of posts) {
      const post = await ask<Post>(request, server, 'Element', { action: 'blog', id: summary.id });
      if (post.pics.length > 1) {
        chosen = { summary, post };
        break;
      }
    }
    if (chosen === null) throw new Error('the demo data has no post with two pictures or more');
    const { summary, post } = chosen;

    await page.goto('/WebPage');
    await cardOf(page, summary.title).click();
    await expect(page).toHaveURL(`/DetailsBlog/${summary.id}`);
    await expect(page.getByRole('heading', { level: 1, name: post.title })).toBeVisible();
    const carousel = page.locator('.picture-carousel');
    await expect(carousel.getByRole('img')).toHaveCount(post.pics.length);
    await expect(carousel.getByRole('button', { name: /^اسلاید / })).toHaveCount(post.pics.length);
    await expect(carousel.getByRole('button', { name: /^(قبلی|بعدی)$/ })).toHaveCount(0);
    const article = page.getByRole('article');
    await expect(article).toContainText(persian(post.date));
    await expect(article).toContainText(persian(post.source));
    const body = article.locator('.rich-text');
    await expect(body).toHaveAttribute('dir', 'rtl');
    // The stored markup's formatting shows: its headings are headings.
    const heading = /<h3>([^<]+)<\/h3>/.exec(post.content)?.[1];
    if (heading) await expect(body.getByRole('heading', { name: heading })).toBeVisible();
    await snap(page, testInfo, 'blog-post', true);
  });

  test('before the reply the post shows an empty title, the placeholder picture and no body', async ({ page, request, server }) => {
    const [first] = await ask<PostSummary[]>(request, server, 'blog', {});
    const release = await holdNextCall(page, 'Element');
    await page.goto(`/DetailsBlog/${first.id}`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('');
    await expect(page.locator('.picture-carousel > img')).toBeVisible();
    await expect(page.locator('.carousel')).toHaveCount(0);
    await expect(page.getByRole('article')).toHaveCount(0);
    release();
    await expect(page.getByRole('heading', { level: 1, name: first.title })).toBeVisible();
    await expect(page.getByRole('article')).toBeVisible();
  });

  test('a post without pictures shows the placeholder picture', async ({ page, server }, testInfo) => {
    const title = 'یادداشت بدون تصویر درباره بتن';
    await postByOperator(server, testInfo.outputPath('plain.html'), title, '<p>بتن را پس از ریختن هفت روز مرطوب نگه دارید.</p>');
    await page.goto('/WebPage');
    await cardOf(page, title).click();
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    await expect(page.getByRole('article')).toContainText('بتن را پس از ریختن هفت روز مرطوب نگه دارید.');
    await expect(page.locator('.picture-carousel > img')).toBeVisible();
    await expect(page.locator('.carousel')).toHaveCount(0);
  });

  test("a long title reads in full above the body, a lone wide picture fills a box of its shape, and the body's numbers are Persian", async ({
    page,
    server,
  }, testInfo) => {
    const title = 'راهنمای کامل انتخاب کاشی، سرامیک و چسب مناسب برای کف و دیوار حمام و آشپزخانه در خانه‌های قدیمی';
    const wide = testInfo.outputPath('wide.png');
    await writeFile(wide, picture('wide.png', [200, 120, 40], [400, 200]).buffer);
    const markup = '<h3>اندازه ها</h3><p>کاشی 60 در 120 و <a href="/catalog/2024">فهرست 2024</a></p>';
    await postByOperator(server, testInfo.outputPath('long.html'), title, markup, [wide]);
    await page.goto('/WebPage');
    await cardOf(page, title).click();

    const full = page.getByRole('article').getByRole('heading', { level: 2, name: title });
    await expect(full).toBeVisible();
    const box = await full.boundingBox();
    // Wrapped, not cut: the heading is taller than one line and nothing of it overflows.
    expect(box!.height).toBeGreaterThan(40);
    expect(await full.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);

    const shown = page.locator('.picture-carousel').getByRole('img');
    await expect(shown).toHaveCount(1);
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const frame = await shown.boundingBox();
    expect(Math.round(frame!.width / frame!.height)).toBe(2);

    const body = page.getByRole('article').locator('.rich-text');
    await expect(body).toContainText('کاشی ۶۰ در ۱۲۰');
    await expect(body.getByRole('link', { name: 'فهرست ۲۰۲۴' })).toHaveAttribute('href', '/catalog/2024');
    await snap(page, testInfo, 'blog-post-long-title', true);
  });

  test('a post whose stored markup carried a script runs none: no dialog opens, no request goes out', async ({
    page,
    server,
  }, testInfo) => {
    const title = 'مطلب آزمون با اسکریپت';
    const markup = [
      '<p>متن سالم مطلب</p>',
      "<script>alert('script'); fetch('/leak?by=script'); window.leaked = true;</script>",
      '<img src="/none.png" onerror="alert(\'img\'); fetch(\'/leak?by=img\'); window.leaked = true">',
      '<a href="javascript:fetch(\'/leak?by=link\')">پیوند</a>',
      "<svg><script>fetch('/leak?by=svg')</script></svg>",
      '<iframe srcdoc="<script>parent.fetch(\'/leak?by=frame\')</script>"></iframe>',
    ].join('');
    await postByOperator(server, testInfo.outputPath('script.html'), title, markup);
    const dialogs: string[] = [];
    page.on('dialog', (opened) => {
      dialogs.push(opened.message());
      void opened.dismiss();
    });
    const leaks: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/leak')) leaks.push(request.url());
    });

    await page.goto('/WebPage');
    const card = cardOf(page, title);
    expect(await card.innerText()).not.toMatch(/<\/?[a-z]|script|onerror/i);
    const calls = recordCalls(page);
    await card.click();
    const article = page.getByRole('article');
    await expect(article).toContainText('متن سالم مطلب');
    await loaded(page);
    const link = article.getByText('پیوند');
    if ((await link.count()) > 0) await link.click();

    expect(await article.locator('script, iframe, [onerror]').count()).toBe(0);
    expect(await article.locator('a[href^="javascript:"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { leaked?: boolean }).leaked)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(leaks).toEqual([]);
    await expect(dialog(page)).toHaveCount(0);
    expect(calls.map(({ endpoint }) => endpoint)).toEqual(['Element']);
  });

  test('a failed load offers the retry dialog, whose retry shows the screen', async ({ page, request, server }) => {
    const [first] = await ask<PostSummary[]>(request, server, 'blog', {});
    for (const [path, endpoint, shows] of [
      ['/WebPage', 'blog', cardOf(page, first.title)],
      [`/DetailsBlog/${first.id}`, 'Element', page.getByRole('heading', { level: 1, name: first.title })],
    ] as const) {
      await failNextCall(page, endpoint, 'network');
      await page.goto(path);
      await dialog(page).getByRole('button', { name: 'تلاش مجدد' }).click();
      await expect(shows, path).toBeVisible();
    }
  });

  // Last, as it takes every post away.
  test('an empty blog shows its text', async ({ page, request, server }) => {
    // One operator process per post.
    test.slow();
    for (const post of await ask<PostSummary[]>(request, server, 'blog', {})) await server.operator('blog', 'remove', String(post.id));
    await page.goto('/WebPage');
    await loaded(page);
    await expect(page.getByText('در حال ثبت وبلاگ ها ...', { exact: true })).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
  });
});
