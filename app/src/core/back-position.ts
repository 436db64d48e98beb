/**
 * Where the page stood when the history entry now shown was left, as the router hands it over on a way
 * back (none on a new entry). A list whose cards arrive later takes it once they are drawn.
 */
export interface BackPosition {
  left: number;
  top: number;
}

let position: BackPosition | null = null;

export function noteBackPosition(saved: BackPosition | null): void {
  position = saved;
}

/** The position of this way back, once: later loads of the same screen start from where the user is. */
export function takeBackPosition(): BackPosition | null {
  const taken = position;
  position = null;
  return taken;
}
