import { shallowRef } from 'vue';
import { bridge } from './bridge';
import { toPersianDigits } from './format';
import { settings } from './settings';

/**
 * Every toast and modal dialog of the app. At most one of them is on the screen: showing a new one closes
 * the open one as dismissed. `DialogHost` draws whatever `shownMessage` holds and reports the user's
 * answers back through `confirmDialog`, `dismissDialog`, `tapOutside` and the toast's pause and resume.
 */

export type DialogIcon = 'success' | 'error' | 'warning' | 'question';

/** A screen's description of a modal dialog; every field is optional. */
export interface DialogOptions {
  title?: string;
  text?: string;
  /** Formatted text from the server, drawn sanitised below the text, in a wider box. */
  html?: string;
  /** The name a reader of the screen hears for a dialog without a title or text. */
  label?: string;
  icon?: DialogIcon;
  /** Shown unless set to false. */
  showConfirm?: boolean;
  confirmText?: string;
  confirmColor?: string;
  /** The cancel button is shown only when this is given. */
  cancelText?: string;
  cancelColor?: string;
  /** A tap outside the box (and Escape) dismisses it unless this is false. */
  closeOnOutside?: boolean;
  /** Milliseconds after which the dialog closes by itself, as dismissed. */
  timer?: number;
  /** A text field in the box; its content comes back as the result's `value`. */
  input?: { label: string; value?: string };
  /** One choice of a fixed list, `value` chosen at first; the chosen one comes back as the result's `value`. */
  choices?: { options: readonly string[]; value: string };
}

export interface DialogResult {
  confirmed: boolean;
  /** The text field's content or the chosen option when the dialog had one, else the empty text. */
  value: string;
}

export type ToastTone = 'success' | 'error' | 'warning';

/** Where a toast leads once it has closed: "back" one step in history, or a route name. */
export type ToastNext = 'back' | (string & {});

export const DEFAULT_CONFIRM_TEXT = 'تایید';
export const DEFAULT_CONFIRM_COLOR = '#2F3A96';
export const DEFAULT_CANCEL_COLOR = '#FF3C00';
export const BRAND_COLOR = '#FF9900';
export const UNDERSTOOD = 'متوجه شدم';
export const TOAST_DURATION = 3000;

/** The message of every failure in which no reply reached the app; the retry dialog tells it by this text. */
export const NETWORK_ERROR = 'Network Error';

/** The retry dialog's text when no reply came, and for every other failure. */
export interface RetryTexts {
  network: string;
  server: string;
}

const RETRY_TEXTS: RetryTexts = {
  network: 'لطفا فیلتر شکن را خاموش کرده یا وضعیت اینترنت را برسی کنید!',
  server: 'خطای ارتباط با سرور!',
};

/** The same two texts as a few screens word them: no mark after the first, one before the second. */
export const OWN_RETRY_TEXTS: RetryTexts = {
  network: 'لطفا فیلتر شکن را خاموش کرده یا وضعیت اینترنت را برسی کنید',
  server: '!خطای ارتباط با سرور',
};

/** A dialog as the host draws it: the options with their defaults filled in. */
export interface ShownDialog {
  kind: 'dialog';
  id: number;
  title: string;
  text: string;
  html: string | null;
  label: string | null;
  icon: DialogIcon | null;
  confirm: { text: string; color: string } | null;
  cancel: { text: string; color: string } | null;
  closeOnOutside: boolean;
  input: { label: string; value: string } | null;
  choices: { options: readonly string[]; value: string } | null;
}

export interface ShownToast {
  kind: 'toast';
  id: number;
  tone: ToastTone;
  text: string;
  duration: number;
}

export type ShownMessage = ShownDialog | ShownToast;

/** A countdown that can stand still while the pointer rests on a toast. */
class Countdown {
  private handle: ReturnType<typeof setTimeout> | undefined;
  private startedAt = 0;

  constructor(
    private remaining: number,
    private readonly onEnd: () => void,
  ) {
    this.resume();
  }

  pause(): void {
    if (this.handle === undefined) return;
    clearTimeout(this.handle);
    this.handle = undefined;
    this.remaining -= Date.now() - this.startedAt;
  }

  resume(): void {
    if (this.handle !== undefined) return;
    this.startedAt = Date.now();
    this.handle = setTimeout(this.onEnd, Math.max(0, this.remaining));
  }

  cancel(): void {
    clearTimeout(this.handle);
    this.handle = undefined;
  }
}

interface Open {
  message: ShownMessage;
  countdown: Countdown | null;
  settle: (result: DialogResult) => void;
}

const shown = shallowRef<ShownMessage | null>(null);
/** True while the open toast's timer stands still; the host pauses its progress bar with it. */
const toastPaused = shallowRef(false);

/** What the host draws; read-only for everyone else. */
export const shownMessage = shown as { readonly value: ShownMessage | null };
export const shownToastPaused = toastPaused as { readonly value: boolean };

let open: Open | null = null;
let lastId = 0;

function close(result: DialogResult): void {
  if (!open) return;
  const { countdown, settle } = open;
  countdown?.cancel();
  open = null;
  shown.value = null;
  toastPaused.value = false;
  settle(result);
}

const DISMISSED: DialogResult = { confirmed: false, value: '' };

function present(message: ShownMessage, timer: number | undefined): Promise<DialogResult> {
  close(DISMISSED);
  return new Promise((settle) => {
    const countdown = timer === undefined ? null : new Countdown(timer, () => close(DISMISSED));
    open = { message, countdown, settle };
    toastPaused.value = false;
    shown.value = message;
  });
}

/** Shows a modal dialog and completes with its result when it closes, however it closes. */
export function showDialog(options: DialogOptions): Promise<DialogResult> {
  const message: ShownDialog = {
    kind: 'dialog',
    id: ++lastId,
    title: options.title ?? '',
    text: options.text ?? '',
    html: options.html ?? null,
    label: options.label ?? null,
    icon: options.icon ?? null,
    confirm:
      options.showConfirm === false
        ? null
        : { text: options.confirmText ?? DEFAULT_CONFIRM_TEXT, color: options.confirmColor ?? DEFAULT_CONFIRM_COLOR },
    cancel: options.cancelText === undefined ? null : { text: options.cancelText, color: options.cancelColor ?? DEFAULT_CANCEL_COLOR },
    closeOnOutside: options.closeOnOutside ?? true,
    input: options.input ? { label: options.input.label, value: options.input.value ?? '' } : null,
    choices: options.choices ?? null,
  };
  return present(message, options.timer);
}

/** A modal notice with one button "متوجه شدم" that only that button closes. */
export function showNotice(icon: DialogIcon, text: string, title?: string): Promise<DialogResult> {
  return showDialog({ icon, title, text, confirmText: UNDERSTOOD, closeOnOutside: false });
}

export function confirmDialog(value = ''): void {
  if (open?.message.kind === 'dialog') close({ confirmed: true, value });
}

/** The cancel button. */
export function dismissDialog(): void {
  if (open?.message.kind === 'dialog') close(DISMISSED);
}

/** A tap on the dim background or Escape: closes the dialog only where the dialog allows it. */
export function tapOutside(): void {
  if (open?.message.kind === 'dialog' && open.message.closeOnOutside) close(DISMISSED);
}

export function pauseToast(): void {
  if (open?.message.kind !== 'toast') return;
  open.countdown?.pause();
  toastPaused.value = true;
}

export function resumeToast(): void {
  if (open?.message.kind !== 'toast') return;
  open.countdown?.resume();
  toastPaused.value = false;
}

/** The navigation guard calls this: whatever is open ends as dismissed, and its caller carries on. */
export function closeAllDialogs(): void {
  close(DISMISSED);
}

/** The part of the router a toast's `next` needs. */
export interface ToastRouter {
  back(): void;
  push(to: { name: string }): Promise<unknown>;
}

let toastRouter: ToastRouter | null = null;

/**
 * The router hands itself over once it is made: it closes the dialogs on every navigation, so this module
 * does not import it back.
 */
export function followToastsWith(router: ToastRouter): void {
  toastRouter = router;
}

async function follow(next: ToastNext | undefined): Promise<void> {
  if (next === undefined) return;
  if (!toastRouter) throw new Error(`no router to follow the toast to ${next}`);
  if (next === 'back') toastRouter.back();
  else await toastRouter.push({ name: next });
}

async function toast(tone: ToastTone, text: string, next: ToastNext | undefined): Promise<void> {
  await present({ kind: 'toast', id: ++lastId, tone, text, duration: TOAST_DURATION }, TOAST_DURATION);
  await follow(next);
}

export function retryText(error: unknown, texts: RetryTexts = RETRY_TEXTS): string {
  const message = error instanceof Error ? error.message : (error as { message?: unknown } | null)?.message;
  return message === NETWORK_ERROR ? texts.network : texts.server;
}

/** The copy-number dialog of the support and ad screens: the number is read in Persian digits, copied as it is. */
export async function copyNumber(phone: string): Promise<void> {
  const { confirmed } = await Swals.Dialog(toPersianDigits(phone), undefined, 'کپی کردن', 'انصراف');
  if (!confirmed) return;
  try {
    await bridge.copyText(phone);
  } catch (error) {
    console.warn('copying the number failed', error);
    await Swals.Fault('متاسفانه شماره پشتیبانی کپی نشد!');
    return;
  }
  await Swals.Done('شماره پشتیبانی با موفقیت کپی شد');
}

export const Swals = {
  /** Success toast; completes once it has closed and `next` has been followed. */
  Done(text: string, next?: ToastNext): Promise<void> {
    return toast('success', text, next);
  },

  /** Error toast; completes once it has closed and `next` has been followed. */
  Fault(text: string, next?: ToastNext): Promise<void> {
    return toast('error', text, next);
  },

  /** Warning toast; returns at once. */
  Warning(text: string, next?: ToastNext): void {
    toast('warning', text, next).catch((error: unknown) => console.error('the warning toast failed', error));
  },

  /** The retry dialog of a failed call: confirming runs `retry`, the step that failed, again. */
  async Catch(error: unknown, retry: () => unknown, modal?: boolean, texts?: RetryTexts): Promise<DialogResult> {
    const result = await showDialog({
      icon: 'error',
      text: retryText(error, texts),
      confirmText: 'تلاش مجدد',
      closeOnOutside: modal !== true,
    });
    if (result.confirmed) void retry();
    return result;
  },

  Question(text: string, confirmText: string): Promise<DialogResult> {
    return showDialog({
      icon: 'question',
      text,
      confirmText,
      confirmColor: BRAND_COLOR,
      cancelText: 'انصراف',
      cancelColor: DEFAULT_CANCEL_COLOR,
    });
  },

  Dialog(
    title?: string,
    text?: string,
    confirmText?: string,
    cancelText?: string,
    icon?: DialogIcon,
    confirmColor?: string,
    cancelColor?: string,
  ): Promise<DialogResult> {
    return showDialog({ title, text, confirmText, cancelText, icon, confirmColor, cancelColor });
  },

  /** The server is being updated: the only way on is out of the app. */
  async Updating(): Promise<void> {
    const { confirmed } = await showNotice('warning', 'اپلیکیشن درحال آپدیت می باشد لطفا دقایقی دیگر مجددا وارد شوید!');
    if (confirmed) bridge.exitApp();
  },

  /** This version is no longer accepted: the public site offers the new one. */
  async NewVersion(): Promise<void> {
    const { confirmed } = await showDialog({
      icon: 'warning',
      text: 'برای استفاده از اپلیکیشن لطفا از آخرین نسخه استفاده کنید!',
      confirmText: 'دانلود نسخه جدید',
      closeOnOutside: false,
    });
    if (confirmed) bridge.openUrl(settings.publicSite, 'window');
  },
};
