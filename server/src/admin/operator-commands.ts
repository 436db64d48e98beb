import type { OperatorRole } from '../db/schema.js';
import {
  addOperator,
  disableOperator,
  listOperators,
  OperatorRefused,
  OPERATOR_ROLES,
  resetSecondFactor,
  setOperatorPassword,
} from '../console/operators.js';
import { defineCommand, options, UsageError } from './command.js';
import type { SecretInput } from './secret-input.js';

/** Refusals of the operator functions are the caller's mistake, told as such. */
async function refusingAsUsage<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof OperatorRefused) throw new UsageError(error.message);
    throw error;
  }
}

/** A password from the prompt (asked twice at a terminal, so a typing slip is caught) or standard input. */
async function newPassword(input: SecretInput): Promise<string> {
  const password = await input.secret('password: ');
  if (input.interactive && (await input.secret('the same again: ')) !== password) throw new UsageError('the two passwords differ');
  return password;
}

export const operatorCommand = defineCommand({
  name: 'operator',
  args: 'add <name> --role admin|store [--unit <id>] | list | disable <name> | password <name> | reset-2fa <name>',
  summary:
    'console accounts: add one (the password from a prompt or standard input), list, disable, change a password, take away a second factor',
  async run([action, ...args], { db }, _settings, input) {
    return refusingAsUsage(async () => {
      switch (action) {
        case 'add': {
          const [name, ...rest] = args;
          if (!name || name.startsWith('--')) throw new UsageError('give the operator a name');
          const { role, unit } = options(rest, { role: 'text', unit: 'number' });
          if (!role || !OPERATOR_ROLES.includes(role as OperatorRole)) throw new UsageError('--role is admin or store');
          const password = await newPassword(input);
          const added = await addOperator(db, { name, password, role: role as OperatorRole, unitId: unit ?? null });
          return [`added ${added.name} (${added.role}${added.unitId === null ? '' : `, unit ${added.unitId}`})`];
        }
        case 'list':
          return (await listOperators(db)).map((o) => [o.name, o.role, o.unitId ?? '-', o.disabled ? 'disabled' : 'active'].join('\t'));
        case 'disable': {
          const [name] = args;
          if (!name) throw new UsageError("give the operator's name");
          await disableOperator(db, name);
          return [`disabled ${name}; their sessions have ended`];
        }
        case 'password': {
          const [name] = args;
          if (!name) throw new UsageError("give the operator's name");
          await setOperatorPassword(db, name, await newPassword(input));
          return [`changed the password of ${name}; their sessions have ended`];
        }
        case 'reset-2fa': {
          const [name] = args;
          if (!name) throw new UsageError("give the operator's name");
          await resetSecondFactor(db, name);
          return [`took away the second factor of ${name}; their sessions have ended, and they set it up again at their next sign-in`];
        }
        default:
          throw new UsageError('add, list, disable, password or reset-2fa');
      }
    });
  },
});
