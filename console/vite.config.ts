import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { appFont } from '../app/build/font-subset';
import { precompress } from '../app/build/precompress';

const from = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));

// The console is a bundle of its own, served at /console/; it shares the phone app's tokens, font and pure
// helpers by importing them, so the phone app's bundle stays as it is.
export default defineConfig({
  base: '/console/',
  plugins: [vue(), appFont(from('../node_modules/.cache/nivaro-console-font')), precompress()],
  resolve: { alias: { '@server': from('../server/src'), '@app': from('../app/src') } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // The pages' policy allows no data: fonts or scripts, so every asset is a file of its own.
    assetsInlineLimit: 0,
  },
  server: {
    proxy: { '/console/api': 'http://127.0.0.1:8080', '/project_nivaran': 'http://127.0.0.1:8080' },
  },
});
