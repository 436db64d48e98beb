import { Type } from '@sinclair/typebox';

/** A Solar Hijri day as the console sends it: `1405/10/3` (the console reads Persian digits as Latin ones first). */
export const SolarDay = Type.String({ pattern: '^\\d{4}/\\d{1,2}/\\d{1,2}$' });
