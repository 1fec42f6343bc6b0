/*
 * Checks the key generator, the input fingerprint and the class that decides when a key is used
 * again. The generator is tried with fixed bytes and then in bulk; the class runs on a counting
 * generator, so a key that is kept shows as a repeated number. The last test goes through post and
 * submit against an api that records path and key and refuses until a flag is lowered.
 */
import { ApiException, type Api } from './api';
import { fingerprint, IdempotencyKeys, newIdempotencyKey, type RandomSource } from './idempotency';

/** The server's rule for a key. */
const SERVER_KEY = /^[A-Za-z0-9_-]{8,128}$/;

describe('newIdempotencyKey', () => {
  test('draws its bytes from the platform crypto where there is one', () => {
    const random: RandomSource = {
      getRandomValues: (bytes) => {
        // Bytes 0, 17, 34 and so on up to 15 * 17 = 255, in hexadecimal 00, 11, 22 up to ff; the
        // leading 00 shows that a byte below 16 keeps its zero.
        bytes.forEach((_b, i) => (bytes[i] = i * 17));
        return bytes;
      },
    };
    expect(newIdempotencyKey(random)).toBe('00112233445566778899aabbccddeeff');
  });

  test.each<[string, RandomSource | undefined]>([
    ['the platform crypto', globalThis.crypto],
    ['no crypto (Math.random)', undefined],
  ])('keys from %s fit the server and differ', (_name, random) => {
    const keys = new Set(Array.from({ length: 200 }, () => newIdempotencyKey(random)));
    expect(keys.size).toBe(200);
    for (const k of keys) expect(k).toMatch(SERVER_KEY);
  });
});

test("a fingerprint does not depend on the order of an object's keys, but on an array's", () => {
  expect(fingerprint({ a: 1, b: { c: 2, d: [1, 2] } })).toBe(
    fingerprint({ b: { d: [1, 2], c: 2 }, a: 1 }),
  );
  expect(
    fingerprint([
      ['a', '1'],
      ['b', '2'],
    ]),
  ).not.toBe(
    fingerprint([
      ['b', '2'],
      ['a', '1'],
    ]),
  );
});

describe('IdempotencyKeys', () => {
  const counting = () => {
    // The count belongs to one instance, so each case starts again at key-0001.
    let n = 0;
    return new IdempotencyKeys(() => `key-${String(++n).padStart(4, '0')}`);
  };

  // Only the latest input is remembered: going from 10 to 12 and back to 10 makes a third key
  // instead of finding the first again.
  test.each<[string, (keys: IdempotencyKeys) => string[], string[]]>([
    [
      'the same input after a failure keeps its key',
      (k) => [k.keyFor({ total: 10 }), k.keyFor({ total: 10 })],
      ['key-0001', 'key-0001'],
    ],
    [
      'other input takes a new key',
      (k) => [k.keyFor({ total: 10 }), k.keyFor({ total: 12 }), k.keyFor({ total: 10 })],
      ['key-0001', 'key-0002', 'key-0003'],
    ],
    [
      'a success ends the key, even for the same input',
      (k) => {
        const first = k.keyFor({ total: 10 });
        k.done(first);
        return [first, k.keyFor({ total: 10 })];
      },
      ['key-0001', 'key-0002'],
    ],
    [
      'the end of an older key leaves the newer one',
      (k) => {
        const first = k.keyFor({ total: 10 });
        const second = k.keyFor({ total: 12 });
        // The second keyFor has already replaced the first key, so this matches nothing and
        // key-0002 stays held for the call below.
        k.done(first);
        return [first, second, k.keyFor({ total: 12 })];
      },
      ['key-0001', 'key-0002', 'key-0002'],
    ],
  ])('%s', (_name, run, expected) => {
    expect(run(counting())).toEqual(expected);
  });

  test('post and submit send the key; a refusal keeps it for the retry, a success ends it', async () => {
    const sent: [string, string | undefined][] = [];
    let refuse = true;
    const answer = (path: string, key: string | undefined) => {
      sent.push([path, key]);
      if (refuse) return Promise.reject(new ApiException('স্টক নেই', 422));
      return Promise.resolve({ success: true });
    };
    const api: Pick<Api, 'post' | 'submit'> = {
      post: (path, _data, options) => answer(path, options?.idempotencyKey),
      submit: (path, _form, options) => answer(path, options?.idempotencyKey),
    };
    const keys = counting();
    // The rejection leaves post before it reaches done, so key-0001 is still held for the same
    // path and body.
    await expect(keys.post(api, '/sales', { total: 10 })).rejects.toThrow('স্টক নেই');
    refuse = false;
    await keys.post(api, '/sales', { total: 10 });
    // The success just before ended key-0001, so the same body now counts as a new sale and goes
    // with key-0002.
    await keys.post(api, '/sales', { total: 10 });
    await keys.submit(api, '/sales', [['total', '10']]);
    expect(sent).toEqual([
      ['/sales', 'key-0001'],
      ['/sales', 'key-0001'],
      ['/sales', 'key-0002'],
      ['/sales', 'key-0003'],
    ]);
  });
});
