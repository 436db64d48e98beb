import { describe, expect, it } from 'vitest';
import { emptyPlace, withCity, withProvince } from '../core/place-filter';
import { consultantFilter, consultantScope, keptPlace } from './consultant-filter';

const tehran = { id: 8, name: 'تهران' };
const city = { id: 301, name: 'شهریار' };

describe('the consultant filter', () => {
  it.each([
    ['the whole category', '4', '0', { category: '4' }],
    ['a sub-category', '4', '17', { sub_category: '17' }],
  ])('asks for %s alone', (_case, catId, subCatId, scope) => {
    expect(consultantScope(catId, subCatId)).toEqual(scope);
  });

  it.each([
    ['a city', withCity(withProvince(emptyPlace(), tehran), city), { state_id: 8, city_id: 301, state: 'تهران', city: 'شهریار' }],
    [
      'all cities of a province',
      withCity(withProvince(emptyPlace(), tehran), { id: -1, name: '' }),
      { state_id: 8, city_id: -1, state: 'تهران', city: 'همه ی شهر ها' },
    ],
    [
      'all provinces after a city',
      withProvince(withCity(withProvince(emptyPlace(), tehran), city), { id: -1, name: 'همه استان ها' }),
      { state_id: -1, city_id: null, state: null, city: 'همه ی استان ها' },
    ],
  ])('sends %s and restores the same place from what it kept', (_case, place, sent) => {
    const filter = consultantFilter({ sub_category: '17' }, place);
    expect(filter).toEqual({ sub_category: '17', ...sent });
    expect(keptPlace(filter)).toEqual(place);
  });
});
