import { Type, type Static } from '@sinclair/typebox';

/** The console's own shapes of the session and the audit log. */

export const OperatorShape = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  role: Type.Union([Type.Literal('admin'), Type.Literal('store')]),
  unitId: Type.Union([Type.Integer(), Type.Null()]),
});

export const SignInBody = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 64 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
});

export const SessionReply = Type.Object({ operator: OperatorShape, csrfToken: Type.String() });
export type SessionReply = Static<typeof SessionReply>;

export const AuditQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
  operator: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
  kind: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
});

export const AuditRow = Type.Object({
  id: Type.Integer(),
  operatorName: Type.String(),
  action: Type.String(),
  kind: Type.String(),
  recordId: Type.String(),
  before: Type.Unknown(),
  after: Type.Unknown(),
  /** Milliseconds since the epoch. */
  at: Type.Number(),
});
export type AuditRow = Static<typeof AuditRow>;

export const AuditReply = Type.Object({ rows: Type.Array(AuditRow), page: Type.Integer(), hasMore: Type.Boolean() });
export type AuditReply = Static<typeof AuditReply>;

export const AuditFilters = Type.Object({ operators: Type.Array(Type.String()), kinds: Type.Array(Type.String()) });
export type AuditFilters = Static<typeof AuditFilters>;
