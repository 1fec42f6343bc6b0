// The day's cash end to end: opening a branch's day (with and without the reason note), closing
// it with a count that does not match and one that does, the money sent to the owner lowering
// what the drawer should hold, a reopened day closed again from what was already sent, a
// forgotten earlier day closed from its red card, the owner reopening a closed day, and the
// list of past days.
import type { APIRequestContext, Page } from '@playwright/test';

import { Fmt } from '../src/core/fmt';
import {
  apiHeaders,
  apiLogin,
  baseUrl,
  expect,
  loginAs,
  openDrawer,
  screenshot,
  test,
  type AccountName,
} from './helpers';

type Json = Record<string, any>;

async function cashStatus(request: APIRequestContext, account: AccountName): Promise<Json[]> {
  const { token } = await apiLogin(request, account);
  const reply = await request.get(`${baseUrl()}/daily-cash-closings/status`, {
    headers: apiHeaders(token),
  });
  expect(reply.status()).toBe(200);
  return (await reply.json()).data;
}

function entryOf(entries: Json[], status: string, type?: string): Json {
  const found = entries.find((e) => e.status === status && (!type || e.branch.type === type));
  expect(found, `a branch whose cash is ${status}`).toBeTruthy();
  return found!;
}

async function openCashScreen(page: Page, account: AccountName) {
  await loginAs(page, account);
  await openDrawer(page);
  await page.getByTestId('drawer-search').fill('ক্যাশ');
  const entry = page.getByTestId('menu-item-/daily-cash-closings');
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await expect(page.locator('[data-testid^="cash-card-"]').first()).toBeVisible({
    timeout: 20_000,
  });
}

const card = (page: Page, branchId: unknown) => page.getByTestId(`cash-card-${branchId}`);
const money = (v: number) => Fmt.money(v);

/** A sheet's picture once its slide and the labels' float have settled. */
async function sheetShot(page: Page, name: string) {
  await page.waitForTimeout(500);
  await screenshot(page, name);
}

test.describe.configure({ mode: 'serial' });

test.describe('the day cash', () => {
  test('open a day: a changed opening needs its reason, the suggested one does not', async ({
    page,
    request,
  }) => {
    const entry = entryOf(await cashStatus(request, 'secondOwner'), 'not_opened', 'shop');
    const suggested = Number(entry.suggested_opening);
    expect(suggested).toBeGreaterThan(0);
    await openCashScreen(page, 'secondOwner');
    const c = card(page, entry.branch.id);
    await expect(c).toContainText('আজকের ক্যাশ খোলা হয়নি');
    await expect(c).toContainText('গতকালের সমাপনী ক্যাশ');
    await screenshot(page, 'cash-cards');

    await page.getByTestId(`cash-action-${entry.branch.id}`).click();
    const sheet = page.getByTestId('cash-open-sheet');
    await expect(sheet).toContainText(`আজকের ক্যাশ খুলুন — ${entry.branch.name}`);
    const opening = page.getByTestId('cash-opening');
    await expect(opening).toHaveValue(suggested.toFixed(2));
    await expect(sheet).toContainText('গতকাল বন্ধের সময় গোনা ক্যাশ:');

    // A changed amount without a note is stopped before any request.
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/daily-cash-closings')) posts.push(r.url());
    });
    await opening.fill(String(suggested + 100));
    await expect(sheet).toContainText('নোট * (গতকালের সাথে মিলছে না — কারণ লিখুন)');
    await page.getByTestId('cash-open-submit').click();
    await expect(page.getByTestId('cash-error')).toHaveText(
      'গতকালের সাথে মিলছে না — নোটে কারণ লিখুন',
    );
    await sheetShot(page, 'cash-open-sheet');
    expect(posts).toEqual([]);

    // Back to the suggested amount: no note needed; a double tap posts once.
    await opening.fill(suggested.toFixed(2));
    await page.getByTestId('cash-open-submit').dblclick();
    await expect(sheet).toBeHidden();
    await expect(c).toContainText('ক্যাশ খোলা');
    await expect(c).toContainText('দিন শেষে ক্যাশ বন্ধ করুন');
    expect(posts).toHaveLength(1);
    const after = entryOf(await cashStatus(request, 'secondOwner'), 'open', 'shop');
    expect(Number(after.session.opening_cash)).toBe(suggested);
  });

  test('close a day: the sent cash lowers the drawer, a short count, then a matching one', async ({
    page,
    request,
  }) => {
    const entry = entryOf(await cashStatus(request, 'secondOwner'), 'open', 'shop');
    const expected = Number(entry.live.expected_closing);
    await openCashScreen(page, 'secondOwner');
    const c = card(page, entry.branch.id);
    await expect(c).toContainText(money(expected));
    await page.getByTestId(`cash-action-${entry.branch.id}`).click();
    const sheet = page.getByTestId('cash-close-sheet');
    await expect(sheet).toContainText(`ক্যাশ বন্ধ করুন — ${entry.branch.name}`);
    const inDrawer = page.getByTestId('cash-expected');
    await expect(inDrawer).toHaveText(money(expected));

    await page.getByTestId('cash-sent').fill('500');
    await expect(inDrawer).toHaveText(money(expected - 500));
    await page.getByTestId('cash-counted').fill(String(expected - 600));
    await expect(page.getByTestId('cash-box')).toHaveText(`কম ${money(100)} — বন্ধ করতে কারণ লিখুন`);
    await sheetShot(page, 'cash-close-mismatch');
    // Closed without a reason: the server's refusal says what to do, once; the box keeps only
    // the difference.
    const refused = page.waitForResponse(
      (r) => r.request().method() === 'POST' && /\/daily-cash-closings\/\d+\/close$/.test(r.url()),
    );
    await page.getByTestId('cash-close-submit').click();
    expect((await refused).status()).toBe(422);
    await expect(page.getByTestId('cash-error')).toContainText('কারণ লিখুন');
    await expect(page.getByTestId('cash-box')).toHaveText(`কম ${money(100)}`);
    expect((await sheet.innerText()).split('কারণ লিখুন').length - 1).toBe(1);
    await sheetShot(page, 'cash-close-refused');
    await page.getByTestId('cash-counted').fill((expected - 500).toFixed(2));
    await expect(page.getByTestId('cash-box')).toHaveText('হিসাব মিলেছে ✓');
    await sheetShot(page, 'cash-close-sheet');
    await page.getByTestId('cash-close-submit').click();
    await expect(sheet).toBeHidden();
    await expect(c).toContainText('আজকের ক্যাশ বন্ধ');

    const closed = entryOf(await cashStatus(request, 'secondOwner'), 'closed', 'shop');
    expect(Number(closed.session.closing_cash)).toBeCloseTo(expected - 500, 2);
    expect(Number(closed.session.cash_sent_to_owner)).toBeCloseTo(500, 2);
  });

  test('after a reopen the close sheet starts from what was already sent to the owner', async ({
    page,
    request,
  }) => {
    const entry = entryOf(await cashStatus(request, 'secondOwner'), 'closed', 'shop');
    const sent = Number(entry.session.cash_sent_to_owner);
    expect(sent).toBeGreaterThan(0);
    await openCashScreen(page, 'secondOwner');
    const c = card(page, entry.branch.id);
    await page.getByTestId(`cash-action-${entry.branch.id}`).click();
    await page.getByTestId('confirm-yes').click();
    await expect(c).toContainText('ক্যাশ খোলা');

    const open = entryOf(await cashStatus(request, 'secondOwner'), 'open', 'shop');
    const inDrawer = Number(open.live.expected_closing);
    await expect(c).toContainText(money(inDrawer));
    await page.getByTestId(`cash-action-${entry.branch.id}`).click();
    await expect(page.getByTestId('cash-sent')).toHaveValue(sent.toFixed(2));
    await expect(page.getByTestId('cash-expected')).toHaveText(money(inDrawer));
    await page.getByTestId('cash-counted').fill(inDrawer.toFixed(2));
    await expect(page.getByTestId('cash-box')).toHaveText('হিসাব মিলেছে ✓');
    await page.getByTestId('cash-close-submit').click();
    await expect(page.getByTestId('cash-close-sheet')).toBeHidden();
    await expect(c).toContainText('আজকের ক্যাশ বন্ধ');
    const closed = entryOf(await cashStatus(request, 'secondOwner'), 'closed', 'shop');
    expect(Number(closed.session.cash_sent_to_owner)).toBeCloseTo(sent, 2);
    expect(Number(closed.session.closing_cash)).toBeCloseTo(inDrawer, 2);
  });

  test('the owner reopens a closed day; the past days open as a list', async ({
    page,
    request,
  }) => {
    const entry = entryOf(await cashStatus(request, 'secondOwner'), 'closed', 'bakery');
    await openCashScreen(page, 'secondOwner');
    const c = card(page, entry.branch.id);
    await expect(c).toContainText('আবার খুলুন (মালিক)');
    await page.getByTestId(`cash-action-${entry.branch.id}`).click();
    await expect(page.getByTestId('confirm-dialog')).toContainText('ক্যাশ আবার খুলবেন?');
    await page.getByTestId('confirm-yes').click();
    await expect(c).toContainText('ক্যাশ খোলা');
    entryOf(await cashStatus(request, 'secondOwner'), 'open', 'bakery');

    await page.getByTestId('cash-history').click();
    await expect(page.getByTestId('module-list')).toBeVisible();
    await expect(page.getByTestId('row-card').first()).toBeVisible();
    await screenshot(page, 'cash-history');
  });

  test('a day left open since an earlier date is closed from its red card', async ({
    page,
    request,
  }) => {
    const entry = entryOf(await cashStatus(request, 'owner'), 'stale');
    await openCashScreen(page, 'owner');
    const c = card(page, entry.branch.id);
    await expect(c).toContainText('আগের দিনের ক্যাশ বন্ধ হয়নি');
    await expect(c).toContainText('তারিখের ক্যাশ এখনো খোলা।');
    await screenshot(page, 'cash-cards-stale');
    await page.getByTestId(`cash-action-${entry.branch.id}`).click();
    const sheet = page.getByTestId('cash-close-sheet');
    await expect(sheet).toBeVisible();
    const expected = (await page.getByTestId('cash-expected').innerText()).replace(/[৳,\s]/g, '');
    await page.getByTestId('cash-counted').fill(expected);
    await expect(page.getByTestId('cash-box')).toHaveText('হিসাব মিলেছে ✓');
    await page.getByTestId('cash-close-submit').click();
    await expect(sheet).toBeHidden();
    await expect(c).toContainText('আজকের ক্যাশ খোলা হয়নি');
    await expect(c).toContainText('আজকের ক্যাশ খুলুন');
  });
});
