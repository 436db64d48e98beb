/**
 * Where the phone app's web view serves the app from on Android: the scheme and host Capacitor is told, and
 * so the origin a server that the phone calls must list in `APP_ORIGINS`.
 */
export const ANDROID_WEB_VIEW = { scheme: 'https', hostname: 'localhost' } as const;

export const ANDROID_ORIGIN = `${ANDROID_WEB_VIEW.scheme}://${ANDROID_WEB_VIEW.hostname}`;
