import { describe, expect, it } from 'vitest';
import { pictureAtWidth, pictureSrcset } from './picture-widths';
import { settings } from './settings';

const random = '0123456789abcdef0123456789abcdef';

describe('picture widths', () => {
  it.each(['jpg', 'png', 'webp'])('offers an upload kept as .%s at each stored width in WebP', (extension) => {
    const address = `${settings.uploadsBase}${random}.${extension}`;
    expect(pictureSrcset(address)).toBe(
      [160, 320, 640, 960, 1280].map((width) => `${settings.uploadsBase}${random}.w${width}.webp ${width}w`).join(', '),
    );
    expect(pictureAtWidth(address, 640)).toBe(`${settings.uploadsBase}${random}.w640.webp`);
  });

  it.each([
    ['a bundled picture', '/assets/placeholder-1a2b3c.svg'],
    ['another site', `https://example.org/project_nivaran/uploads/${random}.png`],
    ['a name the server does not make', `${settings.uploadsBase}${random}.gif`],
    ['a copy already', `${settings.uploadsBase}${random}.w320.webp`],
    ['a longer name', `${settings.uploadsBase}${random}00.png`],
    ['a data address', 'data:image/png;base64,AAAA'],
  ])('leaves %s as it is', (_case, address) => {
    expect(pictureSrcset(address)).toBeUndefined();
    expect(pictureAtWidth(address, 320)).toBe(address);
  });
});
