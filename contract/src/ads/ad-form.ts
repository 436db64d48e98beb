/**
 * The ad editor's rules, in the order they are tried: the app tries them before it sends, the server again on
 * what arrives, and both answer the first broken one with its message.
 */
export const AD_FORM_MESSAGES = {
  name: 'لطفا عنوان آگهی خود را وارد کنید!',
  description: 'لطفا توضیحات آگهی خود را وارد کنید!',
  phone: 'لطفا شماره تماس خود را وارد کنید!',
  mobile: 'لطفا شماره تماس  خود را به صورت صحیح وارد کنید!',
  category: 'لطفا دسته بندی آگهی خود را انتخاب کنید!',
  place: 'لطفا محدوده آگهی خود را انتخاب کنید!',
  requester: 'لطفا آگهی دهنده را به صورت صحیح انتخاب کنید!',
  criteria: 'لطفا ویژگی های آگهی را دوباره انتخاب کنید!',
  picture: 'لطفا تصاویر آگهی را دوباره بارگذاری کنید!',
} as const;

/**
 * The ad fields that the server's criteria groups fill, each with the name of its group: a group is tied to
 * its field by that exact name, and an option sent in a field must belong to that group.
 */
export const CRITERIA_GROUPS = {
  type_partnership_id: 'نوع همکاری',
  military_id: 'وضعیت سربازی',
  bime_id: 'بیمه',
  payment_id: 'شیوه پرداخت',
  experience_id: 'نیاز به سابقه',
} as const;

export type CriteriaField = keyof typeof CRITERIA_GROUPS;

type Text = string | null | undefined;

/** The fields the rules read, as the editor holds them or as they arrive. */
export interface AdFields {
  adver_name?: Text;
  description?: Text;
  phone?: Text;
  /** 1 employer, 2 job seeker; none is an employer. */
  request_person?: number | null;
}

/**
 * What the fields alone do not tell: whether a category entry and a place are chosen. The app knows what its
 * controls show; the server looks the entry and the city up.
 */
export interface AdFacts {
  category: boolean;
  place: boolean;
}

/** The editor's two pages: a broken rule shows the page of its field. */
export type FormPage = 1 | 2;

interface Rule {
  broken: (form: AdFields, facts: AdFacts) => boolean;
  message: string;
  page: FormPage;
}

const blank = (value: Text): boolean => value === null || value === undefined || value.trim() === '';

const RULES: Rule[] = [
  { broken: (form) => blank(form.adver_name), message: AD_FORM_MESSAGES.name, page: 1 },
  { broken: (form) => blank(form.description), message: AD_FORM_MESSAGES.description, page: 1 },
  { broken: ({ phone }) => phone === null || phone === undefined || phone === '', message: AD_FORM_MESSAGES.phone, page: 1 },
  { broken: ({ phone }) => phone!.length !== 11 || !phone!.startsWith('09'), message: AD_FORM_MESSAGES.mobile, page: 1 },
  { broken: (_form, facts) => !facts.category, message: AD_FORM_MESSAGES.category, page: 2 },
  { broken: (_form, facts) => !facts.place, message: AD_FORM_MESSAGES.place, page: 2 },
  {
    broken: ({ request_person: kind }) => kind !== null && kind !== undefined && kind !== 1 && kind !== 2,
    message: AD_FORM_MESSAGES.requester,
    page: 2,
  },
];

/** The first rule the form breaks, with the page to show, or null when it may be sent. */
export function brokenAdRule(form: AdFields, facts: AdFacts): { message: string; page: FormPage } | null {
  const rule = RULES.find(({ broken }) => broken(form, facts));
  return rule ? { message: rule.message, page: rule.page } : null;
}
