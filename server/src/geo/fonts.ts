import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

let done = false;

/**
 * Makes the app's bundled Vazirmatn known to the SVG renderer's fontconfig, which reads FONTCONFIG_FILE when
 * it first draws text: without it Persian names fall back to whatever the machine has, or to boxes. The
 * machine's own configuration (or the operator's FONTCONFIG_FILE) stays included.
 */
export function useBundledFonts(): void {
  if (done) return;
  done = true;
  const fontDir = path.join(path.dirname(createRequire(import.meta.url).resolve('vazirmatn/package.json')), 'fonts', 'ttf');
  const base = process.env.FONTCONFIG_FILE ?? '/etc/fonts/fonts.conf';
  const config = `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">${base}</include>
  <dir>${fontDir}</dir>
</fontconfig>
`;
  const file = path.join(os.tmpdir(), `nivaro-fonts-${createHash('sha256').update(config).digest('hex').slice(0, 12)}.conf`);
  if (!fs.existsSync(file)) fs.writeFileSync(file, config);
  process.env.FONTCONFIG_FILE = file;
}
