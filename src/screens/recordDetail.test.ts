/*
 * Checks how a server reply becomes the rows, lists or text of a record's detail. `detailLayout`
 * is tested for which keys survive, in what order and under which layout kind, and `detailValue`
 * for how one value is written. Many expectations call `Fmt` themselves, so they pin which
 * formatter is chosen rather than its output.
 */
import { Fmt } from '../core/fmt';
import { detailLayout, detailValue } from './recordDetail';

/**
 * Narrows the layout union so that tests can read `rows` and `lists`, and fails with the actual
 * kind otherwise.
 */
const rowsOf = (reply: unknown) => {
  const layout = detailLayout(reply);
  if (layout.kind !== 'record') throw new Error(`not a record: ${layout.kind}`);
  return layout;
};

describe('which keys a record shows', () => {
  test('a related object replaces its "_id" key; hidden, null, empty and [] are skipped', () => {
    const { rows, lists } = rowsOf({
      data: {
        id: 9,
        name: 'রহিম বেকারি',
        branch_id: 2,
        branch: { id: 2, name: 'মূল শাখা' },
        unit_id: 4, // no "unit" object: kept as a simple value
        category: { title: 'কেক' },
        supplier: { code: 'S-1' },
        owner: { phone: '017' },
        password: 'x',
        remember_token: 't',
        created_by: 1,
        updated_by: 1,
        deleted_at: null,
        actions: '<a>',
        pivot: { a: 1 },
        note: '',
        email: null,
        tags: [],
      },
    });
    // Simple values come before related objects whatever their order in the reply, so `unit_id`
    // precedes `branch`. `owner` has no name, title or code, yet keeps its row with an empty
    // value.
    expect(rows.map((r) => [r.key, r.value])).toEqual([
      ['name', 'রহিম বেকারি'],
      ['unit_id', '4'],
      ['branch', 'মূল শাখা'],
      ['category', 'কেক'],
      ['supplier', 'S-1'],
      ['owner', ''],
    ]);
    expect(rows[2].label).toBe(Fmt.humanize('branch'));
    expect(lists).toEqual([]);
  });

  test('every "_id" is removed to find the related key', () => {
    // `item_id_id` becomes `item`, which is an object, so the key is dropped. Removing one suffix
    // would look for `item_id`, find nothing and show the number. `itemid` does not end in `_id`
    // and stays.
    const { rows } = rowsOf({ item_id_id: 1, item: { name: 'x' }, itemid: { name: 'y' } });
    expect(rows.map((r) => r.key)).toEqual(['item', 'itemid']);
  });

  test('lists: heading with count, one card per object element, at most 6 plain lines', () => {
    const element = (n: number) => ({
      id: n,
      item_id: 5,
      item: { name: 'ময়দা' },
      tags: [1],
      note: null,
      a: 1,
      b: 2,
      c: 3,
      d: 4,
      e: 5,
      f: 6,
      g: 7,
      pivot: 'x',
    });
    const { lists } = rowsOf({ items: [element(1), 'loose', element(2), element(3)] });
    expect(lists).toHaveLength(1);
    // The heading counts all four elements, while the loose string gets no card, leaving three.
    expect(lists[0].heading).toBe(`${Fmt.humanize('items')} (4)`);
    expect(lists[0].cards).toHaveLength(3);
    // Skipped keys do not use up the limit: `id`, `item_id`, `item`, `tags` and `note` fall away,
    // `a` to `f` fill six lines, and `g` is cut.
    expect(lists[0].cards[0]).toEqual(['A: 1', 'B: 2', 'C: 3', 'D: 4', 'E: 5', 'F: 6']);
  });

  test.each<[string, unknown, string]>([
    ['a plain reply without "data"', { name: 'x' }, 'record'],
    ['"data" null falls back to the reply', { data: null, name: 'x' }, 'record'],
    ['an array', [{ name: 'x' }], 'empty'],
    ['"data" holding an array', { data: [1, 2] }, 'empty'],
    ['a number', 42, 'empty'],
    ['text', 'ok', 'text'],
  ])('%s gives the %s layout', (_name, reply, kind) => {
    expect(detailLayout(reply).kind).toBe(kind);
  });

  test('text replies are shown plain', () => {
    expect(detailLayout('<b>সম্পন্ন</b> &amp; ok')).toEqual({ kind: 'text', text: 'সম্পন্ন & ok' });
  });
});

describe('detailValue', () => {
  // Order of the rules matters: booleans first, then date-times, then money. A money key with
  // unreadable text such as `abc` falls through to plain text, and `phone` keeps its leading zero
  // because its key is not a money key.
  test.each<[string, unknown, string]>([
    ['is_active', true, 'হ্যাঁ'],
    ['is_active', false, 'না'],
    ['opening_balance', '1500.5', Fmt.money('1500.5')],
    ['due_amount', 20, Fmt.money(20)],
    ['total', 'abc', 'abc'],
    ['Amount', '5', '5'], // the money keys are matched case-sensitively
    ['created_at', '2024-03-09T14:05:00', Fmt.dateTime('2024-03-09T14:05:00')],
    ['joining_date', '2024-03-09T14:05:00', '09/03/2024'],
    ['phone', '01711', '01711'],
  ])('%s = %p', (key, value, shown) => {
    expect(detailValue(key, value)).toBe(shown);
  });
});
