import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAllDialogs, confirmDialog, shownMessage, tapOutside } from '../core/dialogs';
import { useComposer, type SendReply } from './composer';

vi.mock('../core/routes', () => ({ router: { back: vi.fn(), push: vi.fn() } }));

afterEach(() => {
  closeAllDialogs();
  vi.restoreAllMocks();
});

const sent: SendReply = { status: 'ok' };

/** Lets the send's promise chain run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('sending in a conversation', () => {
  it.each(['', '   ', '\n\t'])('%j is cleared and not sent', async (typed) => {
    const insert = vi.fn(async () => sent);
    const composer = useComposer(insert);
    composer.typed.value = typed;
    composer.send();
    await settle();
    expect(insert).not.toHaveBeenCalled();
    expect(composer.typed.value).toBe('');
    expect(composer.sending.value).toBe(false);
  });

  it('sends the text without its blanks, holds the input area meanwhile, and clears the field once it is in', async () => {
    let answer!: (reply: SendReply) => void;
    const insert = vi.fn(() => new Promise<SendReply>((resolve) => (answer = resolve)));
    const after = vi.fn();
    const composer = useComposer(insert, after);
    composer.typed.value = '  سلام  ';
    composer.send();
    composer.send();
    expect(composer.sending.value).toBe(true);
    await settle();
    expect(insert.mock.calls).toEqual([['سلام']]);
    expect(after).not.toHaveBeenCalled();

    answer(sent);
    await settle();
    expect(composer.sending.value).toBe(false);
    expect(composer.typed.value).toBe('');
    expect(after).toHaveBeenCalledOnce();
  });

  it('a failed send keeps the text; a dismissed retry sends nothing, a confirmed one sends it once more', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const insert = vi
      .fn(async () => sent)
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockRejectedValueOnce(new Error('Network Error'));
    const composer = useComposer(insert);
    composer.typed.value = 'قیمت چند است؟';

    composer.send();
    await settle();
    expect(shownMessage.value).toMatchObject({ kind: 'dialog', confirm: { text: 'تلاش مجدد' } });
    expect(composer.typed.value).toBe('قیمت چند است؟');
    expect(composer.sending.value).toBe(false);
    tapOutside();
    await settle();
    expect(insert).toHaveBeenCalledTimes(1);

    composer.send();
    await settle();
    confirmDialog();
    await settle();
    expect(insert.mock.calls).toEqual([['قیمت چند است؟'], ['قیمت چند است؟'], ['قیمت چند است؟']]);
    expect(composer.typed.value).toBe('');
    expect(shownMessage.value).toBeNull();
  });

  it.each<[SendReply, string]>([
    [{ status: 'invalid', message: 'متن پیام طولانی است' }, 'متن پیام طولانی است'],
    [{ status: 'error' }, 'پیام شما ارسال نشد'],
  ])('a refusal (%j) is told and keeps the text', async (reply, text) => {
    const after = vi.fn();
    const composer = useComposer(async () => reply, after);
    composer.typed.value = 'سلام';
    composer.send();
    await settle();
    expect(shownMessage.value).toMatchObject({ kind: 'dialog', icon: 'error', text });
    expect(composer.typed.value).toBe('سلام');
    expect(after).not.toHaveBeenCalled();
  });
});
