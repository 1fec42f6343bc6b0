/*
 * Checks when a kept answer may stand in for the server's. Both the returned value and what the
 * `old` callback is told are observed, since the callback is how a caller learns that the answer
 * is not fresh.
 */
import { ApiException } from '../../core/api';
import { MemoryStore } from '../../core/__fixtures__/memoryStore';
import { lastKey, rememberedOr } from './lastCounter';

const owner = { server: 'http://127.0.0.1:1', company: '1', user: '7' };
const key = lastKey(owner, 'branch:2');

/**
 * The clock is fixed at 'T1', so the time told for a kept answer can be compared exactly; null in
 * `told` means a fresh answer.
 */
async function ask(store: MemoryStore, answer: () => Promise<unknown>) {
  const told: (string | null)[] = [];
  const value = await rememberedOr(
    store,
    key,
    answer,
    (at) => told.push(at),
    () => 'T1',
  );
  return { value, told };
}

test('an answer is kept with its time and stands in while the server cannot be reached', async () => {
  const store = new MemoryStore();
  expect(await ask(store, async () => ['bun'])).toEqual({ value: ['bun'], told: [null] });
  const down = () => Promise.reject(new ApiException('সংযোগ নেই', 0));
  expect(await ask(store, down)).toEqual({ value: ['bun'], told: ['T1'] });
});

// The 403 is thrown although an answer is kept, because the server was reached and refused.
// Statuses 0 and 503 do look in the store, find nothing, and throw the very error that came in.
test.each([
  ['a refusal', new ApiException('অনুমতি নেই', 403), true],
  ['no connection, nothing kept', new ApiException('সংযোগ নেই', 0), false],
  ['a server in trouble, nothing kept', new ApiException('সমস্যা', 503), false],
])('%s reaches the caller', async (_name, error, keptBefore) => {
  const store = new MemoryStore(
    keptBefore ? { [key]: JSON.stringify({ at: 'T0', value: ['bun'] }) } : {},
  );
  await expect(ask(store, () => Promise.reject(error))).rejects.toBe(error);
});

test("another user's answer is kept apart", () => {
  expect(lastKey(owner, 'branches')).not.toBe(lastKey({ ...owner, user: '8' }, 'branches'));
});
