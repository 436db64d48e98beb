import type { ActionReply } from '@nivaro/contract';

/** An ad in full, as `Element` answers it. */
export type AdDetails = Extract<ActionReply<'Element', 'adver'>, { status: 'ok' }>;

type CriterionText = 'type_partnership' | 'experience' | 'payment' | 'bime' | 'military';

/** The criteria in the order they are shown, each with its caption. */
const CRITERIA: { field: CriterionText; caption: string }[] = [
  { field: 'type_partnership', caption: 'نوع همکاری' },
  { field: 'experience', caption: 'نیاز به سابقه' },
  { field: 'payment', caption: 'شیوه پرداخت' },
  { field: 'bime', caption: 'بیمه' },
  { field: 'military', caption: 'وضعیت سربازی' },
];

/** One row per criterion the advertiser set; none set, no rows. */
export function criteriaRows(ad: Pick<AdDetails, CriterionText>): { caption: string; value: string }[] {
  return CRITERIA.flatMap(({ field, caption }) => {
    const value = ad[field];
    return value === null || value === '' ? [] : [{ caption, value }];
  });
}

/** Chat is offered on others' ads that accept it. */
export const chatOffered = (ad: Pick<AdDetails, 'user_id' | 'chat_active'>, me: number | null): boolean =>
  ad.chat_active !== 0 && ad.user_id !== me;
