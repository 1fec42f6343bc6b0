// The demo data: a platform administrator, two working companies with records in every
// module, and one suspended company. Written in one transaction and deterministic: the same
// password and the same day give the same data. Each area's records are seeded by its part
// under seeds/, in the order below: the parts draw from one random source per company.
import { hashPassword } from './auth/passwords';
import { ROLES } from './auth/roles';
import type { Db } from './db';
import { insert } from './db/company';
import { setSetting, SETTING_DEFAULTS } from './settings';
import { addDays, localDate } from './util';
import { SEED_ACCOUNTS } from './seeds/accounts';
import { seedBakery, seedBatches } from './seeds/bakery';
import { seedBooks } from './seeds/books';
import { at, type CompanyPlan, PLANS, startCompany } from './seeds/company';
import { seedCounter, seedLooseGoods, seedShopDays } from './seeds/counter';
import { seedExpenses } from './seeds/expenses';
import { seedBranchPrices, seedItems, seedStockChanges, seedTransfers } from './seeds/inventory';
import { seedMoney } from './seeds/money';
import { seedCustomers, seedSuppliers } from './seeds/parties';
import { seedPurchaseReturn, seedPurchases, seedSupplierPayment } from './seeds/purchases';
import { seedCollections, seedOrders, seedSalesReturn, seedSales } from './seeds/sales';
import { seedNotices, seedPeriodLock } from './seeds/setup';
import { seedEmployees, seedStaffAccounts } from './seeds/staff';

export { SEED_ACCOUNTS, type SeedAccount } from './seeds/accounts';

export const DEFAULT_DEMO_PASSWORD = 'bakery-demo-2024';

export interface SeedOptions {
  /** Password of every seeded account (the DEMO_PASSWORD setting). */
  password?: string;
  /** The day the data is built around ("yyyy-MM-dd"); today by default. */
  today?: string;
}

function seedCompany(db: Db, plan: CompanyPlan, password: string, today: string) {
  const company = startCompany(db, plan, password, today);
  seedStaffAccounts(company);
  const goods = seedItems(company);
  const customers = seedCustomers(company);
  if (plan.scale === 0) return;
  const suppliers = seedSuppliers(company);
  seedShopDays(company);
  seedSales(company, goods, customers);
  seedPurchases(company, goods, suppliers);
  seedOrders(company, goods, customers);
  seedTransfers(company, goods);
  seedBatches(company, goods);
  seedStockChanges(company, goods);
  seedSalesReturn(company);
  seedPurchaseReturn(company);
  seedCollections(company);
  seedSupplierPayment(company);
  seedExpenses(company);
  seedBooks(company);
  seedEmployees(company);
  seedBranchPrices(company, goods);
  seedPeriodLock(company);
  seedNotices(company, customers);
}

export function seed(db: Db, opts: SeedOptions = {}) {
  const password = opts.password ?? DEFAULT_DEMO_PASSWORD;
  const today = opts.today ?? localDate();
  db.transaction(() => {
    for (const role of ROLES) {
      db.prepare('INSERT INTO roles (slug, name) VALUES (?, ?)').run(role.slug, role.name);
      for (const p of role.permissions)
        db.prepare('INSERT INTO role_permissions (role_slug, permission) VALUES (?, ?)').run(
          role.slug,
          p,
        );
    }
    for (const [k, v] of Object.entries(SETTING_DEFAULTS)) setSetting(db, k, v);
    const admin = SEED_ACCOUNTS.find((a) => a.company === null)!;
    insert(db, 'users', {
      company_id: null,
      branch_id: null,
      name: admin.name,
      email: admin.email,
      password_hash: hashPassword(password),
      is_super_admin: 1,
      created_at: at(addDays(today, -365)),
    });
    for (const plan of PLANS) seedCompany(db, plan, password, today);
    seedCounter(db, today);
    seedBakery(db);
    seedMoney(db, today);
    seedLooseGoods(db, today);
    // Later seeders add documents of earlier days: hand the numbers out again in date order.
    numberByDate(db, 'sales', 'invoice_no', 'sale_date');
    numberByDate(db, 'purchases', 'purchase_no', 'purchase_date');
  })();
}

/** Gives a table's document numbers, per company, to its rows in the order of their dates. */
function numberByDate(db: Db, table: string, no: string, day: string) {
  const companies = db.prepare(`SELECT DISTINCT company_id AS id FROM ${table}`).all() as {
    id: number;
  }[];
  const set = db.prepare(`UPDATE ${table} SET ${no} = ? WHERE id = ?`);
  for (const { id: company } of companies) {
    const rows = db
      .prepare(`SELECT id, ${no} AS no FROM ${table} WHERE company_id = ? ORDER BY ${day}, id`)
      .all(company) as { id: number; no: string }[];
    const numbers = rows.map((r) => r.no).sort();
    rows.forEach((r, i) => set.run(numbers[i], r.id));
  }
}
