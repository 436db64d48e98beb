import type { Kysely } from 'kysely';
import type { DB, OperatorRole } from '../db/schema.js';
import { hashPassword } from './passwords.js';

/** What was wrong with a request the operator functions turned down, for the console to say in its own words. */
export type OperatorRefusal = 'name' | 'password' | 'role' | 'unit' | 'taken' | 'missing';

/** A request the operator functions turn down, said so that the command line and the console can show it. */
export class OperatorRefused extends Error {
  constructor(
    message: string,
    readonly reason: OperatorRefusal,
  ) {
    super(message);
  }
}

export interface Operator {
  id: number;
  name: string;
  role: OperatorRole;
  unitId: number | null;
}

export interface OperatorListing extends Operator {
  disabled: boolean;
  createdAt: number;
  /** Whether they sign in with an authenticator's code. */
  secondFactor: boolean;
}

export const OPERATOR_ROLES: readonly OperatorRole[] = ['admin', 'store'];

const NAME = /^[a-z0-9][a-z0-9._-]{2,31}$/;
export const PASSWORD_MIN = 10;
const PASSWORD_MAX = 200;

/** Names are compared without regard to case: `Ali` and `ali` are one operator. */
export const normalName = (name: string): string => name.trim().toLowerCase();

function checkedName(name: string): string {
  const normal = normalName(name);
  if (!NAME.test(normal))
    throw new OperatorRefused('a name is 3 to 32 Latin letters, digits, ".", "_" or "-", starting with a letter or digit', 'name');
  return normal;
}

function checkedPassword(password: string): string {
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) {
    throw new OperatorRefused(`a password is ${PASSWORD_MIN} to ${PASSWORD_MAX} characters long`, 'password');
  }
  return password;
}

async function operatorNamed(db: Kysely<DB>, name: string) {
  const row = await db.selectFrom('operators').select(['id', 'name', 'disabled']).where('name', '=', normalName(name)).executeTakeFirst();
  if (!row) throw new OperatorRefused(`no operator is named ${name}`, 'missing');
  return row;
}

/** A new operator; a store manager names the unit they run, an administrator none. */
/** A role with the store it needs: an administrator runs none, a store manager an existing one. */
async function checkedPlace(db: Kysely<DB>, role: OperatorRole, unitId: number | null): Promise<void> {
  if (!OPERATOR_ROLES.includes(role)) throw new OperatorRefused('the role is admin or store', 'role');
  if (role === 'admin' && unitId !== null) throw new OperatorRefused('an administrator runs no single store: leave out the unit', 'unit');
  if (role === 'store') {
    if (unitId === null) throw new OperatorRefused('a store manager needs the unit they run (--unit <id>)', 'unit');
    const unit = await db.selectFrom('units').select('id').where('id', '=', unitId).executeTakeFirst();
    if (!unit) throw new OperatorRefused(`no unit has the id ${unitId}`, 'unit');
  }
}

export async function addOperator(
  db: Kysely<DB>,
  fields: { name: string; password: string; role: OperatorRole; unitId: number | null },
  now = Date.now(),
): Promise<Operator> {
  const name = checkedName(fields.name);
  await checkedPlace(db, fields.role, fields.unitId);
  const taken = await db.selectFrom('operators').select('id').where('name', '=', name).executeTakeFirst();
  if (taken) throw new OperatorRefused(`an operator is already named ${name}`, 'taken');
  const passwordHash = await hashPassword(checkedPassword(fields.password));
  const row = await db
    .insertInto('operators')
    .values({ name, password_hash: passwordHash, role: fields.role, unit_id: fields.unitId, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, name, role: fields.role, unitId: fields.unitId };
}

export async function listOperators(db: Kysely<DB>): Promise<OperatorListing[]> {
  const rows = await db
    .selectFrom('operators')
    .select(['id', 'name', 'role', 'unit_id', 'disabled', 'created_at', 'totp_secret'])
    .orderBy('name')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    role: row.role,
    unitId: row.unit_id,
    disabled: row.disabled === 1,
    createdAt: Number(row.created_at),
    secondFactor: row.totp_secret !== null,
  }));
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
    await trx
      .updateTable('operators')
      .set({ totp_secret: null, totp_last_step: null, recovery_hashes: null })
      .where('id', '=', operator.id)
      .execute();
    await trx.deleteFrom('operator_sessions').where('operator_id', '=', operator.id).execute();
  });
}

/** A disabled operator may sign in again. */
export async function enableOperator(db: Kysely<DB>, name: string): Promise<void> {
  const operator = await operatorNamed(db, name);
  await db.updateTable('operators').set({ disabled: 0 }).where('id', '=', operator.id).execute();
}

/** Another role or store; the sessions end, since what they may open was decided at the sign-in's start. */
export async function setOperatorRole(db: Kysely<DB>, name: string, role: OperatorRole, unitId: number | null): Promise<void> {
  const operator = await operatorNamed(db, name);
  await checkedPlace(db, role, unitId);
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('operators').set({ role, unit_id: unitId }).where('id', '=', operator.id).execute();
    await trx.deleteFrom('operator_sessions').where('operator_id', '=', operator.id).execute();
  });
}
