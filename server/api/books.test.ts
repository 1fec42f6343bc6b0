import { type Demo, startDemo } from '../__fixtures__/harness';

let demo: Demo;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

type Node = { id: number; code: string; name_bn: string; is_system: boolean; children: Node[] };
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
    expect(assets.children.map((c) => c.code)).toEqual(['1010', '1020', '1100']);
    expect(find(tree, '1010')!.name_bn).toBe('নগদ');
    expect((await (await demo.as('sales')).get('/chart-of-accounts-tree')).status).toBe(403);
    expect((await demo.anonymous().get('/chart-of-accounts-tree')).status).toBe(401);
    const other = (await (await demo.as('owner2')).get('/chart-of-accounts-tree')).body as Node[];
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
    expect(find((await owner.get('/chart-of-accounts-tree')).body, '5090')).toBeUndefined();
  });

  test.each([
    ['a system account', '1010', 'সিস্টেম'],
    ['a group with children', '1100', null],
    ['an account with postings', '1020', 'লেনদেন'],
  ])('deleting %s is refused with a message', async (_name, code, word) => {
    const owner = await demo.as('owner');
    const tree = (await owner.get('/chart-of-accounts-tree')).body as Node[];
    let node = find(tree, code)!;
    if (word === null) {
      // Give a plain account a child first.
      const child = await owner.submit('/chart-of-accounts', [
        ['parent_id', String(node.id)],
        ['type', 'asset'],
        ['code', '1101'],
        ['name_bn', 'পাওনা ক'],
        ['name', 'Receivable A'],
      ]);
      expect(child.status).toBe(200);
      node = find((await owner.get('/chart-of-accounts-tree')).body, code)!;
    }
    const reply = await owner.delete(`/chart-of-accounts/${node.id}`);
    expect(reply.status).not.toBe(500);
    expect(reply.body.success).not.toBe(true);
    expect(typeof reply.body.message).toBe('string');
    if (word) expect(reply.body.message).toContain(word);
    expect(find((await owner.get('/chart-of-accounts-tree')).body, code)).toBeDefined();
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
