// Routes of a module, all driven by its definition: the list page and its table JSON at the
// module path, record JSON, create, update, delete and the workflow steps.
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { requireAccess } from '../auth/caller';
import { type CallerEnv, signedIn } from '../auth/middleware';
import type { Db } from '../db';
import { HttpError, MSG, ok, readBody } from '../http';
import { modulePage } from '../pages/modulePage';
import {
  createRecord,
  deleteRecord,
  detailRecord,
  editRecord,
  findRecord,
  refuseLockedRecord,
  updateRecord,
} from './records';
import { runTable } from './table';
import type { Ctx, ModuleDef } from './types';

export const ID = ':id{[0-9]{1,12}}';

/** A page request (the app's "X-App-Page" or a browser asking for HTML) or a data request. */
export function wantsPage(c: Context): boolean {
  if (c.req.header('x-app-page') === '1') return true;
  const accept = c.req.header('accept') ?? '';
  if (accept.includes('application/json') || c.req.header('x-requested-with')) return false;
  return accept.includes('text/html');
}

/** The context of a module's route: its signed-in caller, who must have the module's access. */
export function moduleCtx(db: Db, c: Context<CallerEnv>, def: ModuleDef): Ctx {
  const caller = c.var.caller;
  requireAccess(caller, def.access);
  return { db, caller };
}

export function idParam(c: Context): number {
  return Number(c.req.param('id'));
}

const methodNotAllowed = () => new HttpError(405, { message: 'এই অনুরোধটি এখানে চলে না' });

/**
 * Mounts a module's routes. `ahead` runs before the module's own create post on its path (a
 * JSON post of the app's own screens, or a check): it answers or hands the post on.
 */
export function mountModule(
  app: Hono<CallerEnv>,
  db: Db,
  def: ModuleDef,
  csrf: string,
  ahead?: MiddlewareHandler<CallerEnv>,
) {
  const P = def.path;
  const user = signedIn(db);

  app.get(P, user, (c) => {
    const ctx = moduleCtx(db, c, def);
    if (wantsPage(c)) return c.html(modulePage(def, ctx, csrf));
    return c.json(runTable(def, ctx, new URL(c.req.url).searchParams));
  });

  if (ahead) app.post(P, user, ahead);
  app.post(P, user, async (c) => {
    const ctx = moduleCtx(db, c, def);
    if (def.noCreate || !def.fields) throw methodNotAllowed();
    const body = await readBody(c);
    if (body.method && body.method !== 'POST') throw methodNotAllowed();
    const id = createRecord(def, ctx, body);
    return ok(c, `${def.noun} ${MSG.saved}`, { id });
  });

  const detail = (c: Context<CallerEnv>) =>
    c.json({ data: detailRecord(def, moduleCtx(db, c, def), idParam(c)) });
  app.get(`${P}/${ID}`, user, detail);
  app.get(`${P}/${ID}/details`, user, detail);
  app.get(`${P}/${ID}/edit`, user, (c) =>
    c.json({ data: editRecord(def, moduleCtx(db, c, def), idParam(c)) }),
  );

  app.on(['POST', 'PUT', 'PATCH', 'DELETE'], `${P}/${ID}`, user, async (c) => {
    const ctx = moduleCtx(db, c, def);
    const body = await readBody(c);
    const method = c.req.method === 'POST' ? body.method || 'POST' : c.req.method;
    const id = idParam(c);
    if ((method === 'PUT' || method === 'PATCH') && def.fields && !def.noEdit) {
      updateRecord(def, ctx, id, body);
      return ok(c, `${def.noun} ${MSG.updated}`);
    }
    if (method === 'DELETE' && !def.noDelete && !def.noSoftDelete) {
      deleteRecord(def, ctx, id);
      return ok(c, `${def.noun} ${MSG.deleted}`);
    }
    throw methodNotAllowed();
  });

  for (const [name, step] of Object.entries(def.steps ?? {})) {
    app.post(`${P}/${ID}/${name}`, user, async (c) => {
      const ctx = moduleCtx(db, c, def);
      if (step.access) requireAccess(ctx.caller, step.access);
      const body = await readBody(c);
      const message = db.transaction(() => {
        const rec = findRecord(def, ctx, idParam(c));
        if (!step.ownDay) refuseLockedRecord(ctx, def, rec);
        return step.run(ctx, rec, body);
      })();
      return ok(c, message);
    });
  }
}
