import { showDialog, UNDERSTOOD } from '../core/dialogs';
import { toPersianDigits } from '../core/format';
import { FreeWorld } from '../core/http';

/** A code request came to a text message on its way, or to a refusal the user has been told of. */
export type CodeRequest = { sent: true } | { sent: false; waitSeconds: number };

const refusal = (title: string) => showDialog({ icon: 'warning', title, confirmText: UNDERSTOOD });

/**
 * Asks the server to text a sign-in code to `phone`. A refusal is told in a dialog instead of leading the
 * user to wait for a code that never comes: "wait" with the seconds until a code may be sent again (a code
 * went out lately), "too many" with a try later, "not sent" (the text-message provider did not take it) with
 * a try again, which may come at once.
 */
export async function requestCode(phone: string): Promise<CodeRequest> {
  const reply = await FreeWorld.Heisenberg({ action: 'phone', phone }, 'otp');
  if (reply?.status === 'ok') return { sent: true };
  if (reply?.status === 'wait') {
    const waitSeconds = Math.max(1, Math.ceil(Number(reply.seconds)) || 1);
    void refusal(
      `کد ورود به تازگی برای این شماره ارسال شده است؛ لطفا ${toPersianDigits(String(waitSeconds))} ثانیه دیگر دوباره تلاش کنید.`,
    );
    return { sent: false, waitSeconds };
  }
  if (reply?.status === 'too many') void refusal('درخواست کد برای این شماره بیش از حد مجاز بوده است؛ لطفا بعدا دوباره تلاش کنید.');
  else if (reply?.status === 'not sent') void refusal('ارسال کد ورود انجام نشد؛ لطفا دوباره تلاش کنید.');
  else void showDialog({ icon: 'error', title: 'متاسفانه مشکلی رخ داده است', confirmText: UNDERSTOOD });
  return { sent: false, waitSeconds: 0 };
}
