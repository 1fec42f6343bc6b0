// The areas of the server, each a Hono sub-app with its own routes. No two areas claim the same
// route (areas.test.ts holds them to it), so the order they are mounted in decides nothing.
// Where the app's own screens post JSON to a module's path, that post is part of the module's
// route: it runs ahead of the module's own create and hands a form post on to it.
import type { Hono } from 'hono';
import { signInRoutes } from './api/app';
import { bakeryRoutes, batchCheck } from './api/bakery';
import { bookRoutes } from './api/books';
import { cashOpening, cashRoutes } from './api/cash';
import { dashboardRoutes } from './api/dashboard';
import { lookupRoutes } from './api/lookups';
import { CUSTOMER_SIDE, paymentPost, paymentRoutes, SUPPLIER_SIDE } from './api/payments';
import { platformRoutes } from './api/platform';
import { counterRoutes, counterSale } from './api/pos';
import { PURCHASES_SIDE, returnPost, returnRoutes, SALES_SIDE } from './api/returns';
import type { CallerEnv } from './auth/middleware';
import type { Db } from './db';
import { moduleRoutes } from './modules';
import { budgetRoutes } from './modules/accounting';
import { adminRoutes } from './modules/admin';
import { hrRoutes } from './modules/hr';
import { itemRoutes } from './modules/inventory';
import { barcodeRoutes } from './pages/barcodes';
import { printRoutes } from './pages/print';
import { profileRoutes } from './pages/profile';
import { reportRoutes } from './pages/reports';
import { settingsRoutes } from './pages/settings';

export type Area = [name: string, routes: Hono<CallerEnv>];

export function areas(db: Db, csrf: string): Area[] {
  return [
    ['sign-in', signInRoutes(db, csrf)],
    ['platform', platformRoutes(db)],
    ['platform forms', adminRoutes(db)],
    ['dashboard', dashboardRoutes(db)],
    ['look-ups', lookupRoutes(db)],
    ['counter', counterRoutes(db)],
    ['cash', cashRoutes(db)],
    ['payments', paymentRoutes(db)],
    ['returns', returnRoutes(db)],
    ['bakery', bakeryRoutes(db)],
    ['items', itemRoutes(db)],
    ['staff', hrRoutes(db)],
    ['budgets', budgetRoutes(db)],
    ['books', bookRoutes(db, csrf)],
    ['reports', reportRoutes(db, csrf)],
    ['profile', profileRoutes(db, csrf)],
    ['settings', settingsRoutes(db, csrf)],
    ['print', printRoutes(db)],
    ['barcodes', barcodeRoutes(db, csrf)],
    [
      'modules',
      moduleRoutes(db, csrf, {
        '/sales': counterSale(db),
        '/daily-cash-closings': cashOpening(db),
        '/productions': batchCheck(db),
        '/customer-payments': paymentPost(db, CUSTOMER_SIDE),
        '/supplier-payments': paymentPost(db, SUPPLIER_SIDE),
        '/sales-returns': returnPost(db, SALES_SIDE),
        '/purchase-returns': returnPost(db, PURCHASES_SIDE),
      }),
    ],
  ];
}
