// Selling: customers, orders, sales, sales returns, customer collections, the daily cash
// and product returns at the shop.
import { companySetting, COMPANY_SETTING_DEFAULTS } from '../companySettings';
import { prep } from '../db';
import { costSaleLines } from '../reports/valuation';
import { insert, nextNumber } from '../db/company';
import { type FieldErrors, HttpError, invalid, refused } from '../http';
import { badge, crudButtons, group, stepBtn, text, viewBtn } from '../engine/html';
import type { Ctx, Line, ModuleDef, Rec } from '../engine/types';
import { dayFigureWithin, lockedPeriod } from '../engine/records';
import { addError, totalWithin } from '../engine/validate';
import { localDate, money, qty, round2, toNumber } from '../util';
import {
  BRANCH_NAME,
  PAYMENT_METHOD_LABELS,
  PAYMENT_METHODS,
  area,
  branchField,
  check,
  choice,
  nameOf,
  num,
  radio,
  ref,
  tel,
  email,
  text as textField,
  title,
  todayField,
  date,
  time,
  ACTIONS,
  moneyCol,
  optionLabel,
} from './common';
import { ITEM_TYPE_OPTIONS } from './inventory';
import { changeStock, checkStock, moveStock, requireStock, stockOf } from './stock';
import { checkDiscount, checkReturnable, paymentRules, putTotals, totals } from './documents';
import { formReturnMoney, SALES_SIDE, settleReturn } from '../api/returns';
import { notifyEarlierDayOpen, notifyLowStock } from '../notifications';

const SALES = { any: ['manage-sales'] };
const payMethod = optionLabel(PAYMENT_METHOD_LABELS);

const CUSTOMER_TYPES: [string, string][] = [
  ['regular', 'নিয়মিত'],
  ['wholesale', 'পাইকারি'],
  ['walk_in', 'সাধারণ'],
];

/**
 * Sums what is still owed on the customer's live sales. `t` is the customer row of the query this
 * is placed in, and COALESCE turns the null sum of a customer without sales into 0, so adding the
 * opening balance still works.
 */
const CUSTOMER_DUE =
  '(SELECT COALESCE(SUM(s.due_amount), 0) FROM sales s WHERE s.customer_id = t.id AND s.deleted_at IS NULL)';

/**
 * The selected `due` is what the columns, the delete check and the detail view all read, so
 * removing it from `select` breaks each of them. No balance is stored: it is worked out from the
 * sales whenever the row is read.
 */
export const customers: ModuleDef = {
  path: '/customers',
  key: 'customers',
  table: 'customers',
  formKey: 'customer',
  title: 'গ্রাহক',
  subtitle: 'নিয়মিত ও পাইকারি গ্রাহকদের তালিকা ও বকেয়া',
  noun: 'গ্রাহক',
  access: SALES,
  branch: false,
  numbering: { column: 'code', prefix: 'CUS' },
  select: { due: CUSTOMER_DUE },
  fields: [
    textField('name', 'নাম', { required: true, maxLength: 120, section: 'গ্রাহকের তথ্য' }),
    tel('phone', 'মোবাইল', { required: true, placeholder: '01XXXXXXXXX' }),
    email('email', 'ইমেইল'),
    radio('type', 'ধরন', CUSTOMER_TYPES, {
      required: true,
      initial: 'regular',
      help: 'পাইকারি গ্রাহক পাইকারি মূল্য পান',
    }),
    area('address', 'ঠিকানা'),
    num('opening_balance', 'উদ্বোধনী ব্যালেন্স (৳)', {
      section: 'হিসাব',
      initial: '0',
      help: 'আগের বকেয়া থাকলে',
    }),
    num('credit_limit', 'ক্রেডিট লিমিট (৳)', {
      initial: '0',
      helpMuted: true,
      help: '০ মানে সীমা নেই',
    }),
    check('is_active', 'সক্রিয়', { initial: '1' }),
  ],
  columns: [
    { data: 'code', sql: 't.code', label: 'কোড' },
    { data: 'name', sql: 't.name', label: 'নাম' },
    { data: 'phone', sql: 't.phone', label: 'ফোন' },
    {
      data: 'type',
      sql: 't.type',
      label: 'ধরন',
      render: (r) => text(optionLabel(CUSTOMER_TYPES)(r.type)),
    },
    moneyCol('opening_balance', 'উদ্বোধনী ব্যালেন্স'),
    {
      data: 'current_balance',
      sql: `(t.opening_balance + ${CUSTOMER_DUE})`,
      // A computed amount: ordered by, not searched.
      searchable: false,
      label: 'বর্তমান ব্যালেন্স',
      // Must stay the same sum as the `sql` above, or the list would be ordered by a different
      // amount from the one it shows. An opening balance of 500 with 200 due shows as 700.
      render: (r) => money(r.opening_balance + r.due),
    },
    {
      data: 'due_amount',
      label: 'বকেয়া',
      // Nothing owed shows as a "paid" badge, as the web list does.
      render: (r) => (Number(r.due) > 0 ? money(r.due) : badge('paid')),
    },
    moneyCol('credit_limit', 'ক্রেডিট লিমিট'),
    ACTIONS,
  ],
  buttons: (r) => crudButtons('/customers', r),
  // The walk-in customer is refused first, whatever is owed, because sales with no customer named
  // are booked on that row. Others can go once nothing is due on their sales.
  canDelete: (_ctx, r) => {
    if (r.is_walk_in) return 'সাধারণ (ওয়াক-ইন) গ্রাহক মোছা যাবে না';
    return r.due > 0 ? 'বকেয়া থাকা গ্রাহক মোছা যাবে না' : null;
  },
  // Adds the two balances and the latest 20 live sales to the customer's view; older sales are
  // left out of this list.
  detail: (ctx, r) => ({
    due_amount: r.due,
    current_balance: r.opening_balance + r.due,
    sales: prep(
      ctx.db,
      'SELECT invoice_no, sale_date, total_amount, paid_amount, due_amount, status FROM sales WHERE customer_id = ? AND deleted_at IS NULL ORDER BY id DESC LIMIT 20',
    ).all(r.id),
  }),
  recordTitle: title('name', 'phone'),
};

/**
 * Finds the customer that a sale without a name is booked on. The comparison in ORDER BY gives 1
 * for the branch's own walk-in row, so that one comes first; otherwise the company's walk-in row
 * with the lowest id is used. Null means the company has none.
 */
function walkIn(ctx: Ctx, branchId: number): number | null {
  const row = prep(
    ctx.db,
    'SELECT id FROM customers WHERE company_id = ? AND is_walk_in = 1 AND deleted_at IS NULL ORDER BY (branch_id = ?) DESC, id LIMIT 1',
  ).get(ctx.caller.companyId, branchId) as { id: number } | undefined;
  return row?.id ?? null;
}

/** Whether a sale's customer is the walk-in one (none named counts as walk-in). */
function isWalkIn(ctx: Ctx, customerId: number | null | undefined): boolean {
  if (customerId === null || customerId === undefined) return true;
  // The company is part of the lookup, so a customer id from another company finds no row. No row
  // gives false, so an unknown id is not treated as walk-in.
  const row = prep(ctx.db, 'SELECT is_walk_in FROM customers WHERE id = ? AND company_id = ?').get(
    customerId,
    ctx.caller.companyId,
  ) as { is_walk_in: number } | undefined;
  return row?.is_walk_in === 1;
}

/**
 * The company's terms of a sale, the same on the counter and on the sales form: the discount
 * stays within "max_discount_percent" of the subtotal; nothing is left owing when credit sales
 * are off; and the walk-in customer always pays in full, since nobody could collect the due.
 */
export function checkSaleTerms(
  ctx: Ctx,
  s: { customerId: number | null | undefined; lines: Line[]; discount: number; paid: number },
  errors: FieldErrors,
) {
  const setting = (key: string) => companySetting(ctx.db, ctx.caller.companyId, key);
  // Subtotal and due come from the same `totals` that is used when the sale is written, so the
  // terms are judged on the amounts that will be stored.
  const t = totals(s.lines, s.discount, s.paid);
  // Compared in paisa: the limit is the largest whole paisa within the share.
  const percent =
    toNumber(setting('max_discount_percent')) ??
    Number(COMPANY_SETTING_DEFAULTS.max_discount_percent);
  // A subtotal of 333.33 at 10% is 33333 paisa, whose share is 3333.3, so the limit is 3333 paisa
  // or 33.33. The tiny addition keeps a share that should be whole, but came out a hair below in
  // floating point, from losing a paisa.
  const limit = Math.floor((Math.round(t.subtotal * 100) * percent) / 100 + 1e-6);
  // In the same example a discount of 33.34 is 3334 paisa and is refused, while 33.33 passes. A
  // limit of 100 or more switches this check off, and a discount that already has an error is not
  // given a second one.
  if (!errors.discount && percent < 100 && Math.round(s.discount * 100) > limit)
    addError(errors, 'discount', `ডিসকাউন্ট সর্বোচ্চ ${percent}% (৳${money(limit / 100)}) হতে পারে`);
  // The rest concerns money left owing. It is skipped when nothing is due, and when the paid
  // amount or the customer is already in error, since the due could not be judged from them.
  if (t.due <= 0 || errors.paid_amount || errors.customer_id) return;
  // The company-wide switch comes before the walk-in rule, so at most one of the two messages is
  // added. Credit is off only when the setting is exactly the text '0'.
  if (setting('allow_credit_sales') === '0')
    addError(errors, 'paid_amount', 'বাকিতে বিক্রয় বন্ধ আছে — পুরো টাকা পরিশোধ করতে হবে');
  else if (isWalkIn(ctx, s.customerId))
    addError(
      errors,
      'paid_amount',
      'সাধারণ গ্রাহকের কাছে বাকি রাখা যায় না — পুরো টাকা নিন অথবা নাম দিয়ে গ্রাহক বাছুন',
    );
}

const CASH_NOT_OPEN = 'আজকের ক্যাশ খোলা হয়নি — আগে দৈনিক ক্যাশ খুলুন';

/** A shop sells only into a day whose cash is open. */
export function requireOpenCash(ctx: Ctx, branchId: number, day: string) {
  const branch = prep(ctx.db, 'SELECT type FROM branches WHERE id = ?').get(branchId) as
    { type: string } | undefined;
  // Only shops are held to this. Another type of branch, a branch id that finds no row, or a
  // company that has set the requirement to '0' passes without a look at the cash records.
  if (
    branch?.type !== 'shop' ||
    companySetting(ctx.db, ctx.caller.companyId, 'cash_opening_required') === '0'
  )
    return;
  // The day must have a live record that is still open, so a day already closed is refused just
  // like one that was never opened.
  const open = prep(
    ctx.db,
    "SELECT 1 FROM daily_cash_closings WHERE branch_id = ? AND date = ? AND status = 'open' AND deleted_at IS NULL",
  ).get(branchId, day);
  if (!open) {
    // A sale for an earlier day names that day in the message, because opening today's cash would
    // not help.
    const message =
      day === localDate() ? CASH_NOT_OPEN : `${day} তারিখের ক্যাশ খোলা নেই — সেই দিনের ক্যাশ খুলুন`;
    // Thrown at once instead of being added to the form's errors: the fault is in no field, and
    // the separate status 423 lets a caller tell it from invalid input.
    throw new HttpError(423, { message });
  }
}

/** Writes a sale with its lines and takes the goods out of the branch's stock. */
export function writeSale(
  ctx: Ctx,
  s: {
    branch_id: number;
    customer_id: number | null;
    sale_date: string;
    payment_method: string;
    discount: number;
    paid: number;
    note: string;
    /** When the sale was made, where that is not now (a sale the counter kept offline). */
    made_at?: string;
    kept?: boolean;
    /** Handed back on a cash sale paid above its total (the sale records its total as paid). */
    change?: number;
  },
  lines: Line[],
): number {
  // Stock and open cash are not checked here, so callers do that first, as the order delivery
  // below does with `requireStock` and `requireOpenCash`. The sale terms are not checked here
  // either.
  const t = totals(lines, s.discount, s.paid);
  // Taken once, so `created_at` and `made_at` are identical when the caller gives no time of its
  // own.
  const now = new Date().toISOString();
  // Every sale, whichever path makes it: an open month, a total and a day the server keeps.
  const refusals = lockedPeriod(ctx, s.sale_date, s.branch_id, 'sale_date');
  // The day's figure is examined only once the sale's own subtotal has been accepted. Both checks
  // write to the same `items` key in `refusals`, next to any refusal for a locked month.
  if (totalWithin(refusals, 'items', t.subtotal, 'বিক্রয়ের মোট'))
    dayFigureWithin(ctx, 'sales', s.branch_id, s.sale_date, t.total, 'items', refusals);
  // All refusals are thrown together and before the first insert, so a refused sale takes no
  // invoice number, writes no row and moves no stock.
  if (Object.keys(refusals).length) throw invalid(refusals);
  // A sale without a customer is booked on the walk-in one, and stays without a customer if the
  // company has none. `created_at` is the time of writing, while `made_at` keeps the time handed
  // in, if there is one.
  const id = insert(ctx.db, 'sales', {
    company_id: ctx.caller.companyId,
    branch_id: s.branch_id,
    invoice_no: nextNumber(ctx.db, ctx.caller.companyId, 'sales', 'INV'),
    sale_date: s.sale_date,
    customer_id: s.customer_id ?? walkIn(ctx, s.branch_id),
    subtotal: t.subtotal,
    discount: s.discount,
    total_amount: t.total,
    paid_amount: t.paid,
    due_amount: t.due,
    payment_method: s.payment_method,
    status: t.status,
    note: s.note,
    change_amount: s.change ?? 0,
    created_by: ctx.caller.user.id,
    created_at: now,
    made_at: s.made_at ?? now,
    kept: s.kept ? 1 : 0,
  });
  // The sale row has to exist first because each line and each stock movement carries its id. The
  // quantity goes in negative to take goods out, and the low-stock notice follows the change so
  // that it concerns the reduced stock.
  for (const l of lines) {
    insert(ctx.db, 'sale_items', {
      sale_id: id,
      item_id: l.item_id,
      item_type: l.item_type,
      quantity: l.quantity,
      unit_id: l.unit_id,
      unit_price: l.unit_price,
      total: l.total,
    });
    changeStock(ctx, s.branch_id, l.item_id, -l.quantity, 'sale', 'sales', id);
    notifyLowStock(ctx, s.branch_id, l.item_id, l.quantity);
  }
  // Costing is given only the sale's id, so it has to run after all the lines have been inserted.
  costSaleLines(ctx.db, ctx.caller.companyId, id);
  return id;
}

/**
 * The form's route to a sale. `beforeSave` checks the input and fills in the derived values, and
 * `afterSave` moves the stock once there is an id. A saved sale is neither edited nor deleted; it
 * is corrected through a sales return.
 */
export const sales: ModuleDef = {
  path: '/sales',
  key: 'sales',
  table: 'sales',
  formKey: 'sale',
  formId: 'saleForm',
  title: 'বিক্রয়',
  subtitle: 'সব ইনভয়েস — পেমেন্ট ও বকেয়া',
  noun: 'বিক্রয়',
  access: SALES,
  order: 't.sale_date DESC, t.id DESC',
  noEdit: true,
  select: { customer_name: nameOf('customers', 'customer_id'), branch_name: BRANCH_NAME },
  fields: [
    branchField({ section: 'ইনভয়েস' }),
    ref('customer_id', 'গ্রাহক', 'customers', { help: 'খালি রাখলে সাধারণ গ্রাহক' }),
    todayField('sale_date', 'তারিখ'),
    choice('payment_method', 'পেমেন্ট পদ্ধতি', PAYMENT_METHODS, { required: true, initial: 'cash' }),
    num('discount', 'ডিসকাউন্ট (৳)', { initial: '0' }),
    num('paid_amount', 'পরিশোধ (৳)', { initial: '0' }),
    area('note', 'নোট'),
  ],
  lines: [
    {
      prefix: 'items',
      table: 'sale_items',
      fk: 'sale_id',
      label: 'পণ্য',
      price: true,
      unit: true,
      required: true,
      types: ['finished', 'semi'],
    },
  ],
  // Discount, terms and stock all report into the same `errors`, so the user sees every problem of
  // one submission together. Names starting with `$` hold values worked out here and not typed
  // into the form.
  beforeSave: (ctx, input, errors) => {
    const v = input.values;
    const lines = input.lines.items ?? [];
    checkDiscount(input, errors, lines);
    checkSaleTerms(
      ctx,
      {
        customerId: v.customer_id,
        lines,
        discount: Number(v.discount ?? 0),
        paid: Number(v.paid_amount ?? 0),
      },
      errors,
    );
    checkStock(ctx, v.branch_id, lines, 'items', errors);
    // Nothing is derived from input that has failed, and no invoice number is drawn for it.
    if (Object.keys(errors).length) return;
    // Comes after the field errors because it throws: run earlier, it would hide them behind the
    // message about the cash.
    requireOpenCash(ctx, v.branch_id, v.sale_date);
    const t = totals(lines, Number(v.discount ?? 0), Number(v.paid_amount ?? 0));
    putTotals(v, t);
    v.$status = t.status;
    v.$invoice_no = nextNumber(ctx.db, ctx.caller.companyId, 'sales', 'INV');
    // Makes the same choice of walk-in customer as `writeSale`, so unnamed sales from the form and
    // from other paths end up on the same customer.
    if (!v.customer_id) v.$customer_id = walkIn(ctx, v.branch_id);
  },
  // Repeats the stock and costing steps of `writeSale` for sales saved through the form; a change
  // to one usually belongs in the other. The factor -1 takes the goods out of the branch.
  afterSave: (ctx, id, input) => {
    moveStock(ctx, input.values.branch_id, input.lines.items ?? [], -1, 'sale', 'sales', id);
    costSaleLines(ctx.db, ctx.caller.companyId, id);
  },
  columns: [
    { data: 'invoice_no', sql: 't.invoice_no', label: 'ইনভয়েস নং' },
    { data: 'sale_date', sql: 't.sale_date', label: 'তারিখ' },
    {
      data: 'customer_name',
      label: 'গ্রাহক',
      render: (r) => text(r.customer_name ?? 'সাধারণ গ্রাহক'),
    },
    moneyCol('total_amount', 'মোট পরিমাণ'),
    moneyCol('paid_amount', 'পেমেন্ট'),
    moneyCol('due_amount', 'বকেয়া'),
    {
      data: 'payment_method',
      sql: 't.payment_method',
      label: 'পেমেন্ট পদ্ধতি',
      render: (r) => text(r.payment_method),
    },
    { data: 'status', sql: 't.status', label: 'স্ট্যাটাস', render: (r) => text(r.status) },
    ACTIONS,
  ],
  buttons: (r) => group(viewBtn(`/sales/${r.id}`)),
  canDelete: () => 'বিক্রয় মোছা যায় না — বিক্রয় ফেরত নিন',
  recordTitle: (r) => r.invoice_no ?? `#${r.id}`,
};

// ---- orders ----

export const ORDER_STATUS: Record<string, string> = {
  pending: 'অপেক্ষমাণ',
  confirmed: 'নিশ্চিত',
  delivered: 'ডেলিভারি হয়েছে',
  cancelled: 'বাতিল',
};

/**
 * An order only records what was agreed. Stock and sales are untouched until the `status` step
 * delivers it, which writes an ordinary sale from the order's lines and links the two.
 */
export const orders: ModuleDef = {
  path: '/orders',
  key: 'orders',
  table: 'orders',
  formKey: 'order',
  formId: 'orderForm',
  title: 'অর্ডার',
  subtitle: 'কেক ও বিশেষ অর্ডার — সরবরাহের তারিখসহ',
  noun: 'অর্ডার',
  access: SALES,
  noEdit: true,
  numbering: { column: 'order_no', prefix: 'ORD' },
  order: 't.delivery_date DESC, t.id DESC',
  select: { customer_name: nameOf('customers', 'customer_id') },
  fields: [
    branchField(),
    ref('customer_id', 'গ্রাহক', 'customers', { required: true }),
    todayField('order_date', 'অর্ডারের তারিখ'),
    date('delivery_date', 'সরবরাহের তারিখ', { required: true }),
    time('delivery_time', 'সরবরাহের সময়'),
    radio(
      'status',
      'অবস্থা',
      [
        ['pending', 'অপেক্ষমাণ'],
        ['confirmed', 'নিশ্চিত'],
      ],
      { radioName: 'order_status', initial: 'pending', required: true },
    ),
    num('discount', 'ডিসকাউন্ট (৳)', { initial: '0' }),
    num('advance_amount', 'অগ্রিম (৳)', { initial: '0' }),
    area('note', 'নোট', { placeholder: 'কেকের লেখা, ডিজাইন…' }),
  ],
  lines: [
    {
      prefix: 'items',
      table: 'order_items',
      fk: 'order_id',
      label: 'পণ্য',
      price: true,
      required: true,
      types: ['finished', 'semi'],
    },
  ],
  beforeSave: (_ctx, input, errors) => {
    const v = input.values;
    const lines = input.lines.items ?? [];
    checkDiscount(input, errors, lines);
    // Dates are compared as text, which gives the right order for the year-month-day form.
    // Delivery on the day of ordering is allowed, and the check waits until both dates are
    // present.
    if (v.delivery_date && v.order_date && v.delivery_date < v.order_date)
      addError(errors, 'delivery_date', 'সরবরাহের তারিখ অর্ডারের আগে হতে পারে না');
    // The advance takes the place of the paid amount, so the due is what remains to be collected:
    // a total of 1000 with 300 in advance leaves 700.
    const t = totals(lines, Number(v.discount ?? 0), Number(v.advance_amount ?? 0));
    // An advance equal to the total is accepted and leaves nothing due.
    if (Number(v.advance_amount ?? 0) > t.total)
      addError(errors, 'advance_amount', 'অগ্রিম মোট দামের চেয়ে বেশি হতে পারে না');
    v.$subtotal = t.subtotal;
    v.$total_amount = t.total;
    v.$due_amount = t.due;
  },
  columns: [
    { data: 'order_no', sql: 't.order_no', label: 'অর্ডার' },
    { data: 'customer_name', sql: nameOf('customers', 'customer_id'), label: 'গ্রাহক' },
    {
      data: 'delivery_date',
      sql: 't.delivery_date',
      label: 'সরবরাহের তারিখ',
      render: (r) => text(`${r.delivery_date}${r.delivery_time ? ' ' + r.delivery_time : ''}`),
    },
    {
      data: 'status_label',
      sql: 't.status',
      label: 'অবস্থা',
      render: (r) => badge(r.status, ORDER_STATUS[r.status]),
    },
    moneyCol('total_amount', 'মোট'),
    moneyCol('due_amount', 'বাকি'),
    ACTIONS,
  ],
  // The step buttons appear only while the order can still change. The step checks the same
  // condition itself, because a request can arrive from a list that is out of date.
  buttons: (r) =>
    group(
      viewBtn(`/orders/${r.id}`),
      (r.status === 'pending' || r.status === 'confirmed') &&
        stepBtn('btn-success deliver-btn', r.id, 'ডেলিভারি', { status: 'delivered' }),
      (r.status === 'pending' || r.status === 'confirmed') &&
        stepBtn('btn-outline-danger status-btn', r.id, 'বাতিল', { status: 'cancelled' }),
    ),
  steps: {
    status: {
      ownDay: true,
      run: (ctx, r, body) => {
        // A request that names no status counts as a delivery.
        const status = body.get('status').trim() || 'delivered';
        // `pending` is not in the list, so a confirmed order cannot be put back to waiting.
        if (!['confirmed', 'delivered', 'cancelled'].includes(status))
          throw refused('অর্ডারের অবস্থা সঠিক নয়');
        // Delivered and cancelled are final. This is what keeps a repeated delivery request from
        // writing a second sale and taking the goods out twice.
        if (r.status === 'delivered' || r.status === 'cancelled')
          throw refused(`এই অর্ডার আগেই ${ORDER_STATUS[r.status]}`);
        if (status === 'delivered') {
          // The name and unit are read from the item itself, since the order form has no unit on
          // its lines.
          const rows = prep(
            ctx.db,
            'SELECT o.*, i.name, i.unit_id FROM order_items o JOIN items i ON i.id = o.item_id WHERE o.order_id = ?',
          ).all(r.id) as Rec[];
          // Price and total are those agreed when the order was taken, so a later price change
          // does not alter the bill. `unit_cost` can be 0 here because `writeSale` costs the lines
          // itself at the end.
          const lines: Line[] = rows.map((o) => ({
            item_id: o.item_id,
            item_type: o.item_type,
            name: o.name,
            quantity: o.quantity,
            unit_id: o.unit_id,
            unit_price: o.unit_price,
            unit_cost: 0,
            total: o.total,
          }));
          // `writeSale` takes the goods out without asking whether they are there, so the stock
          // has to be checked before it is called.
          requireStock(ctx, r.branch_id, lines);
          // The delivery is a sale of today: the shop's cash of today must be open.
          requireOpenCash(ctx, r.branch_id, localDate());
          // The sale is dated today, whatever delivery date was planned. The advance becomes its
          // paid amount, so an order of 1000 with 300 in advance gives a sale with 300 paid and
          // 700 due on the customer.
          const saleId = writeSale(
            ctx,
            {
              branch_id: r.branch_id,
              customer_id: r.customer_id,
              sale_date: localDate(),
              payment_method: 'cash',
              discount: r.discount,
              paid: r.advance_amount,
              note: `অর্ডার ${r.order_no}`,
            },
            lines,
          );
          // Runs only after the sale exists, because it stores the sale's id. If a check or the
          // sale throws, this line is not reached.
          prep(
            ctx.db,
            "UPDATE orders SET status = 'delivered', sale_id = ?, updated_at = datetime('now') WHERE id = ?",
          ).run(saleId, r.id);
          return 'অর্ডার সরবরাহ হয়েছে — বিক্রয় তৈরি হয়েছে';
        }
        // Confirming or cancelling changes the status alone; no goods or money have moved for the
        // order yet.
        prep(ctx.db, "UPDATE orders SET status = ?, updated_at = datetime('now') WHERE id = ?").run(
          status,
          r.id,
        );
        return status === 'cancelled' ? 'অর্ডার বাতিল হয়েছে' : 'অর্ডার নিশ্চিত হয়েছে';
      },
    },
  },
  // A delivered order holds the link to the sale made from it, so it is kept. Orders in the other
  // states can be deleted.
  canDelete: (_ctx, r) => (r.status === 'delivered' ? 'সরবরাহ হওয়া অর্ডার মোছা যাবে না' : null),
  recordTitle: (r) =>
    `${r.order_no ?? '#' + r.id}${r.customer_name ? ' — ' + r.customer_name : ''}`,
};

// ---- sales returns ----

const SALE_NO = '(SELECT s.invoice_no FROM sales s WHERE s.id = t.sale_id)';
/**
 * Tells `checkReturnable` where the sold lines and the lines already returned are kept, so the
 * general check can be applied to sales.
 */
const SALE_LINES = {
  table: 'sales',
  items: 'sale_items',
  fk: 'sale_id',
  returns: 'sales_returns',
  returnItems: 'sales_return_items',
};

/**
 * A return always belongs to one sale. Branch and customer are copied from that sale and not asked
 * for, so the goods and the money go back to where they came from.
 */
export const salesReturns: ModuleDef = {
  path: '/sales-returns',
  key: 'sales-returns',
  table: 'sales_returns',
  formKey: 'salesReturn',
  title: 'বিক্রয় ফেরত',
  noun: 'বিক্রয় ফেরত',
  access: { any: ['manage-sales', 'manage-returns'] },
  order: 't.return_date DESC, t.id DESC',
  noEdit: true,
  numbering: { column: 'return_no', prefix: 'SR' },
  select: { sale_no: SALE_NO, customer_name: nameOf('customers', 'customer_id') },
  fields: [
    ref('sale_id', 'বিক্রয় (ইনভয়েস)', 'sales', { required: true }),
    todayField('return_date', 'তারিখ'),
    area('reason', 'কারণ', { required: true }),
  ],
  lines: [
    {
      prefix: 'items',
      table: 'sales_return_items',
      fk: 'return_id',
      label: 'পণ্য',
      price: true,
      required: true,
    },
  ],
  beforeSave: (ctx, input, errors) => {
    const v = input.values;
    const sale = prep(ctx.db, 'SELECT * FROM sales WHERE id = ?').get(v.sale_id) as Rec;
    // Compares the returned lines with the sale's before any money is worked out; on an error
    // nothing is valued.
    checkReturnable(ctx, SALE_LINES, v.sale_id, input.lines.items ?? [], errors);
    if (Object.keys(errors).length) return;
    // Valued as the return screen's are: net of the sale's discount, the cash part never more
    // than was paid.
    const money = formReturnMoney(ctx.db, SALES_SIDE, sale, input.lines.items ?? []);
    v.$branch_id = sale.branch_id;
    v.$customer_id = sale.customer_id;
    // The value is what the returned goods are worth, and the refund is the part handed back in
    // cash. The difference between them is kept for `afterSave`, which takes it off the due.
    v.$total_amount = money.value;
    v.$refund_amount = money.refund;
    // The payment method stays empty when no cash is handed back, as when the whole value only
    // reduces the due.
    v.$payment_method = money.refund > 0 ? 'cash' : '';
  },
  afterSave: (ctx, id, input) => {
    const v = input.values;
    const sale = prep(ctx.db, 'SELECT * FROM sales WHERE id = ?').get(v.sale_id) as Rec;
    // The factor 1 puts the goods back into the stock of the branch that sold them.
    moveStock(ctx, sale.branch_id, input.lines.items ?? [], 1, 'return', 'sales-returns', id);
    // Uses the amounts that `beforeSave` left in the values. Goods worth 500 with a refund of 200
    // take 300 off the sale's due; rounding removes the stray fraction a subtraction of decimals
    // can leave.
    settleReturn(ctx.db, SALES_SIDE, sale, {
      offDue: round2(v.$total_amount - v.$refund_amount),
      refund: v.$refund_amount,
    });
  },
  canDelete: () => 'ফেরত মোছা যায় না',
  columns: [
    { data: 'return_no', sql: 't.return_no', label: 'রিটার্ন নং' },
    { data: 'return_date', sql: 't.return_date', label: 'তারিখ' },
    { data: 'sale_no', label: 'বিক্রয়' },
    { data: 'customer_name', label: 'গ্রাহক' },
    moneyCol('total_amount', 'মোট পরিমাণ'),
    { data: 'reason', sql: 't.reason', label: 'কারণ' },
    { data: 'status', sql: 't.status', label: 'স্ট্যাটাস' },
    ACTIONS,
  ],
  buttons: (r) => group(viewBtn(`/sales-returns/${r.id}`)),
  recordTitle: (r) => r.return_no ?? `#${r.id}`,
};

// ---- customer collections ----

const INVOICES =
  "(SELECT group_concat(s.invoice_no, ', ') FROM customer_payment_allocations a JOIN sales s ON s.id = a.sale_id WHERE a.payment_id = t.id)";

/**
 * A collection is tied to the invoices it pays through allocation rows. The saving rules come from
 * `paymentRules`, spread into the definition with the names of the sales tables. A property
 * written after the spread replaces one of the same name from it.
 */
export const customerPayments: ModuleDef = {
  path: '/customer-payments',
  key: 'customer-payments',
  table: 'customer_payments',
  formKey: 'customerPayment',
  title: 'গ্রাহক আদায়',
  noun: 'আদায়',
  access: SALES,
  order: 't.payment_date DESC, t.id DESC',
  noEdit: true,
  numbering: { column: 'payment_no', prefix: 'CP' },
  select: { customer_name: nameOf('customers', 'customer_id'), invoice_list: INVOICES },
  fields: [
    branchField({ required: false, nullable: true }),
    ref('customer_id', 'গ্রাহক', 'customers', { required: true }),
    todayField('payment_date', 'তারিখ'),
    num('amount', 'পরিমাণ (৳)', { required: true, min: 0.01 }),
    choice('payment_method', 'পেমেন্ট পদ্ধতি', PAYMENT_METHODS, { required: true, initial: 'cash' }),
    textField('reference', 'রেফারেন্স'),
    area('note', 'নোট'),
  ],
  ...paymentRules({
    table: 'sales',
    partyCol: 'customer_id',
    allocations: 'customer_payment_allocations',
    docCol: 'sale_id',
    partyOf: 'গ্রাহকের',
  }),
  canDelete: () => 'আদায়ের হিসাব মোছা যায় না',
  columns: [
    { data: 'payment_no', sql: 't.payment_no', label: 'পেমেন্ট নং' },
    { data: 'payment_date', sql: 't.payment_date', label: 'তারিখ' },
    { data: 'customer_name', label: 'গ্রাহক' },
    { data: 'invoices', label: 'ইনভয়েস', render: (r) => text(r.invoice_list ?? '-') },
    moneyCol('amount', 'পরিমাণ'),
    {
      data: 'payment_method',
      sql: 't.payment_method',
      label: 'পেমেন্ট পদ্ধতি',
      render: (r) => text(payMethod(r.payment_method)),
    },
    ACTIONS,
  ],
  buttons: (r) => group(viewBtn(`/customer-payments/${r.id}`)),
  // The list shows only the invoice numbers joined in one text; here each invoice comes with the
  // share of the payment that went to it.
  detail: (ctx, r) => ({
    invoices: prep(
      ctx.db,
      'SELECT s.invoice_no, a.amount FROM customer_payment_allocations a JOIN sales s ON s.id = a.sale_id WHERE a.payment_id = ?',
    ).all(r.id),
  }),
  recordTitle: (r) => r.payment_no ?? `#${r.id}`,
};

// ---- daily cash ----

export const dailyCashClosings: ModuleDef = {
  path: '/daily-cash-closings',
  key: 'daily-cash-closings',
  table: 'daily_cash_closings',
  formKey: 'cashOpen',
  title: 'দৈনিক ক্যাশ ক্লোজিং',
  noun: 'দিনের ক্যাশ',
  access: { any: ['manage-cash-closing'] },
  noEdit: true,
  order: 't.date DESC, t.id DESC',
  select: { branch_name: BRANCH_NAME },
  header: () => [{ label: 'দিনের ক্যাশ খুলুন', target: 'cashOpenModal' }],
  fields: [
    branchField(),
    todayField('date', 'তারিখ'),
    num('opening_cash', 'উদ্বোধনী নগদ (৳)', { required: true, initial: '0' }),
  ],
  beforeSave: (ctx, input, errors) => {
    // Any live record of that branch and day counts, open or closed, so a closed day cannot be
    // opened a second time through this form. Deleted records do not stand in the way.
    const dup = prep(
      ctx.db,
      'SELECT 1 FROM daily_cash_closings WHERE branch_id = ? AND date = ? AND deleted_at IS NULL',
    ).get(input.values.branch_id, input.values.date);
    if (dup) addError(errors, 'date', 'এই শাখার এই দিনের ক্যাশ আগেই খোলা হয়েছে');
    // Before any sale or expense the cash in hand is the opening cash, so the closing figure
    // starts there: opening with 500 stores 500 in both.
    input.values.$closing_cash = input.values.opening_cash;
  },
  afterSave: (ctx, _id, input) =>
    notifyEarlierDayOpen(ctx, Number(input.values.branch_id), String(input.values.date)),
  columns: [
    { data: 'date', label: 'তারিখ' },
    { data: 'branch_name', label: 'শাখা' },
    moneyCol('opening_cash', 'উদ্বোধনী নগদ'),
    moneyCol('total_sales', 'মোট বিক্রয়'),
    moneyCol('total_expenses', 'মোট খরচ'),
    moneyCol('cash_sent_to_owner', 'মালিকে পাঠানো'),
    moneyCol('closing_cash', 'ক্লোজিং নগদ'),
    moneyCol('short_excess', 'ঘাটতি/আধিক্য'),
    { data: 'status', sql: 't.status', label: 'স্ট্যাটাস' },
    ACTIONS,
  ],
  // Reopening is offered on closed days only, since an open day has nothing to reopen.
  buttons: (r) =>
    group(
      viewBtn(`/daily-cash-closings/${r.id}`),
      r.status === 'closed' && stepBtn('btn-outline-warning cs-reopen-btn', r.id, 'আবার খুলুন'),
    ),
  // The reopen button posts to the day's cash routes (api/cash.ts), as do opening and closing.
  canDelete: () => 'ক্যাশের হিসাব মোছা যায় না',
  // Trimmed so that a missing branch name does not leave a space in front of the date.
  recordTitle: (r) => `${r.branch_name ?? ''} ${r.date}`.trim(),
};

// ---- product returns at the shop ----

const RETURN_ACTIONS: [string, string][] = [
  ['restock', 'স্টকে ফেরত'],
  ['discard', 'নষ্ট হিসেবে বাদ'],
];

/**
 * Goods that come back without reference to a sale. The chosen action decides whether stock moves:
 * `restock` adds the quantity to the branch, `discard` only records the return and its cost.
 */
export const productReturns: ModuleDef = {
  path: '/product-returns',
  key: 'product-returns',
  table: 'product_returns',
  formKey: 'productReturn',
  title: 'পণ্য ফেরত',
  subtitle: 'দোকানে ফেরত আসা পণ্য',
  noun: 'পণ্য ফেরত',
  access: { any: ['manage-returns'] },
  order: 't.return_date DESC, t.id DESC',
  noEdit: true,
  select: { item_name: '(SELECT i.name FROM items i WHERE i.id = t.item_id)' },
  fields: [
    branchField(),
    todayField('return_date', 'তারিখ'),
    choice('item_type', 'পণ্যের ধরন', ITEM_TYPE_OPTIONS, {
      required: true,
      column: false,
      initial: 'finished_good',
    }),
    ref('item_id', 'আইটেম', 'items', { required: true }),
    num('quantity', 'পরিমাণ', { required: true, min: 0.01 }),
    radio('action', 'কী করা হবে', RETURN_ACTIONS, { required: true, initial: 'restock' }),
    area('reason', 'কারণ'),
  ],
  beforeSave: (ctx, input) => {
    const cost = prep(ctx.db, 'SELECT unit_cost FROM items WHERE id = ?').get(
      input.values.item_id,
    ) as { unit_cost: number };
    // Priced at the item's unit cost at the time of saving and stored, so a later change of cost
    // leaves old returns alone. Three pieces at 45.50 give 136.50.
    input.values.$total_cost = round2(cost.unit_cost * input.values.quantity);
    input.values.$status = 'completed';
  },
  afterSave: (ctx, id, input) => {
    // Only a restock touches the shelf. `onDelete` and `onRestore` test the same action, and the
    // three must agree or the stock drifts with each delete and restore.
    if (input.values.action === 'restock')
      changeStock(
        ctx,
        input.values.branch_id,
        input.values.item_id,
        input.values.quantity,
        'return',
        'product-returns',
        id,
      );
  },
  // A restocked return put goods on the shelf: deleting it takes them back off, restoring it
  // puts them back.
  onDelete: (ctx, r) => {
    if (r.action !== 'restock') return;
    // Refuses when the goods have since been sold or used: with 2 left, a return of 3 cannot be
    // undone, as the stock would fall to -1. The small tolerance lets through a stock that differs
    // from the quantity only by floating-point error.
    if (stockOf(ctx, r.branch_id, r.item_id) + 1e-9 < r.quantity)
      throw refused('ফেরত নেওয়া পণ্য আর স্টকে নেই — এই ফেরত মোছা যাবে না');
    // The movement has the same kind and source as the one that added the goods, with the sign
    // reversed and a note, so the record shows both.
    changeStock(
      ctx,
      r.branch_id,
      r.item_id,
      -r.quantity,
      'return',
      'product-returns',
      r.id,
      'ফেরত মোছা হয়েছে',
    );
  },
  // Adds the quantity that `onDelete` took off. No stock check is needed, because the shelf only
  // gains. A discarded return is restored without any movement.
  onRestore: (ctx, r) => {
    if (r.action === 'restock')
      changeStock(ctx, r.branch_id, r.item_id, r.quantity, 'return', 'product-returns', r.id);
  },
  columns: [
    { data: 'return_date', sql: 't.return_date', label: 'তারিখ' },
    { data: 'item_name', label: 'আইটেম' },
    { data: 'quantity', sql: 't.quantity', label: 'পরিমাণ', render: (r) => qty(r.quantity) },
    moneyCol('total_cost', 'খরচ'),
    { data: 'reason', sql: 't.reason', label: 'কারণ' },
    {
      data: 'action',
      sql: 't.action',
      label: 'অ্যাকশন ধরন',
      render: (r) => text(optionLabel(RETURN_ACTIONS)(r.action)),
    },
    { data: 'status', sql: 't.status', label: 'স্ট্যাটাস' },
    { data: 'action_col', label: 'অ্যাকশন' },
  ],
  buttons: (r) =>
    group(
      viewBtn(`/product-returns/${r.id}`),
      r.status === 'pending' && crudButtons('/product-returns', r, { view: false, edit: false }),
    ),
  recordTitle: (r) => `${r.item_name ?? 'পণ্য'} (${qty(r.quantity)})`,
};

export const SALES_MODULES = [
  customers,
  sales,
  orders,
  salesReturns,
  customerPayments,
  dailyCashClosings,
  productReturns,
];
