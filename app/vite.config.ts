import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { appFont } from './build/font-subset';
import { installableApp } from './build/installable';
import { precompress } from './build/precompress';

// Every screen is a lazy route, so each one becomes a chunk of its own and the splash loads only itself.
export default defineConfig({
  plugins: [
    vue(),
    appFont(fileURLToPath(new URL('../node_modules/.cache/nivaro-font', import.meta.url))),
    precompress(),
    ...installableApp(),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      output: {
        // The small pieces the screens share come as a few files rather than a score of 1–2 kB ones, each a
        // request of its own on a slow phone. What the start-up loads stays with it; what the splash's gate
        // needs (the request client, the identity and its cipher, the dialogs, the picture widths) is one file,
        // so the splash loads no more than before; then the icons, and the shared controls but those that bring
        // a heavy library or are fetched on demand (the sanitiser, the map, the place chooser).
        codeSplitting: {
          groups: [
            { name: 'start', tags: ['$initial'], priority: 3 },
            { name: 'gate', test: /[\\/]src[\\/]core[\\/](http|identity|dialogs|blocked|picture-widths)\.ts$/, priority: 2 },
            { name: 'icons', test: /[\\/]node_modules[\\/]lucide-vue-next[\\/]/, priority: 1 },
            {
              name: 'ui',
              test: (id) =>
                /[\\/]src[\\/]core[\\/]ui[\\/]/.test(id) && !/(RichText|NeshanMap|PlaceChooser)\.vue|[\\/]pictures[\\/]/.test(id),
              priority: 1,
            },
          ],
        },
      },
    },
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
