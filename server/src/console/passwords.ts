import { hash, verify, type Algorithm } from '@node-rs/argon2';

/** The library's `Algorithm.Argon2id`, a const enum that cannot be imported as a value here. */
const ARGON2ID = 2 as Algorithm;

/** argon2id with the library's defaults (19 MiB, two passes), which follow the current advice for logins. */
export const hashPassword = (password: string): Promise<string> => hash(password, { algorithm: ARGON2ID });

/** Checked in place of a hash when the name is unknown, so that takes as long as a wrong password. */
const standIn = hashPassword('no operator has this password');

/** Whether the password is the stored hash's; an unknown name (null) never matches. */
export async function passwordMatches(stored: string | null, password: string): Promise<boolean> {
  const matches = await verify(stored ?? (await standIn), password);
  return stored !== null && matches;
}
