import { toPersianDigits } from '../core/format';

/** The server's word for an ad already promoted as often as it may be. */
const LIMIT_REACHED = 'More than 2 is not allowed';

/** The texts keep their wording; the limit in them is read, like every figure, in Persian digits. */
export const PROMOTION_LIMIT = toPersianDigits('آگهی شما میتواند تنها 2 مرتبه ارتقاء یابد!');

/** What a refused promotion tells the user. */
export const promotionRefusal = (event: string | undefined): string =>
  event === LIMIT_REACHED ? toPersianDigits('متاسفانه آگهی خود را بیش از 2 مرتبه ارتقاء داده اید!') : 'متاسفانه آگهی ارتقاء نیافت!';

/** Back from the gateway with the posting paid: the ad is listed. */
export const AD_LISTED = 'پرداخت انجام شد و آگهی شما منتشر شد';

/** Back from the gateway without paying: the ad waits among the user's own, unlisted, for its payment. */
export const AD_NOT_PAID = 'پرداخت انجام نشد؛ آگهی شما ذخیره شده و با دکمه «پرداخت» منتشر می‌شود';

/** The new-ad form of a user whose ad already waits for its payment: that one is posted by paying it. */
export const waitingAd = (name: string) => `آگهی «${name}» شما ذخیره شده و در انتظار پرداخت است.`;
