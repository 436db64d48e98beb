import fs from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** What is worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = /\.(js|css|html|svg|json|txt|webmanifest)$/;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside each text file of the build, at the strongest
 * levels: it is done once per build, and the server then sends them as they are. A copy that would not be
 * smaller is left out, and the server sends the file itself.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'nivaro-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      for (const file of await filesUnder(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue;
        const content = await fs.readFile(file);
        const copies: Array<[string, Buffer]> = [
          [
            '.br',
            brotliCompressSync(content, {
              params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
            }),
          ],
          ['.gz', gzipSync(content, { level: 9 })],
        ];
        for (const [extension, packed] of copies) if (packed.length < content.length) await fs.writeFile(file + extension, packed);
      }
    },
  };
}
