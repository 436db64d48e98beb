import { noticeBlockedAccount } from '../core/blocked';
import { FreeWorld } from '../core/http';
import { storeIdentity, storeSessionToken } from '../core/identity';
import { useAppState } from '../core/state';

/**
 * The last leg of a sign-in or a registration: read the new user's profile, keep it and the identity, and
 * load the signed-in app anew (the screen table reads the identity only on a page load).
 */
export async function enterAs(id: unknown, token: unknown): Promise<void> {
  if (typeof token !== 'string' || token === '') throw new Error('the sign-in reply carries no session');
  // The profile call must already carry the new session; `uid` is written only once the profile is here.
  storeSessionToken(token);
  const profile = await FreeWorld.Heisenberg({ action: 'show', user_id: id }, 'user_edit');
  if (profile === null) throw new Error('the new account has no profile');
  useAppState().set_my_profile(profile);
  storeIdentity(profile.id, token);
  location.assign('/HomePage');
}

/**
 * A known number's last leg. Its account may be blocked: the user hears so at once, as the splash gate would
 * tell them, instead of meeting a refusal on every screen until the next launch.
 */
export async function enterExistingAs(id: unknown, token: unknown): Promise<void> {
  if (typeof token !== 'string' || token === '') throw new Error('the sign-in reply carries no session');
  storeSessionToken(token);
  const { status } = await FreeWorld.Heisenberg({ user_id: id }, 'user_block');
  if (status === 'block') return noticeBlockedAccount();
  await enterAs(id, token);
}
