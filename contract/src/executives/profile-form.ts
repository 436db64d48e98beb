/**
 * The executive profile editor's rules, in the order they are tried: the app tries them before it sends, the
 * server again on what arrives, and both answer the first broken one with its message.
 */
export const PROFILE_FORM_MESSAGES = {
  name: 'لطفا عنوان پروفایل خود را وارد کنید!',
  description: 'لطفا توضیحات خود را وارد کنید!',
  phone: 'لطفا شماره تلفن همراه را وارد کنید!',
  mobile: 'لطفا شماره تلفن همراه را به صورت صحیح وارد کنید!',
  address: 'لطفا آدرس خود را وارد کنید!',
  category: 'لطفا دسته بندی پروفایل خود را مشخص کنید!',
  subCategory: 'لطفا زیر دسته آگهی خود را مشخص کنید!',
  place: 'لطفا محدوده پروفایل خود را مشخص کنید!',
  hours: 'لطفا ساعات کاری خود را وارد کنید!',
  workYears: 'لطفا سابقه کاری خود را به صورت صحیح وارد کنید!',
  businessId: 'لطفا شناسه صنفی را به صورت صحیح وارد کنید!',
  webLink: 'لطفا لینک وبسایت خود را به صورت صحیح وارد کنید!',
  instaLink: 'لطفاآیدی اینستاگرام خود را به صورت صحیح وارد کنید!',
  albumName: 'لطفا نام آلبوم را وارد کنید!',
  albumTwice: 'این عنوان را قبلا استفاده کرده اید!',
  picture: 'لطفا تصاویر را دوباره بارگذاری کنید!',
} as const;

type Text = string | null | undefined;

/** The fields the rules read, as the editor holds them or as they arrive. */
export interface ProfileFields {
  name?: Text;
  description?: Text;
  phone?: Text;
  address?: Text;
  category?: number | null;
  sub_category?: number | null;
  state_id?: number | null;
  city_id?: number | null;
  time_work?: { start_morning?: Text; end_morning?: Text; start_evining?: Text; end_evening?: Text } | null;
  work_years?: Text;
  business_id?: Text;
  web_link?: Text;
  insta_link?: Text;
}

/**
 * What the fields alone do not tell. The app chose from the server's own lists, so it knows them all; the
 * server looks each up.
 */
export interface ProfileFacts {
  /** The chosen category has sub-categories to choose from. */
  hasSubCategories: boolean;
  categoryKnown: boolean;
  /** The chosen sub-category is one of the category's. */
  subCategoryKnown: boolean;
  /** The city is one of the province's. */
  placeKnown: boolean;
}

/** The editor's two pages: a broken rule shows the page of its field. */
export type FormPage = 1 | 2;

interface Rule {
  broken: (form: ProfileFields, facts: ProfileFacts) => boolean;
  message: string;
  page: FormPage;
}

const blank = (value: Text): boolean => value === null || value === undefined || value.trim() === '';
const empty = (value: Text): boolean => value === null || value === undefined || value === '';
const none = (value: number | null | undefined): boolean => value === null || value === undefined;

const RULES: Rule[] = [
  { broken: (form) => blank(form.name), message: PROFILE_FORM_MESSAGES.name, page: 1 },
  { broken: (form) => blank(form.description), message: PROFILE_FORM_MESSAGES.description, page: 1 },
  { broken: (form) => empty(form.phone), message: PROFILE_FORM_MESSAGES.phone, page: 1 },
  { broken: (form) => !form.phone!.startsWith('09'), message: PROFILE_FORM_MESSAGES.mobile, page: 1 },
  { broken: (form) => empty(form.address), message: PROFILE_FORM_MESSAGES.address, page: 1 },
  { broken: (form, facts) => none(form.category) || !facts.categoryKnown, message: PROFILE_FORM_MESSAGES.category, page: 2 },
  {
    broken: (form, facts) => facts.hasSubCategories && (none(form.sub_category) || !facts.subCategoryKnown),
    message: PROFILE_FORM_MESSAGES.subCategory,
    page: 2,
  },
  {
    broken: (form, facts) => none(form.state_id) || none(form.city_id) || !facts.placeKnown,
    message: PROFILE_FORM_MESSAGES.place,
    page: 2,
  },
  {
    broken: ({ time_work: hours }) =>
      !hours || [hours.start_morning, hours.end_morning, hours.start_evining, hours.end_evening].some(empty),
    message: PROFILE_FORM_MESSAGES.hours,
    page: 2,
  },
  { broken: (form) => blank(form.work_years), message: PROFILE_FORM_MESSAGES.workYears, page: 2 },
  // An empty business id and a blank link are none, and none is allowed.
  { broken: (form) => !empty(form.business_id) && form.business_id!.length !== 10, message: PROFILE_FORM_MESSAGES.businessId, page: 2 },
  {
    broken: (form) => !blank(form.web_link) && !form.web_link!.toLowerCase().startsWith('https://'),
    message: PROFILE_FORM_MESSAGES.webLink,
    page: 2,
  },
  { broken: (form) => !blank(form.insta_link) && !form.insta_link!.startsWith('@'), message: PROFILE_FORM_MESSAGES.instaLink, page: 2 },
];

/** The first rule the fields break, with the page to show, or null when the profile may be saved. */
export function brokenProfileRule(form: ProfileFields, facts: ProfileFacts): { message: string; page: FormPage } | null {
  const rule = RULES.find(({ broken }) => broken(form, facts));
  return rule ? { message: rule.message, page: rule.page } : null;
}
