// Demo records for the payment, return and label screens: a wholesale customer and a supplier
// who each owe on two documents, and two finished products still without a barcode.
import type { Caller } from '../auth/caller';
import type { Db } from '../db';
import { insert, nextNumber } from '../db/company';
import type { Ctx, Line, Rec } from '../engine/types';
import { totals } from '../modules/documents';
import { changeStock } from '../modules/stock';
import { addDays, round2 } from '../util';

/**
 * The email is a lookup key: seedMoney finds the company through the user who has it, and does
 * nothing if there is none.
 */
export const MONEY_SEED = {
  customer: 'আয়েশা কনফেকশনারি',
  supplier: 'নূর এন্টারপ্রাইজ',
  ownerEmail: 'owner@modhumita.test',
} as const;

/**
 * Builds just enough context for changeStock. The caller holds a company id and a user id and
 * nothing more, and the cast hides that from the type checker, so any code given this context must
 * not need other caller fields. The clock is fixed at the given time, which lets a back-dated
 * document bring its own timestamp.
 */
function ctxOf(db: Db, companyId: number, userId: number, at: string): Ctx {
  return { db, caller: { companyId, user: { id: userId } } as unknown as Caller, now: () => at };
}

/**
 * Copies the item's name, unit and cost into the line. The price is passed separately because the
 * caller chooses between wholesale and selling price.
 */
function lineOf(item: Rec, quantity: number, price: number): Line {
  return {
    item_id: item.id,
    item_type: item.type,
    name: item.name,
    quantity,
    unit_id: item.unit_id,
    unit_price: price,
    unit_cost: item.unit_cost,
    total: round2(quantity * price),
  };
}

export function seedMoney(db: Db, today: string) {
  const owner = db
    .prepare('SELECT id, company_id FROM users WHERE email = ?')
    .get(MONEY_SEED.ownerEmail) as { id: number; company_id: number } | undefined;
  if (!owner) return;
  const C = owner.company_id;
  // Picks the branch of that type with the lowest id. The company must have one, since the id is
  // read from the row without a check.
  const branch = (type: string) =>
    (
      db
        .prepare('SELECT id FROM branches WHERE company_id = ? AND type = ? ORDER BY id LIMIT 1')
        .get(C, type) as { id: number }
    ).id;
  const shopId = branch('shop');
  const bakeryId = branch('bakery');
  const finished = db
    .prepare(
      "SELECT * FROM items WHERE company_id = ? AND type = 'finished' AND deleted_at IS NULL ORDER BY id",
    )
    .all(C) as Rec[];
  const raw = db
    .prepare("SELECT * FROM items WHERE company_id = ? AND type = 'raw' ORDER BY id LIMIT 2")
    .all(C) as Rec[];
  // Checked before the first write, so a company with too few goods is left untouched. Four
  // finished products keep the two uses apart: the sales take the first two, and the last two lose
  // their barcode.
  if (finished.length < 4 || raw.length < 2) return;

  const made = `${addDays(today, -20)}T09:00:00.000Z`;
  // A customer of the seed who has bought nothing yet becomes the wholesale buyer.
  const idle = db
    .prepare(
      'SELECT id FROM customers c WHERE company_id = ? AND is_walk_in = 0 AND deleted_at IS NULL AND NOT EXISTS (SELECT 1 FROM sales s WHERE s.customer_id = c.id) AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.customer_id = c.id) ORDER BY id LIMIT 1',
    )
    .get(C) as { id: number } | undefined;
  // Reuses the idle customer if there is one and inserts a new one otherwise. Either way the
  // update that follows sets the name, type, phone and address, so both paths end with the same
  // buyer.
  const customerId =
    idle?.id ??
    insert(db, 'customers', {
      company_id: C,
      branch_id: shopId,
      code: nextNumber(db, C, 'customers', 'CUS'),
      name: MONEY_SEED.customer,
      created_at: made,
    });
  db.prepare(
    "UPDATE customers SET name = ?, type = 'wholesale', phone = ?, address = ? WHERE id = ?",
  ).run(MONEY_SEED.customer, '01712-345678', 'শেওড়াপাড়া, মিরপুর', customerId);
  // Two sales on credit: the first partly paid, the second not at all.
  const sales: [number, number, number, number][] = [
    [-12, 0, 10, 200],
    [-5, 1, 6, 0],
  ];
  for (const [days, pick, quantity, paid] of sales) {
    const day = addDays(today, days);
    const at = `${day}T11:00:00.000Z`;
    const item = finished[pick];
    // A wholesale price of 0 or null falls back to the selling price. Ten units at a wholesale
    // price of 45 make a line total of 450.
    const line = lineOf(item, quantity, item.wholesale_price || item.selling_price);
    // Subtotal, due and status are all taken from this one result, so the stored sale cannot
    // disagree with itself.
    const t = totals([line], 0, paid);
    const id = insert(db, 'sales', {
      company_id: C,
      branch_id: shopId,
      invoice_no: nextNumber(db, C, 'sales', 'INV'),
      sale_date: day,
      customer_id: customerId,
      subtotal: t.subtotal,
      total_amount: t.total,
      paid_amount: t.paid,
      due_amount: t.due,
      payment_method: 'cash',
      status: t.status,
      note: 'পাইকারি — বাকিতে',
      created_by: owner.id,
      created_at: at,
    });
    insert(db, 'sale_items', {
      sale_id: id,
      item_id: item.id,
      item_type: item.type,
      quantity,
      unit_id: item.unit_id,
      unit_price: line.unit_price,
      total: line.total,
    });
    // Takes the goods out of the shop, with a clock that stands at the sale's own time instead of
    // the present.
    changeStock(ctxOf(db, C, owner.id, at), shopId, item.id, -quantity, 'sale', 'sales', id);
  }

  // Inserted without looking for an existing supplier, unlike the customer above. Both purchases
  // below refer to this id.
  const supplierId = insert(db, 'suppliers', {
    company_id: C,
    code: nextNumber(db, C, 'suppliers', 'SUP'),
    name: MONEY_SEED.supplier,
    contact_person: 'হাফিজুর রহমান',
    phone: '01819-876543',
    type: 'raw_material',
    address: 'মৌলভীবাজার, ঢাকা',
    created_at: made,
  });
  // The first raw item is bought 10 days ago in a quantity of 20, the second 6 days ago in a
  // quantity of 25.
  raw.forEach((item, i) => {
    const day = addDays(today, -10 + i * 4);
    const quantity = 20 + i * 5;
    // An item with no cost would make a purchase of 0 with nothing owed, so 40 stands in for it.
    const price = item.unit_cost > 0 ? item.unit_cost : 40;
    const total = round2(quantity * price);
    const at = `${day}T10:00:00.000Z`;
    // Nothing is paid, so the due equals the whole total and the supplier is owed on both
    // documents.
    const id = insert(db, 'purchases', {
      company_id: C,
      branch_id: bakeryId,
      purchase_no: nextNumber(db, C, 'purchases', 'PUR'),
      purchase_date: day,
      supplier_id: supplierId,
      subtotal: total,
      total_amount: total,
      paid_amount: 0,
      due_amount: total,
      payment_method: 'cash',
      status: 'received',
      note: 'বাকিতে কেনা',
      created_by: owner.id,
      created_at: at,
    });
    insert(db, 'purchase_items', {
      purchase_id: id,
      item_id: item.id,
      item_type: 'raw',
      quantity,
      unit_id: item.unit_id,
      unit_price: price,
      total,
    });
    // The purchase is stored as received, so its quantity has to enter the bakery's stock as well.
    changeStock(
      ctxOf(db, C, owner.id, at),
      bakeryId,
      item.id,
      quantity,
      'purchase',
      'purchases',
      id,
    );
  });

  // Two products that came in lately and have no barcode yet.
  for (const item of finished.slice(-2))
    db.prepare("UPDATE items SET barcode = '' WHERE id = ?").run(item.id);
}
