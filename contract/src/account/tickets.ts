/** The four subjects a ticket may have, in the order the support screen shows them. */
export const TICKET_SUBJECTS = ['مشکل خاص در اپلیکیشن', 'بروز مشکل در خرید', 'سایر موارد', 'انتقاد و پیشنهاد'];
