// Journal voucher end to end: the balance sign both ways, an amount of three decimals and an
// unbalanced voucher refused before any request, a branch change clearing every account, then a
// voucher saved and posted.
import type { Page } from '@playwright/test';

import {
  apiHeaders,
  apiLogin,
  baseUrl,
  loginAs,
  openModule,
  screenshot,
  expect,
  test,
} from './helpers';

/**
 * Picks by zero-based position, so nth = 1 takes the second row. It returns once the sheet is
 * hidden, so the next call can't match a sheet that is still closing.
 */
async function pick(page: Page, testId: string, nth = 0) {
  await page.getByTestId(testId).click();
  const sheet = page.getByTestId('option-sheet');
  await expect(sheet).toBeVisible();
  await page.getByTestId('option-row').nth(nth).click();
  await expect(sheet).toBeHidden();
}

const field = (page: Page, testId: string) => page.getByTestId(testId);
const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('input').first();

test('journal: balance sign, refusals, branch change, save and post', async ({ page, request }) => {
  // The last five digits of the millisecond clock mark this run's voucher, because the search at
  // the end expects exactly one row with this text.
  const narration = `জার্নাল ${Date.now() % 100000}`;
  // Filled by a listener set before signing in. It keeps counting through the whole journey, so
  // the lengths checked below are running totals: 0, 0, then 1.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/journal-entries')
      posts.push(r.url());
  });
  await loginAs(page, 'owner');
  await openModule(page, '/journal-entries', 'জার্নাল');
  await page.getByTestId('fab:/journal-entries').click();
  const sheet = page.getByTestId('action-sheet');
  // The button may lead to a sheet of choices or to the form itself, so the entry is tapped only
  // when the sheet is showing.
  if (await sheet.isVisible().catch(() => false)) await sheet.getByText('নতুন').first().click();
  await expect(page.getByTestId('journal-narration')).toBeVisible();

  await page.getByTestId('journal-narration').fill(narration);
  await pick(page, 'journal-line-0-account', 1);
  await pick(page, 'journal-line-1-account', 2);
  await field(page, 'journal-line-0-debit').fill('100');
  // Written differently from the debit on purpose: 100 and 100.00 must balance as amounts, not as
  // text.
  await field(page, 'journal-line-1-credit').fill('100.00');
  await expect(page.getByTestId('journal-balanced')).toBeVisible();
  await screenshot(page, 'journal-balanced');

  // The books keep paisa: a third decimal is refused before any request.
  await field(page, 'journal-line-1-credit').fill('99.995');
  await expect(page.getByTestId('journal-unbalanced')).toBeVisible();
  await page.getByTestId('journal-post').click();
  await expect(page.getByTestId('journal-banner')).toHaveText(
    'ডেবিট ও ক্রেডিট পয়সা পর্যন্ত দিন — দশমিকের পরে দুই অঙ্ক',
  );
  // Read only after the banner shows, when the form has already answered the tap.
  expect(posts).toHaveLength(0);

  // Two decimals at most, so this amount passes the earlier refusal and reaches the balance check:
  // 100 against 90 is 10 short.
  await field(page, 'journal-line-1-credit').fill('90');
  await expect(page.getByTestId('journal-unbalanced')).toBeVisible();
  await page.getByTestId('journal-post').click();
  await expect(page.getByTestId('journal-banner')).toHaveText('মোট ডেবিট ও মোট ক্রেডিট সমান নয়!');
  await screenshot(page, 'journal-unbalanced');
  expect(posts).toHaveLength(0);

  // Another branch: every chosen account is cleared.
  await pick(page, 'journal-branch', 1);
  await expect(shown(page, 'journal-line-0-account')).toHaveValue('');
  await expect(shown(page, 'journal-line-1-account')).toHaveValue('');

  await pick(page, 'journal-line-0-account', 1);
  await pick(page, 'journal-line-1-account', 2);
  await field(page, 'journal-line-1-credit').fill('100');
  await page.getByTestId('journal-post').click();
  await expect(page.getByTestId('module-list')).toBeVisible();
  expect(posts).toHaveLength(1);

  const { token } = await apiLogin(request, 'owner');
  // Asks the server instead of trusting the screen. The narration is the searched column; status
  // is only listed so that its text can be read from the row.
  const reply = await request.get(
    `${baseUrl()}/journal-entries?draw=1&start=0&length=25&search[value]=${encodeURIComponent(narration)}&columns[0][data]=narration&columns[0][name]=narration&columns[0][searchable]=true&columns[0][orderable]=true&columns[1][data]=status&columns[1][name]=status&columns[1][searchable]=false&columns[1][orderable]=false`,
    { headers: apiHeaders(token) },
  );
  const rows = (await reply.json()).data as Record<string, string>[];
  expect(rows).toHaveLength(1);
  expect(rows[0].status).toBe('পোস্টেড');
});
