import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

export interface AppSizes {
  /** Gzipped bytes of the JavaScript and CSS the page loads before the splash screen shows. */
  splashFirstLoad: number;
  splashFiles: string[];
  largestScreen: { src: string; gzipped: number };
}

export const SPLASH_SOURCE = 'src/core/SplashPage.vue';

/** A chunk with everything it imports statically: what the browser fetches before the chunk runs. */
function staticClosure(manifest: Manifest, key: string, files: Set<string>): void {
  const chunk = manifest[key];
  if (!chunk) throw new Error(`the build manifest has no chunk ${key}`);
  if (files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) staticClosure(manifest, imported, files);
}

export function measureAppSizes(distDir: string): AppSizes {
  const manifest = JSON.parse(readFileSync(path.join(distDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  const gzipped = (file: string) => gzipSync(readFileSync(path.join(distDir, file))).length;

  const splashFiles = new Set<string>();
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) staticClosure(manifest, key, splashFiles);
  staticClosure(manifest, SPLASH_SOURCE, splashFiles);

  const screens = Object.values(manifest)
    // Screens only: the route table's files sit directly in a folder of src; parts fetched on demand sit deeper.
    .filter((chunk) => chunk.isDynamicEntry && /^src\/[^/]+\/[^/]+\.vue$/.test(chunk.src ?? ''))
    .map((chunk) => ({ src: chunk.src ?? chunk.file, gzipped: gzipped(chunk.file) }))
    .sort((a, b) => b.gzipped - a.gzipped);
  if (screens.length === 0) throw new Error('the build has no lazily loaded screens');

  return {
    splashFirstLoad: [...splashFiles].reduce((sum, file) => sum + gzipped(file), 0),
    splashFiles: [...splashFiles],
    largestScreen: screens[0],
  };
}
