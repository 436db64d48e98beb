/** Dates as the screens show them: the Solar Hijri calendar with Persian digits, Tehran time. */
const dateFormat = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
const timeFormat = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  timeZone: 'Asia/Tehran',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

export const solarDate = (ms: number): string => dateFormat.format(ms);
export const solarTime = (ms: number): string => timeFormat.format(ms);
