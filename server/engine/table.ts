// The server-side table protocol of the list pages: paging, global search over the
// searchable columns, optional ordering, totals. Column expressions come only from the
// module definition; the request only picks among them by their `data` keys.
import { prep } from '../db';
import { escapeHtml } from '../util';
import type { Ctx, ModuleDef, Rec } from './types';

/**
 * recordsTotal counts the rows in the caller's scope before the search and recordsFiltered those
 * left after it, so both are equal when nothing is searched. data holds one page only, and draw
 * repeats the number the request sent, or 0.
 */
export interface TableReply {
  draw: number;
  recordsTotal: number;
  recordsFiltered: number;
  data: Rec[];
}

const MAX_LENGTH = 500;
const MAX_COLUMNS = 100;

export function scopeSql(def: ModuleDef, ctx: Ctx, alias = 't'): string {
  const parts: string[] = [];
  if (!def.platform) parts.push(`${alias}.company_id = @company`);
  if (!def.noSoftDelete) parts.push(`${alias}.deleted_at IS NULL`);
  if (def.where) parts.push(`(${def.where})`);
  // A caller whose branchId is null gets no branch condition and so sees the rows of all the
  // company's branches.
  if (!def.platform && def.branch !== false && ctx.caller.branchId !== null) {
    const b = def.branch ?? 't.branch_id';
    parts.push(b.includes('@branch') ? `(${b})` : `${b} = @branch`);
  }
  return parts.length ? parts.join(' AND ') : '1';
}

export function params(ctx: Ctx, extra: Rec = {}): Rec {
  return {
    company: ctx.caller.companyId,
    branch: ctx.caller.branchId,
    user: ctx.caller.user.id,
    ...extra,
  };
}

/**
 * At most nine digits pass, so the result stays an exact integer; a missing value, "abc" or "1e3"
 * gives the fallback.
 */
function int(v: string | null, fallback: number): number {
  if (v === null || !/^-?\d{1,9}$/.test(v.trim())) return fallback;
  return Number(v);
}

/** LIKE pattern for a search text, with its own wildcards escaped. */
export function likePattern(text: string): string {
  // "50%_a" becomes "%50\%\_a%". The backslash escapes work only where the query names them with
  // ESCAPE, as runTable does.
  return '%' + text.replace(/[\\%_]/g, (m) => '\\' + m) + '%';
}

export function selectList(def: ModuleDef): string {
  // The alias is quoted because a data key may contain a dot, which a bare SQL alias cannot.
  const cols = def.columns.filter((c) => c.sql).map((c) => `${c.sql} AS "${c.data}"`);
  const extra = Object.entries(def.select ?? {}).map(([k, v]) => `${v} AS ${k}`);
  return ['t.*', ...extra, ...cols].join(', ');
}

export function fromSql(def: ModuleDef): string {
  return def.from ?? `${def.table} t`;
}

export function toRow(def: ModuleDef, ctx: Ctx, rec: Rec): Rec {
  const row: Rec = { id: rec.id };
  for (const c of def.columns) {
    if (c.data === 'actions' || c.data === 'action_col') continue;
    // A value straight from the record is text; the cells are HTML, so it travels escaped.
    // Render functions build their HTML from escaped parts.
    const v = c.render
      ? c.render(rec, ctx)
      : typeof rec[c.data] === 'string'
        ? escapeHtml(rec[c.data])
        : rec[c.data];
    // undefined would vanish from the JSON, so a missing value is sent as null and the key stays
    // in the row.
    row[c.data] = v ?? null;
    const dot = c.data.indexOf('.');
    if (dot > 0) {
      // Relation columns also travel nested, as the web page's table reads them.
      const head = c.data.slice(0, dot);
      // "customer.name" ends up both as row["customer.name"] and as row.customer.name. An object
      // already begun is reused, so a later "customer.phone" joins it instead of replacing it.
      const obj = (row[head] && typeof row[head] === 'object' ? row[head] : {}) as Rec;
      obj[c.data.slice(dot + 1)] = v ?? null;
      row[head] = obj;
    }
  }
  const buttons = def.buttons(rec, ctx);
  row.actions = buttons;
  if (def.columns.some((c) => c.data === 'action_col')) row.action_col = buttons;
  return row;
}

export function runTable(def: ModuleDef, ctx: Ctx, q: URLSearchParams): TableReply {
  const draw = int(q.get('draw'), 0);
  const start = Math.max(0, int(q.get('start'), 0));
  let length = int(q.get('length'), 25);
  // A negative length, which table scripts send for "show all", is held to 500 rows like any
  // larger figure.
  if (length < 0 || length > MAX_LENGTH) length = MAX_LENGTH;
  const search = (q.get('search[value]') ?? '').trim().slice(0, 200);

  // The columns the request names, matched to the definition by their data key.
  const byData = new Map(def.columns.map((c) => [c.data, c]));
  // Entries keep the request's positions, unknown keys included, because order[0][column] is an
  // index into this list; filtering here would make it point at the wrong column.
  const asked: { data: string; searchable: boolean; orderable: boolean }[] = [];
  for (let i = 0; i < MAX_COLUMNS; i++) {
    const data = q.get(`columns[${i}][data]`);
    if (data === null) break;
    asked.push({
      data,
      searchable: q.get(`columns[${i}][searchable]`) !== 'false',
      orderable: q.get(`columns[${i}][orderable]`) !== 'false',
    });
  }
  const searchCols =
    asked.length > 0
      ? asked.filter((a) => a.searchable).map((a) => byData.get(a.data))
      : def.columns;
  // Keys the definition does not know came out of the map as undefined and drop out here, as do
  // columns without SQL or marked unsearchable by the definition.
  const exprs = searchCols.filter((c) => c && c.sql && c.searchable !== false).map((c) => c!.sql!);

  const scope = scopeSql(def, ctx);
  const from = fromSql(def);
  const p = params(ctx, { q: likePattern(search), limit: length, offset: start });
  const total = (
    prep(ctx.db, `SELECT COUNT(*) AS n FROM ${from} WHERE ${scope}`).get(p) as { n: number }
  ).n;
  let where = scope;
  let filtered = total;
  if (search !== '') {
    // With no searchable expression the condition is "0", so a search finds nothing rather than
    // returning the whole list.
    const cond = exprs.length
      ? exprs.map((e) => `CAST(${e} AS TEXT) LIKE @q ESCAPE '\\'`).join(' OR ')
      : '0';
    // The parentheses are essential: AND binds tighter than OR, so without them a match on the
    // second expression would bring in rows from outside the scope.
    where = `${scope} AND (${cond})`;
    filtered = (
      prep(ctx.db, `SELECT COUNT(*) AS n FROM ${from} WHERE ${where}`).get(p) as { n: number }
    ).n;
  }

  let order = def.order ?? 't.id DESC';
  const oc = q.get('order[0][column]');
  if (oc !== null && /^\d+$/.test(oc)) {
    const a = asked[Number(oc)];
    const col = a && a.orderable ? byData.get(a.data) : undefined;
    if (col?.sql) {
      // The direction is reduced to one of two fixed words, so the request's own text does not
      // enter the SQL.
      const dir = (q.get('order[0][dir]') ?? 'asc').toLowerCase() === 'desc' ? 'DESC' : 'ASC';
      // The id breaks ties between equal values; without it, rows could repeat or go missing from
      // one page to the next.
      order = `${col.sql} ${dir}, t.id DESC`;
    }
  }
  const recs = prep(
    ctx.db,
    `SELECT ${selectList(def)} FROM ${from} WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
  ).all(p) as Rec[];
  return {
    draw,
    recordsTotal: total,
    recordsFiltered: filtered,
    data: recs.map((r) => toRow(def, ctx, r)),
  };
}
