import type { Kysely } from 'kysely';
import type { Engine } from '../connection.js';
import { withId } from '../portable.js';

/**
 * request_keys: the key the app gives each checkout or top-up attempt, with the reply the first attempt got.
 * A retry whose first reply was lost on the way carries the same key and gets that reply again instead of a
 * second order or payment; the unique pair is what lets only one of two racing attempts through.
 */
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  await withId(db.schema.createTable('request_keys'), engine)
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('request_key', 'varchar(64)', (col) => col.notNull())
    .addColumn('endpoint', 'varchar(32)', (col) => col.notNull())
    .addColumn('reply', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('request_keys_once_per_user', ['user_id', 'request_key'])
    .execute();
}
