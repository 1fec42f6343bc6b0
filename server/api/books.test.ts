/*
 * Exercises the chart of accounts and the journal vouchers over HTTP, with direct reads of the
 * demo database where a test must see what was really stored. The tests share one demo server, so
 * accounts and vouchers made by one remain for those after it; they use account codes and
 * narrations of their own to stay apart. Accounts are looked up by code in a freshly fetched tree,
 * as their ids are given out by the database. The refusal tests check both the field that carries
 * the error and that nothing has changed.
 */
import { Client, type Demo, startDemo } from '../__fixtures__/harness';

let demo: Demo;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

type Node = { id: number; code: string; name_bn: string; is_system: boolean; children: Node[] };
/**
 * Searches depth first, a node before its children, and returns undefined when no level holds the
 * code.
 */
const find = (nodes: Node[], code: string): Node | undefined => {
  for (const n of nodes) {
    if (n.code === code) return n;
    const inner = find(n.children, code);
    if (inner) return inner;
  }
  return undefined;
};

describe('chart of accounts', () => {
  test('the tree nests the groups and marks system accounts; others are refused', async () => {
    const owner = await demo.as('owner');
    const tree = (await owner.get('/chart-of-accounts-tree')).body as Node[];
    const assets = tree.find((n) => n.code === '1000')!;
    expect(assets.is_system).toBe(true);
    // The full list in its order: an account added under 1000 in the demo data has to be added
    // here too.
    expect(assets.children.map((c) => c.code)).toEqual([
      '1010',
      '1020',
      '1100',
      '1200',
      '1300',
      '1900',
    ]);
    expect(find(tree, '1010')!.name_bn).toBe('নগদ');
    expect((await (await demo.as('sales')).get('/chart-of-accounts-tree')).status).toBe(403);
    expect((await demo.anonymous().get('/chart-of-accounts-tree')).status).toBe(401);
    const other = (await (await demo.as('owner2')).get('/chart-of-accounts-tree')).body as Node[];
    // Account ids are unique across companies, so finding this id in the other tree would mean
    // that a company's chart leaks.
    expect(other.every((n) => n.id !== assets.id)).toBe(true);
  });

  test('the page carries the account form; create, edit and delete', async () => {
    const owner = await demo.as('owner');
    const page = await owner.page('/chart-of-accounts');
    expect(page.status).toBe(200);
    expect(page.body).toContain('id="accountForm"');
    const tree = (await owner.get('/chart-of-accounts-tree')).body as Node[];
    const expenses = find(tree, '5000')!;
    const made = await owner.submit('/chart-of-accounts', [
      ['parent_id', String(expenses.id)],
      ['type', 'expense'],
      ['code', '5090'],
      ['name_bn', 'গ্যাস বিল'],
      ['name', 'Gas bill'],
    ]);
    expect(made.status).toBe(200);
    const id = made.body.id as number;
    // An edit is a form post with _method set to PUT, and it sends the whole set of fields again,
    // not just the changed names.
    const edited = await owner.submit(`/chart-of-accounts/${id}`, [
      ['parent_id', String(expenses.id)],
      ['type', 'expense'],
      ['code', '5090'],
      ['name_bn', 'গ্যাস খরচ'],
      ['name', 'Gas'],
      ['_method', 'PUT'],
    ]);
    expect(edited.status).toBe(200);
    const after = (await owner.get('/chart-of-accounts-tree')).body as Node[];
    expect(find(after, '5090')!.name_bn).toBe('গ্যাস খরচ');
    expect((await owner.delete(`/chart-of-accounts/${id}`)).body.success).toBe(true);
    // Deleting also leaves the shared chart as it was for the tests that follow.
    expect(find((await owner.get('/chart-of-accounts-tree')).body, '5090')).toBeUndefined();
  });

  // All three are refused with 422, so the word looked for in the message is what tells the
  // reasons apart. A null code means that the test builds its own account.
  test.each([
    ['a system account', '1010', 'সিস্টেম'],
    ['a group with children', null, 'নিচে অ্যাকাউন্ট আছে'],
    ['an account with postings', '4900', 'লেনদেন'],
  ])('deleting %s is refused with a 422 and its reason', async (_name, code, word) => {
    const owner = await demo.as('owner');
    let node: Node;
    if (code === null) {
      // A plain account of the company's own, given a child.
      const made = await owner.submit('/chart-of-accounts', [
        ['type', 'asset'],
        ['code', '1150'],
        ['name_bn', 'অগ্রিম'],
        ['name', 'Advances'],
      ]);
      // The parent is neither a system account nor posted to, which leaves this child as the
      // reason for the refusal. Both accounts stay in the chart afterwards.
      const child = await owner.submit('/chart-of-accounts', [
        ['parent_id', String(made.body.id)],
        ['type', 'asset'],
        ['code', '1151'],
        ['name_bn', 'কর্মচারীকে অগ্রিম'],
        ['name', 'Staff advances'],
      ]);
      expect(child.status).toBe(200);
      node = find((await owner.get('/chart-of-accounts-tree')).body, '1150')!;
    } else node = find((await owner.get('/chart-of-accounts-tree')).body, code)!;
    const reply = await owner.delete(`/chart-of-accounts/${node.id}`);
    expect(reply.status).toBe(422);
    expect(reply.body.message).toContain(word);
    // The node must still be in a newly read tree; the status alone would not show that the row
    // survived.
    expect(find((await owner.get('/chart-of-accounts-tree')).body, node.code)).toBeDefined();
  });

  test('a missing name is a 422 in Bengali', async () => {
    const owner = await demo.as('owner');
    const reply = await owner.submit('/chart-of-accounts', [
      ['type', 'asset'],
      ['code', '1900'],
      ['name', 'X'],
    ]);
    expect(reply.status).toBe(422);
    expect(reply.body.errors.name_bn).toBeDefined();
  });
});

describe('the chart holds its shape', () => {
  // Reads the tree anew at each call, so a check after an edit sees the stored state and not an
  // earlier copy.
  const account = async (code: string) =>
    find((await (await demo.as('owner')).get('/chart-of-accounts-tree')).body, code)!;
  const edit = async (id: number, fields: Record<string, string>) =>
    (await demo.as('owner')).submit(`/chart-of-accounts/${id}`, [
      ...Object.entries(fields),
      ['_method', 'PUT'],
    ]);

  // The change is spread over an otherwise valid edit, so exactly one protected field differs from
  // what is stored.
  test.each([
    ['its code', { code: '1011' }, 'code'],
    ['its type', { type: 'liability' }, 'type'],
  ])('a system account keeps %s (422)', async (_what, change, field) => {
    const cash = await account('1010');
    const assets = await account('1000');
    const reply = await edit(cash.id, {
      parent_id: String(assets.id),
      type: 'asset',
      code: '1010',
      name_bn: 'নগদ তহবিল',
      name: 'Cash',
      ...change,
    });
    expect(reply.status).toBe(422);
    expect(reply.body.errors[field][0]).toMatch(/[\u0980-\u09FF]/);
    const after = await account('1010');
    // The refused edit also carried a new Bengali name. The old one still standing shows that the
    // edit was dropped whole, not applied in part.
    expect(after.name_bn).toBe('নগদ');
  });

  test('a system account can be renamed', async () => {
    const bank = await account('1020');
    const assets = await account('1000');
    // Parent, type and code are sent back unchanged, so the names are all that this edit alters.
    const reply = await edit(bank.id, {
      parent_id: String(assets.id),
      type: 'asset',
      code: '1020',
      name_bn: 'ব্যাংক',
      name: 'Bank',
    });
    expect(reply.status).toBe(200);
    expect((await account('1020')).name_bn).toBe('ব্যাংক');
  });

  // Two different grounds for one rule: an account that takes postings must not turn into a group.
  test.each([
    ['a system account the books post to', '1010'],
    ['an account with vouchers', '4900'],
  ])('%s takes no sub-account (422 on parent_id)', async (_what, code) => {
    const parent = await account(code);
    const reply = await (
      await demo.as('owner')
    ).submit('/chart-of-accounts', [
      ['parent_id', String(parent.id)],
      ['type', 'asset'],
      ['code', '1015'],
      ['name_bn', 'ছোট নগদ'],
      ['name', 'Petty cash'],
    ]);
    expect(reply.status).toBe(422);
    // Exactly one message, so the parent is not refused twice for the same post.
    expect(reply.body.errors.parent_id).toHaveLength(1);
  });

  test("in a company without the books' accounts, one made with their code takes their type", async () => {
    // A company signed up this way starts without account 1010, which the demo company already
    // has; the test needs that gap.
    const signed = await demo.anonymous().post('/api/app/register', {
      name: 'খালি বেকারি',
      owner_name: 'নতুন মালিক',
      phone: '01712-345679',
      email: 'empty-books@books.test',
      password: 'a-good-password',
      password_confirmation: 'a-good-password',
      device: 'Android app',
    });
    expect(signed.status).toBe(200);
    const owner = new Client(demo.url, signed.body.token);
    // The two calls differ in the type alone. As the first is refused, code 1010 is still free for
    // the second.
    const made = (type: string) =>
      owner.submit('/chart-of-accounts', [
        ['type', type],
        ['code', '1010'],
        ['name_bn', 'নগদ'],
        ['name', 'Cash'],
      ]);
    const wrong = await made('liability');
    expect(wrong.status).toBe(422);
    expect(wrong.body.errors.type[0]).toContain('সম্পদ');
    expect((await made('asset')).status).toBe(200);
  });
});

describe('journal vouchers', () => {
  test("a voucher's lines name their accounts as the chart does, in Bengali", async () => {
    const owner = await demo.as('owner');
    const entry = demo.db
      .prepare('SELECT id FROM journal_entries WHERE company_id = 1 ORDER BY id LIMIT 1')
      .get() as { id: number };
    const { lines } = (await owner.get(`/journal-entries/${entry.id}`)).body.data;
    // The expected names come straight from the database: the Bengali name, or the plain one when
    // that is null or blank.
    const chart = new Map(
      (
        demo.db.prepare('SELECT code, name, name_bn FROM accounts WHERE company_id = 1').all() as {
          code: string;
          name: string;
          name_bn: string | null;
        }[]
      ).map((a) => [a.code, a.name_bn || a.name]),
    );
    // Without this an entry with no lines would pass, as the loop would check nothing.
    expect(lines.length).toBeGreaterThan(0);
    for (const l of lines) expect(l.account_name).toBe(chart.get(l.code));
    expect(lines.some((l: { account_name: string }) => /[A-Za-z]/.test(l.account_name))).toBe(
      false,
    );
  });

  // Vouchers are dated with this day and the trial balance runs up to it, so the balance takes in
  // what the tests post.
  const TODAY = '2025-03-15';
  // Maps each account code to its id, as a string because form fields carry text.
  const ids = () =>
    Object.fromEntries(
      (
        demo.db.prepare('SELECT code, id FROM accounts WHERE company_id = 1').all() as {
          code: string;
          id: number;
        }[]
      ).map((a) => [a.code, String(a.id)]),
    );
  const shop = () =>
    String(
      (
        demo.db.prepare("SELECT id FROM branches WHERE company_id = 1 AND type = 'shop'").get() as {
          id: number;
        }
      ).id,
    );
  // Posts one voucher from lines of [code, debit, credit], spread into indexed form fields. The
  // order of the lines gives the index in the error key: a bad credit on the second line is
  // reported as items.1.credit.
  const post = async (narration: string, lines: [string, string, string][]) => {
    const id = ids();
    const fields: [string, string][] = [
      ['branch_id', shop()],
      ['date', TODAY],
      ['narration', narration],
    ];
    lines.forEach(([code, debit, credit], i) =>
      fields.push(
        [`items[${i}][account_id]`, id[code]],
        [`items[${i}][debit]`, debit],
        [`items[${i}][credit]`, credit],
        [`items[${i}][description]`, ''],
      ),
    );
    fields.push(['post_immediately', '1']);
    return (await demo.as('owner')).submit('/journal-entries', fields);
  };
  // Finds lines by narration alone, so each voucher whose lines are checked needs a narration that
  // no other uses.
  const stored = (narration: string) =>
    demo.db
      .prepare(
        'SELECT l.debit, l.credit FROM journal_lines l JOIN journal_entries e ON e.id = l.entry_id WHERE e.narration = ? ORDER BY l.id',
      )
      .all(narration);
  const trial = async () =>
    (await (await demo.as('owner')).get('/reports/trial-balance/data', { to_date: TODAY })).body
      .data;

  // Text, not a number: '3' + BIG joins the digits to 3600000000000. Two lines of BIG add up to
  // 1200000000000, and that refusal is expected on items as a whole, not on a line.
  const BIG = '600000000000';
  // The bad amounts are chosen to balance, so that the missing balance cannot be the cause: 3 ×
  // 33.335 = 100.005, and 1e3 equals 1000. The credit of 9.999 would match the debit of 10 if it
  // were rounded first, so it shows that the posted text is judged before rounding. The pair 100
  // and 99.99 tests the balance itself, off by the smallest step.
  test.each([
    [
      'three decimals on the debit',
      'items.0.debit',
      [
        ['1010', '100.005', '0'],
        ['3010', '0', '33.335'],
        ['3010', '0', '33.335'],
        ['3010', '0', '33.335'],
      ],
    ],
    [
      'three decimals on a credit',
      'items.1.credit',
      [
        ['1010', '10', '0'],
        ['3010', '0', '9.999'],
      ],
    ],
    [
      'an exponent',
      'items.0.debit',
      [
        ['1010', '1e3', '0'],
        ['3010', '0', '1000'],
      ],
    ],
    [
      'a group account',
      'items.0.account_id',
      [
        ['1000', '10', '0'],
        ['3010', '0', '10'],
      ],
    ],
    [
      'sides a paisa apart',
      'items',
      [
        ['1010', '100', '0'],
        ['3010', '0', '99.99'],
      ],
    ],
    [
      'a line beyond the bound',
      'items.0.debit',
      [
        ['1010', '3' + BIG, '0'],
        ['3010', '0', '1'],
      ],
    ],
    [
      'a total beyond the bound',
      'items',
      [
        ['1010', BIG, '0'],
        ['1020', BIG, '0'],
        ['3010', '0', BIG],
        ['3010', '0', BIG],
      ],
    ],
  ] as [string, string, [string, string, string][]][])(
    '%s: 422 on %s, nothing stored',
    async (name, field, lines) => {
      // The case's name goes into the narration, which lets stored() look for this very voucher.
      const reply = await post(`refused: ${name}`, lines);
      expect(reply.status).toBe(422);
      expect(reply.body.errors[field][0]).toMatch(/[\u0980-\u09FF]/);
      expect(stored(`refused: ${name}`)).toEqual([]);
    },
  );

  test('two decimals are stored as checked, and the trial balance stays at 0.00', async () => {
    // 33.33 + 33.33 + 33.34 = 100.00. The trailing zero of 33.340 adds no precision, so it is
    // accepted and stored as 33.34.
    const reply = await post('তিন ভাগে মূলধন', [
      ['1010', '100.00', '0'],
      ['3010', '0', '33.33'],
      ['3010', '0', '33.33'],
      ['3010', '0', '33.340'],
    ]);
    expect(reply.status).toBe(200);
    expect(stored('তিন ভাগে মূলধন')).toEqual([
      { debit: 100, credit: 0 },
      { debit: 0, credit: 33.33 },
      { debit: 0, credit: 33.33 },
      { debit: 0, credit: 33.34 },
    ]);
    const tb = await trial();
    expect(tb.summary.difference_amount).toBe(0);
    // Each row is rounded to whole paisa before adding, so the sums are integers and can be
    // compared exactly; adding the decimals directly could leave a tiny remainder.
    const paisa = (side: 'debit' | 'credit') =>
      tb.trial_balance.reduce((s: number, r: any) => s + Math.round(r[side] * 100), 0);
    expect(paisa('debit')).toBe(paisa('credit'));
    // The summary must agree with its own rows, not merely show a difference of 0.
    expect(Math.round(tb.summary.debit * 100)).toBe(paisa('debit'));
  });
});
