// The phone app's tokens and font, shared rather than copied.
import './core/ui/style.css';
import { createApp } from 'vue';
import App from './App.vue';
import { router } from './routes';

createApp(App).use(router).mount('#console');
