import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { searchForm } from '../core/search-form.js';
import { catalog } from '../testing/catalog.js';
import { engines } from '../testing/databases.js';
import { createPlaces } from '../testing/places.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { SEARCH_LIMIT } from './home_page_search.js';

const ZWNJ = '\u200c';

describe.each(engines)('product search on %s', (engine) => {
  let server: TestServer;
  let store: number;
  let sub: number;
  /** The listed products, each with its sales, in the order they are added. */
  const listed: Array<[string, number]> = [
    ['سیمان سفید', 5],
    ['سیمان', 1],
    ['پودر سیمان', 9],
    [`بتن${ZWNJ}سیمان`, 20],
    ['سیمان خاکستری', 7],
    ['کاشی دیواری', 0],
    [`می${ZWNJ}خ فولادی`, 0],
    ['تخفیف 50% رنگ', 0],
    ['کد_۱۲ پیچ', 0],
    ['لامپ LED', 0],
    ['سراميك استخري', 0],
    [`لوله پنج${ZWNJ}لایه`, 0],
    ['آبگرمکن گازی ۵۰ گالن', 0],
    [`لامپ ال${ZWNJ}ای${ZWNJ}دی ۱۲ وات`, 0],
    ['سطل 20 لیتری', 0],
  ];

  beforeAll(async () => {
    server = await startTestServer(engine);
    const db = server.database.db;
    const places = await createPlaces(db);
    const shop = catalog(db);
    sub = await shop.subcategory(await shop.category('مصالح'), 'مصالح ساختمانی');
    store = await shop.store(places.tehranCity, { unit_name: 'مصالح مرکزی', rating_store: 4 });
    for (const [name, sales_number] of listed) await shop.product(store, sub, { name, sales_number });
    await shop.product(store, sub, { name: 'سیمان قدیمی', sales_number: 100, active: 0 });
  });
  afterAll(() => server.close());

  const search = async (word: string) => {
    const reply = await server.call('home_page_search', { word });
    expect(reply.statusCode).toBe(200);
    return reply.json() as Array<Record<string, unknown>>;
  };
  const names = async (word: string) => (await search(word)).map((product) => product.name);

  it.each([
    ['Arabic kaf and yeh', 'كاشي', ['کاشی دیواری']],
    ['Arabic alef maksura for yeh', 'كاشى', ['کاشی دیواری']],
    ['Persian letters in a name stored with Arabic ones', 'سرامیک استخر', ['سراميك استخري']],
    ['a word without its zero-width non-joiner', 'میخ', [`می${ZWNJ}خ فولادی`]],
    ['a word with a zero-width non-joiner the name lacks', `سی${ZWNJ}مان خاک`, ['سیمان خاکستری']],
    ['Latin letters in another case', 'led', ['لامپ LED']],
    ['a percent sign as a letter, not a wildcard', '%', ['تخفیف 50% رنگ']],
    ['an underscore as a letter, not a wildcard', '_', ['کد_۱۲ پیچ']],
    ['a space typed for a zero-width non-joiner', 'پنج لایه', [`لوله پنج${ZWNJ}لایه`]],
    ['a word run together where the name has a zero-width non-joiner', 'پنجلایه', [`لوله پنج${ZWNJ}لایه`]],
    ['alef without its madda', 'ابگرمکن', ['آبگرمکن گازی ۵۰ گالن']],
    ['alef with its madda', 'آبگرمکن', ['آبگرمکن گازی ۵۰ گالن']],
    ['Latin digits in a name written with Persian ones', '12 وات', [`لامپ ال${ZWNJ}ای${ZWNJ}دی ۱۲ وات`]],
    ['Persian digits in a name written with Persian ones', '۱۲ وات', [`لامپ ال${ZWNJ}ای${ZWNJ}دی ۱۲ وات`]],
    ['Persian digits in a name written with Latin ones', '۲۰ لیتری', ['سطل 20 لیتری']],
    ['Arabic-Indic digits in a name written with Latin ones', '٢٠ لیتری', ['سطل 20 لیتری']],
    ['words that are not next to each other in the name', 'لامپ ۱۲', [`لامپ ال${ZWNJ}ای${ZWNJ}دی ۱۲ وات`]],
    ["words in another order than the name's", 'لایه لوله', [`لوله پنج${ZWNJ}لایه`]],
    ['words that are each in some name but not all in one', 'لامپ گالن', []],
    ['a word no name contains', 'آسانسور', []],
  ])('finds names by %s', async (_case, word, expected) => {
    expect(await names(word)).toEqual(expected);
  });

  it('puts the name that is the word first, then names that begin with it, then names with a word that begins with it', async () => {
    expect(await names('سیمان')).toEqual(['سیمان', 'سیمان خاکستری', 'سیمان سفید', 'پودر سیمان', `بتن${ZWNJ}سیمان`]);
    expect(await names('  سیمان ')).toEqual(await names('سیمان'));
  });

  /** What reading every listed name finds, in the search's order: the answer with or without an index. */
  const readingEveryName = (word: string): string[] => {
    const text = searchForm(word);
    const rank = (form: string) => (form === text ? 0 : form.startsWith(text) ? 1 : form.includes(` ${text}`) ? 2 : 3);
    return listed
      .map(([name, sales], position) => ({ name, form: searchForm(name), sales, position }))
      .filter(({ form }) => text.split(' ').every((part) => form.includes(part)))
      .sort((a, b) => rank(a.form) - rank(b.form) || b.sales - a.sales || b.position - a.position)
      .map(({ name }) => name);
  };

  it.each([
    'سیمان',
    'مان',
    'یمان سف',
    'سیمان سفید',
    'سی',
    'س',
    'ان',
    'ه',
    'سی سفید',
    'آبگرم',
    'اب',
    '۵ گا',
    'گالن ۵۰',
    `پنج${ZWNJ}لایه`,
    'نج لا',
    '12 وات',
    '۱۲',
    '2',
    'لامپ ۱۲',
    'led',
    'LE',
    'd',
    '50%',
    '%',
    '_۱۲',
    'کد_',
    'سراميك',
    'سیم"ان',
    '"سیمان"',
    'سیمان*',
    'سیمان OR کاشی',
    'NEAR(سیمان)',
    'یمان-سف',
  ])('finds for %j what reading every name finds, in the same order', async (word) => {
    expect(await names(word)).toEqual(readingEveryName(word));
  });

  it('finds a product added, renamed or removed after the others by what it is called now', async () => {
    const db = server.database.db;
    const id = await catalog(db).product(store, sub, { name: 'شیر مخلوط' });
    expect(await names('مخلوط')).toEqual(['شیر مخلوط']);
    await db
      .updateTable('products')
      .set({ name: 'شیر اهرمی', search_name: searchForm('شیر اهرمی') })
      .where('id', '=', id)
      .execute();
    expect(await names('مخلوط')).toEqual([]);
    expect(await names('اهرمی')).toEqual(['شیر اهرمی']);
    await db.deleteFrom('products').where('id', '=', id).execute();
    expect(await names('اهرمی')).toEqual([]);
  });

  it.each(['', '   ', ZWNJ])('answers an empty list for the blank word %j', async (word) => {
    expect(await search(word)).toEqual([]);
  });

  it('gives each result the fields of the search card', async () => {
    expect(await search('کاشی')).toEqual([
      {
        id: expect.any(Number),
        sub_categoris: sub,
        name: 'کاشی دیواری',
        pic1: null,
        rating_product: null,
        store_name: 'مصالح مرکزی',
        rating_store: 4,
        brand: null,
        count: -1,
        price: 100_000,
        off_price: null,
        discount: 0,
      },
    ]);
  });

  it(`answers at most ${SEARCH_LIMIT} results`, async () => {
    const shop = catalog(server.database.db);
    for (let n = 0; n < SEARCH_LIMIT + 5; n += 1) await shop.product(store, sub, { name: `لوله ${n}` });
    expect(await search('لوله')).toHaveLength(SEARCH_LIMIT);
  });
});
