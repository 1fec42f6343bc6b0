/*
 * Checks the routing decisions and the create rules as plain functions: each case builds a
 * session, a menu item or a button, and compares the returned data, so no screen is rendered. The
 * menu and the column table are the app's real ones unless a case replaces them. The registry of
 * own screens is swapped by passing `full`, with the screens listed here, or `none`, with an empty
 * list. The last block uses `defaultTables` instead and walks the real menu, so it fails when a
 * menu entry leads nowhere.
 */
import { _always, visibleItems, type MenuItem, type MenuSession } from '../../modules/menu';
import type {
  CreateAction,
  CreateOpener,
  CustomPageEntry,
  CustomScreenName,
} from '../custom/registry';
import {
  createRuleFor,
  customCreateFor,
  defaultTables,
  hasCustomPage,
  mayOpen,
  menuItemFor,
  screenFor,
  screenForRoute,
  type RouterTables,
} from './router';

/**
 * Builds a session that holds exactly the listed permissions. `canAny` is true when at least one
 * asked key is held, so an empty list of keys gives false.
 */
function user(permissions: string[], isOwner = false): MenuSession {
  const held = new Set(permissions);
  return {
    can: (k) => held.has(k),
    canAny: (ks) => ks.some((k) => held.has(k)),
    isOwner,
    isSuperAdmin: false,
    isShopBranch: false,
  };
}

/**
 * `screenFor` decides on the path alone and never calls `visible`, so the icon and visibility here
 * only complete the type.
 */
const item = (path: string, label = 'x'): MenuItem => ({
  path,
  label,
  icon: 'insights',
  visible: _always,
});

// The registry as it stands once the own screens are in, for the rules that read it.
const fullPages: CustomPageEntry[] = [
  ...[
    ['/daily-cash-closings', 'CashClosingScreen'],
    ['/sales/pos', 'PosScreen'],
    ['/reports', 'ReportsHubScreen'],
    ['/chart-of-accounts', 'AccountsScreen'],
    ['/settings', 'SettingsScreen'],
    ['/barcodes', 'BarcodeScreen'],
    ['/super-admin/settings', 'PlatformSettingsScreen'],
    ['/orders/schedule', 'HtmlPageScreen'],
    ['/budgets/report', 'HtmlPageScreen'],
  ].map(([path, name]) => ({ path, name: name as CustomScreenName })),
  { path: '/reports/', prefix: true, name: 'ReportScreen' },
];
/**
 * Only the registry is replaced; the columns still come from the app's own table. Among the pages,
 * "/reports" matches exactly, while "/reports/" is a prefix entry: "/reports/sales" starts with it
 * and "/reports" does not, so the hub and the single report stay apart.
 */
const full: RouterTables = { ...defaultTables, pages: fullPages };
/**
 * With no own screens, a path falls through to its columns or, lacking those, to the placeholder.
 */
const none: RouterTables = { ...defaultTables, pages: [] };

/**
 * Reduces a route to one word for the tables below: the registered screen name for an own screen,
 * the route's kind for everything else.
 */
const routeName = (path: string, tables: RouterTables) => {
  const r = screenFor(item(path, 'বিক্রয় রিপোর্ট'), tables);
  return r.kind === 'custom' ? r.page.entry.name : r.kind;
};

describe('screenFor', () => {
  test.each([
    ['/dashboard', 'dashboard'],
    ['/reports/sales', 'ReportScreen'],
    ['/reports', 'ReportsHubScreen'],
    ['/daily-cash-closings', 'CashClosingScreen'],
    ['/customers', 'list'],
    ['/no-such-module', 'pending'],
    ['/sales/pos/extra', 'pending'],
  ])('with every own screen, %s opens %s', (path, name) => {
    // "/sales/pos" is registered without `prefix`, so "/sales/pos/extra" does not match it; having
    // no columns either, it ends as pending.
    expect(routeName(path, full)).toBe(name);
  });

  test.each([
    ['/dashboard', 'dashboard'],
    ['/daily-cash-closings', 'list'],
    ['/reports/sales', 'pending'],
    ['/customers', 'list'],
  ])('before any own screen is in, %s opens %s', (path, name) => {
    // "/daily-cash-closings" has columns too, so it is a list here, while the case above gives the
    // own screen: the registry is asked before the column table.
    expect(routeName(path, none)).toBe(name);
  });

  test('a report keeps the item it was opened for (its title)', () => {
    const r = screenFor(item('/reports/sales', 'বিক্রয় রিপোর্ট'), full);
    // The `&&` narrows the union for TypeScript and also guards the test: any other kind yields
    // false, which is not the label, so the expectation fails instead of being skipped.
    expect(r.kind === 'custom' && r.page.item.label).toBe('বিক্রয় রিপোর্ট');
  });

  test('the generic list gets the path’s columns', () => {
    const r = screenFor(item('/customers'), defaultTables);
    // `toBe` compares by identity, so the column table must hand out the same array for a path on
    // each call, and the route must carry it uncopied.
    expect(r.kind === 'list' && r.columns).toBe(defaultTables.columns('/customers'));
  });
});

test.each([
  ['/reports/anything', true],
  ['/reports', true],
  ['/budgets/report', true],
  ['/reportsx', false],
  ['/customers', false],
])('hasCustomPage(%s) with every own screen: %s', (path, yes) => {
  // "/reportsx" is refused because the prefix entry ends in a slash; a prefix of "/reports" would
  // let it in.
  expect(hasCustomPage(path, full)).toBe(yes);
});

describe('menuItemFor', () => {
  const salesman = user(['manage-sales', 'view-reports']);

  test('an exact visible path gives the menu item itself', () => {
    const found = menuItemFor(salesman, '/sales', full);
    expect(found).toMatchObject({ path: '/sales', label: 'বিক্রয়' });
  });

  test('a path below "/sales" with no columns and no own screen gives none', () => {
    // "/sales" is a visible parent here, but that alone is not enough: the path must also have
    // columns or an own screen.
    expect(menuItemFor(salesman, '/sales/17/edit', full)).toBeNull();
  });

  test('a path below "/reports" gives an item labelled as the reports hub', () => {
    // "/reports" is the visible parent and the "/reports/" prefix entry makes the path showable,
    // so a new item is built with the parent's label and icon.
    const found = menuItemFor(salesman, '/reports/sales/daily', full);
    expect(found).toMatchObject({
      path: '/reports/sales/daily',
      label: 'সকল রিপোর্ট',
      icon: 'insights',
    });
    // The permission was already checked on the parent, so the built item is visible even to a
    // session with no rights.
    expect(found!.visible(user([]))).toBe(true);
  });

  test('a path below a visible module that has columns gives an item', () => {
    // An empty column array still counts as having a list, because only a missing table entry
    // (null) is falsy.
    const tables = { ...full, columns: (p: string) => (p === '/sales/drafts' ? [] : null) };
    expect(menuItemFor(salesman, '/sales/drafts', tables)).toMatchObject({
      path: '/sales/drafts',
      label: 'বিক্রয়',
    });
  });

  test.each([
    ['/reports/sales/daily', ['manage-sales']],
    ['/daily-cash-closings', ['manage-sales']],
    ['/budgets/report', ['manage-sales']],
  ])('%s for a user who does not see its module gives none', (path, perms) => {
    // Each of these paths has an own screen in `full`, so it is the session's menu that refuses
    // them, not the tables.
    expect(menuItemFor(user(perms), path, full)).toBeNull();
  });

  test('without the report screens a path below "/reports" gives none', () => {
    expect(menuItemFor(salesman, '/reports/sales/daily', none)).toBeNull();
  });
});

describe('the screen of a menu route', () => {
  const salesman = user(['manage-sales', 'view-reports']);
  // `can` and `canAny` come after the spread and replace the lookups of `user`, which would refuse
  // every key with an empty permission list.
  const owner: MenuSession = { ...user([], true), can: () => true, canAny: () => true };
  // Flattens a route to its kind or screen name plus its label. An own screen keeps its item under
  // `page`, the other kinds hold it directly.
  const shown = (session: MenuSession, params: Parameters<typeof screenForRoute>[1]) => {
    const r = screenForRoute(session, params, full);
    if (!r) return null;
    return r.kind === 'custom' ? [r.page.entry.name, r.page.item.label] : [r.kind, r.item.label];
  };

  test.each<[string, MenuSession, Parameters<typeof screenForRoute>[1], string[] | null]>([
    ['a menu path', salesman, { path: '/sales' }, ['list', 'বিক্রয়']],
    [
      'a report, with the title it was opened with',
      salesman,
      { path: '/reports/sales', title: 'দৈনিক' },
      ['ReportScreen', 'দৈনিক'],
    ],
    [
      'an empty title keeps the menu label',
      salesman,
      { path: '/sales', title: '' },
      ['list', 'বিক্রয়'],
    ],
    [
      'the generic list where an own screen has the path',
      owner,
      { path: '/daily-cash-closings', title: 'আগের দিনগুলো', list: true },
      ['list', 'আগের দিনগুলো'],
    ],
    [
      'the own screen otherwise',
      owner,
      { path: '/daily-cash-closings' },
      ['CashClosingScreen', 'দৈনিক ক্যাশ ক্লোজিং'],
    ],
    ['a path the user may not open', salesman, { path: '/users' }, null],
  ])('%s', (_case, session, params, expected) => {
    // With `list: true` the registry is skipped, so "/daily-cash-closings" gives the generic list
    // under the passed title; without it the same path gives the own screen.
    expect(shown(session, params)).toEqual(expected);
  });

  test.each<[string, Parameters<typeof mayOpen>[1], boolean]>([
    ['a visible module', { name: 'Menu', params: { path: '/sales' } }, true],
    ['a module the user does not see', { name: 'Menu', params: { path: '/users' } }, false],
    [
      'a record below a visible module',
      { name: 'Record', params: { path: '/sales/4', title: 'x' } },
      true,
    ],
    [
      'a record of a module the user does not see',
      { name: 'Record', params: { path: '/users/1', title: 'x' } },
      false,
    ],
    [
      'a record that only starts like a visible module',
      { name: 'Record', params: { path: '/salesx/1', title: 'x' } },
      false,
    ],
    ['a page of the shell', { name: 'Shell', params: { page: 'profile' } }, true],
  ])('from an address, %s: %s', (_case, route, yes) => {
    // The record check compares with the module path plus a slash: "/sales/4" starts with
    // "/sales/", "/salesx/1" does not. A shell page is accepted without looking at the menu.
    expect(mayOpen(salesman, route, full)).toBe(yes);
  });
});

describe('createRuleFor', () => {
  // A page whose every button opens the same form; null stands for a button that opens none.
  const page = (formId: string | null = null) => ({
    formFor: () => (formId === null ? null : { formId }),
  });
  const act = (label: string, extra: Partial<CreateAction> = {}): CreateAction => ({
    label,
    ...extra,
  });

  test.each([
    ['/customer-payments', act('নতুন আদায়'), null, 'customerPayment'],
    ['/customer-payments', act('রপ্তানি'), null, null],
    ['/supplier-payments', act('নতুন পরিশোধ'), null, 'supplierPayment'],
    ['/journal-entries', act('নতুন ভাউচার'), null, 'journalEntry'],
    [
      '/attendances',
      act('একসাথে হাজিরা', { target: 'bulkAttendanceModal' }),
      null,
      'bulkAttendance',
    ],
    ['/attendances', act('নতুন উপস্থিতি', { target: 'attendanceModal' }), null, null],
    ['/sales-returns', act('নতুন ফেরত'), null, 'salesReturn'],
    ['/purchase-returns', act('নতুন ফেরত'), null, 'purchaseReturn'],
    ['/recipes', act('নতুন রেসিপি'), 'recipeForm', 'recipe'],
    ['/recipes', act('নতুন রেসিপি'), 'otherForm', null],
    ['/productions', act('নতুন ব্যাচ'), null, 'production'],
    ['/recipes', act('উৎপাদন', { path: '/productions/create' }), null, 'production'],
    ['/productions', act('রপ্তানি'), null, null],
    ['/sales', act('নতুন বিক্রয়'), 'saleForm', 'lineItemsForm'],
    ['/purchases', act('যোগ করুন'), 'purchaseForm', 'lineItemsForm'],
    ['/orders', act('নতুন অর্ডার'), 'orderForm', 'lineItemsForm'],
    ['/stock-transfers', act('নতুন'), 'transferForm', 'lineItemsForm'],
    ['/customers', act('নতুন গ্রাহক'), 'customerForm', null],
  ])('%s %j with form %s → %s', (path, action, formId, rule) => {
    // The rules are tried in order. "/recipes" with a link to "/productions/create" has no recipe
    // form, so it reaches the production rule, which accepts that link on any list. "/purchases"
    // matches by its form alone, though its label lacks the word the other rules look for.
    expect(createRuleFor(path, action, page(formId))).toBe(rule);
  });

  test('a rule without its screen gives no handler; with one, the handler opens it', async () => {
    const action = act('নতুন আদায়');
    const p = page();
    // The rule does match here, but the empty opener table has nothing for it, so the caller gets
    // null and falls back to the generic form.
    expect(customCreateFor('/customer-payments', action, p, {})).toBeNull();

    const opener = jest.fn<ReturnType<CreateOpener>, Parameters<CreateOpener>>(async () => true);
    const handler = customCreateFor('/customer-payments', action, p, { customerPayment: opener });
    // The handler passes its context on, even null, and returns the opener's own answer.
    await expect(handler!(null)).resolves.toBe(true);
    expect(opener).toHaveBeenCalledWith({
      context: null,
      path: '/customer-payments',
      action,
      page: p,
    });
  });
});

describe('the app as registered', () => {
  // Everyone's menu: the platform administrator's, and a company owner who holds every right.
  const everything: MenuSession = {
    can: () => true,
    canAny: () => true,
    isOwner: true,
    isSuperAdmin: false,
    isShopBranch: false,
  };
  // Gathers the menus of three kinds of session, as no single one need show every entry. The menus
  // overlap, so the paths go through a Set below and each is tested once.
  const paths = [
    ...visibleItems(everything),
    ...visibleItems({ ...everything, isShopBranch: true }),
    ...visibleItems({ ...everything, isOwner: false, isSuperAdmin: true }),
  ].map((i) => i.path);

  test.each([...new Set(paths)])('%s opens a screen, not the placeholder', (path) => {
    // A new menu entry needs a registered own screen or columns; with neither it resolves to
    // pending and fails here under its path.
    expect(screenFor(item(path), defaultTables).kind).not.toBe('pending');
  });
});
