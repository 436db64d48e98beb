import type { ActionReply } from '@server/contract';
import { storedIdentity } from '../core/identity';

/** A profile in full, as `Element` answers it for the directory. */
export type Profile = Extract<ActionReply<'Element', 'executives'>, { status: 'ok' }>;
export type Album = Profile['gallery'][number];

/** The signed-in user's id as a number, or null when the stored identity cannot be read. */
export function signedInUser(): number | null {
  try {
    const id = Number(storedIdentity());
    return Number.isFinite(id) ? id : null;
  } catch (error) {
    console.warn('the signed-in identity could not be read', error);
    return null;
  }
}

/** Whether the screen was entered from the owner's own list of profiles, as the router's history records it. */
export function enteredFromOwnList(state: unknown): boolean {
  const back = (state as { back?: unknown } | null)?.back;
  return typeof back === 'string' && back.split(/[/?#]/)[1] === 'ProfileExecutives';
}
