/*
 * Runs the profile model's plain functions on small literal inputs, with nothing rendered and no
 * server. The checks follow the model's own order: the entries the page offers, the texts and body
 * of an account deletion, then the notification list, its unread count and the screen an item
 * leads to. The last group builds its menu sessions from permission lists, so the same path can be
 * tried for users with different rights. No test changes its inputs, so the tests can run in any
 * order.
 */
import { ApiException } from '../../../core/api';
import type { MenuSession } from '../../../modules/menu';
import {
  anyUnread,
  bellBadge,
  deleteBody,
  deletedMessage,
  deleteEntry,
  deleteError,
  deleteWarning,
  markedRead,
  markReadPath,
  notificationItems,
  notificationTarget,
  unreadCount,
  profileEntries,
} from './profile';

describe('profile entries', () => {
  // "passwordForm" is listed first but comes out second, because profileEntries walks its own
  // table and looks each form up; "otherForm" is not in that table and drops out.
  test('the forms the page has, in the table order; a page without "avatarForm" has no photo entry', () => {
    const forms = [{ formId: 'passwordForm' }, { formId: 'otherForm' }, { formId: 'profileForm' }];
    expect(profileEntries(forms).map((e) => e.label)).toEqual(['তথ্য সম্পাদনা', 'পাসওয়ার্ড পরিবর্তন']);
  });

  // In the last row the owner role alone would give the owner's subtitle, but deleteEntry looks at
  // the two flags before the roles.
  test.each([
    ['an owner', { roles: ['owner'] }, 'পুরো প্রতিষ্ঠান ও সব ব্যবহারকারী মুছে যাবে'],
    ['a salesman', { roles: ['salesman'] }, 'শুধু আপনার লগইন মুছে যাবে'],
    ['the platform administrator', { roles: [], isSuperAdmin: true }, null],
    ['the administrator inside a company', { roles: ['owner'], impersonating: true }, null],
  ])('the delete entry for %s', (_, who, subtitle) => {
    // The row is spread last, so a flag it sets replaces the false given before it.
    expect(deleteEntry({ isSuperAdmin: false, impersonating: false, ...who })).toBe(subtitle);
  });

  test('the warnings differ for owner and others', () => {
    expect(deleteWarning(true)).toContain('আপনি এই প্রতিষ্ঠানের মালিক।');
    expect(deleteWarning(false)).toContain('আপনার লগইন চিরতরে বন্ধ হবে।');
  });
});

describe('deleting the account', () => {
  // Spaces can be part of a password, so trimming it could turn a correct one into a wrong one.
  test('the password is sent as typed, the confirmation trimmed', () => {
    expect(deleteBody(' pass ', ' মুছুন ')).toEqual({ password: ' pass ', confirm: 'মুছুন' });
  });

  const refusal = (fields: Record<string, string[]>) =>
    new ApiException('তথ্য সঠিক নয়', 422, new Map(Object.entries(fields)));
  // The middle row lists the confirmation first and still shows the password's text: the order of
  // the look-ups decides, not that of the reply. Without either field the exception's own message
  // is shown.
  test.each([
    [{ confirm: ['লিখুন'] }, 'লিখুন'],
    [{ confirm: ['লিখুন'], password: ['পাসওয়ার্ড সঠিক নয়'] }, 'পাসওয়ার্ড সঠিক নয়'],
    [{}, 'তথ্য সঠিক নয়'],
  ])('a refusal with %p shows %p', (fields, shown) => {
    expect(deleteError(refusal(fields))).toBe(shown);
  });

  test.each([
    [{ success: true }, 'অ্যাকাউন্ট মুছে ফেলা হয়েছে'],
    ['', 'অ্যাকাউন্ট মুছে ফেলা হয়েছে'],
    [{ message: 'মুছে গেছে' }, 'মুছে গেছে'],
  ])('the green dialog after %p says %p', (reply, message) => {
    expect(deletedMessage(reply)).toBe(message);
  });
});

describe('notifications', () => {
  // null has a place in the list because its typeof is "object", so a check by typeof alone would
  // let it through.
  test('a reply holding a number among objects lists only the objects; not an array gives none', () => {
    expect(notificationItems([{ id: 1 }, 5, null, { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(notificationItems({ data: [] })).toEqual([]);
  });

  // The id is appended to a path, so only digits pass and "../x" gives none. The last row fails
  // for its missing id, not for being read: 1 is not true.
  test.each([
    [{ id: 7, read: false }, '/notifications/mark-read/7'],
    [{ id: '8' }, '/notifications/mark-read/8'],
    [{ id: 7, read: true }, null],
    [{ id: '../x' }, null],
    [{ read: 1 }, null],
  ])('tapping %p posts to %p', (item, path) => {
    expect(markReadPath(item)).toBe(path);
  });

  // markedRead finds the item by identity, so it has to be given the very object from the list; an
  // equal copy would mark nothing.
  test('only the boolean true counts as read; marking one leaves the others', () => {
    const items = [
      { id: 1, read: 1 },
      { id: 2, read: true },
    ];
    expect(anyUnread(items)).toBe(true);
    const marked = markedRead(items, items[0]);
    expect(anyUnread(marked)).toBe(false);
    // toBe compares references: an item that was not marked is handed on as the same object.
    expect(marked[1]).toBe(items[1]);
  });
});

describe('where a notification leads', () => {
  const staff = (permissions: string[]): MenuSession => ({
    can: (k) => permissions.includes(k),
    canAny: (ks) => ks.some((k) => permissions.includes(k)),
    isOwner: false,
    isSuperAdmin: false,
    isShopBranch: false,
  });
  // The seller holds neither of the keeper's permissions, so paths that open for the keeper lead
  // nowhere for the seller.
  const keeper = staff(['manage-inventory', 'manage-cash-closing']);
  const seller = staff(['manage-sales']);

  // "/daily-cash-closings/" loses its slash and then matches a menu screen; "/items/12" matches
  // none and is taken as a record below "/items", titled with that module's label. "/" passes the
  // path pattern but is empty once its slash is stripped. A dot, colon or question mark is outside
  // the pattern's characters, so those rows end before the menu is asked.
  test.each([
    [
      'the day cash',
      keeper,
      '/daily-cash-closings',
      { kind: 'menu', path: '/daily-cash-closings' },
    ],
    [
      'a trailing slash',
      keeper,
      '/daily-cash-closings/',
      { kind: 'menu', path: '/daily-cash-closings' },
    ],
    ['a product', keeper, '/items/12', { kind: 'record', path: '/items/12', title: 'পণ্য ও উপকরণ' }],
    ['a product, for a user who does not see products', seller, '/items/12', null],
    ['the day cash, for a user who may not close cash', seller, '/daily-cash-closings', null],
    ['another origin', keeper, 'https://elsewhere.test/items/12', null],
    ['a path that starts with two slashes', keeper, '//elsewhere.test/items/12', null],
    ['dot segments', keeper, '/items/../users', null],
    ['a query', keeper, '/items/12?delete=1', null],
    ['the root', keeper, '/', null],
    ['no path', keeper, undefined, null],
    ['a number', keeper, 12, null],
  ])('%s', (_name, session, path, target) => {
    expect(notificationTarget({ id: 1, path } as never, session)).toEqual(target);
  });

  // Of the four items only the boolean true is read; false, the text "true" and a missing field
  // make 3.
  test.each([
    [[], 0, null],
    [[{ read: true }, { read: false }, { read: 'true' }, {}], 3, '3'],
  ])('the bell counts the unread of %j', (items, count, badge) => {
    expect(unreadCount(items as never)).toBe(count);
    expect(bellBadge(count)).toBe(badge);
  });

  // The two sides of the limit: 99 is still written out, 100 is the first count to be cut.
  test.each([
    [99, '99'],
    [100, '99+'],
  ])('%d unread show as %s', (count, badge) => {
    expect(bellBadge(count)).toBe(badge);
  });
});
