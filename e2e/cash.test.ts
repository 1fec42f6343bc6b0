// The day's cash end to end: opening a branch's day (with and without the reason note), closing
// it with a count that does not match and one that does, the money sent to the owner lowering
// what the drawer should hold, a reopened day closed again from what was already sent, a
// forgotten earlier day closed from its red card, the owner reopening a closed day, the list
// of past days, and the day's summary printed with the cash screen's figures.
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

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

/**
 * Asks the server directly with a login of its own, apart from the page's session. The tests use
 * it both to find a branch in the state they need and to confirm what the screen has saved.
 */
async function cashStatus(request: APIRequestContext, account: AccountName): Promise<Json[]> {
  const { token } = await apiLogin(request, account);
  const reply = await request.get(`${baseUrl()}/daily-cash-closings/status`, {
    headers: apiHeaders(token),
  });
  expect(reply.status()).toBe(200);
  return (await reply.json()).data;
}

/**
 * Returns the first branch in the given state, narrowed by type when one is passed. Since it fails
 * when there is none, a bare call also serves as a check that a branch has reached that state.
 */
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
  // The longer timeout covers the wait for the first card, whichever branch it belongs to; tests
  // can use the cards as soon as this returns.
  await expect(page.locator('[data-testid^="cash-card-"]').first()).toBeVisible({
    timeout: 20_000,
  });
}

const card = (page: Page, branchId: unknown) => page.getByTestId(`cash-card-${branchId}`);
/**
 * Formats with the app's own formatter, so the expected text follows any change in how amounts are
 * shown.
 */
const money = (v: number) => Fmt.money(v);

/** A sheet's picture once its slide and the labels' float have settled. */
async function sheetShot(page: Page, name: string) {
  await page.waitForTimeout(500);
  await screenshot(page, name);
}

/** The figure rows of a printed summary: "data-figure" key → its amount (or its text). */
function figures(html: string): Record<string, number | string> {
  const out: Record<string, number | string> = {};
  // The s flag lets a row span several lines, and the lazy match stops at the first cell of class
  // "r" after the row's start.
  for (const m of html.matchAll(
    /<tr[^>]*data-figure="([^"]+)"[^>]*>.*?<td class="r">([^<]*)<\/td>/gs,
  )) {
    const text = m[2].trim();
    // "৳1250.00" loses its sign and becomes 1250. Text that does not fit the pattern, such as
    // words or an amount with thousands commas, is returned as a string.
    out[m[1]] = /^৳-?[\d.]+$/.test(text) ? Number(text.slice(1)) : text;
  }
  return out;
}

/** A page of the roll printer as it prints: e2e/output/screens/<name>.png, as wide as its roll. */
async function rollShot(browser: Browser, html: string, name: string) {
  // The roll's width is read from the page's own print rule. At 96 CSS pixels to the inch, 58 mm
  // gives 219.2 and so a viewport of 220 pixels; 80 mm gives 303.
  const mm = /@page\{size:(\d+)mm/.exec(html)?.[1];
  expect(mm, 'a page for the roll').toBeTruthy();
  const roll = await browser.newPage({
    viewport: { width: Math.ceil((Number(mm) * 96) / 25.4), height: 600 },
  });
  await roll.setContent(html);
  const dir = join(__dirname, 'output', 'screens');
  mkdirSync(dir, { recursive: true });
  // Shooting the body rather than the viewport makes the picture as tall as the content, whatever
  // the 600 pixels set above.
  await roll.locator('body').screenshot({ path: join(dir, `${name}.png`) });
  await roll.close();
}

async function pageOf(request: APIRequestContext, token: string, path: string) {
  const reply = await request.get(`${baseUrl()}${path}`, {
    headers: { ...apiHeaders(token), Accept: 'text/html', 'X-App-Page': '1' },
  });
  expect(reply.status()).toBe(200);
  return reply.text();
}

// The tests hand server state on to each other: the second owner's shop is opened, closed, then
// reopened and closed again, and the bakery reopened in the fourth test is the one the last test
// sells from. In serial mode a failure skips the tests after it.
test.describe.configure({ mode: 'serial' });

test.describe('the day cash', () => {
  test('open a day: a changed opening needs its reason, the suggested one does not', async ({
    page,
    request,
  }) => {
    const entry = entryOf(await cashStatus(request, 'secondOwner'), 'not_opened', 'shop');
    // The figure is turned into a number so that 100 can be added to it below; as text it would be
    // joined instead.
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
    // Listens from before the first submit until the end of the test, so one list proves both that
    // the refused attempt sent nothing and that the later double tap sent one request.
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
    // Both clicks land before the sheet is known to be closed, which is what makes the single
    // entry in posts meaningful.
    await page.getByTestId('cash-open-submit').dblclick();
    await expect(sheet).toBeHidden();
    await expect(c).toContainText('ক্যাশ খোলা');
    await expect(c).toContainText('দিন শেষে ক্যাশ বন্ধ করুন');
    expect(posts).toHaveLength(1);
    // Read again from the server, so the saved opening is checked and not just the text on the
    // card.
    const after = entryOf(await cashStatus(request, 'secondOwner'), 'open', 'shop');
    expect(Number(after.session.opening_cash)).toBe(suggested);
  });

  test('close a day: the sent cash lowers the drawer, a short count, then a matching one', async ({
    page,
    request,
  }) => {
    const entry = entryOf(await cashStatus(request, 'secondOwner'), 'open', 'shop');
    // Taken before the sheet is opened; every amount typed below is worked out from it.
    const expected = Number(entry.live.expected_closing);
    await openCashScreen(page, 'secondOwner');
    const c = card(page, entry.branch.id);
    await expect(c).toContainText(money(expected));
    await page.getByTestId(`cash-action-${entry.branch.id}`).click();
    const sheet = page.getByTestId('cash-close-sheet');
    await expect(sheet).toContainText(`ক্যাশ বন্ধ করুন — ${entry.branch.name}`);
    const inDrawer = page.getByTestId('cash-expected');
    await expect(inDrawer).toHaveText(money(expected));

    // With 2000 expected, sending 500 leaves 1500 in the drawer. The count of 1400 typed next is
    // then 100 short, and 1500 matches.
    await page.getByTestId('cash-sent').fill('500');
    await expect(inDrawer).toHaveText(money(expected - 500));
    await page.getByTestId('cash-counted').fill(String(expected - 600));
    await expect(page.getByTestId('cash-box')).toHaveText(`কম ${money(100)} — বন্ধ করতে কারণ লিখুন`);
    await sheetShot(page, 'cash-close-mismatch');
    await page.getByTestId('cash-counted').fill((expected - 500).toFixed(2));
    await expect(page.getByTestId('cash-box')).toHaveText('হিসাব মিলেছে ✓');
    await sheetShot(page, 'cash-close-sheet');
    await page.getByTestId('cash-close-submit').click();
    await expect(sheet).toBeHidden();
    await expect(c).toContainText('আজকের ক্যাশ বন্ধ');

    const closed = entryOf(await cashStatus(request, 'secondOwner'), 'closed', 'shop');
    // The closing cash is what stayed in the drawer after the 500 was sent. Closeness to two
    // decimals absorbs floating-point error in the subtraction.
    expect(Number(closed.session.closing_cash)).toBeCloseTo(expected - 500, 2);
    expect(Number(closed.session.cash_sent_to_owner)).toBeCloseTo(500, 2);
  });

  test('after a reopen the close sheet starts from what was already sent to the owner', async ({
    page,
    request,
  }) => {
    // Needs the shop closed with money sent, as the test before leaves it; the check for more than
    // zero makes sure there is an amount to carry over.
    const entry = entryOf(await cashStatus(request, 'secondOwner'), 'closed', 'shop');
    const sent = Number(entry.session.cash_sent_to_owner);
    expect(sent).toBeGreaterThan(0);
    await openCashScreen(page, 'secondOwner');
    const c = card(page, entry.branch.id);
    // The same button carries the card's current action: on a closed day it asks to reopen, and
    // after the reopening it opens the close sheet.
    await page.getByTestId(`cash-action-${entry.branch.id}`).click();
    await page.getByTestId('confirm-yes').click();
    await expect(c).toContainText('ক্যাশ খোলা');

    const open = entryOf(await cashStatus(request, 'secondOwner'), 'open', 'shop');
    const inDrawer = Number(open.live.expected_closing);
    await expect(c).toContainText(money(inDrawer));
    await page.getByTestId(`cash-action-${entry.branch.id}`).click();
    await expect(page.getByTestId('cash-sent')).toHaveValue(sent.toFixed(2));
    // The sheet starts with the sent amount filled in and still shows the server's expected
    // figure, which proves that the amount is not taken off a second time.
    await expect(page.getByTestId('cash-expected')).toHaveText(money(inDrawer));
    await page.getByTestId('cash-counted').fill(inDrawer.toFixed(2));
    await expect(page.getByTestId('cash-box')).toHaveText('হিসাব মিলেছে ✓');
    await page.getByTestId('cash-close-submit').click();
    await expect(page.getByTestId('cash-close-sheet')).toBeHidden();
    await expect(c).toContainText('আজকের ক্যাশ বন্ধ');
    const closed = entryOf(await cashStatus(request, 'secondOwner'), 'closed', 'shop');
    // Closing again without touching the sent field must keep the first amount, neither doubled
    // nor reset to zero.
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
    // Called only for its check that the server now has an open bakery; the returned entry is not
    // needed.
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
    // Strips the currency sign, commas and spaces so that the shown figure can be typed back as
    // the count: "৳1,250.00" becomes "1250.00".
    const expected = (await page.getByTestId('cash-expected').innerText()).replace(/[৳,\s]/g, '');
    await page.getByTestId('cash-counted').fill(expected);
    await expect(page.getByTestId('cash-box')).toHaveText('হিসাব মিলেছে ✓');
    await page.getByTestId('cash-close-submit').click();
    await expect(sheet).toBeHidden();
    // Closing the earlier day does not open today: the card moves on to the state where today's
    // cash is still to be opened.
    await expect(c).toContainText('আজকের ক্যাশ খোলা হয়নি');
    await expect(c).toContainText('আজকের ক্যাশ খুলুন');
  });

  test("the day's summary prints, with the figures of the cash screen", async ({
    page,
    request,
  }) => {
    const entry = entryOf(await cashStatus(request, 'owner'), 'open', 'shop');
    await openCashScreen(page, 'owner');
    const c = card(page, entry.branch.id);
    const path = `/daily-cash-closings/${entry.session.id}/summary`;
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // request that had already gone out.
    const printed = page.waitForRequest((r) => new URL(r.url()).pathname === path);
    await c.scrollIntoViewIfNeeded();
    await screenshot(page, 'cash-summary-button');
    await page.getByTestId(`cash-summary-${entry.branch.id}`).click();
    await printed;
    // The printer got the page.
    const frame = page.locator('#ruvelo-print-frame');
    await expect(frame).toHaveCount(1);
    const html = (await frame.getAttribute('srcdoc')) ?? '';
    expect(html).toContain('দিনের সারসংক্ষেপ');
    expect(html).toContain(entry.branch.name);
    const f = figures(html);

    // Its figures are the card's and the close sheet's, row by row.
    await expect(c).toContainText(money(Number(f.cash_received)));
    await expect(c).toContainText(money(Number(f.expected_closing)));
    await page.getByTestId(`cash-action-${entry.branch.id}`).click();
    await expect(page.getByTestId('cash-close-sheet')).toBeVisible();
    // These keys are used both as the data-figure names of the printed rows and as the test ids of
    // the close sheet's rows, so one loop can compare the two.
    for (const key of [
      'opening_cash',
      'cash_received',
      'customer_payments_cash',
      'sales_refunds_cash',
      'total_expenses',
      'supplier_payments_cash',
      'salary_paid_cash',
      'loans_advances_net_cash',
    ])
      await expect(page.getByTestId(`cash-row-${key}`)).toHaveText(money(Number(f[key])));
    // The sent amount goes by different names on the sheet and on the print, so it is checked
    // outside the loop.
    await expect(page.getByTestId('cash-row-sent')).toHaveText(money(Number(f.sent_to_owner)));
    await expect(page.getByTestId('cash-expected')).toHaveText(money(Number(f.expected_closing)));
    // The day is still open, so the counted row holds words and figures() returns them as text.
    expect(f.counted).toBe('এখনো গোনা হয়নি');
    expect(Number(f['sales.cash'])).toBeGreaterThanOrEqual(Number(f.cash_received));
    await sheetShot(page, 'cash-close-beside-summary');
  });

  test('the receipt and the summary on both rolls', async ({ request, browser }) => {
    // The second company's open bakery: a cash sale paid above its total.
    const { token } = await apiLogin(request, 'secondOwner');
    // Relies on the earlier tests having left the bakery open and the shop closed; entryOf fails
    // at once if either is not so.
    const bakery = entryOf(await cashStatus(request, 'secondOwner'), 'open', 'bakery');
    const shop = entryOf(await cashStatus(request, 'secondOwner'), 'closed', 'shop');
    const products: Json[] = await (
      await request.get(`${baseUrl()}/api/pos/products?branch_id=${bakery.branch.id}`, {
        headers: apiHeaders(token),
      })
    ).json();
    // The sale takes one of the first product and two of the second, so a stock of at least 3
    // covers either quantity.
    const [a, b] = products.filter((p) => Number(p.stock) >= 3);
    const sold = await request.post(`${baseUrl()}/sales`, {
      headers: { ...apiHeaders(token), 'Content-Type': 'application/json' },
      data: {
        branch_id: String(bakery.branch.id),
        customer_id: '',
        sale_date: bakery.session.closing_date,
        payment_method: 'cash',
        discount: '0',
        paid_amount: '5000.00',
        sale_type: 'walk_in',
        status: 'completed',
        items: [a, b].map((p, i) => ({
          item_type: p.type,
          item_id: p.id,
          quantity: i + 1,
          unit_id: p.unit_id,
          unit_price: Number(p.price),
        })),
      },
    });
    expect(sold.status()).toBe(200);
    const answer = await sold.json();
    // Mirrors the quantities i + 1 above. With prices of 100 and 250 the total is 600, and the
    // 5000 paid gives a change of 4400.
    const total = Number(a.price) + 2 * Number(b.price);
    expect(answer.change).toBeCloseTo(5000 - total, 2);
    const setWidth = (value: string) =>
      request.post(`${baseUrl()}/settings`, {
        headers: { ...apiHeaders(token), 'Content-Type': 'application/json' },
        data: { key: 'receipt_width', value },
      });
    // The width is a setting stored on the server, so it is put back to 80 in the finally block
    // even when a check fails; otherwise later prints would keep the narrow roll.
    try {
      for (const width of ['58', '80']) {
        // The width must be saved before the pages are fetched, because they come from the server
        // already laid out for the roll.
        expect((await setWidth(width)).status()).toBe(200);
        const receipt = await pageOf(request, token, answer.receipt_path);
        expect(receipt).toContain(answer.data.id);
        expect(receipt).toContain(a.name);
        expect(receipt).toContain(`৳${(5000 - total).toFixed(2)}`);
        await rollShot(browser, receipt, `receipt-${width}mm`);
        const summary = await pageOf(
          request,
          token,
          `/daily-cash-closings/${shop.session.id}/summary`,
        );
        // The day is closed by now, so the counted row is an amount and is compared as a number
        // with the stored closing cash.
        expect(figures(summary).counted).toBe(Number(shop.session.closing_cash));
        await rollShot(browser, summary, `summary-${width}mm`);
      }
    } finally {
      await setWidth('80');
    }
  });
});
