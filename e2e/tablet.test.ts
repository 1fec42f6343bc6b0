// The tablet layouts: on a medium window (a tablet upright) the rail replaces the bottom bar
// and screens still open one above the other; on an expanded one (a tablet on its side, a
// desktop browser) a list shows its record beside it, the hub its report, and forms open as
// dialogs over them. None of these journeys changes data.
import type { Page } from '@playwright/test';

import { expect, loginAs, openDrawer, openModule, screenshot, test } from './helpers';

/**
 * The locator is resolved again at each use, so nth(4) means the fifth card in the page at that
 * moment, not a remembered element.
 */
const cards = (page: Page) => page.getByTestId('row-card');
/**
 * Leaves out the query, so a pushed record compares as plain /app/record whichever customer it
 * shows.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Takes the first line of the card's rendered text as its title. Callers read it before clicking,
 * then look for exactly that text in the detail card to know that the right record opened.
 */
async function firstLine(card: ReturnType<Page['getByTestId']>): Promise<string> {
  return (await card.innerText()).split('\n')[0].trim();
}

/** The rail instead of the bottom bar, its entries top to bottom, and the drawer from it. */
async function railAndDrawer(page: Page, shot: string) {
  // Shared by the expanded and the medium tests, so everything checked here must hold at both
  // window sizes.
  await loginAs(page, 'owner');
  const rail = page.getByTestId('nav-rail');
  await expect(rail).toBeVisible();
  await expect(page.getByTestId('bottom-bar')).toHaveCount(0);
  // evaluateAll does not wait for elements, so the visibility check on the rail has to come first.
  const ids = await rail
    .locator('[data-testid^="rail-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  // The prefix selector also catches the elements with the id rail-label, so those are dropped
  // before comparing. What remains is in document order, which makes this a check of order as well
  // as of content.
  expect(ids.filter((id) => id !== 'rail-label')).toEqual([
    'rail-menu',
    'rail-home',
    'rail-/sales',
    'rail-/sales/pos',
    'rail-/items',
  ]);
  await expect(rail.getByTestId('rail-home')).toHaveAttribute('aria-selected', 'true');
  // The rail sits at the left edge, beside the dashboard, whose four figures share one row
  // in the width that is left.
  const box = (await rail.boundingBox())!;
  expect(box.x).toBe(0);
  expect(box.width).toBeLessThan(120);
  // The value and note inside a figure carry the same prefix with a suffix: stat-x is kept, while
  // stat-x-value and stat-x-note are excluded. Without the exclusions the count of four would
  // include parts of cards.
  const figures = page.locator(
    '[data-testid^="stat-"]:not([data-testid$="-value"]):not([data-testid$="-note"])',
  );
  await expect(figures).toHaveCount(4);
  const tops = await figures.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
  // Equal top edges collapse into one set entry: four cards at 96 give size 1, while a card
  // wrapped to a second row at 210 would give size 2.
  expect(new Set(tops).size).toBe(1);
  const right = await figures.last().evaluate((e) => e.getBoundingClientRect().right);
  // Sharing a row is not enough, as the row could run off the screen; the last card's right edge
  // must also lie inside the window.
  expect(right).toBeLessThanOrEqual(page.viewportSize()!.width);
  await screenshot(page, shot);

  await page.getByTestId('rail-menu').click();
  await expect(page.getByTestId('app-drawer')).toBeInViewport({ ratio: 1 });
  await page.getByTestId('drawer-scrim').click();
  await expect(page.getByTestId('app-drawer')).toHaveCount(0);

  await page.getByTestId('rail-/sales').click();
  // The path below is read once, without retrying, so the list must be on screen before it is
  // compared.
  await expect(page.getByTestId('module-list')).toBeVisible();
  expect(path(page)).toBe('/app/sales');
}

test.describe('an expanded window', () => {
  test(
    'the rail in place of the bottom bar',
    { tag: ['@expanded', '@tablet'] },
    async ({ page }) => {
      await railAndDrawer(page, 'tablet-rail');
    },
  );

  test(
    "a customer's record beside the list: the list keeps its place, the card is marked, its actions work there",
    { tag: ['@expanded', '@tablet'] },
    async ({ page }) => {
      await loginAs(page, 'owner');
      await openModule(page, '/customers', 'গ্রাহক');
      await expect(cards(page).first()).toBeVisible();
      await expect(page.getByTestId('detail-placeholder')).toBeVisible();

      // Scroll the list a little, then choose a card that is in view.
      const list = page.getByTestId('module-list');
      const listBox = (await list.boundingBox())!;
      // A wheel event goes to whatever lies under the pointer, so the pointer is first put in the
      // middle of the list.
      await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
      await page.mouse.wheel(0, 400);
      // The wheel call returns before the scrolling has taken effect, so the offset is polled
      // before it is recorded as the position the list must keep.
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      const scrolled = await list.evaluate((el) => el.scrollTop);
      const card = cards(page).nth(4);
      // The card has to be in view already: a click scrolls a hidden target into view, which would
      // move the list and spoil the offset comparison further down.
      await expect(card).toBeInViewport();
      const title = await firstLine(card);
      await card.click();

      const detail = page.getByTestId('record-detail');
      await expect(
        detail.getByTestId('detail-card').getByText(title, { exact: true }),
      ).toBeVisible();
      await expect(card).toHaveAttribute('aria-selected', 'true');
      // The neighbouring card is checked too, so marking all the cards would not pass.
      await expect(cards(page).nth(3)).not.toHaveAttribute('aria-selected', 'true');
      const detailBox = (await detail.boundingBox())!;
      // The record must start where the list ends, with one pixel allowed for rounding: a list at
      // x 80 and 400 wide ends at 480, so the record may start at 479 or beyond.
      expect(detailBox.x).toBeGreaterThanOrEqual(listBox.x + listBox.width - 1);
      // Nothing was pushed: the list kept its address and its place.
      expect(path(page)).toBe('/app/customers');
      expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
      await expect(page.getByTestId('detail-back')).toHaveCount(0);
      await screenshot(page, 'tablet-list-detail');

      // The record's actions, beside the list: its edit opens as a dialog over the pair.
      await page.getByTestId('detail-actions').click();
      const sheet = page.getByTestId('action-sheet');
      await expect(sheet).toBeVisible();
      await expect(sheet.getByText('বিস্তারিত', { exact: true })).toHaveCount(0);
      await sheet.getByText('সম্পাদনা', { exact: true }).click();
      const dialog = page.getByTestId('form-dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog.getByTestId('form-save')).toBeVisible();
      // A filled name shows that the form opened on the existing record and not as a blank one.
      await expect(dialog.getByTestId('field-name').locator('input')).not.toHaveValue('');
      const formBox = (await dialog.getByTestId('form-scroll').boundingBox())!;
      expect(formBox.width).toBeLessThanOrEqual(720);
      // Only attachment is asked for here, not visibility: list and record must stay mounted under
      // the dialog, so that closing it finds both as they were.
      await expect(list).toBeAttached();
      await expect(detail).toBeAttached();
      await page.waitForTimeout(600); // the dialog's fade, for the screenshot only
      await screenshot(page, 'tablet-list-detail-form');
      await dialog.getByTestId('form-back').click();
      await expect(dialog).toHaveCount(0);
      await expect(
        detail.getByTestId('detail-card').getByText(title, { exact: true }),
      ).toBeVisible();
      // Compared with the same offset as before, so neither opening nor closing the dialog may
      // have moved the list.
      expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);

      // Another card replaces the record; closing leaves the list alone.
      const other = cards(page).nth(5);
      const otherTitle = await firstLine(other);
      await other.click();
      await expect(
        detail.getByTestId('detail-card').getByText(otherTitle, { exact: true }),
      ).toBeVisible();
      await expect(card).not.toHaveAttribute('aria-selected', 'true');
      await page.getByTestId('detail-close').click();
      await expect(page.getByTestId('detail-placeholder')).toBeVisible();
      // Counts marked cards in the whole list, so closing the record must clear the mark itself
      // and not just move it to another card.
      await expect(page.locator('[data-testid="row-card"][aria-selected="true"]')).toHaveCount(0);
    },
  );

  test('a report beside the hub', { tag: ['@expanded', '@tablet'] }, async ({ page }) => {
    await loginAs(page, 'owner');
    await openDrawer(page);
    await page.getByTestId('drawer-search').fill('রিপোর্ট');
    await page.getByTestId('menu-item-/reports').click();
    const hub = page.getByTestId('reports-hub');
    await expect(hub).toBeVisible();
    await expect(page.getByTestId('report-placeholder')).toBeVisible();

    const link = page.getByTestId('report-link-/reports/trial-balance');
    await link.click();
    const report = page.getByTestId('report-screen');
    await expect(report.getByTestId('report-title')).toHaveText('ট্রায়াল ব্যালেন্স');
    await expect(report.getByTestId('report-body')).toBeVisible();
    await expect(link).toHaveAttribute('aria-selected', 'true');
    await expect(hub).toBeVisible();
    const hubBox = (await hub.boundingBox())!;
    const reportBox = (await report.boundingBox())!;
    expect(reportBox.x).toBeGreaterThanOrEqual(hubBox.x + hubBox.width - 1);
    // The report opens in the pane without an address of its own, so the path stays that of the
    // hub.
    expect(path(page)).toBe('/app/reports');
    await screenshot(page, 'tablet-report-beside-hub');

    // The figure cards share the pane's width, two to a row.
    const sales = page.getByTestId('report-link-/reports/sales');
    await sales.click();
    // The report locator serves both reports, so the test waits for the first title to go before
    // it looks at which link is marked.
    await expect(report.getByTestId('report-title')).not.toHaveText('ট্রায়াল ব্যালেন্স');
    await expect(sales).toHaveAttribute('aria-selected', 'true');
    await expect(link).not.toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('report-close').click();
    await expect(page.getByTestId('report-placeholder')).toBeVisible();
  });

  test(
    'the account form as a dialog over the chart of accounts',
    { tag: ['@expanded', '@tablet'] },
    async ({ page }) => {
      await loginAs(page, 'owner');
      await openDrawer(page);
      await page.getByTestId('drawer-search').fill('চার্ট');
      await page.locator('[data-testid="menu-item-/chart-of-accounts"]').click();
      const tree = page.getByTestId('accounts-tree');
      await expect(tree).toBeVisible();
      await page.getByTestId('accounts-create').click();
      const dialog = page.getByTestId('form-dialog');
      await expect(dialog.getByTestId('form-save')).toBeVisible();
      await expect(tree).toBeAttached();
      await page.waitForTimeout(600); // the dialog's fade, for the screenshot only
      await screenshot(page, 'tablet-accounts-form');
      // Tapping beside the dialog leaves it, the tree as it was.
      await page.getByTestId('form-dialog-scrim').click({ position: { x: 5, y: 5 } });
      await expect(dialog).toHaveCount(0);
      await expect(tree).toBeVisible();
    },
  );
});

// Resizes one running page without a reload, so the chosen record has to survive the change of
// layout. The last sizes show that width alone does not decide: 915 by 412 gets the bottom bar,
// although it is wider than the 800 by 1280 window that gets the rail.
test(
  'a turn changes the layout without a restart: the record beside the list is pushed, a phone on its side gets the bottom bar',
  { tag: '@expanded' },
  async ({ page }) => {
    await loginAs(page, 'owner');
    await openModule(page, '/customers', 'গ্রাহক');
    const card = cards(page).first();
    const title = await firstLine(card);
    await card.click();
    const detail = page.getByTestId('detail-card');
    await expect(detail.getByText(title, { exact: true })).toBeVisible();
    expect(path(page)).toBe('/app/customers');

    // Upright: medium, one screen at a time; the record is pushed above the list.
    await page.setViewportSize({ width: 800, height: 1280 });
    // The path is polled because the app pushes the record in response to the resize, some time
    // after the call has returned.
    await expect.poll(() => path(page)).toBe('/app/record');
    await expect(detail.getByText(title, { exact: true })).toBeVisible();
    await expect(page.getByTestId('detail-placeholder')).toHaveCount(0);
    // Two steps back are needed now: the first closes the pushed record, the second leaves the
    // list for the shell, where the rail can be seen.
    await page.getByTestId('detail-back').click();
    await expect(card).toBeVisible();
    await page.getByTestId('list-back').click();
    await expect(page.getByTestId('nav-rail')).toBeVisible();

    // A phone-sized window on its side is compact, however wide.
    await page.setViewportSize({ width: 915, height: 412 });
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    await expect(page.getByTestId('nav-rail')).toHaveCount(0);
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(page.getByTestId('nav-rail')).toBeVisible();
    await expect(page.getByTestId('bottom-bar')).toHaveCount(0);
  },
);

test.describe('a medium window', () => {
  test('the rail in place of the bottom bar', { tag: '@medium' }, async ({ page }) => {
    await railAndDrawer(page, 'tablet-rail');
  });

  test(
    "a customer's record is pushed above the list, as on a phone",
    { tag: '@medium' },
    async ({ page }) => {
      await loginAs(page, 'owner');
      await openModule(page, '/customers', 'গ্রাহক');
      const card = cards(page).first();
      await expect(card).toBeVisible();
      // Without the placeholder there is no second pane waiting for a record, which sets this
      // layout apart from the expanded one before anything is clicked.
      await expect(page.getByTestId('detail-placeholder')).toHaveCount(0);
      const title = await firstLine(card);
      await card.click();
      const detail = page.getByTestId('detail-card');
      await expect(detail.getByText(title, { exact: true })).toBeVisible();
      await expect.poll(() => path(page)).toBe('/app/record');
      // The covered list may stay mounted below the record, so the check is that it is out of
      // view, not that it is gone.
      await expect(page.getByTestId('module-list')).not.toBeInViewport();
      // The record keeps a readable width, centred.
      const box = (await detail.boundingBox())!;
      const width = page.viewportSize()!.width;
      expect(box.width).toBeLessThanOrEqual(720);
      // Compares the left and right margins: in a window 800 wide, a record at x 40 and 720 wide
      // leaves 40 on both sides, a difference of 0. Anything under 4 pixels passes as rounding.
      expect(Math.abs(box.x - (width - box.x - box.width))).toBeLessThan(4);
      await screenshot(page, 'tablet-record-pushed');
      await page.getByTestId('detail-back').click();
      await expect(card).toBeVisible();
      expect(path(page)).toBe('/app/customers');
    },
  );
});
