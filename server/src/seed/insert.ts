import { sql, type Insertable, type Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

/** Few enough rows per statement to stay under either engine's limit of bound values. */
const ROWS_PER_STATEMENT = 200;

export async function insertRows<T extends keyof DB & string>(db: Kysely<DB>, table: T, rows: Array<Insertable<DB[T]>>): Promise<void> {
  for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
    await db
      .insertInto(table)
      .values(rows.slice(start, start + ROWS_PER_STATEMENT) as any)
      .execute();
  }
}

export const flag = (value: boolean): number => (value ? 1 : 0);

/** The id after the highest one in a table: where rows loaded after others with ids of their own start. */
export async function nextId(db: Kysely<DB>, table: keyof DB & string): Promise<number> {
  const { rows } = await sql<{ last: number | string | null }>`select max(id) as last from ${sql.table(table)}`.execute(db);
  return Number(rows[0]?.last ?? 0) + 1;
}
