/** A filter field that names one thing: -1, and none, stand for all of them. */
export const chosen = (id: number | null | undefined): id is number => typeof id === 'number' && id > 0;
