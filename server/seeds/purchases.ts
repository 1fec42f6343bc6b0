// The bakery's purchases: older ones received into stock, recent ones pending, a return and
// a payment to a supplier.
import type { Rec } from '../engine/types';
import { insert, nextNumber } from '../db/company';
import { PURCHASES_SIDE } from '../api/returns';
import { changeStock } from '../modules/stock';
import { addDays, round2 } from '../util';
import { at, type CompanySeed } from './company';
import type { Goods } from './inventory';
import { seedReturn } from './returns';

/** Purchases: older ones received into stock, recent ones pending. */
export function seedPurchases(company: CompanySeed, { materials }: Goods, supplierIds: number[]) {
  const { db, C, r, add, n, ctx, today, bakeryId } = company;
  for (let i = 0; i < n(12); i++) {
    // Purchases are two days apart, oldest first: with twelve, i = 0 is 24 days ago and i = 11 is
    // 2 days ago.
    const day = addDays(today, -(n(12) - i) * 2);
    company.clock = at(day, 12);
    // Lines are drawn before anything is stored, because the purchase row needs their total.
    // Nothing here stops one material from appearing on two lines.
    const lines = Array.from({ length: r.int(1, 3) }, () => ({
      item: r.pick(materials),
      q: r.int(5, 40),
    }));
    const total = round2(lines.reduce((s, l) => s + l.item.cost * l.q, 0));
    // The last three stay pending: of twelve, 0 to 8 are received and 9 to 11 are not. With three
    // or fewer, none is received.
    const received = i < n(12) - 3;
    // Each purchase is paid either in full or not at all, and every third one, starting with the
    // first, is left owing. seedSupplierPayment needs such a due to have something to pay.
    const paid = i % 3 === 0 ? 0 : total;
    const pid = add(
      'purchases',
      {
        branch_id: bakeryId,
        purchase_no: nextNumber(db, C, 'purchases', 'PUR'),
        purchase_date: day,
        supplier_id: r.pick(supplierIds),
        subtotal: total,
        total_amount: total,
        paid_amount: paid,
        due_amount: total - paid,
        payment_method: 'cash',
        status: received ? 'received' : 'pending',
      },
      day,
    );
    for (const l of lines) {
      insert(db, 'purchase_items', {
        purchase_id: pid,
        item_id: l.item.id,
        item_type: l.item.type,
        quantity: l.q,
        unit_id: l.item.unit,
        unit_price: l.item.cost,
        total: round2(l.item.cost * l.q),
      });
      // Pending purchases have lines but no stock movement; the goods count only once received.
      if (received) changeStock(ctx, bakeryId, l.item.id, l.q, 'purchase', 'purchases', pid);
    }
  }
}

/** One unit of the first received purchase's first line goes back to its supplier. */
export function seedPurchaseReturn(company: CompanySeed) {
  const { db, C, today } = company;
  // Must run after seedPurchases. A small company may have no received purchase, and then no
  // return is made.
  const firstPurchase = db
    .prepare(
      "SELECT id, branch_id FROM purchases WHERE company_id = ? AND status = 'received' ORDER BY id LIMIT 1",
    )
    .get(C) as { id: number; branch_id: number } | undefined;
  if (firstPurchase)
    seedReturn(company, PURCHASES_SIDE, firstPurchase, addDays(today, -3), 'মান খারাপ');
}

/** Half the due of the first purchase owed is paid by bank. */
export function seedSupplierPayment(company: CompanySeed) {
  const { db, C, add, today, bakeryId } = company;
  // The lowest id with a due is the first one seeded. If nothing is owed, no payment is written.
  const owed = db
    .prepare(
      'SELECT id, supplier_id, due_amount FROM purchases WHERE company_id = ? AND due_amount > 0 ORDER BY id LIMIT 1',
    )
    .get(C) as Rec | undefined;
  if (owed) {
    // The same rounded amount goes into the payment, its allocation and the purchase, so the three
    // agree. A due of 3000 becomes 1500 paid and 1500 still owed.
    const amount = round2(owed.due_amount / 2);
    const pid = add('supplier_payments', {
      branch_id: bakeryId,
      payment_no: nextNumber(db, C, 'supplier-payments', 'SP'),
      payment_date: addDays(today, -1),
      supplier_id: owed.supplier_id,
      amount,
      payment_method: 'bank',
    });
    insert(db, 'supplier_payment_allocations', { payment_id: pid, purchase_id: owed.id, amount });
    // Moves the amount from due to paid, leaving their sum unchanged.
    db.prepare(
      'UPDATE purchases SET paid_amount = paid_amount + ?, due_amount = due_amount - ? WHERE id = ?',
    ).run(amount, amount, owed.id);
  }
}
