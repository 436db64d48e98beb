/** Persian and Arabic-Indic digits to Latin ones, so "۰۹۱۲…" and "0912…" are the same number. */
export function latinDigits(text: string): string {
  return text.replace(/[۰-۹٠-٩]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';

/** Latin digits written as Persian ones, as people read them in running text. */
export const persianDigits = (value: number | string): string => String(value).replace(/[0-9]/g, (d) => PERSIAN[Number(d)]);
