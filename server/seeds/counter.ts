// The days' cash across the two working companies, so that every state shows: the first
// company's shop open today and its bakery left open since yesterday (a stale day); the
// second company's shop not opened yet today and its bakery already closed.
import type { Db } from '../db';
import { insert } from '../db/company';
import { addDays, localDate } from '../util';
import { at, type CompanySeed } from './company';

interface BranchIds {
  company: number;
  owner: number;
  bakery: number;
  shop: number;
}

function branchesOf(db: Db, companyName: string): BranchIds | undefined {
  const company = db.prepare('SELECT id FROM companies WHERE name = ?').get(companyName) as
    { id: number } | undefined;
  if (!company) return undefined;
  const pick = (type: string) =>
    (
      db
        .prepare('SELECT id FROM branches WHERE company_id = ? AND type = ? ORDER BY id LIMIT 1')
        .get(company.id, type) as { id: number } | undefined
    )?.id;
  const owner = db
    .prepare(
      "SELECT u.id FROM users u JOIN user_roles r ON r.user_id = u.id AND r.role_slug = 'owner' WHERE u.company_id = ? ORDER BY u.id LIMIT 1",
    )
    .get(company.id) as { id: number } | undefined;
  const bakery = pick('bakery');
  const shop = pick('shop');
  if (!owner || !bakery || !shop) return undefined;
  return { company: company.id, owner: owner.id, bakery, shop };
}

export function seedCounter(db: Db, today: string = localDate()) {
  const yesterday = addDays(today, -1);
  const one = branchesOf(db, 'মধুমিতা বেকারি');
  if (one) {
    insert(db, 'daily_cash_closings', {
      company_id: one.company,
      branch_id: one.bakery,
      date: yesterday,
      opening_cash: 1500,
      closing_cash: 1500,
      status: 'open',
      created_by: one.owner,
      created_at: `${yesterday}T03:00:00.000Z`,
    });
  }
  const two = branchesOf(db, 'সোনালী বেকারি');
  if (two) {
    db.prepare('DELETE FROM daily_cash_closings WHERE branch_id = ? AND date = ?').run(
      two.shop,
      today,
    );
    insert(db, 'daily_cash_closings', {
      company_id: two.company,
      branch_id: two.bakery,
      date: today,
      opening_cash: 800,
      closing_cash: 800,
      cash_sent_to_owner: 0,
      status: 'closed',
      created_by: two.owner,
      created_at: `${today}T03:00:00.000Z`,
      closed_by: two.owner,
      closed_at: `${today}T12:00:00.000Z`,
    });
  }
}

/** Daily cash of the shop: the last days closed, today open. */
export function seedShopDays(company: CompanySeed) {
  const { r, add, n, today, shopId } = company;
  for (let d = n(10); d >= 1; d--) {
    const day = addDays(today, -d);
    company.clock = at(day, 12);
    const sales = r.int(8000, 20000);
    const expenses = r.int(500, 2500);
    const sent = r.int(5, 12) * 1000;
    add(
      'daily_cash_closings',
      {
        branch_id: shopId,
        date: day,
        opening_cash: 2000,
        total_sales: sales,
        total_expenses: expenses,
        cash_sent_to_owner: sent,
        closing_cash: 2000 + sales - expenses - sent,
        short_excess: r.pick([0, 0, -50, 20]),
        status: 'closed',
      },
      day,
    );
  }
  add('daily_cash_closings', {
    branch_id: shopId,
    date: today,
    opening_cash: 2000,
    closing_cash: 2000,
    status: 'open',
  });
}
