// Chart of accounts end to end: a search opens only the matching groups, a system account
// offers only edit, an account is added through the server's form, edited and deleted, and a
// refused delete is shown as an error.
import type { Page } from '@playwright/test';

import {
  apiHeaders,
  apiLogin,
  baseUrl,
  loginAs,
  openDrawer,
  screenshot,
  expect,
  test,
} from './helpers';

/**
 * Finds the editable element inside a field's wrapper, whether the form drew it as an input or as
 * a textarea.
 */
const input = (page: Page, name: string) =>
  page.getByTestId(`field-${name}`).locator('input, textarea').first();

// The steps build on one another: the account that is added is the one later edited and deleted,
// so a full pass removes what it made.
test('chart of accounts: search, system menu, add, edit, delete', async ({ page }) => {
  // Codes of the company's own, clear of the system's.
  const code = String(6000 + (Date.now() % 800));
  await loginAs(page, 'owner');
  await openDrawer(page);
  await page.getByTestId('drawer-search').fill('চার্ট');
  await page.getByTestId('menu-item-/chart-of-accounts').click();
  // The group shows while its child does not, which proves the groups start closed. Without this,
  // the search below could pass without having opened anything.
  await expect(page.getByTestId('account-1000')).toBeVisible();
  await expect(page.getByTestId('account-1010')).toBeHidden();

  await page.getByTestId('accounts-search').fill('cash');
  await expect(page.getByTestId('account-1010')).toBeVisible();
  await expect(page.getByTestId('account-1020')).toBeHidden();
  await expect(page.getByTestId('account-5000')).toBeHidden();
  await screenshot(page, 'accounts-searched');

  // The edit item is awaited first, so the menu is known to be open when delete is checked. A
  // hidden check also passes for an element that is not there, and would prove nothing before the
  // menu is drawn.
  await page.getByTestId('account-1010-menu').click();
  await expect(page.getByTestId('account-edit')).toBeVisible();
  await expect(page.getByTestId('account-delete')).toBeHidden();
  // The second click puts the menu away, and the emptied search brings back the full list before
  // the next steps.
  await page.getByTestId('account-1010-menu').click();
  await page.getByTestId('accounts-search').fill('');

  await page.getByTestId('accounts-create').click();
  await expect(page.getByTestId('form-save')).toBeVisible();
  await input(page, 'code').fill(code);
  await input(page, 'name_bn').fill('পরীক্ষা হিসাব');
  await input(page, 'name').fill('Test account');
  await page.getByTestId('form-save').click();
  await expect(page.getByTestId(`account-${code}`)).toBeVisible();

  await page.getByTestId(`account-${code}-menu`).click();
  await page.getByTestId('account-edit').click();
  // Waiting for the stored name shows that the form has loaded its values, so the new text is not
  // typed into a field that is still being filled.
  await expect(input(page, 'name_bn')).toHaveValue('পরীক্ষা হিসাব');
  await input(page, 'name_bn').fill('বদলানো হিসাব');
  await page.getByTestId('form-save').click();
  await expect(page.getByTestId(`account-${code}`)).toContainText('বদলানো হিসাব');

  await page.getByTestId(`account-${code}-menu`).click();
  await page.getByTestId('account-delete').click();
  await page.getByRole('button', { name: 'মুছুন' }).click();
  await expect(page.getByTestId(`account-${code}`)).toBeHidden();
});

// Sets up its accounts through the API, so the test drives the screen just for the delete.
test('chart of accounts: a refused delete is an error notice and the group stays', async ({
  page,
  request,
}) => {
  // Gives 7000 to 7799, apart from the 6000 to 6799 of the test above. The child adds a digit,
  // 7123 becoming 71231, so it cannot equal a four-digit code.
  const code = String(7000 + (Date.now() % 800));
  const { token } = await apiLogin(request, 'owner');
  // Checks the status at once, so a failed setup shows up here and not later as a missing row on
  // the screen.
  const made = async (data: Record<string, unknown>) => {
    const reply = await request.post(`${baseUrl()}/chart-of-accounts`, {
      data,
      headers: apiHeaders(token),
    });
    expect(reply.status()).toBe(200);
    return (await reply.json()).id as number;
  };
  // The group must come first, since the child needs its id as `parent_id`. That child is what
  // makes the server refuse the delete.
  const group = await made({ type: 'asset', code, name_bn: 'অগ্রিম', name: 'Advances' });
  await made({
    parent_id: group,
    type: 'asset',
    code: `${code}1`,
    name_bn: 'কর্মচারীকে অগ্রিম',
    name: 'Staff advances',
  });

  await loginAs(page, 'owner');
  await openDrawer(page);
  await page.getByTestId('drawer-search').fill('চার্ট');
  await page.getByTestId('menu-item-/chart-of-accounts').click();
  await page.getByTestId(`account-${code}-menu`).click();
  await page.getByTestId('account-delete').click();
  await page.getByRole('button', { name: 'মুছুন' }).click();
  const notice = page.getByTestId('notice');
  await expect(notice).toContainText('এই গ্রুপের নিচে অ্যাকাউন্ট আছে');
  // The computed style is compared, so the colour is written in its rgb form.
  await expect(notice).toHaveCSS('background-color', 'rgb(239, 68, 68)');
  await screenshot(page, 'accounts-delete-refused');
  // Checked after the notice, when the refusal has already arrived; earlier, the group could be
  // visible merely because the delete was still pending.
  await expect(page.getByTestId(`account-${code}`)).toBeVisible();
});
