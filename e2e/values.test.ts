// Values in one style end to end: a record's detail in Bengali (labels, kinds, money and days),
// the money cells of a list, and the invoice after a return with its lines, totals that add up
// and the footer the company set.
import type { APIRequestContext, Page } from '@playwright/test';

import {
  apiHeaders,
  apiLogin,
  baseUrl,
  expect,
  loginAs,
  openModule,
  screenshot,
  test,
} from './helpers';

type Json = Record<string, any>;

/**
 * Accepts ৳1,250.00 and ৳-75.50: the sign first, then an optional minus, groups of three digits
 * and exactly two decimals. ৳1250.00 fails for the missing comma, and 1,250.00 for the missing
 * sign.
 */
const MONEY = /^৳-?\d{1,3}(,\d{3})*\.\d{2}$/;

async function rowsOf(request: APIRequestContext, token: string, path: string, search = '') {
  // Asks for the first 25 rows in the form a DataTables grid uses. An empty search leaves them
  // unfiltered, and rows beyond the first page are not fetched.
  const q = new URLSearchParams({
    draw: '1',
    start: '0',
    length: '25',
    'search[value]': search,
    'search[regex]': 'false',
  });
  const reply = await request.get(`${baseUrl()}${path}?${q}`, { headers: apiHeaders(token) });
  expect(reply.status()).toBe(200);
  return (await reply.json()).data as Json[];
}

/** The label and value of each row of a record's detail card. */
async function detailRows(page: Page): Promise<[string, string][]> {
  const card = page.getByTestId('detail-card');
  await expect(card).toBeVisible();
  const lines = (await card.innerText()).split('\n').filter((l) => l.trim() !== '');
  const rows: [string, string][] = [];
  // Lines are taken two at a time, so label, value, label, value gives two rows. This relies on
  // each value filling exactly one line: an empty or two-line value would shift the pairs after
  // it. A single line left at the end is dropped.
  for (let i = 0; i + 1 < lines.length; i += 2) rows.push([lines[i].trim(), lines[i + 1].trim()]);
  return rows;
}

test('a semi-finished good reads in Bengali: its labels, category, stock by branch', async ({
  page,
}) => {
  await loginAs(page, 'owner');
  await openModule(page, '/items', 'পণ্য ও উপকরণ');
  await page.getByTestId('list-search-input').fill('বাটার ক্রিম');
  const card = page.getByTestId('row-card').filter({ hasText: 'বাটার ক্রিম' });
  // Retries until the search has narrowed the list to one card; the click that follows needs a
  // single match.
  await expect(card).toHaveCount(1);
  await card.click();
  const rows = await detailRows(page);
  const labels = rows.map(([l]) => l);
  expect(labels).toEqual(expect.arrayContaining(['পাইকারি মূল্য', 'ক্যাটাগরি', 'ধরন', 'সক্রিয়']));
  // The check above allows further labels; this one goes through all of them and lists any that
  // contains a Latin letter, so a failure names the untranslated label.
  expect(labels.filter((l) => /[A-Za-z]/.test(l))).toEqual([]);
  const value = (label: string) => rows.find(([l]) => l === label)?.[1];
  expect(value('ক্যাটাগরি')).toBe('কেক');
  expect(value('ধরন')).toBe('আধা-তৈরি');
  expect(value('সক্রিয়')).toBe('হ্যাঁ');
  expect(value('পাইকারি মূল্য')).toMatch(MONEY);
  expect(value('তৈরি')).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2} (AM|PM)$/);
  await expect(page.getByText(/^শাখাভিত্তিক স্টক \(1\)$/)).toBeVisible();
  await screenshot(page, 'values-record-detail');
});

test('customer cards show balances and limits as money', async ({ page }) => {
  await loginAs(page, 'owner');
  await openModule(page, '/customers', 'গ্রাহক');
  const card = page.getByTestId('row-card').first();
  await expect(card).toBeVisible();
  const text = await card.innerText();
  // Every figure under a money caption is in the one money style.
  for (const caption of ['উদ্বোধনী ব্যালেন্স', 'বর্তমান ব্যালেন্স', 'ক্রেডিট লিমিট']) {
    const lines = text.split('\n').map((l) => l.trim());
    const at = lines.indexOf(caption);
    // A card may lack a caption, in which case indexOf gives -1 and nothing is checked. Where the
    // caption exists, its figure must be the very next line.
    if (at >= 0) expect(lines[at + 1]).toMatch(MONEY);
  }
  expect(text).not.toMatch(/(^|\n)0\.00(\n|$)/);
});

test('the invoice after a return: its lines, totals that add up, the footer set', async ({
  page,
  request,
}) => {
  const { token } = await apiLogin(request, 'owner');
  const headers = { ...apiHeaders(token), 'Content-Type': 'application/json' };
  // A sale still owing more than a piece of one of its lines, nothing returned yet: the return
  // comes off the due, no cash goes back.
  let sale: Json | undefined;
  for (const row of await rowsOf(request, token, '/sales')) {
    const doc = await (
      await request.get(`${baseUrl()}/api/sales/${row.id}/returnable`, { headers })
    ).json();
    // A line with 3 pieces left, none returned, priced 120 on a sale owing 500 qualifies; with
    // only 100 owing it does not, as the return would exceed the due.
    const line = (doc.items as Json[]).find(
      (l) => l.remaining >= 2 && l.returned === 0 && l.unit_price <= doc.due_amount,
    );
    if (line) {
      sale = { id: row.id, invoice_no: doc.number, branch_id: doc.branch_id, line };
      break;
    }
  }
  expect(sale).toBeDefined();
  const footer = 'আবার আসবেন — মধুমিতা বেকারি';
  expect(
    (
      await request.post(`${baseUrl()}/settings`, {
        headers,
        data: { key: 'invoice_footer', value: footer },
      })
    ).status(),
  ).toBe(200);
  // The date has to be the day in Dhaka, six hours ahead of UTC: at 20:00 UTC it is already the
  // next day there. The en-CA format writes it as year-month-day.
  const returned = await request.post(`${baseUrl()}/sales-returns`, {
    headers,
    data: {
      sale_id: sale!.id,
      branch_id: sale!.branch_id,
      // Today on the business's clock.
      return_date: new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Dhaka' }).format(new Date()),
      reason: 'ভাঙা',
      items: [{ sale_item_id: sale!.line.line_id, quantity: 1, unit_price: sale!.line.unit_price }],
    },
  });
  expect(returned.status()).toBe(200);
  const { return_no: returnNo } = await returned.json();

  await loginAs(page, 'owner');
  await openModule(page, '/sales', 'বিক্রয়');
  await page.getByTestId('list-search-input').fill(String(sale!.invoice_no));
  const card = page.getByTestId('row-card').filter({ hasText: String(sale!.invoice_no) });
  await expect(card).toHaveCount(1);
  // These replacements live in the loaded page only, so they must be made after the last
  // navigation and before the print action is chosen.
  await page.evaluate(() => {
    // No print dialog in the test browser.
    window.print = () => undefined;
    HTMLIFrameElement.prototype.focus = () => undefined;
  });
  await card.getByTestId('row-actions').click();
  await page.getByTestId('action-sheet').getByText('ইনভয়েস প্রিন্ট', { exact: true }).click();
  const frame = page.locator('#ruvelo-print-frame');
  await expect(frame).toHaveCount(1);
  const html = (await frame.getAttribute('srcdoc')) ?? '';

  // The invoice's HTML is loaded into a tab of its own, so its rows can be read and photographed
  // as an ordinary page.
  const print = await page.context().newPage();
  await print.setContent(html);
  // Reads a figure as whole hundredths, so ৳1,250.50 becomes 125050 and the sums below compare
  // exactly, without decimal rounding errors. A minus sign is kept. A row the invoice does not
  // print counts as 0.
  const figure = async (name: string) => {
    const row = print.locator(`tr[data-figure="${name}"] td:last-child`);
    if ((await row.count()) === 0) return 0;
    return Math.round(Number((await row.innerText()).replace(/[৳,]/g, '')) * 100);
  };
  await expect(print.locator(`tr[data-return="${returnNo}"]`)).toHaveCount(1);
  const [total, back, returnedTotal, net, paid, refunded, due] = await Promise.all(
    ['total', 'discount-back', 'returned', 'net', 'paid', 'refunded', 'due'].map(figure),
  );
  const line = Math.round(sale!.line.unit_price * 100);
  // The figures are added with the signs they are printed with: a line of 120.00 with -6.00 of
  // discount taken back must show 114.00 returned.
  expect(line + back).toBe(returnedTotal);
  expect(total - returnedTotal).toBe(net);
  // With a net of 886.00, for example, 500.00 paid, nothing refunded and 386.00 due add up.
  expect(paid + refunded + due).toBe(net);
  await expect(print.locator('#invoiceFooter')).toHaveText(footer);
  await screenshot(print, 'values-invoice-after-return');
  await print.close();
  // The footer is stored on the server and would outlive this test, so it is overwritten at the
  // end.
  await request.post(`${baseUrl()}/settings`, {
    headers,
    data: { key: 'invoice_footer', value: '' },
  });
});
