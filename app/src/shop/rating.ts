const oneDecimal = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 1 });

/** A star rating in Persian digits, halves kept ("۴٫۵"). */
export const formatRating = (rating: number | string) => oneDecimal.format(Number(rating));
