import { describe, expect, it } from 'vitest';
import { comparisonRows, NOT_GIVEN, type ComparisonFeature } from './comparison';

const record = (option: [id: number, name: string, value: string][]) => ({
  pic1: null,
  off_price: null,
  discount: null,
  rating_product: null,
  name: 'کالا',
  name_store: 'فروشگاه',
  price: 1000,
  count: -1,
  info: '',
  brand_name: null,
  option: option.map(([id_fitcher, name_option, value]): ComparisonFeature => ({ id_fitcher, name_option, value })),
});

describe('comparisonRows', () => {
  it.each([
    {
      name: 'shared features sit side by side in the first product’s order',
      first: [
        [2, 'رنگ', 'سفید'],
        [1, 'جنس', 'چوب'],
      ],
      second: [
        [1, 'جنس', 'فلز'],
        [2, 'رنگ', 'مشکی'],
      ],
      rows: [
        [2, 'رنگ', 'سفید', 'مشکی'],
        [1, 'جنس', 'چوب', 'فلز'],
      ],
    },
    {
      name: 'a feature only the first product has reads "not given" on the second side',
      first: [[1, 'جنس', 'چوب']],
      second: [],
      rows: [[1, 'جنس', 'چوب', NOT_GIVEN]],
    },
    {
      name: 'features only the second product has come after all of the first’s, in the second’s order',
      first: [[1, 'جنس', 'چوب']],
      second: [
        [3, 'وزن', '۲ کیلو'],
        [1, 'جنس', 'فلز'],
        [4, 'ابعاد', '۳۰×۳۰'],
      ],
      rows: [
        [1, 'جنس', 'چوب', 'فلز'],
        [3, 'وزن', NOT_GIVEN, '۲ کیلو'],
        [4, 'ابعاد', NOT_GIVEN, '۳۰×۳۰'],
      ],
    },
    { name: 'no features on either side make no rows', first: [], second: [], rows: [] },
  ] as { name: string; first: [number, string, string][]; second: [number, string, string][]; rows: [number, string, string, string][] }[])(
    '$name',
    ({ first, second, rows }) => {
      expect(comparisonRows(record(first), record(second))).toEqual(
        rows.map(([id_fitcher, name, side1, side2]) => ({ id_fitcher, name, side1, side2 })),
      );
    },
  );
});
