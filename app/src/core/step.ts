import { ref, type Ref } from 'vue';
import { Swals, type RetryTexts } from './dialogs';

/**
 * A screen's step: show the overlay, make the calls, fill the screen, hide the overlay. Any failure, of a
 * call or of reading its reply, hides the overlay and offers the retry dialog, whose confirm runs the very
 * same step (with the same arguments) from the start, unless the step names another retry.
 */

/** What the screen says to a reply once the overlay is down: a refusal's dialog or toast, a notice, a next screen. */
class Answer {
  constructor(readonly say: () => Promise<unknown> | unknown) {}
}

/**
 * Returned by a step's body: the overlay comes down first, then `say` runs, still within the step, so a
 * failure in it offers the retry dialog as well. The step completes once `say` has.
 */
export function answer(say: () => Promise<unknown> | unknown): Answer {
  return new Answer(say);
}

type Body<A extends unknown[]> = (...args: A) => Promise<unknown> | unknown;

export interface StepOptions<A extends unknown[]> {
  /** What the retry dialog's confirm runs instead of the step, with the step's arguments. */
  retry?: (...args: A) => unknown;
  /** The screen's own wording of the retry dialog. */
  texts?: RetryTexts;
}

export interface Steps {
  /** Drives `<LoadingPage v-if="loading" />`; one flag for all steps of the screen. */
  loading: Ref<boolean>;
  /** A tap outside the retry dialog closes it without retrying. */
  step<A extends unknown[]>(body: Body<A>, options?: StepOptions<A>): (...args: A) => Promise<boolean>;
  /** The retry dialog cannot be tapped away: retrying is the only way on. */
  modalStep<A extends unknown[]>(body: Body<A>, options?: StepOptions<A>): (...args: A) => Promise<boolean>;
}

/** `loading` may be a flag of the screen's own, such as an upload's small indicator. */
export function useSteps(loading: Ref<boolean> = ref(false)): Steps {
  function make<A extends unknown[]>(body: Body<A>, modal: boolean, { retry, texts }: StepOptions<A> = {}) {
    /** Completes with true when the step went through, false when it ended in the retry dialog. */
    const run = async (...args: A): Promise<boolean> => {
      loading.value = true;
      try {
        const result = await body(...args);
        loading.value = false;
        if (result instanceof Answer) await result.say();
      } catch (error) {
        loading.value = false;
        console.error(error);
        void Swals.Catch(error, () => (retry ?? run)(...args), modal, texts);
        return false;
      }
      return true;
    };
    return run;
  }

  return {
    loading,
    step: (body, options) => make(body, false, options),
    modalStep: (body, options) => make(body, true, options),
  };
}
