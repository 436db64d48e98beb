import type { Reply } from '@nivaro/contract';

/** One product of the `Comparison_Prod` reply. */
export type ComparisonRecord = Reply<'Comparison_Prod'>['first_product_data'][number];

export type ComparisonFeature = ComparisonRecord['option'][number];

export interface ComparisonRow {
  id_fitcher: number;
  name: string;
  side1: string;
  side2: string;
}

export const NOT_GIVEN = 'مشخص نشده';

/**
 * The features of both products, feature by feature: the first product's in its order, each beside the
 * second's value of the same feature, then the features only the second product has.
 */
export function comparisonRows(first: Pick<ComparisonRecord, 'option'>, second: Pick<ComparisonRecord, 'option'>): ComparisonRow[] {
  const rows: ComparisonRow[] = first.option.map(({ id_fitcher, name_option, value }) => ({
    id_fitcher,
    name: name_option,
    side1: value,
    side2: second.option.find((feature) => feature.id_fitcher === id_fitcher)?.value ?? NOT_GIVEN,
  }));
  for (const { id_fitcher, name_option, value } of second.option) {
    if (!rows.some((row) => row.id_fitcher === id_fitcher)) rows.push({ id_fitcher, name: name_option, side1: NOT_GIVEN, side2: value });
  }
  return rows;
}
