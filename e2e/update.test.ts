// The daily update check: a newer build announced by the server is offered once a day.
import { expect, screenshot, test } from './helpers';
import { ownServer } from './ownServer';

const server = ownServer();

test('a newer build: the dialog once after the shell, and nothing more that day', async ({
  page,
}) => {
  const token = await server.token('admin');
  // The build has to be announced before anyone logs in, because the login further down is what
  // brings up the dialog.
  const announced = await fetch(`${server.url()}/super-admin/settings/version`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
    },
    body: JSON.stringify({
      latest_build: '999',
      latest_version: '9.9.0',
      update_url: 'https://example.test/ruvelo.apk',
      update_notes: 'দ্রুত বিক্রয় ও নতুন রিপোর্ট',
    }),
  });
  expect(announced.status).toBe(200);

  const versionRequests: string[] = [];
  // Registered before the login so that the first version request is caught. The listener belongs
  // to the page and survives the reload, so the one array counts the requests of both loads.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/app/version') versionRequests.push(r.url());
  });

  await server.login(page, 'owner');
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('নতুন সংস্করণ 9.9.0');
  await expect(dialog).toContainText('দ্রুত বিক্রয় ও নতুন রিপোর্ট');
  await expect(dialog).toContainText('ডাউনলোড করে ইনস্টল করুন — আপনার ডেটা সব থাকবে।');
  await screenshot(page, 'update-dialog');
  await dialog.getByTestId('update-later').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('home-shell')).toBeVisible();
  expect(versionRequests).toHaveLength(1);

  // The same day again: no dialog, and no version request at all.
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 30_000 });
  // Absence cannot be waited for: a count of zero would pass at once, before a late dialog
  // appears. The pause gives a dialog or a second version request time to show up.
  await page.waitForTimeout(1500);
  await expect(dialog).toHaveCount(0);
  expect(versionRequests).toHaveLength(1);
});
