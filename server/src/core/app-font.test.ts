import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { appFontFace } from './app-font.js';

describe('appFontFace', () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'nivaro-dist-'));
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it('names the built app’s variable font, without quotes, and nothing without a build', () => {
    expect(appFontFace(dist)).toBe('');
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(path.join(dist, 'assets', 'index-Ab12.css'), '');
    expect(appFontFace(dist)).toBe('');
    writeFileSync(path.join(dist, 'assets', 'Vazirmatn_wght_-BeciDpKm.woff2'), '');
    const rule = appFontFace(dist);
    expect(rule).toContain('font-family: Vazirmatn; src: url(/assets/Vazirmatn_wght_-BeciDpKm.woff2)');
    expect(rule).not.toMatch(/["'<>&]/);
  });
});
