import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAllDialogs, confirmDialog, shownMessage, tapOutside } from './dialogs';
import { answer, useSteps } from './step';

afterEach(() => {
  closeAllDialogs();
  vi.restoreAllMocks();
});

function quietConsole() {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
}

describe('a screen step', () => {
  it('shows the overlay while the step runs and hides it afterwards', async () => {
    const { loading, step } = useSteps();
    let release!: () => void;
    const load = step(() => new Promise<void>((resolve) => (release = resolve)));
    const done = load();
    expect(loading.value).toBe(true);
    release();
    await expect(done).resolves.toBe(true);
    expect(loading.value).toBe(false);
    expect(shownMessage.value).toBeNull();
  });

  it.each([
    ['a failed call', () => Promise.reject(new Error('Network Error')), 'لطفا فیلتر شکن را خاموش کرده یا وضعیت اینترنت را برسی کنید!'],
    ['a reply of the wrong form', () => (undefined as unknown as { results: unknown[] }).results.length, 'خطای ارتباط با سرور!'],
  ])('%s hides the overlay and offers the retry dialog', async (_case, body, text) => {
    quietConsole();
    const { loading, step } = useSteps();
    await expect(step(body)()).resolves.toBe(false);
    expect(loading.value).toBe(false);
    expect(shownMessage.value).toMatchObject({ kind: 'dialog', icon: 'error', text, closeOnOutside: true });
  });

  it('the retry runs the same step again with the same arguments, overlay and all', async () => {
    quietConsole();
    const { loading, step } = useSteps();
    const overlayDuringCall: boolean[] = [];
    const body = vi.fn(async (_id: number, _kind: string) => {
      overlayDuringCall.push(loading.value);
    });
    body.mockImplementationOnce(async () => {
      overlayDuringCall.push(loading.value);
      throw new Error('Network Error');
    });
    await step(body)(7, 'show');
    confirmDialog();
    await vi.waitFor(() => expect(body).toHaveBeenCalledTimes(2));
    expect(loading.value).toBe(false);
    expect(overlayDuringCall).toEqual([true, true]);
    expect(body.mock.calls).toEqual([
      [7, 'show'],
      [7, 'show'],
    ]);
    expect(shownMessage.value).toBeNull();
  });

  it('a tap outside the retry dialog closes it without retrying; in the modal variant it does nothing', async () => {
    quietConsole();
    const { step, modalStep } = useSteps();
    const body = vi.fn().mockRejectedValue(new Error('Network Error'));

    await step(body)();
    tapOutside();
    expect(shownMessage.value).toBeNull();

    await modalStep(body)();
    tapOutside();
    expect(shownMessage.value).toMatchObject({ kind: 'dialog', closeOnOutside: false });
    expect(body).toHaveBeenCalledTimes(2);
  });

  it('drives a flag of its own when given one', async () => {
    const { ref } = await import('vue');
    const uploading = ref(false);
    const { loading, step } = useSteps(uploading);
    const upload = step(async () => expect(uploading.value).toBe(true));
    await upload();
    expect(loading).toBe(uploading);
    expect(uploading.value).toBe(false);
  });

  it("the body's answer runs once the overlay is down, and the step completes after it", async () => {
    const { loading, step } = useSteps();
    const overlayWhileAnswering: boolean[] = [];
    let release!: () => void;
    const said = new Promise<void>((resolve) => (release = resolve));
    const save = step(async () =>
      answer(async () => {
        overlayWhileAnswering.push(loading.value);
        await said;
      }),
    );
    let completed = false;
    const done = save().then((through) => (completed = through));
    await vi.waitFor(() => expect(overlayWhileAnswering).toEqual([false]));
    expect(completed).toBe(false);
    release();
    await done;
    expect(completed).toBe(true);
  });

  it('a failure in the answer offers the retry, which runs the whole step again', async () => {
    quietConsole();
    const { loading, step } = useSteps();
    const call = vi.fn().mockResolvedValue({ status: 'ok' });
    const say = vi.fn().mockImplementationOnce(() => {
      throw new Error('the notice could not be shown');
    });
    const save = step(async () => {
      const reply: unknown = await call();
      return answer(() => say(reply));
    });
    await expect(save()).resolves.toBe(false);
    expect(say).toHaveBeenCalledWith({ status: 'ok' });
    expect(loading.value).toBe(false);
    expect(shownMessage.value).toMatchObject({ kind: 'dialog', text: 'خطای ارتباط با سرور!' });
    confirmDialog();
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(2));
  });

  it.each([
    ['step', false],
    ['modalStep', true],
  ] as const)("%s: the retry can run another step, with the failed step's arguments", async (kind, modal) => {
    quietConsole();
    const steps = useSteps();
    const change = vi.fn().mockRejectedValue(new Error('Network Error'));
    const reload = vi.fn();
    await steps[kind](change, { retry: reload })(42, 'why');
    expect(shownMessage.value).toMatchObject({ kind: 'dialog', closeOnOutside: !modal });
    confirmDialog();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledWith(42, 'why'));
    expect(change).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed call', new Error('Network Error'), 'no answer'],
    ['a server fault', new Error('Request failed with status code 500'), 'server fault'],
  ])("%s is told in the screen's own words when it gives them", async (_case, failure, text) => {
    quietConsole();
    const { modalStep } = useSteps();
    await modalStep(() => Promise.reject(failure), { texts: { network: 'no answer', server: 'server fault' } })();
    expect(shownMessage.value).toMatchObject({ kind: 'dialog', icon: 'error', text, closeOnOutside: false });
  });
});
