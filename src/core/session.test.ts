/*
 * Exercises the session's stored settings, its sign-in state and the values it derives from a
 * profile, with in-memory stores in place of the device's. Helpers build a session over two such
 * stores; a test seeds them, usually calls `load` to bring them into memory, acts, then compares
 * memory, store contents and the number of notifications. Store failures are switched on after the
 * seeding, often for one key, to show which steps come before a failing write and which still run
 * after it. Later groups hold back a server reply to act in between, and rebuild a session from
 * copied stores to imitate a restart.
 */
import { MemoryStore } from './__fixtures__/memoryStore';
import { roleLabel, Session, type JsonObject } from './session';

/**
 * Both addresses are passed as options by `make`, so the expectations do not depend on the values
 * in the config module.
 */
const DEFAULT = 'https://default.example';
const EARLIER = 'https://earlier.example';

/**
 * Builds a session over two separate stores and hands the stores back, so a test can read what was
 * written or make an operation fail. Nothing is loaded yet: until `load` runs, the seeded values
 * are not in the session's memory.
 */
function make(prefs: Record<string, string> = {}, secure: Record<string, string> = {}) {
  const preferences = new MemoryStore(prefs);
  const secureStore = new MemoryStore(secure);
  const session = new Session({
    preferences,
    secureStore,
    defaultServer: DEFAULT,
    earlierServer: EARLIER,
  });
  let notified = 0;
  session.subscribe(() => {
    notified += 1;
  });
  // `notified` is a function because the counter goes on growing after this return; a plain number
  // would stay at 0.
  return { session, preferences, secureStore, notified: () => notified };
}

/**
 * Gives a session with a profile but no token, which is enough for the derived values. The branch
 * goes in as stored text, as `load` expects it, and `load` must come before `setProfile`: only
 * then is there a branch in memory to check against the profile's own. A branch the profile does
 * not list is therefore already gone when the session is returned.
 */
async function signedIn(profile: JsonObject, branchId: number | null = null) {
  const s = make(branchId === null ? {} : { branch_id: String(branchId) });
  await s.session.load();
  s.session.setProfile(profile);
  return s.session;
}

describe('load', () => {
  test('from empty stores: default server, no token, no branch, one notification', async () => {
    const { session, preferences, notified } = make();
    await session.load();
    expect([session.serverUrl, session.token, session.branchId, session.profile]).toEqual([
      DEFAULT,
      null,
      null,
      null,
    ]);
    // `load` notifies once, after the last read, so observers do not see a half-loaded session.
    // The version starts at 0 and moves with that one notification.
    expect(notified()).toBe(1);
    expect(session.getVersion()).toBe(1);
    // The default is used without being stored; only the replacement of the earlier address writes
    // during `load`.
    expect(preferences.data.size).toBe(0);
  });

  test('the earlier hosted address is replaced by the default and written back', async () => {
    const { session, preferences } = make({ server_url: EARLIER });
    await session.load();
    expect(session.serverUrl).toBe(DEFAULT);
    expect(preferences.data.get('server_url')).toBe(DEFAULT);
  });

  test('a LAN address and the stored token are kept', async () => {
    const { session } = make({ server_url: 'http://127.0.0.1:8000' }, { app_token: 't1' });
    await session.load();
    expect(session.serverUrl).toBe('http://127.0.0.1:8000');
    expect(session.token).toBe('t1');
  });

  // The stored text goes through `Number` and must be an integer of at least 1. "abc" becomes NaN
  // and "2.5" is no integer, so both mean no branch, as does "0", the form in which "none" is
  // stored.
  test.each([
    ['7', 7],
    ['1', 1],
    ['0', null],
    ['-3', null],
    ['2.5', null],
    ['abc', null],
  ])('stored branch_id %p loads as %p', async (stored, expected) => {
    const { session } = make({ branch_id: stored });
    await session.load();
    expect(session.branchId).toBe(expected);
  });

  // An unreadable token leaves the user signed out instead of stopping the start; the preferences
  // get no such tolerance, as the next test shows.
  test('a failing secure store reads as no token', async () => {
    const { session, secureStore } = make({}, { app_token: 't1' });
    secureStore.failOn('get');
    await session.load();
    expect(session.token).toBeNull();
  });

  test('a failing preferences store reaches the caller', async () => {
    const { session, preferences } = make();
    // The branch is read after the address and before the token, so this failure ends `load`
    // before the token is read or observers are told.
    preferences.failOn('get', 'branch_id');
    await expect(session.load()).rejects.toThrow('store get failed');
  });
});

describe('changes', () => {
  test.each<[string, string, boolean]>([
    ['the same origin', 'http://127.0.0.1:9000', true],
    ['the same origin in other letters, with a path', 'HTTP://127.0.0.1:9000/erp', true],
    ['another host', 'http://127.0.0.2:9000', false],
    ['another port', 'http://127.0.0.1:9001', false],
    ['another scheme', 'https://127.0.0.1:9000', false],
    ['a host that only begins like the old one', 'http://127.0.0.1:9000.evil.test', false],
  ])('setServer to %s: stored; the token is kept only there', async (_name, url, kept) => {
    const { session, preferences, secureStore, notified } = make(
      { server_url: 'http://127.0.0.1:9000', branch_id: '4' },
      { app_token: 't1', super_admin_token: 'a1' },
    );
    await session.load();
    // Branch 4 is listed here, so setting this profile does not clear the stored branch.
    session.setProfile({ branches: [{ id: 4 }] });
    // `load` and `setProfile` have each notified already, so only the difference from here on
    // belongs to `setServer`.
    const before = notified();
    await session.setServer(url);
    // The address is stored and used as given; lower-casing serves the comparison alone.
    expect(preferences.data.get('server_url')).toBe(url);
    expect(session.serverUrl).toBe(url);
    expect(session.token).toBe(kept ? 't1' : null);
    expect(session.profile === null).toBe(!kept);
    expect(secureStore.data.has('app_token')).toBe(kept);
    expect(secureStore.data.has('super_admin_token')).toBe(kept);
    // The move signs out without a reason, so the login screen gets no message.
    expect(session.notice).toBeNull();
    // On another origin the notification comes from `signOut`, and `setServer` returns without
    // adding its own; a second one would make this 2.
    expect(notified() - before).toBe(1);
  });

  test('setServer: a failed write reaches the caller and changes nothing', async () => {
    const { session, preferences, notified } = make({}, { app_token: 't1' });
    await session.load();
    // `setServer` writes before it touches memory, which is why a refused write leaves the
    // address, the token and the observers as they were. The new address is on another origin, so
    // a reversed order would show up as a lost token.
    preferences.failOn('set');
    const before = notified();
    await expect(session.setServer('http://127.0.0.1:1')).rejects.toThrow('store set failed');
    expect([session.serverUrl, session.token, notified() - before]).toEqual([DEFAULT, 't1', 0]);
  });

  // Each case starts with branch 4 in memory and replaces the profile. A missing `branches` counts
  // as an empty list, so no branch can match. Ids are compared strictly: the text '4' is not the
  // number 4.
  test.each<[string, (s: Session) => unknown, number | null]>([
    ['a profile without the branch drops it', (s) => s.setProfile({ branches: [{ id: 9 }] }), null],
    ['a profile without branches drops it', (s) => s.setProfile({ is_owner: true }), null],
    ['a profile with the branch keeps it', (s) => s.setProfile({ branches: [{ id: 4 }] }), 4],
    [
      'a branch id as text is another branch',
      (s) => s.setProfile({ branches: [{ id: '4' }] }),
      null,
    ],
    [
      'signing in to another company drops it',
      (s) => s.signIn('t2', { branches: [{ id: 2 }] }),
      null,
    ],
  ])('stored branch 4: %s', async (_name, act, held) => {
    const { session, preferences } = make({ branch_id: '4' });
    await session.load();
    await act(session);
    // The session starts the write of the cleared branch without waiting for it, so the test lets
    // pending promise callbacks run before it looks at the store.
    await Promise.resolve();
    expect(session.branchId).toBe(held);
    expect(preferences.data.get('branch_id')).toBe(held === null ? '0' : '4');
  });

  test('a sign-out by the server leaves its reason for the login screen until the next sign-in', async () => {
    const { session } = make({}, { app_token: 't1' });
    await session.load();
    // The reason is recorded only because a token is held at this moment. The later call finds
    // none and leaves the notice alone, so the first reason wins.
    await session.signOut('আবার লগইন করুন');
    expect(session.notice).toBe('আবার লগইন করুন');
    // A second sign-out (the gate after the API client) while nobody is signed in keeps it.
    await session.signOut('অন্য কারণ');
    expect(session.notice).toBe('আবার লগইন করুন');
    await session.signIn('t2', {});
    expect(session.notice).toBeNull();
    // A token is held again and no reason is given, so this sign-out sets the notice to none.
    await session.signOut();
    expect(session.notice).toBeNull();
  });

  // Ids below 1 are treated as none before anything is held or stored, so 0 and null end up the
  // same: null in memory, "0" in the store.
  test.each([
    [7, 7, '7'],
    [null, null, '0'],
    [0, null, '0'],
  ])('setBranch(%p) holds %p and stores %p', async (given, held, stored) => {
    const { session, preferences } = make();
    await session.setBranch(given);
    expect(session.branchId).toBe(held);
    expect(preferences.data.get('branch_id')).toBe(stored);
  });

  test('setBranch: a failed write reaches the caller, observers are still told', async () => {
    const { session, preferences, notified } = make();
    preferences.failOn('set');
    await expect(session.setBranch(3)).rejects.toThrow('store set failed');
    // Memory already holds the new branch when the write fails, so the notification sits in a
    // `finally`; without it screens would go on showing the old branch.
    expect(notified()).toBe(1);
  });

  // The order is the reverse of `setServer`: token and profile are in memory before the store is
  // asked, so the user is signed in for this run even if the token cannot be kept.
  test('signIn changes memory before its write, and a failed write reaches the caller', async () => {
    const { session, secureStore, notified } = make();
    secureStore.failOn('set');
    await expect(session.signIn('t2', { user: { name: 'A' } })).rejects.toThrow();
    expect(session.token).toBe('t2');
    expect(session.userName).toBe('A');
    expect(notified()).toBe(1);
  });

  test('signOut inside a company removes both tokens and keeps address and branch', async () => {
    const { session, secureStore } = make({ branch_id: '5' }, { app_token: 'admin' });
    await session.load();
    // The company lists branch 5, so entering it does not clear the stored branch; otherwise the
    // last expectation would find null. Entering copies "admin" to the administrator's key before
    // "company" takes its place as the signed-in token.
    await session.enterCompany('company', { impersonating: true, branches: [{ id: 5 }] });
    expect(secureStore.data.get('super_admin_token')).toBe('admin');
    expect(secureStore.data.get('app_token')).toBe('company');
    expect(await session.adminToken()).toBe('admin');

    await session.signOut();
    expect(secureStore.data.size).toBe(0);
    expect([session.token, session.profile]).toEqual([null, null]);
    expect([session.serverUrl, session.branchId]).toEqual([DEFAULT, 5]);
  });

  test('signOut ignores failing deletes and still removes the administrator token', async () => {
    const { session, secureStore, notified } = make({}, { app_token: 'a', super_admin_token: 'b' });
    await session.load();
    // "app_token" is deleted before the administrator's token, and each delete has its own catch.
    // One catch around both would leave "super_admin_token" behind here.
    secureStore.failOn('remove', 'app_token');
    await session.signOut();
    expect(session.token).toBeNull();
    expect(secureStore.data.has('super_admin_token')).toBe(false);
    // One notification from `load` and one from `signOut`, which tells observers after its last
    // delete whether or not the deletes worked.
    expect(notified()).toBe(2);
  });

  test("signOut removes the counter's held carts, even when a token could not be removed", async () => {
    const { session, secureStore, preferences } = make(
      { held_carts: '{}', server_url: 'http://127.0.0.1:1' },
      { app_token: 'a' },
    );
    await session.load();
    // The carts lie in the preferences and are removed after both tokens, so they are reached only
    // if the failed token deletes are swallowed.
    secureStore.failOn('remove');
    await session.signOut();
    expect(preferences.data.has('held_carts')).toBe(false);
    expect(preferences.data.get('server_url')).toBe('http://127.0.0.1:1');
  });

  test('enterCompany: when the administrator token cannot be kept nothing changes', async () => {
    const { session, secureStore } = make({}, { app_token: 'admin' });
    await session.load();
    session.setProfile({ is_super_admin: true });
    // This is the first write of `enterCompany`. When it fails the company's token has not been
    // stored and memory is untouched, so the administrator does not lose the way back.
    secureStore.failOn('set', 'super_admin_token');
    await expect(session.enterCompany('company', {})).rejects.toThrow();
    expect(session.token).toBe('admin');
    expect(session.isSuperAdmin).toBe(true);
  });

  test('leaveCompany returns to the administrator with an empty profile and all branches', async () => {
    const { session, secureStore, preferences } = make({ branch_id: '3' }, { app_token: 'admin' });
    await session.load();
    // This profile lists no branches, so branch 3 is already dropped on entering.
    await session.enterCompany('company', { is_owner: true });
    secureStore.failOn('remove', 'super_admin_token');
    await session.leaveCompany('admin');
    // The profile is an empty object, not null: the administrator is signed in, but the profile
    // has yet to be fetched. The failed delete of the kept token does not stop the return, because
    // by then "admin" is stored as the signed-in token.
    expect([session.token, session.profile, session.branchId]).toEqual(['admin', {}, null]);
    expect(secureStore.data.get('app_token')).toBe('admin');
    expect(preferences.data.get('branch_id')).toBe('0');
  });

  test('adminToken is none when the secure store fails', async () => {
    const { session, secureStore } = make({}, { super_admin_token: 'x' });
    // `adminToken` reads the store on each call and keeps nothing in memory, so no `load` is
    // needed first.
    secureStore.failOn('get');
    expect(await session.adminToken()).toBeNull();
  });

  test('an observer that unsubscribes is no longer told', () => {
    const { session } = make();
    const calls: number[] = [];
    // The version grows before the observers run, so the first call records 1, not 0. The second
    // `setProfile` raises it to 2 with nobody recording it.
    const stop = session.subscribe(() => calls.push(session.getVersion()));
    session.setProfile({});
    stop();
    session.setProfile({});
    expect(calls).toEqual([1]);
    expect(session.getVersion()).toBe(2);
  });
});

describe('refreshProfile', () => {
  const OLD = { user: { name: 'আগের' } };
  const NEW = { user: { name: 'নতুন' } };

  // Starts a refresh and leaves its request unanswered, so a test can change the session between
  // question and answer. `reply` settles the request with whatever `answer` gives.
  async function asking(answer: () => Promise<unknown>) {
    const { session } = make({}, { app_token: 't1' });
    await session.load();
    session.setProfile(OLD);
    // Assigned when `api.get` runs. `refreshProfile` calls it before its first await, so `reply`
    // is set by the time `asked` exists; hence the "!".
    let reply!: () => void;
    const api = {
      get: jest.fn(
        () =>
          new Promise<unknown>((resolve, reject) => {
            reply = () => answer().then(resolve, reject);
          }),
      ),
    };
    // Must not be awaited here: the request settles only through `reply`, which the caller does
    // not have yet. For the same reason the promise is returned inside an object, since an async
    // function that returned it directly would wait for it.
    const asked = session.refreshProfile(api);
    return { session, api, asked, reply: () => reply() };
  }

  // The columns are the reply, what happens before it arrives, the result of the call and the user
  // name afterwards. The session compares the token before and after the request: "t1" against
  // null or "t2" means the answer belongs to an earlier sign-in. Signing in again with OLD keeps
  // the old name, so a wrongly taken NEW would be visible.
  test.each<[string, () => Promise<unknown>, (s: Session) => Promise<unknown>, unknown, string]>([
    ['an object is taken', async () => NEW, async () => undefined, NEW, 'নতুন'],
    [
      'a reply that is not an object changes nothing',
      async () => [NEW],
      async () => undefined,
      null,
      'আগের',
    ],
    ['an answer after a sign-out is not taken', async () => NEW, (s) => s.signOut(), null, ''],
    [
      'an answer after another sign-in is not taken',
      async () => NEW,
      (s) => s.signIn('t2', OLD),
      null,
      'আগের',
    ],
  ])('%s', async (_name, answer, meanwhile, taken, name) => {
    const { session, api, asked, reply } = await asking(answer);
    // Has to finish before `reply`, or the token would still be the one the question was asked
    // with.
    await meanwhile(session);
    reply();
    await expect(asked).resolves.toEqual(taken);
    expect(api.get).toHaveBeenCalledWith('/api/app/me');
    expect(session.userName).toBe(name);
  });

  test('a failure reaches the caller and keeps the profile', async () => {
    const failure = new Error('offline');
    const { session, asked, reply } = await asking(() => Promise.reject(failure));
    reply();
    // The caller receives the very same error object, not a wrapped one.
    await expect(asked).rejects.toBe(failure);
    expect(session.userName).toBe('আগের');
  });
});

describe('derived values', () => {
  const branches = [
    { id: 1, name: 'কারখানা', type: 'bakery' },
    { id: 2, name: 'দোকান', type: 'shop' },
  ];

  // The columns are profile, stored branch, `isShopBranch` and `branchLabel`. An owner's values
  // follow the stored branch; for others the shop test uses `user.branch_id`, while the label is
  // the name of the first listed branch. So the non-owner with branch 2 is in a shop, yet reads
  // the name of branch 1. Unknown branch 7 is dropped when the profile is set, which gives the
  // owner the label for all branches.
  test.each<[string, JsonObject, number | null, boolean, string]>([
    ['owner, all branches', { is_owner: true, branches }, null, false, 'সকল শাখা'],
    ['owner in the shop', { is_owner: true, branches }, 2, true, 'দোকান'],
    ['owner in the bakery', { is_owner: true, branches }, 1, false, 'কারখানা'],
    ['owner, unknown branch 7', { is_owner: true, branches }, 7, false, 'সকল শাখা'],
    ['non-owner of the shop', { user: { branch_id: 2 }, branches }, null, true, 'কারখানা'],
    [
      'non-owner, branch id as text',
      { user: { branch_id: '2' }, branches },
      null,
      false,
      'কারখানা',
    ],
    ['non-owner without branches', { user: { branch_id: 2 } }, null, false, ''],
    ['non-owner without branch_id', { branches: [{ name: 'x', type: 'shop' }] }, null, false, 'x'],
    ['"is_owner": "true" is no owner', { is_owner: 'true', branches }, 2, false, 'কারখানা'],
    ['branches holding numbers', { is_owner: true, branches: [2, 3] }, 2, false, 'সকল শাখা'],
    ['branches as text', { branches: 'dokan' }, null, false, ''],
  ])('%s', async (_name, profile, branchId, shop, label) => {
    const session = await signedIn(profile, branchId);
    expect(session.isShopBranch).toBe(shop);
    expect(session.branchLabel).toBe(label);
  });

  // Flags count only when they are exactly `true`, so 1 and "true" read as false. In lists,
  // scalars become text and the rest is skipped: [5, null, 'owner', {}] gives ['5', 'owner'].
  test.each<[string, JsonObject, Record<string, unknown>]>([
    [
      'a full profile',
      {
        user: { id: 9, name: 'করিম', branch_id: 1 },
        roles: ['owner', 'salesman'],
        permissions: ['manage-sales', 'view-reports'],
        company: { name: 'মিষ্টিমুখ' },
        app: { name: 'বেকারি' },
        is_owner: true,
        is_super_admin: true,
        impersonating: true,
      },
      {
        userName: 'করিম',
        roles: ['owner', 'salesman'],
        company: { name: 'মিষ্টিমুখ' },
        appName: 'বেকারি',
        isOwner: true,
        isSuperAdmin: true,
        impersonating: true,
      },
    ],
    [
      'an empty profile',
      {},
      {
        user: {},
        userName: '',
        roles: [],
        company: null,
        appName: 'Ruvelo',
        isOwner: false,
        isSuperAdmin: false,
        impersonating: false,
      },
    ],
    [
      'wrong JSON types count as absent',
      {
        user: 'karim',
        roles: 'owner',
        permissions: { a: 1 },
        company: ['x'],
        app: 'Other',
        is_owner: 1,
        is_super_admin: 'true',
        impersonating: null,
      },
      {
        user: {},
        userName: '',
        roles: [],
        company: null,
        appName: 'Ruvelo',
        isOwner: false,
        isSuperAdmin: false,
        impersonating: false,
      },
    ],
    [
      'null values and scalar elements turned into text',
      { user: null, company: null, app: { name: null }, roles: [5, null, 'owner', {}] },
      { user: {}, company: null, appName: 'Ruvelo', roles: ['5', 'owner'] },
    ],
  ])('%s', async (_name, profile, expected) => {
    const session = await signedIn(profile);
    // Only the getters named in `expected` are read, so a case can leave out those it does not
    // care about.
    const actual = Object.fromEntries(
      Object.keys(expected).map((k) => [k, session[k as keyof Session]]),
    );
    expect(actual).toEqual(expected);
  });

  test('with no profile every derived value is empty', () => {
    const { session } = make();
    expect([session.user, session.roles, session.branches, session.appName]).toEqual([
      {},
      [],
      [],
      'Ruvelo',
    ]);
    expect(session.can('x')).toBe(false);
  });

  test('can and canAny', async () => {
    const session = await signedIn({ permissions: ['manage-sales', 7] });
    // The number 7 in the profile is held as the text "7", so `can` has to be asked with text.
    expect(session.permissions).toEqual(new Set(['manage-sales', '7']));
    expect([
      session.can('manage-sales'),
      session.can('manage-purchases'),
      session.canAny(['manage-purchases', 'manage-sales']),
      session.canAny(['manage-purchases']),
      session.canAny([]),
    ]).toEqual([true, false, true, false, false]);
  });
});

// "constructor" guards the lookup through a `Map`: on a plain object the name would find an
// inherited function instead of falling back to the slug.
test.each([
  [['owner', 'cleaner'], 'মালিক, cleaner'],
  [['salesman', 'shop-manager'], 'বিক্রয়কর্মী, দোকান ম্যানেজার'],
  [['constructor'], 'constructor'],
  [[], ''],
])('roleLabel(%p)', (slugs, label) => {
  expect(roleLabel(slugs)).toBe(label);
});

describe('the last profile, for a start without the server', () => {
  const me = { user: { id: 7, name: 'রহিম' }, company: { id: 1 } };
  // Imitates closing and reopening the app: what the first session left in its stores seeds a new
  // one, and everything held only in memory is lost. The first `load` is needed before `signIn`,
  // because a profile is kept only together with a known server address.
  async function restarted(before: (s: Session) => Promise<void>, server = 'http://127.0.0.1:9') {
    const first = make({ server_url: server });
    await first.session.load();
    await first.session.signIn('t1', me);
    await before(first.session);
    const prefs = Object.fromEntries(first.preferences.data);
    const secure = Object.fromEntries(first.secureStore.data);
    const again = make(prefs, secure);
    // Brings back the address and the token, both of which `restoreLastProfile` requires, but
    // leaves the profile null.
    await again.session.load();
    return again.session;
  }

  // Signing out and moving to another origin remove both the token and the kept profile. Leaving a
  // company keeps a token but removes the entry, and the empty profile set there is not stored, so
  // the administrator does not start with the company's profile.
  test.each([
    ['signed in: restored', async () => undefined, true],
    ['signed out since', async (s: Session) => s.signOut(), false],
    [
      'back from a company, before the administrator profile came',
      async (s: Session) => s.leaveCompany('admin'),
      false,
    ],
    ['moved to another server', async (s: Session) => s.setServer('http://127.0.0.2:9'), false],
  ])('%s', async (_name, before, restored) => {
    const session = await restarted(before);
    expect(await session.restoreLastProfile()).toBe(restored);
    expect(session.profile).toEqual(restored ? me : null);
  });

  test('a profile in memory is never replaced by the kept one', async () => {
    const session = await restarted(async () => undefined);
    session.setProfile({ user: { id: 7, name: 'নতুন' } });
    // Refused at the first check, before the store is read.
    expect(await session.restoreLastProfile()).toBe(false);
    expect(session.userName).toBe('নতুন');
  });

  test('an unreadable kept profile is no profile', async () => {
    // Address and token are present so that the early checks pass and the broken JSON is really
    // parsed; the error is caught and answered with false.
    const s = make({ server_url: 'http://127.0.0.1:9', last_profile: '{' }, { app_token: 't' });
    await s.session.load();
    expect(await s.session.restoreLastProfile()).toBe(false);
  });
});
