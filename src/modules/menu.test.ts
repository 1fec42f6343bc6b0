/*
 * Pins down which menu entries, shortcuts and search results different kinds of users get. The
 * cases turn a short description of a user into a fake session, pass it to the menu functions and
 * compare the paths, labels or titles that come back with written-out lists. Those lists follow
 * menu order, so moving an entry in the menu breaks them just as hiding one does. Sessions are
 * built fresh for the cases and share no changing state, so the tests can run in any order.
 */
import {
  appMenu,
  isGroup,
  ITEMS_LABEL,
  ITEMS_LABEL_SHOP,
  type MenuSection,
  type MenuSession,
  searchItems,
  shortcutItems,
  visibleItems,
  visibleMenu,
} from './menu';
import type { Session } from '../core/session';

// The app's session is what these rules read (checked by the type checker).
const sessionFits: Session extends MenuSession ? true : never = true;
// The check lies in the constant's type: if Session stops fitting MenuSession, the type becomes
// never and assigning true no longer compiles. This line only counts as a use of the constant.
void sessionFits;

/**
 * Fields left out mean "no", so {} stands for a signed-in user without permissions who is neither
 * owner nor administrator and works outside a shop branch.
 */
type Who = { perms?: string[]; owner?: boolean; superAdmin?: boolean; shop?: boolean };

/**
 * Flags and permissions stay independent here: owner alone grants no permission key, which is why
 * cases that need the whole menu pass both owner and ALL.
 */
function session({
  perms = [],
  owner = false,
  superAdmin = false,
  shop = false,
}: Who): MenuSession {
  // A plain closure that does not use "this", so it can be handed to some() below and still works
  // after the session is spread into another object.
  const can = (k: string) => perms.includes(k);
  return {
    can,
    canAny: (ks) => ks.some(can),
    isOwner: owner,
    isSuperAdmin: superAdmin,
    isShopBranch: shop,
  };
}

/**
 * Holds each permission key that the menu's conditions name. A key newly used in the menu belongs
 * here too, or the full-menu cases below will miss its entries.
 */
const ALL = [
  'manage-production',
  'manage-purchases',
  'manage-inventory',
  'manage-sales',
  'manage-cash-closing',
  'manage-returns',
  'manage-expenses',
  'manage-hrm',
  'manage-accounting',
  'view-reports',
  'manage-branches',
  'manage-users',
];

// One line per section: "title: entry entry", a group written as "title(path path)".
function outline(menu: MenuSection[]): string[] {
  // Labels and icons are left out, so a change to them does not show here. An untitled section
  // starts with a bare colon, as in ": উৎপাদন(/productions /recipes)".
  return menu.map(
    (sec) =>
      `${sec.title ?? ''}: ` +
      sec.entries
        .map((e) => (isGroup(e) ? `${e.title}(${e.items.map((i) => i.path).join(' ')})` : e.path))
        .join(' '),
  );
}

/**
 * The dashboard section has no condition, so it opens the expected outline of all cases but the
 * platform administrator's, who gets a different menu.
 */
const DASH = 'সাধারণ: /dashboard';

describe('visibleMenu', () => {
  // With manage-accounting alone, "/salaries" is the one entry left in its group: the group
  // accepts either manage-hrm or manage-accounting, the item adds no condition, and its neighbours
  // ask for manage-hrm. An owner without permissions likewise loses "/branches" and "/users",
  // which need their own keys inside the owner's settings group.
  test.each<[string, Who, string[]]>([
    ['no permissions', {}, [DASH]],
    [
      'an owner without permissions',
      { owner: true },
      [
        DASH,
        'সেটআপ: কনফিগারেশন(/product-prices /period-locks) সেটিংস(/settings /activity-log /recycle-bin)',
      ],
    ],
    [
      'only manage-accounting',
      { perms: ['manage-accounting'] },
      [
        DASH,
        'আর্থিক ও কর্মী: এইচআরএম(/salaries) হিসাব(/budgets /journal-entries)',
        'সেটআপ: কনফিগারেশন(/chart-of-accounts /cost-centers)',
      ],
    ],
    [
      'only manage-returns',
      { perms: ['manage-returns'] },
      [DASH, 'বিক্রয় ও দোকান: দোকান(/product-returns)'],
    ],
    [
      'only manage-cash-closing',
      { perms: ['manage-cash-closing'] },
      [DASH, 'বিক্রয় ও দোকান: দোকান(/daily-cash-closings)'],
    ],
    [
      'only manage-production',
      { perms: ['manage-production'] },
      [DASH, ': উৎপাদন(/productions /recipes)'],
    ],
    [
      'only manage-expenses',
      { perms: ['manage-expenses'] },
      [DASH, 'আর্থিক ও কর্মী: /expenses', 'সেটআপ: কনফিগারেশন(/expense-categories)'],
    ],
    [
      'only manage-hrm',
      { perms: ['manage-hrm'] },
      [
        DASH,
        'আর্থিক ও কর্মী: এইচআরএম(/employees /attendances /leave-applications /salaries /employee-advances /employee-loans)',
        'সেটআপ: কনফিগারেশন(/leave-types)',
      ],
    ],
    [
      'only view-reports',
      { perms: ['view-reports'] },
      [DASH, 'বিশ্লেষণ: রিপোর্ট(/reports /reports/production /reports/sales /reports/financial)'],
    ],
    [
      'only manage-inventory',
      { perms: ['manage-inventory'] },
      [
        DASH,
        'ক্রয় ও মজুদ: ইনভেন্টরি(/items /stock-movements /stock-adjustments /stock-transfers /wastes /barcodes)',
        'সেটআপ: কনফিগারেশন(/units)',
      ],
    ],
    // The settings group is the owner's alone, whatever the permissions.
    [
      'a non-owner with manage-branches and manage-users',
      { perms: ['manage-branches', 'manage-users'] },
      [DASH],
    ],
    [
      'an owner with every permission',
      { owner: true, perms: ALL },
      [
        DASH,
        ': উৎপাদন(/productions /recipes)',
        'ক্রয় ও মজুদ: ক্রয়(/suppliers /purchases /purchase-returns /supplier-payments) ' +
          'ইনভেন্টরি(/items /stock-movements /stock-adjustments /stock-transfers /wastes /barcodes)',
        'বিক্রয় ও দোকান: বিক্রয়(/customers /orders /orders/schedule /sales /sales-returns /customer-payments) ' +
          'দোকান(/daily-cash-closings /product-returns)',
        'আর্থিক ও কর্মী: /expenses এইচআরএম(/employees /attendances /leave-applications /salaries ' +
          '/employee-advances /employee-loans) হিসাব(/budgets /journal-entries)',
        'বিশ্লেষণ: রিপোর্ট(/reports /reports/production /reports/sales /reports/financial)',
        'সেটআপ: কনফিগারেশন(/units /expense-categories /leave-types /chart-of-accounts /cost-centers ' +
          '/product-prices /period-locks) সেটিংস(/settings /branches /users /activity-log /recycle-bin)',
      ],
    ],
    [
      'the platform administrator, whatever else the profile says',
      { superAdmin: true, owner: true, perms: ALL },
      [
        'সুপার অ্যাডমিন: /super-admin/companies /super-admin/users /super-admin/activity /super-admin/settings',
      ],
    ],
  ])('%s', (_, who, expected) => {
    // The whole outline is compared, so a section that appears by mistake fails the case just as a
    // missing one does.
    expect(outline(visibleMenu(session(who)))).toEqual(expected);
  });

  test('kept groups and sections carry their titles and icons and pass for anyone', () => {
    // The dashboard section comes first and is skipped; the second is the untitled section with
    // the production group.
    const [, sec] = visibleMenu(session({ perms: ['manage-production'] }));
    expect(sec.title).toBeUndefined();
    const group = sec.entries[0];
    // isGroup narrows the entry's type for the fields read after it; for a single item the
    // expression is false and the comparison fails.
    expect(isGroup(group) && [group.title, group.icon]).toEqual(['উৎপাদন', 'factory']);
    // The session here has no permissions, though the group first required manage-production:
    // visibleMenu rebuilds what it keeps with a condition that always passes.
    expect(sec.visible(session({}))).toBe(true);
    expect(group.visible(session({}))).toBe(true);
  });

  test.each<[boolean, string]>([
    [true, ITEMS_LABEL_SHOP],
    [false, ITEMS_LABEL],
  ])('the "/items" label for a shop branch %p is %p', (shop, label) => {
    const items = visibleItems(session({ owner: true, perms: ['manage-inventory'], shop }));
    // If the item is missing, the label reads as undefined and the comparison fails instead of
    // throwing.
    expect(items.find((i) => i.path === '/items')?.label).toBe(label);
  });

  test('every company menu path is unique', () => {
    const paths = visibleItems(session({ owner: true, perms: ALL })).map((i) => i.path);
    expect(new Set(paths).size).toBe(paths.length);
    // The unfiltered menu gives the expected count, proving that this user sees every item and
    // that the uniqueness check above covers them all. An empty session is enough, since appMenu
    // reads only the administrator and shop flags.
    expect(paths).toHaveLength(
      appMenu(session({})).flatMap((s) => s.entries.flatMap((e) => (isGroup(e) ? e.items : [e])))
        .length,
    );
  });
});

describe('visibleItems', () => {
  test('the platform administrator gets the four administrator items in order', () => {
    expect(visibleItems(session({ superAdmin: true })).map((i) => [i.path, i.label])).toEqual([
      ['/super-admin/companies', 'কোম্পানি'],
      ['/super-admin/users', 'সব ব্যবহারকারী'],
      ['/super-admin/activity', 'কার্যকলাপ লগ'],
      ['/super-admin/settings', 'প্ল্যাটফর্ম সেটিংস'],
    ]);
  });

  test('flattens single items and group items in menu order', () => {
    // "/expense-categories" and "/leave-types" come last because they sit in the setup section,
    // far from the entries that share their permissions.
    const paths = visibleItems(session({ perms: ['manage-expenses', 'manage-hrm'] })).map(
      (i) => i.path,
    );
    expect(paths).toEqual([
      '/dashboard',
      '/expenses',
      '/employees',
      '/attendances',
      '/leave-applications',
      '/salaries',
      '/employee-advances',
      '/employee-loans',
      '/expense-categories',
      '/leave-types',
    ]);
  });
});

describe('shortcutItems', () => {
  // manage-sales brings two shortcuts and manage-inventory one, while "/productions" and
  // "/expenses" are offered only to users without manage-sales. The administrator's case returns
  // before any permission is looked at.
  test.each<[string, Who, string[]]>([
    [
      'a salesman with stock',
      { perms: ['manage-sales', 'manage-inventory'] },
      ['/sales', '/sales/pos', '/items'],
    ],
    [
      'a production worker',
      { perms: ['manage-production', 'manage-expenses'] },
      ['/productions', '/expenses'],
    ],
    ['sales alone', { perms: ['manage-sales'] }, ['/sales', '/sales/pos']],
    ['inventory alone', { perms: ['manage-inventory'] }, ['/items']],
    [
      'inventory, production and expenses',
      { perms: ['manage-inventory', 'manage-production', 'manage-expenses'] },
      ['/items', '/productions', '/expenses'],
    ],
    ['everything, cut to three', { owner: true, perms: ALL }, ['/sales', '/sales/pos', '/items']],
    ['no permissions', {}, []],
    ['the platform administrator', { superAdmin: true, perms: ALL }, ['/super-admin/companies']],
  ])('%s', (_, who, expected) => {
    expect(shortcutItems(session(who)).map((i) => i.path)).toEqual(expected);
  });

  test('"POS" stays even when the "/sales" item is not visible', () => {
    // The sales section is guarded by canAny, so a canAny that refuses hides "/sales", while can
    // still grants manage-sales. The lookup then finds nothing and is dropped, but POS is added
    // directly, without a lookup in the menu.
    const s = { ...session({ perms: ['manage-sales'] }), canAny: () => false };
    expect(shortcutItems(s).map((i) => [i.path, i.label, i.icon])).toEqual([
      ['/sales/pos', 'POS', 'point-of-sale'],
    ]);
  });

  test('the "/items" shortcut follows the branch type', () => {
    const s = session({ owner: true, perms: ['manage-inventory'], shop: true });
    expect(shortcutItems(s).map((i) => i.label)).toEqual([ITEMS_LABEL_SHOP]);
  });
});

describe('searchItems', () => {
  // Only item labels are searched, so the report group's own title adds no result. "বেতন" finds
  // "/salaries" for manage-accounting but nothing for an owner without permissions, whose menu
  // lacks that group.
  test.each<[string, Who, string, string[]]>([
    [
      'several matches in menu order',
      { perms: ['view-reports'] },
      'রিপোর্ট',
      ['/reports', '/reports/production', '/reports/sales', '/reports/financial'],
    ],
    ['trimmed text', { perms: ['manage-accounting'] }, '  বেতন ', ['/salaries']],
    ['nothing matches', { owner: true, perms: ALL }, 'xyz', []],
    ['case-sensitive', { perms: ['manage-sales'] }, 'pos', []],
    ['invisible items are not found', { owner: true }, 'বেতন', []],
  ])('%s', (_, who, text, expected) => {
    expect(searchItems(session(who), text).map((i) => i.path)).toEqual(expected);
  });
});
