/*
 * Starts one demo application for the whole run and checks, through signed-in clients, how roles
 * are shown, that owner accounts resist deletion, and that a price survives an unchanged edit. The
 * tests share one database, so the one that adds roles takes them out again in its `finally`.
 * Emails of the fixture accounts are turned into ids straight from that database.
 */
import { APP_COLUMNS } from '../__fixtures__/columns';
import { ACCOUNTS, startDemo, type Demo } from '../__fixtures__/harness';

let demo: Demo;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

const idOf = (email: string) =>
  (demo.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;

describe('users and their roles', () => {
  test('the list shows role names and the record its role slugs', async () => {
    const owner = await demo.as('owner');
    const id = idOf(ACCOUNTS.sales);
    const found = await owner.table('/users', APP_COLUMNS['/users'], ACCOUNTS.sales);
    expect(found.body.data).toEqual([expect.objectContaining({ id, roles: expect.any(String) })]);
    expect(found.body.data[0].roles).not.toContain('salesman');
    expect((await owner.get(`/users/${id}`)).body.data.roles).toEqual(['salesman']);
  });

  test("another owner's account cannot be deleted, whatever its other roles", async () => {
    // The target gets a second role, so the refusal has to come from searching its whole role list
    // and not from comparing one slug.
    const other = idOf(ACCOUNTS.owner);
    demo.db
      .prepare("INSERT INTO user_roles (user_id, role_slug) VALUES (?, 'salesman')")
      .run(other);
    const shop = await demo.as('shop');
    const id = idOf(ACCOUNTS.shop);
    // The caller becomes an owner as well: even one owner may not delete another.
    demo.db.prepare("INSERT INTO user_roles (user_id, role_slug) VALUES (?, 'owner')").run(id);
    try {
      const res = await shop.delete(`/users/${other}`);
      expect(res.body).toEqual({ success: false, message: 'মালিকের অ্যাকাউন্ট মোছা যাবে না' });
    } finally {
      demo.db.prepare("DELETE FROM user_roles WHERE user_id = ? AND role_slug = 'owner'").run(id);
      demo.db
        .prepare("DELETE FROM user_roles WHERE user_id = ? AND role_slug = 'salesman'")
        .run(other);
    }
  });
});

test('a product price opened for editing saves unchanged', async () => {
  const owner = await demo.as('owner');
  const id = (
    demo.db.prepare('SELECT id FROM product_prices WHERE company_id = 1 LIMIT 1').get() as any
  ).id;
  // The record served for editing is posted back field by field, as a browser form would do it. A
  // null `branch_id` goes out as an empty string.
  const rec = (await owner.get(`/product-prices/${id}/edit`)).body.data;
  expect(rec.item_type).toBe('finished_good');
  const res = await owner.submit(`/product-prices/${id}`, [
    ['_method', 'PUT'],
    ...['branch_id', 'item_type', 'item_id', 'price_type', 'price', 'effective_date'].map(
      (k): [string, string] => [k, String(rec[k] ?? '')],
    ),
  ]);
  expect(res.status).toBe(200);
  expect((await owner.get(`/product-prices/${id}/edit`)).body.data.item_type).toBe('finished_good');
});
