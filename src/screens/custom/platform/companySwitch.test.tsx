/*
 * Runs entering and leaving a company on a real Session over in-memory stores, with a fake server
 * in place of the network. adminSession gives a signed-in administrator, insideCompany takes that
 * session one step further, and context adds recorders for closing pages and for the sign-out sent
 * with a separate token. Requests are recorded together with the token in force when they are
 * sent, so the expected strings also prove the order of switch and request. The failure tests then
 * compare token, profile and stored keys to show which side of the switch the session ended on.
 */
import { ApiException } from '../../../core/api';
import { MemoryStore } from '../../../core/__fixtures__/memoryStore';
import { Session, type JsonObject } from '../../../core/session';
import { showSnack } from '../../../widgets/Snack';
import { enterCompany, leaveCompany, type SwitchContext } from './companySwitch';

// Jest lifts this call above the imports, so companySwitch receives the mock too, and snack below
// is that same function.
jest.mock('../../../widgets/Snack', () => ({ showSnack: jest.fn() }));
const snack = showSnack as jest.Mock;

const ADMIN_PROFILE = { is_super_admin: true, user: { name: 'Admin' } };
/**
 * Serves both as the server's profile answer when entering and as the starting profile inside a
 * company.
 */
const COMPANY_PROFILE = { impersonating: true, is_owner: true, company: { name: 'মধুমিতা' } };

/**
 * To the compiler this is plain unknown; the difference is made at run time, where an ApiException
 * in the table is thrown and anything else is returned.
 */
type Reply = unknown | ApiException;

/** A fake server: a reply (or a failure) per "METHOD path"; every call is kept with its token. */
function fakeApi(session: Session, replies: Record<string, Reply>) {
  const calls: string[] = [];
  const answer = async (key: string) => {
    // Recorded before the reply is looked up, so failed requests are listed as well. The token is
    // read at this moment, not when the fake was built.
    calls.push(`${key} ${session.token}`);
    // A key missing from the table gives undefined, which counts as a successful answer; a test
    // that depends on a reply has to list it.
    const reply = replies[key];
    if (reply instanceof ApiException) throw reply;
    return reply;
  };
  return {
    calls,
    api: {
      get: (path: string) => answer(`GET ${path}`),
      // Only the path is taken; a body passed by the caller is not recorded.
      post: (path: string) => answer(`POST ${path}`),
    },
  };
}

/**
 * Starts with branch 4 stored, so that a later "0" in the preferences shows a real change. The
 * profile is set after load, once the token has been read from the secure store.
 */
async function adminSession(secure: Record<string, string> = {}) {
  const secureStore = new MemoryStore({ app_token: 'admin', ...secure });
  const preferences = new MemoryStore({ branch_id: '4' });
  const session = new Session({ secureStore, preferences, defaultServer: 'http://127.0.0.1:1' });
  await session.load();
  session.setProfile(ADMIN_PROFILE);
  return { session, secureStore, preferences };
}

/** An administrator inside a company: the company's token signed in, the own one kept. */
async function insideCompany() {
  const s = await adminSession();
  // Calls the session's own method, not the function under test, so the leaving tests do not
  // depend on the entering code.
  await s.session.enterCompany('company', COMPANY_PROFILE);
  return s;
}

/**
 * mounted is left out, so notices are always shown. Sign-outs through apiWithToken go into logouts
 * rather than the fake server's calls, which tells the two clients apart.
 */
function context(session: Session, api: SwitchContext['api']) {
  const closePages = jest.fn();
  const logouts: string[] = [];
  const apiWithToken = (token: string) => ({
    post: async (path: string) => {
      logouts.push(`${path} ${token}`);
      return { success: true };
    },
  });
  const ctx: SwitchContext = { session, api, closePages, apiWithToken };
  return { ctx, closePages, logouts };
}

// The mock is shared by the whole file; without clearing, a notice from an earlier test would
// break the check that none was shown.
beforeEach(() => snack.mockClear());

describe('enterCompany', () => {
  const LOGIN_AS = '/super-admin/companies/2/login-as';

  test('keeps the administrator token, signs in as the owner and starts on all branches', async () => {
    const { session, secureStore, preferences } = await adminSession();
    const { api, calls } = fakeApi(session, {
      [`POST ${LOGIN_AS}`]: { token: 'company' },
      'GET /api/app/me': COMPANY_PROFILE,
    });
    const { ctx, closePages } = context(session, api);
    await enterCompany(ctx, LOGIN_AS);

    // The token changes from admin to company between the two requests: the switch is complete
    // before the profile is asked for.
    expect(calls).toEqual([`POST ${LOGIN_AS} admin`, 'GET /api/app/me company']);
    expect(session.token).toBe('company');
    // The server's profile has replaced the interim one that was in force during the switch.
    expect(session.profile).toEqual(COMPANY_PROFILE);
    expect(secureStore.data.get('super_admin_token')).toBe('admin');
    expect(secureStore.data.get('app_token')).toBe('company');
    // All branches is null in the session but "0" in the preferences.
    expect([session.branchId, preferences.data.get('branch_id')]).toEqual([null, '0']);
    expect(closePages).toHaveBeenCalledTimes(1);
    expect(snack).not.toHaveBeenCalled();
  });

  // The first two replies carry no text of their own and get the fallback; the third's message and
  // the refusal's message are shown as they came.
  test.each<[string, Reply, string]>([
    ['an answer without token or message', { success: true }, 'ঢোকা যায়নি'],
    ['an answer that is text', 'ok', 'ঢোকা যায়নি'],
    ['an answer with a message only', { message: 'মালিক নেই' }, 'মালিক নেই'],
    [
      'a refusal of a suspended company',
      new ApiException('স্থগিত কোম্পানিতে ঢোকা যাবে না', 422),
      'স্থগিত কোম্পানিতে ঢোকা যাবে না',
    ],
  ])('%s: a notice, and the administrator stays as before', async (_, reply, notice) => {
    const { session, secureStore } = await adminSession();
    const { api } = fakeApi(session, { [`POST ${LOGIN_AS}`]: reply });
    const { ctx, closePages } = context(session, api);
    await enterCompany(ctx, LOGIN_AS);
    expect(snack).toHaveBeenCalledWith(notice, true);
    // Token and profile are checked together, since a half-made switch could change just one of
    // them.
    expect([session.token, session.profile]).toEqual(['admin', ADMIN_PROFILE]);
    expect(secureStore.data.has('super_admin_token')).toBe(false);
    expect(closePages).not.toHaveBeenCalled();
  });

  // Entering writes both keys. Whichever write fails, the stores must end as they began, including
  // the removal of a kept token that was already written.
  test.each(['super_admin_token', 'app_token'])(
    'a failing write of %s changes nothing and leaves no kept token behind',
    async (key) => {
      const { session, secureStore } = await adminSession();
      secureStore.failOn('set', key);
      const { api, calls } = fakeApi(session, { [`POST ${LOGIN_AS}`]: { token: 'company' } });
      const { ctx, closePages } = context(session, api);
      await enterCompany(ctx, LOGIN_AS);
      expect(snack).toHaveBeenCalledWith('ঢোকা যায়নি', true);
      expect([session.token, session.isSuperAdmin]).toEqual(['admin', true]);
      expect(secureStore.data.get('app_token')).toBe('admin');
      expect(secureStore.data.has('super_admin_token')).toBe(false);
      // No profile request follows, because enterCompany returns as soon as the switch fails.
      expect(calls).toEqual([`POST ${LOGIN_AS} admin`]);
      expect(closePages).not.toHaveBeenCalled();
    },
  );

  test('a failing profile request keeps the switch, with the banner and the way back', async () => {
    const { session, secureStore } = await adminSession();
    const { api } = fakeApi(session, {
      [`POST ${LOGIN_AS}`]: { token: 'company' },
      'GET /api/app/me': new ApiException('নেটওয়ার্ক সমস্যা: x', 0),
    });
    const { ctx, closePages } = context(session, api);
    await enterCompany(ctx, LOGIN_AS);
    expect(snack).toHaveBeenCalledWith('নেটওয়ার্ক সমস্যা: x', true);
    expect(session.token).toBe('company');
    // These flags come from interimProfile, as the company's own profile never arrived.
    expect([session.impersonating, session.isSuperAdmin]).toEqual([true, false]);
    expect(secureStore.data.get('super_admin_token')).toBe('admin');
    // A failed profile request does not end the operation; the branch reset and the closing of
    // pages still follow.
    expect(closePages).toHaveBeenCalled();
  });
});

describe('leaveCompany', () => {
  // Has an id that ADMIN_PROFILE lacks, so finding it in the session proves that the profile was
  // fetched again and not merely put back.
  const ADMIN_ME: JsonObject = { ...ADMIN_PROFILE, user: { name: 'Admin', id: 1 } };

  test("back as the administrator; the company's token is signed out afterwards", async () => {
    const { session, secureStore, preferences } = await insideCompany();
    const { api, calls } = fakeApi(session, { 'GET /api/app/me': ADMIN_ME });
    const { ctx, closePages, logouts } = context(session, api);
    await leaveCompany(ctx);

    expect(logouts).toEqual(['/api/app/logout company']);
    // The company's sign-out is absent here: it went through the separate client, while this one
    // already carried the administrator's token.
    expect(calls).toEqual(['GET /api/app/me admin']);
    expect([session.token, session.profile, session.branchId]).toEqual(['admin', ADMIN_ME, null]);
    // Comparing the whole store also shows that the kept copy of the token is gone.
    expect(Object.fromEntries(secureStore.data)).toEqual({ app_token: 'admin' });
    expect(preferences.data.get('branch_id')).toBe('0');
    expect(closePages).toHaveBeenCalledTimes(1);
  });

  test('a failing token write keeps the company session and its way back, and sends nothing', async () => {
    const { session, secureStore } = await insideCompany();
    // Putting the administrator's token back is the first write that matters; its failure has to
    // stop everything after it.
    secureStore.failOn('set', 'app_token');
    const { api, calls } = fakeApi(session, { 'GET /api/app/me': ADMIN_ME });
    const { ctx, closePages, logouts } = context(session, api);
    await leaveCompany(ctx);

    expect(snack).toHaveBeenCalledWith('সুপার অ্যাডমিনে ফেরা যায়নি — আবার চেষ্টা করুন', true);
    expect([session.token, session.impersonating]).toEqual(['company', true]);
    expect(await session.adminToken()).toBe('admin');
    // Had the company's token been signed out already, the session that stays in use would be
    // dead.
    expect([calls, logouts]).toEqual([[], []]);
    expect(closePages).not.toHaveBeenCalled();

    // Once the store works again, leaving succeeds.
    secureStore.failing = [];
    // The same context is used again, so the failed attempt must have left nothing behind that
    // blocks a second one.
    await leaveCompany(ctx);
    expect(session.token).toBe('admin');
  });

  // Both failures concern tidying up, so they must not undo a return that has already succeeded.
  test.each<[string, (s: MemoryStore, p: MemoryStore) => void]>([
    ['the kept token cannot be removed', (s) => s.failOn('remove', 'super_admin_token')],
    ['the branch cannot be stored', (_, p) => p.failOn('set', 'branch_id')],
  ])('%s: the administrator is back all the same', async (_, breakStores) => {
    const { session, secureStore, preferences } = await insideCompany();
    breakStores(secureStore, preferences);
    const { api } = fakeApi(session, { 'GET /api/app/me': ADMIN_ME });
    const { ctx, closePages } = context(session, api);
    await leaveCompany(ctx);
    expect([session.token, session.isSuperAdmin, session.branchId]).toEqual(['admin', true, null]);
    expect(secureStore.data.get('app_token')).toBe('admin');
    expect(closePages).toHaveBeenCalled();
  });

  test('a failing company sign-out does not stop leaving', async () => {
    const { session } = await insideCompany();
    const { api } = fakeApi(session, { 'GET /api/app/me': ADMIN_ME });
    const { ctx } = context(session, api);
    // Replaces the recorder with a client that is refused, as happens when the company's token has
    // already expired. The 401 must not reach the administrator's session.
    ctx.apiWithToken = () => ({
      post: async () => {
        throw new ApiException('আবার লগইন করুন', 401);
      },
    });
    await leaveCompany(ctx);
    expect([session.token, session.isSuperAdmin]).toEqual(['admin', true]);
  });

  test('without a kept token: signed out, after the sign-out request', async () => {
    const { session, secureStore } = await adminSession();
    // A plain signIn keeps no administrator token, which leads leaveCompany into its sign-out
    // branch.
    await session.signIn('company', COMPANY_PROFILE);
    const { api, calls } = fakeApi(session, {
      'POST /api/app/logout': new ApiException('x', 0),
    });
    const { ctx } = context(session, api);
    await leaveCompany(ctx);
    // The request still carries the company's token, so it went out before the session was
    // cleared; its failure did not stop the clearing.
    expect(calls).toEqual(['POST /api/app/logout company']);
    expect([session.token, session.profile]).toEqual([null, null]);
    expect(secureStore.data.size).toBe(0);
  });

  test("a failing administrator's profile signs out", async () => {
    const { session, secureStore } = await insideCompany();
    // By now the administrator's token is back in the session, but refused. Signing out is all
    // that remains, and leaveCompany returns before closing pages.
    const { api } = fakeApi(session, { 'GET /api/app/me': new ApiException('আবার লগইন করুন', 401) });
    const { ctx, closePages } = context(session, api);
    await leaveCompany(ctx);
    expect(session.token).toBeNull();
    expect(secureStore.data.size).toBe(0);
    expect(closePages).not.toHaveBeenCalled();
  });
});
