import type { Kysely } from 'kysely';
import type { Engine } from '../connection.js';
import { withId } from '../portable.js';

/**
 * The operator console: its accounts (apart from the phone users), their sessions, the failed sign-ins that
 * lock a name for a while, and the log of every change made through it.
 */
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  // A store manager runs one unit; an administrator none.
  await withId(db.schema.createTable('operators'), engine)
    .addColumn('name', 'varchar(32)', (col) => col.notNull().unique())
    .addColumn('password_hash', 'varchar(200)', (col) => col.notNull())
    .addColumn('role', 'varchar(8)', (col) => col.notNull())
    .addColumn('unit_id', 'integer', (col) => col.references('units.id'))
    .addColumn('disabled', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();

  // Only the token's hash is kept; the CSRF token is no credential on its own, as the cookie is needed too.
  await withId(db.schema.createTable('operator_sessions'), engine)
    .addColumn('operator_id', 'integer', (col) => col.notNull().references('operators.id').onDelete('cascade'))
    .addColumn('token_hash', 'varchar(64)', (col) => col.notNull().unique())
    .addColumn('csrf_token', 'varchar(64)', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('last_seen_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('operator_sessions_operator').on('operator_sessions').column('operator_id').execute();

  // Kept per name typed, whether an operator has it or not, so a lock tells nothing about which names exist.
  await db.schema
    .createTable('operator_sign_in_failures')
    .addColumn('name', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('failures', 'integer', (col) => col.notNull())
    .addColumn('locked_until', 'bigint', (col) => col.notNull().defaultTo(0))
    .execute();

  // The operator's name is copied, so the log still reads after an operator is gone.
  await withId(db.schema.createTable('audit_log'), engine)
    .addColumn('operator_id', 'integer')
    .addColumn('operator_name', 'varchar(32)', (col) => col.notNull())
    .addColumn('action', 'varchar(64)', (col) => col.notNull())
    .addColumn('record_kind', 'varchar(64)', (col) => col.notNull())
    .addColumn('record_id', 'varchar(64)', (col) => col.notNull())
    .addColumn('before_json', 'text')
    .addColumn('after_json', 'text')
    .addColumn('at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('audit_log_at').on('audit_log').columns(['at', 'id']).execute();
}
