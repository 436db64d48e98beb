import { shallowRef } from 'vue';

export interface ConfirmQuestion {
  title: string;
  message: string;
  /** The confirm button's text; "تأیید" unless given. */
  confirmLabel?: string;
  /** A destructive action: the confirm button in the danger colour. */
  danger?: boolean;
}

interface Pending extends ConfirmQuestion {
  answer(yes: boolean): void;
}

/** The question on show, if any: one at a time. */
export const pendingConfirm = shallowRef<Pending | null>(null);

/** Asks before an action; true when the operator confirms, false when they cancel or close the dialog. */
export function confirmAction(question: ConfirmQuestion): Promise<boolean> {
  pendingConfirm.value?.answer(false);
  return new Promise((resolve) => {
    pendingConfirm.value = {
      ...question,
      answer: (yes) => {
        pendingConfirm.value = null;
        resolve(yes);
      },
    };
  });
}
