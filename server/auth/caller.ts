// Who is asking: the signed-in user behind a bearer token, with their company, roles,
// permissions and the branch their requests are narrowed to.
import type { Context } from 'hono';
import type { Db } from '../db';
import { blocked, forbidden, invalid, unauthorized } from '../http';
import { findToken } from './tokens';

export interface UserRow {
  id: number;
  company_id: number | null;
  branch_id: number | null;
  name: string;
  email: string;
  phone: string;
  avatar_path: string | null;
  is_active: number;
  is_super_admin: number;
}

export interface CompanyRow {
  id: number;
  name: string;
  owner_name: string;
  phone: string;
  email: string;
  address: string;
  status: string;
}

export interface BranchRow {
  id: number;
  code: string;
  name: string;
  type: string;
  address: string;
  phone: string;
}

export interface Caller {
  tokenId: number;
  user: UserRow;
  company: CompanyRow | null;
  /** 0 for the platform administrator, who belongs to no company. */
  companyId: number;
  roles: string[];
  permissions: Set<string>;
  isOwner: boolean;
  isSuperAdmin: boolean;
  impersonating: boolean;
  branches: BranchRow[];
  /** The branch lists are narrowed to; null means all branches of the company. */
  branchId: number | null;
}

export function rolesOf(db: Db, userId: number): string[] {
  return (
    db
      .prepare('SELECT role_slug FROM user_roles WHERE user_id = ? ORDER BY role_slug')
      .all(userId) as { role_slug: string }[]
  ).map((r) => r.role_slug);
}

export function permissionsOf(db: Db, roles: string[]): Set<string> {
  if (roles.length === 0) return new Set();
  const rows = db
    .prepare(
      `SELECT DISTINCT permission FROM role_permissions WHERE role_slug IN (${roles.map(() => '?').join(',')}) ORDER BY permission`,
    )
    .all(...roles) as { permission: string }[];
  return new Set(rows.map((r) => r.permission));
}

export function companyBranches(db: Db, companyId: number): BranchRow[] {
  return db
    .prepare(
      'SELECT id, code, name, type, address, phone FROM branches WHERE company_id = ? AND deleted_at IS NULL AND is_active = 1 ORDER BY id',
    )
    .all(companyId) as BranchRow[];
}

/** Builds the caller of a user; headerBranch is the owner's "X-Branch-Id". */
export function callerFor(
  db: Db,
  user: UserRow,
  tokenId: number,
  impersonating: boolean,
  headerBranch?: string,
): Caller {
  const company = user.company_id
    ? ((db
        .prepare(
          'SELECT id, name, owner_name, phone, email, address, status FROM companies WHERE id = ? AND deleted_at IS NULL',
        )
        .get(user.company_id) as CompanyRow | undefined) ?? null)
    : null;
  const roles = rolesOf(db, user.id);
  const isSuperAdmin = user.is_super_admin === 1;
  const isOwner = roles.includes('owner');
  const allBranches = company ? companyBranches(db, company.id) : [];
  let branchId: number | null = null;
  if (isOwner) {
    const wanted = Number(headerBranch ?? '0');
    if (Number.isInteger(wanted) && wanted > 0 && allBranches.some((b) => b.id === wanted)) {
      branchId = wanted;
    }
  } else {
    branchId = user.branch_id;
  }
  return {
    tokenId,
    user,
    company,
    companyId: company?.id ?? 0,
    roles,
    permissions: permissionsOf(db, roles),
    isOwner,
    isSuperAdmin,
    impersonating,
    branches:
      isOwner || user.branch_id === null
        ? allBranches
        : allBranches.filter((b) => b.id === user.branch_id),
    branchId,
  };
}

const USER_COLUMNS =
  'id, company_id, branch_id, name, email, phone, avatar_path, is_active, is_super_admin';

export function userById(db: Db, id: number): UserRow | undefined {
  return db
    .prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ? AND deleted_at IS NULL`)
    .get(id) as UserRow | undefined;
}

/** Whether an e-mail is held by another account, a deleted one included (e-mails stay unique). */
export function emailTaken(db: Db, email: string, exceptId = 0): boolean {
  return (
    db.prepare('SELECT 1 FROM users WHERE email = ? AND id != ?').get(email, exceptId) !== undefined
  );
}

export function userByEmail(
  db: Db,
  email: string,
): (UserRow & { password_hash: string }) | undefined {
  return db
    .prepare(
      `SELECT ${USER_COLUMNS}, password_hash FROM users WHERE email = ? AND deleted_at IS NULL`,
    )
    .get(email) as (UserRow & { password_hash: string }) | undefined;
}

/** Resolves the bearer token of a request; throws 401 or 403 "company_blocked". */
export function authenticate(db: Db, c: Context): Caller {
  const header = c.req.header('authorization') ?? '';
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  if (!m) throw unauthorized();
  const token = findToken(db, m[1]);
  if (!token) throw unauthorized();
  const user = userById(db, token.user_id);
  if (!user || user.is_active !== 1) throw unauthorized();
  const caller = callerFor(
    db,
    user,
    token.id,
    token.impersonator_id !== null,
    c.req.header('x-branch-id'),
  );
  if (!caller.isSuperAdmin) {
    if (!caller.company) throw unauthorized();
    if (caller.company.status !== 'active') throw blocked();
  }
  db.prepare('UPDATE api_tokens SET last_used_at = ? WHERE id = ?').run(
    new Date().toISOString(),
    token.id,
  );
  return caller;
}

/** A permission rule of a module: a key, any of several keys, or the owner alone. */
export type Access =
  { any: string[] } | { owner: true } | { superAdmin: true } | { signedIn: true };

export function allowed(caller: Caller, access: Access): boolean {
  if ('superAdmin' in access) return caller.isSuperAdmin;
  if (caller.isSuperAdmin) return false;
  if ('signedIn' in access) return true;
  if ('owner' in access) return caller.isOwner;
  return caller.isOwner || access.any.some((p) => caller.permissions.has(p));
}

export function requireAccess(caller: Caller, access: Access): void {
  if (!allowed(caller, access)) throw forbidden();
}

/**
 * The branch a report or the dashboard shows: an owner may pick one of the company's
 * branches (empty or 0 = the working branch); everyone else sees their working branch.
 */
export function viewedBranch(caller: Caller, asked: string | undefined): number | null {
  const t = (asked ?? '').trim();
  if (!caller.isOwner || t === '' || t === '0') return caller.branchId;
  if (!/^\d+$/.test(t) || !caller.branches.some((b) => b.id === Number(t))) {
    throw invalid({ branch_id: ['শাখা পাওয়া যায়নি'] });
  }
  return Number(t);
}
