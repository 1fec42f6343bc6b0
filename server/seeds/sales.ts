// The shop's sales: invoices of the last 30 days, cake orders for the coming days, a return,
// and collections against the oldest dues.
import type { Rec } from '../engine/types';
import { insert, nextNumber } from '../db/company';
import { SALES_SIDE } from '../api/returns';
import { changeStock } from '../modules/stock';
import { addDays, round2 } from '../util';
import { at, type CompanySeed } from './company';
import type { Goods } from './inventory';
import { seedReturn } from './returns';

/** Sales at the shop over the last 30 days (70 for the big company), some with dues. */
export function seedSales(company: CompanySeed, { finished }: Goods, customerIds: number[]) {
  const { db, C, r, add, n, ctx, today, plan, shopId } = company;
  // Cash fills three of the six slots, so an even pick would land on it half the time.
  const methods = ['cash', 'cash', 'cash', 'bkash', 'bank', 'nagad'];
  // Spreads any number of sales over the same 30 days. With 70, i = 0 gives floor(69 * 30 / 70) =
  // 29 days ago and i = 69 gives today, with two or three sales on each day.
  for (let i = 0; i < n(70); i++) {
    // Oldest first, so that invoice numbers rise with their dates.
    const day = addDays(today, -Math.floor(((n(70) - 1 - i) * 30) / n(70)));
    company.clock = at(day, 12);
    const lines = Array.from({ length: r.int(1, 3) }, () => ({
      item: r.pick(finished),
      q: r.int(...plan.lineUnits),
    }));
    const subtotal = lines.reduce((s, l) => s + l.item.price * l.q, 0);
    // A flat 10 off every fifth sale, taken from the subtotal as a whole and not from the lines.
    const discount = i % 5 === 0 ? 10 : 0;
    const total = subtotal - discount;
    // Null means the walk-in customer, who is filled in at the insert. An empty customer list
    // sends every sale there.
    const customer = i % 3 === 0 && customerIds.length ? r.pick(customerIds) : null;
    // Only a named customer can owe, and only on even passes, so dues can arise at i = 0, 6, 12
    // and so on. The paid half is rounded down: a total of 551 gives 275 paid and 276 due.
    const paid = customer && i % 2 === 0 ? Math.floor(total / 2) : total;
    const due = total - paid;
    // The walk-in customer is looked up only when no customer was chosen, and must already exist,
    // as its id is read without a check. The status is derived from the amounts, so it matches the
    // paid and due values stored beside it.
    const saleId = add(
      'sales',
      {
        branch_id: shopId,
        invoice_no: nextNumber(db, C, 'sales', 'INV'),
        sale_date: day,
        customer_id:
          customer ??
          (
            db
              .prepare('SELECT id FROM customers WHERE company_id = ? AND is_walk_in = 1')
              .get(C) as { id: number }
          ).id,
        subtotal,
        discount,
        total_amount: total,
        paid_amount: paid,
        due_amount: due,
        payment_method: r.pick(methods),
        status: due <= 0 ? 'paid' : paid > 0 ? 'partial' : 'unpaid',
      },
      day,
    );
    for (const l of lines) {
      insert(db, 'sale_items', {
        sale_id: saleId,
        item_id: l.item.id,
        item_type: 'finished',
        quantity: l.q,
        unit_id: l.item.unit,
        unit_price: l.item.price,
        total: l.item.price * l.q,
      });
      // Every line leaves the shop's stock, whether or not the sale is paid.
      changeStock(ctx, shopId, l.item.id, -l.q, 'sale', 'sales', saleId);
    }
  }
}

/** Orders of cakes for the coming days, in every state. */
export function seedOrders(company: CompanySeed, { finished }: Goods, customerIds: number[]) {
  const { db, C, r, add, n, today, shopId } = company;
  const orderStatus = [
    'pending',
    'confirmed',
    'pending',
    'delivered',
    'cancelled',
    'confirmed',
    'pending',
    'pending',
    'confirmed',
    'pending',
  ];
  // Cakes are recognised by price, not by category. A reduced set of goods may have none at 500 or
  // more, and the orders then draw from all finished goods.
  const cakes = finished.filter((f) => f.price >= 500);
  for (let i = 0; i < n(10); i++) {
    const item = r.pick(cakes.length ? cakes : finished);
    const q = r.int(1, 3);
    const total = item.price * q;
    // Even orders carry an advance of half the total, rounded down: one cake at 550 gives 275 in
    // advance and 275 due.
    const advance = i % 2 === 0 ? Math.floor(total / 2) : 0;
    // Delivery dates run from today to five days ahead and then start again; times run from 10:00
    // to 17:00. Unlike in seedSales, no walk-in customer stands in when the list is empty. No
    // stock moves for an order, not even a delivered one.
    const oid = add(
      'orders',
      {
        branch_id: shopId,
        order_no: nextNumber(db, C, 'orders', 'ORD'),
        customer_id: r.pick(customerIds),
        order_date: addDays(today, -2),
        delivery_date: addDays(today, i % 6),
        delivery_time: `${10 + (i % 8)}:00`,
        status: orderStatus[i % orderStatus.length],
        subtotal: total,
        total_amount: total,
        advance_amount: advance,
        due_amount: total - advance,
        note: i % 3 === 0 ? 'কেকের উপর লিখতে হবে: শুভ জন্মদিন' : '',
      },
      addDays(today, -2),
    );
    insert(db, 'order_items', {
      order_id: oid,
      item_id: item.id,
      item_type: 'finished',
      quantity: q,
      unit_price: item.price,
      total,
    });
  }
}

/** One unit of the first sale's first line comes back yesterday. */
export function seedSalesReturn(company: CompanySeed) {
  const { db, C, today } = company;
  // Needs at least one sale, so seedSales has to run first. Sales are made oldest first, so the
  // lowest id is also the earliest.
  const firstSale = db
    .prepare('SELECT id, branch_id FROM sales WHERE company_id = ? ORDER BY id LIMIT 1')
    .get(C) as { id: number; branch_id: number };
  seedReturn(company, SALES_SIDE, firstSale, addDays(today, -1), 'পণ্য নষ্ট ছিল');
}

/** Half of each of the oldest dues is collected today. */
export function seedCollections(company: CompanySeed) {
  const { db, C, add, n, today, shopId } = company;
  // Ordering by id takes the oldest dues first, because the sales were numbered by date.
  const dues = db
    .prepare(
      'SELECT id, customer_id, due_amount, paid_amount FROM sales WHERE company_id = ? AND due_amount > 0 ORDER BY id LIMIT ?',
    )
    .all(C, n(5)) as Rec[];
  for (const s of dues) {
    // This amount is used three times: for the payment, its allocation to the sale and the sale's
    // own balance. A due of 276 gives 138.
    const amount = round2(s.due_amount / 2);
    const pid = add('customer_payments', {
      branch_id: shopId,
      payment_no: nextNumber(db, C, 'customer-payments', 'CP'),
      payment_date: today,
      customer_id: s.customer_id,
      amount,
      payment_method: 'cash',
    });
    insert(db, 'customer_payment_allocations', { payment_id: pid, sale_id: s.id, amount });
    // Half the due is still open afterwards, hence 'partial'. With 275 paid and 276 due, the sale
    // ends at 413 paid and 138 due. Rounding in the query keeps both sums at two decimals.
    db.prepare(
      "UPDATE sales SET paid_amount = ROUND(paid_amount + ?, 2), due_amount = ROUND(due_amount - ?, 2), status = 'partial' WHERE id = ?",
    ).run(amount, amount, s.id);
  }
}
