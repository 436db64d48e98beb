import fs from 'node:fs';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const TOKENS = fs.readFileSync(new URL('../src/core/ui/tokens.css', import.meta.url), 'utf8');
const LOGO = fs.readFileSync(new URL('../src/core/ui/pictures/logo-mark.svg', import.meta.url), 'utf8');

/** A colour of the design tokens, so that the installed app's colours follow them. */
function token(name: string): string {
  const value = new RegExp(`--${name}:\\s*(#[0-9a-f]{6})`, 'i').exec(TOKENS)?.[1];
  if (value === undefined) throw new Error(`tokens.css has no colour --${name}`);
  return value.toUpperCase();
}

/**
 * The launcher's pictures, drawn from the logo at each build: as it is at 192 and 512 px, and a maskable one
 * whose orange reaches every edge, the logo inside the circle that every launcher's mask keeps (80 %).
 */
const ICONS = [
  { src: 'icons/app-192.png', sizes: '192x192', type: 'image/png', purpose: 'any', svg: LOGO },
  { src: 'icons/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'any', svg: LOGO },
  {
    src: 'icons/app-maskable-512.png',
    sizes: '512x512',
    type: 'image/png',
    purpose: 'maskable',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="${token('brand')}"/><g transform="translate(18 18) scale(0.7)">${LOGO}</g></svg>`,
  },
];

function launcherIcons(): Plugin {
  return {
    name: 'nivaro-launcher-icons',
    apply: 'build',
    async generateBundle() {
      for (const { src, sizes, svg } of ICONS) {
        const side = Number(sizes.split('x')[0]);
        const source = await sharp(Buffer.from(svg), { density: 72 * (side / 120) * 1.5 })
          .resize(side, side)
          .png()
          .toBuffer();
        this.emitFile({ type: 'asset', fileName: src, source });
      }
    },
  };
}

/**
 * The app as an installable web app: its manifest, and a service worker that keeps the shell, the font and
 * every screen's chunk, so that a second launch paints with no network at all. Only the build's own files
 * are kept: the endpoints, the gate and the payments always go to the server, and a failed call shows the
 * screen's retry dialog as before. A new build's worker installs beside the old one and waits until the app
 * is closed, so the new shell comes with the next launch and never under a screen in use.
 */
export function installableApp(): Plugin[] {
  return [
    launcherIcons(),
    ...VitePWA({
      registerType: 'prompt',
      // The app registers the worker itself, in a browser only (core/offline-shell.ts).
      injectRegister: false,
      manifest: {
        id: '/',
        name: 'نیوارو',
        short_name: 'نیوارو',
        lang: 'fa',
        dir: 'rtl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: token('brand'),
        background_color: token('surface'),
        icons: ICONS.map(({ src, sizes, type, purpose }) => ({ src: `/${src}`, sizes, type, purpose })),
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,woff2,svg,png,webmanifest}'],
        // A screen's path opens the kept shell; the server's own addresses are never answered from it.
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/project_nivaran\//, /^\/console(\/|$)/, /^\/geo\//, /^\/v5\//],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
    }),
  ];
}
