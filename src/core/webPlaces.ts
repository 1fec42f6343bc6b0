// The root stack's routes and the web build's addresses, as one table. A route names what its
// screen shows by its params alone, so every route the browser can come back to has a path
// under "/app/" that opens it again (after a reload, or by the back and forward buttons across
// one). Screens that answer the one that opened them (a form, a sheet, a dialog) need more than
// an address: they have none, and the browser shows the address of the nearest route below.

export const WEB_BASE = '/app';

/** The shell's own pages, reached from its top bar and drawer rather than the menu. */
export const SHELL_PAGES = ['notifications', 'profile'] as const;
export type ShellPage = (typeof SHELL_PAGES)[number];

/** The routes of the root stack and their params. */
export type RootParams = {
  // The gate's own screens, which the session decides; their addresses are only shown.
  Setup: undefined;
  Login: undefined;
  Progress: undefined;
  Home: undefined;
  /**
   * A menu screen (list, own screen, dashboard, placeholder) by its menu path. A screen below
   * a menu item (a report of the hub) keeps the title it was opened with; `list` asks for the
   * module's generic list where an own screen has the path (the past days of the cash screen).
   */
  Menu: { path: string; title?: string; list?: boolean };
  /** One record's detail, by the path its data is read from and its title. */
  Record: { path: string; title: string };
  /** A page of the home shell's own. */
  Shell: { page: ShellPage };
  /** A screen that answers the one that opened it; see `push`. No address of its own. */
  Pushed: { id: string };
};

export type RouteName = keyof RootParams;

/** One route of the root stack, as far as addresses are concerned. */
export interface StackRoute {
  name: string;
  params?: object;
}

/** The routes an address opens; `path` is the address, on a route opened from one. */
export type AddressedRoute = (
  | { name: 'Menu'; params: RootParams['Menu'] }
  | { name: 'Record'; params: RootParams['Record'] }
  | { name: 'Shell'; params: RootParams['Shell'] }
) & { path?: string };

function withQuery(path: string, query: Record<string, string | undefined>): string {
  const entries = Object.entries(query).filter((e): e is [string, string] => e[1] !== undefined);
  return entries.length === 0 ? path : `${path}?${new URLSearchParams(entries).toString()}`;
}

/** Each route's address below the base path, from its params; none for a screen that answers. */
const ADDRESSES: { [K in RouteName]: (params: RootParams[K]) => string | null } = {
  Setup: () => '/setup',
  Login: () => '/login',
  Progress: () => '/',
  Home: () => '/',
  Menu: ({ path, title, list }) => withQuery(path, { title, list: list ? '1' : undefined }),
  Record: ({ path, title }) => withQuery('/record', { path, title }),
  Shell: ({ page }) => `/shell/${page}`,
  Pushed: () => null,
};

// The routes whose address is made from their params.
const WITH_PARAMS: ReadonlySet<string> = new Set<RouteName>(['Menu', 'Record', 'Shell', 'Pushed']);

function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(ADDRESSES, name);
}

/** The address of a route, under the base path; none for a route without one. */
export function routeUrl(route: StackRoute): string | null {
  if (!isRouteName(route.name) || (WITH_PARAMS.has(route.name) && !route.params)) return null;
  const address = ADDRESSES[route.name] as (params: object | undefined) => string | null;
  const path = address(route.params);
  return path === null ? null : WEB_BASE + path;
}

// First path segments that are not menu paths.
const RESERVED = new Set(['setup', 'login', 'record', 'shell']);

// A menu path: lower-case segments of letters, digits and dashes.
const MENU_PATH = /^(\/[a-z0-9][a-z0-9-]*)+$/;
const SHELL_PAGE = /^\/shell\/([a-z][a-z-]*)$/;
// A record's data path on the app's own server: one leading slash, no dot segments.
const RECORD_PATH = /^\/(?!\/)[^\s?#]*$/;
const MAX_TITLE = 200;

function isMenuPath(path: string): boolean {
  return MENU_PATH.test(path) && !RESERVED.has(path.split('/')[1]);
}

function isRecordPath(path: string): boolean {
  return RECORD_PATH.test(path) && !path.split('/').some((s) => s === '.' || s === '..');
}

function isShellPage(page: string): page is ShellPage {
  return (SHELL_PAGES as readonly string[]).includes(page);
}

/** The route an address opens, or none (the home address, the gate's, or anything else). */
export function routeFromUrl(url: string): AddressedRoute | null {
  let parsed: URL;
  try {
    parsed = new URL(url, 'http://app.invalid');
  } catch {
    return null;
  }
  const { pathname } = parsed;
  if (pathname !== WEB_BASE && !pathname.startsWith(WEB_BASE + '/')) return null;
  let path = pathname.slice(WEB_BASE.length).replace(/\/+$/, '');
  try {
    path = decodeURIComponent(path);
  } catch {
    return null;
  }
  const title = parsed.searchParams.get('title')?.slice(0, MAX_TITLE);
  if (path === '/record') {
    const target = parsed.searchParams.get('path') ?? '';
    if (!isRecordPath(target)) return null;
    return { name: 'Record', params: { path: target, title: title ?? '' } };
  }
  const shell = SHELL_PAGE.exec(path);
  if (shell) return isShellPage(shell[1]) ? { name: 'Shell', params: { page: shell[1] } } : null;
  if (!isMenuPath(path)) return null;
  const params: RootParams['Menu'] = { path };
  if (title !== undefined) params.title = title;
  if (parsed.searchParams.get('list') === '1') params.list = true;
  return { name: 'Menu', params };
}

/**
 * The address the browser shows for the root stack: the focused route's, else the nearest
 * one's below it that has an address, else home.
 */
export function addressFor(routes: readonly StackRoute[], index = routes.length - 1): string {
  for (let i = Math.min(index, routes.length - 1); i >= 0; i--) {
    const url = routeUrl(routes[i]);
    if (url !== null) return url;
  }
  return WEB_BASE + '/';
}

/**
 * The stack an address calls for, on top of the gate's current screen (`base`, kept as it is
 * so that the screen is not built anew): the address's route above the home shell, or the
 * gate's screen alone for any other address, or while the gate shows another screen.
 */
export function stackForUrl<B extends StackRoute>(
  url: string,
  base: B,
): { index: number; routes: (B | AddressedRoute)[] } {
  const route = base.name === 'Home' ? routeFromUrl(url) : null;
  return route ? { index: 1, routes: [base, { ...route, path: url }] } : { index: 0, routes: [base] };
}
