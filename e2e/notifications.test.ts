// Notifications that lead somewhere: the server tells a shop's people about a day left open
// and the owner about a product short of stock; the bell counts the unread ones, and a tap
// marks one read on the server and opens what it is about. On a demo server of its own, since
// it reads and marks the seeded notifications.
import { expect, screenshot, test } from './helpers';
import { ownServer } from './ownServer';

const server = ownServer();

test('a day left open: counted on the bell, read on the server when tapped, opening the day cash', async ({
  page,
}) => {
  // The shop keeps a day open and opens a later one through the website's form: the server
  // tells the shop's people that a day is left open.
  const ownerToken = await server.token('owner');
  const auth = { Authorization: `Bearer ${ownerToken}`, Accept: 'application/json' };
  const branches: { id: number; type: string }[] = await (
    await fetch(`${server.url()}/api/branches`, { headers: auth })
  ).json();
  const shop = branches.find((b) => b.type === 'shop')!;
  for (const date of ['2030-01-04', '2030-01-05']) {
    const form = new FormData();
    form.append('branch_id', String(shop.id));
    form.append('date', date);
    form.append('opening_cash', '100');
    const reply = await fetch(`${server.url()}/daily-cash-closings`, {
      method: 'POST',
      headers: { ...auth, 'X-Requested-With': 'XMLHttpRequest' },
      body: form,
    });
    expect(reply.status, date).toBe(200);
  }
  const managerToken = await server.token('shopManager');
  const mine = async (): Promise<{ id: number; message: string; read: boolean; path: string }[]> =>
    (
      await fetch(`${server.url()}/api/notifications`, {
        headers: { Authorization: `Bearer ${managerToken}`, Accept: 'application/json' },
      })
    ).json();
  const told = (await mine()).find((n) => n.message.includes('আগের দিনের ক্যাশ এখনো খোলা'))!;
  expect(told).toMatchObject({ read: false, path: '/daily-cash-closings' });
  const unread = (await mine()).filter((n) => !n.read).length;

  await server.login(page, 'shopManager');
  await expect(page.getByTestId('bell-count')).toHaveText(String(unread));
  await screenshot(page, 'home-bell');
  await page.getByTestId('shell-bell').click();
  const list = page.getByTestId('notifications-screen');
  const row = list.getByTestId('notification-unread').filter({
    has: page.getByText(told.message, { exact: true }),
  });
  await expect(row.getByTestId('notification-opens')).toBeVisible();
  await row.click();
  // The day's cash opens, and the server has it read.
  await expect(page.getByTestId('cash-history')).toBeVisible();
  await expect.poll(async () => (await mine()).find((n) => n.id === told.id)?.read).toBe(true);
  await page.goBack();
  await expect(
    list
      .getByTestId('notification-read')
      .filter({ has: page.getByText(told.message, { exact: true }) }),
  ).toHaveCount(1);
  await page.getByTestId('notifications-back').click();
  await expect(page.getByTestId('bell-count')).toHaveText(String(unread - 1));
});

test("the owner's low-stock notice opens the product", async ({ page }) => {
  await server.login(page, 'owner');
  await page.getByTestId('shell-bell').click();
  const list = page.getByTestId('notifications-screen');
  await list.getByTestId('notification-message').filter({ hasText: 'চিনির স্টক' }).click();
  await expect(page.getByTestId('detail-back')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'পণ্য ও উপকরণ' })).toBeVisible();
  await expect(page.getByText('চিনি', { exact: true }).first()).toBeVisible();
  await screenshot(page, 'notification-product');
});
