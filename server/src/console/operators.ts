import type { Kysely } from 'kysely';
import type { DB, OperatorRole } from '../db/schema.js';
import { hashPassword } from './passwords.js';

/** A request the operator functions turn down, said so that the command line and the console can show it. */
export class OperatorRefused extends Error {}

export interface Operator {
  id: number;
  name: string;
  role: OperatorRole;
  unitId: number | null;
}

export interface OperatorListing extends Operator {
  disabled: boolean;
  createdAt: number;
}

export const OPERATOR_ROLES: readonly OperatorRole[] = ['admin', 'store'];

const NAME = /^[a-z0-9][a-z0-9._-]{2,31}$/;
export const PASSWORD_MIN = 10;
const PASSWORD_MAX = 200;

/** Names are compared without regard to case: `Ali` and `ali` are one operator. */
export const normalName = (name: string): string => name.trim().toLowerCase();

function checkedName(name: string): string {
  const normal = normalName(name);
  if (!NAME.test(normal)) throw new OperatorRefused('a name is 3 to 32 Latin letters, digits, ".", "_" or "-", starting with a letter or digit');
  return normal;
}

function checkedPassword(password: string): string {
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) {
    throw new OperatorRefused(`a password is ${PASSWORD_MIN} to ${PASSWORD_MAX} characters long`);
  }
  return password;
}

async function operatorNamed(db: Kysely<DB>, name: string) {
  const row = await db.selectFrom('operators').select(['id', 'name', 'disabled']).where('name', '=', normalName(name)).executeTakeFirst();
  if (!row) throw new OperatorRefused(`no operator is named ${name}`);
  return row;
}

/** A new operator; a store manager names the unit they run, an administrator none. */
export async function addOperator(db: Kysely<DB>, fields: { name: string; password: string; role: OperatorRole; unitId: number | null }, now = Date.now()): Promise<Operator> {
  const name = checkedName(fields.name);
  if (!OPERATOR_ROLES.includes(fields.role)) throw new OperatorRefused('the role is admin or store');
  if (fields.role === 'admin' && fields.unitId !== null) throw new OperatorRefused('an administrator runs no single store: leave out the unit');
  if (fields.role === 'store') {
    if (fields.unitId === null) throw new OperatorRefused('a store manager needs the unit they run (--unit <id>)');
    const unit = await db.selectFrom('units').select('id').where('id', '=', fields.unitId).executeTakeFirst();
    if (!unit) throw new OperatorRefused(`no unit has the id ${fields.unitId}`);
  }
  const taken = await db.selectFrom('operators').select('id').where('name', '=', name).executeTakeFirst();
  if (taken) throw new OperatorRefused(`an operator is already named ${name}`);
  const passwordHash = await hashPassword(checkedPassword(fields.password));
  const row = await db
    .insertInto('operators')
    .values({ name, password_hash: passwordHash, role: fields.role, unit_id: fields.unitId, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, name, role: fields.role, unitId: fields.unitId };
}

export async function listOperators(db: Kysely<DB>): Promise<OperatorListing[]> {
  const rows = await db.selectFrom('operators').select(['id', 'name', 'role', 'unit_id', 'disabled', 'created_at']).orderBy('name').execute();
  return rows.map((row) => ({ id: row.id, name: row.name, role: row.role, unitId: row.unit_id, disabled: row.disabled === 1, createdAt: row.created_at }));
}

/** The operator can no longer sign in, and every session they have ends now. */
export async function disableOperator(db: Kysely<DB>, name: string): Promise<void> {
  const operator = await operatorNamed(db, name);
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('operators').set({ disabled: 1 }).where('id', '=', operator.id).execute();
    await trx.deleteFrom('operator_sessions').where('operator_id', '=', operator.id).execute();
  });
}

/** A new password; the sessions signed in with the old one end, as whoever knew it may hold one. */
export async function setOperatorPassword(db: Kysely<DB>, name: string, password: string): Promise<void> {
  const operator = await operatorNamed(db, name);
  const passwordHash = await hashPassword(checkedPassword(password));
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('operators').set({ password_hash: passwordHash }).where('id', '=', operator.id).execute();
    await trx.deleteFrom('operator_sessions').where('operator_id', '=', operator.id).execute();
  });
}

/** The operator's second factor is gone (a lost phone): they sign in with the password and set it up again. */
export async function resetSecondFactor(db: Kysely<DB>, name: string): Promise<void> {
  const operator = await operatorNamed(db, name);
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('operators').set({ totp_secret: null, totp_last_step: null, recovery_hashes: null }).where('id', '=', operator.id).execute();
    await trx.deleteFrom('operator_sessions').where('operator_id', '=', operator.id).execute();
  });
}
