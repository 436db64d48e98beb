// The base styles bring the bundled Vazirmatn font with them.
import './core/ui/style.css';
import { createPinia } from 'pinia';
import { createApp } from 'vue';
import App from './App.vue';
import { keepShellOffline } from './core/offline-shell';
// Importing the screen table creates it, reads this page load's identity and installs the guard.
import { router } from './core/routes';
import { afterFirstPaint } from './core/first-paint';
import { installState } from './core/state';

const app = createApp(App);
const pinia = createPinia();
app.use(pinia);
installState(pinia);
// The first navigation starts here, through the guard, once the state has been restored.
app.use(router);
app.mount('#app');
// The splash paints without the font (it shows pictures and a name in the system's face); the font is fetched
// right after that first paint, for the screen with text that follows.
afterFirstPaint(() => void document.fonts.load('1em Vazirmatn').catch(() => undefined));
keepShellOffline();
