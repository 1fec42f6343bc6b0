import { addressFor, placeFromUrl, placeUrl, type Place } from './webPlaces';

describe('web addresses', () => {
  test.each<[string, Place]>([
    ['/app/customers', { kind: 'menu', path: '/customers' }],
    ['/app/sales/pos', { kind: 'menu', path: '/sales/pos' }],
    ['/app/reports/sales', { kind: 'menu', path: '/reports/sales' }],
    ['/app/shell/profile', { kind: 'shell', page: 'profile' }],
    [
      '/app/reports/trial-balance?title=%E0%A6%B0%E0%A6%BF%E0%A6%AA%E0%A7%8B%E0%A6%B0%E0%A7%8D%E0%A6%9F',
      { kind: 'menu', path: '/reports/trial-balance', title: 'রিপোর্ট' },
    ],
    [
      '/app/record?path=%2Fcustomers%2F5&title=%E0%A6%95%E0%A6%B0%E0%A6%BF%E0%A6%AE',
      { kind: 'record', path: '/customers/5', title: 'করিম' },
    ],
  ])('%s names a place and back again', (url, place) => {
    expect(placeFromUrl(url)).toEqual(place);
    expect(placeFromUrl(placeUrl(place))).toEqual(place);
  });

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
  ])('%s names no place', (_case, url) => {
    expect(placeFromUrl(url)).toBeNull();
  });

  test('a trailing slash is the same place', () => {
    expect(placeFromUrl('/app/customers/')).toEqual({ kind: 'menu', path: '/customers' });
  });

  test('a very long record title is cut', () => {
    const place = placeFromUrl(`/app/record?path=%2Fitems%2F1&title=${'ক'.repeat(500)}`);
    expect(place?.kind === 'record' && place.title.length).toBe(200);
  });

  const list = { name: 'Pushed', params: { id: 's1', place: { kind: 'menu', path: '/items' } } };
  const form = { name: 'Pushed', params: { id: 's2' } };
  const detail = {
    name: 'Pushed',
    params: { id: 's3', place: { kind: 'record', path: '/items/4', title: 'আটা' } },
  };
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
    expect(addressFor(routes)).toBe(url);
  });

  test('the address follows the focused route, not the last one', () => {
    expect(addressFor([{ name: 'Home' }, list, detail], 1)).toBe('/app/items');
  });
});
