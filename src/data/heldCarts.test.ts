/*
 * Checks the held carts through an in-memory store: the limit per counter, the parts of the scope
 * that keep counters apart, holds made at once, and the reading of damaged text. Each test starts
 * with a store of its own, though the queue that orders changes belongs to the module.
 */
import { MemoryStore } from '../core/__fixtures__/memoryStore';
import {
  heldCarts,
  holdCart,
  HOLD_LIMIT,
  readAll,
  releaseHeld,
  type HeldCart,
  type HeldScope,
} from './heldCarts';

const bun = { type: 'finished_good', id: 1, name: 'বাটার বান', price: 20 };
const held = (id: string): HeldCart => ({
  id,
  at: '2026-12-20T10:00:00.000Z',
  customerId: null,
  customerName: '',
  discount: '0',
  lines: [{ product: bun, quantity: 2, unitPrice: 20 }],
});
const here: HeldScope = { server: 'http://127.0.0.1:1', company: 1, user: 4, branch: '7' };

describe('carts put aside', () => {
  test('five are kept per counter; a sixth is refused and nothing is written', async () => {
    const store = new MemoryStore();
    for (let i = 1; i <= HOLD_LIMIT; i++) await holdCart(store, here, held(`c${i}`));
    // The raw text is compared, so a change to any counter's carts would show, not only to this
    // one's.
    const before = store.data.get('held_carts');
    expect(await holdCart(store, here, held('c6'))).toBe('full');
    expect(store.data.get('held_carts')).toBe(before);
    expect((await heldCarts(store, here)).map((h) => h.id)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5']);
    // Taking c2 out leaves four, which makes room for the c6 that was refused before.
    expect((await releaseHeld(store, here, 'c2')).map((h) => h.id)).toEqual(['c1', 'c3', 'c4', 'c5']);
    expect(await holdCart(store, here, held('c6'))).toHaveLength(5);
  });

  test.each<[string, Partial<HeldScope>]>([
    ['another server', { server: 'http://127.0.0.2:1' }],
    ['another company', { company: 2 }],
    ['another user', { user: 5 }],
    ['another branch', { branch: '8' }],
  ])('%s has carts of its own', async (_name, other) => {
    const store = new MemoryStore();
    await holdCart(store, here, held('mine'));
    const there = { ...here, ...other };
    expect(await heldCarts(store, there)).toEqual([]);
    // Its own limit: a full counter here does not fill it.
    for (let i = 2; i <= HOLD_LIMIT; i++) await holdCart(store, here, held(`c${i}`));
    expect(await holdCart(store, there, held('theirs'))).toHaveLength(1);
    expect(await heldCarts(store, here)).toHaveLength(HOLD_LIMIT);
  });

  test('carts put aside at the same moment are all kept', async () => {
    const store = new MemoryStore();
    // Each hold reads the whole list and writes it back. Without the queue all three could start
    // from the same empty list, and the last write would drop the other two.
    await Promise.all(['a', 'b', 'c'].map((id) => holdCart(store, here, held(id))));
    expect((await heldCarts(store, here)).map((h) => h.id).sort()).toEqual(['a', 'b', 'c']);
  });

  // A counter left with no sound cart loses its key altogether. One bad line drops its whole cart:
  // quantity 'x' fails the number check, so 'bad' goes although its product and price are sound.
  test.each([
    ['text that is not JSON: nothing held', '{', {}],
    ['an array: nothing held', '[1]', {}],
    ['a counter whose carts are not a list: nothing held', '{"k": 3}', {}],
    [
      'a cart with a line of no quantity, an empty cart: dropped, the sound one kept',
      JSON.stringify({
        k: [
          { ...held('bad'), lines: [{ product: bun, quantity: 'x', unitPrice: 20 }] },
          { ...held('empty'), lines: [] },
          held('good'),
        ],
      }),
      { k: [held('good')] },
    ],
  ])('stored %s', (_name, text, expected) => {
    expect(readAll(text)).toEqual(expected);
  });
});
