/*
 * Table-driven checks of how a starting branch is chosen. One table feeds the same inputs to both
 * picker rules, the other runs the counter's rule over branch records, and the rows pin the order
 * of the fallbacks.
 */
import { counterBranch, workingOrFirstBranch, workingOrOnlyBranch } from './branches';

const option = (value: string) => ({ value, label: `শাখা ${value}`, data: {} });

describe('the branch a screen starts on', () => {
  // The two picker rules agree while there is a working branch and part without one.
  test.each([
    ['a working branch wins', 5, ['9', '7'], '5', '5'],
    ['a working branch not offered still wins', 5, [], '5', '5'],
    ['none, one offered', null, ['9'], '9', '9'],
    ['none, several offered', null, ['9', '7'], '9', ''],
    ['none, nothing offered', undefined, [], '', ''],
  ])('%s', (_name, working, offered, orFirst, orOnly) => {
    const options = offered.map(option);
    // A working 5 gives '5' even with nothing offered, since it is not looked up among the
    // options.
    expect(workingOrFirstBranch(working, options)).toBe(orFirst);
    expect(workingOrOnlyBranch(working, options)).toBe(orOnly);
  });

  const shop = { id: 1, type: 'shop' };
  const bakery = { id: 2, type: 'bakery' };
  // A second shop, so list order decides: [bakery, other, shop] with an unlisted 9 gives 3, not 1.
  const other = { id: 3, type: 'shop' };
  test.each([
    ['no branch', [], 2, null],
    ['the only one, whatever the working branch', [other], 2, 3],
    ['the working branch when listed', [shop, bakery, other], 3, 3],
    ['the working branch as text', [shop, bakery, other], '1', 1],
    ['the first shop when the working branch is not listed', [bakery, other, shop], 9, 3],
    ['the first shop without a working branch, not the bakery before it', [bakery, shop], null, 1],
    ['the first without a shop', [bakery, { id: 4, type: 'bakery' }], null, 2],
  ])('the counter: %s', (_name, branches, working, id) => {
    // A null result becomes a null id, as the empty list expects.
    expect(counterBranch(branches, working)?.id ?? null).toBe(id);
  });
});
