// The app's own screens, by module path, and the create buttons they take over. Two data
// tables: each own screen adds its line here when it lands; until then its path falls through
// to the generic list or the placeholder.
//
// Screens are named by a loader so that the router's decisions stay free of the screens
// themselves (and so testable without a renderer); the loader runs when the screen opens.
import type { ComponentType } from 'react';

import type { Api } from '../../core/api';
import { openLineItemsForm, openRecipeForm } from '../../forms/createHandlers';
import type { MenuItem } from '../../modules/menu';
import type { CreateAction, CreatePage, CreateRule } from '../createRules';

/** What an own page screen is given: the menu item it was opened for. */
export interface CustomPageProps {
  item: MenuItem;
}

export interface CustomPageEntry {
  /** The module path, or with `prefix` the start of every path below it (ending in "/"). */
  path: string;
  prefix?: boolean;
  /** The screen's name, for reading the table and for tests. */
  name: string;
  screen: () => ComponentType<CustomPageProps>;
}

/**
 * Own screens by path, tried in order. Paths that will have an own screen:
 * "/daily-cash-closings" CashClosingScreen, "/sales/pos" PosScreen, "/reports" ReportsHubScreen,
 * "/chart-of-accounts" AccountsScreen, "/settings" SettingsScreen, "/barcodes" BarcodeScreen,
 * "/super-admin/settings" PlatformSettingsScreen, "/orders/schedule" and "/budgets/report"
 * HtmlPageScreen, and every path below "/reports/" ReportScreen. Each is added with its screen:
 *
 *   { path: '/sales/pos', name: 'PosScreen', screen: () => require('./PosScreen').PosScreen },
 *   { path: '/reports/', prefix: true, name: 'ReportScreen', screen: () => require('./ReportScreen').ReportScreen },
 */
/* eslint-disable @typescript-eslint/no-require-imports -- screens load when they open */
export const CUSTOM_PAGES: readonly CustomPageEntry[] = [
  {
    path: '/chart-of-accounts',
    name: 'AccountsScreen',
    screen: () => require('./accounts/AccountsScreen').AccountsScreen,
  },
  {
    path: '/orders/schedule',
    name: 'HtmlPageScreen',
    screen: () => require('./HtmlPageScreen').HtmlPageScreen,
  },
  {
    path: '/budgets/report',
    name: 'HtmlPageScreen',
    screen: () => require('./HtmlPageScreen').HtmlPageScreen,
  },
  {
    path: '/reports',
    name: 'ReportsHubScreen',
    screen: () => require('./reports/ReportsHubScreen').ReportsHubScreen,
  },
  {
    path: '/reports/',
    prefix: true,
    name: 'ReportScreen',
    screen: () => require('./reports/ReportScreen').ReportScreen,
  },
  {
    path: '/settings',
    name: 'SettingsScreen',
    screen: () => require('./settings/SettingsScreen').SettingsScreen,
  },
  { path: '/sales/pos', name: 'PosScreen', screen: () => require('./pos/PosScreen').PosScreen },
  {
    path: '/daily-cash-closings',
    name: 'CashClosingScreen',
    screen: () => require('./cash/CashClosingScreen').CashClosingScreen,
  },
  {
    path: '/barcodes',
    name: 'BarcodeScreen',
    screen: () => require('./barcodes/BarcodeScreen').BarcodeScreen,
  },
  {
    path: '/super-admin/settings',
    name: 'PlatformSettingsScreen',
    screen: () => require('./platform/PlatformSettingsScreen').PlatformSettingsScreen,
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

export type { CreateAction, CreatePage, CreateRule } from '../createRules';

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

/**
 * Openers of the own create screens, by rule. A rule without an opener leaves the button to
 * the list screen (the generic form, or the button's own path). Each is added with its screen:
 *
 *   customerPayment: ({ context }) => require('./PartyPaymentScreen').PartyPaymentScreen.open(context, { supplier: false }),
 */
/* eslint-disable @typescript-eslint/no-require-imports -- screens load when they open */
export const CUSTOM_CREATES: Readonly<Partial<Record<CreateRule, CreateOpener>>> = {
  recipe: openRecipeForm,
  lineItemsForm: openLineItemsForm,
  journalEntry: ({ context }) =>
    require('./journal/JournalEntryScreen').JournalEntryScreen.open(context),
  bulkAttendance: ({ context }) =>
    require('./attendance/BulkAttendanceScreen').BulkAttendanceScreen.open(context),
  production: ({ context }) =>
    require('./production/ProductionScreen').ProductionScreen.open(context),
  customerPayment: ({ context }) =>
    require('./payments/PartyPaymentScreen').PartyPaymentScreen.open(context, { supplier: false }),
  supplierPayment: ({ context }) =>
    require('./payments/PartyPaymentScreen').PartyPaymentScreen.open(context, { supplier: true }),
  salesReturn: ({ context }) =>
    require('./returns/ReturnScreen').ReturnScreen.open(context, { sales: true }),
  purchaseReturn: ({ context }) =>
    require('./returns/ReturnScreen').ReturnScreen.open(context, { sales: false }),
};
/* eslint-enable @typescript-eslint/no-require-imports */
