/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';
import { ANDROID_WEB_VIEW } from '@nivaro/contract/core/web-view';

/** The phone app: the web build in `dist`, wrapped by `npx cap sync`. */
const config: CapacitorConfig = {
  appId: 'ir.nivaro.app',
  appName: 'نیوارو',
  webDir: 'dist',
  // The origin the server's APP_ORIGINS lists for the phone.
  server: { androidScheme: ANDROID_WEB_VIEW.scheme, hostname: ANDROID_WEB_VIEW.hostname },
  plugins: {
    // The colour the app sets again at start; here so that the bar is orange before the page has loaded.
    StatusBar: { backgroundColor: '#FF9900', style: 'LIGHT', overlaysWebView: false },
  },
};

export default config;
