import { ref, type Ref } from 'vue';
import { Swals } from './dialogs';

/**
 * A screen's step: show the overlay, make the calls, fill the screen, hide the overlay. Any failure, of a
 * call or of reading its reply, hides the overlay and offers the retry dialog, whose confirm runs the very
 * same step (with the same arguments) from the start.
 */
export interface Steps {
  /** Drives `<LoadingPage v-if="loading" />`; one flag for all steps of the screen. */
  loading: Ref<boolean>;
  /** A tap outside the retry dialog closes it without retrying. */
  step<A extends unknown[]>(body: (...args: A) => Promise<unknown> | unknown): (...args: A) => Promise<boolean>;
  /** The retry dialog cannot be tapped away: retrying is the only way on. */
  modalStep<A extends unknown[]>(body: (...args: A) => Promise<unknown> | unknown): (...args: A) => Promise<boolean>;
}

/** `loading` may be a flag of the screen's own, such as an upload's small indicator. */
export function useSteps(loading: Ref<boolean> = ref(false)): Steps {
  function make<A extends unknown[]>(body: (...args: A) => Promise<unknown> | unknown, modal: boolean) {
    /** Completes with true when the step went through, false when it ended in the retry dialog. */
    const run = async (...args: A): Promise<boolean> => {
      loading.value = true;
      try {
        await body(...args);
      } catch (error) {
        loading.value = false;
        console.error(error);
        void Swals.Catch(error, () => run(...args), modal);
        return false;
      }
      loading.value = false;
      return true;
    };
    return run;
  }

  return {
    loading,
    step: (body) => make(body, false),
    modalStep: (body) => make(body, true),
  };
}
