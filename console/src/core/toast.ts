import { ref } from 'vue';

export type ToastTone = 'info' | 'success' | 'error';

export interface Toast {
  id: number;
  text: string;
  tone: ToastTone;
}

/** The toasts on show, newest last; each goes by itself after a while. */
export const toasts = ref<Toast[]>([]);
const SHOWN_MS = 5000;
let next = 0;

export function toast(text: string, tone: ToastTone = 'info'): void {
  const id = (next += 1);
  toasts.value = [...toasts.value, { id, text, tone }];
  setTimeout(() => dismissToast(id), SHOWN_MS);
}

export function dismissToast(id: number): void {
  toasts.value = toasts.value.filter((shown) => shown.id !== id);
}
