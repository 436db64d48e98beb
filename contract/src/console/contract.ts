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

export const SessionReply = Type.Object({
  operator: OperatorShape,
  csrfToken: Type.String(),
  /** What the sign-in still waits for: the authenticator's code, or its set-up; null once signed in. */
  secondFactor: Type.Union([Type.Literal('code'), Type.Literal('setup'), Type.Null()]),
});
export type SessionReply = Static<typeof SessionReply>;

export const AuditQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
  operator: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
  kind: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
  /** One record of the kind: its id as the log writes it. */
  record: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
  /** Rows at or after, and before, these moments (milliseconds since the epoch). */
  from: Type.Optional(Type.Number({ minimum: 0, maximum: 8.64e15 })),
  until: Type.Optional(Type.Number({ minimum: 0, maximum: 8.64e15 })),
});

export const CodeBody = Type.Object({ code: Type.String({ minLength: 1, maxLength: 32 }) });

export const SecondFactorState = Type.Object({
  enabled: Type.Boolean(),
  /** An administrator's may not be turned off where the deployment requires it. */
  required: Type.Boolean(),
  recoveryCodesLeft: Type.Integer(),
});
export type SecondFactorState = Static<typeof SecondFactorState>;

export const SecondFactorSetup = Type.Object({ secret: Type.String(), uri: Type.String(), qr: Type.String(), setupToken: Type.String() });
export type SecondFactorSetup = Static<typeof SecondFactorSetup>;

export const EnableSecondFactorBody = Type.Object({
  setupToken: Type.String({ minLength: 1, maxLength: 1000 }),
  code: Type.String({ minLength: 1, maxLength: 32 }),
});

export const RecoveryCodesReply = Type.Object({ recoveryCodes: Type.Array(Type.String()) });
export type RecoveryCodesReply = Static<typeof RecoveryCodesReply>;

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
  /** The client address the change came from; null for rows written before addresses were. */
  address: Type.Union([Type.String(), Type.Null()]),
});
export type AuditRow = Static<typeof AuditRow>;

export const AuditReply = Type.Object({ rows: Type.Array(AuditRow), page: Type.Integer(), hasMore: Type.Boolean() });
export type AuditReply = Static<typeof AuditReply>;

export const AuditFilters = Type.Object({ operators: Type.Array(Type.String()), kinds: Type.Array(Type.String()) });
export type AuditFilters = Static<typeof AuditFilters>;
