import { solarDate, solarTime } from '../core/dates.js';

/** When a message was sent, as the bubbles and lists show it. */
export const sentAt = (ms: number) => ({ date: solarDate(ms), time: solarTime(ms) });
