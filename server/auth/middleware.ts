// Authentication as route middleware: the bearer token of a request is read once, and its caller
// kept in the context, where the route reads it as `c.var.caller`.
import type { Context, MiddlewareHandler } from 'hono';
import type { Db } from '../db';
import { notFound } from '../http';
import { type Access, authenticate, type Caller, requireAccess } from './caller';

/** What the routes of every area find in their context. */
export type CallerEnv = { Variables: { caller: Caller } };

/** The caller of the request: authenticated on first use, then kept in the context. */
export function requestCaller(db: Db, c: Context<CallerEnv>): Caller {
  let caller = c.get('caller') as Caller | undefined;
  if (!caller) {
    caller = authenticate(db, c);
    c.set('caller', caller);
  }
  return caller;
}

/** A signed-in caller (401; 403 "company_blocked"), allowed `access` when one is given (403). */
export function signedIn(db: Db, access?: Access): MiddlewareHandler<CallerEnv> {
  return async (c, next) => {
    const caller = requestCaller(db, c);
    if (access) requireAccess(caller, access);
    await next();
  };
}

/**
 * A user of a company allowed `access` when one is given (403). The platform administrator,
 * who belongs to no company, finds nothing here (404).
 */
export function companyUser(db: Db, access?: Access): MiddlewareHandler<CallerEnv> {
  return async (c, next) => {
    asCompanyUser(requestCaller(db, c), access);
    await next();
  };
}

/** The check of companyUser, for a route that first sees whether the request is its own. */
export function asCompanyUser(caller: Caller, access?: Access): Caller {
  if (caller.isSuperAdmin) throw notFound();
  if (access) requireAccess(caller, access);
  return caller;
}
