// Buying: suppliers, purchases with their receipt into stock, returns and payments.
import { prep } from '../db';
import { refused } from '../http';
import { badge, crudButtons, el, group, stepBtn, taka, text, viewBtn, deleteBtn } from '../engine/html';
import type { ModuleDef, Rec } from '../engine/types';
import { round2 } from '../util';
import {
  PAYMENT_METHOD_LABELS,
  PAYMENT_METHODS,
  area,
  branchField,
  check,
  choice,
  email,
  nameOf,
  num,
  ref,
  tel,
  text as textField,
  title,
  todayField,
  ACTIONS,
  moneyCol,
  optionLabel,
} from './common';
import { checkDiscount, checkReturnable, paymentRules, putTotals, totals } from './documents';
import { formReturnMoney, PURCHASES_SIDE, settleReturn } from '../api/returns';
import { changeStock, checkStock, moveStock, requireStockValue } from './stock';

/**
 * One access rule that all four modules below share, so a change here moves suppliers, purchases,
 * returns and payments together.
 */
const PURCHASES = { any: ['manage-purchases'] };
const payMethod = optionLabel(PAYMENT_METHOD_LABELS);

/**
 * The first of each pair is the value the type column stores, the second its label. The form
 * choice and the list badge both read these pairs, so a renamed code would leave saved suppliers
 * holding the old one.
 */
const SUPPLIER_TYPES: [string, string][] = [
  ['raw_material', 'কাঁচামাল'],
  ['packaging', 'প্যাকেজিং'],
  ['general', 'সাধারণ'],
];
/**
 * Runs once per supplier row, with t as the outer suppliers table. Purchases not yet received
 * count too, since only deleted ones are left out. COALESCE gives 0 for a supplier without
 * purchases; dues of 300 and 200 give 500.
 */
const SUPPLIER_DUE =
  '(SELECT COALESCE(SUM(p.due_amount), 0) FROM purchases p WHERE p.supplier_id = t.id AND p.deleted_at IS NULL)';

/**
 * The due is not a stored column: it is computed by the select and then read by the balance cell,
 * the delete check and the detail.
 */
export const suppliers: ModuleDef = {
  path: '/suppliers',
  key: 'suppliers',
  table: 'suppliers',
  formKey: 'supplier',
  title: 'সরবরাহকারী',
  noun: 'সরবরাহকারী',
  access: PURCHASES,
  branch: false,
  numbering: { column: 'code', prefix: 'SUP' },
  select: { due: SUPPLIER_DUE },
  header: () => [{ label: 'সরবরাহকারী যোগ করুন', id: 'btnNewSupplier' }],
  fields: [
    textField('name', 'প্রতিষ্ঠানের নাম', { required: true, maxLength: 120 }),
    textField('contact_person', 'যোগাযোগকারী'),
    tel('phone', 'মোবাইল', { required: true }),
    email('email', 'ইমেইল'),
    choice('type', 'ধরন', SUPPLIER_TYPES, { required: true, initial: 'raw_material' }),
    num('opening_balance', 'উদ্বোধনী বকেয়া (৳)', { initial: '0' }),
    area('address', 'ঠিকানা'),
    check('is_active', 'সক্রিয়', { initial: '1' }),
  ],
  columns: [
    {
      data: 'supplier_cell',
      sql: "t.name || ' ' || t.code",
      label: 'সরবরাহকারী',
      render: (r) =>
        `<strong>${text(r.name)}</strong><br><small class="text-muted">${text(r.code)}</small>`,
    },
    {
      data: 'contact_cell',
      label: 'যোগাযোগ',
      // Empty parts are dropped before joining, so a supplier with only a phone gets one line and
      // no stray breaks.
      render: (r) => [r.contact_person, r.phone, r.email].filter(Boolean).map(text).join('<br>'),
    },
    {
      data: 'type_badge',
      sql: 't.type',
      label: 'ধরন',
      render: (r) =>
        el('span', { class: 'badge bg-info' }, text(optionLabel(SUPPLIER_TYPES)(r.type))),
    },
    {
      data: 'balance_cell',
      label: 'বকেয়া',
      // What is owed is the purchases' due plus the opening balance. A due of 300 and an opening
      // balance of 200 show 500 in red; a sum of 0 or less shows in green.
      render: (r) =>
        el(
          'span',
          { class: r.due + r.opening_balance > 0 ? 'text-danger fw-bold' : 'text-success' },
          taka(r.due + r.opening_balance),
        ),
    },
    ACTIONS,
  ],
  buttons: (r) => crudButtons('/suppliers', r),
  // A returned message refuses the deletion, null allows it.
  canDelete: (_ctx, r) => (r.due > 0 ? 'বকেয়া থাকা সরবরাহকারী মোছা যাবে না' : null),
  detail: (_ctx, r) => ({ due_amount: r.due }),
  recordTitle: title('name', 'phone'),
};

/**
 * A purchase is saved as pending with its totals worked out, and touches stock only when the
 * receive step runs. Until then it can be deleted; afterwards goods go back through a purchase
 * return.
 */
export const purchases: ModuleDef = {
  path: '/purchases',
  key: 'purchases',
  table: 'purchases',
  formKey: 'purchase',
  formId: 'purchaseForm',
  title: 'ক্রয়',
  subtitle: 'কাঁচামাল ও প্যাকেজিং ক্রয় — গ্রহণের পর স্টকে যোগ হয়',
  noun: 'ক্রয়',
  access: PURCHASES,
  order: 't.purchase_date DESC, t.id DESC',
  noEdit: true,
  numbering: { column: 'purchase_no', prefix: 'PUR' },
  select: { supplier_name: nameOf('suppliers', 'supplier_id') },
  fields: [
    branchField(),
    ref('supplier_id', 'সরবরাহকারী', 'suppliers', { required: true }),
    todayField('purchase_date', 'তারিখ'),
    choice('payment_method', 'পেমেন্ট পদ্ধতি', PAYMENT_METHODS, { required: true, initial: 'cash' }),
    num('discount', 'ডিসকাউন্ট (৳)', { initial: '0' }),
    num('paid_amount', 'পরিশোধ (৳)', {
      unnamed: 'prop',
      initial: '0',
      help: 'এখন যা পরিশোধ করছেন',
    }),
    area('note', 'নোট'),
  ],
  lines: [
    {
      prefix: 'items',
      table: 'purchase_items',
      fk: 'purchase_id',
      label: 'পণ্য',
      price: true,
      unit: true,
      required: true,
    },
  ],
  // Totals are worked out here from the lines, with a missing discount or paid amount taken as 0.
  // Problems with the discount are reported through errors. Keys starting with $ are set by code
  // and have no form field.
  beforeSave: (_ctx, input, errors) => {
    const v = input.values;
    const lines = input.lines.items ?? [];
    checkDiscount(input, errors, lines);
    putTotals(v, totals(lines, Number(v.discount ?? 0), Number(v.paid_amount ?? 0)));
    // The receive step, its button and the delete check all compare against this exact word.
    v.$status = 'pending';
  },
  columns: [
    { data: 'purchase_no', sql: 't.purchase_no', label: 'ক্রয় নং' },
    { data: 'purchase_date', sql: 't.purchase_date', label: 'তারিখ' },
    { data: 'supplier_name', label: 'সরবরাহকারী' },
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
  // Receive and delete are offered only while pending; for other rows those arguments are false
  // and only the view button is left.
  buttons: (r) =>
    group(
      viewBtn(`/purchases/${r.id}`),
      r.status === 'pending' && stepBtn('btn-success receive-btn', r.id, 'গ্রহণ করুন'),
      r.status === 'pending' && deleteBtn(`/purchases/${r.id}`, r.id),
    ),
  steps: {
    receive: {
      // Refuses a purchase that is not pending, passes its lines with their prices to
      // requireStockValue, then adds each line to the purchase's branch and marks the purchase
      // received.
      run: (ctx, r) => {
        // Without this a second call would add the same goods to stock again.
        if (r.status !== 'pending') throw refused('এই ক্রয় আগেই গ্রহণ করা হয়েছে');
        const lines = prep(ctx.db, 'SELECT * FROM purchase_items WHERE purchase_id = ?').all(
          r.id,
        ) as Rec[];
        // The price received becomes the goods' cost.
        requireStockValue(
          ctx,
          lines.map((l) => ({ item_id: l.item_id, quantity: l.quantity, cost: l.unit_price })),
        );
        // The new cost replaces the old one and is not averaged: 10 units bought at 50 raise stock
        // by 10 and set unit_cost to 50, whatever it was. When two lines name the same item both
        // quantities are added, and the line handled last sets the cost.
        for (const l of lines) {
          changeStock(ctx, r.branch_id, l.item_id, l.quantity, 'purchase', 'purchases', r.id);
          prep(ctx.db, 'UPDATE items SET unit_cost = ? WHERE id = ?').run(l.unit_price, l.item_id);
        }
        // This status makes a repeated receive fail and lets the purchase be chosen in the return
        // form, which lists received ones only.
        prep(
          ctx.db,
          "UPDATE purchases SET status = 'received', updated_at = datetime('now') WHERE id = ?",
        ).run(r.id);
        return 'ক্রয় গ্রহণ করা হয়েছে — স্টকে যোগ হয়েছে';
      },
    },
  },
  // Received goods are already in stock and have set item costs, which removing the purchase row
  // would not undo.
  canDelete: (_ctx, r) => (r.status !== 'pending' ? 'গ্রহণ করা ক্রয় মোছা যাবে না — ফেরত দিন' : null),
  recordTitle: (r) => r.purchase_no ?? `#${r.id}`,
};

const PURCHASE_NO = '(SELECT p.purchase_no FROM purchases p WHERE p.id = t.purchase_id)';
/**
 * Tells checkReturnable which tables hold the bought lines and which hold the lines already
 * returned against them.
 */
const PURCHASE_LINES = {
  table: 'purchases',
  items: 'purchase_items',
  fk: 'purchase_id',
  returns: 'purchase_returns',
  returnItems: 'purchase_return_items',
};

/**
 * beforeSave checks the quantities and values the return; afterSave then takes the goods out of
 * stock and settles the money with the amounts beforeSave left in the same input.
 */
export const purchaseReturns: ModuleDef = {
  path: '/purchase-returns',
  key: 'purchase-returns',
  table: 'purchase_returns',
  formKey: 'purchaseReturn',
  title: 'ক্রয় ফেরত',
  noun: 'ক্রয় ফেরত',
  access: PURCHASES,
  order: 't.return_date DESC, t.id DESC',
  noEdit: true,
  numbering: { column: 'return_no', prefix: 'PR' },
  select: { purchase_no: PURCHASE_NO, supplier_name: nameOf('suppliers', 'supplier_id') },
  fields: [
    ref('purchase_id', 'ক্রয়', 'purchases', { required: true, refWhere: "t.status = 'received'" }),
    todayField('return_date', 'তারিখ'),
    area('reason', 'কারণ', { required: true }),
  ],
  lines: [
    {
      prefix: 'items',
      table: 'purchase_return_items',
      fk: 'return_id',
      label: 'পণ্য',
      price: true,
      required: true,
    },
  ],
  // Both quantity checks write into the same errors object, so the user sees the problems of both
  // at once.
  beforeSave: (ctx, input, errors) => {
    const v = input.values;
    const p = prep(ctx.db, 'SELECT * FROM purchases WHERE id = ?').get(v.purchase_id) as Rec;
    const lines = input.lines.items ?? [];
    checkReturnable(ctx, PURCHASE_LINES, v.purchase_id, lines, errors);
    checkStock(ctx, p.branch_id, lines, 'items', errors);
    // The money is reckoned only for quantities that passed; otherwise the $ values stay unset.
    if (Object.keys(errors).length) return;
    // Net of the purchase's discount; what the due cannot take the supplier pays back.
    const money = formReturnMoney(ctx.db, PURCHASES_SIDE, p, lines);
    // Branch and supplier are copied from the purchase, as the form asks for neither; the goods
    // leave the branch that received them.
    v.$branch_id = p.branch_id;
    v.$supplier_id = p.supplier_id;
    v.$total_amount = money.value;
    v.$refund_amount = money.refund;
    // A method is recorded only when money comes back: a refund of 600 gives cash, a return fully
    // covered by the due gives an empty method.
    v.$payment_method = money.refund > 0 ? 'cash' : '';
  },
  // Needs the saved return's id for the stock movement, hence after the save. The -1 takes the
  // quantities out of stock. The part set against the due is the total less the refund, 1000 - 600
  // = 400, and round2 clears the floating point remainder of the subtraction.
  afterSave: (ctx, id, input) => {
    const v = input.values;
    const p = prep(ctx.db, 'SELECT * FROM purchases WHERE id = ?').get(v.purchase_id) as Rec;
    moveStock(ctx, p.branch_id, input.lines.items ?? [], -1, 'return', 'purchase-returns', id);
    settleReturn(ctx.db, PURCHASES_SIDE, p, {
      offDue: round2(v.$total_amount - v.$refund_amount),
      refund: v.$refund_amount,
    });
  },
  // Refused for every return: saving it has already moved stock and money, and nothing in this
  // module reverses that.
  canDelete: () => 'ফেরত মোছা যায় না',
  columns: [
    { data: 'return_no', sql: 't.return_no', label: 'রিটার্ন নং' },
    { data: 'return_date', sql: 't.return_date', label: 'তারিখ' },
    { data: 'purchase_no', label: 'ক্রয়' },
    { data: 'supplier_name', label: 'সরবরাহকারী' },
    moneyCol('total_amount', 'মোট পরিমাণ'),
    { data: 'status', sql: 't.status', label: 'স্ট্যাটাস', render: (r) => badge(r.status) },
    ACTIONS,
  ],
  buttons: (r) => group(viewBtn(`/purchase-returns/${r.id}`)),
  recordTitle: (r) => r.return_no ?? `#${r.id}`,
};

/**
 * Joins the numbers of the purchases a payment was allocated to. With no allocation group_concat
 * yields NULL, which the list shows as a dash.
 */
const PURCHASE_INVOICES =
  "(SELECT group_concat(p.purchase_no, ', ') FROM supplier_payment_allocations a JOIN purchases p ON p.id = a.purchase_id WHERE a.payment_id = t.id)";

/**
 * Saving behaviour comes from paymentRules, told here which table carries the dues, which column
 * names the party and where allocations are stored. Keys written after the spread win over the
 * same keys inside it, so the order matters.
 */
export const supplierPayments: ModuleDef = {
  path: '/supplier-payments',
  key: 'supplier-payments',
  table: 'supplier_payments',
  formKey: 'supplierPayment',
  title: 'সরবরাহকারী পরিশোধ',
  noun: 'পরিশোধ',
  access: PURCHASES,
  order: 't.payment_date DESC, t.id DESC',
  noEdit: true,
  numbering: { column: 'payment_no', prefix: 'SP' },
  select: { supplier_name: nameOf('suppliers', 'supplier_id'), invoice_list: PURCHASE_INVOICES },
  fields: [
    branchField({ required: false, nullable: true }),
    ref('supplier_id', 'সরবরাহকারী', 'suppliers', { required: true }),
    todayField('payment_date', 'তারিখ'),
    num('amount', 'পরিমাণ (৳)', { required: true, min: 0.01 }),
    choice('payment_method', 'পেমেন্ট পদ্ধতি', PAYMENT_METHODS, { required: true, initial: 'cash' }),
    textField('reference', 'রেফারেন্স'),
    area('note', 'নোট'),
  ],
  ...paymentRules({
    table: 'purchases',
    partyCol: 'supplier_id',
    allocations: 'supplier_payment_allocations',
    docCol: 'purchase_id',
    partyOf: 'সরবরাহকারীর',
  }),
  // Like returns, payments are refused deletion without looking at the row.
  canDelete: () => 'পরিশোধের হিসাব মোছা যায় না',
  columns: [
    { data: 'payment_no', sql: 't.payment_no', label: 'পেমেন্ট নং' },
    { data: 'payment_date', sql: 't.payment_date', label: 'তারিখ' },
    { data: 'supplier_name', label: 'সরবরাহকারী' },
    { data: 'invoices', label: 'ইনভয়েস', render: (r) => text(r.invoice_list ?? '-') },
    moneyCol('amount', 'পরিমাণ'),
    {
      data: 'payment_method',
      sql: 't.payment_method',
      label: 'পেমেন্ট পদ্ধতি',
      // The column stores the code; the label is looked up only for display, while sql names the
      // raw column.
      render: (r) => text(payMethod(r.payment_method)),
    },
    ACTIONS,
  ],
  buttons: (r) => group(viewBtn(`/supplier-payments/${r.id}`)),
  recordTitle: (r) => r.payment_no ?? `#${r.id}`,
};

export const PURCHASE_MODULES = [suppliers, purchases, purchaseReturns, supplierPayments];
