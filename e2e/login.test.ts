/*
 * Takes the login, password reset, sign-up and sign-out screens through a real browser. Where a
 * screen must show a server message or name, the journey first sends a matching request straight
 * to the API and uses that answer as the expected text, so the server's wording is not repeated
 * here. Success and error are also told apart by computed colour. Each journey opens the app
 * itself and depends on no other; sign-up takes its bakery name and address from the clock, so
 * they differ between runs.
 */
import type { APIRequestContext } from '@playwright/test';

import {
  ACCOUNTS,
  baseUrl,
  DEMO_PASSWORD,
  expect,
  loginAs,
  openApp,
  openDrawer,
  screenshot,
  shellTitle,
  submitLogin,
  test,
} from './helpers';

// What the demo server itself answers, so each journey checks that the app shows exactly that.
async function serverSays(request: APIRequestContext, path: string, data: Record<string, string>) {
  // The status is handed back unchecked because callers expect refusals such as 401 and 422 as
  // well as 200. The body is parsed as JSON in each case, which is why the Accept header asks for
  // it.
  const reply = await request.post(`${baseUrl()}${path}`, {
    data,
    headers: { Accept: 'application/json' },
  });
  return { status: reply.status(), body: await reply.json() };
}

test.describe('signing in', () => {
  test('first start shows the login screen on the brand gradient', async ({ page }) => {
    await openApp(page);
    const screen = page.getByTestId('login-screen');
    await expect(screen).toBeVisible();
    // The browser reports computed colours as rgb(), whatever notation the styles use, so the
    // stops below are written that way. Each is looked for as a substring, which leaves the
    // gradient's angle and stop positions free.
    const background = await screen.evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(background).toContain('linear-gradient');
    for (const stop of ['rgb(107, 52, 16)', 'rgb(194, 98, 26)', 'rgb(232, 137, 28)']) {
      expect(background).toContain(stop);
    }
    await expect(page.getByText('লগইন করুন', { exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Ruvelo' })).toBeVisible();
    await expect(page.getByTestId('login-server')).toContainText(`সার্ভার: ${baseUrl()}`);
    await screenshot(page, 'login-first-start');
  });

  test('a wrong password shows the server message in the red box', async ({ page, request }) => {
    const email = ACCOUNTS.owner.email;
    const said = await serverSays(request, '/api/app/login', { email, password: 'wrong-pass' });
    expect(said.status).toBe(401);
    await openApp(page);
    await submitLogin(page, email, 'wrong-pass');
    const box = page.getByTestId('login-error');
    await expect(box).toHaveText(said.body.message);
    // The colour is read from the element holding the text, since the box around it may have a
    // different one.
    await expect(box.getByText(said.body.message)).toHaveCSS('color', 'rgb(239, 68, 68)');
    // A 401 belongs to the whole form, so nothing may appear under the e-mail field. The empty
    // e-mail journey checks the reverse.
    await expect(page.getByTestId('login-email-error')).toHaveCount(0);
    await screenshot(page, 'login-wrong-password');
  });

  test('an empty e-mail shows the 422 message under the field', async ({ page, request }) => {
    const said = await serverSays(request, '/api/app/login', { email: '', password: 'x' });
    expect(said.status).toBe(422);
    await openApp(page);
    // Three blanks are typed while the direct request sent an empty string; both must end in the
    // same message.
    await submitLogin(page, '   ', 'x');
    // The server lists messages per field, and the app is expected to show the first one.
    await expect(page.getByTestId('login-email-error')).toHaveText(said.body.errors.email[0]);
    await expect(page.getByTestId('login-error')).toHaveCount(0);
    await screenshot(page, 'login-empty-email');
  });

  test(
    'the owner lands in the home shell with the company name as title',
    { tag: '@tablet' },
    async ({ page, request }) => {
      const said = await serverSays(request, '/api/app/login', {
        email: ACCOUNTS.owner.email,
        password: DEMO_PASSWORD,
      });
      expect(said.status).toBe(200);
      const company: string = said.body.me.company.name;
      await openApp(page);
      await submitLogin(page, ACCOUNTS.owner.email, DEMO_PASSWORD);
      await expect(shellTitle(page)).toHaveText(company, { timeout: 30_000 });
      await screenshot(page, 'login-owner-home');
    },
  );

  test('the reset dialog shows the server message', async ({ page, request }) => {
    const email = ACCOUNTS.owner.email;
    const said = await serverSays(request, '/api/app/forgot-password', { email });
    await openApp(page);
    // The blanks around the address are deliberate: the dialog must open with the address already
    // filled in and trimmed.
    await page.getByTestId('login-email').fill(`  ${email} `);
    await page.getByText('পাসওয়ার্ড ভুলে গেছেন?', { exact: true }).click();
    await expect(page.getByTestId('reset-email')).toHaveValue(email);
    await page.getByText('লিংক পাঠান', { exact: true }).click();
    const result = page.getByTestId('reset-result');
    await expect(result).toHaveText(said.body.message);
    await expect(result).toHaveCSS('color', 'rgb(16, 185, 129)');
    await expect(page.getByText('ঠিক আছে', { exact: true })).toBeVisible();
    await screenshot(page, 'login-reset-sent');
  });

  test('the reset dialog with an empty e-mail shows the field message in red', async ({
    page,
    request,
  }) => {
    const said = await serverSays(request, '/api/app/forgot-password', { email: '' });
    expect(said.status).toBe(422);
    await openApp(page);
    await page.getByText('পাসওয়ার্ড ভুলে গেছেন?', { exact: true }).click();
    // Sent without typing anything: the login form's e-mail was left empty, so the dialog has no
    // address to take over.
    await page.getByText('লিংক পাঠান', { exact: true }).click();
    const result = page.getByTestId('reset-result');
    await expect(result).toHaveText(said.body.errors.email[0]);
    await expect(result).toHaveCSS('color', 'rgb(239, 68, 68)');
    await screenshot(page, 'login-reset-empty');
  });
});

test.describe('signing up', () => {
  test('a new bakery opens its account and lands in its home shell', async ({ page }) => {
    // The clock in base 36 gives a short run of digits and lower-case letters that fits both the
    // bakery name and an e-mail address, so repeated runs don't register the same one twice.
    const stamp = Date.now().toString(36);
    const bakery = `নতুন বেকারি ${stamp}`;
    await openApp(page);
    await page.getByTestId('login-signup').click();
    await expect(page.getByText('নতুন বেকারি অ্যাকাউন্ট', { exact: true })).toBeVisible();

    // The server's own validation first: a short password is refused under its field.
    await page.getByTestId('register-name').fill(bakery);
    await page.getByTestId('register-owner_name').fill('রহিম উদ্দিন');
    await page.getByTestId('register-phone').fill('01711000000');
    await page.getByTestId('register-email').fill(`new-${stamp}@example.test`);
    // Both password fields get the same short text, so a mismatch can't be what causes the error.
    await page.getByTestId('register-password').fill('short');
    await page.getByTestId('register-password_confirmation').fill('short');
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('register-password-error')).toBeVisible();

    // Only the passwords and the address are filled now. The name, owner, phone and e-mail must
    // have survived the refused attempt.
    await page.getByTestId('register-password').fill('long-enough-1');
    await page.getByTestId('register-password_confirmation').fill('long-enough-1');
    await page.getByTestId('register-address').fill('মিরপুর, ঢাকা');
    await page.getByTestId('register-submit').click();
    // Signing up leads straight into the app without a second login, hence the long wait for the
    // form to go.
    await expect(page.getByTestId('register-screen')).toHaveCount(0, { timeout: 30_000 });
    await expect(shellTitle(page)).toHaveText(bakery);
    await screenshot(page, 'signup-home');
  });
});

test.describe('signing out', () => {
  test('sign out returns to the login screen and a reload stays signed out', async ({ page }) => {
    await loginAs(page, 'owner');
    // "না" keeps the user in.
    await openDrawer(page);
    await page.getByTestId('drawer-logout').click();
    await page.getByTestId('confirm-dialog').getByText('না', { exact: true }).click();
    // The first dialog has to be gone before the drawer is opened again, or the later checks could
    // match the dismissed one.
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await openDrawer(page);
    await page.getByTestId('drawer-logout').click();
    await expect(page.getByTestId('confirm-dialog')).toContainText('লগআউট করবেন?');
    await page.getByTestId('confirm-yes').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Checked before the reload: the login screen alone would not show that the stored token was
    // removed as well.
    expect(await page.evaluate(() => localStorage.getItem('ruvelo.secure.app_token'))).toBeNull();
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 30_000 });
    // Meaningful only after the login screen has appeared; straight after a reload no shell would
    // be there in either case.
    await expect(page.getByTestId('home-shell')).toHaveCount(0);
    await screenshot(page, 'logout-reload');
  });
});
