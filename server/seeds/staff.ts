// The company's people: the staff who sign in beside the owner, and its employees with their
// attendance, leave, salaries, advances and loans.
import { hashPassword } from '../auth/passwords';
import { insert, nextNumber } from '../db/company';
import { addDays } from '../util';
import { SEED_ACCOUNTS } from './accounts';
import { at, type CompanySeed, FIRST, LAST, monthsOf } from './company';

/** The company's accounts other than its owner's, each with its role and branch. */
export function seedStaffAccounts(company: CompanySeed) {
  // The shop and the bakery were given their ids before this runs, since each account below is
  // tied to one of them or to none.
  const { db, C, r, today, plan, shopId, bakeryId, password } = company;
  for (const a of SEED_ACCOUNTS.filter((x) => x.company === plan.key && x.role !== 'owner')) {
    // An account whose branch is neither 'bakery' nor 'shop' gets a null branch_id. The random
    // part of the phone has seven digits, so with 0170 it makes eleven.
    const id = insert(db, 'users', {
      company_id: C,
      branch_id: a.branch === 'bakery' ? bakeryId : a.branch === 'shop' ? shopId : null,
      name: a.name,
      email: a.email,
      phone: `0170${String(r.int(1000000, 9999999))}`,
      password_hash: hashPassword(password),
      created_at: at(addDays(today, -60)),
    });
    // The role lives in its own table and refers to the user's id, so the user row has to be
    // inserted first.
    db.prepare('INSERT INTO user_roles (user_id, role_slug) VALUES (?, ?)').run(id, a.role);
  }
}

/** Employees of both branches, their last days' attendance, leave, salaries, advances, loans. */
export function seedEmployees(company: CompanySeed) {
  const { db, C, r, add, n, today, bakeryId, shopId } = company;
  const { year, month, lastMonth } = monthsOf(today);
  // Staff: employees, attendance, leave, salaries, advances, loans.
  const designations: [string, string, number][] = [
    ['production', 'প্রধান বেকার', 16000],
    ['production', 'সহকারী বেকার', 11000],
    ['sales', 'বিক্রয়কর্মী', 10000],
    ['delivery', 'ডেলিভারি ম্যান', 9000],
    ['admin', 'হিসাব সহকারী', 13000],
  ];
  // Holds what the later loops need from each employee, in order of creation; the slices below
  // therefore pick the first ones created.
  const employeeIds: { id: number; branch: number; salary: number }[] = [];
  // The five designations repeat: employees 0 and 5 are both head bakers at 16000. Production
  // staff go to the bakery, all other departments to the shop.
  for (let i = 0; i < n(12); i++) {
    const [department, designation, salary] = designations[i % designations.length];
    const branch = department === 'production' ? bakeryId : shopId;
    // The joining date lies 100 to 900 days back, so it is not after the day 100 days back that is
    // handed to add.
    employeeIds.push({
      id: add(
        'employees',
        {
          branch_id: branch,
          employee_id: nextNumber(db, C, 'employees', 'EMP'),
          name: `${r.pick(FIRST)} ${r.pick(LAST)}`,
          phone: `01${r.int(500000000, 999999999)}`,
          department,
          designation,
          salary,
          joining_date: addDays(today, -r.int(100, 900)),
          status: 'active',
        },
        addDays(today, -100),
      ),
      branch,
      salary,
    });
  }
  // Attendance runs from yesterday (d = 1) back to five days ago; today gets no rows.
  for (let d = 1; d <= 5; d++) {
    const day = addDays(today, -d);
    // Moved to the day being filled before its rows are added.
    company.clock = at(day, 12);
    for (const e of employeeIds) {
      // The second draw happens only when the first did not give 'absent', so even draws from 0 to
      // 1 make about 10% absent, 9% late and 81% present.
      const status = r.next() < 0.1 ? 'absent' : r.next() < 0.1 ? 'late' : 'present';
      add(
        'attendances',
        {
          branch_id: e.branch,
          employee_id: e.id,
          date: day,
          status,
          check_in: status === 'absent' ? '' : status === 'late' ? '09:40' : '08:55',
          check_out: status === 'absent' ? '' : '17:30',
          overtime_hours: r.pick([0, 0, 0, 1, 2]),
        },
        day,
      );
    }
  }
  // Each row is read by position, the last number being the paid flag. The result is the list of
  // ids from add, in this order.
  const leaveTypes = [
    ['নৈমিত্তিক', 'নৈমিত্তিক ছুটি', 10, 1],
    ['অসুস্থতা', 'অসুস্থতার ছুটি', 14, 1],
    ['বার্ষিক', 'বার্ষিক ছুটি', 18, 1],
    ['বিনা বেতন', 'বিনা বেতনে ছুটি', 30, 0],
  ].map(([name, name_bn, total_days, is_paid]) =>
    add('leave_types', { name, name_bn, total_days, is_paid }, addDays(today, -200)),
  );
  // Start days are 4 days ago, yesterday, then 2 days ahead and so on, so the two approved leaves
  // have already begun. Both end days count, hence total_days 2. At least one employee must exist,
  // or e is undefined.
  for (let i = 0; i < n(5); i++) {
    const e = employeeIds[i % employeeIds.length];
    const from = addDays(today, i * 3 - 4);
    add('leave_applications', {
      branch_id: e.branch,
      employee_id: e.id,
      leave_type_id: leaveTypes[i % leaveTypes.length],
      from_date: from,
      to_date: addDays(from, 1),
      total_days: 2,
      reason: 'পারিবারিক কাজ',
      status: i < 2 ? 'approved' : i === 2 ? 'rejected' : 'pending',
    });
  }
  // Net pay is the basic salary plus the 500 addition: 16000 gives 16500.
  for (const e of employeeIds) {
    add('salaries', {
      branch_id: e.branch,
      employee_id: e.id,
      month: lastMonth.m,
      year: lastMonth.y,
      basic_salary: e.salary,
      total_addition: 500,
      total_deduction: 0,
      net_salary: e.salary + 500,
      status: 'paid',
      paid_at: at(addDays(today, -20)),
    });
  }
  // The current month has unpaid rows for the first n(4) employees; slice simply takes fewer when
  // there are not that many.
  for (const e of employeeIds.slice(0, n(4))) {
    add('salaries', {
      branch_id: e.branch,
      employee_id: e.id,
      month,
      year,
      basic_salary: e.salary,
      total_addition: 0,
      total_deduction: 0,
      net_salary: e.salary,
      status: 'pending',
    });
  }
  // The first advance is 2000, approved and wholly outstanding; the next, 3000 and so on, are
  // pending with nothing remaining yet.
  employeeIds.slice(0, n(3)).forEach((e, i) =>
    add('employee_advances', {
      branch_id: e.branch,
      employee_id: e.id,
      amount: 2000 + i * 1000,
      remaining: i === 0 ? 2000 : 0,
      date: addDays(today, -i * 5),
      reason: 'জরুরি প্রয়োজন',
      status: i === 0 ? 'approved' : 'pending',
    }),
  );
  // Each loan has 5000 repaid, which is two instalments of 2500: 20000 leaves 15000, and 30000
  // leaves 25000.
  employeeIds.slice(0, n(2)).forEach((e, i) =>
    add('employee_loans', {
      branch_id: e.branch,
      employee_id: e.id,
      amount: 20000 + i * 10000,
      interest_rate: 0,
      remaining: 15000 + i * 10000,
      monthly_installment: 2500,
      start_date: addDays(today, -60),
      status: 'active',
    }),
  );
}
