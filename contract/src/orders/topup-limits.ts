/** A top-up in toman: at least a thousand, at most a hundred million in one payment. The app reads it too. */
export const TOPUP_LIMITS = { min: 1_000, max: 100_000_000 };
