// Goods coming back against an earlier sale or purchase: the documents that can take a return,
// what each line may still return, and the JSON post of the return screen. A return lowers
// the document's due first; what is left is paid back in cash. Form posts to the same paths
// go on to the modules' own routes.
import { Hono, type MiddlewareHandler } from 'hono';
import type { Access, Caller } from '../auth/caller';
import { asCompanyUser, type CallerEnv, companyUser } from '../auth/middleware';
import type { Db } from '../db';
import { prep } from '../db';
import { insert, nextNumber } from '../db/company';
import { type FieldErrors, notFound } from '../http';
import { lockedPeriod } from '../engine/records';
import { addError } from '../engine/validate';
import type { Ctx, Rec } from '../engine/types';
import { returnValue, splitReturn, type ValuedLine } from '../modules/returnValue';
import { changeStock, stockOf } from '../modules/stock';
import { nowIso, qty, round2 } from '../util';
import {
  checkedAmount,
  checkedText,
  confinedBranch,
  dateOf,
  idOf,
  isJson,
  jsonBody,
  refuseIf,
} from './jsonInput';

export interface ReturnSide {
  kind: 'sales' | 'purchases';
  access: Access;
  lines: 'sale_items' | 'purchase_items';
  docCol: 'sale_id' | 'purchase_id';
  lineCol: 'sale_item_id' | 'purchase_item_id';
  returns: 'sales_returns' | 'purchase_returns';
  returnItems: 'sales_return_items' | 'purchase_return_items';
  number: 'invoice_no' | 'purchase_no';
  date: 'sale_date' | 'purchase_date';
  party: 'customers' | 'suppliers';
  partyCol: 'customer_id' | 'supplier_id';
  path: '/sales-returns' | '/purchase-returns';
  sequence: string;
  prefix: string;
  /** Only documents in this state take returns (received purchases). */
  status?: string;
  /** Goods go back into (+1) or out of (-1) the branch's stock. */
  stockSign: 1 | -1;
}

export const SALES_SIDE: ReturnSide = {
  kind: 'sales',
  access: { any: ['manage-sales', 'manage-returns'] },
  lines: 'sale_items',
  docCol: 'sale_id',
  lineCol: 'sale_item_id',
  returns: 'sales_returns',
  returnItems: 'sales_return_items',
  number: 'invoice_no',
  date: 'sale_date',
  party: 'customers',
  partyCol: 'customer_id',
  path: '/sales-returns',
  sequence: 'sales-returns',
  prefix: 'SR',
  stockSign: 1,
};

export const PURCHASES_SIDE: ReturnSide = {
  kind: 'purchases',
  access: { any: ['manage-purchases'] },
  lines: 'purchase_items',
  docCol: 'purchase_id',
  lineCol: 'purchase_item_id',
  returns: 'purchase_returns',
  returnItems: 'purchase_return_items',
  number: 'purchase_no',
  date: 'purchase_date',
  party: 'suppliers',
  partyCol: 'supplier_id',
  path: '/purchase-returns',
  sequence: 'purchase-returns',
  prefix: 'PR',
  status: 'received',
  stockSign: -1,
};

/** The document if the caller may return against it. */
function documentOf(db: Db, caller: Caller, side: ReturnSide, id: number): Rec | undefined {
  const branch = confinedBranch(caller);
  return prep(
    db,
    `SELECT d.*, p.name AS party_name FROM ${side.kind} d LEFT JOIN ${side.party} p ON p.id = d.${side.partyCol}
     WHERE d.id = ? AND d.company_id = ? AND d.deleted_at IS NULL AND (? IS NULL OR d.branch_id = ?)
       AND (? IS NULL OR d.status = ?)`,
  ).get(id, caller.companyId, branch, branch, side.status ?? null, side.status ?? null) as
    Rec | undefined;
}

/**
 * The document's lines with what was returned and what remains. Returns recorded without a
 * line (by the web form) count against the first lines of the same product.
 */
export function returnableLines(db: Db, side: ReturnSide, docId: number): Rec[] {
  const lines = prep(
    db,
    `SELECT l.id, l.item_id, l.quantity, l.unit_price, l.total, i.name, u.symbol AS unit FROM ${side.lines} l
     JOIN items i ON i.id = l.item_id LEFT JOIN units u ON u.id = COALESCE(l.unit_id, i.unit_id)
     WHERE l.${side.docCol} = ? ORDER BY l.id`,
  ).all(docId) as Rec[];
  const back = prep(
    db,
    `SELECT ri.${side.lineCol} AS line_id, ri.item_id, SUM(ri.quantity) AS q FROM ${side.returnItems} ri
     JOIN ${side.returns} r ON r.id = ri.return_id
     WHERE r.${side.docCol} = ? AND r.deleted_at IS NULL GROUP BY ri.${side.lineCol}, ri.item_id`,
  ).all(docId) as Rec[];
  const returned = new Map<number, number>(lines.map((l) => [l.id, 0]));
  const loose = new Map<number, number>();
  for (const b of back) {
    if (b.line_id !== null && returned.has(b.line_id))
      returned.set(b.line_id, returned.get(b.line_id)! + b.q);
    else loose.set(b.item_id, (loose.get(b.item_id) ?? 0) + b.q);
  }
  for (const l of lines) {
    const left = loose.get(l.item_id) ?? 0;
    if (left <= 0) continue;
    const take = Math.min(left, l.quantity - returned.get(l.id)!);
    if (take <= 0) continue;
    returned.set(l.id, returned.get(l.id)! + take);
    loose.set(l.item_id, left - take);
  }
  return lines.map((l) => {
    const r = round2(returned.get(l.id)!);
    return {
      line_id: l.id,
      item_id: l.item_id,
      name: l.name,
      unit: l.unit ?? '',
      quantity: l.quantity,
      returned: r,
      remaining: round2(Math.max(0, l.quantity - r)),
      unit_price: l.unit_price,
      total: l.total,
    };
  });
}

/**
 * What a return of these lines is worth and where its money goes: its value net of the units'
 * share of the document's discount, first off the document's due, the rest paid back.
 */
export function returnMoney(
  doc: Rec,
  lines: Rec[],
  taken: { line: Rec; quantity: number; price: number }[],
) {
  const value = returnValue(
    doc.total_amount,
    lines as ValuedLine[],
    taken.map((t) => ({ line: t.line as ValuedLine, quantity: t.quantity, rate: t.price })),
  );
  return splitReturn(value, doc.due_amount, doc.paid_amount);
}

/**
 * The money of a return posted by the web form, whose lines name items but not the
 * document's lines: each quantity goes to the first lines of its item that have some left.
 */
export function formReturnMoney(
  db: Db,
  side: ReturnSide,
  doc: Rec,
  items: { item_id: number; quantity: number; unit_price: number }[],
) {
  const lines = returnableLines(db, side, doc.id);
  const left = new Map(lines.map((l) => [l, l.remaining as number]));
  const taken: { line: Rec; quantity: number; price: number }[] = [];
  for (const item of items) {
    let want = item.quantity;
    for (const l of lines) {
      if (want <= 0) break;
      if (l.item_id !== item.item_id) continue;
      const q = round2(Math.min(want, left.get(l)!));
      if (q <= 0) continue;
      taken.push({ line: l, quantity: q, price: item.unit_price });
      left.set(l, round2(left.get(l)! - q));
      want = round2(want - q);
    }
  }
  return returnMoney(doc, lines, taken);
}

/** Lowers the document's due and paid amounts by what a return took off and paid back. */
export function settleReturn(
  db: Db,
  side: ReturnSide,
  doc: Rec,
  money: { offDue: number; refund: number },
  at: string = nowIso(),
) {
  const due = round2(doc.due_amount - money.offDue);
  const paid = round2(Math.max(0, doc.paid_amount - money.refund));
  if (side.kind === 'sales') {
    prep(
      db,
      'UPDATE sales SET due_amount = ?, paid_amount = ?, status = ?, updated_at = ? WHERE id = ?',
    ).run(due, paid, due <= 0 ? 'paid' : paid > 0 ? 'partial' : 'unpaid', at, doc.id);
  } else {
    prep(
      db,
      'UPDATE purchases SET due_amount = ?, paid_amount = ?, updated_at = ? WHERE id = ?',
    ).run(due, paid, at, doc.id);
  }
}

/**
 * Writes a checked return; answers its id and number. `now` gives the time it is recorded at
 * (the demo data's returns are recorded on their own days).
 */
export function saveReturn(
  db: Db,
  caller: Caller,
  side: ReturnSide,
  body: Rec,
  now: () => string = nowIso,
): Rec {
  const errors: FieldErrors = {};
  const docId = idOf(body[side.docCol]);
  const doc = docId === undefined ? undefined : documentOf(db, caller, side, docId);
  if (!doc) {
    addError(errors, side.docCol, 'ইনভয়েস পাওয়া যায়নি');
    refuseIf(errors);
  }
  const d = doc!;
  if (body.branch_id !== undefined && idOf(body.branch_id) !== d.branch_id)
    addError(errors, 'branch_id', 'শাখা এই ইনভয়েসের শাখা নয়');
  const date = dateOf(body.return_date, 'return_date', errors);
  if (date && !errors.return_date && date < d[side.date])
    addError(errors, 'return_date', 'ফেরতের তারিখ ইনভয়েসের তারিখের আগে হতে পারে না');
  if (!errors.return_date) lockedPeriod({ db, caller }, date, d.branch_id, 'return_date', errors);
  const reason = checkedText(body.reason, 'reason', errors, 1000, 'কারণ');
  const lines = new Map(returnableLines(db, side, d.id).map((l) => [l.line_id as number, l]));
  const items = Array.isArray(body.items) ? body.items : [];
  if (!Array.isArray(body.items) || items.length === 0 || items.length > 500)
    addError(errors, 'items', 'অন্তত একটি পণ্যের ফেরত পরিমাণ দিন');
  const wanted = new Map<number, number>();
  const taken: { line: Rec; quantity: number; price: number }[] = [];
  items.forEach((raw: unknown, i: number) => {
    const o = (typeof raw === 'object' && raw !== null ? raw : {}) as Rec;
    const line = lines.get(idOf(o[side.lineCol]) ?? -1);
    if (!line) return addError(errors, `items.${i}.${side.lineCol}`, 'এই ইনভয়েসের পণ্য নয়');
    const quantity = checkedAmount(o.quantity, `items.${i}.quantity`, errors, {
      positive: true,
      label: 'পরিমাণ',
    });
    const price = checkedAmount(o.unit_price, `items.${i}.unit_price`, errors, { label: 'দর' });
    if (quantity === undefined || price === undefined) return;
    const sum = round2((wanted.get(line.line_id) ?? 0) + quantity);
    wanted.set(line.line_id, sum);
    if (sum > line.remaining + 0.0001)
      return addError(
        errors,
        `items.${i}.quantity`,
        `${line.name}: সর্বোচ্চ ${qty(line.remaining)} ফেরত দেওয়া যাবে`,
      );
    if (price > line.unit_price + 0.001)
      return addError(errors, `items.${i}.unit_price`, `${line.name}: দর ইনভয়েসের দরের বেশি`);
    taken.push({ line, quantity, price });
  });
  if (side.stockSign < 0) {
    const need = new Map<number, number>();
    for (const t of taken) need.set(t.line.item_id, (need.get(t.line.item_id) ?? 0) + t.quantity);
    for (const [itemId, q] of need) {
      const ctx: Ctx = { db, caller };
      const have = stockOf(ctx, d.branch_id, itemId);
      if (q > have + 1e-9) {
        const i = items.findIndex(
          (o: Rec) => lines.get(idOf(o?.[side.lineCol]) ?? -1)?.item_id === itemId,
        );
        addError(errors, `items.${i}.quantity`, `স্টকে আছে মাত্র ${qty(have)}`);
      }
    }
  }
  refuseIf(errors);

  return db.transaction(() => {
    const ctx: Ctx = { db, caller, now };
    const money = returnMoney(d, [...lines.values()], taken);
    const total = money.value;
    const refund = money.refund;
    const returnNo = nextNumber(db, caller.companyId, side.sequence, side.prefix);
    const id = insert(db, side.returns, {
      company_id: caller.companyId,
      branch_id: d.branch_id,
      return_no: returnNo,
      return_date: date,
      [side.docCol]: d.id,
      [side.partyCol]: d[side.partyCol],
      total_amount: total,
      reason,
      status: 'completed',
      refund_amount: refund,
      payment_method: refund > 0 ? 'cash' : '',
      created_by: caller.user.id,
      created_at: now(),
    });
    for (const t of taken) {
      insert(db, side.returnItems, {
        return_id: id,
        item_id: t.line.item_id,
        // Not plucked: the statement is shared, and plucking would change it for every caller.
        item_type: (
          prep(db, 'SELECT type FROM items WHERE id = ?').get(t.line.item_id) as { type: string }
        ).type,
        quantity: t.quantity,
        unit_price: t.price,
        total: round2(t.quantity * t.price),
        [side.lineCol]: t.line.line_id,
      });
      changeStock(
        ctx,
        d.branch_id,
        t.line.item_id,
        side.stockSign * t.quantity,
        'return',
        side.path.slice(1),
        id,
      );
    }
    settleReturn(db, side, d, money, now());
    return { id, return_no: returnNo, total_amount: total, refund_amount: refund };
  })();
}

/** The documents that can take a return, and what each of their lines may still return. */
export function returnRoutes(db: Db) {
  const app = new Hono<CallerEnv>();
  for (const side of [SALES_SIDE, PURCHASES_SIDE]) {
    const returner = companyUser(db, side.access);
    app.get(`/api/${side.kind}/search`, returner, (c) => {
      const caller = c.var.caller;
      const branch = confinedBranch(caller);
      const rows = prep(
        db,
        `SELECT d.id, d.${side.number}, d.${side.date}, d.total_amount, d.total_amount AS net_amount, p.name AS party_name
         FROM ${side.kind} d LEFT JOIN ${side.party} p ON p.id = d.${side.partyCol}
         WHERE d.company_id = ? AND d.deleted_at IS NULL AND (? IS NULL OR d.branch_id = ?)
           AND (? IS NULL OR d.status = ?)
         ORDER BY d.${side.date} DESC, d.id DESC LIMIT 100`,
      ).all(caller.companyId, branch, branch, side.status ?? null, side.status ?? null) as Rec[];
      const partyName = side.kind === 'sales' ? 'customer_name' : 'supplier_name';
      return c.json(
        rows.map((r) => ({
          id: r.id,
          [side.number]: r[side.number],
          [partyName]: r.party_name ?? 'সাধারণ গ্রাহক',
          [side.date]: r[side.date],
          [side.kind === 'sales' ? 'total_amount' : 'net_amount']: r.total_amount,
        })),
      );
    });
    app.get(`/api/${side.kind}/:id{[0-9]{1,12}}/returnable`, returner, (c) => {
      const caller = c.var.caller;
      const doc = documentOf(db, caller, side, Number(c.req.param('id')));
      if (!doc) throw notFound();
      return c.json({
        id: doc.id,
        branch_id: doc.branch_id,
        number: doc[side.number],
        party: doc.party_name ?? 'সাধারণ গ্রাহক',
        date: doc[side.date],
        // What the return screen reckons a return's value and its refund from.
        total_amount: doc.total_amount,
        paid_amount: doc.paid_amount,
        due_amount: doc.due_amount,
        items: returnableLines(db, side, doc.id),
      });
    });
  }
  return app;
}

/** The return screen's post, as JSON to the returns module's path; a form post goes on to it. */
export function returnPost(db: Db, side: ReturnSide): MiddlewareHandler<CallerEnv> {
  return async (c, next) => {
    if (!isJson(c)) return next();
    const caller = asCompanyUser(c.var.caller, side.access);
    const saved = saveReturn(db, caller, side, await jsonBody(c));
    return c.json({ success: true, message: 'ফেরত সংরক্ষণ হয়েছে', ...saved });
  };
}
