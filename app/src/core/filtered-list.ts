import { computed, nextTick, ref, type ComputedRef, type Ref } from 'vue';
import { takeBackPosition } from './back-position';
import type { Steps } from './step';

/**
 * Filtered lists that survive a round trip to one of their items: the last applied filter lives in the
 * application state, the card that was opened is remembered with the list's own entry in the page history,
 * and on return the screen restores its controls from the kept record, applies it again and finds its
 * place. The product, consultant and ad lists stand on it.
 */

const OPENED_CARD = 'opened_card';

/** Remembers the opened card in the current history entry; going back returns to that entry and so to it. */
export function rememberOpenedCard(id: unknown): void {
  history.replaceState({ ...history.state, [OPENED_CARD]: id }, '');
}

export function openedCard(): unknown {
  return (history.state as Record<string, unknown> | null)?.[OPENED_CARD] ?? null;
}

/** The attribute by which a list marks each card with its item's id. */
const CARD_ID = 'data-card-id';

function inView(element: Element): boolean {
  const { top, bottom } = element.getBoundingClientRect();
  return bottom > 0 && top < window.innerHeight;
}

/**
 * Once the cards of a load are drawn: on the way back the page returns at once to where the user left it;
 * where the list has changed so that the remembered card is no longer in that view, the card is brought
 * smoothly into view instead.
 */
export function scrollToOpenedCard(): void {
  const id = openedCard();
  if (id === null) return;
  void nextTick(() => {
    const card = document.querySelector(`[${CARD_ID}="${CSS.escape(String(id))}"]`);
    // Not drawn (yet): the next load of the screen looks again.
    if (!card) return;
    const back = takeBackPosition();
    if (back) {
      window.scrollTo({ ...back, behavior: 'instant' });
      if (inView(card)) return;
    }
    card.scrollIntoView({ behavior: 'smooth', block: 'center' });
  });
}

/** Whether a kept or sent field holds a choice: null, undefined and the empty text hold none. */
export function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** How many of a filter's fields hold a choice: the figure of a filter icon's badge. */
export function countSet(values: readonly unknown[]): number {
  return values.filter(isSet).length;
}

export interface FilteredListOptions<Item, Request extends object, Kept> {
  steps: Steps;
  /** The text the name search runs over. */
  nameOf(item: Item): string;
  /** The record kept from the last filtered load, or null. */
  kept(): Kept | null;
  /** The state's mutation of that record: a record, or "delete". */
  keep(value: Kept | 'delete'): void;
  loadAll(): Promise<Item[]>;
  loadFiltered(request: Request): Promise<Item[]>;
  /**
   * Runs once a filtered load has answered and its filter is kept, a load that answered only on the retry
   * dialog's confirm too, with the kept record; and with null once the filter is forgotten.
   */
  applied?(kept: Kept | null): void;
}

export interface FilteredList<Item, Request extends object, Kept> {
  /** The list of the last load with the name search applied: what the screen shows. */
  shown: ComputedRef<Item[]>;
  /** The list of the last load, over which the name search runs. */
  loaded: Ref<Item[]>;
  search: Ref<string>;
  /** The record kept when the screen opened, to restore its controls from; null when it opens unfiltered. */
  restored: Kept | null;
  loadAll(): Promise<boolean>;
  /** Sends `request`; once it answers, `kept` (the request and what the controls need) is kept. */
  apply(request: Request, kept: Kept): Promise<boolean>;
  /** Forgets the kept filter and loads the whole list. */
  clear(): Promise<boolean>;
}

export function useFilteredList<Item, Request extends object, Kept>(
  options: FilteredListOptions<Item, Request, Kept>,
): FilteredList<Item, Request, Kept> {
  const { step } = options.steps;
  const loaded = ref<Item[]>([]) as Ref<Item[]>;
  const search = ref('');
  const shown = computed(() =>
    search.value === '' ? loaded.value : loaded.value.filter((item) => options.nameOf(item).includes(search.value)),
  );

  function took(items: Item[]): void {
    loaded.value = Array.isArray(items) ? items : [];
    scrollToOpenedCard();
  }

  const loadAll = step(async () => took(await options.loadAll()));

  const apply = step(async (request: Request, kept: Kept) => {
    // The request client writes its key and the user into the record it sends; the kept copy stays clean.
    const items = await options.loadFiltered({ ...request });
    took(items);
    options.keep(kept);
    options.applied?.(kept);
  });

  return {
    shown,
    loaded,
    search,
    restored: options.kept(),
    loadAll,
    apply,
    clear() {
      options.keep('delete');
      options.applied?.(null);
      return loadAll();
    },
  };
}
