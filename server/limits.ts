// Limits on the requests anyone can send without a token: failed sign-ins per address and
// per account, and sign-ups and password-reset requests per address. A limited request gets
// 429 with a Bengali message. Each server has its own counters, kept in memory.
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, MiddlewareHandler } from 'hono';
import { rateLimiter } from 'hono-rate-limiter';
import { peekBody } from './http';

export interface RateLimits {
  /** Length of the counting window, in minutes. */
  windowMinutes: number;
  /** Failed sign-ins from one address within the window. */
  loginFailsPerAddress: number;
  /** Failed sign-ins to one account within the window, from anywhere. */
  loginFailsPerAccount: number;
  /** Sign-ups and password-reset requests from one address within the window. */
  writesPerAddress: number;
}

function envNumber(name: string, fallback: number): number {
  const v = Number(process.env[name]);
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

/** The limits of the settings (env), with defaults that ordinary use never reaches. */
export function limitsFromEnv(): RateLimits {
  return {
    windowMinutes: envNumber('DEMO_RATE_WINDOW_MINUTES', 15),
    loginFailsPerAddress: envNumber('DEMO_LOGIN_FAILS_PER_ADDRESS', 100),
    loginFailsPerAccount: envNumber('DEMO_LOGIN_FAILS_PER_ACCOUNT', 20),
    writesPerAddress: envNumber('DEMO_SIGNUP_PER_ADDRESS', 200),
  };
}

export const TOO_MANY = 'অনেকবার চেষ্টা করা হয়েছে — কিছুক্ষণ পরে আবার চেষ্টা করুন';

function address(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

/**
 * The e-mail a sign-in names, read from a copy of the request so that the body stays unread,
 * by the same reader as the sign-in itself. A body that names more than one is refused by the
 * sign-in before any password is tried.
 */
async function account(c: Context): Promise<string> {
  let email = '';
  try {
    const named = (await peekBody(c)).all('email');
    email = named.length === 1 ? named[0] : '';
  } catch {
    email = '';
  }
  return 'account:' + email.trim().toLowerCase();
}

function limiter(
  limits: RateLimits,
  limit: number,
  keyGenerator: (c: Context) => string | Promise<string>,
  onlyFailures: boolean,
): MiddlewareHandler {
  return rateLimiter({
    windowMs: limits.windowMinutes * 60_000,
    limit,
    keyGenerator,
    skipSuccessfulRequests: onlyFailures,
    standardHeaders: 'draft-6',
    handler: (c) => c.json({ message: TOO_MANY }, 429),
  });
}

/** The middleware of the sign-in routes: failed sign-ins per address and per account. */
export function loginLimits(limits: RateLimits): MiddlewareHandler[] {
  return [
    limiter(limits, limits.loginFailsPerAddress, (c) => 'address:' + address(c), true),
    limiter(limits, limits.loginFailsPerAccount, account, true),
  ];
}

/** The middleware of sign-up and password reset: requests per address. */
export function writeLimits(limits: RateLimits): MiddlewareHandler {
  return limiter(limits, limits.writesPerAddress, (c) => 'address:' + address(c), false);
}
