/** The server's word for an ad already promoted as often as it may be. */
const LIMIT_REACHED = 'More than 2 is not allowed';

/** What a refused promotion tells the user. */
export const promotionRefusal = (event: string | undefined): string =>
  event === LIMIT_REACHED ? 'متاسفانه آگهی خود را بیش از 2 مرتبه ارتقاء داده اید!' : 'متاسفانه آگهی ارتقاء نیافت!';
