import { describe, expect, it } from 'vitest';
import { emptyPlace, withCity, withProvince } from '../core/place-filter';
import { withoutChoices } from './criteria';
import { adFilter, adsOfTab, badgeCount, keptAdFilter, keptPlace, tabOf, unfiltered, type AdSummary } from './ad-filter';

const criteria = [
  { id: 1, name: 'نوع همکاری', sub: [{ id: 11, name: 'تمام‌وقت' }] },
  { id: 2, name: 'وضعیت سربازی', sub: [{ id: 21, name: 'پایان خدمت' }] },
  { id: 3, name: 'بیمه', sub: [{ id: 31, name: 'دارد' }] },
  { id: 4, name: 'شیوه پرداخت', sub: [{ id: 41, name: 'ماهانه' }] },
  { id: 5, name: 'نیاز به سابقه', sub: [{ id: 51, name: 'بدون سابقه' }] },
  { id: 6, name: 'ساعت کاری', sub: [{ id: 61, name: 'شب' }] },
];

/** The criteria with the first option of the named ones chosen. */
function choosing(...names: string[]) {
  return withoutChoices(criteria).map((group) => ({ ...group, myselect: names.includes(group.name) ? group.sub[0].id : null }));
}

const tehran = { id: 8, name: 'تهران' };
const shahriar = { id: 301, name: 'شهریار' };

const ad = (id: number, request_person: AdSummary['request_person'], adver_name = `آگهی ${id}`): AdSummary => ({
  id,
  adver_name,
  description: '',
  state: 'تهران',
  city: 'تهران',
  pic: [],
  request_person,
});

describe('the ad filter', () => {
  it('starts every criterion unchosen', () => {
    expect(withoutChoices(criteria).map(({ myselect }) => myselect)).toEqual([null, null, null, null, null, null]);
  });

  it('sends each criterion in the field its name stands for, and nothing for a criterion of another name', () => {
    const filter = adFilter('3', choosing(...criteria.map(({ name }) => name)), 2, emptyPlace());
    expect(filter).toEqual({
      category_id: '3',
      request_person: 2,
      type_partnership_id: 11,
      military_id: 21,
      bime_id: 31,
      payment_id: 41,
      experience_id: 51,
      state_id: null,
      city_id: null,
    });
  });

  it.each([
    ['no place', emptyPlace(), { state_id: null, city_id: null }],
    ['a city', withCity(withProvince(emptyPlace(), tehran), shahriar), { state_id: 8, city_id: 301 }],
    ['all cities of a province', withCity(withProvince(emptyPlace(), tehran), { id: -1, name: '' }), { state_id: 8, city_id: -1 }],
    ['all provinces', withProvince(emptyPlace(), { id: -1, name: 'همه استان ها' }), { state_id: -1, city_id: null }],
  ])('sends %s and restores the same place from what it kept', (_case, place, ids) => {
    const filter = adFilter('3', choosing(), null, place);
    expect(filter).toEqual({ ...unfiltered('3'), ...ids });
    const kept = keptAdFilter(filter, place, choosing());
    expect(kept.place).toEqual({ state_name: place.state_name, city_name: place.city_name });
    expect(keptPlace(kept)).toEqual(place);
  });

  it('keeps the criteria as they were chosen, untouched by later choices', () => {
    const groups = choosing('بیمه');
    const kept = keptAdFilter(adFilter('3', groups, null, emptyPlace()), emptyPlace(), groups);
    groups[2].myselect = null;
    expect(kept.filters[2]).toMatchObject({ name: 'بیمه', myselect: 31 });
    expect(kept.data_filter.bime_id).toBe(31);
  });

  it.each([
    ['nothing', [], null, 0],
    ['the advertiser kind alone', [], 1, 1],
    ['two criteria', ['بیمه', 'نیاز به سابقه'], null, 2],
    ['all five and the advertiser kind', ['نوع همکاری', 'وضعیت سربازی', 'بیمه', 'شیوه پرداخت', 'نیاز به سابقه'], 2, 6],
    ['a criterion of another name', ['ساعت کاری'], null, 0],
  ])('counts %s on the badge', (_case, names, requestPerson, count) => {
    expect(badgeCount(adFilter('3', choosing(...names), requestPerson, emptyPlace()))).toBe(count);
  });

  it('does not count the place on the badge', () => {
    expect(badgeCount(adFilter('3', choosing(), null, withCity(withProvince(emptyPlace(), tehran), shahriar)))).toBe(0);
  });
});

describe('the tabs of the ad list', () => {
  const ads = [ad(1, 'کارفرما'), ad(2, 'کارجو'), ad(3, 'کارفرما'), ad(4, 'کارجو')];

  it('lists the employers on one tab and the job seekers on the other, each in the list order', () => {
    expect(adsOfTab(ads, 'employer').map(({ id }) => id)).toEqual([1, 3]);
    expect(adsOfTab(ads, 'seeker').map(({ id }) => id)).toEqual([2, 4]);
  });

  it('leaves the employer tab empty for a list of job seekers only', () => {
    expect(adsOfTab([ad(2, 'کارجو')], 'employer')).toEqual([]);
  });

  it('finds the tab of an ad', () => {
    expect(ads.map(tabOf)).toEqual(['employer', 'seeker', 'employer', 'seeker']);
  });
});
