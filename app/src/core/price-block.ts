import { wholeNumber } from './format';

/** A course's price as its lists and its bookmark send it: the amounts may arrive as digit text. */
export interface CoursePrice {
  price: number | string;
  off_price?: number | string | null;
  discount?: number | string | null;
}

/** What `Price` draws for a course. */
export interface PriceBlock {
  price: number;
  offPrice: number | null;
  discount: number | null;
}

/**
 * A course's price block: both amounts read as whole numbers; the percentage only beside a reduced price,
 * and never a "0%".
 */
export function coursePrice({ price, off_price: offPrice, discount }: CoursePrice): PriceBlock {
  const reduced = offPrice !== null && offPrice !== undefined;
  const percent = wholeNumber(discount);
  return {
    price: wholeNumber(price),
    offPrice: reduced ? wholeNumber(offPrice) : null,
    discount: reduced && percent !== 0 ? percent : null,
  };
}
