import { describe, expect, it } from 'vitest';
import { placeRows, type Province } from './places';

const provinces: Province[] = [
  {
    id: 8,
    name: 'تهران',
    city: [
      { id: 301, name: 'تهران' },
      { id: 302, name: 'شهریار' },
    ],
  },
  { id: 4, name: 'اصفهان', city: [{ id: 120, name: 'کاشان' }] },
];

describe('place chooser rows', () => {
  it.each([
    [
      'state',
      null,
      true,
      [
        [-1, 'همه استان ها'],
        [8, 'تهران'],
        [4, 'اصفهان'],
      ],
    ],
    [
      'state',
      null,
      false,
      [
        [8, 'تهران'],
        [4, 'اصفهان'],
      ],
    ],
    [
      'city',
      provinces[0],
      true,
      [
        [-1, 'همه شهر ها'],
        [301, 'تهران'],
        [302, 'شهریار'],
      ],
    ],
    ['city', provinces[1], false, [[120, 'کاشان']]],
    ['city', null, false, []],
  ] as const)('%s step of %o, with "all" %s', (step, province, withAll, expected) => {
    const rows = placeRows(step, provinces, province, withAll).map(({ id, name }) => [id, name]);
    expect(rows).toEqual(expected);
  });
});
