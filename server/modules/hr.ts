// Staff: employees, attendance (single and by branch), leave, salaries, advances, loans.
import { type Context, Hono } from 'hono';
import { type CallerEnv, signedIn } from '../auth/middleware';
import type { Db } from '../db';
import { prep } from '../db';
import { insert } from '../db/company';
import { forbidden, invalid, ok, readBody, refused } from '../http';
import { crudButtons, group, stepBtn, text, viewBtn } from '../engine/html';
import { PERIOD_LOCKED, lockedPeriod, logActivity, periodLocked } from '../engine/records';
import type { Ctx, ModuleDef, Rec } from '../engine/types';
import { addError, refExists } from '../engine/validate';
import { isDate, localDate, money, nowIso, qty, round2, toNumber } from '../util';
import {
  activeStatusField,
  text as textField,
  BN_MONTHS,
  BRANCH_NAME,
  area,
  branchField,
  choice,
  date,
  nameOf,
  num,
  ref,
  tel,
  time,
  title,
  todayField,
  ACTIONS,
  moneyCol,
  monthField,
  thisYear,
} from './common';
import { ModalForm } from '../pages/forms';

/**
 * Shared by the staff modules, the branch list and the bulk attendance routes. Salaries carry
 * their own wider rule, which also names manage-accounting.
 */
const HRM = { any: ['manage-hrm'] };
/**
 * One SQL expression serves both as the selected employee_name and as the sql of the employee
 * column, so the two cannot drift apart.
 */
const EMP_NAME = nameOf('employees', 'employee_id');

/**
 * The employee_id column here holds the EMP number, while employee_id in the other tables of this
 * module list is the row id of an employee. Salary, branch and status matter beyond this screen:
 * salary generation copies the salary and branch of active employees, and the bulk attendance list
 * shows active employees of one branch.
 */
export const employees: ModuleDef = {
  path: '/employees',
  key: 'employees',
  table: 'employees',
  formKey: 'employee',
  title: 'কর্মচারী',
  noun: 'কর্মচারী',
  access: HRM,
  numbering: { column: 'employee_id', prefix: 'EMP' },
  select: { branch_name: BRANCH_NAME },
  fields: [
    textField('name', 'নাম', { required: true, maxLength: 120 }),
    tel('phone', 'মোবাইল'),
    branchField({ required: false, nullable: true }),
    choice(
      'department',
      'বিভাগ',
      [
        ['production', 'উৎপাদন'],
        ['sales', 'বিক্রয়'],
        ['delivery', 'ডেলিভারি'],
        ['admin', 'প্রশাসন'],
      ],
      { required: true, initial: 'production' },
    ),
    textField('designation', 'পদবি', { required: true }),
    num('salary', 'মাসিক বেতন (৳)', { required: true }),
    date('joining_date', 'যোগদান তারিখ'),
    activeStatusField(),
  ],
  columns: [
    { data: 'employee_id', sql: 't.employee_id', label: 'কর্মচারী আইডি' },
    { data: 'name', sql: 't.name', label: 'নাম' },
    {
      data: 'branch.name',
      sql: BRANCH_NAME,
      label: 'শাখা',
      // An employee may have no branch, so the name can be null here.
      render: (r) => text(r.branch_name ?? '-'),
    },
    {
      data: 'department',
      sql: 't.department',
      label: 'বিভাগ',
      // A department outside the four choices is shown as its stored text instead of an empty
      // cell.
      render: (r) =>
        ({ production: 'উৎপাদন', sales: 'বিক্রয়', delivery: 'ডেলিভারি', admin: 'প্রশাসন' })[
          r.department as string
        ] ?? text(r.department),
    },
    { data: 'designation', sql: 't.designation', label: 'পদবি' },
    moneyCol('salary', 'বেতন'),
    { data: 'joining_date', sql: 't.joining_date', label: 'যোগদান তারিখ' },
    { data: 'status', sql: 't.status', label: 'স্ট্যাটাস' },
    ACTIONS,
  ],
  buttons: (r) => crudButtons('/employees', r),
  recordTitle: title('name', 'employee_id'),
};

/**
 * The keys are what the table stores and what bulk-store accepts; the labels are for display. A
 * key removed from here would be refused on new entries, and rows that hold it would show the raw
 * key.
 */
const ATT_STATUS: [string, string][] = [
  ['present', 'প্রেজেন্ট'],
  ['absent', 'অনুপস্থিত'],
  ['late', 'দেরিতে'],
  ['leave', 'ছুটি'],
  ['holiday', 'ছুটির দিন'],
];
const ATT_LABEL = Object.fromEntries(ATT_STATUS);

/**
 * An employee has one live record per day. The single form refuses a second one, while bulk-store
 * updates the record it finds.
 */
export const attendances: ModuleDef = {
  path: '/attendances',
  key: 'attendances',
  table: 'attendances',
  formKey: 'attendance',
  title: 'উপস্থিতি',
  noun: 'উপস্থিতি',
  access: HRM,
  order: 't.date DESC, t.id DESC',
  select: {
    employee_name: EMP_NAME,
    employee_designation: '(SELECT e.designation FROM employees e WHERE e.id = t.employee_id)',
  },
  // The second target must match the modalId given in extraForms, or the button has no form to
  // open.
  header: () => [
    { label: 'নতুন উপস্থিতি', target: 'attendanceModal' },
    { label: 'একসাথে উপস্থিতি', target: 'bulkAttendanceModal', cls: 'btn-outline-primary' },
  ],
  fields: [
    ref('employee_id', 'কর্মচারী', 'employees', { required: true }),
    todayField('date', 'তারিখ'),
    choice('status', 'স্ট্যাটাস', ATT_STATUS, { required: true, initial: 'present' }),
    time('check_in', 'চেক-ইন'),
    time('check_out', 'চেক-আউট'),
    num('overtime_hours', 'ওভারটাইম (ঘণ্টা)', { initial: '0', max: 24 }),
  ],
  // Fills in the branch, then refuses a second record for the day and a check-out before the
  // check-in. Both refusals can be reported together, since neither stops the other check.
  beforeSave: (ctx, input, errors) => {
    const v = input.values;
    const e = prep(ctx.db, 'SELECT branch_id FROM employees WHERE id = ?').get(v.employee_id) as {
      branch_id: number | null;
    };
    // The form has no branch field; the record takes the branch the employee has at the moment of
    // saving.
    v.$branch_id = e.branch_id;
    // On an edit the record's own id is left out, otherwise it would count as its own duplicate. A
    // new record passes 0, which excludes nothing because row ids are positive. Deleted records do
    // not block the day.
    const dup = prep(
      ctx.db,
      'SELECT 1 FROM attendances WHERE employee_id = ? AND date = ? AND deleted_at IS NULL AND id != ?',
    ).get(v.employee_id, v.date, input.existing?.id ?? 0);
    if (dup) addError(errors, 'date', 'এই দিনের উপস্থিতি আগেই দেওয়া হয়েছে');
    // The times compare as text, which is right for zero-padded hours: "09:30" sorts before
    // "17:00". Either may be blank and equal times pass. A shift over midnight, in at 22:00 and
    // out at 06:00, is refused.
    if (v.check_in && v.check_out && v.check_out < v.check_in)
      addError(errors, 'check_out', 'চেক-আউট চেক-ইনের আগে হতে পারে না');
  },
  columns: [
    { data: 'employee_name', sql: EMP_NAME, label: 'কর্মচারী' },
    {
      data: 'employee_designation',
      sql: '(SELECT e.designation FROM employees e WHERE e.id = t.employee_id)',
      label: 'পদবি',
    },
    { data: 'date', sql: 't.date', label: 'তারিখ' },
    {
      data: 'status',
      sql: 't.status',
      label: 'স্ট্যাটাস',
      render: (r) => ATT_LABEL[r.status] ?? text(r.status),
    },
    {
      data: 'check_in',
      sql: 't.check_in',
      label: 'চেক-ইন',
      // Uses || and not ??, because bulk-store saves a blank time as an empty string, which should
      // show as a dash just like null.
      render: (r) => text(r.check_in || '-'),
    },
    {
      data: 'check_out',
      sql: 't.check_out',
      label: 'চেক-আউট',
      render: (r) => text(r.check_out || '-'),
    },
    {
      data: 'overtime_hours',
      sql: 't.overtime_hours',
      label: 'ওভারটাইম',
      render: (r) => qty(r.overtime_hours),
    },
    ACTIONS,
  ],
  buttons: (r) => crudButtons('/attendances', r, { view: false }),
  // This form declares just the day and the branch. The route it posts to also expects one
  // attendances row per employee and refuses a submission without any.
  extraForms: (ctx, csrf) =>
    ModalForm({
      ctx,
      csrf,
      modalId: 'bulkAttendanceModal',
      formId: 'bulkAttendanceForm',
      title: 'একসাথে উপস্থিতি',
      action: '/attendances/bulk-store',
      fields: [todayField('date', 'তারিখ'), branchField()],
      submitLabel: 'সবার উপস্থিতি সংরক্ষণ',
    }),
  recordTitle: (r) => `${r.employee_name ?? 'কর্মচারী'} ${r.date ?? ''}`.trim(),
};

/**
 * An application cannot be edited; it is decided by one of two steps, and both accept it only
 * while it is pending. Neither step can therefore reverse an earlier decision.
 */
export const leaveApplications: ModuleDef = {
  path: '/leave-applications',
  key: 'leave-applications',
  table: 'leave_applications',
  formKey: 'leave',
  title: 'ছুটির আবেদন',
  noun: 'ছুটির আবেদন',
  access: HRM,
  order: 't.from_date DESC, t.id DESC',
  noEdit: true,
  select: {
    employee_name: EMP_NAME,
    leave_type_name:
      "(SELECT COALESCE(NULLIF(l.name_bn, ''), l.name) FROM leave_types l WHERE l.id = t.leave_type_id)",
  },
  fields: [
    ref('employee_id', 'কর্মচারী', 'employees', { required: true }),
    ref('leave_type_id', 'ছুটির ধরন', 'leave_types', { required: true }),
    date('from_date', 'থেকে', { required: true }),
    date('to_date', 'পর্যন্ত', { required: true }),
    area('reason', 'কারণ', { required: true }),
  ],
  beforeSave: (ctx, input, errors) => {
    const v = input.values;
    // ISO dates compare correctly as text. Returning here keeps a zero or negative day count from
    // being worked out for a reversed range.
    if (v.to_date < v.from_date) {
      addError(errors, 'to_date', 'শেষের তারিখ শুরুর আগে হতে পারে না');
      return;
    }
    // Both end days count, hence the + 1: the 10th to the 12th is 2 days apart and gives 3, and a
    // single day gives 1. Date-only ISO strings parse as UTC, so each day is exactly 86,400,000 ms
    // and clock changes do not matter.
    v.$total_days = Math.round((Date.parse(v.to_date) - Date.parse(v.from_date)) / 86_400_000) + 1;
    const e = prep(ctx.db, 'SELECT branch_id FROM employees WHERE id = ?').get(v.employee_id) as {
      branch_id: number | null;
    };
    // Taken from the employee, as for attendance; the applicant's branch is not asked for on the
    // form.
    v.$branch_id = e.branch_id;
  },
  columns: [
    { data: 'employee_name', sql: EMP_NAME, label: 'কর্মচারী' },
    {
      data: 'leave_type_name',
      label: 'ছুটির ধরন',
      sql: '(SELECT l.name_bn FROM leave_types l WHERE l.id = t.leave_type_id)',
    },
    { data: 'from_date', sql: 't.from_date', label: 'থেকে' },
    { data: 'to_date', sql: 't.to_date', label: 'পর্যন্ত' },
    { data: 'total_days', sql: 't.total_days', label: 'মোট দিন', render: (r) => qty(r.total_days) },
    { data: 'reason', sql: 't.reason', label: 'কারণ' },
    { data: 'status', sql: 't.status', label: 'স্ট্যাটাস' },
    ACTIONS,
  ],
  // Hiding the buttons is a convenience. The steps test the status again, since a page opened
  // earlier may still show them after a decision.
  buttons: (r) =>
    group(
      viewBtn(`/leave-applications/${r.id}`),
      r.status === 'pending' && stepBtn('btn-success btn-approve-leave', r.id, 'অনুমোদন'),
      r.status === 'pending' && stepBtn('btn-outline-danger btn-reject-leave', r.id, 'প্রত্যাখ্যান'),
    ),
  steps: {
    approve: {
      // Changes nothing but the application's status: no attendance records are written for the
      // days of leave.
      run: (ctx, r) => {
        if (r.status !== 'pending') throw refused('এই আবেদনের সিদ্ধান্ত আগেই হয়েছে');
        prep(ctx.db, "UPDATE leave_applications SET status = 'approved' WHERE id = ?").run(r.id);
        return 'ছুটি অনুমোদিত হয়েছে';
      },
    },
    reject: {
      run: (ctx, r) => {
        if (r.status !== 'pending') throw refused('এই আবেদনের সিদ্ধান্ত আগেই হয়েছে');
        prep(ctx.db, "UPDATE leave_applications SET status = 'rejected' WHERE id = ?").run(r.id);
        return 'ছুটির আবেদন প্রত্যাখ্যান করা হয়েছে';
      },
    },
  },
  recordTitle: (r) => `${r.employee_name ?? 'কর্মচারী'} (${r.from_date} – ${r.to_date})`,
};

/**
 * Rows come from the /salaries/generate route, not from a create form. The form here adjusts the
 * amounts of a row while it is pending; once paid, it can be neither changed nor deleted.
 */
export const salaries: ModuleDef = {
  path: '/salaries',
  key: 'salaries',
  table: 'salaries',
  formKey: 'salary',
  title: 'বেতন',
  noun: 'বেতন',
  access: { any: ['manage-hrm', 'manage-accounting'] },
  noCreate: true,
  order: 't.year DESC, t.month DESC, t.id DESC',
  select: { employee_name: EMP_NAME },
  header: () => [{ label: 'মাসের বেতন তৈরি করুন', target: 'generateModal' }],
  fields: [
    num('basic_salary', 'মূল বেতন (৳)', { required: true }),
    num('total_addition', 'মোট ভাতা (৳)', { initial: '0', help: 'ওভারটাইম, বোনাস ইত্যাদি' }),
    num('total_deduction', 'মোট কর্তন (৳)', { initial: '0', help: 'অগ্রিম, ঋণের কিস্তি, অনুপস্থিতি' }),
  ],
  beforeSave: (_ctx, input, errors) => {
    // The list already hides the edit button of a paid salary; this check holds for a request that
    // reaches the save anyway. A record without an existing row passes.
    if (input.existing?.status === 'paid')
      addError(errors, 'basic_salary', 'পরিশোধিত বেতন বদলানো যাবে না');
    const v = input.values;
    // Worked out again on each save, so the net always follows the three amounts: 15,000 + 1,200 −
    // 500 gives 15,700. A net of exactly 0 is allowed, a negative one is refused.
    v.$net_salary = round2(v.basic_salary + v.total_addition - v.total_deduction);
    if (v.$net_salary < 0) addError(errors, 'total_deduction', 'কর্তন বেতনের চেয়ে বেশি');
  },
  columns: [
    { data: 'employee_name', sql: EMP_NAME, label: 'কর্মচারী' },
    {
      data: 'month',
      sql: 't.month',
      label: 'মাস',
      // Months are stored as 1 to 12 while the list of names starts at 0, so month 1 reads index
      // 0.
      render: (r) => BN_MONTHS[r.month - 1] ?? text(r.month),
    },
    { data: 'year', sql: 't.year', label: 'বছর' },
    moneyCol('basic_salary', 'মূল বেতন'),
    moneyCol('total_addition', 'মোট ভাতা'),
    moneyCol('total_deduction', 'মোট কর্তন'),
    moneyCol('net_salary', 'নেট বেতন'),
    { data: 'status', sql: 't.status', label: 'স্ট্যাটাস' },
    ACTIONS,
  ],
  buttons: (r) =>
    group(
      viewBtn(`/salaries/${r.id}`),
      r.status === 'pending' && crudButtons('/salaries', r, { view: false }),
      r.status === 'pending' && stepBtn('btn-success btn-pay-salary', r.id, 'পরিশোধ'),
    ),
  steps: {
    pay: {
      // Touches this salary row alone. The deduction is a plain typed amount, so paying does not
      // move the balance of an advance or a loan.
      run: (ctx, r) => {
        if (r.status !== 'pending') throw refused('এই বেতন আগেই পরিশোধ হয়েছে');
        prep(ctx.db, "UPDATE salaries SET status = 'paid', paid_at = ? WHERE id = ?").run(
          nowIso(),
          r.id,
        );
        return `${r.employee_name ?? 'কর্মচারী'}-এর বেতন পরিশোধ হয়েছে`;
      },
    },
  },
  // A returned text is the reason for refusing, null lets the delete go on. Deleting a pending
  // salary frees its month: generation ignores deleted rows and can make the salary again.
  canDelete: (_ctx, r) => (r.status === 'paid' ? 'পরিশোধিত বেতন মোছা যাবে না' : null),
  // The branch may stay blank. The route then falls back to the caller's own branch, and covers
  // the whole company when the caller is not bound to one.
  extraForms: (ctx, csrf) =>
    ModalForm({
      ctx,
      csrf,
      modalId: 'generateModal',
      formId: 'generateForm',
      title: 'মাসের বেতন তৈরি',
      fields: [
        monthField(),
        num('year', 'বছর', {
          required: true,
          integer: true,
          initial: thisYear,
        }),
        ref('branch_id', 'শাখা', 'branches', { help: 'খালি রাখলে সব শাখার কর্মচারী' }),
      ],
      submitLabel: 'বেতন তৈরি করুন',
    }),
  recordTitle: (r) =>
    `${r.employee_name ?? 'কর্মচারী'} — ${BN_MONTHS[r.month - 1] ?? r.month} ${r.year}`,
};

/**
 * An advance has two stages: recorded as a request with nothing owed, then approved, which is when
 * the balance starts. The amount cannot be edited in between.
 */
export const employeeAdvances: ModuleDef = {
  path: '/employee-advances',
  key: 'employee-advances',
  table: 'employee_advances',
  formKey: 'advance',
  title: 'অগ্রিম',
  noun: 'অগ্রিম',
  access: HRM,
  order: 't.date DESC, t.id DESC',
  noEdit: true,
  select: { employee_name: EMP_NAME },
  fields: [
    ref('employee_id', 'কর্মচারী', 'employees', { required: true }),
    num('amount', 'পরিমাণ (৳)', { required: true, min: 1 }),
    todayField('date', 'তারিখ'),
    area('reason', 'কারণ'),
  ],
  beforeSave: (ctx, input) => {
    const e = prep(ctx.db, 'SELECT branch_id FROM employees WHERE id = ?').get(
      input.values.employee_id,
    ) as { branch_id: number | null };
    input.values.$branch_id = e.branch_id;
    // Nothing is owed until approval; the approve step sets the balance to the amount.
    input.values.$remaining = 0;
  },
  columns: [
    { data: 'employee_name', sql: EMP_NAME, label: 'কর্মচারী' },
    moneyCol('amount', 'পরিমাণ'),
    moneyCol('remaining', 'বকেয়া'),
    { data: 'date', sql: 't.date', label: 'তারিখ' },
    { data: 'status', sql: 't.status', label: 'স্ট্যাটাস' },
    ACTIONS,
  ],
  buttons: (r) =>
    group(
      viewBtn(`/employee-advances/${r.id}`),
      r.status === 'pending' && stepBtn('btn-success btn-approve-advance', r.id, 'অনুমোদন'),
    ),
  steps: {
    approve: {
      run: (ctx, r) => {
        // This guard also protects the balance: a second approval would set remaining back to the
        // full amount, whatever had become of it since.
        if (r.status !== 'pending') throw refused('এই অগ্রিম আগেই অনুমোদিত হয়েছে');
        // Status and balance change in one statement, so an approved advance of 5,000 never stands
        // with a balance of 0 from this step.
        prep(
          ctx.db,
          "UPDATE employee_advances SET status = 'approved', remaining = amount WHERE id = ?",
        ).run(r.id);
        return 'অগ্রিম অনুমোদিত হয়েছে';
      },
    },
  },
  recordTitle: (r) => `${r.employee_name ?? 'কর্মচারী'} — ৳${money(r.amount)}`,
};

/**
 * The balance starts as the amount plus interest, and each repayment lowers it until the loan is
 * marked paid. The loan itself cannot be edited, which keeps that starting balance in line with
 * the repayments.
 */
export const employeeLoans: ModuleDef = {
  path: '/employee-loans',
  key: 'employee-loans',
  table: 'employee_loans',
  formKey: 'loan',
  title: 'ঋণ',
  noun: 'ঋণ',
  access: HRM,
  order: 't.start_date DESC, t.id DESC',
  noEdit: true,
  select: { employee_name: EMP_NAME },
  fields: [
    ref('employee_id', 'কর্মচারী', 'employees', { required: true }),
    num('amount', 'ঋণের পরিমাণ (৳)', { required: true, min: 1 }),
    num('interest_rate', 'সুদের হার (%)', { initial: '0', max: 100 }),
    num('monthly_installment', 'মাসিক কিস্তি (৳)', { required: true, min: 1 }),
    todayField('start_date', 'শুরুর তারিখ'),
  ],
  beforeSave: (ctx, input, errors) => {
    const v = input.values;
    // The instalment is held against the amount lent, without the interest. One equal to the whole
    // amount is allowed.
    if (v.monthly_installment > v.amount)
      addError(errors, 'monthly_installment', 'কিস্তি ঋণের চেয়ে বেশি হতে পারে না');
    const e = prep(ctx.db, 'SELECT branch_id FROM employees WHERE id = ?').get(v.employee_id) as {
      branch_id: number | null;
    };
    v.$branch_id = e.branch_id;
    // Interest is flat and added once, whatever the length of the loan: 10,000 at 10% starts with
    // 11,000 to repay.
    v.$remaining = round2(v.amount * (1 + v.interest_rate / 100));
  },
  columns: [
    { data: 'employee_name', sql: EMP_NAME, label: 'কর্মচারী' },
    moneyCol('amount', 'পরিমাণ'),
    {
      data: 'interest_rate',
      sql: 't.interest_rate',
      label: 'সুদের হার',
      render: (r) => `${qty(r.interest_rate)}%`,
    },
    moneyCol('remaining', 'বকেয়া'),
    moneyCol('monthly_installment', 'মাসিক কিস্তি'),
    { data: 'status', sql: 't.status', label: 'স্ট্যাটাস' },
    ACTIONS,
  ],
  buttons: (r) =>
    group(
      viewBtn(`/employee-loans/${r.id}`),
      r.status === 'active' &&
        stepBtn('btn-success btn-repay-loan', r.id, 'কিস্তি পরিশোধ', {
          remaining: money(r.remaining),
        }),
    ),
  steps: {
    repay: {
      ownDay: true,
      // Collects the faults of the form and throws them together, then checks the status, and only
      // then writes. Nothing is stored for a refused repayment.
      run: (ctx, r, body) => {
        const amount = toNumber(body.get('amount'));
        // A blank date means today.
        const day = body.get('date').trim() || localDate();
        const errors: Record<string, string[]> = {};
        // The small tolerance lets a final repayment of the exact balance through despite
        // floating-point noise. With 500 remaining, 500 passes and 500.01 is refused.
        if (amount === undefined || amount <= 0) addError(errors, 'amount', 'পরিমাণ দিতে হবে');
        else if (amount > r.remaining + 1e-9)
          addError(errors, 'amount', `বকেয়া মাত্র ৳${money(r.remaining)}`);
        if (!isDate(day)) addError(errors, 'date', 'তারিখ সঠিক তারিখ নয়');
        // The period is checked for the day of the repayment and the branch stored on the loan,
        // not for the day the loan began.
        lockedPeriod(ctx, day, r.branch_id, 'date', errors);
        if (Object.keys(errors).length) throw invalid(errors);
        if (r.status !== 'active') throw refused('এই ঋণ আগেই শোধ হয়েছে');
        // The amount is certainly a number here, since an undefined one was thrown above. Rounding
        // keeps the stored balance at whole paisa, so the test for 0 below is reliable.
        const left = round2(r.remaining - amount!);
        // The repayment row is the history shown in the detail, while remaining is the balance the
        // next repayment is checked against. The two writes belong together; one without the other
        // would make them disagree.
        insert(ctx.db, 'loan_repayments', {
          loan_id: r.id,
          amount,
          date: day,
          created_by: ctx.caller.user.id,
          created_at: nowIso(),
        });
        // Reaching 0 closes the loan: the button disappears and a further repayment is refused.
        // With 2,200 remaining, paying 2,200 leaves 0 and gives 'paid', paying 1,100 keeps it
        // 'active'.
        prep(ctx.db, 'UPDATE employee_loans SET remaining = ?, status = ? WHERE id = ?').run(
          left,
          left <= 0 ? 'paid' : 'active',
          r.id,
        );
        return left <= 0 ? 'ঋণ সম্পূর্ণ শোধ হয়েছে' : `কিস্তি জমা হয়েছে — বাকি ৳${money(left)}`;
      },
    },
  },
  extraForms: (ctx, csrf) =>
    ModalForm({
      ctx,
      csrf,
      modalId: 'repayModal',
      formId: 'repayForm',
      title: 'কিস্তি পরিশোধ',
      hidden: { loan_id: '' },
      fields: [
        num('amount', 'পরিমাণ (৳)', { required: true, min: 1 }),
        todayField('date', 'তারিখ'),
      ],
      submitLabel: 'পরিশোধ করুন',
    }),
  // Ordered by id, the order of entry, because a repayment may carry an earlier date than one
  // entered before it.
  detail: (ctx, r) => ({
    repayments: prep(
      ctx.db,
      'SELECT amount, date FROM loan_repayments WHERE loan_id = ? ORDER BY id',
    ).all(r.id),
  }),
  recordTitle: (r) => `${r.employee_name ?? 'কর্মচারী'} — ৳${money(r.amount)}`,
};

export const HR_MODULES = [
  employees,
  attendances,
  leaveApplications,
  salaries,
  employeeAdvances,
  employeeLoans,
];

/**
 * Used as a plain refusal when the list is loaded and as an error on the branch field when it is
 * saved.
 */
const OWN_BRANCH_ONLY = 'শুধু নিজের শাখার জন্য এন্ট্রি করা যাবে';

/** Owners work in any branch of theirs; everyone else only in their own. */
function mayUseBranch(ctx: Ctx, branch: number): boolean {
  // A user with no branch of his own passes for any branch, as an owner does. This does not test
  // that the branch exists in the company: bulk-store calls refExists first, and the employee list
  // restricts its query by company.
  const own = ctx.caller.user.branch_id;
  return ctx.caller.isOwner || own === null || own === branch;
}

/** Salary generation and the bulk attendance of a branch. */
export function hrRoutes(db: Db) {
  const app = new Hono<CallerEnv>();
  const ctxOf = (c: Context<CallerEnv>): Ctx => ({ db, caller: c.var.caller });
  // Inside the generate handler the same name stands for the list of employees, not for this
  // guard.
  const staff = signedIn(db, HRM);

  // Guarded by the access of the salaries module, so whoever may open the salaries may also
  // generate them.
  app.post('/salaries/generate', signedIn(db, salaries.access), async (c) => {
    const ctx = ctxOf(c);
    const body = await readBody(c);
    // Blank text becomes 0 and fails the range, letters become NaN and fail the integer test, so
    // both end as field errors.
    const month = Number(body.get('month'));
    const year = Number(body.get('year'));
    const branchText = body.get('branch_id').trim();
    const errors: Record<string, string[]> = {};
    if (!Number.isInteger(month) || month < 1 || month > 12) addError(errors, 'month', 'মাস বাছুন');
    if (!Number.isInteger(year) || year < 2000 || year > 2100)
      addError(errors, 'year', 'বছর সঠিক নয়');
    if (branchText && !refExists(ctx, 'branches', Number(branchText)))
      addError(errors, 'branch_id', 'শাখা পাওয়া যায়নি');
    if (Object.keys(errors).length) throw invalid(errors);
    // A blank choice gives the caller's own branch, and null, for a caller without one, means all
    // branches.
    const branchId = branchText ? Number(branchText) : ctx.caller.branchId;
    // All salaries of the run and its log entry are saved together or not at all.
    const made = db.transaction(() => {
      // The branch is bound twice: once for the null test that switches the filter off, once for
      // the comparison. NOT EXISTS lets the month be run again: with 12 active employees and 10
      // salaries already made, the second run adds 2. A deleted salary does not count as made.
      const staff = prep(
        db,
        `SELECT * FROM employees e WHERE e.company_id = ? AND e.deleted_at IS NULL AND e.status = 'active'
           AND (? IS NULL OR e.branch_id = ?)
           AND NOT EXISTS (SELECT 1 FROM salaries s WHERE s.employee_id = e.id AND s.month = ? AND s.year = ? AND s.deleted_at IS NULL)`,
      ).all(ctx.caller.companyId, branchId, branchId, month, year) as Rec[];
      for (const e of staff) {
        // The salary is copied, so a later raise does not alter a month already generated. With no
        // additions or deductions yet, the net equals the basic.
        insert(db, 'salaries', {
          company_id: ctx.caller.companyId,
          branch_id: e.branch_id,
          employee_id: e.id,
          month,
          year,
          basic_salary: e.salary,
          total_addition: 0,
          total_deduction: 0,
          net_salary: e.salary,
          created_by: ctx.caller.user.id,
          created_at: nowIso(),
        });
      }
      logActivity(
        ctx,
        `${BN_MONTHS[month - 1]} ${year}-এর বেতন তৈরি: ${staff.length} জন`,
        'salaries',
      );
      return staff.length;
    })();
    return ok(
      c,
      made ? `${made} জন কর্মচারীর বেতন তৈরি হয়েছে` : 'এই মাসের সবার বেতন আগেই তৈরি হয়েছে',
    );
  });

  app.get('/branches-list', staff, (c) => {
    const ctx = ctxOf(c);
    return c.json(
      ctx.caller.branches.map((b) => ({ id: b.id, name: b.name, type: b.type, code: b.code })),
    );
  });

  app.get('/attendances/bulk-employees', staff, (c) => {
    const ctx = ctxOf(c);
    const day = c.req.query('date') ?? localDate();
    // A missing branch becomes 0, which a user bound to a branch is refused.
    const branch = Number(c.req.query('branch_id') ?? '0');
    if (!isDate(day)) throw invalid({ date: ['তারিখ সঠিক নয়'] });
    if (!mayUseBranch(ctx, branch)) throw forbidden(OWN_BRANCH_ONLY);
    // The day and the deleted test sit in the join, not in WHERE, so an employee without a record
    // that day is still listed, with null status and times. Moved to WHERE, they would drop
    // exactly the people yet to be marked.
    const rows = prep(
      db,
      `SELECT e.id, e.employee_id, e.name, e.designation, a.status, a.check_in, a.check_out
         FROM employees e LEFT JOIN attendances a ON a.employee_id = e.id AND a.date = ? AND a.deleted_at IS NULL
        WHERE e.company_id = ? AND e.deleted_at IS NULL AND e.status = 'active' AND e.branch_id = ? ORDER BY e.name`,
    ).all(day, ctx.caller.companyId, branch);
    return c.json(rows);
  });

  // Checks the whole submission first and writes afterwards, so one bad row keeps the entire batch
  // from being saved.
  app.post('/attendances/bulk-store', staff, async (c) => {
    const ctx = ctxOf(c);
    const body = await readBody(c);
    const day = body.get('date').trim();
    const branch = Number(body.get('branch_id'));
    const errors: Record<string, string[]> = {};
    if (!isDate(day)) addError(errors, 'date', 'তারিখ সঠিক নয়');
    // The order matters: the branch must exist, then be open to the caller, and only then is the
    // lock looked up, for which the day must also be valid.
    if (!refExists(ctx, 'branches', branch)) addError(errors, 'branch_id', 'শাখা বাছুন');
    else if (!mayUseBranch(ctx, branch)) addError(errors, 'branch_id', OWN_BRANCH_ONLY);
    else if (isDate(day) && periodLocked(ctx, day, branch)) addError(errors, 'date', PERIOD_LOCKED);
    const rows = body.rows('attendances');
    if (rows.length === 0) addError(errors, 'attendances', 'কোনো কর্মচারী নেই');
    const allowed = new Set(ATT_STATUS.map(([k]) => k));
    rows.forEach((r, i) => {
      // Digits alone are accepted, because Number would also take "1e3", "1.5" or blank text. A
      // bad id skips the query and is reported below as an employee not found.
      const employee = /^\d+$/.test(r.employee_id ?? '')
        ? (prep(
            db,
            'SELECT branch_id, name FROM employees WHERE id = ? AND company_id = ? AND deleted_at IS NULL',
          ).get(Number(r.employee_id), ctx.caller.companyId) as
            { branch_id: number; name: string } | undefined)
        : undefined;
      // The employee must belong to the posted branch. This is what allows the write below to
      // store that branch on each row without looking it up again.
      if (!employee || employee.branch_id !== branch)
        addError(errors, `attendances.${i}.employee_id`, 'কর্মচারী পাওয়া যায়নি');
      if (!allowed.has((r.status ?? '').trim()))
        addError(errors, `attendances.${i}.status`, 'স্ট্যাটাস সঠিক নয়');
      const times: Record<string, string> = {};
      for (const k of ['check_in', 'check_out']) {
        // A blank time is allowed. Otherwise it must be zero-padded, 00:00 to 23:59, which the
        // text comparison below relies on: "9:30" is refused, since it would sort after "17:00".
        const v = (times[k] = (r[k] ?? '').trim());
        if (v && !/^([01]\d|2[0-3]):[0-5]\d$/.test(v))
          addError(errors, `attendances.${i}.${k}`, 'সময় সঠিক নয়');
      }
      // As on the single form; the row is named, since the list shows only the message.
      if (times.check_in && times.check_out && times.check_out < times.check_in)
        addError(
          errors,
          `attendances.${i}.check_out`,
          `${employee?.name ?? 'কর্মচারী'}: চেক-আউট চেক-ইনের আগে হতে পারে না`,
        );
    });
    if (Object.keys(errors).length) throw invalid(errors);
    db.transaction(() => {
      for (const r of rows) {
        const id = Number(r.employee_id);
        // Trimmed again because the checks worked on trimmed copies and the rows still hold the
        // raw text. Status needs no fallback: a row without one was refused above.
        const marks = {
          branch_id: branch,
          status: r.status.trim(),
          check_in: (r.check_in ?? '').trim(),
          check_out: (r.check_out ?? '').trim(),
        };
        // A day already recorded keeps its record: the overtime and the note stay.
        const saved = prep(
          db,
          'SELECT id FROM attendances WHERE employee_id = ? AND date = ? AND deleted_at IS NULL ORDER BY id LIMIT 1',
        ).get(id, day) as { id: number } | undefined;
        // An employee sent twice in one batch also ends here: the second row finds the record just
        // inserted and overwrites its marks.
        if (saved) {
          // The submitted times replace the stored ones even when blank, so a check-in of 09:00 is
          // cleared if the row comes without it.
          prep(
            db,
            'UPDATE attendances SET branch_id = ?, status = ?, check_in = ?, check_out = ?, updated_at = ? WHERE id = ?',
          ).run(marks.branch_id, marks.status, marks.check_in, marks.check_out, nowIso(), saved.id);
          continue;
        }
        insert(db, 'attendances', {
          company_id: ctx.caller.companyId,
          employee_id: id,
          date: day,
          ...marks,
          created_by: ctx.caller.user.id,
          created_at: nowIso(),
        });
      }
      // The count covers updated records as well as new ones.
      logActivity(ctx, `${day}-এর উপস্থিতি: ${rows.length} জন`, 'attendances');
    })();
    return ok(c, `${rows.length} জনের উপস্থিতি সংরক্ষণ হয়েছে`);
  });
  return app;
}
