import { sql, type Kysely } from 'kysely';
import type { Engine } from '../connection.js';

/**
 * An index of the products' search names by their three-letter pieces, so that a search reads the products
 * whose names hold its words instead of every product. SQLite keeps a full-text table of its own in step with
 * the products by triggers; PostgreSQL indexes the column itself with pg_trgm, which a role without the right
 * to add extensions cannot create: the search then stays correct, reading every product as before.
 */
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  if (engine === 'sqlite') {
    await sql`create virtual table product_search using fts5(search_name, content = 'products', content_rowid = 'id', tokenize = 'trigram')`.execute(
      db,
    );
    await sql`insert into product_search (product_search) values ('rebuild')`.execute(db);
    await sql`create trigger product_search_added after insert on products begin
      insert into product_search (rowid, search_name) values (new.id, new.search_name);
    end`.execute(db);
    await sql`create trigger product_search_removed after delete on products begin
      insert into product_search (product_search, rowid, search_name) values ('delete', old.id, old.search_name);
    end`.execute(db);
    await sql`create trigger product_search_renamed after update of search_name on products begin
      insert into product_search (product_search, rowid, search_name) values ('delete', old.id, old.search_name);
      insert into product_search (rowid, search_name) values (new.id, new.search_name);
    end`.execute(db);
    return;
  }
  if (!(await trigramsAvailable(db))) return;
  await sql`create index products_search_trigrams on products using gin (search_name gin_trgm_ops)`.execute(db);
}

/** Not allowed to add extensions; the extension is not installed on the server; or not available to add. */
const REFUSED = new Set(['42501', '58P01', '0A000']);

/** Whether pg_trgm is there or could be added; a refusal is undone without ending the migration's transaction. */
async function trigramsAvailable(db: Kysely<any>): Promise<boolean> {
  await sql`savepoint search_extension`.execute(db);
  try {
    await sql`create extension if not exists pg_trgm`.execute(db);
    await sql`release savepoint search_extension`.execute(db);
    return true;
  } catch (error) {
    if (!REFUSED.has((error as { code?: string }).code ?? '')) throw error;
    await sql`rollback to savepoint search_extension`.execute(db);
    return false;
  }
}
