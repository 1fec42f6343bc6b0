// The app's own screens, by module path, and the create buttons they take over: pure tables
// that the router's decisions read, free of the screens themselves (and so testable without a
// renderer). Each own screen adds its line here and its component to `screens.ts` when it
// lands; until then its path falls through to the generic list or the placeholder. Which
// create button asks for which own screen is the rules' part (createRules.ts).
import type { Api } from '../../core/api';
import type { CreateAction, CreatePage, CreateRule } from '../routing/createRules';

/** The counter's waiting sales, opened from the counter. */
export const OUTBOX_PATH = '/sales/pos/outbox';

/** The own page screens, by name (their components are in `screens.ts`). */
export type CustomScreenName =
  | 'AccountsScreen'
  | 'HtmlPageScreen'
  | 'ReportsHubScreen'
  | 'ReportScreen'
  | 'SettingsScreen'
  | 'PosScreen'
  | 'OutboxScreen'
  | 'CashClosingScreen'
  | 'BarcodeScreen'
  | 'PlatformSettingsScreen';

export interface CustomPageEntry {
  /** The module path, or with `prefix` the start of every path below it (ending in "/"). */
  path: string;
  prefix?: boolean;
  /** The screen that opens for the path. */
  name: CustomScreenName;
}

/** Own screens by path, tried in order; a prefix entry takes every path below it. */
export const CUSTOM_PAGES: readonly CustomPageEntry[] = [
  { path: '/chart-of-accounts', name: 'AccountsScreen' },
  { path: '/orders/schedule', name: 'HtmlPageScreen' },
  { path: '/budgets/report', name: 'HtmlPageScreen' },
  { path: '/reports', name: 'ReportsHubScreen' },
  { path: '/reports/', prefix: true, name: 'ReportScreen' },
  { path: '/settings', name: 'SettingsScreen' },
  { path: '/sales/pos', name: 'PosScreen' },
  { path: OUTBOX_PATH, name: 'OutboxScreen' },
  { path: '/daily-cash-closings', name: 'CashClosingScreen' },
  { path: '/barcodes', name: 'BarcodeScreen' },
  { path: '/super-admin/settings', name: 'PlatformSettingsScreen' },
];

export type { CreateAction, CreatePage, CreateRule } from '../routing/createRules';

export interface CreateRequest {
  /** The calling list screen: `mounted()` says whether it is still shown; `api` for openers
   * that ask the server before their screen opens (the recipe creator). */
  context: { mounted?: () => boolean; api?: Pick<Api, 'get'> } | null | undefined;
  path: string;
  action: CreateAction;
  page: CreatePage;
}

/** Opens an own create screen; answers yes when something was saved. */
export type CreateOpener = (request: CreateRequest) => Promise<boolean>;

/** The openers of the own create screens, by rule (`screens.ts` holds the app's). */
export type CreateOpeners = Readonly<Partial<Record<CreateRule, CreateOpener>>>;
