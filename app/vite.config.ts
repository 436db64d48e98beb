import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { appFont } from './build/font-subset';
import { installableApp } from './build/installable';
import { precompress } from './build/precompress';

// Every screen is a lazy route, so each one becomes a chunk of its own and the splash loads only itself.
export default defineConfig({
  plugins: [vue(), appFont(fileURLToPath(new URL('../node_modules/.cache/nivaro-font', import.meta.url))), precompress(), ...installableApp()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
  },
  server: {
    // Everything the server answers besides the app itself: the endpoints and the offline map services.
    proxy: {
      '/project_nivaran': 'http://127.0.0.1:8080',
      '/geo': 'http://127.0.0.1:8080',
      '/v5': 'http://127.0.0.1:8080',
    },
  },
});
