import { describe, expect, it } from 'vitest';
import type { CartLine } from '../core/state';
import { arrivedCourse, courseActions, needsNewCart, shownCategories, type CourseCategory } from './courses';

const category = (id: number): CourseCategory => ({ id, name: `دسته ${id}`, pic: null });

describe('the categories shown', () => {
  it.each([
    ['a list of categories', [category(1), category(2)], [1, 2]],
    ['an empty list', [], []],
    ['a first element null, though more follow', [null, category(1), category(2)], []],
    ['a null further on is skipped', [category(1), null, category(3)], [1, 3]],
    ['no list at all', null, []],
  ])('%s', (_case, list, ids) => {
    expect(shownCategories(list as (CourseCategory | null)[] | null).map(({ id }) => id)).toEqual(ids);
  });
});

const record = {
  id: 7,
  name: 'دوره',
  profile_pic: null,
  course_length: '۸ ساعت',
  price: 500000,
  off_price: 400000,
  discount: 20,
  description: '',
  vedio_link: null,
  already_buy: 0,
  mark: 0,
};
const productLine = (id: number): CartLine => ({
  id,
  type: 'product',
  is_variable: 0,
  order_count_select: 2,
  price: 1000,
  off_price: null,
});
const courseLine = (id: number, quantity = 1): CartLine => ({
  id,
  type: 'education',
  order_count_select: quantity,
  price: 1000,
  off_price: null,
});

describe('a course as it arrives', () => {
  it.each([
    ['an empty cart', [], 0],
    ['a cart holding the course', [courseLine(3), courseLine(7)], 1],
    ['a product with the course’s id is not the course', [productLine(7)], 0],
    ['a cart of other courses', [courseLine(3)], 0],
  ])('%s', (_case, lines, quantity) => {
    const course = arrivedCourse(record, lines);
    expect(course).toMatchObject({ ...record, type: 'education', order_count_select: quantity });
  });
});

describe('whether buying a course must replace the cart', () => {
  it.each([
    ['an empty cart', [], false],
    ['a cart of courses', [courseLine(1), courseLine(2)], false],
    ['a cart of products', [productLine(1)], true],
    ['a line without a kind counts as a product', [{ id: 1, order_count_select: 1 }], true],
  ])('%s', (_case, lines, replace) => {
    expect(needsNewCart(lines)).toBe(replace);
  });
});

describe('the action row', () => {
  it.each([
    ['not bought, not in the cart', 0, 0, { buy: true, bought: false, cancel: false }],
    ['not bought, in the cart', 0, 1, { buy: false, bought: false, cancel: true }],
    ['bought', 1, 0, { buy: false, bought: true, cancel: false }],
    ['bought and still in the cart', 1, 1, { buy: false, bought: true, cancel: true }],
  ])('%s', (_case, alreadyBuy, quantity, actions) => {
    expect(courseActions({ already_buy: alreadyBuy, order_count_select: quantity })).toEqual(actions);
  });
});
