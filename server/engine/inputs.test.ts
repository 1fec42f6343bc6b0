// Every module's create and edit, fed empty, huge, negative and fractional numbers in each of
// its number fields and line cells: the server answers (never 5xx: the harness fails on it),
// and nothing it stores is beyond the amounts it keeps or not a number at all.
import { startDemo, type Client, type Demo } from '../__fixtures__/harness';
import { MODULES } from '../modules';
import type { ModuleDef, Rec } from './types';

let demo: Demo;
let owner: Client;
beforeAll(async () => {
  demo = await startDemo();
  owner = await demo.as('owner');
});
afterAll(() => demo.close());

const BAD = ['', '1' + '0'.repeat(306), '-5', '0.004', '-0', '1e400', 'Infinity', 'NaN'];

const writable = MODULES.filter((d) => d.fields && !d.platform);

/** The posted entries of a record as its edit form would send them. */
function formOf(def: ModuleDef, rec: Rec): [string, string][] {
  const out: [string, string][] = [];
  for (const f of def.fields ?? []) {
    if (f.kind === 'file' || f.kind === 'password') continue;
    const v = rec[f.name];
    if (Array.isArray(v)) v.forEach((x) => out.push([`${f.name}[]`, String(x)]));
    else if (v !== null && v !== undefined && typeof v !== 'object') out.push([f.name, String(v)]);
  }
  for (const line of def.lines ?? []) {
    const rows: Rec[] = Array.isArray(rec[line.prefix]) ? rec[line.prefix] : [];
    rows.slice(0, 2).forEach((r, i) => {
      for (const k of ['item_id', 'item_type', 'quantity', 'unit_price', 'unit_id']) {
        if (r[k] !== null && r[k] !== undefined)
          out.push([`${line.prefix}[${i}][${k}]`, String(r[k])]);
      }
    });
  }
  return out;
}

/** The names of the number inputs of a form: its number fields and its line cells. */
function numberNames(def: ModuleDef, form: [string, string][]): string[] {
  const fields = (def.fields ?? []).filter((f) => f.kind === 'number').map((f) => f.name);
  const cells = form.map(([k]) => k).filter((k) => /\[(quantity|unit_price)\]$/.test(k));
  return [...fields, ...cells];
}

let serial = 0;

/** The form with one value replaced, its unique values made new so that a create may pass. */
function withValue(
  def: ModuleDef,
  form: [string, string][],
  name: string,
  value: string,
): [string, string][] {
  const unique = new Set((def.fields ?? []).filter((f) => f.unique).map((f) => f.name));
  serial++;
  const rest = form
    .filter(([k]) => k !== name)
    .map(([k, v]): [string, string] => [k, unique.has(k) ? `${v}-${serial}` : v]);
  return [...rest, [name, value]];
}

function latestId(def: ModuleDef): number | undefined {
  const row = demo.db
    .prepare(
      `SELECT t.id FROM ${def.table} t WHERE t.company_id = 1${def.noSoftDelete ? '' : ' AND t.deleted_at IS NULL'}${def.where ? ` AND (${def.where})` : ''} ORDER BY t.id DESC LIMIT 1`,
    )
    .get() as { id: number } | undefined;
  return row?.id;
}

test.each(writable.map((d) => [d.path, d] as const))(
  '%s: odd numbers in every field are answered, never with a server error',
  async (_path, def) => {
    const id = latestId(def);
    const rec = id ? ((await owner.get(`${def.path}/${id}/edit`)).body.data ?? {}) : {};
    const form = formOf(def, rec);
    const statuses = new Set<number>();
    for (const name of numberNames(def, form)) {
      for (const value of BAD) {
        const entries = withValue(def, form, name, value);
        if (!def.noCreate) statuses.add((await owner.submit(def.path, entries)).status);
        if (id && !def.noEdit) {
          const put = await owner.submit(`${def.path}/${id}`, [['_method', 'PUT'], ...entries]);
          statuses.add(put.status);
        }
      }
    }
    for (const s of statuses) expect([200, 403, 404, 405, 419, 422, 423]).toContain(s);
  },
);

test('no stored number lies beyond the amounts the server keeps', () => {
  const tables = demo.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  const found: string[] = [];
  for (const { name } of tables) {
    const cols = demo.db.prepare(`PRAGMA table_info("${name}")`).all() as { name: string }[];
    for (const c of cols) {
      const bad = demo.db
        .prepare(
          `SELECT COUNT(*) AS n FROM "${name}" WHERE typeof("${c.name}") = 'real' AND abs("${c.name}") > 1e13`,
        )
        .get() as { n: number };
      if (bad.n > 0) found.push(`${name}.${c.name}`);
    }
  }
  expect(found).toEqual([]);
});

test('no line holds a quantity that rounds to nothing', () => {
  const tables = new Set(writable.flatMap((d) => (d.lines ?? []).map((l) => l.table)));
  const found = [...tables].filter(
    (t) =>
      (demo.db.prepare(`SELECT COUNT(*) AS n FROM ${t} WHERE quantity <= 0`).get() as { n: number })
        .n > 0,
  );
  expect(found).toEqual([]);
});
