// The components of the own screens: the page screens by the names the registry gives them,
// and the create screens by the rule that asks for each. Each comes with its own part of the
// bundle, loaded the first time it opens (the web build fetches it then; the phone's bundle
// holds it already).
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

import { openLineItemsForm } from '../../forms/createHandlers';
import { openRecipeForm } from './production/recipeForm';
import type { CustomPageProps } from './pageProps';
import type { CreateOpeners, CustomScreenName } from './registry';

type PageComponent =
  ComponentType<CustomPageProps> | LazyExoticComponent<ComponentType<CustomPageProps>>;

/** One component per screen, made when it first opens, so that opening it again does not
 * mount it anew. */
function later(load: () => Promise<ComponentType<CustomPageProps>>): () => PageComponent {
  let component: LazyExoticComponent<ComponentType<CustomPageProps>> | undefined;
  return () => (component ??= lazy(() => load().then((screen) => ({ default: screen }))));
}

/** The page screen of each name. */
export const PAGE_SCREENS: Readonly<Record<CustomScreenName, () => PageComponent>> = {
  AccountsScreen: later(() => import('./accounts/AccountsScreen').then((m) => m.AccountsScreen)),
  HtmlPageScreen: later(() => import('./HtmlPageScreen').then((m) => m.HtmlPageScreen)),
  ReportsHubScreen: later(() =>
    import('./reports/ReportsHubScreen').then((m) => m.ReportsHubScreen),
  ),
  ReportScreen: later(() => import('./reports/ReportScreen').then((m) => m.ReportScreen)),
  SettingsScreen: later(() => import('./settings/SettingsScreen').then((m) => m.SettingsScreen)),
  PosScreen: later(() => import('./pos/PosScreen').then((m) => m.PosScreen)),
  OutboxScreen: later(() => import('./outbox/OutboxScreen').then((m) => m.OutboxScreen)),
  CashClosingScreen: later(() =>
    import('./cash/CashClosingScreen').then((m) => m.CashClosingScreen),
  ),
  BarcodeScreen: later(() => import('./barcodes/BarcodeScreen').then((m) => m.BarcodeScreen)),
  PlatformSettingsScreen: later(() =>
    import('./platform/PlatformSettingsScreen').then((m) => m.PlatformSettingsScreen),
  ),
};

/**
 * Openers of the own create screens, by rule. A rule without an opener leaves the button to
 * the list screen (the generic form, or the button's own path).
 */
export const CREATE_OPENERS: CreateOpeners = {
  recipe: openRecipeForm,
  lineItemsForm: openLineItemsForm,
  journalEntry: async () =>
    (await import('./journal/JournalEntryScreen')).JournalEntryScreen.open(),
  bulkAttendance: async () =>
    (await import('./attendance/BulkAttendanceScreen')).BulkAttendanceScreen.open(),
  production: async () => (await import('./production/ProductionScreen')).ProductionScreen.open(),
  customerPayment: async () =>
    (await import('./payments/PartyPaymentScreen')).PartyPaymentScreen.open({ supplier: false }),
  supplierPayment: async () =>
    (await import('./payments/PartyPaymentScreen')).PartyPaymentScreen.open({ supplier: true }),
  salesReturn: async () =>
    (await import('./returns/ReturnScreen')).ReturnScreen.open({ sales: true }),
  purchaseReturn: async () =>
    (await import('./returns/ReturnScreen')).ReturnScreen.open({ sales: false }),
};
