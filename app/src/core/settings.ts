/**
 * The app's configuration, fixed at build time from `VITE_*` variables. The defaults are the server's own,
 * so a plain `npm start` builds an app that talks to the server that serves it.
 */
function fromEnv(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

const pageOrigin = typeof location === 'undefined' ? '' : location.origin;
const serverBase = fromEnv(import.meta.env.VITE_SERVER_BASE, pageOrigin).replace(/\/+$/, '');

export const settings = {
  /** Endpoints live below `${serverBase}/project_nivaran/`. */
  serverBase,
  /** Must equal the server's `API_KEY`. */
  apiKey: fromEnv(import.meta.env.VITE_API_KEY, 'nv-demo-key-1'),
  /** 16 characters each, one byte per character; an identity stored under one pair reads back only with it. */
  cipherKey: fromEnv(import.meta.env.VITE_CIPHER_KEY, 'nivaro-uid-key-1'),
  cipherIv: fromEnv(import.meta.env.VITE_CIPHER_IV, 'nivaro-uid-iv-01'),
  appVersion: fromEnv(import.meta.env.VITE_APP_VERSION, '1.0.3'),
  /** Where the new version is offered and what the share texts link to. */
  publicSite: fromEnv(import.meta.env.VITE_PUBLIC_SITE, serverBase || '/'),
  statusBarColor: '#FF9900',
  /** Bytes; a picture of exactly this size is still sent. */
  uploadLimit: 5_000_000,
  uploadsBase: `${serverBase}/project_nivaran/uploads/`,
  /** The vendor's web map (its key, script and style sheet); with the key or script left empty the map is Leaflet over `mapTiles`. */
  mapKey: fromEnv(import.meta.env.VITE_MAP_KEY, ''),
  mapScript: fromEnv(import.meta.env.VITE_MAP_SCRIPT, ''),
  mapStyle: fromEnv(import.meta.env.VITE_MAP_STYLE, ''),
  mapTiles: `${serverBase}/geo/tiles/{z}/{x}/{y}.png`,
  /** Reverse geocoding's API server and key; by default this server's offline stand-in, whose REVERSE_GEOCODING_KEY this equals. */
  reverseUrl: fromEnv(import.meta.env.VITE_REVERSE_URL, serverBase),
  reverseKey: fromEnv(import.meta.env.VITE_REVERSE_KEY, 'offline.39a386467d2fd771300d1360494b6523'),
} as const;

export type Settings = typeof settings;
