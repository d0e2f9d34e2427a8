import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { startCdnOrigin, type RunningCdnOrigin } from '../cloud-stub/cdn_origin';
import { CDN_HOST, chromiumPath } from '../e2e/browser';

const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/**
 * Builds the e2e build into `outDir`, serves it (with the cloud stand-in) beside the CDN's own
 * origin, from which it loads its sounds, and runs `measure` in a headless Chromium that reaches
 * both; everything is closed afterwards, whatever `measure` does.
 */
export async function onE2eBuild(
  outDir: string,
  measure: (browser: Browser, base: string) => Promise<void>,
): Promise<void> {
  // The runner sets NODE_ENV to "test", which would bundle React's development build.
  const runnerEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({ mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
  process.env.NODE_ENV = runnerEnv;

  let server: PreviewServer | undefined;
  let cdn: RunningCdnOrigin | undefined;
  let browser: Browser | undefined;
  try {
    server = await preview({
      mode: 'e2e',
      logLevel: 'warn',
      build: { outDir },
      preview: { port: 0, strictPort: false, open: false },
    });
    const base = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
    cdn = await startCdnOrigin(base);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        `--host-resolver-rules=MAP ${CDN_HOST} 127.0.0.1:${cdn.port}`,
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
      ],
    });
    await measure(browser, base);
  } finally {
    await browser?.close();
    await cdn?.close();
    await server?.close();
  }
}

/** A phone-sized context whose IP-country lookup answers the United States (the first-start language). */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.route('**/ip-lookup/**', (r) =>
    r.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ countryCode: 'US', country: 'United States' }),
    }),
  );
  return context;
}

/** A first start by taps (`tap`: how each is made): the app opened, English chosen on the language page, the consent accepted. */
export async function firstStartInEnglish(page: Page, base: string, tap: { delay?: number } = {}): Promise<void> {
  await page.goto(`${base}/`);
  await page.getByTestId('language-change-page').waitFor({ timeout: 60_000 });
  await page.getByRole('option', { name: 'English' }).click(tap);
  await page.getByRole('button', { name: 'Save' }).click(tap);
  await page.getByTestId('dialog-confirm').click(tap);
}
