import { showNotice } from './dialogs';
import { forgetUserAndRestart } from './identity';

/** The notice of a blocked account; confirming forgets this phone's user and starts again at sign-in. */
export async function noticeBlockedAccount(): Promise<void> {
  const { confirmed } = await showNotice('warning', 'متاسفانه پروفایل شما توسط مدیریت مسدود شده است!');
  if (confirmed) await forgetUserAndRestart();
}
