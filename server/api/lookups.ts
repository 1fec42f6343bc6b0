// Look-up endpoints that fill the forms' choice fields and the item catalogs of the
// line-items editors, and notifications. (A party's balances and open invoices are answered
// beside its payments, the counter's goods by the counter, a branch's recipes by the bakery.)
import { Hono } from 'hono';
import type { Access, Caller } from '../auth/caller';
import { type CallerEnv, companyUser, signedIn } from '../auth/middleware';
import type { Db } from '../db';
import { prep } from '../db';
import { invalid, notFound, ok } from '../http';
import type { ItemType, Rec } from '../engine/types';
import { itemType } from '../engine/validate';
import { localDate, localDateTime, nowIso, round2 } from '../util';

/** Who may read each look-up: the users of the modules whose forms it fills. */
const READERS = {
  customers: { any: ['manage-sales', 'manage-returns', 'manage-cash-closing'] },
  suppliers: { any: ['manage-purchases'] },
  expenseCategories: { any: ['manage-expenses', 'manage-accounting', 'manage-cash-closing'] },
  employees: { any: ['manage-hrm', 'manage-accounting'] },
  leaveTypes: { any: ['manage-hrm'] },
  accounts: { any: ['manage-accounting'] },
  items: {
    any: [
      'manage-sales',
      'manage-purchases',
      'manage-inventory',
      'manage-production',
      'manage-returns',
    ],
  },
  prices: { owner: true },
} satisfies Record<string, Access>;

/** A branch id of the query that must be one of the company's branches; null when empty. */
function branchParam(db: Db, caller: Caller, value: string | undefined): number | null {
  // A missing, blank or '0' value counts as no branch, so a form can post its empty choice without
  // being refused.
  const v = (value ?? '').trim();
  if (v === '' || v === '0') return null;
  const id = Number(v);
  // The digit test comes first, so for text such as "abc" (NaN by now) or "1e3" the query never
  // runs. A branch of another company and a deleted one are refused with the same message as an
  // unknown id.
  const ok =
    /^\d+$/.test(v) &&
    prep(db, 'SELECT 1 FROM branches WHERE id = ? AND company_id = ? AND deleted_at IS NULL').get(
      id,
      caller.companyId,
    );
  if (!ok) throw invalid({ branch_id: ['শাখা পাওয়া যায়নি'] });
  return id;
}

/**
 * The branch of an item catalog: a user bound to a branch sees only that one (no branch asked:
 * theirs; another: 422), as the counter's product list does; others as branchParam.
 */
function catalogBranch(db: Db, caller: Caller, value: string | undefined): number | null {
  const own = caller.user.branch_id;
  // Owners are treated as unbound even when their user record names a branch.
  if (caller.isOwner || own === null) return branchParam(db, caller, value);
  const v = (value ?? '').trim();
  if (v === '' || v === '0') return own;
  // The text itself is compared, so no query is needed: for a user bound to branch 7, "7" passes,
  // while "8" and even "07" are refused.
  if (v !== String(own)) throw invalid({ branch_id: ['শাখা পাওয়া যায়নি'] });
  return own;
}

const ITEM_SELECT = `SELECT t.id, t.code, t.name, t.type, t.category, t.unit_id, u.symbol AS unit_symbol, u.name AS unit_name,
  t.unit_cost, t.selling_price, t.wholesale_price, t.barcode, t.reorder_level,
  (SELECT COALESCE(SUM(s.quantity), 0) FROM item_stocks s WHERE s.item_id = t.id AND (@branch IS NULL OR s.branch_id = @branch)) AS stock,
  (SELECT p.price FROM product_prices p WHERE p.item_id = t.id AND p.deleted_at IS NULL AND p.price_type = 'retail'
     AND (p.branch_id IS NULL OR p.branch_id = @branch) AND p.effective_date <= @today
     ORDER BY p.branch_id IS NULL, p.effective_date DESC, p.id DESC LIMIT 1) AS branch_retail,
  (SELECT p.price FROM product_prices p WHERE p.item_id = t.id AND p.deleted_at IS NULL AND p.price_type = 'wholesale'
     AND (p.branch_id IS NULL OR p.branch_id = @branch) AND p.effective_date <= @today
     ORDER BY p.branch_id IS NULL, p.effective_date DESC, p.id DESC LIMIT 1) AS branch_wholesale
  FROM items t LEFT JOIN units u ON u.id = t.unit_id
  WHERE t.company_id = @company AND t.deleted_at IS NULL AND t.is_active = 1`;

interface ItemQuery {
  /**
   * Null leaves the type unfiltered, which is not the same as an empty list.
   */
  types: ItemType[] | null;
  /**
   * Null means stock of the whole company and prices that name no branch.
   */
  branch: number | null;
  wholesale: boolean;
  search?: string;
}

/**
 * Runs ITEM_SELECT for the caller's company and returns raw rows holding every price candidate.
 * Choosing between retail and wholesale is left to priceOf, so the rows are the same for both
 * kinds of customer.
 */
function findItems(db: Db, caller: Caller, q: ItemQuery): Rec[] {
  const types = q.types ?? [];
  const typeSql = q.types
    ? ` AND t.type IN (${types.map((_, i) => `@t${i}`).join(', ') || "''"})`
    : '';
  const params: Rec = { company: caller.companyId, branch: q.branch, today: localDate() };
  types.forEach((t, i) => (params[`t${i}`] = t));
  // The id settles the order of items that share a name, which keeps the list stable between
  // calls.
  return prep(db, `${ITEM_SELECT}${typeSql} ORDER BY t.name, t.id`).all(params) as Rec[];
}

/**
 * Takes the first price that applies. A wholesale buyer gets the listed wholesale price, then the
 * item's own wholesale price, and after that the same retail price as others. With no listed
 * wholesale price, wholesale_price 0, a listed retail price of 48 and selling_price 50, the answer
 * is 48.
 */
function priceOf(r: Rec, wholesale: boolean): number {
  if (wholesale) {
    // A listed price of 0 counts as a price here, whereas on the item itself 0 means that no
    // wholesale price is set.
    if (r.branch_wholesale != null) return r.branch_wholesale;
    if (r.wholesale_price > 0) return r.wholesale_price;
  }
  return r.branch_retail ?? r.selling_price;
}

/** An item as the catalogs and dependent fields read it. */
function itemJson(r: Rec, typeName: string, wholesale: boolean): Rec {
  // The reply's selling_price is this worked-out price, not the item's own column of that name.
  const price = round2(priceOf(r, wholesale));
  // Stock, cost and price are repeated under several keys for the different readers; a change to
  // one must be made to its twins as well.
  return {
    id: r.id,
    name: r.name,
    code: r.code,
    type: typeName,
    unit_id: r.unit_id,
    unit_symbol: r.unit_symbol ?? '',
    current_stock: round2(r.stock),
    stock: round2(r.stock),
    unit_cost: r.unit_cost,
    cost_per_unit: r.unit_cost,
    cost_price: r.unit_cost,
    selling_price: price,
    price,
    barcode: r.barcode,
    reorder_level: r.reorder_level,
  };
}

/**
 * Decides which price list applies. A missing, non-numeric, unknown or deleted customer, or one of
 * another company, simply gets retail prices; nothing is refused here.
 */
function isWholesale(db: Db, caller: Caller, customer: string | undefined): boolean {
  const v = (customer ?? '').trim();
  if (!/^\d+$/.test(v)) return false;
  const row = prep(
    db,
    'SELECT type FROM customers WHERE id = ? AND company_id = ? AND deleted_at IS NULL',
  ).get(Number(v), caller.companyId) as { type: string } | undefined;
  return row?.type === 'wholesale';
}

/**
 * Builds the router around one shared database handle. The guard given to each route runs before
 * its handler and provides c.var.caller, whose company or user id then limits what the handler
 * reads or changes.
 */
export function lookupRoutes(db: Db) {
  const app = new Hono<CallerEnv>();
  app.get('/api/units', companyUser(db), (c) => {
    const caller = c.var.caller;
    return c.json(
      prep(
        db,
        'SELECT id, name, symbol AS short_name, symbol, type FROM units WHERE company_id = ? AND deleted_at IS NULL ORDER BY id',
      ).all(caller.companyId),
    );
  });

  app.get('/api/branches', companyUser(db), (c) => {
    const caller = c.var.caller;
    const type = c.req.query('type');
    // These are the branches already held on the caller, not a fresh query; without a type the
    // whole list is returned.
    return c.json(
      caller.branches
        .filter((b) => !type || b.type === type)
        .map((b) => ({ id: b.id, name: b.name, type: b.type, code: b.code })),
    );
  });

  app.get('/api/transfer-sources', companyUser(db), (c) => {
    const caller = c.var.caller;
    return c.json(caller.branches.map((b) => ({ id: b.id, name: b.name, type: b.type })));
  });

  app.get('/api/transfer-destinations', companyUser(db), (c) => {
    const caller = c.var.caller;
    // Destinations are all active branches of the company, while sources come from the caller's
    // own list, so goods can be sent to a branch the caller does not have among their own.
    return c.json(
      prep(
        db,
        'SELECT id, name, type FROM branches WHERE company_id = ? AND deleted_at IS NULL AND is_active = 1 ORDER BY id',
      ).all(caller.companyId),
    );
  });

  // The named customers. The walk-in record is not among them: it has its own look-up below,
  // and every picker offers it as its empty choice, so listing it here showed it twice.
  app.get('/api/customers', companyUser(db, READERS.customers), (c) => {
    const caller = c.var.caller;
    // The due is added up from the customer's undeleted sales at each request; COALESCE turns the
    // null sum of a customer without sales into 0.
    return c.json(
      prep(
        db,
        `SELECT t.id, t.name, t.phone, t.type, t.is_walk_in,
          (SELECT COALESCE(SUM(s.due_amount), 0) FROM sales s WHERE s.customer_id = t.id AND s.deleted_at IS NULL) AS due_amount
        FROM customers t WHERE t.company_id = ? AND t.deleted_at IS NULL AND t.is_active = 1 AND t.is_walk_in = 0 ORDER BY t.name`,
      ).all(caller.companyId),
    );
  });

  app.get('/api/customers/walk-in', companyUser(db, READERS.customers), (c) => {
    const caller = c.var.caller;
    const branch = branchParam(db, caller, c.req.query('branch_id'));
    // The comparison yields 1 for the asked branch's record, which DESC puts first. If that branch
    // has none, or no branch was asked, the walk-in record with the lowest id among the rest is
    // used.
    const row = prep(
      db,
      'SELECT id, name, phone FROM customers WHERE company_id = ? AND is_walk_in = 1 AND deleted_at IS NULL ORDER BY (branch_id = ?) DESC, id LIMIT 1',
    ).get(caller.companyId, branch);
    if (!row) throw notFound();
    return c.json(row);
  });

  app.get('/api/suppliers', companyUser(db, READERS.suppliers), (c) => {
    const caller = c.var.caller;
    return c.json(
      prep(
        db,
        'SELECT t.id, t.name, t.phone, t.type FROM suppliers t WHERE t.company_id = ? AND t.deleted_at IS NULL AND t.is_active = 1 ORDER BY t.name',
      ).all(caller.companyId),
    );
  });

  app.get('/api/expense-categories', companyUser(db, READERS.expenseCategories), (c) => {
    const caller = c.var.caller;
    return c.json(
      prep(
        db,
        'SELECT id, name, type FROM expense_categories WHERE company_id = ? AND deleted_at IS NULL ORDER BY name',
      ).all(caller.companyId),
    );
  });

  app.get('/employees-list', companyUser(db, READERS.employees), (c) => {
    const caller = c.var.caller;
    // The branch id is bound twice: once to switch the filter off when it is null, once to
    // compare. A caller with a branch sees only that branch's active employees.
    return c.json(
      prep(
        db,
        `SELECT id, name, employee_id, designation, branch_id FROM employees
      WHERE company_id = ? AND deleted_at IS NULL AND status = 'active' AND (? IS NULL OR branch_id = ?) ORDER BY name`,
      ).all(caller.companyId, caller.branchId, caller.branchId),
    );
  });

  app.get('/leave-types-list', companyUser(db, READERS.leaveTypes), (c) => {
    const caller = c.var.caller;
    return c.json(
      prep(
        db,
        'SELECT id, name, name_bn, total_days, is_paid FROM leave_types WHERE company_id = ? AND deleted_at IS NULL ORDER BY id',
      ).all(caller.companyId),
    );
  });

  app.get('/chart-of-accounts-list', companyUser(db, READERS.accounts), (c) => {
    const caller = c.var.caller;
    // An account without a Bengali name shows its ordinary name, so name_bn is filled whenever
    // name is.
    return c.json(
      prep(
        db,
        'SELECT id, code, name, COALESCE(name_bn, name) AS name_bn, type, parent_id FROM accounts WHERE company_id = ? AND deleted_at IS NULL ORDER BY code',
      ).all(caller.companyId),
    );
  });

  /** Items of a type (any of its spellings) with stock in a branch and its prices. */
  app.get('/api/items', companyUser(db, READERS.items), (c) => {
    const caller = c.var.caller;
    const typeText = c.req.query('type');
    // The branch is checked before the type, so a wrong branch gives a 422 even when the type
    // would lead to an empty list.
    const branch = catalogBranch(db, caller, c.req.query('branch_id'));
    let types: ItemType[] | null = null;
    if (typeText) {
      const t = itemType(typeText);
      // An unknown type answers an empty list, not an error; only leaving the type out lists items
      // of all types.
      if (!t) return c.json([]);
      types = [t];
    }
    const wholesale = isWholesale(db, caller, c.req.query('customer_id'));
    // The asked spelling is sent back as each item's type. The stored type is used only when none
    // was asked.
    return c.json(
      findItems(db, caller, { types, branch, wholesale }).map((r) =>
        itemJson(r, typeText || r.type, wholesale),
      ),
    );
  });

  app.get('/product-prices-items', companyUser(db, READERS.prices), (c) => {
    const caller = c.var.caller;
    const t = itemType(c.req.query('type') ?? '');
    if (!t) return c.json([]);
    // Here selling_price is the item's own column, untouched by priceOf, so listed prices do not
    // show in this reply.
    return c.json(
      findItems(db, caller, { types: [t], branch: null, wholesale: false }).map((r) => ({
        id: r.id,
        name: r.name,
        code: r.code,
        selling_price: r.selling_price,
        unit_cost: r.unit_cost,
      })),
    );
  });

  // Notifications belong to a user and not to a company, so being signed in is enough and the user
  // id is the only filter.
  app.get('/api/notifications', signedIn(db), (c) => {
    const caller = c.var.caller;
    const rows = prep(
      db,
      'SELECT id, message, created_at, read_at FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT 50',
    ).all(caller.user.id) as Rec[];
    return c.json(
      rows.map((r) => ({
        id: r.id,
        message: r.message,
        time: localDateTime(r.created_at),
        read: r.read_at !== null,
      })),
    );
  });
  // The pattern admits 1 to 12 digits, so Number converts the id exactly; other text does not
  // match this route.
  app.post('/notifications/mark-read/:id{[0-9]{1,12}}', signedIn(db), (c) => {
    const caller = c.var.caller;
    // Only an unread row is updated, so marking it again keeps the time of the first reading.
    const r = prep(
      db,
      'UPDATE notifications SET read_at = ? WHERE id = ? AND user_id = ? AND read_at IS NULL',
    ).run(nowIso(), Number(c.req.param('id')), caller.user.id);
    // No changed row can mean already read or not this user's. The second query tells them apart:
    // the first case still answers success, the second a 404.
    if (
      r.changes === 0 &&
      !prep(db, 'SELECT 1 FROM notifications WHERE id = ? AND user_id = ?').get(
        Number(c.req.param('id')),
        caller.user.id,
      )
    )
      throw notFound();
    return ok(c, 'পড়া হয়েছে');
  });
  app.post('/notifications/mark-all-read', signedIn(db), (c) => {
    const caller = c.var.caller;
    // Having nothing unread is no error; the update then touches no row and the answer is the
    // same.
    prep(db, 'UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(
      nowIso(),
      caller.user.id,
    );
    return ok(c, 'সব নোটিফিকেশন পড়া হয়েছে');
  });
  return app;
}
