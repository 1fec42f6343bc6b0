// Posts sent with an "Idempotency-Key" are recorded once. The first answer a post got is kept
// per caller for 30 days: a repeat of the same post is answered with it (status, content type
// and body) without reaching the route again, and a repeat that arrives while the first is still
// running waits for it. A refusal keeps no key, so the same post can be sent again once its
// cause is mended. The same key with another body is refused.
import { createHash } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { type CallerEnv, requestCaller } from './auth/middleware';
import { type Db, prep } from './db';
import { HttpError, invalid } from './http';

export const KEY_HEADER = 'Idempotency-Key';
/** How long a first answer is kept. */
export const KEEP_MS = 30 * 24 * 60 * 60 * 1000;
/** How often the answers past their time are dropped: a kept post sweeps at most this often. */
const SWEEP_MS = 60 * 60 * 1000;
/** Answers larger than this are not kept (the app's posts answer a few hundred bytes). */
const MAX_KEPT = 1024 * 1024;
const KEY = /^[A-Za-z0-9_-]{8,128}$/;

export const IDEMPOTENCY_MSG = {
  badKey: 'অনুরোধের চাবি সঠিক নয় — ৮ থেকে ১২৮টি অক্ষর (A–Z, a–z, 0–9, _ বা -) হতে হবে',
  otherBody: 'এই অনুরোধের চাবি আগে অন্য তথ্যের সাথে পাঠানো হয়েছে — নতুন করে পাঠান',
};

interface Answer {
  status: number;
  contentType: string;
  body: Uint8Array;
}

interface Running {
  hash: string;
  /** The first post's answer; null when it ended without one. */
  answer: Promise<Answer | null>;
}

/** Whether an answer records the post: a 2xx that is not a "success": false refusal. */
export function recorded(answer: Answer): boolean {
  if (answer.status < 200 || answer.status >= 300) return false;
  if (!/json/i.test(answer.contentType)) return true;
  try {
    const data: unknown = JSON.parse(Buffer.from(answer.body).toString('utf8'));
    return !(
      typeof data === 'object' &&
      data !== null &&
      'success' in data &&
      data.success === false
    );
  } catch {
    return true;
  }
}

/**
 * What a post's body says, as one comparable text. A multipart body is read as its entries
 * (files by name, type and the digest of their bytes), since its boundary changes from one
 * sending to the next; any other body counts byte for byte.
 */
async function bodyText(
  contentType: string,
  bytes: Uint8Array<ArrayBuffer>,
): Promise<Buffer | string> {
  if (/multipart\/form-data/i.test(contentType)) {
    try {
      const form = await new Request('http://body.invalid/', {
        method: 'POST',
        headers: { 'content-type': contentType },
        body: bytes,
      }).formData();
      const entries: unknown[] = [];
      for (const [name, value] of form) {
        if (typeof value === 'string') entries.push([name, value]);
        else {
          const digest = createHash('sha256')
            .update(Buffer.from(await value.arrayBuffer()))
            .digest('hex');
          entries.push([name, { file: value.name, type: value.type, sha256: digest }]);
        }
      }
      return JSON.stringify(entries);
    } catch {
      // An unreadable form: its bytes, and the route refuses it.
    }
  }
  return Buffer.from(bytes);
}

function requestHash(method: string, target: string, body: Buffer | string): string {
  return createHash('sha256').update(`${method}\n${target}\n`).update(body).digest('hex');
}

function replay(c: Context, answer: Answer): Response {
  const headers: Record<string, string> = { 'Idempotent-Replayed': 'true' };
  if (answer.contentType) headers['Content-Type'] = answer.contentType;
  return c.body(answer.body.slice().buffer, answer.status as 200, headers);
}

export interface IdempotencyOptions {
  /** Told when a repeat starts waiting for the first post of its key. */
  onWait?: () => void;
}

/** The middleware; mount it before the routes. */
export function idempotency(db: Db, opts: IdempotencyOptions = {}): MiddlewareHandler<CallerEnv> {
  const running = new Map<string, Running>();
  // An answer past its time is never replayed (the look-up reads only the kept ones), so the
  // sweep is housekeeping: once an hour, not on every kept post.
  let sweptAt = -Infinity;

  const stored = (scope: [number, number, string]): (Answer & { hash: string }) | undefined => {
    const row = prep(
      db,
      'SELECT request_hash, status, content_type, body FROM idempotency_keys WHERE company_id = ? AND user_id = ? AND key = ? AND created_at >= ?',
    ).get(...scope, new Date(Date.now() - KEEP_MS).toISOString()) as
      { request_hash: string; status: number; content_type: string; body: Buffer } | undefined;
    return row
      ? {
          hash: row.request_hash,
          status: row.status,
          contentType: row.content_type,
          body: new Uint8Array(row.body),
        }
      : undefined;
  };

  const keep = (scope: [number, number, string], hash: string, answer: Answer) => {
    const now = new Date();
    const sweep = now.getTime() - sweptAt >= SWEEP_MS;
    db.transaction(() => {
      if (sweep)
        prep(db, 'DELETE FROM idempotency_keys WHERE created_at < ?').run(
          new Date(now.getTime() - KEEP_MS).toISOString(),
        );
      prep(
        db,
        'INSERT OR REPLACE INTO idempotency_keys (company_id, user_id, key, request_hash, status, content_type, body, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(
        ...scope,
        hash,
        answer.status,
        answer.contentType,
        Buffer.from(answer.body),
        now.toISOString(),
      );
    })();
    if (sweep) sweptAt = now.getTime();
  };

  return async (c, next) => {
    const key = c.req.method === 'POST' ? c.req.header(KEY_HEADER) : undefined;
    if (key === undefined) return next();
    if (!KEY.test(key)) throw invalid({ idempotency_key: [IDEMPOTENCY_MSG.badKey] });
    let companyId: number;
    let userId: number;
    try {
      // The caller is kept in the context: the route's own check finds it there.
      const caller = requestCaller(db, c);
      companyId = caller.companyId;
      userId = caller.user.id;
    } catch (e) {
      // Without a caller the route refuses the post itself, and a refusal keeps no key.
      if (e instanceof HttpError) return next();
      throw e;
    }

    // The body is read here and handed on to the route as it came.
    const bytes = new Uint8Array(await c.req.raw.arrayBuffer());
    c.req.raw = new Request(c.req.raw, { body: bytes });
    const url = new URL(c.req.url);
    const hash = requestHash(
      'POST',
      url.pathname + url.search,
      await bodyText(c.req.header('content-type') ?? '', bytes),
    );
    const scope: [number, number, string] = [companyId, userId, key];
    const name = scope.join(':');

    // From the look-ups to taking the key there is no await: one post at a time takes it.
    for (;;) {
      const first = running.get(name);
      if (!first) break;
      if (first.hash !== hash) throw invalid({ idempotency_key: [IDEMPOTENCY_MSG.otherBody] });
      opts.onWait?.();
      const answer = await first.answer;
      if (answer) return replay(c, answer);
    }
    const kept = stored(scope);
    if (kept) {
      if (kept.hash !== hash) throw invalid({ idempotency_key: [IDEMPOTENCY_MSG.otherBody] });
      return replay(c, kept);
    }

    let settle: (answer: Answer | null) => void = () => undefined;
    running.set(name, { hash, answer: new Promise((done) => (settle = done)) });
    let answer: Answer | null = null;
    try {
      await next();
      const res = c.res;
      answer = {
        status: res.status,
        contentType: res.headers.get('content-type') ?? '',
        body: new Uint8Array(await res.clone().arrayBuffer()),
      };
      if (recorded(answer) && answer.body.length <= MAX_KEPT) keep(scope, hash, answer);
    } finally {
      running.delete(name);
      settle(answer);
    }
  };
}
