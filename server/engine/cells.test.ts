// Every table cell carries record text escaped. Two views of the same rule: every column and
// row button of every module definition, given a record whose every field is markup; and every
// table reply of the server after the text of the stored records has been turned into markup.
import { callerFor, userByEmail } from '../auth/caller';
import { ACCOUNTS, startDemo, type Demo } from '../__fixtures__/harness';
import { MODULES } from '../modules';
import { toRow } from './table';
import type { Ctx, ModuleDef, Rec } from './types';

const MARKUP = '<b>x</b>';
let demo: Demo;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

const adminOnly = (def: ModuleDef) => def.path.startsWith('/super-admin');

describe('cells built from a record of markup', () => {
  const ctxOf = (def: ModuleDef): Ctx => {
    const user = userByEmail(demo.db, adminOnly(def) ? ACCOUNTS.admin : ACCOUNTS.owner)!;
    return { db: demo.db, caller: callerFor(demo.db, user, 0, false) };
  };
  // Every field a render function or a row button reads is markup (the id stays a number).
  const markup = new Proxy({} as Rec, {
    get: (_, k) => (k === 'id' ? 7 : typeof k === 'string' ? MARKUP : undefined),
  });

  test.each(MODULES.map((m) => [m.path, m] as const))('%s', (_, def) => {
    const ctx = ctxOf(def);
    const row = toRow(def, ctx, markup);
    const raw = def.columns
      .map((c) => c.data)
      .concat('actions')
      .filter((k) => JSON.stringify(row[k] ?? null).includes(MARKUP));
    expect(raw).toEqual([]);
  });
});

describe('table replies after the stored text is markup', () => {
  // The columns of text a user types: names, codes and numbers of documents, notes.
  const TYPED =
    /^(address|bank_name|batch_number|code|contact_person|description|designation|instructions|manager_name|message|name|name_bn|narration|note|owner_name|phone|reason|reference|symbol|title|transaction_id)$|_no$/;

  beforeAll(async () => {
    // Sign in first: the accounts' names change, their e-mails do not.
    await demo.as('owner');
    await demo.as('admin');
    const tables = (
      demo.db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT IN ('schema_migrations', 'api_tokens', 'platform_settings', 'company_settings')",
        )
        .all() as { name: string }[]
    ).map((t) => t.name);
    // Keys that tie records together stay as they are, on both ends.
    const keys = new Set<string>();
    for (const table of tables) {
      const fks = demo.db.prepare(`PRAGMA foreign_key_list("${table}")`).all() as {
        table: string;
        from: string;
        to: string | null;
      }[];
      for (const fk of fks) {
        keys.add(`${table}.${fk.from}`);
        if (fk.to) keys.add(`${fk.table}.${fk.to}`);
      }
    }
    for (const table of tables) {
      const columns = (
        demo.db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string; type: string }[]
      ).filter(
        (c) =>
          c.type.toUpperCase() === 'TEXT' && TYPED.test(c.name) && !keys.has(`${table}.${c.name}`),
      );
      for (const c of columns) {
        demo.db
          .prepare(
            `UPDATE "${table}" SET "${c.name}" = ? || ' ' || rowid WHERE "${c.name}" IS NOT NULL`,
          )
          .run(MARKUP);
      }
    }
    // Every unit of the first company but one is a multiple of another, so the base unit's
    // name is shown.
    demo.db
      .prepare(
        'UPDATE units SET base_unit_id = (SELECT MIN(id) FROM units WHERE company_id = 1) WHERE company_id = 1 AND id != (SELECT MIN(id) FROM units WHERE company_id = 1)',
      )
      .run();
  });

  test.each(MODULES.map((m) => [m.path, m] as const))('%s', async (_, def) => {
    const client = await demo.as(adminOnly(def) ? 'admin' : 'owner');
    const columns = def.columns.map((c) => ({
      data: c.data,
      name: c.data,
      searchable: false,
      orderable: false,
    }));
    const table = await client.table(def.path, columns);
    expect(table.status).toBe(200);
    expect(table.body.data.length).toBeGreaterThan(0);
    expect(table.text).not.toContain(MARKUP);
  });

  test('the base unit of /units is shown escaped, as typed', async () => {
    const units = await (
      await demo.as('owner')
    ).table('/units', [
      { data: 'base_unit.name', name: 'base_unit.name', searchable: false, orderable: false },
    ]);
    const shown = units.body.data.map((r: Rec) => r.base_unit.name);
    expect(shown).toContain('-');
    expect(shown.filter((n: string) => n !== '-').length).toBeGreaterThan(0);
    for (const n of shown.filter((n: string) => n !== '-'))
      expect(n).toMatch(/^&lt;b&gt;x&lt;\/b&gt; \d+$/);
  });
});
