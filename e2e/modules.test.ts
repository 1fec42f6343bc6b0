// Module lists end to end: cards and paging, search, delete and restore through the recycle
// bin, a workflow step, a sale's detail and its invoice print, an overview page with filters,
// the requests a list makes, and the time from tapping a module to its first card.
import type { APIRequestContext, Page, Request } from '@playwright/test';

import {
  apiHeaders,
  apiLogin,
  baseUrl,
  closeRecord,
  expect,
  loginAs,
  openDrawer,
  openModule,
  screenshot,
  test,
} from './helpers';

type Json = Record<string, any>;

/** The rows of a module's server-side table, as the server answers them. */
async function tableRows(
  request: APIRequestContext,
  token: string,
  path: string,
  search = '',
  length = 100,
): Promise<{ total: number; rows: Json[] }> {
  // Asks for one page from the start of the table. With more matches than `length`, the rows are
  // cut off there while the total still counts them all.
  const q = new URLSearchParams({
    draw: '1',
    start: '0',
    length: String(length),
    'search[value]': search,
    'search[regex]': 'false',
  });
  const reply = await request.get(`${baseUrl()}${path}?${q}`, { headers: apiHeaders(token) });
  expect(reply.status(), path).toBe(200);
  const body = await reply.json();
  // The filtered count covers every match, not just the rows sent: length 1 against 60 matches
  // gives total 60 and one row. Without that count the total falls back to the number of rows
  // received.
  return { total: Number(body.recordsFiltered ?? body.data.length), rows: body.data };
}

const cards = (page: Page) => page.getByTestId('row-card');
const footer = (page: Page) => page.getByTestId('list-footer');

/**
 * Scrolls the list towards its end, as a user's wheel or swipe would, until the list asks
 * for its next rows. A user who reaches the end before the new cards are laid out simply
 * scrolls again; so does this.
 */
async function scrollUntilNextRows(page: Page, path: string): Promise<Request> {
  // Waiting starts before the first scroll, so a request sent at once is not missed. The promise
  // can't be polled, so `seen` is set beside it to let the loop stop early.
  const next = page.waitForRequest((r) => isTable(r, path));
  let seen: Request | null = null;
  void next.then((r) => (seen = r));
  // The box is null when the list is not visible, so callers must have the list open. The pointer
  // is then moved to its middle, because wheel events go to whatever lies under the pointer.
  const box = (await page.getByTestId('module-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // At most 20 turns of 250 ms, about five seconds of scrolling. If no request came by then, the
  // returned promise goes on waiting until its own timeout fails the journey.
  for (let i = 0; i < 20 && !seen; i++) {
    await page.mouse.wheel(0, 50_000);
    await page.waitForTimeout(250);
  }
  return next;
}

/**
 * Replaces whatever the box held and returns at once. The caller must wait for the request or the
 * cards it expects.
 */
async function search(page: Page, text: string) {
  await page.getByTestId('list-search-input').fill(text);
}

/** Opens a card's action sheet and picks the entry with that label. */
async function runAction(page: Page, card: ReturnType<Page['getByTestId']>, label: string) {
  // The label is matched exactly, so an entry that merely contains it is not taken. Waiting for
  // the sheet to close leaves the screen to whatever the action opens next.
  await card.getByTestId('row-actions').click();
  const sheet = page.getByTestId('action-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByText(label, { exact: true }).click();
  await expect(sheet).toBeHidden();
}

/**
 * A module's page and its rows share one path; the `draw` parameter marks a request for rows. The
 * path must match in full, so /customers/5 does not count as /customers.
 */
const isTable = (r: Request, path: string) =>
  r.method() === 'GET' &&
  new URL(r.url()).pathname === path &&
  new URL(r.url()).searchParams.has('draw');
/**
 * The counterpart of isTable: the same path, but recognised by the header that marks a request for
 * the page itself.
 */
const isPage = (r: Request, path: string) =>
  r.method() === 'GET' && new URL(r.url()).pathname === path && r.headers()['x-app-page'] === '1';

test.describe('module lists', () => {
  test(
    'customers: cards, pages 2 and 3 with the footer count, search, the empty view',
    { tag: '@tablet' },
    async ({ page, request }) => {
      const { token } = await apiLogin(request, 'owner');
      const { total } = await tableRows(request, token, '/customers');
      // The list loads 25 rows at a time, so a third page at offset 50 exists only with more than
      // 50 customers.
      expect(total).toBeGreaterThan(50);

      await loginAs(page, 'owner');
      await openModule(page, '/customers', 'গ্রাহক');
      await expect(cards(page).first()).toBeVisible();
      await expect(footer(page)).toHaveText(`মোট ${total} টির মধ্যে 25 টি`);
      // A customer who owes nothing carries the "paid" badge in green.
      const paid = cards(page).getByTestId('status-badge').filter({ hasText: 'পরিশোধিত' }).first();
      await expect(paid).toBeVisible();
      await screenshot(page, 'modules-customers-list');

      const second = await scrollUntilNextRows(page, '/customers');
      // `start` is an offset in rows, not a page number: 25 rows are already shown.
      expect(new URL(second.url()).searchParams.get('start')).toBe('25');
      await expect(footer(page)).toHaveText(`মোট ${total} টির মধ্যে 50 টি`);
      const third = await scrollUntilNextRows(page, '/customers');
      expect(new URL(third.url()).searchParams.get('start')).toBe('50');
      // The third page may be a short one: 60 customers end at 60, while 90 stop at 75.
      await expect(footer(page)).toHaveText(`মোট ${total} টির মধ্যে ${Math.min(75, total)} টি`);

      // Search narrows the list to what the server finds for the text.
      const { rows } = await tableRows(request, token, '/customers', '', 1);
      // A cell may arrive as HTML, so the tags are dropped to get text that can be typed into the
      // search: <b>Rahim</b> becomes Rahim.
      const name = String(rows[0].name)
        .replace(/<[^>]+>/g, '')
        .trim();
      const found = await tableRows(request, token, '/customers', name);
      // Set up before typing and tied to the full search text, so neither a paging request nor one
      // for a half-typed name can satisfy it.
      const searched = page.waitForRequest(
        (r) =>
          isTable(r, '/customers') && new URL(r.url()).searchParams.get('search[value]') === name,
      );
      await search(page, name);
      await searched;
      await expect(footer(page)).toHaveText(
        `মোট ${found.total} টির মধ্যে ${Math.min(25, found.total)} টি`,
      );
      await expect(cards(page).filter({ hasText: name }).first()).toBeVisible();

      await search(page, 'qqzz-কিছুই-নেই');
      await expect(page.getByTestId('empty-view')).toContainText('কোনো তথ্য পাওয়া যায়নি');
      await expect(cards(page)).toHaveCount(0);
    },
  );

  test('delete with confirmation, then restore from the recycle bin', async ({ page, request }) => {
    const { token } = await apiLogin(request, 'owner');
    // The journey deletes a customer of its own, so the seeded ones stay as other journeys expect
    // them. The clock digits let the searches below find just this one.
    const name = `মুছুন-পরীক্ষা ${Date.now() % 100000}`;
    const made = await request.post(`${baseUrl()}/customers`, {
      headers: apiHeaders(token),
      multipart: { name, phone: '01700000001', type: 'regular' },
    });
    expect(made.status()).toBeLessThan(300);

    await loginAs(page, 'owner');
    await openModule(page, '/customers', 'গ্রাহক');
    await search(page, name);
    const card = cards(page).filter({ hasText: name });
    await expect(card).toHaveCount(1);
    // The first line of the card's text is its title, which the confirmation must repeat.
    const title = (await card.innerText()).split('\n')[0].trim();

    await runAction(page, card, 'মুছুন');
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText('মুছে ফেলবেন?');
    // innerText keeps the line breaks between blocks, which textContent would run together.
    await expect(dialog).toContainText(`${title}\n\nএটি মুছে ফেলা হবে`, { useInnerText: true });
    await screenshot(page, 'modules-delete-confirm');
    // Declining comes first: the card must still be there, which shows that the deletion waits for
    // the answer.
    await dialog.getByText('না', { exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(card).toHaveCount(1);

    await runAction(page, card, 'মুছুন');
    await page.getByTestId('confirm-yes').click();
    // The search text is still in place, so deleting its only match leaves an empty list instead
    // of the other customers.
    await expect(page.getByTestId('empty-view')).toBeVisible();

    // The recycle bin holds it; restoring brings it back to the customers.
    await page.getByTestId('list-back').click();
    await openModule(page, '/recycle-bin', 'রিসাইকেল');
    await search(page, name);
    const binned = cards(page).filter({ hasText: name });
    await expect(binned).toHaveCount(1);
    await binned.getByTestId('row-actions').click();
    const sheet = page.getByTestId('action-sheet');
    // The entry is taken by position, so the question checked next is what proves it was the
    // restore entry before it is confirmed.
    await sheet.getByTestId('sheet-entry-0').click();
    await expect(page.getByTestId('confirm-dialog')).toContainText('ফিরিয়ে আনবেন?');
    await page.getByTestId('confirm-yes').click();
    await expect(binned).toHaveCount(0);

    const back = await tableRows(request, token, '/customers', name);
    expect(back.total).toBe(1);
  });

  test('a workflow step with confirmation changes the status badge', async ({ page, request }) => {
    const { token } = await apiLogin(request, 'owner');
    const { rows } = await tableRows(request, token, '/stock-adjustments');
    // Picks an adjustment that can still be approved, recognised by the approve button in its
    // actions HTML. Only the first 100 rows are looked at, the default length of tableRows.
    const pending = rows.find((r) => /btn-approve/.test(String(r.actions)));
    expect(pending, 'a pending stock adjustment in the seed').toBeTruthy();
    const itemText = String(pending!.item_cell)
      .replace(/<[^>]+>/g, '')
      .trim();

    await loginAs(page, 'owner');
    await openModule(page, '/stock-adjustments', 'অ্যাডজাস্টমেন্ট');
    await search(page, itemText);
    const card = cards(page).filter({ hasText: itemText }).first();
    await expect(card).toBeVisible();
    // Kept for comparison: the last check asks only that the badge changes, without fixing its new
    // wording.
    const before = await card.getByTestId('status-badge').first().innerText();

    await card.getByTestId('row-actions').click();
    const sheet = page.getByTestId('action-sheet');
    await expect(sheet.getByText('অনুমোদন', { exact: true })).toBeInViewport();
    await page.waitForTimeout(400); // the sheet's slide-in, for the screenshot only
    await screenshot(page, 'modules-action-sheet');
    await sheet.getByText('অনুমোদন', { exact: true }).click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText('অ্যাডজাস্টমেন্ট অনুমোদন করবেন? স্টক বদলে যাবে।');
    // Listens before the confirmation is tapped, since the request may leave at once. The pattern
    // wants a numeric id and nothing after /approve.
    const step = page.waitForRequest(
      (r) => r.method() === 'POST' && /\/stock-adjustments\/\d+\/approve$/.test(r.url()),
    );
    await page.getByTestId('confirm-yes').click();
    await step;
    await expect(card.getByTestId('status-badge').first()).not.toHaveText(before);
  });

  test(
    'a sale: the record detail, and the invoice print with its image embedded',
    { tag: '@tablet' },
    async ({ page, request }) => {
      await loginAs(page, 'owner');
      await openModule(page, '/sales', 'বিক্রয়');
      const card = cards(page).first();
      await expect(card).toBeVisible();
      const title = (await card.innerText()).split('\n')[0].trim();
      await expect(card.getByTestId('status-badge').first()).toBeVisible();
      // The card shows no id, so the sale is looked up by its title; the id is needed below for
      // the path of the code strip.
      const { rows } = await tableRows(
        request,
        (await apiLogin(request, 'owner')).token,
        '/sales',
        title,
        1,
      );
      const id = rows[0].id;

      await card.click();
      const detail = page.getByTestId('detail-card');
      await expect(detail).toBeVisible();
      await expect(detail.getByText(title, { exact: true })).toBeVisible();
      await screenshot(page, 'modules-sale-detail');
      await closeRecord(page);

      // Recording starts only now, so requests made while the list and the detail opened are left
      // out. Fetches are recognised by their accept-all header.
      const images: string[] = [];
      page.on('request', (r) => {
        if (r.headers()['accept'] === '*/*') images.push(new URL(r.url()).pathname);
      });
      await runAction(page, card, 'ইনভয়েস প্রিন্ট');
      const frame = page.locator('#ruvelo-print-frame');
      await expect(frame).toHaveCount(1);
      // The printed page lives in the frame's srcdoc attribute, so its source can be checked as
      // plain text without entering the frame.
      const html = (await frame.getAttribute('srcdoc')) ?? '';
      // The logo (a PNG) and the invoice's code strip (an SVG at a path without ".svg"), each
      // fetched once and written into the page; no server image path is left.
      expect(images.sort()).toEqual(['/media/logo.png', `/sales/${id}/barcode`].sort());
      expect(html).toContain('src="data:image/png;base64,');
      expect(html).toContain('src="data:image/svg+xml;base64,');
      expect(html).not.toMatch(/src=["']\//);
      expect(html).toContain(`<base href="${baseUrl()}/">`);
    },
  );

  test('sales come newest first, by their own date', async ({ page }) => {
    await loginAs(page, 'owner');
    await openModule(page, '/sales', 'বিক্রয়');
    await expect(cards(page).first()).toBeVisible();
    // Each card's day, as year, month and day, however the card writes it.
    const days = (await cards(page).allInnerTexts()).map((text) => {
      // Both spellings become the same eight digits: 2024-03-05 fills groups 1 to 3 and 05/03/2024
      // groups 4 to 6, each giving 20240305. In that form sorting as text is sorting by date. A
      // card without a date gives an empty string, which is refused below.
      const m = /(\d{4})-(\d{2})-(\d{2})|(\d{2})\/(\d{2})\/(\d{4})/.exec(text);
      return m ? (m[1] ? m[1] + m[2] + m[3] : m[6] + m[5] + m[4]) : '';
    });
    expect(days.length).toBeGreaterThan(5);
    expect(days.every((d) => d !== '')).toBe(true);
    // Compared with a sorted copy, because sort and reverse change an array in place. Sales of the
    // same day give equal strings, so their order among themselves is not tested.
    expect(days).toEqual([...days].sort().reverse());
  });

  test('/orders/schedule: filter chips, a date change refetches with the new value', async ({
    page,
  }) => {
    await loginAs(page, 'owner');
    await openDrawer(page);
    // Done by hand because openModule waits for a module list, while this entry opens an HTML
    // page.
    await page.getByTestId('drawer-search').fill('সরবরাহ');
    await page.getByTestId('menu-item-/orders/schedule').click();
    await expect(page.getByTestId('html-page')).toBeVisible();
    const from = page.getByTestId('filter-from');
    await expect(from).toHaveText(/থেকে: \d{2}\/\d{2}\/\d{4}$/);
    await expect(page.getByTestId('filter-status')).toHaveText(/অবস্থা: সব$/);
    await expect(page.getByTestId('filter-branch_id')).toHaveText(/শাখা: সব$/);
    await screenshot(page, 'modules-order-schedule');
    // Only month and year are kept from the shown date, as the day is about to become the 11th.
    // The empty first slot skips the full match.
    const [, month, year] = /(\d{2})\/(\d{4})$/.exec(await from.innerText())!;

    await from.click();
    const refetch = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/orders/schedule' && r.headers()['x-app-page'] === '1',
    );
    // Anchored at both ends so that only the cell reading exactly 11 matches, not a longer text
    // containing it.
    await page.locator('[role="button"]').filter({ hasText: /^11$/ }).click();
    await page.getByText('ঠিক আছে', { exact: true }).click();
    const sent = new URL((await refetch).url()).searchParams;
    // The chip shows day/month/year but the request carries year-month-day: 11/03/2024 is sent as
    // 2024-03-11.
    expect(sent.get('from')).toBe(`${year}-${month}-11`);
    // The other filters keep their values; empty ones are not sent.
    expect(sent.get('to')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(sent.has('status')).toBe(false);
    await expect(from).toHaveText(new RegExp(`থেকে: 11/${month}/${year}$`));
    await expect(page.getByTestId('html-page')).toBeVisible();
  });

  test('several page buttons: the floating button offers them all; the report opens its page', async ({
    page,
  }) => {
    await loginAs(page, 'owner');
    await openModule(page, '/budgets', 'বাজেট');
    const fab = page.getByTestId('fab:/budgets');
    await expect(fab).toHaveText(/নতুন বাজেট …$/);
    await fab.click();
    const sheet = page.getByTestId('action-sheet');
    await expect(sheet).toBeVisible();
    const labels = ['নতুন বাজেট', 'আগের মাস থেকে কপি', 'বাজেট রিপোর্ট'];
    // The index is part of the test id, so this checks the order of the entries as well as their
    // labels. The check for entry 3 then rules out a fourth.
    for (const [i, label] of labels.entries()) {
      await expect(sheet.getByTestId(`sheet-entry-${i}`).first()).toContainText(label);
    }
    await expect(sheet.getByTestId('sheet-entry-3')).toHaveCount(0);
    await sheet.getByText('বাজেট রিপোর্ট', { exact: true }).click();
    const report = page.getByTestId('html-page');
    await expect(report).toBeVisible();
    await expect(report.getByText('মোট বাজেট', { exact: true })).toBeVisible();
    await expect(page.getByTestId('filter-branch_id')).toHaveText(/শাখা: সব$/);
  });

  test('requests: the first open fetches the page and the first rows once; reopening fetches rows only', async ({
    page,
  }) => {
    // Collects the requests of the whole session; count() picks out those for /units each time it
    // is called, so it reflects the moment of the call.
    const seen: Request[] = [];
    page.on('request', (r) => seen.push(r));
    await loginAs(page, 'owner');

    const count = () => ({
      page: seen.filter((r) => isPage(r, '/units')).length,
      rows: seen.filter((r) => isTable(r, '/units')).length,
    });
    await openModule(page, '/units', 'একক');
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByTestId(`fab:/units`)).toBeVisible();
    expect(count()).toEqual({ page: 1, rows: 1 });

    await page.getByTestId('list-back').click();
    await expect(page.getByTestId('module-list')).toHaveCount(0);
    // Empties the very array the listener pushes into. This happens after the list has closed, so
    // the next count covers the reopening alone.
    seen.length = 0;
    await openModule(page, '/units', 'একক');
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByTestId(`fab:/units`)).toBeVisible();
    // An absent request can't be waited for, so a late page fetch gets half a second to show up
    // before zero is accepted.
    await page.waitForTimeout(500);
    expect(count()).toEqual({ page: 0, rows: 1 });
  });

  test('time from tapping a module to its first card (median printed)', async ({ page }) => {
    await loginAs(page, 'owner');
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      await openDrawer(page);
      await page.getByTestId('drawer-search').fill('গ্রাহক');
      const entry = page.getByTestId('menu-item-/customers');
      await expect(entry).toBeVisible();
      // Measured in the page: from the tap's pointer down to the first card in the document.
      const measured = page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            // Zero means the tap has not happened yet; the observer ignores every change until
            // pointerdown sets the time.
            let t0 = 0;
            const start = () => (t0 = performance.now());
            // Listening in the capture phase sees the tap before the entry's own handlers, even if
            // one of them stops the event.
            document.addEventListener('pointerdown', start, { once: true, capture: true });
            const seen = new MutationObserver(() => {
              if (t0 && document.querySelector('[data-testid="row-card"]')) {
                seen.disconnect();
                resolve(performance.now() - t0);
              }
            });
            seen.observe(document.body, { childList: true, subtree: true });
          }),
      );
      // The measurement above is deliberately not awaited yet: it settles only after this click,
      // so awaiting it first would never end.
      await entry.click();
      times.push(await measured);
      await expect(cards(page).first()).toBeVisible();
      await page.getByTestId('list-back').click();
      // The old cards must have left the document, or the next run's observer would find one of
      // them and report far too short a time.
      await expect(page.getByTestId('module-list')).toHaveCount(0);
    }
    // The comparison function is needed because a plain sort orders numbers as text, putting 1000
    // before 200. With five runs the median is index 2: 150, 170, 180, 200, 400 gives 180. It is
    // only printed, so a slow run fails nothing.
    times.sort((a, b) => a - b);
    console.log(
      `tap to first card, /customers, 412×915: median ${Math.round(times[2])} ms ` +
        `(runs: ${times.map((t) => Math.round(t)).join(', ')})`,
    );
  });
});
