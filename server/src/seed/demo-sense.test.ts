import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { latinDigits } from '@nivaro/contract/core/digits';
import type { Database } from '../db/connection.js';
import { loadSettings } from '../settings.js';
import { engines, freshDatabase } from '../testing/databases.js';
import { areaCodes } from './area-codes.js';
import { categoryTables, storeTables } from './catalog-tables.js';
import { buildDemoData } from './demo.js';
import { seedIfEmpty } from './index.js';

/** One piece a buyer can put in the cart: a plain product, or one variant of a product. */
interface Piece {
  productId: number;
  name: string;
  subcategory: string;
  store: string;
  price: number;
  /** The option choices of the piece, a variant's own in place of its product's in that group. */
  choices: string[];
  variant: { code: string; position: number; group: string } | null;
}

const subcategories = categoryTables.flatMap((category) => category.subcategories);
const subcategoryNamed = (name: string) => subcategories.find((sub) => sub.name === name)!;
/** The good a product is made from: the longest good name its own name starts with. */
const goodOf = (name: string, subcategory: string) =>
  subcategoryNamed(subcategory)
    .goods.filter((good) => name.startsWith(`${good.name} `))
    .sort((a, b) => b.name.length - a.name.length)[0];

describe.each(engines)('the demo shop reads like a real market on %s', (engine) => {
  let database: Database;
  let pieces: Piece[];

  beforeAll(async () => {
    database = await freshDatabase(engine);
    await seedIfEmpty(database, loadSettings({ DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-sense-')) }));
    const db = database.db;
    const products = await db
      .selectFrom('products as p')
      .innerJoin('product_subcategories as s', 's.id', 'p.sub_category_id')
      .innerJoin('units as u', 'u.id', 'p.unit_id')
      .select(['p.id', 'p.name', 'p.price', 's.name as subcategory', 'u.unit_name as store'])
      .execute();
    const choices = await db
      .selectFrom('product_choices as pc')
      .innerJoin('product_option_choices as c', 'c.id', 'pc.choice_id')
      .innerJoin('product_option_groups as g', 'g.id', 'c.group_id')
      .select(['pc.product_id', 'c.name', 'g.name as group'])
      .execute();
    const variants = await db
      .selectFrom('product_variants as v')
      .innerJoin('product_option_choices as c', 'c.id', 'v.choice_id')
      .innerJoin('product_option_groups as g', 'g.id', 'c.group_id')
      .select(['v.product_id', 'v.code', 'v.price', 'v.position', 'c.name as choice', 'g.name as group'])
      .execute();
    pieces = products.flatMap((product): Piece[] => {
      const own = choices.filter((choice) => choice.product_id === product.id);
      const base = { productId: product.id, name: product.name, subcategory: product.subcategory, store: product.store };
      const sold = variants.filter((variant) => variant.product_id === product.id);
      if (sold.length === 0) return [{ ...base, price: Number(product.price), choices: own.map((choice) => choice.name), variant: null }];
      return sold.map((variant) => ({
        ...base,
        price: Number(variant.price),
        choices: [...own.filter((choice) => choice.group !== variant.group).map((choice) => choice.name), variant.choice],
        variant: { code: variant.code, position: variant.position, group: variant.group },
      }));
    });
  });
  afterAll(() => database.close());

  it('prices every piece inside its subcategory’s band and its good’s own', () => {
    for (const piece of pieces) {
      const sub = subcategoryNamed(piece.subcategory);
      const good = goodOf(piece.name, piece.subcategory);
      const where = `${piece.name} ${piece.variant?.code ?? ''}`;
      expect(good, where).toBeDefined();
      const low = Math.min(...sub.goods.map((entry) => entry.prices[0]));
      const high = Math.max(...sub.goods.map((entry) => entry.prices[1]));
      expect(piece.price, where).toBeGreaterThanOrEqual(Math.max(low, good.prices[0]));
      expect(piece.price, where).toBeLessThanOrEqual(Math.min(high, good.prices[1]));
    }
  });

  // What the goods cost in Iranian shops in late 2026, toman, known apart from the seed's own bands.
  it.each<[string, string | null, number, number]>([
    ['متر نواری ۵ متری', '۵ متر', 300_000, 900_000],
    ['لامپ ال‌ای‌دی', '۱۲ وات', 80_000, 200_000],
    ['سیمان پرتلند تیپ ۲', null, 150_000, 300_000],
    ['آجر سفال ۱۰ سوراخ', null, 3_000, 8_000],
    ['فیوز مینیاتوری', '۱۶ آمپر', 100_000, 450_000],
    ['کاردک', null, 20_000, 250_000],
    ['میلگرد آجدار', '۱۴ میلی‌متر', 550_000, 1_000_000],
    ['پکیج دیواری', '۲۴ هزار کیلوکالری', 40_000_000, 80_000_000],
  ])('asks a market price for %s %s', (good, choice, low, high) => {
    const matching = pieces.filter((piece) => piece.name.startsWith(`${good} `) && (choice === null || piece.choices.includes(choice)));
    expect(matching.length, good).toBeGreaterThan(0);
    for (const piece of matching) {
      expect(piece.price, piece.name).toBeGreaterThanOrEqual(low);
      expect(piece.price, piece.name).toBeLessThanOrEqual(high);
    }
  });

  it('charges more for a bigger size of the same product, and more for smart goods than plain ones', () => {
    const bySize = pieces.filter((piece) => piece.variant && piece.variant.group === subcategoryNamed(piece.subcategory).scale);
    for (const piece of bySize) {
      const smaller = bySize.filter((other) => other.productId === piece.productId && other.variant!.position < piece.variant!.position);
      for (const other of smaller)
        expect(piece.price, `${piece.variant!.code} after ${other.variant!.code}`).toBeGreaterThanOrEqual(other.price);
    }
    expect(bySize.length).toBeGreaterThan(0);
    const cheapest = (good: string) => Math.min(...pieces.filter((piece) => piece.name.startsWith(`${good} `)).map((piece) => piece.price));
    const dearest = (good: string) => Math.max(...pieces.filter((piece) => piece.name.startsWith(`${good} `)).map((piece) => piece.price));
    expect(cheapest('کلید لمسی هوشمند')).toBeGreaterThan(Math.max(dearest('کلید تک‌پل'), dearest('کلید دوپل')));
  });

  it('takes 5 to 30 percent off a minority of the products, and only off plain ones', async () => {
    const products = await database.db.selectFrom('products').select(['id', 'price', 'off_price', 'discount']).execute();
    const discounted = products.filter((product) => product.off_price !== null);
    expect(discounted.length).toBeGreaterThan(0);
    expect(discounted.length).toBeLessThan(products.length / 2);
    const withVariants = new Set(pieces.filter((piece) => piece.variant).map((piece) => piece.productId));
    for (const product of discounted) {
      expect(product.discount, String(product.id)).toBeGreaterThanOrEqual(5);
      expect(product.discount, String(product.id)).toBeLessThanOrEqual(30);
      const expected = (Number(product.price) * (100 - product.discount)) / 100;
      expect(Math.abs(Number(product.off_price) - expected), String(product.id)).toBeLessThanOrEqual(Math.max(50, expected * 0.02));
      expect(withVariants.has(product.id), String(product.id)).toBe(false);
    }
  });

  it('has every store sell only its own trades, and every trade sold by some store', () => {
    const trades = new Map(storeTables.map((store) => [store.name, store.sells]));
    for (const piece of pieces) expect(trades.get(piece.store), `${piece.name} at ${piece.store}`).toContain(piece.subcategory);
    for (const sub of subcategories)
      expect(
        pieces.some((piece) => piece.subcategory === sub.name),
        sub.name,
      ).toBe(true);
  });

  it('gives every store a landline of its own province, in a city of the gazetteer', async () => {
    const stores = await database.db
      .selectFrom('units as u')
      .innerJoin('cities as c', 'c.id', 'u.city_id')
      .innerJoin('provinces as p', 'p.id', 'c.province_id')
      .select(['u.unit_name', 'u.phone', 'u.manager_name', 'p.name as province'])
      .execute();
    expect(stores.length).toBe(storeTables.length);
    for (const store of stores) {
      expect(store.phone, store.unit_name).toMatch(/^0\d{10}$/);
      expect(store.phone.slice(0, 3), store.unit_name).toBe(areaCodes[store.province]);
      expect(store.manager_name.split(' ').length, store.unit_name).toBeGreaterThanOrEqual(2);
    }
  });

  it.each([
    ['تهران', '021'],
    ['اصفهان', '031'],
    ['فارس', '071'],
    ['خراسان رضوی', '051'],
    ['آذربایجان شرقی', '041'],
    ['البرز', '026'],
    ['خوزستان', '061'],
    ['مازندران', '011'],
    ['قم', '025'],
    ['کرمانشاه', '083'],
    ['یزد', '035'],
    ['گیلان', '013'],
  ])('dials %s with %s', (province, code) => {
    expect(areaCodes[province]).toBe(code);
  });

  it('tells two variants of a product apart within the part of a cart line the cart shows', () => {
    const byProduct = new Map<number, Piece[]>();
    for (const piece of pieces.filter((entry) => entry.variant))
      byProduct.set(piece.productId, [...(byProduct.get(piece.productId) ?? []), piece]);
    expect(byProduct.size).toBeGreaterThan(0);
    for (const variants of byProduct.values()) {
      const shown = variants.map((piece) => `${piece.name} با کد ${piece.variant!.code}`.slice(0, 28));
      expect(new Set(shown).size, shown.join(' / ')).toBe(shown.length);
    }
  });

  // Feature lines each kind of good must state, and values that no such good has.
  it.each<[string, string[], RegExp]>([
    ['میلگرد و پروفیل', ['سایز', 'گرید فولاد', 'طول شاخه', 'استاندارد'], /پلی‌اتیلن|سانتی‌متر|وات/],
    ['سیمان و گچ', ['نوع', 'وزن کیسه'], /متر|وات/],
    ['کاشی دیواری', ['ابعاد', 'سطح', 'درجه'], /وات|کیلوگرم/],
    ['سرامیک کف', ['ابعاد', 'سطح', 'درجه'], /وات|کیلوگرم/],
    ['روشنایی', ['توان', 'دمای رنگ', 'سرپیچ'], /[2-9]\d{2,} وات|\d{4,} وات|کیلوگرم/],
    ['لوله و اتصالات', ['سایز', 'کلاس فشار', 'جنس'], /وات|کیلوگرم/],
    ['ابزار برقی', ['توان'], /[3-9]\d{3} وات|\d{5,} وات|کیلوگرم/],
  ])('describes %s by %j and with no value like %s', async (subcategory, lines, nonsense) => {
    const db = database.db;
    const features = await db
      .selectFrom('product_features as f')
      .innerJoin('product_subcategories as s', 's.id', 'f.sub_category_id')
      .where('s.name', '=', subcategory)
      .select('f.name')
      .execute();
    expect(features.map((feature) => feature.name)).toEqual(expect.arrayContaining(lines));
    const values = await db
      .selectFrom('product_feature_values as v')
      .innerJoin('product_features as f', 'f.id', 'v.feature_id')
      .innerJoin('product_subcategories as s', 's.id', 'f.sub_category_id')
      .where('s.name', '=', subcategory)
      .select('v.value')
      .execute();
    const options = await db
      .selectFrom('product_option_choices as c')
      .innerJoin('product_option_groups as g', 'g.id', 'c.group_id')
      .innerJoin('product_subcategories as s', 's.id', 'g.sub_category_id')
      .where('s.name', '=', subcategory)
      .select('c.name as value')
      .execute();
    for (const { value } of [...values, ...options]) expect(latinDigits(value), subcategory).not.toMatch(nonsense);
  });

  it('draws every subcategory a picture of its own, and shows each product in its subcategory’s drawing', async () => {
    const pictures = await database.db.selectFrom('product_subcategories').select(['name', 'pic']).execute();
    expect(new Set(pictures.map((sub) => sub.pic)).size).toBe(pictures.length);
    const { catalog } = buildDemoData();
    const subs = catalog.categories.flatMap((category) => category.subcategories);
    for (const product of catalog.products) {
      const sub = subs.find((entry) => entry.id === product.subcategoryId)!;
      for (const key of [sub.picture, ...product.pictures, ...product.variants.map((variant) => variant.picture)]) {
        expect(key, product.name).toMatchObject({ kind: 'product', subject: sub.name });
      }
    }
  });

  // A review's words must fit its score: praise under a low score or a complaint under a high one reads as made up.
  it.each<[string, RegExp, (score: number) => boolean]>([
    ['praise', /عالی|راضی هستم|تعریف کرد|خوش‌برخورد/, (score) => score >= 4],
    ['complaint', /خراب|نشتی|شکسته|پاره|فرق داشت|لق شد|ناقص|دیر جواب|نمی‌خواند/, (score) => score <= 3],
  ])('scores a review with %s as its tone says', async (_tone, words, fits) => {
    const db = database.db;
    const reviews = [
      ...(await db.selectFrom('product_reviews').select(['score', 'comment']).execute()),
      ...(await db.selectFrom('store_reviews').select(['score', 'comment']).execute()),
    ];
    const toned = reviews.filter((review) => words.test(review.comment ?? ''));
    expect(toned.length).toBeGreaterThan(0);
    for (const review of toned) expect(fits(review.score), `${review.score}: ${review.comment}`).toBe(true);
  });

  it.each([
    ['product', 'product_reviews', 'product_id'],
    ['store', 'store_reviews', 'unit_id'],
  ] as const)('has no two reviews of one %s in the very same words', async (_kind, table, item) => {
    const reviews = await database.db.selectFrom(table).select([item, 'comment']).execute();
    const seen = new Set<string>();
    for (const review of reviews) {
      const key = `${(review as Record<string, unknown>)[item]}: ${review.comment}`;
      expect(seen.has(key), key).toBe(false);
      seen.add(key);
    }
  });
});
