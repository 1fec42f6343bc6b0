/*
 * Drives the server address form, reached from the login screen, in two separate tests. The first
 * types three addresses into the same field, and each refusal must show in the shared message
 * before the next address is tried. Only the accepted one closes the form and changes the stored
 * address. The second starts a scan, reads its answer in that same message and cancels back to the
 * login screen.
 */
import { baseUrl, expect, openApp, screenshot, test } from './helpers';

test.describe('server setup from the login screen', () => {
  test('a non-server address is refused, the demo server is accepted', async ({ page }) => {
    // Start from another stored address (nothing listens on port 9), so that saving shows.
    await openApp(page);
    await page.evaluate(() => localStorage.setItem('ruvelo.server_url', 'http://127.0.0.1:9'));
    // The label is checked after a fresh start with the stored address, so the final address
    // cannot be mistaken for one that was there from the beginning.
    await page.reload();
    await expect(page.getByTestId('login-server')).toContainText('সার্ভার: http://127.0.0.1:9');

    await page.getByTestId('login-server').click();
    const setup = page.getByTestId('setup-screen');
    await expect(setup).toBeVisible();
    await expect(page.getByText('সার্ভারের সাথে যুক্ত করুন', { exact: true })).toBeVisible();
    const field = page.getByTestId('setup-address');
    const message = page.getByTestId('setup-message');

    await field.fill('/');
    await page.getByTestId('setup-save').click();
    await expect(message).toHaveText('সঠিক ঠিকানা লিখুন, যেমন 192.168.0.6:8765');

    // The app's own web build answers 200 under /app, but it is not the business server.
    await field.fill(`${baseUrl()}/app`);
    await page.getByTestId('setup-save').click();
    await expect(message).toHaveText('এই ঠিকানায় Ruvelo পাওয়া যায়নি। ঠিকানা আর WiFi দেখুন।', {
      timeout: 30_000,
    });
    await expect(message).toHaveCSS('color', 'rgb(239, 68, 68)');
    await screenshot(page, 'setup-not-a-server');

    // Typed as people type it: no scheme, a slash at the end.
    await field.fill(`${baseUrl().replace('http://', '')}/`);
    await page.getByTestId('setup-save').click();
    await expect(setup).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByTestId('login-server-text')).toHaveText(`সার্ভার: ${baseUrl()}`);
    expect(await page.evaluate(() => localStorage.getItem('ruvelo.server_url'))).toBe(baseUrl());
    await screenshot(page, 'setup-accepted');
  });

  test('the browser has no WiFi address, so the scan says so', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('login-server').click();
    await page.getByTestId('setup-scan').click();
    await expect(page.getByTestId('setup-message')).toHaveText(
      'ফোন কোনো WiFi-তে যুক্ত নেই। আগে কম্পিউটারের WiFi-তে যুক্ত হোন।',
    );
    await screenshot(page, 'setup-no-wifi');
    await page.getByTestId('setup-cancel').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });
});
