// The user's own account: the server's profile and password forms, deleting the account, and
// the notifications list. On a demo server of its own, since it changes seeded accounts.
import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, openDrawer, screenshot, submitLogin, test } from './helpers';
import { ownServer } from './ownServer';

/**
 * Called once for the whole file, so the four tests below sign in through the same object. They
 * use four different roles (shopManager, salesman, admin, owner): the changed password and the
 * deleted account stay clear of the logins the other tests need.
 */
const server = ownServer();

/**
 * Goes from the field's wrapper down to the element that can be filled, a single-line input or a
 * textarea. The first match is taken because Playwright refuses to act on a locator that finds
 * several.
 */
function input(page: Page, name: string) {
  return page.getByTestId(`field-${name}`).locator('input, textarea').first();
}

async function openProfile(page: Page) {
  await openDrawer(page);
  await page.getByTestId('drawer-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

/**
 * The question is checked before the answer, since the same confirm button id also serves other
 * dialogs, such as the one for entering a company. Ends on the login screen, where submitLogin can
 * go on.
 */
async function signOut(page: Page) {
  await openDrawer(page);
  await page.getByTestId('drawer-logout').click();
  await expect(page.getByTestId('confirm-dialog')).toContainText('লগআউট করবেন?');
  await page.getByTestId('confirm-yes').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

test('the name and the password through the server forms', async ({ page }) => {
  await server.login(page, 'shopManager');
  await openProfile(page);
  await expect(page.getByTestId('profile-delete')).toContainText('শুধু আপনার লগইন মুছে যাবে');
  await screenshot(page, 'profile');

  await page.getByTestId('profile-profileForm').click();
  await expect(input(page, 'name')).toBeVisible();
  await input(page, 'name').fill('নাসরিন সুলতানা');
  await page.getByTestId('form-save').click();
  // This assertion retries until the saved name appears, so it also waits for the save to finish.
  // The drawer is then checked as a second place that shows the name.
  await expect(page.getByTestId('profile-name')).toHaveText('নাসরিন সুলতানা');
  await page.getByTestId('profile-back').click();
  await openDrawer(page);
  await expect(page.getByTestId('app-drawer')).toContainText('নাসরিন সুলতানা');
  // Without a position the click would go to the scrim's centre, where the open drawer could lie
  // over it; this point is 390 pixels from its left edge.
  await page.getByTestId('drawer-scrim').click({ position: { x: 390, y: 400 } });

  const fresh = 'a-new-password-77';
  await openProfile(page);
  await page.getByTestId('profile-passwordForm').click();
  await input(page, 'current_password').fill(DEMO_PASSWORD);
  await input(page, 'password').fill(fresh);
  await input(page, 'password_confirmation').fill(fresh);
  await page.getByTestId('form-save').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await page.getByTestId('profile-back').click();
  await signOut(page);
  // Signing in with the new password proves that the server stored it, which the closed form alone
  // would not show.
  await submitLogin(page, 'shop@modhumita.test', fresh);
  await expect(page.getByTestId('home-shell')).toBeVisible();
});

test('a non-owner deletes the account: a wrong password first, then the right one', async ({
  page,
}) => {
  await server.login(page, 'salesman');
  await openProfile(page);
  await page.getByTestId('profile-delete').click();
  const dialog = page.getByTestId('delete-dialog');
  await expect(dialog).toContainText('আপনার লগইন চিরতরে বন্ধ হবে।');
  // The confirming word is right and the password wrong, so the refusal below can come from the
  // password alone.
  await dialog.getByTestId('delete-password').fill('not-my-password');
  await dialog.getByTestId('delete-word').fill('মুছুন');
  await dialog.getByTestId('delete-confirm').click();
  await expect(dialog.getByTestId('delete-error')).toHaveText('পাসওয়ার্ড সঠিক নয়');
  await screenshot(page, 'delete-dialog');

  // Just the password is replaced: the word typed earlier must still stand in the dialog after the
  // refusal for this confirm to go through.
  await dialog.getByTestId('delete-password').fill(DEMO_PASSWORD);
  await dialog.getByTestId('delete-confirm').click();
  const done = page.getByTestId('deleted-dialog');
  await expect(done).toContainText('আপনার অ্যাকাউন্ট মুছে ফেলা হয়েছে');
  await screenshot(page, 'deleted-dialog');
  await done.getByTestId('deleted-ok').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();

  // The same password was accepted at the start of this test, so a refusal now comes from the
  // deletion. The error is awaited first, because a count of zero for the home shell would pass at
  // once, even before the server answered.
  await submitLogin(page, 'sales@modhumita.test', DEMO_PASSWORD);
  await expect(page.getByTestId('login-error')).toBeVisible();
  await expect(page.getByTestId('home-shell')).toHaveCount(0);
});

test('the administrator has no delete entry, also inside a company', async ({ page }) => {
  await server.login(page, 'admin');
  await openProfile(page);
  // A check for something absent passes on a screen that is still loading. Waiting for an entry
  // known to be there gives the missing delete entry a meaning.
  await expect(page.getByTestId('profile-profileForm')).toBeVisible();
  await expect(page.getByTestId('profile-delete')).toHaveCount(0);
  await page.getByTestId('profile-back').click();

  await page.getByTestId('bottom-/super-admin/companies').click();
  const card = page.getByTestId('row-card').filter({ hasText: 'মধুমিতা বেকারি' });
  await card.getByTestId('row-actions').click();
  await page.getByTestId('action-sheet').getByText('লগইন হিসেবে', { exact: true }).click();
  await page.getByTestId('confirm-yes').click();
  // The banner shows that the administrator is now inside the company; opening the profile earlier
  // could repeat the first check instead of testing the second case.
  await expect(page.getByTestId('saas-banner')).toBeVisible();
  await openProfile(page);
  await expect(page.getByTestId('profile-profileForm')).toBeVisible();
  await expect(page.getByTestId('profile-delete')).toHaveCount(0);
});

test('notifications: unread rows bold, one marked by a tap, the rest at once', async ({ page }) => {
  await server.login(page, 'owner');
  await page.getByRole('button', { name: 'নোটিফিকেশন' }).click();
  const list = page.getByTestId('notifications-screen');
  // A locator is looked up again at each use, so once a row is read it drops out of this set and
  // the first unread row is another one.
  const unread = list.getByTestId('notification-unread');
  await expect(unread.first()).toBeVisible();
  // Reading the count does not wait for rows, hence the visibility check before it. Two or more
  // are needed so that one is still unread for the button that marks the rest.
  const before = await unread.count();
  expect(before).toBeGreaterThanOrEqual(2);
  await expect(unread.first().getByTestId('notification-message')).toHaveCSS('font-weight', '700');
  await expect(list.getByTestId('notification-message').last()).toBeVisible();
  await screenshot(page, 'notifications');

  // The row leads to what it is about; back on the list it is read.
  await unread.first().click();
  await expect(list).toBeHidden();
  await page.goBack();
  await expect(unread).toHaveCount(before - 1);
  // Holds because the list starts with no read rows. With 3 unread at first, the tap leaves 2
  // unread and 1 read, and the button then gives 0 and 3.
  await expect(list.getByTestId('notification-read')).toHaveCount(1);

  await list.getByTestId('notifications-all-read').click();
  await expect(unread).toHaveCount(0);
  await expect(list.getByTestId('notification-read')).toHaveCount(before);
  await expect(list.getByTestId('notifications-all-read')).toHaveCount(0);
});
