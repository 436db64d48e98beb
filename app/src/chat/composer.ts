import { ref, type Ref } from 'vue';
import { showNotice } from '../core/dialogs';
import { answer, useSteps } from '../core/step';
import { textToSend } from './messages';

const NOT_SENT = 'پیام شما ارسال نشد';

/** What the server answers to a message: "ok", or a refusal, with its own words where it has them. */
export interface SendReply {
  status: string;
  message?: string;
}

export interface Composer {
  /** The text being typed; it stays until the server has taken it. */
  typed: Ref<string>;
  /** True from a send's start to its reply: the input area takes no touches meanwhile. */
  sending: Ref<boolean>;
  send(): void;
}

/**
 * Sending in a conversation. Blank text is cleared, not sent. A failed send keeps the text, and the retry
 * dialog's confirm sends it again; `sent` runs once the server has taken a message.
 */
export function useComposer(insert: (text: string) => Promise<SendReply>, sent?: () => void): Composer {
  const typed = ref('');
  const sending = ref(false);

  const sendTyped = useSteps(sending).step(async () => {
    const text = textToSend(typed.value);
    if (text === null) return;
    const reply = await insert(text);
    if (reply.status !== 'ok') return answer(() => showNotice('error', reply.message ?? NOT_SENT));
    typed.value = '';
    sent?.();
  });

  function send(): void {
    if (sending.value) return;
    if (textToSend(typed.value) === null) {
      typed.value = '';
      return;
    }
    void sendTyped();
  }

  return { typed, sending, send };
}
