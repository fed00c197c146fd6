import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { createDevControl, type DevControl } from '@/dev-backend/src/server.testing';

import { findChromium } from './chromium';

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through \`npm run e2e\`.`);
  return value;
}

/** Where the web export is served, e.g. "http://127.0.0.1:40123". */
export const appOrigin = () => required('E2E_APP_URL');
/** The dev backend's origin. */
export const backendOrigin = () => required('E2E_BACKEND_URL');

export const ARTIFACTS_DIR = join(__dirname, '..', 'artifacts');

let control: DevControl | null = null;
export function devControl(): DevControl {
  control ??= createDevControl(backendOrigin());
  return control;
}

/**
 * Sound may start without a gesture unless `browserAutoplayPolicy` keeps the browser's own policy, as a player's
 * browser has it (pair it with `BROWSER_AUTOPLAY_RULE`: headless Chromium does not enforce the policy itself).
 */
export async function launchBrowser({ browserAutoplayPolicy = false } = {}): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(browserAutoplayPolicy ? [] : ['--autoplay-policy=no-user-gesture-required']),
  ];
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

export type AppPage = {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Every console line of the page so far, the app's own log lines among them. */
  consoleLines: string[];
};

export type AppPageOptions = {
  /** Items of the plain key-value store (localStorage on the web), set before the app loads. */
  kv?: Record<string, string>;
  /** Raw localStorage items, set before the app loads. */
  localStorage?: Record<string, string>;
  /** A phone-sized viewport unless told otherwise. */
  viewport?: { width: number; height: number };
};

/** A fresh browser profile (its own storage) with a page on it. */
export async function openAppPage(browser: Browser, options: AppPageOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const items = { ...(options.kv ?? {}), ...(options.localStorage ?? {}) };
  if (Object.keys(items).length > 0) {
    // A plain-text script: a function here would be transpiled for Node and break in the page. It seeds only
    // the first load of the profile, so the app's own writes survive reloads.
    const seed = JSON.stringify(items);
    await context.addInitScript({
      content: `(() => {
        if (window.localStorage.getItem('__e2e_seeded') === '1') return;
        const items = ${seed};
        for (const key of Object.keys(items)) window.localStorage.setItem(key, items[key]);
        window.localStorage.setItem('__e2e_seeded', '1');
      })();`,
    });
  }
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleLines: string[] = [];
  page.on('console', (message) => {
    consoleLines.push(message.text());
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, errors, consoleLines };
}

export async function gotoApp(page: Page, path = '/'): Promise<void> {
  await page.goto(`${appOrigin()}${path}`, { waitUntil: 'load' });
}

/**
 * Waits until the page's pictures have arrived (loaded or failed), its fonts are ready and an app toast has ended its
 * fade, so that a screenshot shows the screen as a player sees it rather than empty picture boxes or a half-drawn
 * toast. Gives up quietly after `timeout` ms.
 */
async function waitForSettledPage(page: Page, timeout = 5000): Promise<void> {
  await page
    .waitForFunction(
      () =>
        Array.from(document.images).every((image) => image.complete) &&
        document.fonts.status === 'loaded' &&
        Array.from(document.querySelectorAll('[data-testid="toast-motion"]')).every(
          (toast) => getComputedStyle(toast).opacity === '1',
        ),
      undefined,
      { timeout, polling: 'raf' },
    )
    .catch(() => undefined);
}

export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = join(ARTIFACTS_DIR, `${name}.png`);
  await waitForSettledPage(page);
  await page.screenshot({ path: file });
  return file;
}
