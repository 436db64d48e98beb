import { FreeWorld } from '../core/http';
import { storeIdentity, TOKEN_KEY } from '../core/identity';
import { useAppState } from '../core/state';

/**
 * The last leg of a sign-in or a registration: read the new user's profile, keep it and the identity, and
 * load the signed-in app anew (the screen table reads the identity only on a page load).
 */
export async function enterAs(id: unknown, token: unknown): Promise<void> {
  if (typeof token !== 'string' || token === '') throw new Error('the sign-in reply carries no session');
  // The profile call must already carry the new session; `uid` is written only once the profile is here.
  localStorage.setItem(TOKEN_KEY, token);
  const profile = await FreeWorld.Heisenberg({ action: 'show', user_id: id }, 'user_edit');
  useAppState().set_my_profile(profile);
  storeIdentity(profile.id, token);
  location.assign('/HomePage');
}
