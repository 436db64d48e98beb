import { FreeWorld } from '../core/http';
import { forgetUserAndRestart } from '../core/identity';

/** Ends the session on the server, then forgets everything on the phone whatever the server said. */
export async function signOut(): Promise<void> {
  try {
    await FreeWorld.Heisenberg({}, 'logout', true);
  } catch (error) {
    // A session the server could not end must still not keep this phone signed in.
    console.warn('the server did not end the session', error);
  }
  return forgetUserAndRestart();
}
