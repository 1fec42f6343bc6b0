/*
 * Exercises the platform administrator's endpoints over HTTP against one demo server, and reaches
 * into its database for expected values and for states that are quicker to set directly. The
 * server starts once and is shared by the tests, so what one test writes is there for the next,
 * and their order matters. The first group compares the figures with the records, the second
 * follows the life of a session entered into a company, and the last two save platform settings
 * and read the result back as an anonymous visitor. Tests that disturb the administrator's account
 * or close sign-up put things back afterwards.
 */
import { ACCOUNTS, PASSWORD, startDemo, TODAY, type Demo } from '../__fixtures__/harness';
import { digest } from '../auth/tokens';
import { addDays } from '../util';
import { platformFigures } from './platform';

let demo: Demo;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

/**
 * Returns the first row of a query; the type is the test's own claim and is not checked at run
 * time.
 */
const one = <T>(sql: string, ...args: unknown[]) => demo.db.prepare(sql).get(...args) as T;

describe('the platform figures', () => {
  test('only the platform administrator reads them', async () => {
    // Without a sign-in the answer is 401; a signed-in owner who lacks the right gets 403.
    expect((await demo.anonymous().get('/super-admin')).status).toBe(401);
    expect((await (await demo.as('owner')).get('/super-admin')).status).toBe(403);
    expect((await (await demo.as('admin')).get('/super-admin')).status).toBe(200);
  });

  test('the counts are those of the records, and change with them', async () => {
    const admin = await demo.as('admin');
    const before = (await admin.get('/super-admin')).body;
    // The company counts are literal and describe the demo data as it starts, so no earlier test
    // may register a company. The user count is read from the database; it agrees with the
    // endpoint's joined query as long as each counted user belongs to a company that is not
    // deleted.
    expect(before.stats).toEqual({
      companies: 3,
      active: 2,
      suspended: 1,
      users: one<{ n: number }>(
        'SELECT COUNT(*) AS n FROM users WHERE is_super_admin = 0 AND deleted_at IS NULL',
      ).n,
    });
    // Sorted, so that the check does not depend on the order in which the companies were created.
    expect(before.recent.map((c: { state_label: string }) => c.state_label).sort()).toEqual([
      'সক্রিয়',
      'সক্রিয়',
      'স্থগিত',
    ]);

    const res = await demo.anonymous().post('/api/app/register', {
      name: 'নতুন বেকারি',
      owner_name: 'নতুন মালিক',
      phone: '01712-345678',
      email: 'new-owner@platform.test',
      password: 'a-good-password',
      password_confirmation: 'a-good-password',
    });
    expect(res.status).toBe(200);
    const after = (await admin.get('/super-admin')).body;
    // Registration adds one active company and one user: 3 companies become 4, and 2 active become
    // 3.
    expect(after.stats).toMatchObject({ companies: 4, active: 3, users: before.stats.users + 1 });
    expect(after.recent[0]).toMatchObject({ name: 'নতুন বেকারি', state_label: 'সক্রিয়' });
  });

  test('the most sales of the last 30 days: count and total per company, most first', () => {
    const { activity } = platformFigures(demo.db, TODAY);
    // Both ends of BETWEEN count, so going back 29 days gives a window of 30 days including today.
    const from = addDays(TODAY, -29);
    const expected = demo.db
      .prepare(
        `SELECT company_id, COUNT(*) AS sales, ROUND(SUM(total_amount), 2) AS total FROM sales
          WHERE deleted_at IS NULL AND sale_date BETWEEN ? AND ? GROUP BY company_id
          ORDER BY sales DESC`,
      )
      .all(from, TODAY);
    expect(activity.length).toBeGreaterThan(0);
    // The company name is left out because the expected query does not select it; its type is
    // checked separately below.
    expect(activity.map(({ company_id, sales, total }) => ({ company_id, sales, total }))).toEqual(
      expected,
    );
    expect(typeof activity[0].company).toBe('string');
    // Ten years on, nothing is recent.
    expect(platformFigures(demo.db, addDays(TODAY, 3650)).activity).toEqual([]);
  });
});

describe('entering a company', () => {
  const companyId = (name: string) =>
    one<{ id: number }>('SELECT id FROM companies WHERE name = ?', name).id;

  test("the token works as the company's owner; the administrator's token keeps working", async () => {
    const admin = await demo.as('admin');
    const res = await admin.post(`/super-admin/companies/${companyId('সোনালী বেকারি')}/login-as`);
    expect(res.status).toBe(200);
    // A second client has its token replaced by the returned one, while `admin` keeps its own.
    // That makes it possible to show at the end that both tokens work side by side.
    const inside = await demo.as('admin');
    inside.token = res.body.token;
    const me = (await inside.get('/api/app/me')).body;
    expect(me).toMatchObject({
      impersonating: true,
      is_owner: true,
      is_super_admin: false,
      company: { name: 'সোনালী বেকারি' },
    });
    expect((await admin.get('/super-admin')).status).toBe(200);
  });

  // A session of the administrator of its own, and a company entered from it.
  const enter = async () => {
    // Signs in through the real login, so each call gives a session of its own that a case can end
    // without using the harness's token.
    const signIn = () =>
      fetch(demo.url + '/api/app/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ email: ACCOUNTS.admin, password: PASSWORD }),
      }).then(async (r) => (await r.json()).token as string);
    const admin = await demo.as('admin');
    admin.token = await signIn();
    // A second session of the same administrator, from which no company is entered; the last case
    // signs it out.
    const other = await demo.as('admin');
    other.token = await signIn();
    const entered = await admin.post(
      `/super-admin/companies/${companyId('সোনালী বেকারি')}/login-as`,
    );
    const inside = await demo.as('admin');
    inside.token = entered.body.token;
    // Proves that the entered session works before a case acts, so a later 401 can be put down to
    // that act.
    expect((await inside.get('/api/app/me')).status).toBe(200);
    return { admin, other, inside };
  };
  type Session = Awaited<ReturnType<typeof enter>>;
  const adminRow = () =>
    one<{ id: number; password_hash: string }>(
      'SELECT id, password_hash FROM users WHERE email = ?',
      ACCOUNTS.admin,
    );

  // Each row holds a title, the act, and the status the entered session must get from
  // "/api/app/me" afterwards. The lapse is simulated by moving last_used_at 31 days back rather
  // than by waiting.
  test.each<[string, (s: Session) => Promise<unknown>, number]>([
    ['the administrator signs out', ({ admin }) => admin.post('/api/app/logout'), 401],
    [
      "the administrator's session lapses unused",
      async ({ admin }) =>
        demo.db
          .prepare('UPDATE api_tokens SET last_used_at = ? WHERE token_hash = ?')
          .run(new Date(Date.now() - 31 * 86_400_000).toISOString(), digest(admin.token!)),
      401,
    ],
    [
      'the administrator changes their password (keeping their own session)',
      async ({ admin }) => {
        const res = await admin.post('/profile/change-password', {
          current_password: PASSWORD,
          password: 'another-password-1',
          password_confirmation: 'another-password-1',
        });
        expect(res.status).toBe(200);
        // The session that changed the password goes on working, yet the company session entered
        // from it is expected to end.
        expect((await admin.get('/super-admin')).status).toBe(200);
      },
      401,
    ],
    [
      'the administrator is deactivated',
      async () => demo.db.prepare('UPDATE users SET is_active = 0 WHERE id = ?').run(adminRow().id),
      401,
    ],
    [
      'another session of the administrator signs out',
      ({ other }) => other.post('/api/app/logout'),
      200,
    ],
  ])('login-as ends when %s', async (_, act, status) => {
    // The password hash and the harness's token are taken before the act, because a case may
    // change the password or deactivate the account.
    const saved = adminRow();
    const harness = (await demo.as('admin')).token!;
    const session = await enter();
    try {
      await act(session);
      expect((await session.inside.get('/api/app/me')).status).toBe(status);
    } finally {
      // Runs even when an expectation fails. Without it the next case could not sign in with
      // PASSWORD, or would find the account inactive.
      demo.db
        .prepare('UPDATE users SET password_hash = ?, is_active = 1 WHERE id = ?')
        .run(saved.password_hash, saved.id);
      // The password change ended the other sessions, the harness's own among them.
      demo.db
        .prepare('UPDATE api_tokens SET revoked_at = NULL WHERE token_hash = ?')
        .run(digest(harness));
    }
  });

  test('a suspended company is refused with a message', async () => {
    const admin = await demo.as('admin');
    const res = await admin.post(`/super-admin/companies/${companyId('বন্ধ বেকারি')}/login-as`);
    expect(res.body).toMatchObject({ success: false, message: 'স্থগিত কোম্পানিতে ঢোকা যাবে না' });
    // The message alone would not prove the refusal; no token may come with it.
    expect(res.body.token).toBeUndefined();
  });
});

describe('platform settings', () => {
  const settings = {
    platform_name: 'Ruvelo',
    support_phone: '01700-000000',
    support_email: 'support@ruvelo.test',
  };

  test('an invalid e-mail is refused under its field', async () => {
    const admin = await demo.as('admin');
    const res = await admin.post('/super-admin/settings', {
      ...settings,
      support_email: 'not an address',
      signup_enabled: '1',
    });
    expect(res.status).toBe(422);
    // Comparing the whole list of keys also shows that the valid fields raised no errors.
    expect(Object.keys(res.body.errors)).toEqual(['support_email']);
  });

  test('sign-up switched off closes the register API and the sign-up info, and opens again', async () => {
    const admin = await demo.as('admin');
    // The shared settings carry no signup_enabled, and posting them without it stores '0', as the
    // next line shows.
    expect((await admin.post('/super-admin/settings', settings)).status).toBe(200);
    expect((await admin.get('/super-admin/settings')).body.signup_enabled).toBe('0');
    expect((await demo.anonymous().get('/api/app/signup-info')).body.enabled).toBe(false);
    const refused = await demo.anonymous().post('/api/app/register', {
      name: 'বন্ধের সময়',
      owner_name: 'কেউ',
      phone: '01712-000999',
      email: 'closed@platform.test',
      password: 'a-good-password',
      password_confirmation: 'a-good-password',
    });
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBe('নতুন অ্যাকাউন্ট খোলা এখন বন্ধ আছে।');

    // Opens sign-up again, since the setting lives in the shared database and would otherwise stay
    // closed.
    await admin.post('/super-admin/settings', { ...settings, signup_enabled: '1' });
    expect((await demo.anonymous().get('/api/app/signup-info')).body.enabled).toBe(true);
  });
});

describe('the announced build', () => {
  test('the administrator announces a build that "/api/app/version" then answers', async () => {
    const admin = await demo.as('admin');
    const saved = await admin.post('/super-admin/settings/version', {
      latest_build: '42',
      latest_version: '2.0.0',
      update_url: 'https://example.test/ruvelo.apk',
      update_notes: 'নতুন কিছু',
    });
    expect(saved.status).toBe(200);
    const version = await demo.anonymous().get('/api/app/version');
    // The build is posted as the text '42' and answered as the number 42.
    expect(version.body).toEqual({
      build: 42,
      version: '2.0.0',
      url: 'https://example.test/ruvelo.apk',
      notes: 'নতুন কিছু',
    });
  });

  // '0' is made of digits but is below 1, while '1e400' and '4.5' fail the digits-only pattern.
  // Both addresses parse as URLs and are refused for their scheme.
  test.each([
    [{ latest_build: '0' }, 'latest_build'],
    [{ latest_build: '1e400' }, 'latest_build'],
    [{ latest_build: '4.5' }, 'latest_build'],
    [{ update_url: 'javascript:alert(1)' }, 'update_url'],
    [{ update_url: 'ftp://example.test/x' }, 'update_url'],
  ])('%p is refused under its field', async (data, field) => {
    const admin = await demo.as('admin');
    const res = await admin.post('/super-admin/settings/version', data);
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toEqual([field]);
  });

  test('nobody else may announce', async () => {
    const owner = await demo.as('owner');
    expect((await owner.post('/super-admin/settings/version', { latest_build: '9' })).status).toBe(
      403,
    );
  });
});
