// Documents with line items and the payments against them: the totals that sales,
// purchases and orders share, returns against a sale or a purchase, and the payments of a
// customer or a supplier spread over their open invoices.
import { prep } from '../db';
import { insert } from '../db/company';
import type { FieldErrors } from '../http';
import type { Ctx, Line, ModuleDef, Rec, SaveInput } from '../engine/types';
import { addError } from '../engine/validate';
import { money, qty, round2 } from '../util';

/** The lines' amount before any discount. */
export const linesTotal = (lines: Line[]) => lines.reduce((s, l) => s + l.total, 0);

export function totals(lines: Line[], discount: number, paid: number) {
  const subtotal = round2(linesTotal(lines));
  const total = round2(Math.max(0, subtotal - discount));
  const paidAmount = round2(Math.min(Math.max(0, paid), total));
  const due = round2(total - paidAmount);
  return {
    subtotal,
    total,
    paid: paidAmount,
    due,
    status: due <= 0 ? 'paid' : paidAmount > 0 ? 'partial' : 'unpaid',
  };
}

/** Stores the amounts of a paid document (sale, purchase) with its values. */
export function putTotals(v: Rec, t: ReturnType<typeof totals>) {
  v.$subtotal = t.subtotal;
  v.$total_amount = t.total;
  v.$paid_amount = t.paid;
  v.$due_amount = t.due;
}

export function checkDiscount(input: SaveInput, errors: FieldErrors, lines: Line[]) {
  discountWithin(Number(input.values.discount ?? 0), lines, errors);
}

/** A discount up to the lines' amount, compared in paisa (0.70 + 0.10 takes 0.80 off). */
export function discountWithin(discount: number, lines: Line[], errors: FieldErrors) {
  if (Math.round(discount * 100) > Math.round(linesTotal(lines) * 100))
    addError(errors, 'discount', 'ডিসকাউন্ট মোট দামের চেয়ে বেশি হতে পারে না');
}

/** The tables of a document that goods can be returned against. */
export interface Returnable {
  /** The document's table (sales, purchases). */
  table: string;
  /** Its line table and the lines' key of the document (sale_items, sale_id). */
  items: string;
  fk: string;
  /** Its returns (keyed by the same column) and their lines (keyed by return_id). */
  returns: string;
  returnItems: string;
}

/**
 * Checks a return against its document: the document must be one the caller may see (a
 * branch-bound user returns only against his branch's documents), and no line may return
 * more than was bought and not yet returned, nor at a higher price than it was bought for.
 */
export function checkReturnable(
  ctx: Ctx,
  doc: Returnable,
  docId: number,
  lines: Line[],
  errors: FieldErrors,
) {
  const owner = prep(ctx.db, `SELECT branch_id FROM ${doc.table} WHERE id = ?`).get(docId) as
    { branch_id: number | null } | undefined;
  if (!owner || (ctx.caller.branchId !== null && owner.branch_id !== ctx.caller.branchId)) {
    addError(errors, doc.fk, 'এই শাখায় এমন কোনো রেকর্ড পাওয়া যায়নি');
    return;
  }
  const prices = new Map(
    (
      prep(
        ctx.db,
        `SELECT item_id, MAX(unit_price) AS p FROM ${doc.items} WHERE ${doc.fk} = ? GROUP BY item_id`,
      ).all(docId) as Rec[]
    ).map((r) => [r.item_id, r.p as number]),
  );
  const byItem = (sql: string) =>
    new Map((prep(ctx.db, sql).all(docId) as Rec[]).map((r) => [r.item_id, r.q]));
  const bought = byItem(
    `SELECT item_id, SUM(quantity) AS q FROM ${doc.items} WHERE ${doc.fk} = ? GROUP BY item_id`,
  );
  const back = byItem(
    `SELECT i.item_id, SUM(i.quantity) AS q FROM ${doc.returnItems} i JOIN ${doc.returns} r ON r.id = i.return_id WHERE r.${doc.fk} = ? AND r.deleted_at IS NULL GROUP BY i.item_id`,
  );
  lines.forEach((l, i) => {
    const left = (bought.get(l.item_id) ?? 0) - (back.get(l.item_id) ?? 0);
    if (l.quantity > left + 1e-9)
      addError(errors, `items.${i}.quantity`, `${l.name}: ফেরতযোগ্য পরিমাণ ${qty(left)}`);
    const price = prices.get(l.item_id);
    if (price !== undefined && l.unit_price > price + 1e-9)
      addError(errors, `items.${i}.unit_price`, `${l.name}: দাম সর্বোচ্চ ৳${money(price)}`);
  });
}

/** Spreads a payment over the oldest open invoices; returns the allocations. */
export function allocate(
  ctx: Ctx,
  table: 'sales' | 'purchases',
  partyCol: string,
  partyId: number,
  amount: number,
) {
  const open = prep(
    ctx.db,
    `SELECT id, due_amount, paid_amount FROM ${table} WHERE company_id = ? AND ${partyCol} = ? AND due_amount > 0 AND deleted_at IS NULL ORDER BY id`,
  ).all(ctx.caller.companyId, partyId) as Rec[];
  let left = amount;
  const out: { id: number; amount: number }[] = [];
  for (const inv of open) {
    if (left <= 0) break;
    const take = round2(Math.min(left, inv.due_amount));
    const due = round2(inv.due_amount - take);
    const paid = round2(inv.paid_amount + take);
    if (table === 'sales') {
      prep(ctx.db, 'UPDATE sales SET paid_amount = ?, due_amount = ?, status = ? WHERE id = ?').run(
        paid,
        due,
        due <= 0 ? 'paid' : 'partial',
        inv.id,
      );
    } else {
      prep(ctx.db, 'UPDATE purchases SET paid_amount = ?, due_amount = ? WHERE id = ?').run(
        paid,
        due,
        inv.id,
      );
    }
    out.push({ id: inv.id, amount: take });
    left = round2(left - take);
  }
  return out;
}

export function partyDue(
  ctx: Ctx,
  table: 'sales' | 'purchases',
  partyCol: string,
  partyId: number,
): number {
  const row = prep(
    ctx.db,
    `SELECT COALESCE(SUM(due_amount), 0) AS n FROM ${table} WHERE company_id = ? AND ${partyCol} = ? AND deleted_at IS NULL`,
  ).get(ctx.caller.companyId, partyId) as { n: number };
  return row.n;
}

/** Where a party's payments go: its documents and the allocation rows of each payment. */
export interface PartyPayment {
  table: 'sales' | 'purchases';
  partyCol: string;
  allocations: string;
  /** The allocation's key of the document. */
  docCol: string;
  /** The party in the refusal "this party owes only …", e.g. "গ্রাহকের". */
  partyOf: string;
}

/**
 * The rules of a payment by a customer or to a supplier: never more than the party owes,
 * and spread over the oldest open documents.
 */
export function paymentRules(p: PartyPayment): Pick<ModuleDef, 'beforeSave' | 'afterSave'> {
  return {
    beforeSave: (ctx, input, errors) => {
      const due = partyDue(ctx, p.table, p.partyCol, input.values[p.partyCol]);
      if (input.values.amount > due + 1e-9)
        addError(errors, 'amount', `এই ${p.partyOf} বকেয়া মাত্র ৳${money(due)}`);
    },
    afterSave: (ctx, id, input) => {
      const party = input.values[p.partyCol];
      for (const a of allocate(ctx, p.table, p.partyCol, party, input.values.amount))
        insert(ctx.db, p.allocations, { payment_id: id, [p.docCol]: a.id, amount: a.amount });
    },
  };
}
