// The company's books closed for last month, and what its owner finds on signing in:
// notifications, a customer in the recycle bin and the activity log.
import { insert } from '../db/company';
import { addDays } from '../util';
import { at, type CompanySeed, monthsOf } from './company';

/** Last month is locked for the whole company. */
export function seedPeriodLock(company: CompanySeed) {
  const { add, today, ownerId } = company;
  const { lastMonth } = monthsOf(today);
  add('period_locks', {
    branch_id: null,
    year: lastMonth.y,
    month: lastMonth.m,
    is_locked: 1,
    locked_by: ownerId,
    locked_at: at(addDays(today, -3)),
  });
}

/** Notifications of the owner, the last customer in the recycle bin, the activity log. */
export function seedNotices(company: CompanySeed, customerIds: number[]) {
  const { db, C, today, ownerId, shopId } = company;
  const sugar = db
    .prepare("SELECT id FROM items WHERE company_id = ? AND name = 'চিনি' AND deleted_at IS NULL")
    .get(C) as { id: number } | undefined;
  for (const [message, path] of [
    ['চিনির স্টক কমে গেছে — রিঅর্ডার লেভেলের নিচে', sugar ? `/items/${sugar.id}` : null],
    ['আজ ৩টি কেক অর্ডার সরবরাহ করতে হবে', '/orders'],
    ['গতকালের ক্যাশ ক্লোজিং সম্পন্ন হয়েছে', '/daily-cash-closings'],
  ] as const) {
    insert(db, 'notifications', {
      company_id: C,
      user_id: ownerId,
      message,
      created_at: at(today, 8),
      path,
    });
  }
  const binned = customerIds[customerIds.length - 1];
  if (binned) {
    const row = db.prepare('SELECT name FROM customers WHERE id = ?').get(binned) as {
      name: string;
    };
    db.prepare('UPDATE customers SET deleted_at = ? WHERE id = ?').run(
      at(addDays(today, -2)),
      binned,
    );
    insert(db, 'recycle_bin', {
      company_id: C,
      branch_id: shopId,
      module: 'customers',
      record_id: binned,
      title: row.name,
      deleted_by: ownerId,
      deleted_at: at(addDays(today, -2)),
    });
  }
  insert(db, 'activity_log', {
    company_id: C,
    user_id: ownerId,
    description: 'ডেমো ডেটা তৈরি হয়েছে',
    subject_type: '',
    created_at: at(addDays(today, -1)),
  });
}
