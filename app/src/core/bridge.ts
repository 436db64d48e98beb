/**
 * The phone bridge: every phone facility the screens use, over the Capacitor plugins inside the phone and
 * over the browser's own means elsewhere, so that the same screens run in a desktop browser. The plugins
 * are loaded only inside the phone, which keeps them out of the web build's first load.
 */

/**
 * The phone's shell sets up `window.Capacitor` before the page runs; asking it, rather than the plugin
 * runtime, keeps that runtime out of the first load as well: it comes with the first plugin used.
 */
interface CapacitorShell {
  getPlatform?: () => string;
}

function platformOfShell(): string {
  return (window as { Capacitor?: CapacitorShell }).Capacitor?.getPlatform?.() ?? 'web';
}

export type LocationPermission = { location: PermissionState | 'prompt-with-rationale' };
export type Coordinates = { latitude: number; longitude: number };

/** Browser tests, and any page without a phone around it, raise the back button with this event. */
export const BACK_EVENT = 'hardware-back';

const native = () => platformOfShell() !== 'web';

function warnFailure(what: string) {
  return (error: unknown) => console.warn(`${what} failed`, error);
}

/** Only web addresses leave the app: a server-supplied `javascript:` address must not run in our page. */
function webAddress(url: string): string {
  const parsed = new URL(url, location.href);
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(`refusing to open ${parsed.protocol} address`);
  return parsed.href;
}

/** The address a link may carry, or null when it is none or no web address. */
export function webLink(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    return webAddress(url);
  } catch (error) {
    console.warn('the address is not offered as a link', error);
    return null;
  }
}

async function copyInPage(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) return navigator.clipboard.writeText(text);
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  const copied = document.execCommand('copy');
  field.remove();
  if (!copied) throw new Error('the clipboard refused the text');
}

function positionInPage(): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject(new Error('this browser has no geolocation'));
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(new Error(error.message)),
      { enableHighAccuracy: true, timeout: 20_000 },
    );
  });
}

export const bridge = {
  exitApp(): void {
    if (native()) {
      void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(warnFailure('leaving the app'));
      return;
    }
    // A tab that a script did not open will not close; leaving the page is the nearest a browser comes.
    window.close();
    location.replace('about:blank');
  },

  setStatusBarColor(color: string): void {
    if (native()) {
      void import('@capacitor/status-bar')
        .then(({ StatusBar }) => StatusBar.setBackgroundColor({ color }))
        .catch(warnFailure('the status-bar colour'));
      return;
    }
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
  },

  lockPortrait(): void {
    if (native()) {
      void import('@capacitor/screen-orientation')
        .then(({ ScreenOrientation }) => ScreenOrientation.lock({ orientation: 'portrait' }))
        .catch(warnFailure('locking the orientation'));
      return;
    }
    // Browsers allow a lock only in full screen; elsewhere the page simply follows the device.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (type: string) => Promise<void> };
    orientation?.lock?.('portrait').catch(() => undefined);
  },

  async copyText(text: string): Promise<void> {
    if (!native()) return copyInPage(text);
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },

  /** `dialogTitle` heads the phone's share sheet; a browser's own sheet has no such title. */
  async share(content: { title: string; text: string; url: string; dialogTitle?: string }): Promise<void> {
    const { dialogTitle, ...shared } = content;
    if (native()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ ...shared, dialogTitle });
    } else if (navigator.share) {
      await navigator.share(shared);
    } else {
      await copyInPage(`${content.text}\n${content.url}`);
    }
  },

  hapticImpact(): void {
    if (native()) {
      void import('@capacitor/haptics')
        .then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light }))
        .catch(warnFailure('the haptic impact'));
      return;
    }
    navigator.vibrate?.(15);
  },

  vibrate(ms: number): void {
    if (native()) {
      void import('@capacitor/haptics').then(({ Haptics }) => Haptics.vibrate({ duration: ms })).catch(warnFailure('vibrating'));
      return;
    }
    navigator.vibrate?.(ms);
  },

  /** "android", "ios" or "web". */
  platform(): string {
    return platformOfShell();
  },

  async locationPermission(): Promise<LocationPermission> {
    if (native()) {
      const { Geolocation } = await import('@capacitor/geolocation');
      return { location: (await Geolocation.checkPermissions()).location };
    }
    if (!navigator.permissions) return { location: 'prompt' };
    return { location: (await navigator.permissions.query({ name: 'geolocation' })).state };
  },

  async requestLocationPermission(): Promise<LocationPermission> {
    if (native()) {
      const { Geolocation } = await import('@capacitor/geolocation');
      return { location: (await Geolocation.requestPermissions({ permissions: ['location'] })).location };
    }
    // A browser asks for the permission when the position is first wanted.
    return positionInPage().then(
      () => ({ location: 'granted' }),
      () => ({ location: 'denied' }),
    );
  },

  async currentPosition(): Promise<Coordinates> {
    if (!native()) return positionInPage();
    const { Geolocation } = await import('@capacitor/geolocation');
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 20_000 });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },

  openLocationSettings(): void {
    // None of the bundled plugins reaches the system's settings pages.
    console.warn('the system location settings cannot be opened from this build');
  },

  openUrl(url: string, target: 'window' | 'self'): void {
    const address = webAddress(url);
    if (target === 'self') location.assign(address);
    else window.open(address, '_blank', 'noopener');
  },

  /** The hardware back button inside the phone, and the page event that stands in for it elsewhere. */
  onBackButton(handler: () => void): void {
    window.addEventListener(BACK_EVENT, handler);
    if (native())
      void import('@capacitor/app').then(({ App }) => App.addListener('backButton', handler)).catch(warnFailure('the back button'));
  },
};
