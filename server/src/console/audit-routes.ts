import type { FastifyInstance } from 'fastify';
import { auditRowOf } from './audit.js';
import { AuditQuery, type AuditFilters, type AuditReply } from '@nivaro/contract/console/contract';
import { consoleRoute } from './route.js';

export const AUDIT_PAGE_SIZE = 50;

/**
 * The audit log for administrators, newest first, a page at a time; narrowed, if asked, to one operator, one
 * kind of record or one record, and a span of time.
 */
export function registerAuditRoutes(app: FastifyInstance): void {
  consoleRoute(app, {
    method: 'GET',
    url: '/audit',
    role: 'admin',
    query: AuditQuery,
    handler: async ({ query }, { db }): Promise<AuditReply> => {
      const page = query.page ?? 1;
      const rows = await db
        .selectFrom('audit_log')
        .selectAll()
        .$if(query.operator !== undefined, (q) => q.where('operator_name', '=', query.operator!))
        .$if(query.kind !== undefined, (q) => q.where('record_kind', '=', query.kind!))
        .$if(query.record !== undefined, (q) => q.where('record_id', '=', query.record!))
        .$if(query.from !== undefined, (q) => q.where('at', '>=', query.from!))
        .$if(query.until !== undefined, (q) => q.where('at', '<', query.until!))
        .orderBy('at', 'desc')
        .orderBy('id', 'desc')
        .limit(AUDIT_PAGE_SIZE + 1)
        .offset((page - 1) * AUDIT_PAGE_SIZE)
        .execute();
      return {
        page,
        hasMore: rows.length > AUDIT_PAGE_SIZE,
        rows: rows.slice(0, AUDIT_PAGE_SIZE).map(auditRowOf),
      };
    },
  });

  // What the list can be narrowed to: the operators and kinds of record that have rows.
  consoleRoute(app, {
    method: 'GET',
    url: '/audit/filters',
    role: 'admin',
    handler: async (_input, { db }): Promise<AuditFilters> => {
      const [operators, kinds] = await Promise.all([
        db.selectFrom('audit_log').select('operator_name').distinct().orderBy('operator_name').execute(),
        db.selectFrom('audit_log').select('record_kind').distinct().orderBy('record_kind').execute(),
      ]);
      return { operators: operators.map((row) => row.operator_name), kinds: kinds.map((row) => row.record_kind) };
    },
  });
}
