import type { ActionReply } from '@nivaro/contract';
import { CRITERIA_GROUPS } from '@nivaro/contract/ads/ad-form';

/** An ad in full, as `Element` answers it. */
export type AdDetails = Extract<ActionReply<'Element', 'adver'>, { status: 'ok' }>;

type CriterionText = 'type_partnership' | 'experience' | 'payment' | 'bime' | 'military';

/** The criteria in the order they are shown, each captioned with its group's name. */
const CRITERIA = (['type_partnership', 'experience', 'payment', 'bime', 'military'] as const satisfies CriterionText[]).map((field) => ({
  field,
  caption: CRITERIA_GROUPS[`${field}_id`],
}));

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
