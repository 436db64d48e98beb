import fs from 'node:fs';
import path from 'node:path';

/** The variable Vazirmatn as the app's build names it in its assets (`Vazirmatn_wght_-<hash>.woff2`). */
const BUILT_FONT = /^Vazirmatn_wght_-[\w-]+\.woff2$/;

/**
 * The `@font-face` that lets the server's own pages (the gateway, the invoice) use the app's font from the
 * built app, which this server serves at `/assets/`. Without a build the rule is empty and the pages fall
 * back to the system's fonts. The rule holds no quotes, so it may stand in escaped page text.
 */
export function appFontFace(appDist: string): string {
  let files: string[];
  try {
    files = fs.readdirSync(path.join(appDist, 'assets'));
  } catch {
    return '';
  }
  const font = files.find((file) => BUILT_FONT.test(file));
  return font === undefined
    ? ''
    : `@font-face { font-family: Vazirmatn; src: url(/assets/${font}); font-weight: 100 900; font-display: swap; }`;
}
