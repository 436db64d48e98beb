export interface ComparisonFeature {
  id_fitcher: number;
  name_option: string;
  value: string;
}

/** One product of the `Comparison_Prod` reply. */
export interface ComparisonRecord {
  pic1: string | null;
  off_price: number | null;
  discount: number | null;
  rating_product: number | null;
  name: string;
  name_store: string;
  price: number;
  count: number;
  info: string;
  brand_name: string | null;
  option: ComparisonFeature[];
}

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
export function comparisonRows(first: ComparisonRecord, second: ComparisonRecord): ComparisonRow[] {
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
