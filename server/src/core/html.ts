const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Markup that is already safe to send: built by `html`, never from outside text directly. */
export class Html {
  constructor(readonly markup: string) {}
  toString(): string {
    return this.markup;
  }
}

type Part = Html | string | number | null | undefined | Html[];

function render(part: Part): string {
  if (part instanceof Html) return part.markup;
  if (Array.isArray(part)) return part.map(render).join('');
  if (part === null || part === undefined) return '';
  return String(part).replace(/[&<>"']/g, (char) => entities[char]);
}

/** The server's pages: every value put into the template is escaped unless it is markup built the same way. */
export function html(strings: TemplateStringsArray, ...parts: Part[]): Html {
  return new Html(strings.reduce((markup, text, index) => markup + render(parts[index - 1]) + text));
}

/** A page of one line of text, for an address that is refused or names nothing (an invoice, a course file). */
export const messagePage = (text: string): string =>
  html`<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${text}</title></head>
<body style="font-family: Vazirmatn, Tahoma, sans-serif; text-align: center; padding: 48px;">${text}</body></html>
`.markup;
