const oneDecimal = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 1 });

/** A star rating as every screen writes it: Persian digits, one decimal kept ("۴٫۵"). */
export const formatRating = (rating: number | string) => oneDecimal.format(Number(rating));
