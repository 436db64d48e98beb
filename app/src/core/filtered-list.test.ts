/*
 * Checks how a filtered list loads, searches, keeps and forgets its filter, using the real steps
 * and dialogs with in-memory loaders. The `list` helper plays the application state: `keep` writes
 * the record and `kept` reads it back. A test loads or applies a filter, then looks at the items
 * shown, the kept record or the calls made. A failed load opens the real retry dialog, which a
 * test may confirm and which is closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllDialogs, confirmDialog } from './dialogs';
import { useFilteredList } from './filtered-list';
import { useSteps } from './step';

// Node has no page history: an entry without a remembered card.
beforeEach(() => {
  // With a null state there is no opened card, so the scrolling after a load returns before it
  // touches `document` or `window`, which Node lacks.
  vi.stubGlobal('history', { state: null });
});

afterEach(() => {
  closeAllDialogs();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

interface Ad {
  id: number;
  title: string;
}

interface Filter {
  city_id: number | null;
}

const all: Ad[] = [
  { id: 1, title: 'استخدام کارگر ساده در تهران' },
  { id: 2, title: 'کارگر ساده آماده به کار' },
  { id: 3, title: 'استخدام جوشکار در کرج' },
];

/**
 * By default a filter answers with the first ad alone, which is enough for tests that look only at
 * the kept record.
 */
function list(loadFiltered: (filter: Filter) => Promise<Ad[]> = async () => all.slice(0, 1)) {
  let kept: { filter: Filter } | null = null;
  const keep = vi.fn((value: { filter: Filter } | 'delete') => {
    kept = value === 'delete' ? null : value;
  });
  const filtered = useFilteredList<Ad, Filter, { filter: Filter }>({
    steps: useSteps(),
    nameOf: (ad) => ad.title,
    kept: () => kept,
    keep,
    loadAll: async () => all,
    loadFiltered,
  });
  // `kept` is handed out as a function because the variable is reassigned; a plain property would
  // stay at the null it held here.
  return { filtered, keep, kept: () => kept };
}

describe('a filtered list', () => {
  // The search is a literal substring match. The third row has two spaces where the title has one,
  // so it finds nothing.
  it.each([
    ['the whole list for no text', '', [1, 2, 3]],
    ['the items whose name holds the text', 'کارگر ساده', [1, 2]],
    ['the text only as it is written', 'استخدام  جوشکار', []],
    ['a word from the middle of a name', 'کرج', [3]],
  ])('searches %s, within the last load', async (_case, text, ids) => {
    const { filtered } = list();
    await expect(filtered.loadAll()).resolves.toBe(true);
    filtered.search.value = text;
    expect(filtered.shown.value.map(({ id }) => id)).toEqual(ids);
  });

  it('searches the filtered list once a filter has answered, without asking again', async () => {
    // The filter returns ads 2 and 3, while the searched word occurs in ads 1 and 3. Getting only
    // 3 proves that the search runs over the filtered list and not over the earlier full load.
    const loadFiltered = vi.fn(async () => all.slice(1));
    const { filtered } = list(loadFiltered);
    await filtered.loadAll();
    await filtered.apply({ city_id: 4 }, { filter: { city_id: 4 } });
    filtered.search.value = 'استخدام';
    expect(filtered.shown.value.map(({ id }) => id)).toEqual([3]);
    expect(loadFiltered).toHaveBeenCalledTimes(1);
  });

  it('keeps a filter only once its list has arrived', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { filtered, kept } = list(() => Promise.reject(new Error('Network Error')));
    // The rejection surfaces as a retry dialog and not as a thrown error, so this `await`
    // completes; the record is written only after the items arrive and thus stays null.
    await filtered.apply({ city_id: 4 }, { filter: { city_id: 4 } });
    expect(kept()).toBeNull();

    const { filtered: answering, kept: keptAfter } = list();
    await answering.apply({ city_id: 4 }, { filter: { city_id: 4 } });
    expect(keptAfter()).toEqual({ filter: { city_id: 4 } });
    await answering.clear();
    expect(keptAfter()).toBeNull();
  });

  it('tells the screen of a filter that answered on the retry, and of a filter forgotten', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const applied = vi.fn();
    const loadFiltered = vi.fn(async () => all.slice(0, 1));
    // Only the first call fails; the retry falls through to the loader's normal answer.
    loadFiltered.mockRejectedValueOnce(new Error('Network Error'));
    const filtered = useFilteredList<Ad, Filter, { filter: Filter }>({
      steps: useSteps(),
      nameOf: (ad) => ad.title,
      kept: () => null,
      keep: () => undefined,
      loadAll: async () => all,
      loadFiltered,
      applied,
    });
    await expect(filtered.apply({ city_id: 4 }, { filter: { city_id: 4 } })).resolves.toBe(false);
    expect(applied).not.toHaveBeenCalled();
    confirmDialog();
    // `apply` has already resolved to false, so no promise is left to await for the retry, and the
    // test polls until the callback has run.
    await vi.waitFor(() => expect(applied).toHaveBeenCalledWith({ filter: { city_id: 4 } }));
    expect(filtered.loaded.value).toEqual(all.slice(0, 1));
    await filtered.clear();
    expect(applied).toHaveBeenLastCalledWith(null);
  });

  it('sends a copy of the request, so that what it keeps carries no key or user', async () => {
    const loadFiltered = vi.fn(async (filter: Filter) => {
      // Writes into the record it receives, as the request client does. The same object is passed
      // as the request and inside the kept record, so without the copy made in `apply` both extra
      // fields would show up in what is kept.
      Object.assign(filter, { apikey: 'key', user_id: 7 });
      return [];
    });
    const { filtered, kept } = list(loadFiltered);
    const request = { city_id: 4 };
    await filtered.apply(request, { filter: request });
    expect(kept()).toEqual({ filter: { city_id: 4 } });
  });
});
