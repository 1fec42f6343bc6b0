/*
 * Checks the pure functions behind the account cards without rendering anything. One small tree,
 * passed through treeFrom as a server reply would be, serves the search, expansion, title and menu
 * cases; the delete answers are given as plain values. The helper codes turns the visible nodes
 * into short strings, so a single comparison covers order, indent and which nodes are shown.
 */
import {
  deleteOutcome,
  menuOf,
  titleOf,
  toggled,
  treeFrom,
  typeOf,
  visibleNodes,
} from './accountTree';

/**
 * Three levels under 1000 and a childless 5000 without a Bengali name. The string at the end is
 * not an object and must be dropped.
 */
const tree = treeFrom([
  {
    id: 1,
    code: '1000',
    name: 'Assets',
    name_bn: 'সম্পদ',
    type: 'asset',
    is_system: true,
    children: [
      { id: 2, code: '1010', name: 'Cash', name_bn: 'নগদ', type: 'asset', is_system: true },
      {
        id: 3,
        code: '1100',
        name: 'Receivable',
        name_bn: 'পাওনা',
        type: 'asset',
        children: [{ id: 4, code: '1101', name: 'Shop A', name_bn: 'দোকান ক', type: 'asset' }],
      },
    ],
  },
  { id: 5, code: '5000', name: 'Expenses', type: 'expense', children: [] },
  'junk',
]);

/**
 * Writes each card as indent:code. With an INDENT of 18, "18:1010" is a child at depth 1 and
 * "36:1101" a grandchild at depth 2.
 */
const codes = (query: string, expanded: number[]) =>
  visibleNodes(tree, query, new Set(expanded)).map((n) => `${n.indent}:${n.node.code}`);

// In the [1, 4] case id 4 is expanded, but its parent 3 is closed, so 1101 stays hidden. The
// search cases pass no expanded ids and still reach deep matches.
describe('search and expansion', () => {
  test.each([
    ['collapsed', '', [], ['0:1000', '0:5000']],
    ['one open', '', [1], ['0:1000', '18:1010', '18:1100', '0:5000']],
    ['grandchild kept closed', '', [1, 4], ['0:1000', '18:1010', '18:1100', '0:5000']],
    ['all open', '', [1, 3], ['0:1000', '18:1010', '18:1100', '36:1101', '0:5000']],
    ['"cash" opens its group with only the match', 'cash', [], ['0:1000', '18:1010']],
    ['"CASH" ignores case', 'CASH', [], ['0:1000', '18:1010']],
    ['Bengali name deep down', 'দোকান', [], ['0:1000', '18:1100', '36:1101']],
    ['by code', '5000', [], ['0:5000']],
    ['nothing matches', 'zzz', [1], []],
  ])('%s', (_name, query, expanded, expected) => {
    expect(codes(query, expanded)).toEqual(expected);
  });

  test('collapsing hides all descendants; expanding again keeps their own state', () => {
    let open = new Set([1, 3]);
    // toggled goes by the expanded flag of the shown node, so the node is computed afresh from the
    // current set before each toggle.
    const top = visibleNodes(tree, '', open)[0];
    open = toggled(open, top);
    expect(codes('', [...open])).toEqual(['0:1000', '0:5000']);
    open = toggled(open, visibleNodes(tree, '', open)[0]);
    // Collapsing removed only id 1. Id 3 stayed in the set, so 1101 is back at once.
    expect(codes('', [...open])).toEqual(['0:1000', '18:1010', '18:1100', '36:1101', '0:5000']);
  });
});

describe('what a card shows', () => {
  test.each([
    ['expense', { label: 'খরচ', color: '#EF4444' }],
    ['asset', { label: 'সম্পদ', color: '#B4540F' }],
    ['contra', { label: 'contra', color: '#64748B' }],
  ])('type %s', (type, expected) => {
    expect(typeOf({ type })).toEqual(expected);
  });

  test('title falls back to the name; a system account offers only edit', () => {
    expect(titleOf(tree[0])).toBe('1000  সম্পদ');
    expect(titleOf(tree[1])).toBe('5000  Expenses');
    expect(menuOf(tree[0])).toEqual(['edit']);
    expect(menuOf(tree[1])).toEqual(['edit', 'delete']);
    // Only the boolean true marks a system account; the number 1 does not, so delete is still
    // offered.
    expect(menuOf({ is_system: 1 })).toEqual(['edit', 'delete']);
  });
});

// Only an explicit success of false is a refusal. An object without that field, or an empty
// string, counts as deleted and gets the default message.
describe('the answer of a delete', () => {
  test.each([
    ['deleted, with its message', { success: true, message: 'সরানো হয়েছে' }, true, 'সরানো হয়েছে'],
    ['deleted, without a message', {}, true, 'মুছে ফেলা হয়েছে'],
    ['an empty answer', '', true, 'মুছে ফেলা হয়েছে'],
    [
      'a refusal in a success answer',
      { success: false, message: 'সিস্টেম অ্যাকাউন্ট মোছা যাবে না' },
      false,
      'সিস্টেম অ্যাকাউন্ট মোছা যাবে না',
    ],
    ['a refusal without a reason', { success: false }, false, 'মুছে ফেলা যায়নি'],
  ])('%s', (_name, reply, ok, message) => {
    expect(deleteOutcome(reply)).toEqual({ ok, message });
  });
});
