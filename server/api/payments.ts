// Payments by customers and to suppliers, spread over the party's open invoices with an
// advance on top: the party's balances, its open invoices, and the JSON post of the payment
// screen. Form posts to the same paths go on to the modules' own routes.
import { Hono, type MiddlewareHandler } from 'hono';
import type { Access, Caller } from '../auth/caller';
import { asCompanyUser, type CallerEnv, companyUser } from '../auth/middleware';
import type { Db } from '../db';
import { prep } from '../db';
import { insert, nextNumber } from '../db/company';
import { type FieldErrors, notFound } from '../http';
import { dayFigureWithin, lockedPeriod } from '../engine/records';
import { addError, totalWithin } from '../engine/validate';
import type { Rec } from '../engine/types';
import { money, nowIso, round2 } from '../util';
import {
  callerBranch,
  checkedAmount,
  checkedText,
  confinedBranch,
  dateOf,
  idOf,
  isJson,
  jsonBody,
  refuseIf,
} from './jsonInput';

/** The payment methods the payment screen offers. */
export const PARTY_PAYMENT_METHODS = ['cash', 'bank', 'cheque', 'mobile_banking'] as const;

/** What differs between a customer's payment and a payment to a supplier. */
export interface PartySide {
  /**
   * The names in this interface are spliced into SQL as table and column names, because a name
   * cannot be bound as a parameter. They must stay fixed literals like these unions and never come
   * from a request. This one also forms the URL paths in paymentRoutes.
   */
  kind: 'customers' | 'suppliers';
  access: Access;
  docs: 'sales' | 'purchases';
  partyCol: 'customer_id' | 'supplier_id';
  docNo: 'invoice_no' | 'purchase_no';
  docDate: 'sale_date' | 'purchase_date';
  payments: 'customer_payments' | 'supplier_payments';
  allocations: 'customer_payment_allocations' | 'supplier_payment_allocations';
  docCol: 'sale_id' | 'purchase_id';
  path: '/customer-payments' | '/supplier-payments';
  sequence: string;
  prefix: string;
  /** "গ্রাহক" or "সরবরাহকারী", in refusals, and its possessive. */
  party: string;
  partyOf: string;
}

export const CUSTOMER_SIDE: PartySide = {
  kind: 'customers',
  access: { any: ['manage-sales'] },
  docs: 'sales',
  partyCol: 'customer_id',
  docNo: 'invoice_no',
  docDate: 'sale_date',
  payments: 'customer_payments',
  allocations: 'customer_payment_allocations',
  docCol: 'sale_id',
  path: '/customer-payments',
  sequence: 'customer-payments',
  prefix: 'CP',
  party: 'গ্রাহক',
  partyOf: 'গ্রাহকের',
};

export const SUPPLIER_SIDE: PartySide = {
  kind: 'suppliers',
  access: { any: ['manage-purchases'] },
  docs: 'purchases',
  partyCol: 'supplier_id',
  docNo: 'purchase_no',
  docDate: 'purchase_date',
  payments: 'supplier_payments',
  allocations: 'supplier_payment_allocations',
  docCol: 'purchase_id',
  path: '/supplier-payments',
  sequence: 'supplier-payments',
  prefix: 'SP',
  party: 'সরবরাহকারী',
  partyOf: 'সরবরাহকারীর',
};

/** The party of the caller's company, or none. */
function partyRow(db: Db, caller: Caller, side: PartySide, id: number): Rec | undefined {
  return prep(
    db,
    `SELECT id, code, name, phone, address, opening_balance FROM ${side.kind} WHERE id = ? AND company_id = ? AND deleted_at IS NULL`,
  ).get(id, caller.companyId) as Rec | undefined;
}

/** The party's balances, computed from its documents and payments. */
export function partyRecord(db: Db, caller: Caller, side: PartySide, id: number): Rec {
  const row = partyRow(db, caller, side, id);
  // The lookup also matches on the company, so another company's id is answered just like one that
  // does not exist.
  if (!row) throw notFound();
  const { due } = prep(
    db,
    `SELECT COALESCE(SUM(due_amount), 0) AS due FROM ${side.docs} WHERE ${side.partyCol} = ? AND company_id = ? AND deleted_at IS NULL`,
  ).get(id, caller.companyId) as { due: number };
  const { advance } = prep(
    db,
    `SELECT COALESCE(SUM(advance_amount), 0) AS advance FROM ${side.payments} WHERE ${side.partyCol} = ? AND company_id = ? AND deleted_at IS NULL`,
  ).get(id, caller.companyId) as { advance: number };
  // With an opening balance of 500 and open dues of 1200.50, current_balance is 1700.50. The
  // advance is reported on its own and is not taken off either figure.
  return {
    ...row,
    due_amount: round2(due),
    current_balance: round2(row.opening_balance + due),
    advance_balance: round2(advance),
  };
}

/** The party's documents with a due above 0, oldest first (the caller's branch only). */
export function openInvoices(db: Db, caller: Caller, side: PartySide, partyId: number): Rec[] {
  // The branch is bound twice: when it is null, the first half of the OR holds for each row and no
  // branch is filtered out; otherwise only that branch's documents remain. Documents of one date
  // are ordered by id, so the order is stable.
  const branch = confinedBranch(caller);
  return prep(
    db,
    `SELECT id, ${side.docNo}, ${side.docDate}, branch_id, total_amount, paid_amount, due_amount FROM ${side.docs}
     WHERE ${side.partyCol} = ? AND company_id = ? AND due_amount > 0 AND deleted_at IS NULL
       AND (? IS NULL OR branch_id = ?)
     ORDER BY ${side.docDate}, id`,
  ).all(partyId, caller.companyId, branch, branch) as Rec[];
}

interface Allocation {
  docId: number;
  amount: number;
}

/** Checks a payment post and writes it with its allocations; answers the new payment. */
export function savePayment(db: Db, caller: Caller, side: PartySide, body: Rec): Rec {
  // The checks below write into this one object instead of stopping at the first mistake, so a
  // single answer can name several fields. Nothing is written to the database until both refuseIf
  // calls have been passed.
  const errors: FieldErrors = {};
  // A missing or unreadable branch gets its own message here; `void` drops addError's result, so
  // that arm yields undefined.
  const branchId =
    idOf(body.branch_id) === undefined
      ? void addError(errors, 'branch_id', 'শাখা নির্বাচন করুন')
      : callerBranch(caller, body.branch_id, errors)?.id;
  const partyId = idOf(body[side.partyCol]);
  if (partyId === undefined || !partyRow(db, caller, side, partyId))
    addError(errors, side.partyCol, `${side.party} নির্বাচন করুন`);
  const date = dateOf(body.payment_date, 'payment_date', errors);
  // The locked period is looked up only for a date that was itself accepted, so a bad date does
  // not collect a second error.
  if (!errors.payment_date) lockedPeriod({ db, caller }, date, branchId, 'payment_date', errors);
  const method = typeof body.payment_method === 'string' ? body.payment_method : '';
  if (!(PARTY_PAYMENT_METHODS as readonly string[]).includes(method))
    addError(errors, 'payment_method', 'পেমেন্ট পদ্ধতি নির্বাচন করুন');
  const bank = checkedText(body.bank_name, 'bank_name', errors, 120, 'ব্যাংকের নাম');
  const cheque = checkedText(body.cheque_no, 'cheque_no', errors, 60, 'চেক নম্বর');
  const txn = checkedText(body.transaction_id, 'transaction_id', errors, 80, 'ট্রানজেকশন আইডি');
  const notes = checkedText(body.notes, 'notes', errors, 1000, 'নোট');
  // An absent, null or empty advance counts as 0, so a payment against invoices alone is accepted.
  const advance =
    body.advance_amount === undefined || body.advance_amount === null || body.advance_amount === ''
      ? 0
      : checkedAmount(body.advance_amount, 'advance_amount', errors, { label: 'অগ্রিম' });

  const allocations: Allocation[] = [];
  // A missing list becomes an empty one, which lets a post carry an advance and no invoices.
  const list = body.allocations ?? [];
  if (!Array.isArray(list) || list.length > 500) {
    addError(errors, 'allocations', 'ইনভয়েসের তালিকা সঠিক নয়');
  } else if (partyId !== undefined && !errors[side.partyCol]) {
    // Only documents from openInvoices can be paid, so one that belongs to another party, is
    // already settled, or lies outside the branch the caller is confined to is not found here and
    // is refused.
    const open = new Map(openInvoices(db, caller, side, partyId).map((r) => [r.id as number, r]));
    // Running total per document, so that one invoice listed twice is checked as a whole. With a
    // due of 100 and lines of 60 and 50, the first passes, and the second brings the total to 110
    // and is refused under its own line.
    const wanted = new Map<number, number>();
    list.forEach((a: unknown, i: number) => {
      const o = (typeof a === 'object' && a !== null ? a : {}) as Rec;
      const docId = idOf(o[side.docCol]);
      const field = `allocations.${i}.amount`;
      const doc = docId === undefined ? undefined : open.get(docId);
      if (!doc) {
        addError(errors, `allocations.${i}.${side.docCol}`, `এই ${side.partyOf} বকেয়া ইনভয়েস নয়`);
        return;
      }
      const amount = checkedAmount(o.amount, field, errors, { positive: true });
      if (amount === undefined) return;
      const total = round2((wanted.get(doc.id) ?? 0) + amount);
      wanted.set(doc.id, total);
      // The margin of 0.001 absorbs floating-point noise but not a real excess: against a due of
      // 100, a total of 100.01 is still refused.
      if (total > doc.due_amount + 0.001) {
        addError(
          errors,
          field,
          `${doc[side.docNo]}: বকেয়ার (৳${money(doc.due_amount)}) বেশি দেওয়া যাবে না`,
        );
        return;
      }
      allocations.push({ docId: doc.id, amount });
    });
  }
  // Refused lines were never pushed to `allocations`, so the sums below would fall short if errors
  // were still pending. The totals are therefore taken after this point.
  refuseIf(errors);
  const allocated = round2(allocations.reduce((s, a) => s + a.amount, 0));
  // Lines of 60 and 40.50 with an advance of 20 give 100.50 allocated and a total of 120.50. The
  // payment row stores 120.50 as amount and 20 as advance_amount, so the difference between them
  // is what went to invoices.
  const total = round2(allocated + (advance ?? 0));
  if (total <= 0)
    addError(errors, 'allocations', 'অন্তত একটি ইনভয়েস নির্বাচন করুন অথবা অগ্রিম পরিমাণ দিন');
  else if (totalWithin(errors, 'advance_amount', total, 'অগ্রিমসহ মোট পরিশোধ'))
    dayFigureWithin({ db, caller }, side.payments, branchId, date, total, 'advance_amount', errors);
  refuseIf(errors);

  // The number, the payment row, its allocations and the documents' new dues are written in one
  // transaction. A throw midway therefore leaves no payment without its allocations and no due
  // lowered without a payment.
  return db.transaction(() => {
    const at = nowIso();
    const paymentNo = nextNumber(db, caller.companyId, side.sequence, side.prefix);
    const id = insert(db, side.payments, {
      company_id: caller.companyId,
      branch_id: branchId,
      payment_no: paymentNo,
      payment_date: date,
      [side.partyCol]: partyId,
      amount: total,
      advance_amount: advance ?? 0,
      payment_method: method,
      bank_name: bank,
      cheque_no: cheque,
      transaction_id: txn,
      reference: cheque || txn,
      note: notes,
      created_by: caller.user.id,
      created_at: at,
    });
    for (const a of allocations) {
      insert(db, side.allocations, { payment_id: id, [side.docCol]: a.docId, amount: a.amount });
      // The document is read again for each line instead of being taken from the earlier map,
      // because the same invoice may appear twice. With a due of 100 and lines of 60 and 30, the
      // due goes to 40 and then 10; the old snapshot would have made it 70.
      const doc = prep(db, `SELECT paid_amount, due_amount FROM ${side.docs} WHERE id = ?`).get(
        a.docId,
      ) as Rec;
      // The floor at 0 matches the margin allowed in the check above, so a tiny excess cannot
      // store a negative due.
      const due = round2(Math.max(0, doc.due_amount - a.amount));
      const paid = round2(doc.paid_amount + a.amount);
      // Only sales have their status rewritten here, to 'paid' once nothing is due and 'partial'
      // otherwise. The purchases update leaves any status alone.
      if (side.docs === 'sales') {
        prep(
          db,
          'UPDATE sales SET paid_amount = ?, due_amount = ?, status = ?, updated_at = ? WHERE id = ?',
        ).run(paid, due, due <= 0 ? 'paid' : 'partial', at, a.docId);
      } else {
        prep(
          db,
          'UPDATE purchases SET paid_amount = ?, due_amount = ?, updated_at = ? WHERE id = ?',
        ).run(paid, due, at, a.docId);
      }
    }
    return { id, payment_no: paymentNo, amount: total };
  })();
}

/** A party's balances and open invoices, for customers and suppliers alike. */
export function paymentRoutes(db: Db) {
  const app = new Hono<CallerEnv>();
  for (const side of [CUSTOMER_SIDE, SUPPLIER_SIDE]) {
    const party = companyUser(db, side.access);
    // The pattern admits 1 to 12 digits, which Number converts exactly, so the handler needs no
    // check of its own for malformed ids.
    app.get(`/api/${side.kind}/:id{[0-9]{1,12}}`, party, (c) => {
      const caller = c.var.caller;
      return c.json(partyRecord(db, caller, side, Number(c.req.param('id'))));
    });
    app.get(`/api/${side.kind}/:id{[0-9]{1,12}}/outstanding-${side.docs}`, party, (c) => {
      const caller = c.var.caller;
      const id = Number(c.req.param('id'));
      // Without this check an unknown party would be answered with an empty list, as if it simply
      // owed nothing.
      if (!partyRow(db, caller, side, id)) throw notFound();
      return c.json(
        openInvoices(db, caller, side, id).map((r) => ({
          id: r.id,
          [side.docNo]: r[side.docNo],
          [side.docDate]: r[side.docDate],
          total_amount: r.total_amount,
          paid_amount: r.paid_amount,
          due_amount: r.due_amount,
        })),
      );
    });
  }
  return app;
}

/** The payment screen's post, as JSON to the payments module's path; a form post goes on to it. */
export function paymentPost(db: Db, side: PartySide): MiddlewareHandler<CallerEnv> {
  return async (c, next) => {
    // A form post leaves before any access check or body read here, so the route it goes on to has
    // to do both itself.
    if (!isJson(c)) return next();
    // c.var.caller must already have been set by a middleware that ran earlier.
    const caller = asCompanyUser(c.var.caller, side.access);
    const saved = savePayment(db, caller, side, await jsonBody(c));
    return c.json({ success: true, message: 'পেমেন্ট সংরক্ষণ হয়েছে', ...saved });
  };
}
