import type { FastifyInstance } from 'fastify';
import { auditRowOf } from './audit.js';
import { AuditQuery, type AuditReply } from './contract.js';
import { consoleRoute } from './route.js';

export const AUDIT_PAGE_SIZE = 50;

/** The audit log for administrators, newest first, a page at a time. */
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
}
