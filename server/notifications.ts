// Notifications that come from events: a route that sees something a user should know calls
// `notify` with the users it concerns. Every notification belongs to one company and is given
// only to that company's own active users.
import type { Db } from './db';
import type { Ctx } from './engine/types';
import { nowIso, qty } from './util';

/**
 * Gives `text` to each of the users, once each, who is an active user of the company; `path`
 * is the page of the record it is about (one of the server's own paths), when there is one.
 */
export function notify(
  db: Db,
  companyId: number,
  userIds: readonly number[],
  text: string,
  at: string = nowIso(),
  path: string | null = null,
): number {
  const member = db.prepare(
    'SELECT 1 FROM users WHERE id = ? AND company_id = ? AND deleted_at IS NULL AND is_active = 1',
  );
  const add = db.prepare(
    'INSERT INTO notifications (company_id, user_id, message, created_at, path) VALUES (?, ?, ?, ?, ?)',
  );
  let given = 0;
  for (const id of new Set(userIds)) {
    if (!member.get(id, companyId)) continue;
    add.run(companyId, id, text, at, path);
    given += 1;
  }
  return given;
}

/** Who hears about a branch: the company's owners and the users who work in that branch. */
export function branchAudience(db: Db, companyId: number, branchId: number): number[] {
  return (
    db
      .prepare(
        `SELECT DISTINCT u.id FROM users u LEFT JOIN user_roles r ON r.user_id = u.id
          WHERE u.company_id = ? AND u.deleted_at IS NULL AND u.is_active = 1
            AND (r.role_slug = 'owner' OR u.branch_id = ?)
          ORDER BY u.id`,
      )
      .all(companyId, branchId) as { id: number }[]
  ).map((r) => r.id);
}

/**
 * After `sold` of an item left a branch: when that took its stock from at or above its reorder
 * level to below it, the branch's people are told (once per crossing, not on every sale).
 */
export function notifyLowStock(ctx: Ctx, branchId: number, itemId: number, sold: number) {
  const { db } = ctx;
  const companyId = ctx.caller.companyId;
  const row = db
    .prepare(
      `SELECT i.name, i.reorder_level AS level, COALESCE(s.quantity, 0) AS left_qty,
              b.name AS branch, u.symbol AS unit
         FROM items i
         JOIN branches b ON b.id = ? AND b.company_id = i.company_id
         LEFT JOIN item_stocks s ON s.item_id = i.id AND s.branch_id = b.id
         LEFT JOIN units u ON u.id = i.unit_id
        WHERE i.id = ? AND i.company_id = ?`,
    )
    .get(branchId, itemId, companyId) as
    | { name: string; level: number; left_qty: number; branch: string; unit: string | null }
    | undefined;
  if (!row || !(row.level > 0) || !(sold > 0)) return;
  const before = row.left_qty + sold;
  if (!(row.left_qty < row.level && before >= row.level)) return;
  const unit = row.unit ? ` ${row.unit}` : '';
  notify(
    db,
    companyId,
    branchAudience(db, companyId, branchId),
    `${row.branch}: ${row.name}-এর স্টক রিঅর্ডার লেভেলের নিচে — বাকি ${qty(row.left_qty)}${unit}`,
    ctx.now?.() ?? nowIso(),
    `/items/${itemId}`,
  );
}

/**
 * When a branch opens a day's cash while an earlier day of it is still open, the branch's
 * people are told which day is left open.
 */
export function notifyEarlierDayOpen(ctx: Ctx, branchId: number, day: string) {
  const { db } = ctx;
  const companyId = ctx.caller.companyId;
  const open = db
    .prepare(
      `SELECT d.date, b.name AS branch FROM daily_cash_closings d JOIN branches b ON b.id = d.branch_id
        WHERE d.company_id = ? AND d.branch_id = ? AND d.date < ? AND d.status = 'open'
          AND d.deleted_at IS NULL
        ORDER BY d.date`,
    )
    .all(companyId, branchId, day) as { date: string; branch: string }[];
  if (open.length === 0) return;
  const days = open.map((d) => d.date).join(', ');
  notify(
    db,
    companyId,
    branchAudience(db, companyId, branchId),
    `${open[0].branch}: আগের দিনের ক্যাশ এখনো খোলা (${days}) — ক্লোজিং সম্পন্ন করুন`,
    ctx.now?.() ?? nowIso(),
    '/daily-cash-closings',
  );
}
