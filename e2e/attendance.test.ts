// Bulk attendance end to end: everyone absent, then one employee present from 09:05; saved; the
// attendance list shows the day's marks; opened again the day starts from them, and saving it
// again neither doubles nor changes them.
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

async function openBulk(page: Page) {
  await page.getByTestId('fab:/attendances').click();
  await page.getByTestId('action-sheet').getByText('একসাথে উপস্থিতি').click();
  await expect(page.getByTestId('attendance-row-0')).toBeVisible();
}

test('bulk attendance: all absent, one present at 09:05, saved twice without doubles', async ({
  page,
  request,
}) => {
  await loginAs(page, 'owner');
  await openModule(page, '/attendances', 'উপস্থিতি');
  await openBulk(page);
  const rows = page.locator('[data-testid^="attendance-row-"][data-testid$="-present"]');
  const count = await rows.count();
  expect(count).toBeGreaterThan(1);
  const name = (await page.getByTestId('attendance-row-0').innerText()).split('\n')[0].trim();

  // The branch's whole name stands in its field, not cut at the field's end.
  const branchBox = page.getByTestId('attendance-branch').locator('input');
  await expect(branchBox).toHaveValue(/কারখানা|দোকান/);
  expect(await branchBox.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await screenshot(page, 'attendance-head');

  await page.getByTestId('attendance-all-absent').click();
  await expect(page.getByTestId('attendance-row-0-in')).toBeHidden();
  await page.getByTestId('attendance-row-0-present').click();
  await page.getByTestId('attendance-row-0-in').click();
  // The picker starts at 09:00.
  await expect(page.getByText('সময় বাছুন')).toBeVisible();
  const inputs = page.locator('input');
  const values = await inputs.evaluateAll((all) => all.map((i) => (i as HTMLInputElement).value));
  const hours = values.lastIndexOf('09');
  // The minutes box turns the clock to minutes; 5 is on its face.
  await inputs.nth(hours + 1).click({ force: true });
  const five = await page.getByText('5', { exact: true }).last().boundingBox();
  await page.mouse.click(five!.x + five!.width / 2, five!.y + five!.height / 2);
  await page.getByText('ঠিক আছে', { exact: true }).click();
  await expect(page.getByTestId('attendance-row-0-in')).toHaveText(/09:05/);
  await screenshot(page, 'attendance-marked');

  const save = async () => {
    const saved = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/attendances/bulk-store'),
    );
    await page.getByTestId('attendance-save').click();
    expect((await saved).status()).toBe(200);
    return (await saved).request().postData() ?? '';
  };
  const sent = await save();
  const day = /name="date"\r\n\r\n([0-9-]+)/.exec(sent)![1];
  const branch = /name="branch_id"\r\n\r\n(\d+)/.exec(sent)![1];
  await expect(page.getByTestId('module-list')).toBeVisible();
  const first = page.getByTestId('row-card').filter({ hasText: name }).first();
  await expect(first).toContainText('09:05');
  // Each card says which day it is.
  const [y, m, d] = day.split('-');
  await expect(first).toContainText(new RegExp(`তারিখ.*(${day}|${d}/${m}/${y})`, 's'));
  await expect(page.getByTestId('row-card').filter({ hasText: 'অনুপস্থিত' }).first()).toBeVisible();
  await screenshot(page, 'attendance-list');

  const { token } = await apiLogin(request, 'owner');
  const marks = async () =>
    (await (
      await request.get(`${baseUrl()}/attendances/bulk-employees?date=${day}&branch_id=${branch}`, {
        headers: apiHeaders(token),
      })
    ).json()) as { name: string; status: string; check_in: string }[];
  const once = await marks();
  expect(once).toHaveLength(count);
  expect(once.filter((m) => m.status === 'present').map((m) => [m.name, m.check_in])).toEqual([
    [name, '09:05'],
  ]);
  expect(once.filter((m) => m.status === 'absent')).toHaveLength(count - 1);

  // Opened again, the day starts from what was saved, and saving it again keeps it.
  await openBulk(page);
  await expect(page.getByTestId('attendance-row-0-in')).toHaveText(/09:05/);
  await expect(page.getByTestId('attendance-row-1-in')).toBeHidden();
  await save();
  await expect(page.getByTestId('module-list')).toBeVisible();
  expect(await marks()).toEqual(once);
});
