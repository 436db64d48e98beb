/**
 * A wallet is credited, or a credit corrected, only with a reason: the console asks for it before it sends,
 * the server again.
 */
export const ADJUSTMENT_REASON_MISSING = {
  credit: 'دلیل افزایش موجودی را بنویسید',
  correction: 'دلیل اصلاح موجودی را بنویسید',
} as const;
