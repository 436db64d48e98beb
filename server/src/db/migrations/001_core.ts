import type { Kysely } from 'kysely';
import type { Engine } from '../connection.js';
import { withId } from '../portable.js';

/** Settings the operator changes at run time, the places of Iran, users and their sessions, rate counters. */
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  await db.schema
    .createTable('app_settings')
    .addColumn('key', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .execute();

  await withId(db.schema.createTable('provinces'), engine)
    .addColumn('name', 'varchar(100)', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('latitude', 'double precision', (col) => col.notNull())
    .addColumn('longitude', 'double precision', (col) => col.notNull())
    .execute();

  await withId(db.schema.createTable('cities'), engine)
    .addColumn('province_id', 'integer', (col) => col.notNull().references('provinces.id'))
    .addColumn('name', 'varchar(100)', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('latitude', 'double precision', (col) => col.notNull())
    .addColumn('longitude', 'double precision', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('cities_province').on('cities').columns(['province_id', 'position']).execute();

  // Province and city fields hold -1 for "none" or "all", so they carry no foreign key.
  await withId(db.schema.createTable('users'), engine)
    .addColumn('phone', 'varchar(11)', (col) => col.notNull().unique())
    .addColumn('full_name', 'varchar(200)', (col) => col.notNull())
    .addColumn('state_id', 'integer', (col) => col.notNull().defaultTo(-1))
    .addColumn('city_id', 'integer', (col) => col.notNull().defaultTo(-1))
    .addColumn('user_code', 'varchar(16)', (col) => col.unique())
    .addColumn('referrer_id', 'integer', (col) => col.references('users.id'))
    .addColumn('search_state', 'integer', (col) => col.notNull().defaultTo(-1))
    .addColumn('search_city', 'integer', (col) => col.notNull().defaultTo(-1))
    .addColumn('blocked', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('wallet_balance', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();

  await withId(db.schema.createTable('sessions'), engine)
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'varchar(64)', (col) => col.notNull().unique())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('revoked_at', 'bigint')
    .addColumn('revoked_reason', 'varchar(32)')
    .execute();
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // One row per phone: the code waiting to be typed (hashed) and, once typed, how long the proof holds.
  await db.schema
    .createTable('otp_codes')
    .addColumn('phone', 'varchar(11)', (col) => col.primaryKey())
    .addColumn('code_hash', 'varchar(64)')
    .addColumn('expires_at', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('wrong_tries', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sent_at', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('proved_until', 'bigint', (col) => col.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'varchar(200)', (col) => col.primaryKey())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addColumn('reset_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('rate_limits_reset').on('rate_limits').column('reset_at').execute();
}
