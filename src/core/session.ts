// Who the app talks to and as whom: the server address, the bearer token, the signed-in user's
// profile and an owner's working branch. Observers are told after every change.
import type { Api } from './api';
import { DEFAULT_SERVER, EARLIER_SERVER } from './config';
import { isJsonObject, type JsonObject } from './json';

export { isJsonObject, type JsonObject };

/** A small asynchronous key-value store (the secure store or the preferences). */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface SessionOptions {
  /** Encrypted store for the tokens; the device's own by default. */
  secureStore?: KeyValueStore;
  /** Plain store for the address and the branch; the device's own by default. */
  preferences?: KeyValueStore;
  /** The hosted server used when nothing is stored. */
  defaultServer?: string;
  /** The hosted server's earlier address, replaced by the default on load. */
  earlierServer?: string;
}

const KEY_SERVER = 'server_url';
const KEY_BRANCH = 'branch_id';
const KEY_TOKEN = 'app_token';
const KEY_ADMIN_TOKEN = 'super_admin_token';
/** The last profile of the stored sign-in, for a start without the server. */
const KEY_LAST_PROFILE = 'last_profile';
/** The counter's carts put aside, in the plain store; they belong to whoever is signed in. */
export const KEY_HELD_CARTS = 'held_carts';

const ALL_BRANCHES = 'সকল শাখা';

const ROLE_LABELS = new Map<string, string>([
  ['owner', 'মালিক'],
  ['factory-manager', 'ফ্যাক্টরি ম্যানেজার'],
  ['shop-manager', 'দোকান ম্যানেজার'],
  ['accountant', 'হিসাবরক্ষক'],
  ['production-officer', 'উৎপাদন কর্মকর্তা'],
  ['salesman', 'বিক্রয়কর্মী'],
]);

/** Role slugs as Bengali names, joined by ", "; an unknown slug is shown as it is. */
export function roleLabel(slugs: readonly string[]): string {
  return slugs.map((slug) => ROLE_LABELS.get(slug) ?? slug).join(', ');
}

/** A scalar JSON value as text; null, objects and arrays count as absent. */
function scalarText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const item of value) {
    const text = scalarText(item);
    if (text !== null) out.push(text);
  }
  return out;
}

/** Plain JSON equality for the scalar ids of branches; absent ids never match. */
function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && a === b;
}

function defaultStores(): { secureStore: KeyValueStore; preferences: KeyValueStore } {
  // Loaded on first use so that code running without the device's stores (tests, tools)
  // can build a session on stores of its own.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./storage');
}

/**
 * The app's one session. React reads it through `useSyncExternalStore(session.subscribe,
 * session.getVersion)`: `getVersion()` returns a number that grows by one on every
 * notification, so the snapshot changes exactly when observers are told.
 *
 * Profile values of the wrong JSON type ("user" as text, "branches" holding numbers) count as
 * absent, like a missing key, so a bad profile from the server never breaks a screen.
 */
export class Session {
  private _serverUrl: string | null = null;
  private _token: string | null = null;
  private _profile: JsonObject | null = null;
  private _branchId: number | null = null;
  private _notice: string | null = null;

  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly secure: KeyValueStore;
  private readonly prefs: KeyValueStore;
  private readonly defaultServer: string;
  private readonly earlierServer: string;

  constructor(options: SessionOptions = {}) {
    const stores = options.secureStore && options.preferences ? null : defaultStores();
    this.secure = options.secureStore ?? stores!.secureStore;
    this.prefs = options.preferences ?? stores!.preferences;
    this.defaultServer = options.defaultServer ?? DEFAULT_SERVER;
    this.earlierServer = options.earlierServer ?? EARLIER_SERVER;
  }

  // ---- observing ----

  /** Registers an observer; returns the function that removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Grows by one on every notification (the snapshot for useSyncExternalStore). */
  readonly getVersion = (): number => this.version;

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  // ---- state ----

  /** Base address of the server, scheme included, no trailing "/". */
  get serverUrl(): string | null {
    return this._serverUrl;
  }

  get token(): string | null {
    return this._token;
  }

  /** The "me" profile of this run; never stored. */
  get profile(): JsonObject | null {
    return this._profile;
  }

  /** An owner's working branch; none means all branches. */
  get branchId(): number | null {
    return this._branchId;
  }

  /** Why the user was signed out by the server (a revoked token, a suspended company), for the
   * login screen; none after a sign-out of the user's own and after the next sign-in. */
  get notice(): string | null {
    return this._notice;
  }

  // ---- operations ----

  /**
   * Reads the address and branch from preferences (their failures reach the caller) and the
   * token from the secure store (a failure there counts as no token). Does not fetch the profile.
   */
  async load(): Promise<void> {
    let server = await this.prefs.get(KEY_SERVER);
    if (!server) {
      server = this.defaultServer;
    } else if (server === this.earlierServer) {
      server = this.defaultServer;
      await this.prefs.set(KEY_SERVER, server);
    }
    this._serverUrl = server || null;

    this._branchId = branchFrom(await this.prefs.get(KEY_BRANCH));

    try {
      this._token = await this.secure.get(KEY_TOKEN);
    } catch {
      this._token = null;
    }
    this.notify();
  }

  /**
   * Stores the server address, then uses it. The token belongs to the server that issued it:
   * an address on another origin signs the user out and removes the stored tokens, so that
   * they are never sent to another machine. Another path on the same origin keeps them. A
   * failed write reaches the caller and changes nothing.
   */
  async setServer(url: string): Promise<void> {
    await this.prefs.set(KEY_SERVER, url);
    const moved = this._serverUrl !== null && originOf(this._serverUrl) !== originOf(url);
    this._serverUrl = url;
    if (moved && this._token !== null) {
      await this.signOut();
      return;
    }
    this.notify();
  }

  /**
   * Sets token and profile in memory at once, then stores the token. A failed write reaches
   * the caller; observers are told either way, since the memory has changed.
   */
  async signIn(token: string, profile: JsonObject): Promise<void> {
    this._token = token;
    this._profile = profile;
    this._notice = null;
    this._dropForeignBranch();
    this._keepProfile();
    try {
      await this.secure.set(KEY_TOKEN, token);
    } finally {
      this.notify();
    }
  }

  /**
   * Forgets token and profile and removes both stored tokens and the held carts, ignoring store
   * failures. Each is removed on its own, so a failed first delete still removes the others.
   * Keeps the address and the branch; does not call the server. `reason`, when the server
   * ended the session, is kept as `notice` for the login screen.
   */
  async signOut(reason?: string): Promise<void> {
    this._notice = this._token !== null ? (reason ?? null) : this._notice;
    this._token = null;
    this._profile = null;
    await this.prefs.remove(KEY_LAST_PROFILE).catch(() => undefined);
    await this.secure.remove(KEY_TOKEN).catch(() => undefined);
    await this.secure.remove(KEY_ADMIN_TOKEN).catch(() => undefined);
    await this.prefs.remove(KEY_HELD_CARTS).catch(() => undefined);
    this.notify();
  }

  /** The plain store, for what screens keep on the device for the signed-in user. */
  get preferences(): KeyValueStore {
    return this.prefs;
  }

  /** Replaces the profile; a stored branch that is not among its branches is dropped. */
  setProfile(profile: JsonObject): void {
    this._profile = profile;
    this._dropForeignBranch();
    this._keepProfile();
    this.notify();
  }

  /**
   * The profile is kept on the device while the user is signed in, so that a start without
   * the server opens the home shell from it; it is removed at sign-out. Written as the store
   * allows: a failure only means no such start.
   */
  private _keepProfile(): void {
    if (!this._serverUrl || !this._profile || Object.keys(this._profile).length === 0) return;
    const kept = JSON.stringify({ server: this._serverUrl, profile: this._profile });
    this.prefs.set(KEY_LAST_PROFILE, kept).catch(() => undefined);
  }

  /**
   * Takes the profile kept at the last sign-in of this server, when the server cannot be
   * asked for it; answers whether there was one. Nothing is taken while a profile is in
   * memory or nobody is signed in.
   */
  async restoreLastProfile(): Promise<boolean> {
    if (this._profile || !this._token || !this._serverUrl) return false;
    const token = this._token;
    let kept: unknown;
    try {
      kept = JSON.parse((await this.prefs.get(KEY_LAST_PROFILE)) ?? 'null');
    } catch {
      return false;
    }
    if (!isJsonObject(kept) || kept.server !== this._serverUrl || !isJsonObject(kept.profile))
      return false;
    if (this._profile || this._token !== token) return false;
    this._profile = kept.profile;
    this.notify();
    return true;
  }

  /**
   * Asks the server for the profile ("/api/app/me") and takes it. Answers the profile taken, or
   * none when the reply is not an object or the user has signed out or in since the question
   * (the profile then stays as it is). Failures of the request reach the caller.
   */
  async refreshProfile(api: Pick<Api, 'get'>): Promise<JsonObject | null> {
    const token = this._token;
    const me = await api.get('/api/app/me');
    if (!isJsonObject(me) || this._token !== token) return null;
    this.setProfile(me);
    return me;
  }

  /** Forgets `notice` once the login screen has moved on (the user signs in again). */
  clearNotice(): void {
    if (this._notice === null) return;
    this._notice = null;
    this.notify();
  }

  /**
   * A working branch chosen under another account (or since removed) is not one of this
   * profile's: it is cleared, in memory at once and in the preferences as well as they allow.
   */
  private _dropForeignBranch(): void {
    const id = this._branchId;
    if (id === null || this.branches.some((b) => sameId(b.id, id))) return;
    this._branchId = null;
    this.prefs.set(KEY_BRANCH, '0').catch(() => undefined);
  }

  /** Sets and stores the working branch (stored as 0 for none; ids below 1 mean none). */
  async setBranch(id: number | null): Promise<void> {
    const branch = id !== null && Number.isInteger(id) && id >= 1 ? id : null;
    this._branchId = branch;
    try {
      await this.prefs.set(KEY_BRANCH, String(branch ?? 0));
    } finally {
      this.notify();
    }
  }

  /**
   * The platform administrator enters a company: the administrator's own token is kept under
   * "super_admin_token", then the company's token is stored and signs in. Both writes come
   * before anything changes in memory: if either fails, the call fails with the administrator
   * still signed in (a kept entry already written is removed again), so the way back is never
   * lost and nothing half-switched is left in the stores.
   */
  async enterCompany(token: string, profile: JsonObject): Promise<void> {
    const admin = this._token;
    if (admin) await this.secure.set(KEY_ADMIN_TOKEN, admin);
    try {
      await this.secure.set(KEY_TOKEN, token);
    } catch (e) {
      if (admin) await this.secure.remove(KEY_ADMIN_TOKEN).catch(() => undefined);
      throw e;
    }
    this._token = token;
    this._profile = profile;
    this._notice = null;
    this._dropForeignBranch();
    this._keepProfile();
    this.notify();
  }

  /**
   * Back from a company to the administrator's own account, with an empty profile and all
   * branches; the caller then takes the profile with `refreshProfile`.
   *
   * The administrator's token is stored as the signed-in token first. When that write fails
   * the call fails and nothing has changed: the company session and the kept token stay, so
   * the administrator can try again. Only once the administrator is signed in again is the
   * kept entry removed (a failure there is ignored: the entry then holds the token in use).
   * A failure to store the cleared branch is ignored as well; the branch is cleared in memory.
   */
  async leaveCompany(adminToken: string): Promise<void> {
    await this.secure.set(KEY_TOKEN, adminToken);
    this._token = adminToken;
    this._profile = {};
    this._notice = null;
    this._branchId = null;
    await this.prefs.remove(KEY_LAST_PROFILE).catch(() => undefined);
    await this.prefs.set(KEY_BRANCH, '0').catch(() => undefined);
    await this.secure.remove(KEY_ADMIN_TOKEN).catch(() => undefined);
    this.notify();
  }

  /** The administrator's own token while inside a company; none when absent or unreadable. */
  async adminToken(): Promise<string | null> {
    try {
      return await this.secure.get(KEY_ADMIN_TOKEN);
    } catch {
      return null;
    }
  }

  /** A choice made on this device (a card put away), by its key; none when never made or
   * unreadable. Kept in the plain store under "choice." and the key. */
  async deviceChoice(key: string): Promise<string | null> {
    try {
      return await this.prefs.get('choice.' + key);
    } catch {
      return null;
    }
  }

  /** Keeps a choice on this device; a store that refuses leaves it for this run only. */
  async setDeviceChoice(key: string, value: string): Promise<void> {
    await this.prefs.set('choice.' + key, value).catch(() => undefined);
  }

  // ---- derived values (computed on each read) ----

  private key(name: string): unknown {
    return this._profile ? this._profile[name] : undefined;
  }

  get user(): JsonObject {
    const user = this.key('user');
    return isJsonObject(user) ? user : {};
  }

  get userName(): string {
    return scalarText(this.user.name) ?? '';
  }

  get roles(): string[] {
    return textList(this.key('roles'));
  }

  get permissions(): Set<string> {
    return new Set(textList(this.key('permissions')));
  }

  can(permission: string): boolean {
    return this.permissions.has(permission);
  }

  canAny(permissions: readonly string[]): boolean {
    const held = this.permissions;
    return permissions.some((p) => held.has(p));
  }

  get company(): JsonObject | null {
    const company = this.key('company');
    return isJsonObject(company) ? company : null;
  }

  /** The branches the user may see; elements that are not objects are left out. */
  get branches(): JsonObject[] {
    const branches = this.key('branches');
    return Array.isArray(branches) ? branches.filter(isJsonObject) : [];
  }

  get isOwner(): boolean {
    return this.key('is_owner') === true;
  }

  get isSuperAdmin(): boolean {
    return this.key('is_super_admin') === true;
  }

  get impersonating(): boolean {
    return this.key('impersonating') === true;
  }

  /** Whether the working branch (owner: `branchId`, others: their own) is a sales outlet. */
  get isShopBranch(): boolean {
    const working = this.isOwner ? this._branchId : this.user.branch_id;
    const branch = this.branches.find((b) => sameId(b.id, working));
    return branch !== undefined && branch.type === 'shop';
  }

  get branchLabel(): string {
    const branches = this.branches;
    if (this.isOwner) {
      if (this._branchId === null) return ALL_BRANCHES;
      const branch = branches.find((b) => sameId(b.id, this._branchId));
      return branch ? (scalarText(branch.name) ?? '') : ALL_BRANCHES;
    }
    return branches.length === 0 ? '' : (scalarText(branches[0].name) ?? '');
  }

  get appName(): string {
    const app = this.key('app');
    return (isJsonObject(app) ? scalarText(app.name) : null) ?? 'Ruvelo';
  }
}

/** Scheme and authority of an address, in lower case: where a request actually goes. */
function originOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\\]*/i.exec(url.trim());
  return (match ? match[0] : url).toLowerCase();
}

function branchFrom(stored: string | null): number | null {
  if (stored === null) return null;
  const id = Number(stored);
  return Number.isInteger(id) && id >= 1 ? id : null;
}
