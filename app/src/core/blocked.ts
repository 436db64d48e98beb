import { showNotice } from './dialogs';
import { forgetUserAndRestart } from './identity';

/**
 * The notice of a blocked account; once it closes (confirmed, or closed by a navigation) this phone's user is
 * forgotten and the app starts again at sign-in, since nothing else would work any more.
 */
export async function noticeBlockedAccount(): Promise<void> {
  await showNotice('warning', 'متاسفانه پروفایل شما توسط مدیریت مسدود شده است!');
  forgetUserAndRestart();
}
