// The web build as a second target: the browser's back and forward buttons walk the app's
// screens, every screen has an address under /app/, a reload reopens the screen it showed (or
// the nearest one that can be opened from an address), and the tab shows the app's icon.
import type { Page } from '@playwright/test';

import {
  appUrl,
  baseUrl,
  expect,
  isExpanded,
  loginAs,
  openDrawer,
  openModule,
  screenshot,
  test,
} from './helpers';

const cards = (page: Page) => page.getByTestId('row-card');

/**
 * Keeps the query, because a record's address names its customer only there; the pathname alone
 * would be the same for any record.
 */
function path(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/**
 * From a customer's record: back to the list, back to home, then forward to the list. Beside
 * the list (an expanded window) the record has no address of its own: back leaves the list.
 */
async function backToHomeAndForward(page: Page) {
  // In an expanded window choosing the record added no history entry, so going back here would
  // leave the list one step too early. In the other layouts this step closes the record.
  if (!isExpanded(page)) {
    await page.goBack();
    await expect(page.getByTestId('detail-card')).toHaveCount(0);
  }
  // From here both layouts are in the same place, on the list with home one entry behind it.
  await expect(cards(page).first()).toBeVisible();
  expect(path(page)).toBe('/app/customers');

  await page.goBack();
  await expect(page.getByTestId('module-list')).toHaveCount(0);
  await expect(page.getByTestId('home-shell')).toBeVisible();
  expect(path(page)).toBe('/app/');

  // Stops on the list. Where the record was a pushed screen, its entry still lies ahead, and a
  // caller can go forward once more to reach it.
  await page.goForward();
  await expect(cards(page).first()).toBeVisible();
  expect(path(page)).toBe('/app/customers');
}

test.describe('the web build', () => {
  test(
    'back and forward through home, a list and a record; a reload reopens the record',
    { tag: '@tablet' },
    async ({ page }) => {
      await loginAs(page, 'owner');
      expect(path(page)).toBe('/app/');

      await openModule(page, '/customers', 'গ্রাহক');
      // Polled, since the address may change a little later than the screen does.
      await expect.poll(() => path(page)).toBe('/app/customers');
      const card = cards(page).first();
      await expect(card).toBeVisible();
      // Read before the click, because this text identifies the record in each later step,
      // including after the reload.
      const title = (await card.innerText()).split('\n')[0].trim();

      await card.click();
      const detail = page.getByTestId('detail-card');
      await expect(detail.getByText(title, { exact: true })).toBeVisible();
      if (isExpanded(page)) {
        // Beside the list, which keeps its address; the record keeps a readable width in its pane.
        await expect(card).toBeVisible();
        expect(path(page)).toBe('/app/customers');
        const list = (await page.getByTestId('module-list').boundingBox())!;
        const box = (await detail.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(list.x + list.width);
        expect(box.width).toBeLessThanOrEqual(720);
        await screenshot(page, 'web-record');
        await backToHomeAndForward(page);
        // A reload reopens the list; the record beside it is chosen again.
        await page.reload();
        await expect(cards(page).first()).toBeVisible({ timeout: 30_000 });
        expect(path(page)).toBe('/app/customers');
        await expect(page.getByTestId('detail-placeholder')).toBeVisible();
        // The rest of the test concerns a record with an address of its own, which this layout
        // does not have.
        return;
      }
      // The record's path is stored encoded in the query: customer 17 gives
      // /app/record?path=%2Fcustomers%2F17 and then an ampersand, so at least one more parameter
      // must follow.
      await expect.poll(() => path(page)).toMatch(/^\/app\/record\?path=%2Fcustomers%2F\d+&/);
      // Kept in full, so that going forward and reloading must both return to exactly this
      // address, parameters included.
      const recordAddress = path(page);

      // On a tablet the record keeps a readable width, centred.
      const viewport = page.viewportSize()!;
      const box = (await detail.boundingBox())!;
      // The smaller limit applies: a phone 412 wide allows 412, a tablet 800 wide allows 720.
      expect(box.width).toBeLessThanOrEqual(Math.min(720, viewport.width));
      // Centring is judged only where there is room beside the record: at 800 wide, a record of
      // 720 at x 40 leaves 40 on the left and 40 on the right.
      if (viewport.width > 760) {
        const left = box.x;
        const right = viewport.width - (box.x + box.width);
        expect(Math.abs(left - right)).toBeLessThan(4);
      }
      await screenshot(page, 'web-record');

      await backToHomeAndForward(page);

      // The helper stopped on the list, so one more step forward leads to the record again.
      await page.goForward();
      await expect(detail.getByText(title, { exact: true })).toBeVisible();
      expect(path(page)).toBe(recordAddress);

      // The reload throws away the page's memory, so the title can only come back if the address
      // is enough to load the record again.
      await page.reload();
      await expect(page.getByTestId('detail-card').getByText(title, { exact: true })).toBeVisible({
        timeout: 30_000,
      });
      expect(path(page)).toBe(recordAddress);
      await screenshot(page, 'web-record-reloaded');

      // The record's back button leaves for the home shell, which the reload started from.
      await page.getByTestId('detail-back').click();
      await expect(page.getByTestId('home-shell')).toBeVisible();
      await expect(page.getByTestId('detail-card')).toHaveCount(0);
      expect(path(page)).toBe('/app/');
    },
  );

  test(
    'a form has no address of its own: a reload reopens the list below it',
    { tag: '@tablet' },
    async ({ page }) => {
      await loginAs(page, 'owner');
      await openModule(page, '/units', 'একক');
      await expect.poll(() => path(page)).toBe('/app/units');
      await page.getByTestId('fab:/units').click();
      await expect(page.getByTestId('form-save')).toBeVisible();
      // The open form leaves the list's address in place, which is why the reload below can only
      // lead back to the list.
      expect(path(page)).toBe('/app/units');
      // The form keeps a readable width on a tablet.
      const save = (await page.getByTestId('form-save').boundingBox())!;
      // The save button's width stands for the form's: if the form stretched across a wide window,
      // the button would be expected to grow with it.
      expect(save.width).toBeLessThanOrEqual(720);
      await screenshot(page, 'web-form');

      // Back closes the form without saving.
      await page.goBack();
      await expect(page.getByTestId('form-save')).toHaveCount(0);
      await expect(page.getByTestId('module-list')).toBeVisible();

      // The step back has closed the first form, so a second one is opened to have something on
      // screen when the page reloads.
      await page.getByTestId('fab:/units').click();
      await expect(page.getByTestId('form-save')).toBeVisible();
      await page.reload();
      await expect(page.getByTestId('module-list')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('form-save')).toHaveCount(0);
      expect(path(page)).toBe('/app/units');
    },
  );

  test("the shell's own page has an address: a reload reopens the profile", async ({ page }) => {
    await loginAs(page, 'owner');
    await openDrawer(page);
    await page.getByTestId('drawer-profile').click();
    await expect(page.getByTestId('profile-name')).toBeVisible();
    await expect.poll(() => path(page)).toBe('/app/shell/profile');
    await page.reload();
    await expect(page.getByTestId('profile-name')).toBeVisible({ timeout: 30_000 });
    expect(path(page)).toBe('/app/shell/profile');
  });

  test('a report keeps the title it was opened with across a reload', async ({ page }) => {
    await loginAs(page, 'owner');
    await openDrawer(page);
    await page.getByTestId('drawer-search').fill('রিপোর্ট');
    await page.getByTestId('menu-item-/reports').click();
    await expect.poll(() => path(page)).toBe('/app/reports');
    const link = page.getByTestId('report-link-/reports/trial-balance');
    await expect(link).toBeVisible();
    const title = 'ট্রায়াল ব্যালেন্স';
    await expect(link).toContainText(title);
    await link.click();
    await expect(page.getByTestId('report-title')).toHaveText(title);
    // The title travels in the query, so it is still at hand after a reload, when the hub's link
    // is no longer there to supply it.
    await expect.poll(() => path(page)).toMatch(/^\/app\/reports\/trial-balance\?title=/);

    await page.reload();
    await expect(page.getByTestId('report-title')).toHaveText(title, { timeout: 30_000 });
    await expect(page.getByTestId('report-body')).toBeVisible();
  });

  test(
    'after a reload the browser back goes back: to the list, then home; forward again',
    { tag: '@tablet' },
    async ({ page }) => {
      await loginAs(page, 'owner');
      await openModule(page, '/customers', 'গ্রাহক');
      await cards(page).first().click();
      const detail = page.getByTestId('detail-card');
      await expect(detail).toBeVisible();
      if (isExpanded(page)) {
        // The record beside the list has no address: a reload reopens the list alone.
        expect(path(page)).toBe('/app/customers');
        // The page comes back without a chosen record, so the helper below starts from the list in
        // this layout.
        await page.reload();
        await expect(cards(page).first()).toBeVisible({ timeout: 30_000 });
        await expect(detail).toHaveCount(0);
      } else {
        await expect.poll(() => path(page)).toMatch(/^\/app\/record\?path=%2Fcustomers%2F\d+&/);
        const recordAddress = path(page);

        await page.reload();
        await expect(detail).toBeVisible({ timeout: 30_000 });
        expect(path(page)).toBe(recordAddress);
      }

      // The walk now uses history entries made before the reload. The helper starts from the
      // record or from the list, depending on the layout, and ends on the list in both.
      await backToHomeAndForward(page);
    },
  );

  test('an address the user may not open shows the home shell', async ({ page }) => {
    await loginAs(page, 'salesman');
    // Goes straight to the address instead of through the menu, so the app itself has to turn the
    // salesman away when it starts. The path must end as /app/, with the refused address gone.
    await page.goto(`${appUrl()}users`);
    await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('module-list')).toHaveCount(0);
    expect(path(page)).toBe('/app/');
  });

  test('the tab shows the app icon', async ({ page, request }) => {
    await loginAs(page, 'owner');
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(href).toBe('/app/favicon.ico');
    // The link is relative to the server's root, so it is joined to the base address and fetched,
    // which shows that the file exists and not just the tag.
    const icon = await request.get(`${baseUrl()}${href}`);
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toMatch(/icon/);
  });
});

test.describe('unsaved input asks before it is thrown away', () => {
  const question = (page: Page) => page.getByTestId('confirm-dialog');

  test('a form left by the browser back: staying keeps the input, and the history stays in step', async ({
    page,
  }) => {
    await loginAs(page, 'owner');
    await openModule(page, '/units', 'একক');
    await page.getByTestId('fab:/units').click();
    const name = page.getByTestId('field-name').locator('input');
    await name.fill('ডজন');

    await page.goBack();
    await expect(question(page)).toContainText('পরিবর্তন বাদ দেবেন?');
    await screenshot(page, 'web-leave-asks');
    await question(page).getByText('না', { exact: true }).click();
    await expect(question(page)).toHaveCount(0);
    await expect(name).toHaveValue('ডজন');
    // Form and list share this address, so it cannot show by itself that the form is still open;
    // the kept value above does that.
    expect(path(page)).toBe('/app/units');

    // The second attempt shows that staying did not use up the form's history entry: there is
    // still a step to go back, and it asks again.
    await page.goBack();
    await question(page).getByText('বাদ দিন', { exact: true }).click();
    await expect(page.getByTestId('form-save')).toHaveCount(0);
    await expect(page.getByTestId('module-list')).toBeVisible();
    expect(path(page)).toBe('/app/units');
    // The form took one entry of the history: the next back leaves the list.
    await page.goBack();
    await expect(page.getByTestId('module-list')).toHaveCount(0);
    await expect(page.getByTestId('home-shell')).toBeVisible();
    // Had staying or discarding left an extra entry behind, this last step back would still be on
    // the list instead of home.
    expect(path(page)).toBe('/app/');
  });

  test('an own screen asks too: a journal voucher begun, then a filled cart', async ({ page }) => {
    await loginAs(page, 'owner');
    await openModule(page, '/journal-entries', 'জার্নাল');
    await page.getByTestId('fab:/journal-entries').click();
    const sheet = page.getByTestId('action-sheet');
    // The button may open a sheet of choices or go directly to the voucher. isVisible answers at
    // once without waiting, and an error counts as no sheet.
    if (await sheet.isVisible().catch(() => false)) await sheet.getByText('নতুন').first().click();
    await page.getByTestId('journal-narration').fill('ভাড়া');
    // This time the screen's own back button is used, not the browser's, and it must raise the
    // same question.
    await page.getByRole('button', { name: 'Back' }).click();
    await question(page).getByText('বাদ দিন', { exact: true }).click();
    await expect(page.getByTestId('journal-narration')).toHaveCount(0);
    await expect(page.getByTestId('module-list')).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await page.getByText('POS', { exact: true }).first().click();
    // The locator is resolved at each use, so it also finds the tile when the counter is opened a
    // second time.
    const tile = page.locator('[data-testid^="pos-tile-"]').first();
    await expect(tile).toBeVisible({ timeout: 20_000 });
    // An empty counter leaves at once.
    await page.goBack();
    await expect(page.getByTestId('home-shell')).toBeVisible();
    // Checked once home is showing, when leaving is complete and a question would already have
    // stopped it.
    await expect(question(page)).toHaveCount(0);

    await page.getByText('POS', { exact: true }).first().click();
    // One tap puts something in the cart, and that is the only difference from the visit before,
    // which left without a question.
    await tile.click();
    await page.goBack();
    await expect(question(page)).toBeVisible();
    await question(page).getByText('না', { exact: true }).click();
    await expect(tile).toBeVisible();
    await page.goBack();
    await question(page).getByText('বাদ দিন', { exact: true }).click();
    // The tile has to disappear as well, so the counter is really closed and not just hidden
    // behind the home shell.
    await expect(tile).toHaveCount(0);
    await expect(page.getByTestId('home-shell')).toBeVisible();
    expect(path(page)).toBe('/app/');
  });
});
