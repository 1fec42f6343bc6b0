// Shared steps of the browser journeys: where the app is, the demo accounts, signing in (in the
// app and through the API), opening the drawer or a module and keeping a screenshot of a
// journey's last screen. Every journey imports `test` and `expect` from here: the shared fixture
// fails a journey that meets an uncaught error in the page or a 500 reply of the demo server.
import {
  expect,
  test as base,
  type APIRequestContext,
  type APIResponse,
  type Page,
} from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { widthClassOf } from '../src/core/widthClass';

export { expect };

/**
 * The journeys' `test`: every page it hands out is watched, and the journey fails at its end
 * when the page threw an uncaught error or the demo server answered any request with a 5xx.
 */
export const test = base.extend<{ pageFaults: void }>({
  pageFaults: [
    async ({ page }, provide) => {
      const faults: string[] = [];
      page.on('pageerror', (error) => faults.push(`uncaught page error: ${error.stack ?? error}`));
      page.on('response', (response) => {
        const url = response.url();
        if (response.status() >= 500 && url.startsWith(baseUrl()))
          faults.push(`${response.status()} from ${response.request().method()} ${url}`);
      });
      await provide();
      expect(faults, 'the page met faults').toEqual([]);
    },
    { auto: true },
  ],
  request: async ({ request }, provide) => {
    // Direct requests to the demo server are held to the same rule as the page's own.
    const watched = new Proxy(request, {
      get(target, prop, receiver) {
        const value = Reflect.get(target, prop, receiver);
        if (typeof value !== 'function' || !VERBS.has(String(prop))) return value;
        return async (...args: unknown[]) => {
          const reply = await (value as (...a: unknown[]) => Promise<APIResponse>).apply(
            target,
            args,
          );
          expect(reply.status(), `${String(prop)} ${reply.url()}`).toBeLessThan(500);
          return reply;
        };
      },
    });
    await provide(watched);
  },
});

const VERBS = new Set(['get', 'post', 'put', 'patch', 'delete', 'head', 'fetch']);

/** The demo server started by the global set-up. */
export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the suite through playwright.config.ts');
  return url;
}

/** The app's web build, served by the demo server under /app/. */
export function appUrl(): string {
  return `${baseUrl()}/app/`;
}

/** Seeded demo accounts (server/seed.ts; listed when the demo server starts). */
export const ACCOUNTS = {
  admin: { email: 'admin@ruvelo.test' },
  owner: { email: 'owner@modhumita.test' },
  shopManager: { email: 'shop@modhumita.test' },
  salesman: { email: 'sales@modhumita.test' },
  accountant: { email: 'accounts@modhumita.test' },
  production: { email: 'production@modhumita.test' },
  factory: { email: 'factory@modhumita.test' },
  secondOwner: { email: 'owner@sonali.test' },
  secondSalesman: { email: 'sales@sonali.test' },
  blockedOwner: { email: 'owner@bondho.test' },
} as const;
export type AccountName = keyof typeof ACCOUNTS;

/** The password of every seeded account. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'bakery-demo-2024';

/** Opens the app in a fresh state and waits for its first screen. */
export async function openApp(page: Page) {
  await page.goto(appUrl());
  await expect(page.getByTestId('login-screen').or(page.getByTestId('home-shell'))).toBeVisible({
    timeout: 30_000,
  });
}

/** Fills and sends the login form (the login screen must be showing). */
export async function submitLogin(page: Page, email: string, password: string) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** The home shell's top bar title. */
export function shellTitle(page: Page) {
  return page.getByTestId('shell-title');
}

/** Opens the app and signs in as a demo account; waits for the home shell. */
export async function loginAs(page: Page, account: AccountName) {
  await openApp(page);
  await submitLogin(page, ACCOUNTS[account].email, DEMO_PASSWORD);
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 30_000 });
}

/** Signs a demo account in through the app's login API, for asking the server directly. */
export async function apiLogin(
  request: APIRequestContext,
  account: AccountName,
): Promise<{ token: string; me: Record<string, any> }> {
  const reply = await request.post(`${baseUrl()}/api/app/login`, {
    data: { email: ACCOUNTS[account].email, password: DEMO_PASSWORD },
    headers: { Accept: 'application/json' },
  });
  expect(reply.status()).toBe(200);
  const { token, me } = await reply.json();
  return { token, me };
}

/** The headers the app sends with an API request: the token and the chosen branch (0: all). */
export function apiHeaders(token: string, branchId = 0) {
  return {
    Accept: 'application/json',
    Authorization: `Bearer ${token}`,
    'X-Branch-Id': String(branchId),
  };
}

/** Opens the navigation drawer from the "মেনু" entry of the bottom bar, or of the rail on a tablet. */
export async function openDrawer(page: Page) {
  await page.getByTestId('bottom-menu').or(page.getByTestId('rail-menu')).click();
  await expect(page.getByTestId('drawer-search')).toBeVisible();
}

/** Opens a module's list from the drawer, found by its search, and waits for the list. */
export async function openModule(page: Page, path: string, search: string) {
  await openDrawer(page);
  await page.getByTestId('drawer-search').fill(search);
  const entry = page.getByTestId(`menu-item-${path}`);
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await expect(page.getByTestId('module-list')).toBeVisible();
}

/** Keeps a screenshot of the screen as it is now: e2e/output/screens/<name>.png. */
export async function screenshot(page: Page, name: string) {
  const dir = join(__dirname, 'output', 'screens');
  mkdirSync(dir, { recursive: true });
  // Phone shots keep the plain name; other viewports add theirs.
  const project = test.info().project.name;
  const file = project === 'phone' ? name : `${name}-${project}`;
  await page.screenshot({ path: join(dir, `${file}.png`) });
}

/** Whether the page's window is expanded: a list shows its record beside it, not above it. */
export function isExpanded(page: Page): boolean {
  return widthClassOf(page.viewportSize()!) === 'expanded';
}

/** Leaves a record's detail: its back arrow, or beside a list its close button. */
export async function closeRecord(page: Page) {
  await page.getByTestId('detail-back').or(page.getByTestId('detail-close')).click();
}
