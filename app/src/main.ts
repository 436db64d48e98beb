// The base styles bring the bundled Vazirmatn font with them.
import './core/ui/style.css';
import { createPinia } from 'pinia';
import { createApp } from 'vue';
import App from './App.vue';
import { keepShellOffline } from './core/offline-shell';
// Importing the screen table creates it, reads this page load's identity and installs the guard.
import { router } from './core/routes';
import { installState } from './core/state';

const app = createApp(App);
const pinia = createPinia();
app.use(pinia);
installState(pinia);
// The first navigation starts here, through the guard, once the state has been restored.
app.use(router);
app.mount('#app');
keepShellOffline();
