/** The months of the Persian year, in order: the chart's axis and the rows of its table. */
export const MONTHS = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'] as const;

/** One line of the year chart: a name, its colour and a figure per month. */
export interface YearLine {
  label: string;
  colour: string;
  values: readonly number[];
}
