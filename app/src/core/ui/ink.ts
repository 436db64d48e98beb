/**
 * The ink for text on a fill that a caller chooses at run time (the dialogs' button colours): white where it
 * reads well enough (4.5:1), else the dark inks of the brand and danger fills, whichever first does.
 */

/** Each ink as the page names it and the colour the contrast is worked out with (tokens.css holds the same). */
const INKS = [
  { css: '#fff', hex: '#ffffff' },
  { css: 'var(--on-brand)', hex: '#1f2330' },
  { css: 'var(--on-danger)', hex: '#111111' },
] as const;

const READABLE = 4.5;

/** Relative luminance of a `#rgb` or `#rrggbb` colour; null for anything else. */
function luminance(colour: string): number | null {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim());
  if (!match) return null;
  const hex = match[1].length === 3 ? [...match[1]].map((digit) => digit + digit).join('') : match[1];
  const [red, green, blue] = [0, 2, 4].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

export function contrast(one: string, other: string): number {
  const [a, b] = [luminance(one), luminance(other)];
  if (a === null || b === null) return 1;
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The ink to write on `fill`; a colour that is not written as hex keeps white. */
export function inkOn(fill: string): string {
  if (luminance(fill) === null) return INKS[0].css;
  const readable = INKS.find(({ hex }) => contrast(hex, fill) >= READABLE);
  const best = readable ?? INKS.reduce((better, ink) => (contrast(ink.hex, fill) > contrast(better.hex, fill) ? ink : better));
  return best.css;
}
