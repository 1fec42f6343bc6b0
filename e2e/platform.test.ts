// The platform administrator: the platform dashboard, entering a company and leaving it, the
// platform settings with the sign-up switch.
import type { Page } from '@playwright/test';

import { expect, openDrawer, screenshot, shellTitle, test } from './helpers';
import { ownServer } from './ownServer';

/**
 * Called at the top level so that its start, stop and 5xx hooks cover both tests. They share this
 * one server, so what one test saves is still there for the next.
 */
const server = ownServer();

/**
 * The text is returned as shown, and callers pass it to Number, so the card must show plain
 * digits: a thousands comma or Bengali digits would give NaN and fail the count.
 */
async function figure(page: Page, label: string): Promise<string> {
  return (await page.getByTestId(`figure-${label}`).getByTestId('figure-value').innerText()).trim();
}

/**
 * The list's frame can be visible before its rows, so the first card is awaited as well. An empty
 * list therefore fails here.
 */
async function companiesList(page: Page) {
  await expect(page.getByTestId('module-list')).toBeVisible();
  await expect(page.getByTestId('row-card').first()).toBeVisible();
}

test('the dashboard matches the companies; entering a company and leaving it', async ({ page }) => {
  await server.login(page, 'admin');
  await expect(shellTitle(page)).toHaveText('সুপার অ্যাডমিন');
  await expect(page.getByTestId('super-dashboard')).toBeVisible();
  await expect(page.getByTestId('recent-companies')).toContainText('মধুমিতা বেকারি');
  await expect(page.getByTestId('top-sales')).toContainText('টি বিক্রয়');
  await screenshot(page, 'platform-dashboard');
  // The three figures are read while the dashboard is still open, because the next click leaves
  // it.
  const total = await figure(page, 'মোট কোম্পানি');
  const suspended = await figure(page, 'স্থগিত');
  const active = await figure(page, 'সক্রিয়');

  // A figure card opens the companies list; its rows are the figures.
  await page.getByTestId('figure-স্থগিত').click();
  await companiesList(page);
  const cards = page.getByTestId('row-card');
  // The card of suspended companies opens the whole list, not a filtered one, so the row count is
  // compared with the total. With figures of 5, 1 and 4, there must be 5 cards, 1 with the
  // suspended label and 4 with the active one.
  await expect(cards).toHaveCount(Number(total));
  await expect(cards.filter({ hasText: 'স্থগিত' })).toHaveCount(Number(suspended));
  await expect(cards.filter({ hasText: 'সক্রিয়' })).toHaveCount(Number(active));

  // A suspended company cannot be entered.
  const blocked = cards.filter({ hasText: 'বন্ধ বেকারি' });
  // The action and its confirmation are offered for a suspended company too; the refusal comes
  // only after confirming, as a notice, and the list stays open for the next step.
  await blocked.getByTestId('row-actions').click();
  await page.getByTestId('action-sheet').getByText('লগইন হিসেবে', { exact: true }).click();
  await page.getByTestId('confirm-yes').click();
  await expect(page.getByTestId('notice')).toContainText('স্থগিত কোম্পানিতে ঢোকা যাবে না');
  await expect(page.getByTestId('module-list')).toBeVisible();

  // Entering a working company: confirmed, then the shell shows it as its owner.
  const sonali = cards.filter({ hasText: 'সোনালী বেকারি' });
  await sonali.getByTestId('row-actions').click();
  await page.getByTestId('action-sheet').getByText('লগইন হিসেবে', { exact: true }).click();
  await expect(page.getByTestId('confirm-dialog')).toContainText('উপরের বার থেকে ফিরে আসা যাবে।');
  await page.getByTestId('confirm-yes').click();
  // A locator is looked up anew at each use, so this one serves to find the banner on entry, to
  // see that it outlasts a visit to a module, and to see it gone after leaving.
  const banner = page.getByTestId('saas-banner');
  await expect(banner).toContainText('সুপার অ্যাডমিন হিসেবে সোনালী বেকারি-এ আছেন');
  await expect(shellTitle(page)).toHaveText('সোনালী বেকারি');
  await screenshot(page, 'platform-banner');

  // The company's modules open as its owner: its own customers.
  await openDrawer(page);
  await expect(page.getByTestId('drawer-leave-company')).toBeVisible();
  await page.getByTestId('drawer-search').fill('গ্রাহক');
  await page.getByTestId('menu-item-/customers').click();
  await expect(page.getByTestId('module-list')).toBeVisible();
  await expect(page.getByTestId('row-card').first()).toBeVisible();
  await page.getByTestId('list-back').click();
  await expect(banner).toBeVisible();

  // Leaving through the banner: back on the platform dashboard with the administrator's menu.
  await banner.getByText('ফিরে যান').click();
  await expect(page.getByTestId('super-dashboard')).toBeVisible();
  await expect(shellTitle(page)).toHaveText('সুপার অ্যাডমিন');
  await expect(banner).toHaveCount(0);
  await openDrawer(page);
  await expect(page.getByTestId('menu-item-/super-admin/settings')).toBeVisible();
  // Checked after the administrator's menu item is visible, so the drawer has been drawn: an
  // absent button would also pass on a drawer not yet open.
  await expect(page.getByTestId('drawer-leave-company')).toHaveCount(0);
});

test('platform settings: sign-up switched off is refused in the app, and on again', async ({
  page,
}) => {
  await server.login(page, 'admin');
  await openDrawer(page);
  await page.getByTestId('menu-item-/super-admin/settings').click();
  const settings = page.getByTestId('platform-settings');
  // Waiting for the stored name shows that the form holds its loaded values before anything is
  // typed.
  await expect(settings.getByTestId('setting-platform_name')).toHaveValue('Ruvelo');

  // An invalid support e-mail: its message under that field, the typed values stay.
  await settings.getByTestId('setting-support_email').fill('not-an-address');
  await settings.getByTestId('settings-save').click();
  await expect(settings.getByTestId('setting-support_email-error')).toHaveText(
    'সঠিক ইমেইল ঠিকানা দিন',
  );
  // The error must sit under the faulty field alone. Typing a valid address then clears it at
  // once, before any save.
  await expect(settings.getByTestId('setting-platform_name-error')).toHaveCount(0);
  await expect(settings.getByTestId('setting-support_email')).toHaveValue('not-an-address');
  await settings.getByTestId('setting-support_email').fill('help@ruvelo.test');
  await expect(settings.getByTestId('setting-support_email-error')).toHaveCount(0);

  // Sign-up off and saved.
  await settings.getByTestId('setting-signup').click();
  await screenshot(page, 'platform-settings');
  await settings.getByTestId('settings-save').click();
  await expect(page.getByTestId('notice')).toContainText('প্ল্যাটফর্ম সেটিংস সংরক্ষণ হয়েছে');
  await expect(settings.getByTestId('setting-support_email-error')).toHaveCount(0);

  // The app's sign-up now meets the server's refusal.
  await page.goto(`${server.url()}/app/`);
  // Local storage belongs to the page's origin, so the app must be open before it can be cleared.
  // The second load then starts the app without the kept session, which brings up the login screen
  // and its sign-up link.
  await page.evaluate(() => window.localStorage.clear());
  await page.goto(`${server.url()}/app/`);
  await page.getByTestId('login-signup').click();
  await expect(page.getByTestId('register-closed')).toContainText('নতুন অ্যাকাউন্ট খোলা এখন বন্ধ আছে।');
  // Asks the server directly, without the app's own screen in between. The body lacks most of what
  // an account needs, yet the expected answer is 403, so the closed switch must decide before the
  // fields are checked.
  const refused = await fetch(`${server.url()}/api/app/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ name: 'x' }),
  });
  expect(refused.status).toBe(403);

  // Sign-up on again.
  await server.login(page, 'admin');
  await openDrawer(page);
  await page.getByTestId('menu-item-/super-admin/settings').click();
  // The address saved earlier comes back after a fresh sign-in, so it was kept on the server. It
  // also shows the form has loaded before the switch is flipped.
  await expect(settings.getByTestId('setting-support_email')).toHaveValue('help@ruvelo.test');
  await settings.getByTestId('setting-signup').click();
  await settings.getByTestId('settings-save').click();
  await expect(page.getByTestId('notice')).toContainText('সংরক্ষণ হয়েছে');
  // Reads the state from the server itself, since the notice only shows that a save was reported.
  const info = await (await fetch(`${server.url()}/api/app/signup-info`)).json();
  expect(info.enabled).toBe(true);
});
