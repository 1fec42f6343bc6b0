// Shared steps of the browser journeys: where the app is, the demo accounts, signing in,
// opening the drawer and keeping a screenshot of a journey's last screen.
import { expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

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

/** Opens the navigation drawer from the bottom bar's "মেনু" entry. */
export async function openDrawer(page: Page) {
  await page.getByTestId('bottom-menu').click();
  await expect(page.getByTestId('drawer-search')).toBeVisible();
}

/** Keeps a screenshot of the screen as it is now: e2e/output/screens/<name>.png. */
export async function screenshot(page: Page, name: string) {
  const dir = join(__dirname, 'output', 'screens');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}
