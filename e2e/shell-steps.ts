import type { Browser, Page } from 'playwright-core';

import type { DevSession } from '@/dev-backend/src/state';

import { appStorage, type AppStorageSeed } from './support/app-storage';
import { devControl, gotoApp, openAppPage, type AppPage } from './support/browser';

/** Waits until the page's route (without route groups) is `pathname`. */
export async function waitForPath(page: Page, pathname: string, timeout = 20000): Promise<void> {
  await page.waitForFunction((expected) => window.location.pathname === expected, pathname, { timeout });
}

export async function newSession(phone?: string): Promise<DevSession> {
  const { session } = await devControl().createSession(phone);
  return session;
}

// Scripts for the page go in as source text: a function would be compiled for Node first, and the helpers
// that the compiler adds do not exist in the page.
export function seedScript(items: Record<string, string>): string {
  return `(() => {
    if (window.localStorage.getItem('__e2e_seeded') === '1') return;
    const items = ${JSON.stringify(items)};
    for (const key of Object.keys(items)) window.localStorage.setItem(key, items[key]);
    window.localStorage.setItem('__e2e_seeded', '1');
  })();`;
}

/** A fresh profile seeded with `seed`, with the app opened at `path`. */
export async function openSeededApp(
  browser: Browser,
  seed: AppStorageSeed,
  path = '/',
  extraScripts: string[] = [],
): Promise<AppPage> {
  const app = await openAppPage(browser);
  await app.context.addInitScript({ content: seedScript(appStorage(seed)) });
  for (const content of extraScripts) await app.context.addInitScript({ content });
  await gotoApp(app.page, path);
  return app;
}

export function lastSmsCode(phone: string): Promise<string> {
  return devControl()
    .get<{ code: string }>(`/__dev/sms-codes/${phone}`)
    .then((record) => record.code);
}

/** From the login entry: agree, open the phone login, ask for a code and log in with it. */
export async function logInFromEntry(page: Page, phone: string): Promise<void> {
  await page.getByRole('checkbox', { name: '同意' }).click();
  await page.getByRole('button', { name: '手机号登录' }).click();
  await waitForPath(page, '/phone-login');
  await requestCodeAndLogIn(page, phone);
}

export async function requestCodeAndLogIn(page: Page, phone: string): Promise<void> {
  await page.getByLabel('手机号', { exact: true }).fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByText('60秒后重试').waitFor();
  await page.getByLabel('验证码', { exact: true }).fill(await lastSmsCode(phone));
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

export const VISITOR_ID_KEY = 'quenmar.session.visitor_id';

// Test files run at the same time against one dev backend, so each test marks its own traffic with a visitor
// id of its own (the app sends it with every call) and signs in with a phone number of its own.
export function uniqueVisitorId(): string {
  return `visitor_e2e_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 10)}`;
}

export function uniquePhone(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

export async function analyticsEvents(eventName: string, visitorId: string): Promise<Array<Record<string, unknown>>> {
  const { events } = await devControl().get<{ events: Array<Record<string, unknown>> }>(
    `/__dev/analytics/events?eventName=${encodeURIComponent(eventName)}`,
  );
  return events.filter((event) => event.visitorId === visitorId);
}

export async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean, timeout = 10000): Promise<T> {
  const startedAt = Date.now();
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() - startedAt > timeout) return value;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
