import { Type, type Static } from '@sinclair/typebox';

/** The console's shapes of the operators' own accounts, kept by administrators. */

const Role = Type.Union([Type.Literal('admin'), Type.Literal('store')]);
const Password = Type.String({ minLength: 1, maxLength: 200 });
const Unit = Type.Union([Type.Integer({ minimum: 1 }), Type.Null()]);

export const OperatorParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

export const OperatorRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  role: Role,
  unitId: Type.Union([Type.Integer(), Type.Null()]),
  unitName: Type.Union([Type.String(), Type.Null()]),
  disabled: Type.Boolean(),
  secondFactor: Type.Boolean(),
  createdAt: Type.Number(),
});
export type OperatorRow = Static<typeof OperatorRow>;

export const OperatorsReply = Type.Object({
  operators: Type.Array(OperatorRow),
  stores: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
});
export type OperatorsReply = Static<typeof OperatorsReply>;

export const NewOperatorBody = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 64 }),
  password: Password,
  role: Role,
  unitId: Unit,
});
export const PasswordBody = Type.Object({ password: Password });
export const RoleBody = Type.Object({ role: Role, unitId: Unit });
