import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Engine } from '../connection.js';

type Row = 'new' | 'old';

// The day of Tehran (UTC+3:30 all year) as it was defined when this ran; the server's own day must stay equal.
const DAY_MS = 86_400_000;
const TEHRAN_OFFSET_MS = 12_600_000;

interface Counted {
  series: 'sales' | 'services';
  table: string;
  /** The columns whose change can move a row into or out of the count, or to another day. */
  columns: string[];
  counts(row: Row | null): RawBuilder<unknown>;
}

const column = (row: Row | null, name: string) => sql.ref(row === null ? name : `${row}.${name}`);

const COUNTED: Counted[] = [
  {
    series: 'sales',
    table: 'orders',
    columns: ['type_order', 'paid_at', 'status', 'created_at'],
    // Paid product orders that were not cancelled.
    counts: (row) =>
      sql`${column(row, 'type_order')} = 'product' and ${column(row, 'paid_at')} is not null and ${column(row, 'status')} <> 5`,
  },
  {
    series: 'services',
    table: 'executive_profiles',
    columns: ['approval', 'created_at'],
    // Profiles the operator approved, on the day they were made.
    counts: (row) => sql`${column(row, 'approval')} = 1`,
  },
];

/**
 * chart_days: how many sales and how many newly listed executive profiles each day of Tehran had, for the
 * home screen's chart, which then reads a year's days instead of a year's orders and profiles. Triggers keep
 * it in step with every write to those tables, in the writer's own transaction, whichever code (or operator)
 * writes.
 */
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  await db.schema
    .createTable('chart_days')
    .addColumn('series', 'varchar(16)', (col) => col.notNull())
    .addColumn('day', 'integer', (col) => col.notNull())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('chart_days_pk', ['series', 'day'])
    .execute();
  const day = (row: Row | null) => sql`(${column(row, 'created_at')} + ${sql.lit(TEHRAN_OFFSET_MS)}) / ${sql.lit(DAY_MS)}`;

  for (const { series, table, columns, counts } of COUNTED) {
    const name = sql.lit(series);
    const trigger = (event: string) => sql.id(`chart_days_${table}_${event}`);
    const changes = sql.join(columns.map((col) => sql.id(col)));
    const uncounted = sql`update chart_days set count = count - 1 where series = ${name} and day = ${day('old')} and ${counts('old')}`;
    const counted = sql`insert into chart_days (series, day, count) select ${name}, ${day('new')}, 1 where ${counts('new')}
      on conflict (series, day) do update set count = chart_days.count + 1`;

    await sql`insert into chart_days (series, day, count)
      select ${name}, ${day(null)}, count(*) from ${sql.table(table)} where ${counts(null)} group by ${day(null)}`.execute(db);
    if (engine === 'sqlite') {
      await sql`create trigger ${trigger('added')} after insert on ${sql.table(table)} begin ${counted}; end`.execute(db);
      await sql`create trigger ${trigger('changed')} after update of ${changes} on ${sql.table(table)} begin ${uncounted}; ${counted}; end`.execute(
        db,
      );
      await sql`create trigger ${trigger('removed')} after delete on ${sql.table(table)} begin ${uncounted}; end`.execute(db);
      continue;
    }
    await sql`create function ${trigger('follow')}() returns trigger language plpgsql as $$
      begin
        if tg_op <> 'INSERT' then ${uncounted}; end if;
        if tg_op <> 'DELETE' then ${counted}; end if;
        return null;
      end $$`.execute(db);
    await sql`create trigger ${trigger('follow')} after insert or update of ${changes} or delete on ${sql.table(table)}
      for each row execute function ${trigger('follow')}()`.execute(db);
  }
}
