import { describe, expect, it, vi } from 'vitest';
import { backAction, type BackAction } from './back';

vi.mock('./dialogs', () => ({ Swals: {} }));

const home: BackAction = { go: 'route', name: 'HomePage' };
const profile: BackAction = { go: 'route', name: 'ProfilePage' };

describe('the hardware back button', () => {
  it.each<[path: string, catId: unknown, action: BackAction]>([
    ['/ProfilePage', null, home],
    ['/MyChats', null, home],
    ['/AddNewAdvertising/add', null, home],
    ['/ProductsCategory', null, home],
    ['/JobSearchCategory', null, home],
    ['/ExecutivesCategory', null, home],
    ['/EducationCategory', null, home],
    ['/ProfileExecutives', null, profile],
    ['/MyAdvers', null, profile],
    ['/HomePage', null, { go: 'exit-question' }],
    ['/LoginPage', null, { go: 'exit' }],
    ['/InformationPage', null, { go: 'exit' }],
    ['/RegisterPage/09120000001', null, { go: 'exit' }],
    ['/ProductsStore/12/%DA%A9%D8%A7%D8%B4%DB%8C', 7, { go: 'route', name: 'ProductsSubCategory', params: { cat_id: '7' } }],
    ['/ProductsStore/12/tiles', '7', { go: 'route', name: 'ProductsSubCategory', params: { cat_id: '7' } }],
    ['/ProductsStore/12/tiles', null, home],
    ['/EducationsStore/3/courses', null, { go: 'route', name: 'EducationCategory' }],
    ['/ConsultantsPage/1/2/name', null, { go: 'route', name: 'ExecutivesCategory' }],
    ['/AdvertisingPage/4/name', null, { go: 'route', name: 'JobSearchCategory' }],
    ['/ProductsSubCategory/5', null, { go: 'route', name: 'ProductsCategory' }],
    ['/ExecutivesSubCategory/3', null, { go: 'history-back' }],
    ['/JobSearchSubCategory/3', null, { go: 'history-back' }],
    ['/DetailsProducts/5/2', 7, { go: 'history-back' }],
    ['/', null, { go: 'history-back' }],
  ])('%s (cat_id %s)', (path, catId, action) => {
    expect(backAction(path, catId)).toEqual(action);
  });

  it.each<[path: string, action: BackAction]>([
    // Substring tests on the whole path: the row that comes first wins, case counts.
    ['/MyChats/HomePage', home],
    ['/UserChat/4/profile/9/x/HomePage', { go: 'exit-question' }],
    ['/homepage', { go: 'history-back' }],
    ['/ProfilePageX', home],
  ])('%s follows the first matching row', (path, action) => {
    expect(backAction(path, null)).toEqual(action);
  });
});
