/*
 * Checks the translation between browser addresses and root stack routes in both directions, then
 * the two functions built on it: the address shown for a stack, and the stack opened for an
 * address. An address that names no route must give null, which leaves the home shell alone on the
 * stack. A route without an address passes the question to the one below it.
 */
import { addressFor, routeFromUrl, routeUrl, stackForUrl, type AddressedRoute } from './webPlaces';

describe('web addresses', () => {
  test.each<[string, AddressedRoute]>([
    ['/app/customers', { name: 'Menu', params: { path: '/customers' } }],
    ['/app/sales/pos', { name: 'Menu', params: { path: '/sales/pos' } }],
    ['/app/reports/sales', { name: 'Menu', params: { path: '/reports/sales' } }],
    ['/app/shell/profile', { name: 'Shell', params: { page: 'profile' } }],
    [
      '/app/reports/trial-balance?title=%E0%A6%B0%E0%A6%BF%E0%A6%AA%E0%A7%8B%E0%A6%B0%E0%A7%8D%E0%A6%9F',
      { name: 'Menu', params: { path: '/reports/trial-balance', title: 'রিপোর্ট' } },
    ],
    [
      '/app/daily-cash-closings?title=%E0%A6%A6%E0%A6%BF%E0%A6%A8&list=1',
      { name: 'Menu', params: { path: '/daily-cash-closings', title: 'দিন', list: true } },
    ],
    ['/app/shell/notifications', { name: 'Shell', params: { page: 'notifications' } }],
    [
      '/app/record?path=%2Fcustomers%2F5&title=%E0%A6%95%E0%A6%B0%E0%A6%BF%E0%A6%AE',
      { name: 'Record', params: { path: '/customers/5', title: 'করিম' } },
    ],
  ])('%s names a route and back again', (url, route) => {
    expect(routeFromUrl(url)).toEqual(route);
    // The way back compares text exactly, so the URLs in the table must be spelled as
    // URLSearchParams writes them: title before list, and a slash in a value as %2F.
    expect(routeUrl(route)).toBe(url);
  });

  // The refusals come from different steps. '/app/%E0%A4%A' fails in decodeURIComponent;
  // '/app/shell' has the form of a menu path, but its first segment is reserved;
  // '/app/shell/settings' is well formed but absent from SHELL_PAGES; and a record path may not
  // begin with two slashes.
  test.each([
    ['the home address', '/app/'],
    ['the base without slash', '/app'],
    ['the sign-in screen', '/app/login'],
    ['the setup screen', '/app/setup'],
    ['outside the base', '/customers'],
    ['a look-alike base', '/application/customers'],
    ['upper case and odd characters', '/app/Customers%20x'],
    ['an empty segment', '/app/customers//5'],
    ['a record of another origin', '/app/record?path=%2F%2Fevil.test%2Fx&title=x'],
    ['a record with a dot segment', '/app/record?path=%2Fa%2F..%2Fb&title=x'],
    ['a record without a path', '/app/record?title=x'],
    ['a record path without its slash', '/app/record?path=customers%2F5'],
    ['a broken escape', '/app/%E0%A4%A'],
    ['the shell without a page', '/app/shell'],
    ['a shell page below a page', '/app/shell/profile/x'],
    ['a shell page the shell does not have', '/app/shell/settings'],
  ])('%s names no route', (_case, url) => {
    expect(routeFromUrl(url)).toBeNull();
  });

  test('a trailing slash is the same route', () => {
    // Trailing slashes are stripped before the path is matched, since the menu pattern itself does
    // not accept one.
    expect(routeFromUrl('/app/customers/')).toEqual({
      name: 'Menu',
      params: { path: '/customers' },
    });
  });

  test('a very long record title is cut', () => {
    const route = routeFromUrl(`/app/record?path=%2Fitems%2F1&title=${'ক'.repeat(500)}`);
    // The name check narrows the type; for null or another route the expression is false, which
    // also fails against 200.
    expect(route?.name === 'Record' && route.params.title.length).toBe(200);
  });

  const list = { name: 'Menu', params: { path: '/items' } };
  const form = { name: 'Pushed', params: { id: 's2' } };
  const detail = { name: 'Record', params: { path: '/items/4', title: 'আটা' } };
  test.each([
    ['home', [{ name: 'Home' }], '/app/'],
    ['sign-in', [{ name: 'Login' }], '/app/login'],
    ['setup', [{ name: 'Setup' }], '/app/setup'],
    ['a list above home', [{ name: 'Home' }, list], '/app/items'],
    ['a form above the list shows the list', [{ name: 'Home' }, list, form], '/app/items'],
    ['a form above home shows home', [{ name: 'Home' }, form], '/app/'],
    [
      'a detail above a form',
      [{ name: 'Home' }, list, form, detail],
      '/app/record?path=%2Fitems%2F4&title=%E0%A6%86%E0%A6%9F%E0%A6%BE',
    ],
  ])('the address of %s', (_case, routes, url) => {
    // The search runs from the top down: Pushed yields null, so Home, list, form settles on
    // '/app/items'.
    expect(addressFor(routes)).toBe(url);
  });

  test('the address follows the focused route, not the last one', () => {
    // Index 1 is the list. The detail at index 2 has an address of its own, which must not win.
    expect(addressFor([{ name: 'Home' }, list, detail], 1)).toBe('/app/items');
  });

  describe('the stack an address calls for, after a reload', () => {
    const home = { key: 'Home-1', name: 'Home' };
    test.each([
      ['a list', '/app/customers', [home, { name: 'Menu', params: { path: '/customers' } }]],
      ['home', '/app/', [home]],
      ['the sign-in address', '/app/login', [home]],
      ['an address of nothing', '/app/Customers', [home]],
    ])(
      '%s: the home shell as it is, and above it the route of the address if any',
      (_case, url, routes) => {
        const stack = stackForUrl(url, home);
        // A route opened from an address carries that address as path, while the base must come
        // back with its key and no path added.
        expect(stack.routes).toEqual(routes.map((r) => (r === home ? r : { ...r, path: url })));
        expect(stack.index).toBe(routes.length - 1);
      },
    );

    test('while the gate shows another screen, only that screen', () => {
      const login = { key: 'Login-1', name: 'Login' };
      // The address would open a list above Home, but with any other base it is not even parsed.
      expect(stackForUrl('/app/customers', login)).toEqual({ index: 0, routes: [login] });
    });
  });
});
