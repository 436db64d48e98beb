import type { ActionReply } from '@nivaro/contract';

/** A profile in full, as `Element` answers it for the directory. */
export type Profile = Extract<ActionReply<'Element', 'executives'>, { status: 'ok' }>;
export type Album = Profile['gallery'][number];

/** Whether the screen was entered from the owner's own list of profiles, as the router's history records it. */
export function enteredFromOwnList(state: unknown): boolean {
  const back = (state as { back?: unknown } | null)?.back;
  return typeof back === 'string' && back.split(/[/?#]/)[1] === 'ProfileExecutives';
}
