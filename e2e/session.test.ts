// The server ends a session while the app is open: a revoked token and a suspended company
// both sign the user out to the login screen at the next request, which says why.
import {
  expect,
  test,
  apiHeaders,
  apiLogin,
  baseUrl,
  loginAs,
  openApp,
  screenshot,
  submitLogin,
} from './helpers';

/** The token the web build keeps for the signed-in user. */
async function appToken(page: import('@playwright/test').Page): Promise<string> {
  const token = await page.evaluate(() => window.localStorage.getItem('ruvelo.secure.app_token'));
  expect(token).toBeTruthy();
  return token!;
}

test.describe('the server ends the session', () => {
  test('a token revoked mid-session signs out to the login at the next request', async ({
    page,
    request,
  }) => {
    await loginAs(page, 'accountant');
    const token = await appToken(page);
    const revoked = await request.post(`${baseUrl()}/api/app/logout`, {
      headers: apiHeaders(token),
    });
    expect(revoked.status()).toBe(200);

    await page.getByLabel('রিফ্রেশ').click();
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('login-error')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('ruvelo.secure.app_token'))).toBeNull();
    await screenshot(page, 'session-revoked');
  });

  test('the owner of a company suspended mid-session is signed out with the blocked message', async ({
    page,
    request,
  }) => {
    // A company of its own, so that suspending it touches no other journey.
    const email = `suspend-${Date.now()}-${test.info().workerIndex}@example.test`;
    const password = 'suspend-me-2024';
    const registered = await request.post(`${baseUrl()}/api/app/register`, {
      headers: { Accept: 'application/json' },
      data: {
        name: 'স্থগিত বেকারি',
        owner_name: 'মালিক',
        phone: '01700000000',
        email,
        password,
        password_confirmation: password,
        address: '',
        device: 'Android app',
      },
    });
    expect(registered.status()).toBe(200);
    const me = await (
      await request.get(`${baseUrl()}/api/app/me`, {
        headers: apiHeaders((await registered.json()).token),
      })
    ).json();
    const companyId: number = me.company.id;

    await openApp(page);
    await submitLogin(page, email, password);
    await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 30_000 });

    const admin = await apiLogin(request, 'admin');
    const suspended = await request.post(
      `${baseUrl()}/super-admin/companies/${companyId}/suspend`,
      { headers: apiHeaders(admin.token), data: {} },
    );
    expect(suspended.status()).toBe(200);

    await page.getByLabel('রিফ্রেশ').click();
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('login-error')).toContainText('স্থগিত');
    await screenshot(page, 'session-company-blocked');
  });
});
