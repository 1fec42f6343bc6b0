// Opening a company: the company, its owner, a bakery and a shop branch and the few records
// every company starts with. Used by sign-up and by the seed.
import { hashPassword } from '../auth/passwords';
import { nowIso } from '../util';
import type { Db } from './index';

export interface NewCompany {
  name: string;
  ownerName: string;
  phone: string;
  email: string;
  password: string;
  address?: string;
  status?: 'active' | 'suspended';
  /** Time-stamp of the new records (the seed's fixed clock). */
  at?: string;
  /** A ready hash, so the seed can hash one password once per account. */
  passwordHash?: string;
}

/**
 * The ids that openCompany hands back, so a caller can add more records without querying for them.
 * The units map is keyed by symbol: units['kg'] is the id of that company's kg unit.
 */
export interface OpenedCompany {
  companyId: number;
  ownerId: number;
  bakeryId: number;
  shopId: number;
  units: Record<string, number>;
}

export const STARTER_UNITS: [string, string, string][] = [
  ['কেজি', 'kg', 'weight'],
  ['গ্রাম', 'g', 'weight'],
  ['লিটার', 'L', 'volume'],
  ['পিস', 'pcs', 'count'],
  ['প্যাকেট', 'pkt', 'count'],
];

/**
 * Inserts one row and returns its id. Table and column names become part of the SQL text, while
 * the values are bound by name, so the keys of the row must be exact column names.
 */
export function insert(db: Db, table: string, row: Record<string, unknown>): number {
  const keys = Object.keys(row);
  const sql = `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map((k) => '@' + k).join(', ')})`;
  const values: Record<string, unknown> = {};
  for (const k of keys) {
    const v = row[k];
    // better-sqlite3 refuses to bind a boolean, so true is stored as 1 and false as 0.
    values[k] = typeof v === 'boolean' ? (v ? 1 : 0) : v;
  }
  return Number(db.prepare(sql).run(values).lastInsertRowid);
}

/**
 * The company row comes first because its id goes into the rows that follow; the shop must exist
 * before the walk-in customer that points to it. No transaction is opened here, so grouping the
 * inserts is up to the caller.
 */
export function openCompany(db: Db, c: NewCompany): OpenedCompany {
  const at = c.at ?? nowIso();
  const companyId = insert(db, 'companies', {
    name: c.name,
    owner_name: c.ownerName,
    phone: c.phone,
    email: c.email,
    address: c.address ?? '',
    status: c.status ?? 'active',
    created_at: at,
  });
  const branch = (code: string, name: string, type: string) =>
    insert(db, 'branches', {
      company_id: companyId,
      code,
      name,
      type,
      address: c.address ?? '',
      phone: c.phone,
      manager_name: c.ownerName,
      created_at: at,
    });
  const bakeryId = branch('BR-01', `${c.name} কারখানা`, 'bakery');
  const shopId = branch('BR-02', `${c.name} দোকান`, 'shop');
  // The owner belongs to the company but to no single branch, hence the null. hashPassword runs
  // only when no ready hash is given.
  const ownerId = insert(db, 'users', {
    company_id: companyId,
    branch_id: null,
    name: c.ownerName,
    email: c.email,
    phone: c.phone,
    password_hash: c.passwordHash ?? hashPassword(c.password),
    created_at: at,
  });
  db.prepare('INSERT INTO user_roles (user_id, role_slug) VALUES (?, ?)').run(ownerId, 'owner');
  const units: Record<string, number> = {};
  for (const [name, symbol, type] of STARTER_UNITS) {
    units[symbol] = insert(db, 'units', {
      company_id: companyId,
      name,
      symbol,
      type,
      created_at: at,
    });
  }
  insert(db, 'customers', {
    company_id: companyId,
    branch_id: shopId,
    code: nextNumber(db, companyId, 'customers', 'CUS'),
    name: 'সাধারণ গ্রাহক',
    type: 'walk_in',
    is_walk_in: 1,
    created_at: at,
  });
  return { companyId, ownerId, bakeryId, shopId, units };
}

/** The next number of a company's numbered record, e.g. INV-00012. */
export function nextNumber(db: Db, companyId: number, name: string, prefix: string): string {
  // The first call for a company and name stores 1; a later one meets the conflict and adds one to
  // the stored value.
  db.prepare(
    'INSERT INTO sequences (company_id, name, value) VALUES (?, ?, 1) ON CONFLICT(company_id, name) DO UPDATE SET value = value + 1',
  ).run(companyId, name);
  const { value } = db
    .prepare('SELECT value FROM sequences WHERE company_id = ? AND name = ?')
    .get(companyId, name) as { value: number };
  // Value 1 with prefix CUS gives CUS-00001; a value above 99999 is not cut but makes the number
  // longer.
  return `${prefix}-${String(value).padStart(5, '0')}`;
}
