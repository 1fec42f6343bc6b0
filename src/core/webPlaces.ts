// The web build's addresses: every screen the browser can come back to has a path under
// "/app/". A place names a screen that can be opened again from its address alone (after a
// reload, or by the browser's forward button once the screen was closed); screens that need
// more than an address (a form, a sheet) take the address of the nearest place below them.

export const WEB_BASE = '/app';

export type Place =
  /** A menu screen (list, own screen, dashboard, placeholder) by its menu path; a screen
   * below a menu item (a report of the hub) keeps the title it was opened with. */
  | { kind: 'menu'; path: string; title?: string }
  /** One record's detail, by the path its data is read from and its title. */
  | { kind: 'record'; path: string; title: string }
  /** A page of the home shell's own (notifications, profile), by its name. */
  | { kind: 'shell'; page: string };

/** The gate's own screens, which the session decides; their addresses are only shown. */
export type GateScreen = 'Setup' | 'Login' | 'Progress' | 'Home';

const GATE_PATHS: Record<GateScreen, string> = {
  Setup: '/setup',
  Login: '/login',
  Progress: '/',
  Home: '/',
};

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

/** The address of a place, under the base path. */
export function placeUrl(place: Place): string {
  if (place.kind === 'menu') {
    if (place.title === undefined) return WEB_BASE + place.path;
    return `${WEB_BASE}${place.path}?${new URLSearchParams({ title: place.title }).toString()}`;
  }
  if (place.kind === 'shell') return `${WEB_BASE}/shell/${place.page}`;
  const query = new URLSearchParams({ path: place.path, title: place.title });
  return `${WEB_BASE}/record?${query.toString()}`;
}

/** The place an address names, or none (the home address, the gate's, or anything else). */
export function placeFromUrl(url: string): Place | null {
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
    return isRecordPath(target) ? { kind: 'record', path: target, title: title ?? '' } : null;
  }
  const shell = SHELL_PAGE.exec(path);
  if (shell) return { kind: 'shell', page: shell[1] };
  if (!isMenuPath(path)) return null;
  return title === undefined ? { kind: 'menu', path } : { kind: 'menu', path, title };
}

/** One route of the root stack, as far as addresses are concerned. */
export interface AddressedRoute {
  name: string;
  params?: object;
}

function placeOf(route: AddressedRoute): Place | undefined {
  const params = route.params as { place?: Place } | undefined;
  return params?.place;
}

/**
 * The address the browser shows for the root stack: the topmost screen's place, else the
 * nearest place below it, else the gate screen's address.
 */
export function addressFor(routes: readonly AddressedRoute[], index = routes.length - 1): string {
  for (let i = Math.min(index, routes.length - 1); i >= 0; i--) {
    const route = routes[i];
    const place = placeOf(route);
    if (place) return placeUrl(place);
    if (route.name in GATE_PATHS) {
      const gatePath = GATE_PATHS[route.name as GateScreen];
      return gatePath === '/' ? WEB_BASE + '/' : WEB_BASE + gatePath;
    }
  }
  return WEB_BASE + '/';
}
