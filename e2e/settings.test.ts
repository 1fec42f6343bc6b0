/*
 * Changes company settings on their screen and checks three things: the request the app sends,
 * what the screen shows afterwards and, where it matters, what the server has stored. Saves go out
 * one setting at a time as a key and a string value, and a shared predicate picks out their
 * responses. The tests work on the owner's company, so those that turn the SMS switch on turn it
 * off again at the end through the API. That last step matters for order too: the first test
 * expects to find the switch off.
 */
import type { Page, Response } from '@playwright/test';

import {
  apiHeaders,
  apiLogin,
  baseUrl,
  expect,
  loginAs,
  openDrawer,
  screenshot,
  test,
} from './helpers';

/**
 * Opening the screen may load the same path, so the method is compared as well; without it a page
 * load could be taken for a save.
 */
const savePost = (r: Response) =>
  new URL(r.url()).pathname === '/settings' && r.request().method() === 'POST';

/**
 * Also used to come back after leaving the screen, which shows whether a value was really kept or
 * just remembered by the open form.
 */
async function openSettings(page: Page) {
  await openDrawer(page);
  await page.getByTestId('drawer-search').fill('সেটিংস');
  await page.getByTestId('menu-item-/settings').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

/** The switch's own checkbox. */
const switchOf = (page: Page, key: string) =>
  page.getByTestId(`setting-${key}`).locator('input').first();

test.describe('company settings', () => {
  test('a switch, a select, a number on leaving and on submit, a refusal, the SMS test', async ({
    page,
    request,
  }) => {
    await loginAs(page, 'owner');
    await openSettings(page);
    const cards = page.getByTestId('settings-card');
    for (const title of ['ইনভয়েস', 'এসএমএস', 'ক্যাশ', 'স্টক', 'বিক্রয়'])
      await expect(cards.filter({ hasText: title }).first()).toBeVisible();
    await screenshot(page, 'settings');

    // A switch: saved at once, and still on after the screen is opened again.
    const sms = switchOf(page, 'sms_enabled');
    // The start state decides what the click sends: from off it must be '1'. A switch left on by
    // an earlier run would fail here instead of sending '0' further down.
    await expect(sms).not.toBeChecked();
    // One wait resolves with one response, so a new one is set up before each action that saves.
    let saved = page.waitForResponse(savePost);
    await page.getByTestId('setting-sms_enabled').click();
    let reply = await saved;
    expect(reply.status()).toBe(200);
    expect(reply.request().postDataJSON()).toEqual({ key: 'sms_enabled', value: '1' });
    await expect(page.getByText('সেটিংস সংরক্ষিত হয়েছে')).toBeVisible();
    await page.getByTestId('settings-back').click();
    await openSettings(page);
    await expect(switchOf(page, 'sms_enabled')).toBeChecked();

    // A select entry.
    await page.getByTestId('setting-stock_valuation').click();
    saved = page.waitForResponse(savePost);
    await page.getByTestId('option-row').filter({ hasText: 'সর্বশেষ ক্রয়মূল্য' }).click();
    reply = await saved;
    expect(reply.request().postDataJSON()).toEqual({ key: 'stock_valuation', value: 'last' });
    await expect(page.getByTestId('setting-stock_valuation')).toContainText('সর্বশেষ ক্রয়মূল্য');

    // A number: leaving the changed field saves it; submitting it unchanged saves it again.
    const discount = page.getByTestId('setting-max_discount_percent');
    // Typed in Bengali digits, while the request must carry the plain digits '15'.
    await discount.fill('১৫');
    saved = page.waitForResponse(savePost);
    await discount.blur();
    reply = await saved;
    expect(reply.request().postDataJSON()).toEqual({ key: 'max_discount_percent', value: '15' });
    saved = page.waitForResponse(savePost);
    // The field still holds 15, so this separates the two ways of saving: leaving is tested with a
    // changed value, Enter with an unchanged one.
    await discount.press('Enter');
    reply = await saved;
    expect(reply.request().postDataJSON()).toEqual({ key: 'max_discount_percent', value: '15' });
    expect(reply.status()).toBe(200);

    // A refused value: the error notice, the typed text kept, the server's value unchanged.
    await discount.fill('150');
    // 150 lies outside the accepted 0 to 100, so the server itself answers 422 here; nothing is
    // simulated.
    saved = page.waitForResponse(savePost);
    await discount.press('Enter');
    reply = await saved;
    expect(reply.status()).toBe(422);
    await expect(page.getByText('মান 0 থেকে 100 এর মধ্যে হতে হবে')).toBeVisible();
    await expect(discount).toHaveValue('150');
    // The screen keeps the refused text, so it cannot tell what is stored. The settings page is
    // fetched apart from the app, and there the value must still be 15.
    const { token } = await apiLogin(request, 'owner');
    const html = await (
      await request.get(`${baseUrl()}/settings`, {
        headers: { ...apiHeaders(token), Accept: 'text/html', 'X-App-Page': '1' },
      })
    ).text();
    expect(html).toMatch(
      /data-key="max_discount_percent" id="setting_max_discount_percent" value="15"/,
    );

    // The SMS test: its message and its detail, on two lines.
    await page.getByTestId('sms-test-send').scrollIntoViewIfNeeded();
    await page.getByTestId('sms-test-send').click();
    const result = page.getByTestId('sms-test-result');
    await expect(result).toContainText('পরীক্ষামূলক এসএমএস অনুরোধ নেওয়া হয়েছে');
    // innerText keeps the line break as it is displayed, so splitting gives exactly two entries.
    // The first is matched in part, the second in full.
    expect((await result.innerText()).split('\n')).toEqual([
      expect.stringContaining('নম্বরে পরীক্ষামূলক এসএমএস'),
      'ডেমো সার্ভার কোনো এসএমএস পাঠায় না — শুধু পরীক্ষাটি লিখে রাখে।',
    ]);
    await screenshot(page, 'settings-sms-test');

    // Leave the company as it was.
    await request.post(`${baseUrl()}/settings`, {
      headers: apiHeaders(token),
      data: { key: 'sms_enabled', value: '0' },
    });
  });

  test('a refused switch flips back with the error notice', async ({ page }) => {
    await loginAs(page, 'owner');
    await openSettings(page);
    // Set up after the screen has loaded. Saves get a made-up refusal and never reach the server,
    // so there is nothing to restore; other requests to this path go through.
    await page.route('**/settings', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 422,
            contentType: 'application/json',
            body: JSON.stringify({
              message: 'এখন বদলানো যাবে না',
              errors: { value: ['এখন বদলানো যাবে না'] },
            }),
          })
        : route.continue(),
    );
    const toggle = switchOf(page, 'low_stock_alert');
    await expect(toggle).toBeChecked();
    await page.getByTestId('setting-low_stock_alert').click();
    // The notice has to come first: the switch was on before the click, so checking it right away
    // could pass before it had moved at all.
    await expect(page.getByText('এখন বদলানো যাবে না')).toBeVisible();
    await expect(toggle).toBeChecked();
  });

  test('a secret field left blank sends nothing and keeps the stored key', async ({
    page,
    request,
  }) => {
    await loginAs(page, 'owner');
    await openSettings(page);
    // Collects each settings save this page sends from here on, in order. Saves made through the
    // API request object do not pass through the page and are not counted.
    const posts: unknown[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/settings' && r.method() === 'POST')
        posts.push(r.postDataJSON());
    });
    const secret = () => page.getByTestId('setting-sms_api_key');
    await secret().fill('e2e-gateway-key');
    let saved = page.waitForResponse(savePost);
    await secret().press('Enter');
    expect((await saved).status()).toBe(200);

    // Opened again the field is blank; Enter and leaving it send nothing.
    await page.getByTestId('settings-back').click();
    await openSettings(page);
    // The stored key is not sent back into the field, so blank here means unchanged rather than
    // empty.
    await expect(secret()).toHaveValue('');
    await secret().click();
    await secret().press('Enter');
    await secret().blur();
    // A later save goes out: anything the blank field had sent would be before it.
    saved = page.waitForResponse(savePost);
    await page.getByTestId('setting-sms_enabled').click();
    await saved;
    // The comparison covers the whole list and its order: an unwanted save from the blank field
    // would stand between these two entries and fail it.
    expect(posts).toEqual([
      { key: 'sms_api_key', value: 'e2e-gateway-key' },
      { key: 'sms_enabled', value: '1' },
    ]);
    // The switch was used above just as a later save, so it is turned off again for the tests that
    // expect it off.
    const { token } = await apiLogin(request, 'owner');
    await request.post(`${baseUrl()}/settings`, {
      headers: apiHeaders(token),
      data: { key: 'sms_enabled', value: '0' },
    });
  });
});
