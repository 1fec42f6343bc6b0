// Every module of the server, by path and by recycle-bin name.
import { Hono, type MiddlewareHandler } from 'hono';
import { type CallerEnv, signedIn } from '../auth/middleware';
import type { Db } from '../db';
import { purgeRecord, restoreRecord } from '../engine/records';
import { moduleCtx, mountModule } from '../engine/routes';
import type { ModuleDef } from '../engine/types';
import { ACCOUNTING_MODULES } from './accounting';
import { ADMIN_MODULES } from './admin';
import { HR_MODULES } from './hr';
import { INVENTORY_MODULES } from './inventory';
import { PRODUCTION_MODULES } from './production';
import { PURCHASE_MODULES } from './purchases';
import { SALES_MODULES } from './sales';
import { MODULE_TITLES } from './nouns';
import { SETUP_MODULES, recycleBin } from './setup';
import { HttpError, notFound, ok, readBody } from '../http';

/**
 * Gathers the module definitions of all areas into one list, indexes it by path and by key, and
 * builds the Hono app that serves it. Titles are registered while the module loads, so moduleTitle
 * can name a record's module later. moduleRoutes sets up the recycle bin's restore and purge
 * routes first, then mounts each definition. The bin routes look up the record's definition by key
 * but take their context from recycleBin.
 */
export const MODULES: ModuleDef[] = [
  ...SETUP_MODULES,
  ...INVENTORY_MODULES,
  ...SALES_MODULES,
  ...PURCHASE_MODULES,
  ...PRODUCTION_MODULES,
  ...HR_MODULES,
  ...ACCOUNTING_MODULES,
  ...ADMIN_MODULES,
];

for (const m of MODULES) MODULE_TITLES.set(m.key, m.title);

export const byPath = new Map(MODULES.map((m) => [m.path, m]));
export const byKey = new Map(MODULES.map((m) => [m.key, m]));

/**
 * An unknown key, a module without soft delete and a platform module get the same not-found
 * answer.
 */
function binModule(type: string): ModuleDef {
  const def = byKey.get(type);
  if (!def || def.noSoftDelete || def.platform) throw notFound();
  return def;
}

/**
 * The routes of every module and of the recycle bin. `ahead` names, by module path, what runs
 * before that module's own create post (see mountModule).
 */
export function moduleRoutes(
  db: Db,
  csrf: string,
  ahead: Record<string, MiddlewareHandler<CallerEnv>> = {},
) {
  const app = new Hono<CallerEnv>();
  const user = signedIn(db);
  // A mistyped path would otherwise leave its handler unmounted without a word, so building the
  // routes fails instead.
  for (const path of Object.keys(ahead))
    if (!byPath.has(path)) throw new Error(`No module at ${path} to run a post ahead of`);

  const BIN = '/recycle-bin/:type{[a-z-]{1,40}}/:id{[0-9]{1,12}}';
  app.post(`${BIN}/restore`, user, (c) => {
    const def = binModule(c.req.param('type'));
    const ctx = moduleCtx(db, c, recycleBin);
    restoreRecord(def, ctx, Number(c.req.param('id')));
    return ok(c, 'ফিরিয়ে আনা হয়েছে');
  });
  app.on(['POST', 'DELETE'], BIN, user, async (c) => {
    const ctx = moduleCtx(db, c, recycleBin);
    const body = await readBody(c);
    // A POST purges just when its body says method=DELETE; without that it ends in the 405. A real
    // DELETE request needs no such field.
    const method = c.req.method === 'POST' ? body.method : 'DELETE';
    if (method !== 'DELETE') throw new HttpError(405, { message: 'এই অনুরোধটি এখানে চলে না' });
    purgeRecord(binModule(c.req.param('type')), ctx, Number(c.req.param('id')));
    return ok(c, 'স্থায়ীভাবে মুছে ফেলা হয়েছে');
  });

  for (const def of MODULES) mountModule(app, db, def, csrf, ahead[def.path]);
  return app;
}
