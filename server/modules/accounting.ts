// Money: expenses, budgets and journal vouchers.
import { Hono } from 'hono';
import { type CallerEnv, signedIn } from '../auth/middleware';
import type { Db } from '../db';
import { prep } from '../db';
import { insert } from '../db/company';
import { type Body, invalid, ok, readBody, refused } from '../http';
import { hasChildren } from '../api/books';
import { crudButtons, deleteBtn, group, stepBtn, text, viewBtn } from '../engine/html';
import { logActivity } from '../engine/records';
import type { Ctx, ModuleDef, Rec } from '../engine/types';
import { addError, refExists } from '../engine/validate';
import { MAX_AMOUNT, money, nowIso } from '../util';
import {
  BN_MONTHS,
  BRANCH_NAME,
  MONTH_OPTIONS,
  PAYMENT_METHODS,
  area,
  branchField,
  choice,
  nameOf,
  num,
  radio,
  ref,
  todayField,
  ACTIONS,
  moneyCol,
  optionLabel,
  yearField,
  monthField,
  thisYear,
} from './common';
import { ModalForm } from '../pages/forms';

/**
 * One access rule for budgets, journal entries and the budget copy route, so a change here moves
 * all three together. Expenses carry their own permission.
 */
const ACCOUNTING = { any: ['manage-accounting'] };
/**
 * The same subquery serves as the selected value and as the column's sql, so the list shows and
 * searches one expression. It gives NULL when no category row matches, which recordTitle allows
 * for.
 */
const CATEGORY = nameOf('expense_categories', 'expense_category_id');

/**
 * The amount's minimum of 0.01 replaces the default of 0 that num carries, so a zero expense is
 * not accepted. The payment choices are the first three entries of PAYMENT_METHODS (cash, bank,
 * bkash), so reordering that list changes this form.
 */
export const expenses: ModuleDef = {
  path: '/expenses',
  key: 'expenses',
  table: 'expenses',
  formKey: 'expense',
  title: 'খরচ',
  noun: 'খরচ',
  access: { any: ['manage-expenses'] },
  order: 't.expense_date DESC, t.id DESC',
  select: { branch_name: BRANCH_NAME, category_name: CATEGORY },
  fields: [
    branchField(),
    todayField('expense_date', 'তারিখ'),
    ref('expense_category_id', 'ক্যাটাগরি', 'expense_categories', {
      required: true,
      unnamed: 'var',
    }),
    num('amount', 'পরিমাণ (৳)', { required: true, min: 0.01 }),
    radio('payment_method', 'পেমেন্ট পদ্ধতি', PAYMENT_METHODS.slice(0, 3), {
      required: true,
      initial: 'cash',
    }),
    area('description', 'বিবরণ'),
  ],
  columns: [
    { data: 'expense_date', sql: 't.expense_date', label: 'তারিখ' },
    { data: 'branch_name', sql: BRANCH_NAME, label: 'শাখা' },
    { data: 'category_name', sql: CATEGORY, label: 'ক্যাটাগরি' },
    moneyCol('amount', 'পরিমাণ'),
    {
      data: 'payment_method',
      sql: 't.payment_method',
      label: 'পেমেন্ট পদ্ধতি',
      render: (r) => text(r.payment_method),
    },
    { data: 'status', sql: 't.status', label: 'স্ট্যাটাস' },
    ACTIONS,
  ],
  buttons: (r) => crudButtons('/expenses', r),
  recordTitle: (r) => `${r.category_name ?? 'খরচ'} — ৳${money(r.amount)} (${r.expense_date})`,
};

/**
 * Supplies both the form's choices and the captions in the list and title. The value 'expense' is
 * also compared literally in beforeSave, so the two must change together.
 */
const BUDGET_TYPES: [string, string][] = [
  ['expense', 'খরচের বাজেট'],
  ['sales', 'বিক্রয়ের লক্ষ্য'],
];

/**
 * A budget with a NULL branch_id covers the whole organisation. The branch condition names NULL
 * explicitly because in SQL an equality test with NULL is never true, and such budgets would drop
 * out of a branch's list without it.
 */
export const budgets: ModuleDef = {
  path: '/budgets',
  key: 'budgets',
  table: 'budgets',
  formKey: 'budget',
  title: 'বাজেট ও লক্ষ্যমাত্রা',
  noun: 'বাজেট',
  access: ACCOUNTING,
  branch: '(t.branch_id = @branch OR t.branch_id IS NULL)',
  order: 't.year DESC, t.month DESC, t.id DESC',
  select: { branch_name: BRANCH_NAME, category_name: nameOf('expense_categories', 'category_id') },
  // The 'copyModal' target must equal the modalId given in extraForms, or the button has nothing
  // to open.
  header: () => [
    { label: 'নতুন বাজেট', target: 'budgetModal' },
    { label: 'আগের মাস থেকে কপি', target: 'copyModal', cls: 'btn-outline-primary' },
    { label: 'বাজেট রিপোর্ট', href: '/budgets/report', cls: 'btn-outline-secondary' },
  ],
  fields: [
    ref('branch_id', 'শাখা', 'branches', { nullable: true, help: 'খালি রাখলে পুরো প্রতিষ্ঠানের' }),
    yearField(),
    monthField(),
    radio('type', 'ধরন', BUDGET_TYPES, { required: true, initial: 'expense' }),
    ref('category_id', 'খাত', 'expense_categories', { help: 'খরচের বাজেটের জন্য' }),
    num('amount', 'পরিমাণ (৳)', { required: true, min: 1 }),
    area('note', 'নোট'),
  ],
  beforeSave: (_ctx, input, errors) => {
    // The month's choices are strings, so '3' is turned into the number 3 here, the form that the
    // copy route's query compares and that the list uses to index month names.
    input.values.month = Number(input.values.month);
    // The category depends on the type: an expense budget needs one, while a sales target may go
    // without, which is why the field itself is not marked required.
    if (input.values.type === 'expense' && !input.values.category_id)
      addError(errors, 'category_id', 'খরচের বাজেটে খাত বাছুন');
  },
  columns: [
    {
      data: 'period',
      sql: "t.year || '-' || printf('%02d', t.month)",
      label: 'সময়',
      // Months are stored from 1 but BN_MONTHS counts from 0, so month 3 reads index 2. A number
      // outside the list is shown as it is. Search and order go by the column's sql instead, where
      // March 2025 is '2025-03'.
      render: (r) => text(`${BN_MONTHS[r.month - 1] ?? r.month} ${r.year}`),
    },
    {
      data: 'branch_name',
      sql: BRANCH_NAME,
      label: 'শাখা',
      render: (r) => text(r.branch_name ?? 'সকল শাখা'),
    },
    {
      data: 'type_label',
      sql: 't.type',
      label: 'ধরন',
      // A type that is not among BUDGET_TYPES is shown as its raw value, because optionLabel falls
      // back to it.
      render: (r) => text(optionLabel(BUDGET_TYPES)(r.type)),
    },
    {
      data: 'category_name',
      sql: nameOf('expense_categories', 'category_id'),
      label: 'খাত',
      render: (r) => text(r.category_name ?? '-'),
    },
    moneyCol('amount', 'পরিমাণ'),
    ACTIONS,
  ],
  buttons: (r) => crudButtons('/budgets', r, { view: false }),
  // The four field names are the keys that the /budgets/copy handler reads, so they must be
  // renamed in both places. The year range of 2000 to 2100 is not set on these fields; the handler
  // enforces it.
  extraForms: (ctx, csrf) =>
    ModalForm({
      ctx,
      csrf,
      modalId: 'copyModal',
      formId: 'copyForm',
      title: 'বাজেট কপি',
      fields: [
        num('from_year', 'যে বছর থেকে', {
          required: true,
          integer: true,
          section: 'উৎস',
          initial: thisYear,
        }),
        choice('from_month', 'যে মাস থেকে', MONTH_OPTIONS, { required: true }),
        num('to_year', 'যে বছরে', {
          required: true,
          integer: true,
          section: 'গন্তব্য',
          initial: thisYear,
        }),
        choice('to_month', 'যে মাসে', MONTH_OPTIONS, { required: true }),
      ],
      submitLabel: 'কপি করুন',
    }),
  recordTitle: (r) =>
    `${r.category_name ?? optionLabel(BUDGET_TYPES)(r.type)} — ${BN_MONTHS[r.month - 1] ?? r.month} ${r.year}`,
};

/**
 * A voucher amount as typed, in paisa: empty is 0; "bad" when it is no amount (or beyond the
 * bound), "cents" when it has more than two decimals that are not zeros.
 */
export function voucherPaisa(text: string): number | 'bad' | 'cents' {
  // Commas are dropped wherever they stand, so '1,250.50' and '1250.50' read the same.
  const t = text.trim().replace(/,/g, '');
  if (t === '') return 0;
  // Takes digits with an optional decimal part, so '5.' and '.5' pass while a sign or an exponent
  // does not. A lone '.' also matches, hence the separate test for both parts being empty.
  const m = /^(\d*)(?:\.(\d*))?$/.exec(t);
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return 'bad';
  // Trailing zeros carry no value: '1.500' becomes '5' and is accepted, while '1.005' keeps three
  // decimals and is refused as 'cents'.
  const decimals = (m[2] ?? '').replace(/0+$/, '');
  if (decimals.length > 2) return 'cents';
  // Whole and decimal digits are converted apart to stay in integers; multiplying a parsed 0.29 by
  // 100 would give 28.999999999999996. For '12.5' the decimals are padded to '50', giving 1200 +
  // 50 = 1250.
  const paisa = Number(m[1] || '0') * 100 + Number(decimals.padEnd(2, '0'));
  return Number.isSafeInteger(paisa) && paisa <= MAX_AMOUNT * 100 ? paisa : 'bad';
}

/**
 * A posted line after reading but before judgement: bad input is kept as a mark, so that
 * beforeSave can report it against its line.
 */
interface VoucherLine {
  /**
   * Undefined when the posted id is not 1 to 12 digits.
   */
  account: number | undefined;
  /**
   * Paisa, or the mark that voucherPaisa returned.
   */
  debit: number | 'bad' | 'cents';
  credit: number | 'bad' | 'cents';
  note: string;
}

/** The voucher's lines that name an account, as posted. */
function voucherLines(body: Body): VoucherLine[] {
  // Both beforeSave and afterSave call this on the same body, so a change in how lines are read or
  // dropped reaches the check and the stored rows alike. A line with a blank account is left out
  // whatever else it holds.
  return body
    .rows('items')
    .filter((r) => (r.account_id ?? '').trim() !== '')
    .map((r) => {
      const id = r.account_id.trim();
      return {
        account: /^\d{1,12}$/.test(id) ? Number(id) : undefined,
        debit: voucherPaisa(r.debit ?? ''),
        credit: voucherPaisa(r.credit ?? ''),
        note: r.description ?? '',
      };
    });
}

/**
 * A voucher is checked and totalled in beforeSave, and its lines are written in afterSave, once
 * the entry has an id. afterSave only inserts, so it relies on noEdit: a second run for the same
 * entry would add its lines again. From draft, an entry moves one way to posted, after which it
 * can be neither posted again nor deleted.
 */
export const journalEntries: ModuleDef = {
  path: '/journal-entries',
  key: 'journal-entries',
  table: 'journal_entries',
  formKey: 'journal',
  formId: 'journalForm',
  title: 'জার্নাল এন্ট্রি',
  noun: 'জার্নাল এন্ট্রি',
  access: ACCOUNTING,
  noEdit: true,
  numbering: { column: 'voucher_no', prefix: 'JV' },
  order: 't.date DESC, t.id DESC',
  fields: [
    branchField(),
    todayField('date', 'তারিখ'),
    area('narration', 'বিবরণ', { required: true }),
  ],
  beforeSave: (ctx, input, errors) => {
    const lines = voucherLines(input.body);
    if (lines.length < 2) addError(errors, 'items', 'অন্তত দুটি হিসাবের লাইন দিন');
    let debit = 0;
    let credit = 0;
    lines.forEach((l, i) => {
      const n = `লাইন ${i + 1}`;
      // The order matters: an unreadable id is caught before the look-up, and only an account that
      // exists is asked whether it has children. A group account takes no postings itself.
      if (l.account === undefined || !refExists(ctx, 'accounts', l.account))
        addError(errors, `items.${i}.account_id`, `${n}: হিসাব পাওয়া যায়নি`);
      else if (hasChildren(ctx.db, l.account))
        addError(
          errors,
          `items.${i}.account_id`,
          `${n}: গ্রুপে লেনদেন হয় না — এর নিচের একটি হিসাব বাছুন`,
        );
      // Each side is judged on its own, so one line can report both its debit and its credit.
      for (const side of ['debit', 'credit'] as const) {
        if (l[side] === 'bad') addError(errors, `items.${i}.${side}`, `${n}: পরিমাণ সঠিক নয়`);
        else if (l[side] === 'cents')
          addError(
            errors,
            `items.${i}.${side}`,
            `${n}: পরিমাণ পয়সা পর্যন্ত দিন (দশমিকের পরে দুই অঙ্ক)`,
          );
      }
      // A line with an unreadable side stays out of the sums. They are then incomplete, but the
      // error already recorded keeps the balance check from running on them.
      if (typeof l.debit !== 'number' || typeof l.credit !== 'number') return;
      // Compares two yes/no answers: 500 and 0 differ and pass, while 0 and 0 or 500 and 500 are
      // equal and are refused.
      if (l.debit > 0 === l.credit > 0)
        addError(errors, `items.${i}.debit`, `${n}: ডেবিট অথবা ক্রেডিট — যেকোনো একটি দিন`);
      debit += l.debit;
      credit += l.credit;
    });
    // Sums in paisa: what is checked equal is equal.
    if (lines.length >= 2 && Object.keys(errors).length === 0) {
      // Each amount was bounded singly, but many lines can still add up past MAX_AMOUNT, so the
      // total has its own limit. Testing the debit is enough there, since it equals the credit by
      // then.
      if (debit !== credit)
        addError(
          errors,
          'items',
          `ডেবিট (৳${money(debit / 100)}) ও ক্রেডিট (৳${money(credit / 100)}) সমান নয়`,
        );
      else if (debit > MAX_AMOUNT * 100) addError(errors, 'items', 'ভাউচারের মোট পরিমাণ অনেক বড়');
    }
    // Back from paisa to the stored unit: 125050 becomes 1250.5. The totals come from the checked
    // lines, not from anything the form sends as a total.
    input.values.$total_debit = debit / 100;
    input.values.$total_credit = credit / 100;
    // Only the exact value '1' posts at once; anything else leaves a draft.
    input.values.$status = input.body.get('post_immediately') === '1' ? 'posted' : 'draft';
  },
  afterSave: (ctx, id, input) => {
    // The same reading as the check: what is stored is what was checked.
    for (const l of voucherLines(input.body)) {
      // Number() satisfies the type here: beforeSave has recorded an error for any line whose side
      // is a mark instead of an amount.
      insert(ctx.db, 'journal_lines', {
        entry_id: id,
        account_id: l.account,
        debit: Number(l.debit) / 100,
        credit: Number(l.credit) / 100,
        note: l.note,
      });
    }
  },
  columns: [
    { data: 'voucher_no', sql: 't.voucher_no', label: 'ভাউচার নং' },
    { data: 'date', sql: 't.date', label: 'তারিখ' },
    { data: 'narration', sql: 't.narration', label: 'বিবরণ' },
    moneyCol('total_debit', 'ডেবিট মোট'),
    moneyCol('total_credit', 'ক্রেডিট মোট'),
    {
      data: 'status',
      sql: 't.status',
      label: 'স্ট্যাটাস',
      render: (r) => (r.status === 'posted' ? 'পোস্টেড' : 'draft'),
    },
    ACTIONS,
  ],
  // Hiding the buttons on a posted entry is only for display. The rule itself is kept by the post
  // step and by canDelete.
  buttons: (r) =>
    group(
      viewBtn(`/journal-entries/${r.id}`),
      r.status === 'draft' && stepBtn('btn-success btn-post-entry', r.id, 'পোস্ট করুন'),
      r.status === 'draft' && deleteBtn(`/journal-entries/${r.id}`, r.id),
    ),
  steps: {
    post: {
      run: (ctx, r) => {
        // Refusing a second posting also keeps the first posted_at from being overwritten.
        if (r.status !== 'draft') throw refused('এই এন্ট্রি আগেই পোস্ট হয়েছে');
        prep(
          ctx.db,
          "UPDATE journal_entries SET status = 'posted', posted_at = ? WHERE id = ?",
        ).run(nowIso(), r.id);
        return 'এন্ট্রি পোস্ট হয়েছে';
      },
    },
  },
  // A returned string is the reason for refusal; null lets the deletion go ahead.
  canDelete: (_ctx, r) => (r.status === 'posted' ? 'পোস্ট করা এন্ট্রি মোছা যাবে না' : null),
  // NULLIF makes an empty Bengali name count as missing, so the account's plain name is used
  // instead. Ordering by line id keeps the lines in the order they were inserted.
  detail: (ctx, r) => ({
    lines: prep(
      ctx.db,
      `SELECT a.code, COALESCE(NULLIF(a.name_bn, ''), a.name) AS account_name, l.debit, l.credit, l.note
         FROM journal_lines l JOIN accounts a ON a.id = l.account_id WHERE l.entry_id = ? ORDER BY l.id`,
    ).all(r.id),
  }),
  recordTitle: (r) => r.voucher_no ?? `#${r.id}`,
};

export const ACCOUNTING_MODULES = [expenses, budgets, journalEntries];

/** Copying a month's budgets to another month. */
export function budgetRoutes(db: Db) {
  const app = new Hono<CallerEnv>();
  app.post('/budgets/copy', signedIn(db, ACCOUNTING), async (c) => {
    const caller = c.var.caller;
    const ctx: Ctx = { db, caller };
    const body = await readBody(c);
    // An empty value becomes 0, which is an integer but falls outside both ranges below; text that
    // is no number becomes NaN and fails the integer test.
    const n = (k: string) => Number(body.get(k));
    const errors: Record<string, string[]> = {};
    // The same bounds as yearField, so a copy cannot land in a year the budget form would refuse.
    for (const k of ['from_year', 'to_year'])
      if (!Number.isInteger(n(k)) || n(k) < 2000 || n(k) > 2100) addError(errors, k, 'বছর সঠিক নয়');
    for (const k of ['from_month', 'to_month'])
      if (!Number.isInteger(n(k)) || n(k) < 1 || n(k) > 12) addError(errors, k, 'মাস বাছুন');
    // Skipped when to_month already has an error, so that field gets one message at a time.
    // Copying a month onto itself would double its budgets.
    if (!errors.to_month && n('from_year') === n('to_year') && n('from_month') === n('to_month'))
      addError(errors, 'to_month', 'একই মাসে কপি করা যায় না');
    if (Object.keys(errors).length) throw invalid(errors);
    // The transaction makes the copy all or nothing: if one insert throws, the earlier ones and
    // the log entry are rolled back.
    const copied = db.transaction(() => {
      const rows = prep(
        db,
        'SELECT * FROM budgets WHERE company_id = ? AND year = ? AND month = ? AND deleted_at IS NULL',
      ).all(caller.companyId, n('from_year'), n('from_month')) as Rec[];
      for (const b of rows) {
        insert(db, 'budgets', {
          company_id: caller.companyId,
          branch_id: b.branch_id,
          year: n('to_year'),
          month: n('to_month'),
          type: b.type,
          category_id: b.category_id,
          amount: b.amount,
          note: b.note,
          created_by: caller.user.id,
          created_at: nowIso(),
        });
      }
      logActivity(ctx, `বাজেট কপি: ${rows.length}টি`, 'budgets');
      return rows.length;
    })();
    if (copied === 0) throw refused('ওই মাসে কোনো বাজেট নেই');
    return ok(c, `${copied}টি বাজেট কপি হয়েছে`);
  });
  return app;
}
