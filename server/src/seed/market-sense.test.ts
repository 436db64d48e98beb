import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { latinDigits } from '@nivaro/contract/core/digits';
import type { Database } from '../db/connection.js';
import { loadSettings } from '../settings.js';
import { engines, freshDatabase } from '../testing/databases.js';
import { areaCodes } from './area-codes.js';
import { buildDemoData } from './demo.js';
import { hasMarketDrawing } from './market-artwork.js';
import { seedIfEmpty } from './index.js';

const data = buildDemoData();

describe('the pictures of the demo markets', () => {
  const trees = { executives: data.executives.categories, ads: data.ads.categories };

  it.each(Object.entries(trees))('draw every category and subcategory tile of the %s for its own trade', (_, tree) => {
    for (const entry of tree.flatMap((category) => [category, ...category.subcategories])) {
      expect(entry.picture.kind, entry.name).toBe('trade');
      expect(entry.picture.subject, entry.name).toBe(entry.name);
      expect(hasMarketDrawing(entry.name), entry.name).toBe(true);
    }
  });

  it('draw every album picture for the profile’s own trade, and every trade apart from the others', () => {
    const { categories, profiles } = data.executives;
    const tradeOf = (profile: (typeof profiles)[number]) => {
      const category = categories.find((entry) => entry.id === profile.categoryId)!;
      return profile.subcategoryId === null ? category.name : category.subcategories.find((sub) => sub.id === profile.subcategoryId)!.name;
    };
    const picturesOfTrade = new Map<string, Set<string>>();
    for (const profile of profiles) {
      const trade = tradeOf(profile);
      expect(profile.albums.length, profile.name).toBeGreaterThan(0);
      for (const key of profile.albums.flatMap((album) => album.pictures)) {
        expect(key, profile.name).toMatchObject({ kind: 'album', subject: trade });
        picturesOfTrade.set(trade, (picturesOfTrade.get(trade) ?? new Set()).add(`${key.subject}/${key.colour}`));
      }
    }
    // Every trade of the directory has profiles with albums, and has a drawing of its own.
    const trades = categories.flatMap((category) =>
      category.subcategories.length > 0 ? category.subcategories.map((sub) => sub.name) : [category.name],
    );
    expect([...picturesOfTrade.keys()].sort()).toEqual([...trades].sort());
    for (const trade of trades) expect(hasMarketDrawing(trade), trade).toBe(true);
  });

  it.each([
    ['course', data.education.courses.map((course) => ({ name: course.name, picture: course.picture }))],
    ['post', data.posts.map((post) => ({ name: post.title, picture: post.pictures[0] }))],
  ])('draw every %s cover for its topic', (kind, covers) => {
    for (const { name, picture } of covers) {
      expect(picture, name).toMatchObject({ kind, subject: name });
      expect(hasMarketDrawing(name), name).toBe(true);
    }
  });
});

describe.each(engines)('the demo markets read as real on %s', (engine) => {
  let database: Database;

  beforeAll(async () => {
    database = await freshDatabase(engine);
    expect(await seedIfEmpty(database, loadSettings({ DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-markets-')) }))).toBe(true);
  });
  afterAll(() => database.close());

  it('gives every executive a mobile number and a landline of its own province’s area code', async () => {
    const rows = await database.db
      .selectFrom('executive_profiles')
      .innerJoin('provinces', 'provinces.id', 'executive_profiles.state_id')
      .select(['executive_profiles.name', 'phone', 'landline_phone', 'provinces.name as province'])
      .execute();
    expect(rows.filter((row) => row.landline_phone !== null).length).toBeGreaterThan(rows.length / 3);
    for (const row of rows) {
      expect(row.phone, row.name).toMatch(/^09\d{9}$/);
      if (row.landline_phone === null) continue;
      expect(row.landline_phone, row.name).toMatch(/^0\d{10}$/);
      expect(row.landline_phone.slice(0, 3), `${row.name} in ${row.province}`).toBe(areaCodes[row.province]);
    }
  });

  it('gives every executive plausible years at work and working hours of a day', async () => {
    const rows = await database.db
      .selectFrom('executive_profiles')
      .select(['name', 'work_years', 'start_morning', 'end_morning', 'start_evining', 'end_evening'])
      .execute();
    for (const row of rows) {
      const years = Number(latinDigits(row.work_years ?? ''));
      expect(years, row.name).toBeGreaterThanOrEqual(1);
      expect(years, row.name).toBeLessThanOrEqual(40);
      const hours = [row.start_morning, row.end_morning, row.start_evining, row.end_evening].map(Number);
      expect(hours[0], row.name).toBeGreaterThanOrEqual(6);
      for (let n = 1; n < hours.length; n++) expect(hours[n], row.name).toBeGreaterThanOrEqual(hours[n - 1]);
      expect(hours[3], row.name).toBeLessThanOrEqual(21);
    }
  });

  it('files every ad with criteria that fit its line of work, and states the pay in an employer’s ad', async () => {
    const options = new Map(
      (await database.db.selectFrom('ad_criterion_options').select(['id', 'name']).execute()).map((row) => [row.id, row.name] as const),
    );
    const ads = await database.db
      .selectFrom('ads')
      .innerJoin('ad_categories', 'ad_categories.id', 'ads.category_id')
      .innerJoin('ad_subcategories', 'ad_subcategories.id', 'ads.sub_category_id')
      .select([
        'adver_name',
        'description',
        'request_person',
        'ad_categories.name as category',
        'ad_subcategories.name as job',
        'type_partnership_id',
        'payment_id',
        'experience_id',
      ])
      .execute();
    const siteWork = ['کارگر ساختمانی', 'فنی و تاسیسات', 'راننده و حمل‌ونقل', 'نقاشی و دکوراسیون'];
    const deskWork = ['مهندسی و نظارت', 'فروش و اداری'];
    const untrainedJobs = ['کارگر ساده', 'فروشنده مصالح ساختمانی', 'مسئول دفتر'];
    const rules: Array<[string, (ad: (typeof ads)[number], chosen: (id: number | null) => string | null) => boolean]> = [
      [
        'no work from home on a site or a truck',
        (ad, chosen) => !siteWork.includes(ad.category) || chosen(ad.type_partnership_id) !== 'دورکاری',
      ],
      ['no daily wage at a desk', (ad, chosen) => !deskWork.includes(ad.category) || chosen(ad.payment_id) !== 'روزمزد'],
      ['no piecework at a desk', (ad, chosen) => !deskWork.includes(ad.category) || chosen(ad.payment_id) !== 'کارمزدی'],
      [
        'no "no experience" for a skilled trade',
        (ad, chosen) => untrainedJobs.includes(ad.job) || chosen(ad.experience_id) !== 'بدون سابقه',
      ],
      ['an employer names the pay in toman', (ad) => ad.request_person !== 1 || ad.description.includes('تومان')],
      [
        'a monthly wage is told as monthly',
        (ad, chosen) => ad.request_person !== 1 || chosen(ad.payment_id) !== 'ماهانه' || ad.description.includes('ماهانه'),
      ],
      [
        'a daily wage is told as daily',
        (ad, chosen) => ad.request_person !== 1 || chosen(ad.payment_id) !== 'روزمزد' || ad.description.includes('روز'),
      ],
      ['the title names the job', (ad) => ad.adver_name.includes(ad.job.split(' ')[0])],
    ];
    const chosen = (id: number | null) => (id === null ? null : options.get(id)!);
    for (const ad of ads) for (const [rule, holds] of rules) expect(holds(ad, chosen), `${ad.adver_name}: ${rule}`).toBe(true);
    expect(new Set(ads.map((ad) => ad.category)).size).toBe(6);
  });

  it('has posts of several paragraphs under headings, with a list and their sources named', async () => {
    const posts = await database.db.selectFrom('blog_posts').select(['title', 'content', 'source']).execute();
    expect(posts.length).toBeGreaterThan(5);
    const count = (text: string, pattern: RegExp) => text.match(pattern)?.length ?? 0;
    for (const post of posts) {
      expect(count(post.content, /<p>/g), post.title).toBeGreaterThanOrEqual(3);
      expect(count(post.content, /<h3>/g), post.title).toBeGreaterThanOrEqual(2);
      expect(count(post.content, /<li>/g), post.title).toBeGreaterThanOrEqual(3);
      expect(post.content, post.title).toMatch(/<(ul|ol)>/);
      expect(post.source, post.title).toMatch(/مقررات ملی ساختمان|نشریه|سازمان|قانون/);
      expect(post.source, post.title).not.toMatch(/https?:|www\./);
    }
  });

  it("promises in each course's description what its buyer downloads: a PDF handout, or a video", async () => {
    const courses = await database.db.selectFrom('courses').select(['name', 'description', 'file_link']).execute();
    for (const course of courses) {
      const pdf = (course.file_link ?? '').endsWith('.pdf');
      expect(course.description, course.name).toMatch(pdf ? /جزوه PDF/ : /ویدیو/);
      expect(course.description, course.name).not.toMatch(pdf ? /ویدیو|فیلم/ : /PDF|جزوه/);
    }
  });

  it('sells courses of a real length at prices of a real course', async () => {
    const courses = await database.db.selectFrom('courses').select(['name', 'price', 'off_price', 'course_length']).execute();
    for (const course of courses) {
      expect(Number(course.price), course.name).toBeGreaterThanOrEqual(500_000);
      expect(Number(course.price), course.name).toBeLessThanOrEqual(10_000_000);
      if (course.off_price !== null) expect(Number(course.off_price), course.name).toBeLessThan(Number(course.price));
      const hours = Number(latinDigits(course.course_length ?? '').match(/^\d+/)?.[0]);
      expect(hours, course.name).toBeGreaterThanOrEqual(2);
      expect(hours, course.name).toBeLessThanOrEqual(40);
    }
  });
});
