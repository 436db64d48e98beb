import type { Router } from 'vue-router';
import { bridge } from './bridge';
import { Swals } from './dialogs';
import type { AppStateStore } from './state';

export type BackAction =
  { go: 'route'; name: string; params?: Record<string, string> } | { go: 'exit-question' } | { go: 'exit' } | { go: 'history-back' };

const toRoute = (name: string): BackAction => ({ go: 'route', name });

/**
 * The hardware back button's table, tried in order on the whole path with plain, case-sensitive substring
 * tests. "HomePage" has no leading slash on purpose; "/ProductsSubCategory/5" does not contain
 * "/ProductsCategory" and so reaches its own row further down.
 */
const rows: { contains: string[]; action: (catId: unknown) => BackAction }[] = [
  {
    contains: [
      '/ProfilePage',
      '/MyChats',
      '/AddNewAdvertising',
      '/ProductsCategory',
      '/JobSearchCategory',
      '/ExecutivesCategory',
      '/EducationCategory',
    ],
    action: () => toRoute('HomePage'),
  },
  { contains: ['/ProfileExecutives', '/MyAdvers'], action: () => toRoute('ProfilePage') },
  { contains: ['HomePage'], action: () => ({ go: 'exit-question' }) },
  { contains: ['/LoginPage', '/InformationPage', '/RegisterPage'], action: () => ({ go: 'exit' }) },
  {
    contains: ['/ProductsStore'],
    action: (catId) =>
      catId === null || catId === undefined || catId === ''
        ? toRoute('HomePage')
        : { go: 'route', name: 'ProductsSubCategory', params: { cat_id: String(catId) } },
  },
  { contains: ['/EducationsStore'], action: () => toRoute('EducationCategory') },
  { contains: ['/ConsultantsPage'], action: () => toRoute('ExecutivesCategory') },
  { contains: ['/AdvertisingPage'], action: () => toRoute('JobSearchCategory') },
  { contains: ['/ProductsSubCategory'], action: () => toRoute('ProductsCategory') },
];

/** What a back press on `path` does, given the remembered product category. */
export function backAction(path: string, catId: unknown): BackAction {
  const match = rows.find(({ contains }) => contains.some((text) => path.includes(text)));
  return match ? match.action(catId) : { go: 'history-back' };
}

async function askToExit(): Promise<void> {
  const result = await Swals.Dialog(undefined, 'آیا از برنامه خارج میشوید ؟', 'خروج', 'لغو', 'question');
  if (result.confirmed) bridge.exitApp();
}

export function installBackButton(router: Router, state: AppStateStore): void {
  bridge.onBackButton(() => {
    const action = backAction(router.currentRoute.value.path, state.cat_id);
    if (action.go === 'route') void router.push({ name: action.name, params: action.params });
    else if (action.go === 'history-back') router.back();
    else if (action.go === 'exit') bridge.exitApp();
    else void askToExit();
  });
}
