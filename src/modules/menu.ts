// The app's fixed menu of the server's modules, and the rules that cut it down to what the
// signed-in user may see. Pure data and functions: the drawer, the bottom bar and the router
// read it.
import type glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

/** A name in the Material icon set as `@expo/vector-icons`' MaterialIcons spells it. */
export type MenuIcon = keyof typeof glyphMap;

/** What the menu rules read from the session. */
export interface MenuSession {
  can(key: string): boolean;
  canAny(keys: string[]): boolean;
  readonly isOwner: boolean;
  readonly isSuperAdmin: boolean;
  readonly isShopBranch: boolean;
}

/** A test on the session: may the user see this entry? */
export type Condition = (session: MenuSession) => boolean;

export interface MenuItem {
  /** The server path of the module; also the item's identity. */
  readonly path: string;
  readonly label: string;
  readonly icon: MenuIcon;
  /** Drawn in the outlined style (where the icon set has one) rather than the rounded one. */
  readonly outlined?: boolean;
  readonly visible: Condition;
}

export interface MenuGroup {
  readonly title: string;
  readonly icon: MenuIcon;
  readonly visible: Condition;
  readonly items: readonly MenuItem[];
}

export type MenuEntry = MenuItem | MenuGroup;

export interface MenuSection {
  /** A section without a title shows no heading. */
  readonly title?: string;
  readonly visible: Condition;
  readonly entries: readonly MenuEntry[];
}

export const _always: Condition = () => true;
export const _owner: Condition = (s) => s.isOwner;
export const _p =
  (key: string): Condition =>
  (s) =>
    s.can(key);
export const _any =
  (...keys: string[]): Condition =>
  (s) =>
    s.canAny(keys);
const _ownerOrAny: Condition = (s) =>
  s.isOwner || s.canAny(['manage-inventory', 'manage-expenses', 'manage-hrm', 'manage-accounting']);

export function isGroup(entry: MenuEntry): entry is MenuGroup {
  return 'items' in entry;
}

function item(
  path: string,
  label: string,
  icon: MenuIcon,
  visible: Condition = _always,
  outlined?: boolean,
): MenuItem {
  return Object.freeze(
    outlined ? { path, label, icon, visible, outlined } : { path, label, icon, visible },
  );
}

function group(title: string, icon: MenuIcon, visible: Condition, items: MenuItem[]): MenuGroup {
  return Object.freeze({ title, icon, visible, items: Object.freeze(items) });
}

function section(title: string | undefined, visible: Condition, entries: MenuEntry[]): MenuSection {
  const e = Object.freeze(entries);
  return Object.freeze(
    title === undefined ? { visible, entries: e } : { title, visible, entries: e },
  );
}

/** The "/items" label: a shop holds finished products only. */
export const ITEMS_LABEL = 'পণ্য ও উপকরণ';
export const ITEMS_LABEL_SHOP = 'সমাপ্ত পণ্য';

/** The company menu, in order. */
function companyMenu(isShopBranch: boolean): MenuSection[] {
  return [
    section('সাধারণ', _always, [item('/dashboard', 'ড্যাশবোর্ড', 'space-dashboard')]),
    section(undefined, _always, [
      group('উৎপাদন', 'factory', _p('manage-production'), [
        item('/productions', 'উৎপাদন ব্যাচ', 'precision-manufacturing'),
        item('/recipes', 'রেসিপি', 'menu-book'),
      ]),
    ]),
    section('ক্রয় ও মজুদ', _any('manage-purchases', 'manage-inventory'), [
      group('ক্রয়', 'shopping-cart', _p('manage-purchases'), [
        item('/suppliers', 'সরবরাহকারী', 'local-shipping'),
        item('/purchases', 'ক্রয়', 'shopping-bag'),
        item('/purchase-returns', 'ক্রয় ফেরত', 'assignment-return'),
        item('/supplier-payments', 'সরবরাহকারী পরিশোধ', 'payments'),
      ]),
      group('ইনভেন্টরি', 'inventory-2', _p('manage-inventory'), [
        item('/items', isShopBranch ? ITEMS_LABEL_SHOP : ITEMS_LABEL, 'category'),
        item('/stock-movements', 'স্টক মুভমেন্ট', 'swap-vert'),
        item('/stock-adjustments', 'স্টক অ্যাডজাস্টমেন্ট', 'tune'),
        item('/stock-transfers', 'স্টক ট্রান্সফার', 'compare-arrows'),
        item('/wastes', 'নষ্ট/ওয়েস্ট', 'delete-sweep'),
        item('/barcodes', 'বারকোড ও লেবেল', 'qr-code-2'),
      ]),
    ]),
    section('বিক্রয় ও দোকান', _any('manage-sales', 'manage-cash-closing', 'manage-returns'), [
      group('বিক্রয়', 'point-of-sale', _p('manage-sales'), [
        item('/customers', 'গ্রাহক', 'people-alt'),
        item('/orders', 'অর্ডার', 'receipt-long'),
        item('/orders/schedule', 'সরবরাহ তালিকা', 'event-note'),
        item('/sales', 'বিক্রয়', 'receipt'),
        item('/sales-returns', 'বিক্রয় ফেরত', 'undo'),
        item('/customer-payments', 'গ্রাহক আদায়', 'account-balance-wallet'),
      ]),
      group('দোকান', 'storefront', _any('manage-cash-closing', 'manage-returns'), [
        item('/daily-cash-closings', 'দৈনিক ক্যাশ ক্লোজিং', 'lock-clock', _p('manage-cash-closing')),
        item('/product-returns', 'পণ্য ফেরত', 'keyboard-return', _p('manage-returns')),
      ]),
    ]),
    section('আর্থিক ও কর্মী', _any('manage-expenses', 'manage-hrm', 'manage-accounting'), [
      item('/expenses', 'খরচ', 'wallet', _p('manage-expenses')),
      group('এইচআরএম', 'badge', _any('manage-hrm', 'manage-accounting'), [
        item('/employees', 'কর্মচারী', 'person', _p('manage-hrm')),
        item('/attendances', 'উপস্থিতি', 'how-to-reg', _p('manage-hrm')),
        item('/leave-applications', 'ছুটির আবেদন', 'beach-access', _p('manage-hrm')),
        item('/salaries', 'বেতন', 'request-quote'),
        item('/employee-advances', 'অগ্রিম', 'fast-forward', _p('manage-hrm')),
        item('/employee-loans', 'ঋণ', 'account-balance', _p('manage-hrm')),
      ]),
      group('হিসাব', 'calculate', _p('manage-accounting'), [
        item('/budgets', 'বাজেট ও লক্ষ্যমাত্রা', 'flag'),
        item('/journal-entries', 'জার্নাল এন্ট্রি', 'book'),
      ]),
    ]),
    section('বিশ্লেষণ', _p('view-reports'), [
      group('রিপোর্ট', 'bar-chart', _always, [
        item('/reports', 'সকল রিপোর্ট', 'insights'),
        item('/reports/production', 'উৎপাদন রিপোর্ট', 'factory', _always, true),
        item('/reports/sales', 'বিক্রয় রিপোর্ট', 'trending-up'),
        item('/reports/financial', 'আর্থিক রিপোর্ট', 'account-balance', _always, true),
      ]),
    ]),
    section('সেটআপ', _always, [
      group('কনফিগারেশন', 'tune', _ownerOrAny, [
        item('/units', 'একক', 'straighten', _p('manage-inventory')),
        item('/expense-categories', 'খরচের ক্যাটাগরি', 'label', _p('manage-expenses')),
        item('/leave-types', 'ছুটির ধরন', 'event-busy', _p('manage-hrm')),
        item('/chart-of-accounts', 'চার্ট অফ অ্যাকাউন্ট', 'account-tree', _p('manage-accounting')),
        item('/cost-centers', 'কস্ট সেন্টার', 'hub', _p('manage-accounting')),
        item('/product-prices', 'পণ্যের মূল্য', 'sell', _owner),
        item('/period-locks', 'পিরিয়ড লক', 'lock', _owner),
      ]),
      group('সেটিংস', 'settings', _owner, [
        item('/settings', 'সেটিংস', 'settings-applications'),
        item('/branches', 'শাখা', 'apartment', _p('manage-branches')),
        item('/users', 'ব্যবহারকারী', 'manage-accounts', _p('manage-users')),
        item('/activity-log', 'কার্যকলাপ লগ', 'history'),
        item('/recycle-bin', 'রিসাইকেল বিন', 'restore-from-trash'),
      ]),
    ]),
  ];
}

/** The platform administrator's menu. */
export const SUPER_ADMIN_MENU: readonly MenuSection[] = Object.freeze([
  section('সুপার অ্যাডমিন', _always, [
    item('/super-admin/companies', 'কোম্পানি', 'business'),
    item('/super-admin/users', 'সব ব্যবহারকারী', 'people-alt'),
    item('/super-admin/activity', 'কার্যকলাপ লগ', 'history'),
    item('/super-admin/settings', 'প্ল্যাটফর্ম সেটিংস', 'tune'),
  ]),
]);

/** The counter sale screen: a bottom-bar shortcut, not a menu entry. */
export const POS_ITEM: MenuItem = item('/sales/pos', 'POS', 'point-of-sale');

/** The whole menu for this kind of user, built anew because the "/items" label follows the branch. */
export function appMenu(session: MenuSession): readonly MenuSection[] {
  return session.isSuperAdmin ? SUPER_ADMIN_MENU : companyMenu(session.isShopBranch);
}

/** The sections, groups and items the user may see; kept groups and sections pass always. */
export function visibleMenu(session: MenuSession): MenuSection[] {
  const out: MenuSection[] = [];
  for (const sec of appMenu(session)) {
    if (!sec.visible(session)) continue;
    const entries: MenuEntry[] = [];
    for (const entry of sec.entries) {
      if (!isGroup(entry)) {
        if (entry.visible(session)) entries.push(entry);
        continue;
      }
      if (!entry.visible(session)) continue;
      const items = entry.items.filter((i) => i.visible(session));
      if (items.length > 0) entries.push(group(entry.title, entry.icon, _always, items));
    }
    if (entries.length > 0) out.push(section(sec.title, _always, entries));
  }
  return out;
}

/** Every visible item, flattened in menu order. */
export function visibleItems(session: MenuSession): MenuItem[] {
  const out: MenuItem[] = [];
  for (const sec of visibleMenu(session)) {
    for (const entry of sec.entries) {
      if (isGroup(entry)) out.push(...entry.items);
      else out.push(entry);
    }
  }
  return out;
}

/** The visible item with exactly this path, or none. */
export function visibleItem(session: MenuSession, path: string): MenuItem | undefined {
  return visibleItems(session).find((i) => i.path === path);
}

/** The bottom bar's shortcuts (at most three), in the order the bar shows them. */
export function shortcutItems(session: MenuSession): MenuItem[] {
  const items = visibleItems(session);
  const find = (path: string) => items.find((i) => i.path === path);
  if (session.isSuperAdmin) {
    const companies = find('/super-admin/companies');
    return companies ? [companies] : [];
  }
  const found: (MenuItem | undefined)[] = [];
  if (session.can('manage-sales')) found.push(find('/sales'), POS_ITEM);
  if (session.can('manage-inventory')) found.push(find('/items'));
  if (!session.can('manage-sales')) found.push(find('/productions'), find('/expenses'));
  return found.filter((i): i is MenuItem => i !== undefined).slice(0, 3);
}

/** The drawer's search: visible items whose label contains the trimmed text (case-sensitive). */
export function searchItems(session: MenuSession, text: string): MenuItem[] {
  const query = text.trim();
  return visibleItems(session).filter((i) => i.label.includes(query));
}
