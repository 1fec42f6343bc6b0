// The counter's JSON API: the goods a branch sells with their prices and stock, the barcode
// look-up, and a completed walk-in sale posted as JSON (the sales form's own post goes on to
// the sales module).
import { Hono, type MiddlewareHandler } from 'hono';
import type { Caller } from '../auth/caller';
import { asCompanyUser, type CallerEnv, companyUser } from '../auth/middleware';
import { prep, type Db } from '../db';
import { HttpError, invalid, type FieldErrors } from '../http';
import type { Ctx, Line, Rec } from '../engine/types';
import { lockedPeriod } from '../engine/records';
import { itemType } from '../engine/validate';
import { checkSaleTerms, requireOpenCash, writeSale } from '../modules/sales';
import { discountWithin, totals } from '../modules/documents';
import { checkStock } from '../modules/stock';
import { notify } from '../notifications';
import { companySetting } from '../companySettings';
import { counterCashState } from './cash';
import { isDate, localDate, MAX_AMOUNT, round2 } from '../util';
import {
  amountRefusal,
  asText,
  callerBranch,
  idOf,
  isJson,
  jsonBody,
  refuseIf,
  roundedNumber,
} from './jsonInput';

const SALES = { any: ['manage-sales'] };

/** The methods the counter offers, as the sale stores them. */
export const POS_METHODS = ['cash', 'bank', 'mobile_banking', 'credit'] as const;

/** The item type names the counter's products carry. */
const TYPE_NAME: Record<string, string> = {
  finished: 'App\\Models\\FinishedGood',
  semi: 'App\\Models\\SemiFinishedGood',
};

/** The branch of a query: one the caller may work in. */
function queryBranch(caller: Caller, value: string | undefined): number {
  const errors: FieldErrors = {};
  // Without a branch: the caller's working branch, else their first.
  if ((value ?? '').trim() === '') value = String(caller.branchId ?? caller.branches[0]?.id ?? '');
  const branch = callerBranch(caller, value ?? '', errors);
  refuseIf(errors);
  return branch!.id;
}

const PRICE = (
  type: string,
) => `(SELECT p.price FROM product_prices p WHERE p.item_id = t.id AND p.deleted_at IS NULL
  AND p.price_type = '${type}' AND (p.branch_id IS NULL OR p.branch_id = @branch) AND p.effective_date <= @today
  ORDER BY p.branch_id IS NULL, p.effective_date DESC, p.id DESC LIMIT 1)`;

const GOODS = `SELECT t.id, t.code, t.name, t.type, t.unit_id, t.barcode, t.selling_price, t.wholesale_price,
  u.symbol AS unit_symbol, u.type AS unit_type,
  (SELECT COALESCE(SUM(s.quantity), 0) FROM item_stocks s WHERE s.item_id = t.id AND s.branch_id = @branch) AS stock,
  ${PRICE('retail')} AS retail, ${PRICE('wholesale')} AS wholesale
  FROM items t LEFT JOIN units u ON u.id = t.unit_id
  WHERE t.company_id = @company AND t.deleted_at IS NULL AND t.is_active = 1 AND t.type IN ('finished', 'semi')`;

/** How the counter counts a unit of each type: whole pieces, or weights and measures in decimals. */
const UNIT_KIND: Record<string, 'piece' | 'weight' | 'measure'> = {
  count: 'piece',
  weight: 'weight',
  volume: 'measure',
  length: 'measure',
};

/** The kind of a unit type; an item without a unit is counted in pieces. */
export function unitKind(unitType: unknown): 'piece' | 'weight' | 'measure' {
  return UNIT_KIND[String(unitType ?? '')] ?? 'piece';
}

/** A product as the counter reads it, priced for a retail or a wholesale customer. */
export function productJson(r: Rec, wholesale: boolean): Rec {
  let price = r.retail ?? r.selling_price;
  if (wholesale) price = r.wholesale ?? (r.wholesale_price > 0 ? r.wholesale_price : price);
  return {
    type: TYPE_NAME[r.type],
    id: r.id,
    name: r.name,
    code: r.code,
    barcode: r.barcode || null,
    price: round2(price),
    stock: round2(r.stock),
    unit_id: r.unit_id,
    unit_symbol: r.unit_symbol ?? '',
    unit_kind: unitKind(r.unit_type),
  };
}

/** The counter sells only what has a price: goods at ৳0 (intermediates) are not for sale. */
const forSale = (p: Rec) => (p.price as number) > 0;

/**
 * What the counter charges the walk-in customer for each of a company's goods, by item id:
 * the retail price in force in the branch, else the base price. A null branch reads only the
 * prices every branch shares.
 */
export function walkInPrices(
  db: Db,
  companyId: number,
  branch: number | null,
): Map<number, number> {
  const rows = prep(db, GOODS).all({ company: companyId, branch, today: localDate() }) as Rec[];
  return new Map(rows.map((r) => [r.id as number, productJson(r, false).price as number]));
}

function isWholesale(db: Db, caller: Caller, customer: string | undefined): boolean {
  const id = idOf(customer);
  if (id === undefined) return false;
  const row = prep(
    db,
    'SELECT type FROM customers WHERE id = ? AND company_id = ? AND deleted_at IS NULL',
  ).get(id, caller.companyId) as { type: string } | undefined;
  return row?.type === 'wholesale';
}

interface SaleInput {
  branchId: number;
  customerId: number | null;
  date: string;
  method: string;
  discount: number;
  paid: number;
  lines: Line[];
}

/** Checks the sale object; every refusal is a 422 with field messages, nothing written. */
export function readSale(db: Db, caller: Caller, data: Record<string, unknown>): SaleInput {
  const errors: FieldErrors = {};
  const add = (k: string, m: string) => (errors[k] ??= []).push(m);
  const branch = callerBranch(caller, data.branch_id, errors);

  let customerId: number | null = null;
  const customerText = asText(data.customer_id);
  if (customerText !== '') {
    const id = idOf(customerText);
    const row =
      id !== undefined &&
      prep(
        db,
        'SELECT 1 FROM customers WHERE id = ? AND company_id = ? AND deleted_at IS NULL',
      ).get(id, caller.companyId);
    if (row) customerId = id!;
    else add('customer_id', 'গ্রাহক পাওয়া যায়নি');
  }

  const date = asText(data.sale_date) || localDate();
  if (!isDate(date)) add('sale_date', 'তারিখ সঠিক নয়');
  else if (branch) lockedPeriod({ db, caller }, date, branch.id, 'sale_date', errors);

  const method = asText(data.payment_method) || 'cash';
  if (!(POS_METHODS as readonly string[]).includes(method))
    add('payment_method', 'পেমেন্ট পদ্ধতি সঠিক নয়');

  const discountText = asText(data.discount);
  const discount = discountText === '' ? 0 : roundedNumber(discountText);
  if (discount === undefined || discount < 0)
    add('discount', amountRefusal(discountText, 'ডিসকাউন্ট'));
  const paid = roundedNumber(data.paid_amount);
  if (paid === undefined || paid < 0) add('paid_amount', amountRefusal(data.paid_amount, 'পরিশোধ'));

  const lines: Line[] = [];
  const items = Array.isArray(data.items) ? data.items : [];
  if (items.length === 0) add('items', 'অন্তত একটি পণ্য দিন');
  items.forEach((raw, i) => {
    const key = `items.${i}`;
    const l = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
    const type = itemType(asText(l.item_type));
    const id = idOf(l.item_id);
    const item =
      id !== undefined &&
      type !== undefined &&
      (prep(
        db,
        "SELECT id, name, type, unit_id FROM items WHERE id = ? AND company_id = ? AND type = ? AND type IN ('finished', 'semi') AND deleted_at IS NULL",
      ).get(id, caller.companyId, type) as Rec | undefined);
    if (!item) {
      add(`${key}.item_id`, `লাইন ${i + 1}: পণ্য পাওয়া যায়নি`);
      return;
    }
    const quantity = roundedNumber(l.quantity);
    // Stock is kept to two decimals: a quantity that rounds to 0 would sell nothing.
    if (quantity === undefined || round2(quantity) <= 0) {
      add(`${key}.quantity`, `লাইন ${i + 1}: পরিমাণ ০-এর বেশি হতে হবে`);
      return;
    }
    const price = roundedNumber(l.unit_price);
    if (price === undefined || price < 0) {
      add(`${key}.unit_price`, `লাইন ${i + 1}: দাম ০ বা তার বেশি হতে হবে`);
      return;
    }
    // A unit given must be one of the company's own; none given is the item's.
    let unitId: number | null = item.unit_id;
    if (l.unit_id !== undefined && l.unit_id !== null && l.unit_id !== '') {
      const given = idOf(l.unit_id);
      const own =
        given !== undefined &&
        prep(db, 'SELECT 1 FROM units WHERE id = ? AND company_id = ? AND deleted_at IS NULL').get(
          given,
          caller.companyId,
        );
      if (!own) {
        add(`${key}.unit_id`, `লাইন ${i + 1}: একক পাওয়া যায়নি`);
        return;
      }
      unitId = given!;
    }
    const q = round2(quantity);
    const total = round2(q * price);
    if (total > MAX_AMOUNT) {
      add(`${key}.quantity`, `লাইন ${i + 1}: মোট দাম খুব বড়`);
      return;
    }
    lines.push({
      item_id: item.id,
      item_type: item.type,
      name: item.name,
      quantity: q,
      unit_id: unitId,
      unit_price: price,
      unit_cost: 0,
      total,
    });
  });
  if (discount !== undefined && !errors.items && lines.length === items.length) {
    discountWithin(discount, lines, errors);
    // A paid amount refused above is not checked again against the terms.
    const paidNow = paid !== undefined && paid >= 0 ? paid : 0;
    checkSaleTerms({ db, caller }, { customerId, lines, discount, paid: paidNow }, errors);
  }
  refuseIf(errors);
  return {
    branchId: branch!.id,
    customerId,
    date,
    method,
    discount: round2(discount!),
    paid: round2(paid!),
    lines,
  };
}

/**
 * The change of a sale: what a cash payment hands over above the grand total, compared in
 * paisa. Any other method takes no more than the total, and gives nothing back.
 */
export function cashChange(
  sale: Pick<SaleInput, 'method' | 'paid' | 'discount' | 'lines'>,
): number {
  if (sale.method !== 'cash') return 0;
  const total = totals(sale.lines, sale.discount, 0).total;
  return Math.max(0, Math.round(sale.paid * 100) - Math.round(total * 100)) / 100;
}

/** The counter's goods and the barcode look-up. */
export function counterRoutes(db: Db) {
  const app = new Hono<CallerEnv>();
  const seller = companyUser(db, SALES);

  /** Finished and semi-finished goods of a branch that have a price, by the customer's price type. */
  app.get('/api/pos/products', seller, (c) => {
    const caller = c.var.caller;
    const branch = queryBranch(caller, c.req.query('branch_id'));
    const wholesale = isWholesale(db, caller, c.req.query('customer_id'));
    const rows = prep(db, `${GOODS} ORDER BY t.name, t.id`).all({
      company: caller.companyId,
      branch,
      today: localDate(),
    }) as Rec[];
    return c.json(rows.map((r) => productJson(r, wholesale)).filter(forSale));
  });

  /** Today's cash of a branch, for the counter to warn before a sale is refused. */
  app.get('/api/pos/cash-state', seller, (c) => {
    const caller = c.var.caller;
    const id = queryBranch(caller, c.req.query('branch_id'));
    return c.json(
      counterCashState(
        db,
        caller,
        caller.branches.find((b) => b.id === id)!,
      ),
    );
  });

  /** A product by its barcode or its code; an unknown code is an answer, not a failure. */
  app.get('/api/barcode/lookup', seller, (c) => {
    const caller = c.var.caller;
    const code = (c.req.query('code') ?? c.req.query('barcode') ?? '').trim();
    if (!code) throw invalid({ code: ['বারকোড দিন'] });
    const branch = queryBranch(caller, c.req.query('branch_id'));
    const wholesale = isWholesale(db, caller, c.req.query('customer_id'));
    const row = prep(
      db,
      `${GOODS} AND (t.barcode = @code OR t.code = @code) ORDER BY t.barcode = @code DESC, t.id LIMIT 1`,
    ).get({ company: caller.companyId, branch, today: localDate(), code }) as Rec | undefined;
    const product = row && productJson(row, wholesale);
    if (!product || !forSale(product)) return c.json({ found: false, code });
    return c.json({ found: true, ...product });
  });
  return app;
}

/**
 * When and how a counter sale was made: "made_at", its time on the phone (a phone clock ahead
 * of the server's counts as now), and "kept": true for a sale the counter kept while it could
 * not reach the server, which then needs its time.
 */
export function readMade(data: Record<string, unknown>): { madeAt: string | null; kept: boolean } {
  const kept = data.kept === true;
  const text = asText(data.made_at);
  const shaped = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text) && isDate(text.slice(0, 10));
  const at = shaped ? Date.parse(text) : NaN;
  if (text !== '' && !Number.isFinite(at)) throw invalid({ made_at: ['বিক্রয়ের সময় সঠিক নয়'] });
  if (text === '' && kept) throw invalid({ made_at: ['বিক্রয়ের সময় দিন'] });
  return { madeAt: text === '' ? null : new Date(Math.min(at, Date.now())).toISOString(), kept };
}

/**
 * The day a kept sale counts in: the day it was made while that day's cash can take it, else
 * today's (a day closed meanwhile is not opened again for it; the sale keeps its made time).
 */
function keptSaleDay(ctx: Ctx, branchId: number, day: string): string {
  const today = localDate();
  if (day === today) return day;
  try {
    requireOpenCash(ctx, branchId, day);
    return day;
  } catch (e) {
    if (e instanceof HttpError && e.status === 423) return today;
    throw e;
  }
}

/** The owner hears of a kept sale that took more than the branch had in stock. */
function notifyKeptShort(ctx: Ctx, branchId: number, invoice: string, short: FieldErrors) {
  const owners = (
    prep(
      ctx.db,
      "SELECT DISTINCT u.id FROM users u JOIN user_roles r ON r.user_id = u.id WHERE u.company_id = ? AND r.role_slug = 'owner'",
    ).all(ctx.caller.companyId) as { id: number }[]
  ).map((r) => r.id);
  const branch = prep(ctx.db, 'SELECT name FROM branches WHERE id = ?').get(branchId) as
    { name: string } | undefined;
  const what = Object.values(short).flat().join('; ');
  notify(
    ctx.db,
    ctx.caller.companyId,
    owners,
    `${branch?.name ?? ''}: সংযোগ ছাড়া রাখা বিক্রয় ${invoice} স্টকের চেয়ে বেশি — ${what}`,
  );
}

/** The counter's sale, posted as JSON to the sales module's path; a form post goes on to it. */
export function counterSale(db: Db): MiddlewareHandler<CallerEnv> {
  return async (c, next) => {
    if (!isJson(c)) return next();
    const caller = asCompanyUser(c.var.caller, SALES);
    const data = await jsonBody(c);
    const ctx: Ctx = { db, caller };
    // From here on nothing waits: the checks, the stock among them, and the writes run as one
    // transaction, so parallel sales never sell the same units twice.
    const result = db.transaction(() => {
      const made = readMade(data);
      const sale = readSale(db, caller, data);
      const short: FieldErrors = {};
      checkStock(ctx, sale.branchId, sale.lines, 'items', short);
      // A kept sale has already left the shop with its goods and its cash: it is recorded even
      // where the stock has gone below zero since, and the owner is told.
      if (!made.kept) refuseIf(short);
      else sale.date = keptSaleDay(ctx, sale.branchId, sale.date);
      requireOpenCash(ctx, sale.branchId, sale.date);
      const change = cashChange(sale);
      const id = writeSale(
        ctx,
        {
          branch_id: sale.branchId,
          customer_id: sale.customerId,
          sale_date: sale.date,
          payment_method: sale.method,
          discount: sale.discount,
          paid: sale.paid,
          note: 'POS',
          made_at: made.madeAt ?? undefined,
          kept: made.kept,
          change,
        },
        sale.lines,
      );
      const row = prep(
        db,
        'SELECT id, invoice_no, subtotal, discount, total_amount, paid_amount, due_amount, payment_method, status, change_amount FROM sales WHERE id = ?',
      ).get(id) as Rec;
      if (made.kept && Object.keys(short).length)
        notifyKeptShort(ctx, sale.branchId, row.invoice_no, short);
      return row;
    })();
    const { change_amount: change, ...row } = result;
    // What the counter does next: the change to hand back, and the receipt to print.
    const after = {
      sale_id: row.id,
      change,
      receipt_path: `/sales/${row.id}/receipt`,
      print_receipt: companySetting(db, caller.companyId, 'print_receipt_after_sale') === '1',
    };
    return c.json({
      success: true,
      message: 'বিক্রয় সম্পন্ন হয়েছে',
      data: { ...row, id: row.invoice_no, ...after },
      ...after,
    });
  };
}
