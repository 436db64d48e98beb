import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeAllDialogs,
  confirmDialog,
  copyNumber,
  dismissDialog,
  followToastsWith,
  pauseToast,
  resumeToast,
  shownMessage,
  Swals,
  tapOutside,
  type DialogResult,
  type ShownDialog,
} from './dialogs';

const router = vi.hoisted(() => ({ back: vi.fn(), push: vi.fn(async () => undefined) }));
/**
 * `vi.mock` is lifted above the imports, and its factory needs this object as soon as `./dialogs`
 * pulls in the bridge. `vi.hoisted` lifts the object along with it; a plain constant would not be
 * initialised by then.
 */
const bridge = vi.hoisted(() => ({ copyText: vi.fn(async () => undefined), exitApp: vi.fn(), openUrl: vi.fn() }));
vi.mock('./bridge', () => ({ bridge }));
vi.mock('./settings', () => ({ settings: { publicSite: 'https://nivaro.example/' } }));
// Without a registered router, a toast that has a `next` would reject once it closed instead of
// leading anywhere.
followToastsWith(router);

function openDialog(): ShownDialog {
  // Narrows the message to a dialog for the assertions; a toast or an empty screen fails the test
  // and names what was found.
  const message = shownMessage.value;
  if (message?.kind !== 'dialog') throw new Error(`expected a dialog, found ${message?.kind ?? 'nothing'}`);
  return message;
}

/** Lets the promise chains behind a closed message run to their end. */
async function settle(): Promise<void> {
  // Each round drains pending promise callbacks while the clock stays where it is, so a toast with
  // 3000 ms left is still open afterwards. Several rounds leave room for chains of awaits such as
  // toast, follow and the caller's own `then`.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // The fake clock replaces `Date` as well as `setTimeout`; the countdown needs both to agree,
  // since it works out the time left from `Date.now()`.
  vi.useFakeTimers();
  // Wipes the recorded calls but keeps the implementations, so the call counts below start from
  // zero in each test.
  vi.clearAllMocks();
});

afterEach(() => {
  // Closing comes before the real timers return, because it clears a countdown that was started on
  // the fake clock. It also keeps a message left open here from being dismissed inside the next
  // test.
  closeAllDialogs();
  vi.useRealTimers();
});

describe('one message at a time', () => {
  it('a new dialog replaces the open one, which ends as dismissed', async () => {
    const first = Swals.Question('حذف شود؟', 'حذف');
    // Opening the second dialog settles the first one within the same call, before the new message
    // is set; that is why `first` resolves without any answer from the user.
    const second = Swals.Dialog('دوم');
    await expect(first).resolves.toEqual({ confirmed: false, value: '' });
    expect(openDialog().title).toBe('دوم');
    confirmDialog();
    await expect(second).resolves.toMatchObject({ confirmed: true });
    expect(shownMessage.value).toBeNull();
  });

  it('a toast replaces an open dialog and a dialog replaces an open toast', async () => {
    const dialog = Swals.Dialog('پرسش');
    const done = Swals.Done('ذخیره شد');
    await expect(dialog).resolves.toMatchObject({ confirmed: false });
    expect(shownMessage.value).toMatchObject({ kind: 'toast', tone: 'success', text: 'ذخیره شد' });
    const question = Swals.Question('ادامه؟', 'بله');
    // A replaced toast still completes normally: its promise carries no result, so the caller
    // cannot tell an early end from a full 3 seconds.
    await expect(done).resolves.toBeUndefined();
    expect(openDialog().text).toBe('ادامه؟');
    dismissDialog();
    await expect(question).resolves.toMatchObject({ confirmed: false });
  });

  it('a navigation closes the open dialog as dismissed, and the retry does not run', async () => {
    const retry = vi.fn();
    const result = Swals.Catch(new Error('Network Error'), retry);
    closeAllDialogs();
    await expect(result).resolves.toEqual({ confirmed: false, value: '' });
    expect(shownMessage.value).toBeNull();
    expect(retry).not.toHaveBeenCalled();
  });
});

describe('toasts', () => {
  it.each([
    ['Done', 'success'],
    ['Fault', 'error'],
    ['Warning', 'warning'],
  ] as const)('%s shows a %s toast for 3 seconds', async (name, tone) => {
    // `Done` and `Fault` return a promise and `Warning` returns nothing; `void` lets one line
    // serve all three.
    void Swals[name]('پیام');
    expect(shownMessage.value).toMatchObject({ kind: 'toast', tone, text: 'پیام', duration: 3000 });
    // 2999 ms and then 1 ms pin the closing to exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(shownMessage.value).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(shownMessage.value).toBeNull();
  });

  it('Done completes only after the toast has closed; Warning returns at once', async () => {
    let completed = false;
    void Swals.Done('ثبت شد').then(() => (completed = true));
    // The warning closes the success toast on the spot, so `completed` turns true without the
    // clock having moved.
    expect(Swals.Warning('هشدار')).toBeUndefined();
    await settle();
    expect(completed).toBe(true); // the warning replaced it
    // `completed` is still true from above, and this callback sets it back to false. It must hold
    // through 2500 ms and flip only after the last 500 ms, when the error toast's 3000 ms are up.
    void Swals.Fault('خطا').then(() => (completed = false));
    await vi.advanceTimersByTimeAsync(2500);
    expect(completed).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(completed).toBe(false);
  });

  it('the timer stands still while the pointer rests on the toast', async () => {
    void Swals.Done('ثبت شد');
    await vi.advanceTimersByTimeAsync(1000);
    // After 1000 ms the pause leaves 3000 - 1000 = 2000 ms. The 10 seconds that follow do not
    // count, so the toast closes 1999 + 1 ms after resuming.
    pauseToast();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shownMessage.value).not.toBeNull();
    resumeToast();
    await vi.advanceTimersByTimeAsync(1999);
    expect(shownMessage.value).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(shownMessage.value).toBeNull();
  });

  it.each([
    ['back', () => expect(router.back).toHaveBeenCalledOnce()],
    ['MyOrders', () => expect(router.push).toHaveBeenCalledWith({ name: 'MyOrders' })],
    [undefined, () => (expect(router.back).not.toHaveBeenCalled(), expect(router.push).not.toHaveBeenCalled())],
  ])('next %s is followed once the toast has closed', async (next, check) => {
    void Swals.Done('انجام شد', next);
    // Runs the pending callbacks with the toast still open, which shows that the follow-up waits
    // for the closing and not merely for the next turn of the promise queue.
    await settle();
    expect(router.back).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    check();
  });

  it('a toast closed by a navigation ends early, and its follow-up still runs', async () => {
    const done = Swals.Done('ثبت شد', 'back');
    // The follow-up ignores how the toast ended, so being dismissed does not hold back the step to
    // `back`.
    closeAllDialogs();
    await done;
    expect(router.back).toHaveBeenCalledOnce();
  });
});

describe('retry dialog', () => {
  // The text depends on an exact match of `message` with "Network Error": a lower-case spelling or
  // a trailing space already gives the server text. A plain object with that message counts too,
  // while a bare string does not, because a string has no `message` property.
  it.each([
    [new Error('Network Error'), 'لطفا فیلتر شکن را خاموش کرده یا وضعیت اینترنت را برسی کنید!'],
    [new Error('network error'), 'خطای ارتباط با سرور!'],
    [new Error('Network Error '), 'خطای ارتباط با سرور!'],
    [new Error('Request failed with status code 500'), 'خطای ارتباط با سرور!'],
    [new TypeError("Cannot read properties of undefined (reading 'results')"), 'خطای ارتباط با سرور!'],
    [{ message: 'Network Error' }, 'لطفا فیلتر شکن را خاموش کرده یا وضعیت اینترنت را برسی کنید!'],
    ['Network Error', 'خطای ارتباط با سرور!'],
    [undefined, 'خطای ارتباط با سرور!'],
  ])('%o gives the text %s', (error, text) => {
    void Swals.Catch(error, vi.fn());
    expect(openDialog()).toMatchObject({
      icon: 'error',
      text,
      confirm: { text: 'تلاش مجدد' },
      cancel: null,
    });
  });

  it('confirming runs the failed step again', async () => {
    const retry = vi.fn();
    const result = Swals.Catch(new Error('Network Error'), retry);
    confirmDialog();
    // `Catch` calls `retry` before it hands back the result, so awaiting the result is enough to
    // see the call.
    await expect(result).resolves.toMatchObject({ confirmed: true });
    expect(retry).toHaveBeenCalledOnce();
  });

  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('modal %s: a tap outside %s', async (modal, staysOpen) => {
    const retry = vi.fn();
    // Only `modal === true` blocks the outside tap; leaving it out behaves like false.
    const result = Swals.Catch(new Error('boom'), retry, modal);
    tapOutside();
    expect(shownMessage.value !== null).toBe(staysOpen);
    // A dialog that survived the tap has no timer, so without this confirm the `await` below would
    // never end.
    if (staysOpen) confirmDialog();
    const { confirmed }: DialogResult = await result;
    expect(confirmed).toBe(staysOpen);
    expect(retry).toHaveBeenCalledTimes(staysOpen ? 1 : 0);
  });
});

describe('dialog builders', () => {
  it('Dialog with only a title and a confirm label has no cancel button and no icon', () => {
    // The cancel button depends on its label alone: with no `cancelText` there is none, and the
    // omitted text becomes an empty string rather than undefined.
    void Swals.Dialog('عنوان', undefined, 'باشه');
    expect(openDialog()).toMatchObject({
      title: 'عنوان',
      text: '',
      icon: null,
      confirm: { text: 'باشه', color: '#2F3A96' },
      cancel: null,
      closeOnOutside: true,
    });
  });

  it('Dialog takes every argument it is given', () => {
    // Two distinct colours are passed so that swapping the confirm and cancel colours, which are
    // neighbouring string arguments, would fail here.
    void Swals.Dialog('عنوان', 'متن', 'بله', 'خیر', 'warning', '#111111', '#222222');
    expect(openDialog()).toMatchObject({
      title: 'عنوان',
      text: 'متن',
      icon: 'warning',
      confirm: { text: 'بله', color: '#111111' },
      cancel: { text: 'خیر', color: '#222222' },
    });
  });

  it('Question has the question icon, "انصراف" in #FF3C00 and the confirm in #FF9900', async () => {
    const result = Swals.Question('آیا مطمئن هستید؟', 'حذف');
    expect(openDialog()).toMatchObject({
      icon: 'question',
      text: 'آیا مطمئن هستید؟',
      confirm: { text: 'حذف', color: '#FF9900' },
      cancel: { text: 'انصراف', color: '#FF3C00' },
    });
    dismissDialog();
    await expect(result).resolves.toMatchObject({ confirmed: false });
  });

  it('Updating cannot be tapped away and its confirm leaves the app', async () => {
    const done = Swals.Updating();
    expect(openDialog()).toMatchObject({
      icon: 'warning',
      text: 'اپلیکیشن درحال آپدیت می باشد لطفا دقایقی دیگر مجددا وارد شوید!',
      confirm: { text: 'متوجه شدم' },
      cancel: null,
    });
    // The tap must change nothing, leaving the confirm button as the way to close the dialog;
    // `exitApp` is called before `done` resolves.
    tapOutside();
    expect(shownMessage.value).not.toBeNull();
    confirmDialog();
    await done;
    expect(bridge.exitApp).toHaveBeenCalledOnce();
  });

  it('NewVersion cannot be tapped away and its confirm opens the public site', async () => {
    const done = Swals.NewVersion();
    expect(openDialog()).toMatchObject({
      icon: 'warning',
      text: 'برای استفاده از اپلیکیشن لطفا از آخرین نسخه استفاده کنید!',
      confirm: { text: 'دانلود نسخه جدید' },
    });
    tapOutside();
    expect(shownMessage.value).not.toBeNull();
    confirmDialog();
    await done;
    // The address is the one from the mocked settings, so this checks that it is read from there.
    expect(bridge.openUrl).toHaveBeenCalledWith('https://nivaro.example/', 'window');
  });

  it('a dialog with a timer closes by itself as dismissed', async () => {
    // The dynamic import yields the same module instance as the import at the top, so `openDialog`
    // sees the message this call shows.
    const { showDialog } = await import('./dialogs');
    const result = showDialog({ text: 'در حال انتقال', showConfirm: false, timer: 1500 });
    expect(openDialog().confirm).toBeNull();
    await vi.advanceTimersByTimeAsync(1500);
    await expect(result).resolves.toMatchObject({ confirmed: false });
  });
});

describe('copy-number dialog', () => {
  it('asks with the number in Persian digits as its title, "کپی کردن" and "انصراف"', () => {
    void copyNumber('02112345678');
    expect(openDialog()).toMatchObject({
      title: '۰۲۱۱۲۳۴۵۶۷۸',
      text: '',
      confirm: { text: 'کپی کردن' },
      cancel: { text: 'انصراف' },
    });
  });

  it.each([
    [true, 'success', 'شماره پشتیبانی با موفقیت کپی شد'],
    [false, 'error', 'متاسفانه شماره پشتیبانی کپی نشد!'],
  ] as const)('copied %s → the %s toast', async (copies, tone, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rejects one call only; the default of resolving returns for later tests.
    if (!copies) bridge.copyText.mockRejectedValueOnce(new Error('denied'));
    void copyNumber('09121234567');
    confirmDialog();
    // Awaiting `copyNumber` itself would hang here, since it completes only after the result toast
    // has closed and the fake clock is not advanced.
    await settle();
    // The digits are copied as they were passed in, not in the Persian form the dialog shows as
    // its title.
    expect(bridge.copyText).toHaveBeenCalledWith('09121234567');
    expect(shownMessage.value).toMatchObject({ kind: 'toast', tone, text });
  });

  it('dismissed, nothing is copied', async () => {
    const done = copyNumber('09121234567');
    dismissDialog();
    // No toast follows a dismissal, so this promise completes without moving the clock.
    await done;
    expect(bridge.copyText).not.toHaveBeenCalled();
    expect(shownMessage.value).toBeNull();
  });
});
