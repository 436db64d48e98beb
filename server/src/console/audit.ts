import type { Kysely, Selectable } from 'kysely';
import type { AuditLogTable, DB } from '../db/schema.js';
import type { AuditRow } from '@nivaro/contract/console/contract';

/** One change: what was done (`confirm`, `price`…), to which kind of record and which one, and its state around it. */
export interface AuditEntry {
  action: string;
  kind: string;
  id: number | string;
  before?: unknown;
  after?: unknown;
}

const json = (value: unknown): string | null => (value === undefined ? null : JSON.stringify(value));

/** Written with the change's own transaction, so a change is never without its row nor a row without its change. */
export async function writeAudit(
  trx: Kysely<DB>,
  operator: { id: number | null; name: string },
  entry: AuditEntry,
  at: number,
  address: string | null,
): Promise<void> {
  await trx
    .insertInto('audit_log')
    .values({
      operator_id: operator.id,
      address,
      operator_name: operator.name,
      action: entry.action,
      record_kind: entry.kind,
      record_id: String(entry.id),
      before_json: json(entry.before),
      after_json: json(entry.after),
      at,
    })
    .execute();
}

const parsed = (text: string | null): unknown => (text === null ? null : JSON.parse(text));

/** A row of the log as the console lists it. */
export const auditRowOf = (row: Selectable<AuditLogTable>): AuditRow => ({
  id: row.id,
  operatorName: row.operator_name,
  action: row.action,
  kind: row.record_kind,
  recordId: row.record_id,
  before: parsed(row.before_json),
  after: parsed(row.after_json),
  at: Number(row.at),
  address: row.address,
});
