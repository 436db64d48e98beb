import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAllDialogs, confirmDialog, shownMessage, tapOutside } from './dialogs';
import { useSteps } from './step';

vi.mock('./routes', () => ({ router: { back: vi.fn(), push: vi.fn() } }));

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
});
