// Reading and writing one module's records: the record JSON, the detail JSON, create,
// update, delete into the recycle bin, restore and permanent removal. Every write runs
// in one transaction, so a refused or failed request leaves nothing behind.
import { prep } from '../db';
import { insert, nextNumber } from '../db/company';
import { type Body, type FieldErrors, HttpError, invalid, notFound, refused } from '../http';
import { MAX_AMOUNT, isDate, money, nowIso } from '../util';
import { fromSql, params, scopeSql, selectList } from './table';
import type { Ctx, Line, ModuleDef, Rec, SaveInput } from './types';
import { addError, readFields, readLines } from './validate';

const ALWAYS_SECRET = ['password_hash', 'token_hash', 'password'];

/** The column that names a record of tables without a "name". */
const TITLE_COLUMN: Record<string, string> = {
  sales: 'invoice_no',
  purchases: 'purchase_no',
  accounts: "code || ' ' || name",
};

export function logActivity(
  ctx: Ctx,
  description: string,
  subjectType = '',
  subjectId: number | null = null,
) {
  prep(
    ctx.db,
    'INSERT INTO activity_log (company_id, user_id, description, subject_type, subject_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    ctx.caller.companyId || null,
    ctx.caller.user.id,
    description,
    subjectType,
    subjectId,
    nowIso(),
  );
}

/** One record of the module as the caller may see it; 404 otherwise. */
export function findRecord(def: ModuleDef, ctx: Ctx, id: number): Rec {
  const rec = prep(
    ctx.db,
    `SELECT ${selectList(def)} FROM ${fromSql(def)} WHERE ${scopeSql(def, ctx)} AND t.id = @id`,
  ).get(params(ctx, { id })) as Rec | undefined;
  if (!rec) throw notFound();
  return rec;
}

function clean(def: ModuleDef, rec: Rec): Rec {
  const out: Rec = {};
  const secret = new Set([...ALWAYS_SECRET, ...(def.secret ?? []), 'company_id', 'deleted_at']);
  for (const [k, v] of Object.entries(rec)) {
    if (secret.has(k) || k.includes('.')) continue;
    out[k] = v;
  }
  return out;
}

export function linesOf(ctx: Ctx, def: ModuleDef, id: number): Rec {
  const out: Rec = {};
  for (const line of def.lines ?? []) {
    if (line.manual) continue;
    const unit = line.unit ? ', u.symbol AS unit_symbol' : '';
    const join = line.unit ? ' LEFT JOIN units u ON u.id = l.unit_id' : '';
    out[line.prefix] = prep(
      ctx.db,
      `SELECT l.*, i.name AS item_name, i.code AS item_code${unit}
         FROM ${line.table} l JOIN items i ON i.id = l.item_id${join}
        WHERE l.${line.fk} = ? ORDER BY l.id`,
    ).all(id);
  }
  return out;
}

/** The record for an edit form: its own values and its lines. */
export function editRecord(def: ModuleDef, ctx: Ctx, id: number): Rec {
  const rec = findRecord(def, ctx, id);
  return {
    ...clean(def, rec),
    ...linesOf(ctx, def, id),
    ...(def.detail ? def.detail(ctx, rec) : {}),
  };
}

/** The record for the detail screen: values, related records by name, lines. */
export function detailRecord(def: ModuleDef, ctx: Ctx, id: number): Rec {
  const rec = findRecord(def, ctx, id);
  const out = clean(def, rec);
  // The list's own cell values (what its render functions start from) are not the record's.
  const own = tableColumns(ctx, def.table);
  for (const c of def.columns) if (c.render && c.sql && !own.has(c.data)) delete out[c.data];
  for (const f of def.fields ?? []) {
    if (!f.ref || !f.name.endsWith('_id') || rec[f.name] == null) continue;
    const label = TITLE_COLUMN[f.ref] ?? 'name';
    const related = prep(ctx.db, `SELECT id, ${label} AS name FROM ${f.ref} WHERE id = ?`).get(
      rec[f.name],
    );
    if (related) out[f.name.slice(0, -3)] = related;
  }
  const full: Rec = {
    ...out,
    ...linesOf(ctx, def, id),
    ...(def.detail ? def.detail(ctx, rec) : {}),
  };
  // Every line names its item, however the module's rules fetched it.
  for (const v of Object.values(full)) {
    if (!Array.isArray(v)) continue;
    for (const line of v) {
      if (line && typeof line === 'object' && line.item_name == null && line.item?.name)
        line.item_name = line.item.name;
    }
  }
  return full;
}

/** The date that places a business record in a month (its first date field of these). */
const RECORD_DATES = [
  'date',
  'sale_date',
  'purchase_date',
  'order_date',
  'return_date',
  'payment_date',
  'expense_date',
  'transfer_date',
  'production_date',
  'start_date',
  'from_date',
];

export const PERIOD_LOCKED =
  'এই মাসের হিসাব লক করা আছে — লক করা মাসে এন্ট্রি যোগ, বদল বা মোছা যায় না';

/** Whether the month of a day is locked for the company or for the branch. */
export function periodLocked(ctx: Ctx, day: string, branch: number | null): boolean {
  const locked = prep(
    ctx.db,
    `SELECT 1 FROM period_locks WHERE company_id = ? AND year = ? AND month = ? AND is_locked = 1
        AND deleted_at IS NULL AND (branch_id IS NULL OR branch_id = ?)`,
  ).get(ctx.caller.companyId, Number(day.slice(0, 4)), Number(day.slice(5, 7)), branch);
  return locked !== undefined;
}

/**
 * The refusal of a record dated `day` for `branch` when its month is locked, on `field`
 * (added to `errors`, which it answers): every path that writes a dated record asks it, the
 * forms through their date field, the JSON posts with `refuseIf(lockedPeriod(…))`.
 */
export function lockedPeriod(
  ctx: Ctx,
  day: string,
  branch: number | null | undefined,
  field: string,
  errors: FieldErrors = {},
): FieldErrors {
  if (
    isDate(day) &&
    periodLocked(ctx, day, branch ?? null) &&
    !errors[field]?.includes(PERIOD_LOCKED)
  )
    addError(errors, field, PERIOD_LOCKED);
  return errors;
}

/** A workflow step (posting, closing, approving…) on a record of a locked month is refused. */
export function refuseLockedRecord(ctx: Ctx, def: ModuleDef, rec: Rec) {
  checkPeriodLock(ctx, def, rec);
}

/**
 * A locked month (of the company, or of the record's branch) takes no records dated inside
 * it: a write into it is a 422 on the date; a deletion from it is refused.
 */
function checkPeriodLock(ctx: Ctx, def: ModuleDef, rec: Rec, errors?: FieldErrors) {
  if (def.platform || def.table === 'period_locks') return;
  const field = (def.fields ?? []).find((f) => f.kind === 'date' && RECORD_DATES.includes(f.name));
  const day = field ? rec[field.name] : undefined;
  if (typeof day !== 'string' || !/^\d{4}-\d{2}/.test(day)) return;
  if (!periodLocked(ctx, day, rec.branch_id ?? rec.from_branch_id ?? null)) return;
  if (!errors) throw refused(PERIOD_LOCKED);
  if (!errors[field!.name]?.includes(PERIOD_LOCKED)) addError(errors, field!.name, PERIOD_LOCKED);
}

/**
 * The records whose sum makes one of a branch's day figures (the day's sales, expenses,
 * payments and returns the cash day and the dashboard add up): the amount and the day.
 */
export const DAY_FIGURES: Record<string, { amount: string; date: string }> = {
  sales: { amount: 'total_amount', date: 'sale_date' },
  purchases: { amount: 'total_amount', date: 'purchase_date' },
  expenses: { amount: 'amount', date: 'expense_date' },
  customer_payments: { amount: 'amount', date: 'payment_date' },
  supplier_payments: { amount: 'amount', date: 'payment_date' },
  sales_returns: { amount: 'total_amount', date: 'return_date' },
  purchase_returns: { amount: 'total_amount', date: 'return_date' },
};

/**
 * Refuses on `field` a record of `amount` that would take its branch's day figure beyond what
 * the server keeps (`except`: the record being replaced).
 */
export function dayFigureWithin(
  ctx: Ctx,
  table: string,
  branch: number | null | undefined,
  day: unknown,
  amount: number,
  field: string,
  errors: FieldErrors = {},
  except = 0,
): FieldErrors {
  const fig = DAY_FIGURES[table];
  if (!fig || typeof day !== 'string' || !Number.isFinite(amount)) return errors;
  const { v } = prep(
    ctx.db,
    `SELECT COALESCE(SUM(${fig.amount}), 0) AS v FROM ${table}
      WHERE company_id = ? AND branch_id IS ? AND ${fig.date} = ? AND deleted_at IS NULL AND id != ?`,
  ).get(ctx.caller.companyId, branch ?? null, day, except) as { v: number };
  if (v + amount > MAX_AMOUNT)
    addError(
      errors,
      field,
      `এই দিনের মোট (৳${money(v)}) অনেক বড় হয়ে যাবে — এক দিনে সর্বোচ্চ ১০০০০০০০০০০০০ হতে পারে`,
    );
  return errors;
}

/** A form's record added to its branch's day figure. */
function checkDayFigure(ctx: Ctx, def: ModuleDef, input: SaveInput, errors: FieldErrors) {
  const fig = DAY_FIGURES[def.table];
  if (!fig) return;
  const all: Rec = { ...input.existing, ...input.values };
  const amount = Number(input.values[`$${fig.amount}`] ?? all[fig.amount]);
  const field = (def.fields ?? []).some((f) => f.name === fig.amount)
    ? fig.amount
    : (def.lines?.[0]?.prefix ?? fig.amount);
  dayFigureWithin(ctx, def.table, all.branch_id, all[fig.date], amount, field, errors, all.id ?? 0);
}

/** Non-owners write only into their own branch. */
function checkOwnBranch(ctx: Ctx, values: Rec, errors: FieldErrors) {
  const own = ctx.caller.isOwner ? null : ctx.caller.user.branch_id;
  if (own === null) return;
  for (const k of ['branch_id', 'from_branch_id']) {
    if (values[k] != null && values[k] !== own)
      addError(errors, k, 'শুধু নিজের শাখার জন্য এন্ট্রি করা যাবে');
  }
}

interface ColumnInfo {
  name: string;
  notnull: number;
  dflt_value: string | null;
}

const columnInfo = new WeakMap<object, Map<string, Map<string, ColumnInfo>>>();

/** The table's columns, read once per database. */
function tableColumns(ctx: Ctx, table: string): Map<string, ColumnInfo> {
  let byTable = columnInfo.get(ctx.db);
  if (!byTable) columnInfo.set(ctx.db, (byTable = new Map()));
  let cols = byTable.get(table);
  if (!cols) {
    const rows = ctx.db.prepare(`PRAGMA table_info("${table}")`).all() as ColumnInfo[];
    cols = new Map(rows.map((r) => [r.name, r]));
    byTable.set(table, cols);
  }
  return cols;
}

/** A column default of the schema as a value ('' for '', numbers as numbers). */
function defaultValue(sql: string): unknown {
  if (/^'.*'$/s.test(sql)) return sql.slice(1, -1).replace(/''/g, "'");
  const n = Number(sql);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The table row of the field values. An empty optional value goes into a column that has no
 * room for NULL as the column's default; a column without one makes the field required.
 */
function columnsOf(ctx: Ctx, def: ModuleDef, values: Rec, errors: FieldErrors): Rec {
  const row: Rec = {};
  const cols = tableColumns(ctx, def.table);
  for (const f of def.fields ?? []) {
    if (f.column === false || f.kind === 'file' || f.kind === 'multiselect') continue;
    if (!(f.name in values)) continue;
    const col = f.column ?? f.name;
    let v = values[f.name];
    const info = cols.get(col);
    if (v === null && info?.notnull) {
      v = info.dflt_value === null ? undefined : defaultValue(info.dflt_value);
      if (v === undefined) {
        addError(errors, f.name, `${f.label} দিতে হবে`);
        continue;
      }
    }
    row[col] = v;
  }
  return row;
}

function insertLines(ctx: Ctx, def: ModuleDef, id: number, lines: Record<string, Line[]>) {
  for (const line of def.lines ?? []) {
    const rows = lines[line.prefix];
    if (!rows || line.manual) continue;
    prep(ctx.db, `DELETE FROM ${line.table} WHERE ${line.fk} = ?`).run(id);
    for (const r of rows) {
      const row: Rec = {
        [line.fk]: id,
        item_id: r.item_id,
        item_type: r.item_type,
        quantity: r.quantity,
      };
      if (line.unit) row.unit_id = r.unit_id;
      if (line.price) {
        row.unit_price = r.unit_price;
        row.total = r.total;
      }
      if (line.cost) row.unit_cost = r.unit_cost;
      insert(ctx.db, line.table, row);
    }
  }
}

function readInput(def: ModuleDef, ctx: Ctx, body: Body, existing?: Rec): SaveInput {
  const errors: FieldErrors = {};
  const values = readFields(ctx, def, body, existing, errors);
  const lines: Record<string, Line[]> = {};
  for (const line of def.lines ?? []) {
    // On update, lines are replaced only when the form sends them.
    if (existing && body.rows(line.prefix).length === 0) continue;
    lines[line.prefix] = readLines(ctx, line, body, errors);
  }
  checkOwnBranch(ctx, values, errors);
  if (existing) checkPeriodLock(ctx, def, existing, errors);
  checkPeriodLock(ctx, def, { ...existing, ...values }, errors);
  const input: SaveInput = { values, lines, body, existing };
  if (Object.keys(errors).length === 0 && def.beforeSave) def.beforeSave(ctx, input, errors);
  if (Object.keys(errors).length === 0) checkDayFigure(ctx, def, input, errors);
  if (Object.keys(errors).length) throw invalid(errors);
  return input;
}

export function createRecord(def: ModuleDef, ctx: Ctx, body: Body): number {
  return ctx.db.transaction(() => {
    const input = readInput(def, ctx, body);
    const errors: FieldErrors = {};
    const row: Rec = { ...columnsOf(ctx, def, input.values, errors), ...(def.fixed ?? {}) };
    if (Object.keys(errors).length) throw invalid(errors);
    for (const [k, v] of Object.entries(input.values)) {
      if (k.startsWith('$')) row[k.slice(1)] = v; // values computed by the module's rules
    }
    if (def.numbering) {
      row[def.numbering.column] = nextNumber(
        ctx.db,
        ctx.caller.companyId,
        def.key,
        def.numbering.prefix,
      );
    }
    if (!def.platform) row.company_id = ctx.caller.companyId;
    row.created_by = ctx.caller.user.id;
    row.created_at = nowIso();
    const id = insert(ctx.db, def.table, row);
    insertLines(ctx, def, id, input.lines);
    def.afterSave?.(ctx, id, input);
    logActivity(ctx, `${def.noun} তৈরি হয়েছে: ${def.recordTitle({ ...row, id })}`, def.key, id);
    return id;
  })();
}

export function updateRecord(def: ModuleDef, ctx: Ctx, id: number, body: Body): void {
  ctx.db.transaction(() => {
    const existing = findRecord(def, ctx, id);
    const input = readInput(def, ctx, body, existing);
    const errors: FieldErrors = {};
    const row: Rec = columnsOf(ctx, def, input.values, errors);
    if (Object.keys(errors).length) throw invalid(errors);
    for (const [k, v] of Object.entries(input.values)) if (k.startsWith('$')) row[k.slice(1)] = v;
    row.updated_at = nowIso();
    const sets = Object.keys(row)
      .map((k) => `${k} = @${k}`)
      .join(', ');
    prep(ctx.db, `UPDATE ${def.table} SET ${sets} WHERE id = @__id`).run({ ...row, __id: id });
    insertLines(ctx, def, id, input.lines);
    def.afterSave?.(ctx, id, input);
    logActivity(
      ctx,
      `${def.noun} আপডেট হয়েছে: ${def.recordTitle({ ...existing, ...row })}`,
      def.key,
      id,
    );
  })();
}

export function deleteRecord(def: ModuleDef, ctx: Ctx, id: number): void {
  ctx.db.transaction(() => {
    const rec = findRecord(def, ctx, id);
    const refusal = def.canDelete?.(ctx, rec);
    if (refusal) throw refused(refusal);
    checkPeriodLock(ctx, def, rec);
    def.onDelete?.(ctx, rec);
    const at = nowIso();
    prep(ctx.db, `UPDATE ${def.table} SET deleted_at = ? WHERE id = ?`).run(at, id);
    const title = def.recordTitle(rec);
    prep(
      ctx.db,
      'INSERT INTO recycle_bin (company_id, branch_id, module, record_id, title, deleted_by, deleted_at) VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT(module, record_id) DO UPDATE SET deleted_at = excluded.deleted_at',
    ).run(ctx.caller.companyId, rec.branch_id ?? null, def.key, id, title, ctx.caller.user.id, at);
    logActivity(ctx, `${def.noun} মুছে রিসাইকেল বিনে রাখা হয়েছে: ${title}`, def.key, id);
  })();
}

interface BinRow {
  id: number;
  module: string;
  record_id: number;
  title: string;
}

function binEntry(ctx: Ctx, def: ModuleDef, recordId: number): BinRow {
  const row = prep(
    ctx.db,
    'SELECT id, module, record_id, title FROM recycle_bin WHERE company_id = ? AND module = ? AND record_id = ?',
  ).get(ctx.caller.companyId, def.key, recordId) as BinRow | undefined;
  if (!row) throw notFound();
  return row;
}

export function restoreRecord(def: ModuleDef, ctx: Ctx, recordId: number): void {
  ctx.db.transaction(() => {
    const bin = binEntry(ctx, def, recordId);
    prep(ctx.db, `UPDATE ${def.table} SET deleted_at = NULL WHERE id = ? AND company_id = ?`).run(
      recordId,
      ctx.caller.companyId,
    );
    if (def.onRestore) {
      const rec = prep(ctx.db, `SELECT * FROM ${def.table} WHERE id = ?`).get(recordId) as Rec;
      def.onRestore(ctx, rec);
    }
    prep(ctx.db, 'DELETE FROM recycle_bin WHERE id = ?').run(bin.id);
    logActivity(ctx, `রিসাইকেল বিন থেকে ফিরিয়ে আনা হয়েছে: ${bin.title}`, def.key, recordId);
  })();
}

export function purgeRecord(def: ModuleDef, ctx: Ctx, recordId: number): void {
  try {
    ctx.db.transaction(() => {
      const bin = binEntry(ctx, def, recordId);
      for (const table of new Set((def.lines ?? []).map((l) => `${l.table}|${l.fk}`))) {
        const [t, fk] = table.split('|');
        prep(ctx.db, `DELETE FROM ${t} WHERE ${fk} = ?`).run(recordId);
      }
      prep(ctx.db, `DELETE FROM ${def.table} WHERE id = ? AND company_id = ?`).run(
        recordId,
        ctx.caller.companyId,
      );
      prep(ctx.db, 'DELETE FROM recycle_bin WHERE id = ?').run(bin.id);
      logActivity(ctx, `স্থায়ীভাবে মুছে ফেলা হয়েছে: ${bin.title}`, def.key, recordId);
    })();
  } catch (e) {
    if (e instanceof HttpError) throw e;
    if ((e as { code?: string }).code?.startsWith('SQLITE_CONSTRAINT')) {
      throw refused('অন্য রেকর্ডে ব্যবহৃত হওয়ায় এটি স্থায়ীভাবে মোছা যাবে না');
    }
    throw e;
  }
}
