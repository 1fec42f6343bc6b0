/*
 * Opens reports from the hub in a real browser and compares what the screen shows with the JSON
 * the server sent for that very request. Opening a report or changing a filter yields a response,
 * from which the tests take both the query the app sent and the data it got back. Expected texts
 * are built from that data with the app's own formatter, so the checks do not depend on fixed
 * amounts. The waits for a response are set up before the click that causes it, an order that new
 * steps must keep.
 */
import type { Page, Response } from '@playwright/test';

import { Fmt } from '../src/core/fmt';
import { apiLogin, expect, loginAs, openDrawer, screenshot, test } from './helpers';

/**
 * The reports differ in shape, so their fields go unchecked by the compiler: a misspelt key gives
 * undefined at run time, not a type error.
 */
type Json = Record<string, any>;

/**
 * Compares the path exactly and leaves the query out: for '/reports/sales' it accepts
 * '/reports/sales/data' with whatever filters, but not '/reports/sales/export'.
 */
const dataOf = (path: string) => (r: Response) =>
  new URL(r.url()).pathname === `${path}/data` && r.request().method() === 'GET';

async function openHub(page: Page) {
  await openDrawer(page);
  await page.getByTestId('drawer-search').fill('রিপোর্ট');
  await page.getByTestId('menu-item-/reports').click();
  await expect(page.getByTestId('reports-hub')).toBeVisible();
}

/**
 * Needs the hub on screen, since it clicks a link there. Listening starts before the click, as a
 * quick answer would otherwise be missed and the wait would run into its timeout. The reply is
 * handed back once the report body is visible, so callers can check figures straight away.
 */
async function openReport(page: Page, path: string): Promise<Response> {
  const answer = page.waitForResponse(dataOf(path));
  await page.getByTestId(`report-link-${path}`).click();
  const reply = await answer;
  expect(reply.status()).toBe(200);
  await expect(page.getByTestId('report-body')).toBeVisible();
  return reply;
}

/** What the server answered the app: the figures the screen must show. (Asking again could
 * meet the records of a journey running beside this one.) */
async function answered(reply: Response): Promise<{ sent: URL; data: Json }> {
  return { sent: new URL(reply.url()), data: (await reply.json()).data };
}

/** A figure card: its label and the value shown under it. */
function figure(page: Page, label: string) {
  // The anchor keeps out cards that merely contain the label further on. The label goes into the
  // pattern unescaped, so it must hold no characters with a meaning in regular expressions.
  return page
    .getByTestId('report-figure')
    .filter({ hasText: new RegExp(`^${label}`) })
    .first();
}

/**
 * Run again after each filter change in the sales test, so it takes the data of the latest reply;
 * figures from an earlier one would not match the screen.
 */
async function expectSalesFigures(page: Page, data: Json) {
  const s = data.summary;
  await expect(figure(page, 'মোট বিক্রয়')).toContainText(Fmt.money(s.total_sales));
  await expect(figure(page, 'মোট আদায়')).toContainText(Fmt.money(s.total_collected));
  await expect(figure(page, 'সংখ্যা')).toContainText(Fmt.number(s.count));
  // The server's total is the sum of the records it lists.
  const sum = data.records.reduce((t: number, r: Json) => t + r.total, 0);
  // Adding decimal amounts as floating-point numbers leaves tiny remainders, so the sums may
  // differ by less than 0.005 instead of having to be identical.
  expect(sum).toBeCloseTo(s.total_sales, 2);
  const list = page.getByTestId('report-records').last();
  // The heading counts all records while the cards stop at 200: 250 records give "(250)" above 200
  // cards, 40 records give "(40)" above 40.
  await expect(list).toContainText(`বিস্তারিত (${data.records.length})`);
  await expect(list.getByTestId('report-record')).toHaveCount(Math.min(200, data.records.length));
}

test.describe('reports', () => {
  test('hub, the sales report with its chips, a date and a branch change, and the export', async ({
    page,
    request,
  }) => {
    await loginAs(page, 'owner');
    await openHub(page);
    const hub = page.getByTestId('reports-hub');
    await expect(hub.getByText('বিক্রয় রিপোর্ট', { exact: true })).toBeVisible();
    await expect(hub.getByText('দিনভিত্তিক বিক্রয়, পেমেন্ট পদ্ধতি ও শীর্ষ পণ্য')).toBeVisible();
    await expect(page.getByTestId('report-link-/reports/trial-balance')).toBeVisible();
    // The deeper link of the hub page is not a report of its own.
    await expect(page.getByTestId('report-link-/reports/sales/today')).toHaveCount(0);
    await screenshot(page, 'reports-hub');

    let { sent, data } = await answered(await openReport(page, '/reports/sales'));
    await expect(page.getByTestId('report-title')).toHaveText('বিক্রয় রিপোর্ট');
    await expect(page.getByTestId('report-chip-from_date')).toHaveText(
      new RegExp(`থেকে: ${Fmt.date(sent.searchParams.get('from_date'))}$`),
    );
    await expect(page.getByTestId('report-chip-branch_id')).toHaveText(/শাখা: সকল$/);
    await expectSalesFigures(page, data);
    // The day chart as bars (at most 15: the newest, up to the last day asked, said to be
    // cut), payment methods as a grid.
    const chart = page.getByTestId('report-chart').first();
    await expect(chart.getByTestId('report-bar')).toHaveCount(15);
    const days: string[] = data.chart_data.labels;
    // With 15 days or fewer nothing would be cut, and the checks on the newest bars and the note
    // would prove nothing.
    expect(days.length).toBeGreaterThan(15);
    // Kept from the first request and used again for the export heading, which works because later
    // steps change the start date and the branch but not the end date.
    const to = sent.searchParams.get('to_date')!;
    // Turns the ISO date into the chart's day/month label: '2024-05-31' gives '31' and '05', so
    // '31/05'.
    expect(days[days.length - 1]).toBe(`${to.slice(8, 10)}/${to.slice(5, 7)}`);
    // Reading the bars does not wait for them, so the count of 15 has to be checked first. Each
    // bar's text should begin with its day; one that does not becomes an empty string and fails
    // the comparison.
    const shownDays = await chart
      .getByTestId('report-bar')
      .evaluateAll((bars) =>
        bars.map((b) => (b.textContent ?? '').match(/^\d{2}\/\d{2}/)?.[0] ?? ''),
      );
    expect(shownDays).toEqual(days.slice(-15));
    await expect(chart.getByTestId('report-chart-note')).toHaveText('শেষ ১৫টি');
    await expect(figure(page, 'বিকাশ')).toContainText(Fmt.money(data.payment_data.bkash_amount));
    await screenshot(page, 'reports-sales');
    await page.getByTestId('report-chart').first().scrollIntoViewIfNeeded();
    await screenshot(page, 'reports-sales-chart');

    // The first of the start's month: the figures follow the records of the longer period.
    const [year, month] = sent.searchParams.get('from_date')!.split('-');
    await page.getByTestId('report-chip-from_date').click();
    // The wait starts after the picker is opened and before a day is confirmed, so it catches the
    // reload that the new date causes.
    let answer = page.waitForResponse(dataOf('/reports/sales'));
    // The anchors pick the day 1 and not 10, 21 or 31.
    await page.locator('[role="button"]').filter({ hasText: /^1$/ }).first().click();
    await page.getByText('ঠিক আছে', { exact: true }).click();
    ({ sent, data } = await answered(await answer));
    expect(sent.searchParams.get('from_date')).toBe(`${year}-${month}-01`);
    await expect(page.getByTestId('report-chip-from_date')).toHaveText(
      new RegExp(`থেকে: 01/${month}/${year}$`),
    );
    await expectSalesFigures(page, data);

    // The shop only.
    const { me } = await apiLogin(request, 'owner');
    const shop = (me.branches as Json[]).find((b) => b.type === 'shop')!;
    await page.getByTestId('report-chip-branch_id').click();
    answer = page.waitForResponse(dataOf('/reports/sales'));
    await page.getByTestId('option-row').filter({ hasText: shop.name }).click();
    ({ sent, data } = await answered(await answer));
    expect(sent.searchParams.get('branch_id')).toBe(String(shop.id));
    // Changing the branch must not reset the start date chosen before; both filters have to travel
    // together.
    expect(sent.searchParams.get('from_date')).toBe(`${year}-${month}-01`);
    await expect(page.getByTestId('report-chip-branch_id')).toContainText(`শাখা: ${shop.name}`);
    await expectSalesFigures(page, data);

    // The export prints the page of the same filters.
    const printed = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/reports/sales/export',
    );
    // Has to run before the export click, and lasts as long as the current document: a reload
    // would bring the browser's own functions back.
    await page.evaluate(() => {
      // No print dialog in the test browser.
      window.print = () => undefined;
      HTMLIFrameElement.prototype.focus = () => undefined;
    });
    await page.getByTestId('report-export').click();
    const exportUrl = new URL((await printed).url());
    expect(exportUrl.searchParams.get('format')).toBe('pdf');
    expect(exportUrl.searchParams.get('branch_id')).toBe(String(shop.id));
    expect(exportUrl.searchParams.get('from_date')).toBe(`${year}-${month}-01`);
    // The printed page is read from the frame's srcdoc attribute, so its HTML can be checked as
    // text without a print dialog.
    const frame = page.locator('#ruvelo-print-frame');
    await expect(frame).toHaveCount(1);
    const html = (await frame.getAttribute('srcdoc')) ?? '';
    // Reverses the ISO parts: '2024-05-31' becomes '31/05/2024'.
    const shown = (day: string) => day.split('-').reverse().join('/');
    expect(html).toContain(`01/${month}/${year} থেকে ${shown(to)}`);
    expect(html).toContain(shop.name);
    // The print reads like the app: the company on top, Bengali labels, money as ৳1,100.00.
    expect(html).toContain(`<h3 style="margin:0">${me.company.name}</h3>`);
    // A raw field name in the print would mean that a column had no Bengali label.
    expect(html).not.toContain('cash_amount');
    expect(html).toMatch(/৳\d{1,3}(,\d{3})*\.\d{2}/);
    const print = await page.context().newPage();
    await print.setContent(html);
    await screenshot(print, 'report-export');
    await print.close();
  });

  test('a list longer than 200 rows shows 200 cards and ends with the "আরও" line', async ({
    page,
    request,
  }) => {
    await loginAs(page, 'owner');
    await openHub(page);
    const { data } = await answered(await openReport(page, '/reports/stock-movements'));
    // The demo data must hold more than 200 movements, or there would be no cut to test. With 230
    // records the closing line must speak of 30 more.
    expect(data.records.length).toBeGreaterThan(200);
    const list = page.getByTestId('report-records');
    await expect(list.getByTestId('report-record')).toHaveCount(200);
    const more = page.getByTestId('report-more');
    await more.scrollIntoViewIfNeeded();
    await expect(more).toHaveText(`আরও ${data.records.length - 200} টি — ওয়েবসাইটে দেখুন`);
    await screenshot(page, 'reports-long-list-end');
  });

  test('a report with no data shows কোনো তথ্য নেই', async ({ page }) => {
    await loginAs(page, 'owner');
    await openHub(page);
    await openReport(page, '/reports/sales');
    const chip = page.getByTestId('report-chip-payment_method');
    await chip.click();
    // Started once the options are open, so the reply awaited is the one for the chosen payment
    // method and not the report's first load.
    const answer = page.waitForResponse(dataOf('/reports/sales'));
    await page.getByTestId('option-row').filter({ hasText: 'কার্ড' }).click();
    await answer;
    await expect(chip).toHaveText(/পেমেন্ট পদ্ধতি: কার্ড$/);
    const list = page.getByTestId('report-records').last();
    await expect(list).toContainText('বিস্তারিত');
    await expect(list).toContainText('কোনো তথ্য নেই');
    // An empty result still shows its total as a formatted zero. This relies on the demo data
    // having no card sales in the default period.
    await expect(figure(page, 'মোট বিক্রয়')).toContainText(Fmt.money(0));
  });

  test('trial balance: debit and credit totals are equal', async ({ page, request }) => {
    await loginAs(page, 'owner');
    await openHub(page);
    const { data } = await answered(await openReport(page, '/reports/trial-balance'));
    const debit = data.trial_balance.reduce((t: number, r: Json) => t + r.debit, 0);
    const credit = data.trial_balance.reduce((t: number, r: Json) => t + r.credit, 0);
    expect(debit).toBeCloseTo(credit, 2);
    // Two empty columns would also be equal, so the total must be above zero for the balance to
    // mean something.
    expect(debit).toBeGreaterThan(0);
    await expect(figure(page, 'ডেবিট')).toContainText(Fmt.money(data.summary.debit));
    await expect(figure(page, 'ক্রেডিট')).toContainText(Fmt.money(data.summary.credit));
    expect(Fmt.money(data.summary.debit)).toBe(Fmt.money(data.summary.credit));
    await expect(page.getByTestId('report-records')).toContainText(
      `ট্রায়াল ব্যালেন্স (${data.trial_balance.length})`,
    );
    // Accounts by the chart's Bengali names.
    const names = data.trial_balance.map((r: Json) => r.name);
    // Asks for these two names among the others, in whatever order, so further accounts in the
    // chart do not break the test.
    expect(names).toEqual(expect.arrayContaining(['নগদ', 'মালিকের মূলধন']));
    await expect(page.getByTestId('report-records').last()).toContainText('নগদ');
    await expect(page.getByTestId('report-records').last()).not.toContainText('Cash');
    await screenshot(page, 'reports-trial-balance');
  });
});
