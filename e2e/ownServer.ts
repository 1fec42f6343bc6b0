// A demo server of a journey's own, for journeys that change what other journeys rely on (the
// sign-up switch, the announced build, the seeded accounts' names and passwords). It is
// seeded afresh on a free loopback port and serves the same web build; its 5xx replies fail
// the journey as the shared server's do.
import type { Page } from '@playwright/test';

import { startDemoProcess } from './global-setup';
import { ACCOUNTS, DEMO_PASSWORD, expect, submitLogin, test, type AccountName } from './helpers';

/**
 * Gives the journeys of the calling file a demo server of their own (started before the first,
 * stopped after the last); `url()` is its address.
 */
export function ownServer() {
  let server: { url: string; stop: () => void } | null = null;
  const faults: string[] = [];
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    server = await startDemoProcess();
  });
  test.afterAll(() => server?.stop());
  test.beforeEach(({ page }) => {
    faults.length = 0;
    page.on('response', (r) => {
      if (r.status() >= 500 && server && r.url().startsWith(server.url))
        faults.push(`${r.status()} from ${r.request().method()} ${r.url()}`);
    });
  });
  test.afterEach(() => {
    expect(faults, 'the own server answered 5xx').toEqual([]);
  });
  const url = () => {
    if (!server) throw new Error('the own demo server is not running');
    return server.url;
  };
  return {
    url,
    /** Opens the app served by this server and signs in; waits for the home shell. */
    async login(page: Page, account: AccountName | string, password = DEMO_PASSWORD) {
      await page.goto(`${url()}/app/`);
      await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 30_000 });
      const email = account in ACCOUNTS ? ACCOUNTS[account as AccountName].email : account;
      await submitLogin(page, email, password);
      await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 30_000 });
    },
    /** Signs in through the API of this server. */
    async token(account: AccountName): Promise<string> {
      const reply = await fetch(`${url()}/api/app/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ email: ACCOUNTS[account].email, password: DEMO_PASSWORD }),
      });
      expect(reply.status).toBe(200);
      return (await reply.json()).token;
    },
  };
}
