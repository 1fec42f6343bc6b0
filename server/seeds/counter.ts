// The days' cash across the two working companies, so that every state shows: the first
// company's shop open today and its bakery left open since yesterday (a stale day); the
// second company's shop not opened yet today and its bakery already closed.
import type { Caller } from '../auth/caller';
import type { Db } from '../db';
import { insert, nextNumber } from '../db/company';
import { changeStock } from '../modules/stock';
import { addDays, localDate } from '../util';
import { at, type CompanySeed } from './company';

interface BranchIds {
  company: number;
  owner: number;
  bakery: number;
  shop: number;
}

/**
 * Gives the ids only when the company, its owner and both kinds of branch exist; otherwise
 * undefined, and the caller leaves that company out.
 */
function branchesOf(db: Db, companyName: string): BranchIds | undefined {
  const company = db.prepare('SELECT id FROM companies WHERE name = ?').get(companyName) as
    { id: number } | undefined;
  if (!company) return undefined;
  // The lowest id wins when a company has several branches of one type.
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

/**
 * Finds the companies by the names written in PLANS, so renaming one there without changing it
 * here silently drops its rows. It has to run after seedShopDays, whose row for today it removes
 * for the second company.
 */
export function seedCounter(db: Db, today: string = localDate()) {
  const yesterday = addDays(today, -1);
  const one = branchesOf(db, 'মধুমিতা বেকারি');
  if (one) {
    // Yesterday's day is left open with no closing fields, and closing cash equals opening cash.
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
    // seedShopDays opened today for every company it ran on. Deleting that row makes this shop
    // look not yet opened, while its earlier closed days stay.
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
  // Counts down so that the oldest day is written first. Ten days at scale 1; at 0.25 the 2.5
  // rounds up to three.
  for (let d = n(10); d >= 1; d--) {
    const day = addDays(today, -d);
    // Sets the time ctx.now() reports. The rows below do not use it: add() stamps them from the
    // day it is given.
    company.clock = at(day, 12);
    const sales = r.int(8000, 20000);
    const expenses = r.int(500, 2500);
    const sent = r.int(5, 12) * 1000;
    // Closing cash is the opening 2000 plus sales, less expenses and the cash sent: 12000, 1000
    // and 6000 give 7000. The short or excess amount is drawn separately and does not enter that
    // sum.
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

/** Goods the shop weighs out: sold by the kilogram, in decimals, with stock at both branches. */
const LOOSE_GOODS: { name: string; cost: number; price: number; shop: number; bakery: number }[] = [
  { name: 'খোলা বিস্কুট', cost: 180, price: 360, shop: 18.5, bakery: 40 },
];

/**
 * Loose goods of every working company, added after the rest of the data so that nothing the
 * other parts drew at random moves: the counter has something to sell by weight.
 */
export function seedLooseGoods(db: Db, today: string = localDate()) {
  // Suspended companies are left out, so they get no loose goods.
  const companies = db
    .prepare("SELECT id FROM companies WHERE status = 'active' ORDER BY id")
    .all() as {
    id: number;
  }[];
  // One moment thirty days back serves both the item's creation and, through ctx.now, its opening
  // stock.
  const made = `${addDays(today, -30)}T04:00:00.000Z`;
  for (const { id: company } of companies) {
    const kg = db
      .prepare("SELECT id FROM units WHERE company_id = ? AND symbol = 'kg' AND deleted_at IS NULL")
      .get(company) as { id: number } | undefined;
    const owner = db
      .prepare(
        "SELECT u.id FROM users u JOIN user_roles r ON r.user_id = u.id AND r.role_slug = 'owner' WHERE u.company_id = ? ORDER BY u.id LIMIT 1",
      )
      .get(company) as { id: number } | undefined;
    const branch = (type: string) =>
      (
        db
          .prepare('SELECT id FROM branches WHERE company_id = ? AND type = ? ORDER BY id LIMIT 1')
          .get(company, type) as { id: number } | undefined
      )?.id;
    const shop = branch('shop');
    const bakery = branch('bakery');
    // A company without a kilogram unit, an owner or either branch is skipped before a number is
    // taken or a row written.
    if (!kg || !owner || !shop || !bakery) continue;
    // No CompanySeed is available here, so the context is built by hand. The caller holds only the
    // company and user ids, which is why it needs the cast.
    const ctx = {
      db,
      caller: { companyId: company, user: { id: owner.id } } as unknown as Caller,
      now: () => made,
    };
    for (const g of LOOSE_GOODS) {
      const code = nextNumber(db, company, 'items', 'ITM');
      // The wholesale price is 90% of the selling price, rounded to two decimals: 360 gives 324.
      // The barcode joins a fixed prefix, the company id padded to three digits and the code's
      // digits padded to five, so company 1 with code digits 12 gets 894100100012.
      const id = insert(db, 'items', {
        company_id: company,
        type: 'finished',
        code,
        name: g.name,
        category: 'biscuit',
        unit_id: kg.id,
        unit_cost: g.cost,
        selling_price: g.price,
        wholesale_price: Math.round(g.price * 90) / 100,
        shelf_life_days: 30,
        reorder_level: 5,
        barcode: `8941${String(company).padStart(3, '0')}${(Number(code.replace(/\D/g, '')) || 0)
          .toString()
          .padStart(5, '0')}`,
        created_by: owner.id,
        created_at: made,
      });
      // Opening stock is booked per branch in kilograms, 40 at the bakery and 18.5 at the shop.
      // The item is its own source record, so it has to be inserted first.
      changeStock(ctx, bakery, id, g.bakery, 'opening', 'items', id, 'শুরুর স্টক');
      changeStock(ctx, shop, id, g.shop, 'opening', 'items', id, 'শুরুর স্টক');
    }
  }
}
