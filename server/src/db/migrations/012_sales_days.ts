import { sql, type Kysely } from 'kysely';
import { DAY_MS, TEHRAN_OFFSET_MS } from '../../orders/sale-days.js';
import type { Engine } from '../connection.js';

/**
 * sales_days: how many sales (paid product orders that were not cancelled) were placed on each day of Tehran,
 * for the home screen's chart, which then reads a year's days instead of a year's orders. Triggers keep it in
 * step with every write to the orders, in the writer's own transaction, whichever code (or operator) writes.
 */
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  await db.schema
    .createTable('sales_days')
    .addColumn('day', 'integer', (col) => col.primaryKey())
    .addColumn('count', 'integer', (col) => col.notNull())
    .execute();
  const day = (row: 'new' | 'old' | 'orders') => sql`(${sql.ref(`${row}.created_at`)} + ${sql.lit(TEHRAN_OFFSET_MS)}) / ${sql.lit(DAY_MS)}`;
  const sold = (row: 'new' | 'old' | 'orders') =>
    sql`${sql.ref(`${row}.type_order`)} = 'product' and ${sql.ref(`${row}.paid_at`)} is not null and ${sql.ref(`${row}.status`)} <> 5`;
  const unsold = sql`update sales_days set count = count - 1 where day = ${day('old')} and ${sold('old')}`;
  const counted = sql`insert into sales_days (day, count) select ${day('new')}, 1 where ${sold('new')}
    on conflict (day) do update set count = sales_days.count + 1`;

  await sql`insert into sales_days (day, count) select ${day('orders')}, count(*) from orders where ${sold('orders')} group by 1`.execute(db);
  const changes = sql`type_order, paid_at, status, created_at`;
  if (engine === 'sqlite') {
    await sql`create trigger sales_days_added after insert on orders begin ${counted}; end`.execute(db);
    await sql`create trigger sales_days_changed after update of ${changes} on orders begin ${unsold}; ${counted}; end`.execute(db);
    await sql`create trigger sales_days_removed after delete on orders begin ${unsold}; end`.execute(db);
    return;
  }
  await sql`create function sales_days_follow() returns trigger language plpgsql as $$
    begin
      if tg_op <> 'INSERT' then ${unsold}; end if;
      if tg_op <> 'DELETE' then ${counted}; end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger sales_days_follow after insert or update of ${changes} or delete on orders
    for each row execute function sales_days_follow()`.execute(db);
}
