// The app's own screens, by module path, and the create buttons they take over. Two data
// tables: each own screen adds its line here when it lands; until then its path falls through
// to the generic list or the placeholder.
//
// Screens are named by a loader so that the router's decisions stay free of the screens
// themselves (and so testable without a renderer); the loader runs when the screen opens.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

import type { Api } from '../../core/api';
import { openLineItemsForm } from '../../forms/createHandlers';
import { openRecipeForm } from './production/recipeForm';
import type { MenuItem } from '../../modules/menu';
import type { CreateAction, CreatePage, CreateRule } from '../routing/createRules';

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
  screen: () =>
    ComponentType<CustomPageProps> | LazyExoticComponent<ComponentType<CustomPageProps>>;
}

/**
 * A screen that comes with its own part of the bundle, loaded the first time it opens (the web
 * build fetches it then; the phone's bundle holds it already). One component per screen, so that
 * opening it again does not mount it anew.
 */
function later(
  load: () => Promise<ComponentType<CustomPageProps>>,
): () => LazyExoticComponent<ComponentType<CustomPageProps>> {
  let component: LazyExoticComponent<ComponentType<CustomPageProps>> | undefined;
  return () => (component ??= lazy(() => load().then((screen) => ({ default: screen }))));
}

/**
 * Own screens by path, tried in order; a prefix entry takes every path below it. Screens the
 * shell does not need at start come with their own part of the bundle (`later`).
 */
/* eslint-disable @typescript-eslint/no-require-imports -- screens load when they open */
export const CUSTOM_PAGES: readonly CustomPageEntry[] = [
  {
    path: '/chart-of-accounts',
    name: 'AccountsScreen',
    screen: later(() => import('./accounts/AccountsScreen').then((m) => m.AccountsScreen)),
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
    screen: later(() => import('./reports/ReportsHubScreen').then((m) => m.ReportsHubScreen)),
  },
  {
    path: '/reports/',
    prefix: true,
    name: 'ReportScreen',
    screen: later(() => import('./reports/ReportScreen').then((m) => m.ReportScreen)),
  },
  {
    path: '/settings',
    name: 'SettingsScreen',
    screen: later(() => import('./settings/SettingsScreen').then((m) => m.SettingsScreen)),
  },
  {
    path: '/sales/pos',
    name: 'PosScreen',
    screen: later(() => import('./pos/PosScreen').then((m) => m.PosScreen)),
  },
  {
    path: '/daily-cash-closings',
    name: 'CashClosingScreen',
    screen: later(() => import('./cash/CashClosingScreen').then((m) => m.CashClosingScreen)),
  },
  {
    path: '/barcodes',
    name: 'BarcodeScreen',
    screen: later(() => import('./barcodes/BarcodeScreen').then((m) => m.BarcodeScreen)),
  },
  {
    path: '/super-admin/settings',
    name: 'PlatformSettingsScreen',
    screen: later(() =>
      import('./platform/PlatformSettingsScreen').then((m) => m.PlatformSettingsScreen),
    ),
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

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

/**
 * Openers of the own create screens, by rule. A rule without an opener leaves the button to
 * the list screen (the generic form, or the button's own path). Each is added with its screen:
 *
 *   customerPayment: async ({ context }) => (await import('./payments/PartyPaymentScreen')).PartyPaymentScreen.open(context, { supplier: false }),
 */
export const CUSTOM_CREATES: Readonly<Partial<Record<CreateRule, CreateOpener>>> = {
  recipe: openRecipeForm,
  lineItemsForm: openLineItemsForm,
  journalEntry: async ({ context }) =>
    (await import('./journal/JournalEntryScreen')).JournalEntryScreen.open(context),
  bulkAttendance: async ({ context }) =>
    (await import('./attendance/BulkAttendanceScreen')).BulkAttendanceScreen.open(context),
  production: async ({ context }) =>
    (await import('./production/ProductionScreen')).ProductionScreen.open(context),
  customerPayment: async ({ context }) =>
    (await import('./payments/PartyPaymentScreen')).PartyPaymentScreen.open(context, {
      supplier: false,
    }),
  supplierPayment: async ({ context }) =>
    (await import('./payments/PartyPaymentScreen')).PartyPaymentScreen.open(context, {
      supplier: true,
    }),
  salesReturn: async ({ context }) =>
    (await import('./returns/ReturnScreen')).ReturnScreen.open(context, { sales: true }),
  purchaseReturn: async ({ context }) =>
    (await import('./returns/ReturnScreen')).ReturnScreen.open(context, { sales: false }),
};
