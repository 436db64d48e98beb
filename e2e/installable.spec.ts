import { chromium, type Page } from '@playwright/test';
import { expect, recordCalls, snap, test } from './fixtures/index.js';

test.use({ serviceWorkers: 'allow' });

const NETWORK_RETRY = 'لطفا فیلتر شکن را خاموش کرده یا وضعیت اینترنت را برسی کنید!';

/** The first launch: the splash, and the service worker installed with the shell kept. */
async function firstLaunch(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/InformationPage$/);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** No installability error, and the manifest's fields and icons as the launcher reads them. */
async function installable(page: Page): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);

  const { errors, url } = await devtools.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  const manifest = await (await page.request.get(url)).json();
  expect(manifest).toMatchObject({
    name: 'نیوارو',
    short_name: 'نیوارو',
    lang: 'fa',
    dir: 'rtl',
    start_url: '/',
    display: 'standalone',
    theme_color: '#FF9900',
    background_color: '#FFFFFF',
  });
  const icons: Array<{ src: string; sizes: string; purpose: string }> = manifest.icons;
  expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const { src } of icons) {
    const icon = await page.request.get(src);
    expect(icon.headers()['content-type']).toBe('image/png');
  }
}

test('Chromium finds the app installable, with the manifest the launcher shows', async ({ baseURL }, testInfo) => {
  // A test's context is a private window, where Chromium installs nothing; a profile of its own is not.
  const { launchOptions, viewport, isMobile, hasTouch, locale } = testInfo.project.use;
  const profile = await chromium.launchPersistentContext(testInfo.outputPath('profile'), {
    executablePath: launchOptions?.executablePath,
    baseURL,
    viewport,
    isMobile,
    hasTouch,
    locale,
  });
  try {
    const page = await profile.newPage();
    await firstLaunch(page);
    await installable(page);
  } finally {
    await profile.close();
  }
});

test('a second launch with the network cut paints the splash from the kept shell, and the gate, asking the server, offers its retry', async ({
  context,
  page,
}, testInfo) => {
  await firstLaunch(page);
  await page.close();
  await context.setOffline(true);

  const second = await context.newPage();
  const calls = recordCalls(second);
  const document = await second.goto('/');
  expect(document?.fromServiceWorker()).toBe(true);
  await expect(second.getByRole('main', { name: 'نیوارو' })).toBeVisible();
  await expect(second.locator('.splash__mark')).toHaveJSProperty('complete', true);
  expect(await second.locator('.splash__mark').evaluate((picture: HTMLImageElement) => picture.naturalWidth)).toBeGreaterThan(0);
  // The server's answers are never kept: the version check goes out, fails, and the screen's own dialog asks to retry.
  await expect(second.getByRole('dialog')).toContainText(NETWORK_RETRY);
  expect(calls.map(({ endpoint }) => endpoint)).toContain('version');
  await snap(second, testInfo, 'offline-second-launch');

  // With the network back, the retry finishes the gate with the server.
  await context.setOffline(false);
  await second.getByRole('dialog').getByRole('button').first().click();
  await expect(second).toHaveURL(/\/InformationPage$/);
});

test('a new build takes over at the next launch, never under a screen in use', async ({ context, page }) => {
  await firstLaunch(page);
  const inUse = await context.newPage();
  await inUse.goto('/');
  await expect(inUse).toHaveURL(/\/InformationPage$/);

  // Another worker script for the same scope is, to the browser, the worker of a new build.
  const nextBuild = await inUse.evaluate(async () => {
    const registration = await navigator.serviceWorker.register('/sw.js?next-build', { scope: '/' });
    const worker = (registration.installing ?? registration.waiting)!;
    const leaves = (state: ServiceWorkerState) =>
      new Promise<void>((resolve) => {
        const check = () => worker.state !== state && resolve();
        check();
        worker.addEventListener('statechange', check);
      });
    await leaves('installing');
    // A worker that does not wait would go on to activate at once; give it the time to show that it does not.
    await Promise.race([leaves('installed'), new Promise((resolve) => setTimeout(resolve, 2_000))]);
    return { waiting: registration.waiting?.scriptURL ?? null, controller: navigator.serviceWorker.controller?.scriptURL ?? null };
  });
  // Installed beside the old one, it waits: the open screens keep the shell they started with.
  expect(nextBuild.waiting).toMatch(/\/sw\.js\?next-build$/);
  expect(nextBuild.controller).toMatch(/\/sw\.js$/);

  await page.close();
  await inUse.close();
  const next = await context.newPage();
  await next.goto('/');
  await expect(next).toHaveURL(/\/InformationPage$/);
  expect(await next.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js\?next-build$/);
});

test("inside the phone no worker is registered: the shell is the app's own files there", async ({ page }) => {
  await page.addInitScript(() => {
    (window as { Capacitor?: object }).Capacitor = { getPlatform: () => 'android' };
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/InformationPage$/);
  const registered = await page.evaluate(async () => {
    await new Promise((resolve) => (document.readyState === 'complete' ? resolve(null) : window.addEventListener('load', resolve)));
    // In a browser the worker is ready within moments of the load; here it never comes.
    return Promise.race([
      navigator.serviceWorker.ready.then(() => true),
      new Promise((resolve) => setTimeout(() => resolve(false), 3_000)),
    ]);
  });
  expect(registered).toBe(false);
});
