// The "me" profile of a signed-in user, as the app reads it after sign-in and on refresh.
import type { Caller } from '../auth/caller';
import type { Db } from '../db';
import { appName } from '../settings';

interface Step {
  label: string;
  hint: string;
  done: boolean;
  optional: boolean;
  url: string;
}

/**
 * The query has to name its single column `n` and take the company id as its one parameter. COUNT
 * without GROUP BY yields a row even when nothing matches, so an empty table reads as 0.
 */
function count(db: Db, sql: string, companyId: number): number {
  return (db.prepare(sql).get(companyId) as { n: number }).n;
}

/**
 * Works out each step's state afresh from rows not marked deleted, so deleting the last branch
 * turns that step back to not done. The users step needs more than 1: a company with one user row
 * still has it open, a second row closes it.
 */
export function onboarding(db: Db, companyId: number): Step[] {
  // A table name can't be a bound parameter, so it is spliced into the SQL; pass only literals, as
  // below.
  const n = (table: string) =>
    count(
      db,
      `SELECT COUNT(*) AS n FROM ${table} WHERE company_id = ? AND deleted_at IS NULL`,
      companyId,
    );
  return [
    {
      label: 'শাখা যোগ করুন',
      hint: 'কারখানা (বেকারি) ও দোকানের শাখাগুলো তৈরি করুন',
      done: n('branches') > 0,
      optional: false,
      url: '/branches',
    },
    {
      label: 'পণ্য ও উপকরণ যোগ করুন',
      hint: 'কাঁচামাল, তৈরি পণ্য ও প্যাকেজিং যোগ করুন',
      done: n('items') > 0,
      optional: false,
      url: '/items',
    },
    {
      label: 'রেসিপি তৈরি করুন',
      hint: 'কোন পণ্য কী দিয়ে তৈরি হয় তা লিখে রাখুন',
      done: n('recipes') > 0,
      optional: true,
      url: '/recipes',
    },
    {
      label: 'কর্মী যোগ করুন',
      hint: 'ম্যানেজার ও বিক্রয়কর্মীদের লগইন দিন',
      done: n('users') > 1,
      optional: true,
      url: '/users',
    },
    {
      label: 'প্রথম বিক্রয় করুন',
      hint: 'দোকান থেকে প্রথম ইনভয়েস তৈরি করুন',
      done: n('sales') > 0,
      optional: false,
      url: '/sales',
    },
  ];
}

/**
 * The address is built from the user's id; the stored path decides only between an address and
 * null.
 */
export function avatarUrl(caller: Caller): string | null {
  return caller.user.avatar_path ? `/profile/avatar/${caller.user.id}` : null;
}

/**
 * A super admin is reported with the single role `super-admin` in place of `caller.roles`. The
 * onboarding counts run only for an owner with a company; anyone else gets an empty list.
 */
export function profileOf(db: Db, caller: Caller): Record<string, unknown> {
  const { user, company } = caller;
  return {
    user: {
      id: user.id,
      name: user.name,
      email: user.email,
      phone: user.phone,
      branch_id: user.branch_id,
      avatar_url: avatarUrl(caller),
    },
    roles: caller.isSuperAdmin ? ['super-admin'] : caller.roles,
    permissions: [...caller.permissions],
    company: company
      ? { id: company.id, name: company.name, phone: company.phone, address: company.address }
      : null,
    branches: caller.branches.map((b) => ({ id: b.id, name: b.name, type: b.type, code: b.code })),
    app: { name: appName(db) },
    is_owner: caller.isOwner,
    is_super_admin: caller.isSuperAdmin,
    impersonating: caller.impersonating,
    onboarding: caller.isOwner && company ? onboarding(db, company.id) : [],
  };
}
