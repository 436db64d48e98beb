/** A wallet is credited only with a reason: the console asks for it before it sends, the server again. */
export const CREDIT_REASON_MISSING = 'دلیل افزایش موجودی را بنویسید';
