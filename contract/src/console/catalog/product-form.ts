/** A reduced price must be below the price: the console says so before it sends, the server if it still is not. */
export const OFF_PRICE_NOT_BELOW = 'قیمت با تخفیف باید کمتر از قیمت باشد';
