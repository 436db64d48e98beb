import type { FastifyReply } from 'fastify';

export type CsvCell = string | number | null;

/** A text cell that a spreadsheet would read as a formula (`=`, `+`, `-`, `@`, a tab or a return first) is kept as text. */
const FORMULA = /^[=+\-@\t\r]/;

function cell(value: CsvCell): string {
  if (value === null) return '';
  if (typeof value === 'number') return String(value);
  const text = FORMULA.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * A CSV file (RFC 4180: commas, CRLF, quoted where needed) that spreadsheet programs open with its Persian
 * intact: UTF-8 with a byte-order mark. Numbers stay numbers, so amounts can be summed.
 */
export function csvFile(header: string[], rows: CsvCell[][]): string {
  return `\uFEFF${[header, ...rows].map((row) => row.map(cell).join(',')).join('\r\n')}\r\n`;
}

/** Sends a CSV file as a download named `name` (Latin letters, so every browser keeps it). */
export function sendCsv(reply: FastifyReply, name: string, file: string): string {
  reply.type('text/csv; charset=utf-8').header('content-disposition', `attachment; filename="${name}"`);
  return file;
}

const latinMoment = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** A moment as a spreadsheet cell: the Solar Hijri day and time in Tehran, `1405/10/03 14:20`. */
export function csvMoment(ms: number): string {
  const part = Object.fromEntries(latinMoment.formatToParts(ms).map((piece) => [piece.type, piece.value]));
  return `${part.year}/${part.month}/${part.day} ${part.hour}:${part.minute}`;
}

/** Today's Solar Hijri day for a file's name: `1405-10-03`. */
export const csvDay = (ms: number): string => csvMoment(ms).slice(0, 10).replace(/\//g, '-');
