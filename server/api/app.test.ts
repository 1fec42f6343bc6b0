/*
 * Drives the demo server's account endpoints over real HTTP, from sign-in and profile through
 * token lifetime to sign-up and password reset. Where a reply alone cannot prove the effect, the
 * tests read or change the server's database directly through `demo.db`. One in-memory server
 * serves the whole run, so accounts, tokens and reset requests made by one test are still there
 * for the next. Most calls go through `postJson` or plain fetch, so that a test controls its own
 * token; `demo.as` is used where a shared sign-in is enough.
 */
import { ACCOUNTS, PASSWORD, startDemo, type Demo } from '../__fixtures__/harness';
import { digest } from '../auth/tokens';

let demo: Demo;
/**
 * Shared by the row inserted below and the sign-up case that tries to reuse the address.
 */
const GONE = 'gone@example.test';
beforeAll(async () => {
  demo = await startDemo();
  // A deleted account still holds its e-mail.
  demo.db
    .prepare(
      "INSERT INTO users (company_id, name, email, password_hash, created_at, deleted_at) VALUES (1, 'পুরোনো', ?, 'x', '2025-01-01', '2025-02-01')",
    )
    .run(GONE);
});
// Closing also throws if the server recorded any 500, so such an answer fails the run even when no
// test looked at it.
afterAll(() => demo.close());

/**
 * Posts without the harness client, so error statuses come back as plain values to assert on. The
 * reply must be JSON, or parsing rejects. Extra headers are spread last and can override the
 * defaults.
 */
const postJson = (path: string, data: unknown, headers: Record<string, string> = {}) =>
  fetch(demo.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
    body: JSON.stringify(data),
  }).then(async (r) => ({ status: r.status, body: await r.json() }));

describe('the login probe', () => {
  test('GET /login answers 200 with the token meta tag and the bakery word', async () => {
    const res = await fetch(demo.url + '/login');
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(html).toContain('name="csrf-token"');
    expect(html).toContain('বেকারি');
  });
});

describe('sign-in', () => {
  test('right password gives a token and the full profile', async () => {
    // The spaces around the address are deliberate: sign-in has to ignore them, while a space
    // after the password must still fail, as a later case checks.
    const { status, body } = await postJson('/api/app/login', {
      email: ` ${ACCOUNTS.owner} `,
      password: PASSWORD,
      device: 'Android app',
    });
    expect(status).toBe(200);
    expect(typeof body.token).toBe('string');
    expect(body.token.length).toBeGreaterThan(30);
    const me = body.me;
    expect(me.user).toMatchObject({ email: ACCOUNTS.owner, branch_id: null });
    expect(me.roles).toEqual(['owner']);
    expect(me.permissions).toEqual(
      expect.arrayContaining(['manage-sales', 'manage-users', 'view-reports']),
    );
    expect(me.company.name).toBe('মধুমিতা বেকারি');
    // The order is part of the check: bakery first, then shop.
    expect(me.branches.map((b: any) => b.type)).toEqual(['bakery', 'shop']);
    expect(me.app.name).toBe('Ruvelo');
    expect(me).toMatchObject({ is_owner: true, is_super_admin: false, impersonating: false });
    expect(me.onboarding.length).toBeGreaterThan(0);
    for (const step of me.onboarding) {
      expect(step).toEqual({
        label: expect.any(String),
        hint: expect.any(String),
        done: expect.any(Boolean),
        optional: expect.any(Boolean),
        url: expect.stringMatching(/^\//),
      });
    }
  });

  test.each([
    ['empty e-mail and password', { email: '', password: '' }, ['email', 'password']],
    ['empty password', { email: ACCOUNTS.owner, password: '' }, ['password']],
  ])('%s: 422 with errors per field', async (_, data, fields) => {
    const { status, body } = await postJson('/api/app/login', data);
    expect(status).toBe(422);
    // Compares the exact list of keys in order, so an extra error on a field that was filled in
    // would fail too.
    expect(Object.keys(body.errors)).toEqual(fields);
    // The range is the Unicode block for Bengali script, so the message must hold at least one
    // Bengali character.
    expect(body.errors[fields[0]][0]).toMatch(/[\u0980-\u09FF]/);
  });

  // The three cases expect one and the same message, so a reply does not reveal whether the e-mail
  // or the password was wrong.
  test.each([
    ['a wrong password', ACCOUNTS.owner, 'wrong-password'],
    ['an unknown e-mail', 'nobody@example.test', PASSWORD],
    ['the password with a trailing space', ACCOUNTS.owner, PASSWORD + ' '],
  ])('%s: 401 with a Bengali message', async (_, email, password) => {
    const { status, body } = await postJson('/api/app/login', { email, password });
    expect(status).toBe(401);
    expect(body.message).toBe('ইমেইল বা পাসওয়ার্ড সঠিক নয়');
  });

  test('a user of the suspended company gets 403 "company_blocked"', async () => {
    const { status, body } = await postJson('/api/app/login', {
      email: ACCOUNTS.blocked,
      password: PASSWORD,
    });
    // The credentials are right here, so the refusal comes from the company's state: 403 with a
    // flag, not the 401 of a failed sign-in.
    expect(status).toBe(403);
    expect(body.company_blocked).toBe(true);
    expect(body.message).toMatch(/স্থগিত/);
  });

  test('the platform administrator signs in without a company', async () => {
    const { body } = await postJson('/api/app/login', {
      email: ACCOUNTS.admin,
      password: PASSWORD,
    });
    expect(body.me).toMatchObject({
      is_super_admin: true,
      is_owner: false,
      company: null,
      branches: [],
    });
  });

  test('tokens are stored as digests, not as given', async () => {
    const { body } = await postJson('/api/app/login', {
      email: ACCOUNTS.sales,
      password: PASSWORD,
    });
    const rows = demo.db.prepare('SELECT token_hash FROM api_tokens').all() as {
      token_hash: string;
    }[];
    // Two checks are needed: no row equals the token just issued, and each stored value has the
    // shape of a 256-bit digest, 64 lowercase hex digits.
    expect(rows.some((r) => r.token_hash === body.token)).toBe(false);
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true);
  });
});

describe('profile and sign-out', () => {
  test('a salesman sees his own shop branch only', async () => {
    const sales = await demo.as('sales');
    const { body } = await sales.get('/api/app/me');
    expect(body.is_owner).toBe(false);
    expect(body.roles).toEqual(['salesman']);
    expect(body.permissions).toEqual(['manage-inventory', 'manage-sales']);
    expect(body.branches).toHaveLength(1);
    // The branch must be the very one on the user's record, not just some shop.
    expect(body.branches[0]).toMatchObject({ type: 'shop', id: body.user.branch_id });
    expect(body.onboarding).toEqual([]);
  });

  test('no token or a made-up token gives 401', async () => {
    expect((await demo.anonymous().get('/api/app/me')).status).toBe(401);
    const res = await fetch(demo.url + '/api/app/me', {
      headers: { Authorization: 'Bearer not-a-token' },
    });
    expect(res.status).toBe(401);
  });

  test('logout revokes the token', async () => {
    // Signs in afresh instead of using `demo.as`, which keeps one token per account; revoking that
    // one would break later tests that share it.
    const { body } = await postJson('/api/app/login', {
      email: ACCOUNTS.accounts,
      password: PASSWORD,
    });
    const auth = { Authorization: `Bearer ${body.token}` };
    const out = await postJson('/api/app/logout', {}, auth);
    expect(out.body).toMatchObject({ success: true });
    const me = await fetch(demo.url + '/api/app/me', { headers: auth });
    expect(me.status).toBe(401);
  });
});

describe('token lifetime', () => {
  // Milliseconds in a day: 24 × 60 × 60 × 1000.
  const DAY = 86_400_000;
  const ago = (days: number) => new Date(Date.now() - days * DAY).toISOString();

  // [case, days since the last use (null: never used), days since it was made, idle setting]
  test.each<[string, number | null, number, string | undefined, number]>([
    ['used 29 days ago still works', 29, 40, undefined, 200],
    ['used 31 days ago has lapsed', 31, 40, undefined, 401],
    ['never used, made 29 days ago, still works', null, 29, undefined, 200],
    ['never used, made 31 days ago, has lapsed', null, 31, undefined, 401],
    ['used 8 days ago has lapsed with a lifetime of 7 days', 8, 40, '7', 401],
    ['used 6 days ago still works with a lifetime of 7 days', 6, 40, '7', 200],
  ])('a token %s', async (_, used, made, setting, status) => {
    const { body } = await postJson('/api/app/login', {
      email: ACCOUNTS.accounts,
      password: PASSWORD,
    });
    // Backdates only the token just issued, found by its digest since the raw token is not stored.
    // With `used` null the row looks never used, and the age then counts from `created_at`: made
    // 31 days ago has lapsed, 29 has not.
    demo.db
      .prepare('UPDATE api_tokens SET last_used_at = ?, created_at = ? WHERE token_hash = ?')
      .run(used === null ? null : ago(used), ago(made), digest(body.token));
    // The server runs in this same process, so changing the variable here reaches it. The old
    // value is kept to be put back afterwards.
    const before = process.env.DEMO_TOKEN_IDLE_DAYS;
    // Unsetting needs `delete`, because assigning undefined to an environment variable stores the
    // text 'undefined'.
    if (setting === undefined) delete process.env.DEMO_TOKEN_IDLE_DAYS;
    else process.env.DEMO_TOKEN_IDLE_DAYS = setting;
    try {
      const auth = { Authorization: `Bearer ${body.token}` };
      expect((await fetch(demo.url + '/api/app/me', { headers: auth })).status).toBe(status);
      // A use starts the lifetime again.
      if (status === 200) {
        const row = demo.db
          .prepare('SELECT last_used_at FROM api_tokens WHERE token_hash = ?')
          .get(digest(body.token)) as { last_used_at: string };
        // The row was set to at least 6 days ago or to null, so a time within the last day can
        // only come from the request above.
        expect(Date.now() - Date.parse(row.last_used_at)).toBeLessThan(DAY);
      }
    } finally {
      // Runs even when an assertion fails, so one case's lifetime does not leak into the next.
      if (before === undefined) delete process.env.DEMO_TOKEN_IDLE_DAYS;
      else process.env.DEMO_TOKEN_IDLE_DAYS = before;
    }
  });
});

describe('sign-up', () => {
  // A valid form as it stands. Each rejection case overrides just what it tests, so the error can
  // be traced to that change.
  const form = {
    name: 'নতুন বেকারি',
    owner_name: 'নতুন মালিক',
    phone: '01712345678',
    email: 'new-owner@example.test',
    password: 'long-enough-1',
    password_confirmation: 'long-enough-1',
    address: 'ঢাকা',
    device: 'Android app',
  };

  test('signup-info says whether sign-up is open', async () => {
    const res = await fetch(demo.url + '/api/app/signup-info');
    expect(await res.json()).toEqual({ enabled: true, support_phone: expect.any(String) });
  });

  // The short password is set in both fields, or the mismatch would be an error as well. A name of
  // two spaces counts as missing.
  test.each([
    ['an e-mail already taken', { email: ACCOUNTS.owner }, 'email'],
    ["a deleted account's e-mail", { email: GONE }, 'email'],
    ['passwords that differ', { password_confirmation: 'something-else' }, 'password_confirmation'],
    ['a short password', { password: 'short', password_confirmation: 'short' }, 'password'],
    ['a missing business name', { name: '  ' }, 'name'],
    ['a malformed e-mail', { email: 'not-an-email' }, 'email'],
  ])('%s: 422 on that field and nothing created', async (_, change, field) => {
    // Compares counts before and after instead of expecting a fixed number, so the check does not
    // depend on how many companies are seeded.
    const before = demo.db.prepare('SELECT COUNT(*) AS n FROM companies').get() as { n: number };
    const { status, body } = await postJson('/api/app/register', { ...form, ...change });
    expect(status).toBe(422);
    expect(body.errors[field][0]).toMatch(/[\u0980-\u09FF]/);
    expect(body.errors[field]).toHaveLength(1);
    expect((demo.db.prepare('SELECT COUNT(*) AS n FROM companies').get() as { n: number }).n).toBe(
      before.n,
    );
  });

  test('creates the company, its owner and a bakery and a shop branch, and signs in', async () => {
    const { status, body } = await postJson('/api/app/register', form);
    expect(status).toBe(200);
    expect(body.me.company.name).toBe('নতুন বেকারি');
    expect(body.me.branches.map((b: any) => b.type)).toEqual(['bakery', 'shop']);
    expect(body.me.is_owner).toBe(true);
    // Uses the new token on a separate request, which proves that registration really signed the
    // owner in.
    const me = await fetch(demo.url + '/api/app/me', {
      headers: { Authorization: `Bearer ${body.token}` },
    });
    expect((await me.json()).user.email).toBe(form.email);
  });
});

describe('password reset', () => {
  test('an empty e-mail gives 422 on "email"', async () => {
    const { status, body } = await postJson('/api/app/forgot-password', { email: '' });
    expect(status).toBe(422);
    expect(body.errors.email).toHaveLength(1);
  });

  test('records the request and answers the same message for known and unknown e-mails', async () => {
    const a = await postJson('/api/app/forgot-password', { email: ACCOUNTS.shop });
    const b = await postJson('/api/app/forgot-password', { email: 'nobody@example.test' });
    expect(a.status).toBe(200);
    // Equal messages keep the reply from telling whether an account exists; only the stored rows
    // below differ.
    expect(a.body.message).toBe(b.body.message);
    const rows = demo.db.prepare('SELECT email, user_id FROM password_resets ORDER BY id').all();
    // Matches the whole table, so the empty e-mail of the previous test must have left no row, and
    // any reset request added before this test would break it. The unknown address is recorded
    // with a null user.
    expect(rows).toEqual([
      { email: ACCOUNTS.shop, user_id: expect.any(Number) },
      { email: 'nobody@example.test', user_id: null },
    ]);
  });
});
