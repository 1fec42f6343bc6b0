// The chart of accounts: its page with the account form, create, edit and delete (driven by a
// module definition like every other module), and the tree the app's account screen draws.
import { Hono } from 'hono';
import { type CallerEnv, signedIn } from '../auth/middleware';
import type { Db } from '../db';
import { prep } from '../db';
import { crudButtons } from '../engine/html';
import { mountModule } from '../engine/routes';
import type { ModuleDef, Rec } from '../engine/types';
import { addError } from '../engine/validate';
import { invalid } from '../http';
import { POSTING_CODES, SYSTEM_ACCOUNTS } from '../reports/ledger';
import { ACTIONS, choice, ref, text } from '../modules/common';

const ACCOUNTING = { any: ['manage-accounting'] };

export const ACCOUNT_TYPES: [string, string][] = [
  ['asset', 'সম্পদ'],
  ['liability', 'দায়'],
  ['equity', 'মূলধন'],
  ['income', 'আয়'],
  ['expense', 'খরচ'],
];
const TYPE_LABEL = Object.fromEntries(ACCOUNT_TYPES);

export const chartOfAccounts: ModuleDef = {
  path: '/chart-of-accounts',
  key: 'chart-of-accounts',
  table: 'accounts',
  formKey: 'account',
  formId: 'accountForm',
  title: 'চার্ট অফ অ্যাকাউন্ট',
  noun: 'অ্যাকাউন্ট',
  access: ACCOUNTING,
  order: 't.code, t.id',
  header: () => [{ label: 'নতুন অ্যাকাউন্ট', target: 'accountModal' }],
  fields: [
    ref('parent_id', 'প্যারেন্ট গ্রুপ', 'accounts', {
      nullable: true,
      help: 'খালি রাখলে মূল গ্রুপ',
    }),
    choice('type', 'ধরন', ACCOUNT_TYPES, { required: true, initial: 'asset' }),
    text('code', 'কোড', { required: true, maxLength: 20, unique: true }),
    text('name_bn', 'নাম (বাংলা)', { required: true, maxLength: 120 }),
    text('name', 'নাম (ইংরেজি)', { required: true, maxLength: 120 }),
  ],
  beforeSave: (ctx, input, errors) => {
    const v = input.values;
    const existing = input.existing;
    // The books post to the system's accounts by their code, on the side their type gives.
    if (existing?.is_system === 1) {
      if (String(v.code) !== String(existing.code))
        addError(errors, 'code', 'সিস্টেম অ্যাকাউন্টের কোড বদলানো যায় না');
      if (v.type !== existing.type) addError(errors, 'type', 'সিস্টেম অ্যাকাউন্টের ধরন বদলানো যায় না');
    }
    const own = SYSTEM_ACCOUNTS.find((a) => a.code === String(v.code));
    if (own && v.type !== own.type && !errors.type)
      addError(errors, 'type', `এই কোডের হিসাবের ধরন "${TYPE_LABEL[own.type]}"`);
    const parent = v.parent_id;
    if (!parent) return;
    const row = prep(ctx.db, 'SELECT code, is_system FROM accounts WHERE id = ?').get(parent) as
      { code: string; is_system: number } | undefined;
    // An account that carries entries of its own never becomes a group.
    if (
      row &&
      ((row.is_system === 1 && POSTING_CODES.has(String(row.code))) ||
        hasPostings(ctx.db, Number(parent)))
    ) {
      addError(errors, 'parent_id', 'এই হিসাবে লেনদেন হয় — এর নিচে অ্যাকাউন্ট খোলা যায় না');
      return;
    }
    // A group may not become its own ancestor.
    let at: number | null = Number(parent);
    for (let depth = 0; at !== null && depth < 50; depth++) {
      if (at === existing?.id) {
        addError(errors, 'parent_id', 'নিজের নিচের অ্যাকাউন্টকে প্যারেন্ট করা যায় না');
        return;
      }
      const up = prep(ctx.db, 'SELECT parent_id FROM accounts WHERE id = ?').get(at) as
        { parent_id: number | null } | undefined;
      at = up?.parent_id ?? null;
    }
  },
  columns: [
    { data: 'code', sql: 't.code', label: 'কোড' },
    { data: 'name_bn', sql: 't.name_bn', label: 'নাম' },
    { data: 'name', sql: 't.name', label: 'ইংরেজি নাম' },
    { data: 'type', sql: 't.type', label: 'ধরন', render: (r) => TYPE_LABEL[r.type] ?? r.type },
    ACTIONS,
  ],
  buttons: (r) => crudButtons('/chart-of-accounts', r, { view: false }),
  // A refused delete is an error of the request, with its reason.
  canDelete: (ctx, r) => {
    const why = deleteRefusal(ctx.db, r);
    if (why) throw invalid({}, why);
    return null;
  },
  recordTitle: (r) => `${r.code} ${r.name_bn ?? r.name}`,
};

/** Whether any voucher, posted or draft, has a line on the account. */
function hasPostings(db: Db, accountId: number): boolean {
  return !!prep(
    db,
    `SELECT 1 FROM journal_lines l JOIN journal_entries e ON e.id = l.entry_id
      WHERE l.account_id = ? AND e.deleted_at IS NULL LIMIT 1`,
  ).get(accountId);
}

/** Whether the account is a group: some live account sits under it. */
export function hasChildren(db: Db, accountId: number): boolean {
  return !!prep(
    db,
    'SELECT 1 FROM accounts WHERE parent_id = ? AND deleted_at IS NULL LIMIT 1',
  ).get(accountId);
}

function deleteRefusal(db: Db, r: Rec): string | null {
  if (r.is_system === 1) return 'সিস্টেম অ্যাকাউন্ট মোছা যাবে না';
  if (hasChildren(db, r.id)) return 'এই গ্রুপের নিচে অ্যাকাউন্ট আছে — আগে সেগুলো সরান';
  if (hasPostings(db, r.id)) return 'এই অ্যাকাউন্টে লেনদেন আছে — মোছা যাবে না';
  return null;
}

interface Node {
  id: number;
  code: string;
  name: string;
  name_bn: string;
  type: string;
  is_system: boolean;
  parent_id: number | null;
  children: Node[];
}

/** The company's accounts as nested groups, each level in code order. */
export function accountTree(db: Db, companyId: number): Node[] {
  const rows = prep(
    db,
    'SELECT id, code, name, name_bn, type, is_system, parent_id FROM accounts WHERE company_id = ? AND deleted_at IS NULL ORDER BY code, id',
  ).all(companyId) as Rec[];
  const byId = new Map<number, Node>();
  for (const r of rows) {
    byId.set(r.id, {
      id: r.id,
      code: r.code,
      name: r.name,
      name_bn: r.name_bn ?? r.name,
      type: r.type,
      is_system: r.is_system === 1,
      parent_id: r.parent_id,
      children: [],
    });
  }
  const top: Node[] = [];
  for (const n of byId.values()) {
    const parent = n.parent_id !== null ? byId.get(n.parent_id) : undefined;
    if (parent) parent.children.push(n);
    else top.push(n);
  }
  return top;
}

/** The chart of accounts: the module's own routes and the tree. */
export function bookRoutes(db: Db, csrf: string) {
  const app = new Hono<CallerEnv>();
  app.get('/chart-of-accounts-tree', signedIn(db, ACCOUNTING), (c) =>
    c.json(accountTree(db, c.var.caller.companyId)),
  );
  mountModule(app, db, chartOfAccounts, csrf);
  return app;
}
