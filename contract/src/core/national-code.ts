/**
 * Whether ten Latin digits are an Iranian national code: the last is the check digit of the other nine, weighted
 * 10 down to 2, by the remainder of their sum by 11 (below 2 it is the remainder, else 11 less it). Ten equal
 * digits pass the sum but are never issued.
 */
export function isNationalCode(code: string): boolean {
  if (!/^\d{10}$/.test(code) || /^(\d)\1{9}$/.test(code)) return false;
  const digits = [...code].map(Number);
  const remainder = digits.slice(0, 9).reduce((sum, digit, index) => sum + digit * (10 - index), 0) % 11;
  return digits[9] === (remainder < 2 ? remainder : 11 - remainder);
}
