/** Keeps the space key out of number fields. */
export function refuseSpace(event: KeyboardEvent): void {
  if (event.key === ' ') event.preventDefault();
}
