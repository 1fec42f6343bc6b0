// The bakery's own screen: the active recipes of a branch, and the checks a production batch
// passes before the production module stores it (running until it is closed, which moves the
// stock). A recipe itself, with its lines, is the recipes module's record at "/recipes/{id}".
import { Hono, type MiddlewareHandler } from 'hono';
import type { Caller } from '../auth/caller';
import { asCompanyUser, type CallerEnv, companyUser } from '../auth/middleware';
import type { Db } from '../db';
import { prep } from '../db';
import { type Body, type FieldErrors, invalid, peekBody } from '../http';
import { addError } from '../engine/validate';
import { isDate, MAX_AMOUNT, round2, toNumber } from '../util';
import { callerBranch, refuseIf } from './jsonInput';

const PRODUCTION = { any: ['manage-production'] };

/** A branch of the query that the caller may work in; null when none was given. */
function queryBranch(caller: Caller, value: string | undefined): number | null {
  const v = (value ?? '').trim();
  if (v === '' || v === '0') return null;
  const errors: FieldErrors = {};
  const branch = callerBranch(caller, v, errors);
  refuseIf(errors);
  return branch!.id;
}

type Check = 'quantity' | 'amount' | 'cost';

/** A posted number: finite, within bounds, and for quantities not rounding to 0. */
function checkNumber(errors: FieldErrors, key: string, text: string | undefined, kind: Check) {
  const t = (text ?? '').trim();
  if (kind === 'cost' && t === '') return;
  const n = toNumber(t);
  if (n === undefined) {
    addError(errors, key, kind === 'cost' ? 'খরচ সঠিক নয়' : 'পরিমাণ দিন');
  } else if (Math.abs(n) > MAX_AMOUNT) {
    addError(errors, key, 'সংখ্যাটি অনেক বড়');
  } else if (kind === 'cost' ? n < 0 : round2(n) <= 0) {
    addError(errors, key, kind === 'cost' ? 'খরচ সঠিক নয়' : 'পরিমাণ ০-এর বেশি দিন');
  }
}

/** The refusals of a batch that the module's own checks leave open. */
export function batchErrors(db: Db, caller: Caller, body: Body): FieldErrors {
  const errors: FieldErrors = {};
  const branch = body.get('branch_id');
  if (branch.trim() !== '' && !caller.branches.some((b) => String(b.id) === branch.trim())) {
    addError(errors, 'branch_id', 'শাখা পাওয়া যায়নি');
  }
  const date = body.get('production_date').trim();
  if (date !== '' && !isDate(date)) addError(errors, 'production_date', 'তারিখ সঠিক নয়');
  if (body.get('type').trim() === 'recipe') {
    const id = body.get('recipe_id').trim();
    const recipe = /^\d{1,12}$/.test(id)
      ? (prep(
          db,
          'SELECT id, branch_id, status FROM recipes WHERE id = ? AND company_id = ? AND deleted_at IS NULL',
        ).get(Number(id), caller.companyId) as
          { id: number; branch_id: number | null; status: string } | undefined)
      : undefined;
    if (!recipe) addError(errors, 'recipe_id', 'রেসিপি পাওয়া যায়নি');
    else if (recipe.status !== 'active') addError(errors, 'recipe_id', 'রেসিপিটি সক্রিয় নয়');
    else if (recipe.branch_id !== null && String(recipe.branch_id) !== branch.trim())
      addError(errors, 'recipe_id', 'এই রেসিপি এই শাখার নয়');
    checkNumber(errors, 'yield_quantity', body.get('yield_quantity'), 'quantity');
  }
  for (const prefix of ['items', 'outputs']) {
    body.rows(prefix).forEach((r, i) => {
      checkNumber(errors, `${prefix}.${i}.quantity`, r.quantity, 'quantity');
      if (prefix === 'items') checkNumber(errors, `${prefix}.${i}.unit_cost`, r.unit_cost, 'cost');
    });
  }
  const seen = new Set<string>();
  body.rows('costs').forEach((c, i) => {
    checkNumber(errors, `costs.${i}.amount`, c.amount, 'amount');
    const type = (c.cost_type ?? '').trim();
    if (seen.has(type)) addError(errors, `costs.${i}.cost_type`, 'একই খরচের ধরন দুবার দেওয়া হয়েছে');
    seen.add(type);
  });
  return errors;
}

export function bakeryRoutes(db: Db) {
  const app = new Hono<CallerEnv>();
  /** The recipes usable in a branch (its own and the company-wide ones), by name. */
  app.get('/api/recipes', companyUser(db, PRODUCTION), (c) => {
    const caller = c.var.caller;
    const branch = queryBranch(caller, c.req.query('branch_id'));
    const status = (c.req.query('status') ?? '').trim();
    const rows = prep(
      db,
      `SELECT id, name, base_yield_quantity, base_yield_unit_id, branch_id, status FROM recipes
        WHERE company_id = @company AND deleted_at IS NULL
          AND (@branch IS NULL OR branch_id IS NULL OR branch_id = @branch)
          AND (@status = '' OR status = @status) ORDER BY name, id`,
    ).all({ company: caller.companyId, branch, status }) as {
      branch_id: number | null;
    }[];
    // A branch-bound user sees only the recipes of the branches they may work in.
    const mine = new Set(caller.branches.map((b) => b.id));
    return c.json(rows.filter((r) => r.branch_id === null || mine.has(r.branch_id)));
  });
  return app;
}

/** A new batch is checked here first, ahead of the production module, which stores it. */
export function batchCheck(db: Db): MiddlewareHandler<CallerEnv> {
  return async (c, next) => {
    const caller = asCompanyUser(c.var.caller, PRODUCTION);
    // Read from a copy: the production module reads the same request after these checks.
    const body = await peekBody(c);
    if (body.method && body.method !== 'POST') return next();
    const errors = batchErrors(db, caller, body);
    const keys = Object.keys(errors);
    if (keys.length > 0) throw invalid(errors, errors[keys[0]][0]);
    return next();
  };
}
