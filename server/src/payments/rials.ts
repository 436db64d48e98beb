/**
 * The app and the database count whole toman; the providers take rials. The one place the two meet, so that
 * an amount is never converted twice or not at all.
 */
export const RIALS_PER_TOMAN = 10;

export const toRials = (toman: number): number => toman * RIALS_PER_TOMAN;
