const digits = '۰۱۲۳۴۵۶۷۸۹';

/** Latin digits written as Persian ones, as people read them in running text. */
export const persianDigits = (value: number | string): string => String(value).replace(/[0-9]/g, (d) => digits[Number(d)]);
