/*
 * Drives the demo server into its sign-in and sign-up limits and checks when it answers 429. The
 * first four tests share one server whose counters live in memory, so they must run in this order:
 * failures of one test use up the allowance of the next. The last test starts a server of its own.
 */
import { ACCOUNTS, PASSWORD, startDemo, type Demo } from './__fixtures__/harness';
import { TOO_MANY } from './limits';

let demo: Demo;
beforeAll(async () => {
  // Small limits let a handful of requests reach them, and the window is long enough that the
  // counters do not start again midway.
  demo = await startDemo({
    rateLimits: {
      windowMinutes: 15,
      loginFailsPerAddress: 8,
      loginFailsPerAccount: 3,
      writesPerAddress: 2,
    },
  });
});
afterAll(() => demo.close());

const post = (path: string, data: unknown) =>
  fetch(demo.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(data),
  }).then(async (r) => ({ status: r.status, body: await r.json() }));
const signIn = (email: string, password: string) =>
  post('/api/app/login', { email, password, device: 'Android app' });

test('successful sign-ins are not counted', async () => {
  // Eight rounds exceed the account limit of 3, so the fourth would get 429 if successes were
  // counted.
  for (let i = 0; i < 8; i++) expect((await signIn(ACCOUNTS.shop, PASSWORD)).status).toBe(200);
});

test('failed sign-ins to one account are limited, from both sign-in paths; others still sign in', async () => {
  expect((await signIn(ACCOUNTS.sales, 'wrong-1')).status).toBe(401);
  // The account is counted under its lower-case e-mail, so changing the case does not earn fresh
  // tries.
  expect((await signIn(ACCOUNTS.sales.toUpperCase(), 'wrong-2')).status).toBe(401);
  const page = await fetch(demo.url + '/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: ACCOUNTS.sales, password: 'wrong-3' }),
  });
  expect(page.status).toBe(401);
  // Even the right password waits now: the account is being guessed at.
  expect(await signIn(ACCOUNTS.sales, PASSWORD)).toEqual({
    status: 429,
    body: { message: TOO_MANY },
  });
  // Another account has its own counter, and the address has 4 failures so far: three wrong
  // passwords and the 429.
  expect((await signIn(ACCOUNTS.owner, PASSWORD)).status).toBe(200);
});

test('failed sign-ins from one address are limited whatever the account', async () => {
  // These four bring the address from 4 to its limit of 8, so the next request is refused.
  for (const n of [1, 2, 3, 4]) expect((await signIn(`nobody${n}@x.test`, 'x')).status).toBe(401);
  expect((await signIn('nobody5@x.test', 'x')).status).toBe(429);
  expect((await signIn(ACCOUNTS.accounts, PASSWORD)).status).toBe(429);
});

test('sign-ups and reset requests are limited per address', async () => {
  // Both routes draw on one counter, and the refused sign-up counts too, so the third request is
  // over the limit of 2. The spent sign-in allowance plays no part.
  expect((await post('/api/app/forgot-password', { email: 'a@x.test' })).status).toBe(200);
  expect((await post('/api/app/register', { email: 'b@x.test' })).status).toBe(422);
  expect(await post('/api/app/forgot-password', { email: 'c@x.test' })).toEqual({
    status: 429,
    body: { message: TOO_MANY },
  });
});

test('a sign-in naming the e-mail twice is refused before any password is tried', async () => {
  // Its own server: the address limit of the tests above is spent.
  const own = await startDemo({
    rateLimits: {
      windowMinutes: 15,
      loginFailsPerAddress: 100,
      loginFailsPerAccount: 3,
      writesPerAddress: 2,
    },
  });
  try {
    // The limit counts the e-mail it reads; the sign-in must not try another one.
    const twice = (first: string) => {
      const form = new FormData();
      form.append('email', first);
      form.append('email', ACCOUNTS.production);
      form.append('password', 'wrong');
      return fetch(own.url + '/api/app/login', { method: 'POST', body: form }).then(async (r) => ({
        status: r.status,
        body: await r.json(),
      }));
    };
    expect(await twice('decoy@x.test')).toMatchObject({
      status: 422,
      body: { errors: { email: ['একটিমাত্র ইমেইল দিন'] } },
    });
    // Never a password tried (401): refused, and limited once refused often enough.
    const statuses = [];
    // A body with two e-mails is counted under an empty account name, whatever the decoy. The
    // request above was the first, two more get 422, and the remaining 28 get 429. The address
    // stays far below 100, so the last sign-in is not held up.
    for (let i = 0; i < 30; i++) statuses.push((await twice(`decoy${i}@x.test`)).status);
    expect(statuses.filter((s) => s !== 422 && s !== 429)).toEqual([]);
    expect(statuses).toContain(429);
    // The account was never guessed at: its own password still signs in.
    const right = await fetch(own.url + '/api/app/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: ACCOUNTS.production, password: PASSWORD }),
    });
    expect(right.status).toBe(200);
  } finally {
    await own.close();
  }
});
