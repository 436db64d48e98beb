import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/** How far below the view a part starts to load, so that it is ready by the time it scrolls in. */
export const NEAR_VIEW_MARGIN = '400px';

/**
 * Becomes true, once and for good, when the element comes within `margin` of the view: a screen fetches the
 * code of a costly part at its foot only then. Without IntersectionObserver it is true at once.
 */
export function useNearView(target: Ref<HTMLElement | null>, margin = NEAR_VIEW_MARGIN): Ref<boolean> {
  const near = ref(false);
  let observer: IntersectionObserver | null = null;

  onMounted(() => {
    if (typeof IntersectionObserver === 'undefined' || !target.value) {
      near.value = true;
      return;
    }
    observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        near.value = true;
        observer?.disconnect();
        observer = null;
      },
      { rootMargin: margin },
    );
    observer.observe(target.value);
  });

  onBeforeUnmount(() => {
    observer?.disconnect();
    observer = null;
  });

  return near;
}
