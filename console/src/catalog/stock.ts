import { formatCount } from '../core/format';

/** A stock as people read it: "نامحدود" for -1, "ناموجود" for 0, else the pieces. */
export const stockText = (count: number): string => (count === -1 ? 'نامحدود' : count === 0 ? 'ناموجود' : formatCount(count));
