import { toPersianDigits } from '../core/format';

/** The server's word for an ad already promoted as often as it may be. */
const LIMIT_REACHED = 'More than 2 is not allowed';

/** The texts keep their wording; the limit in them is read, like every figure, in Persian digits. */
export const PROMOTION_LIMIT = toPersianDigits('آگهی شما میتواند تنها 2 مرتبه ارتقاء یابد!');

/** What a refused promotion tells the user. */
export const promotionRefusal = (event: string | undefined): string =>
  event === LIMIT_REACHED ? toPersianDigits('متاسفانه آگهی خود را بیش از 2 مرتبه ارتقاء داده اید!') : 'متاسفانه آگهی ارتقاء نیافت!';
