// Bearer tokens: random, handed out once, stored only as a SHA-256 digest. A token lapses when
// it has not been used for the idle lifetime; a login-as token also ends with the session of
// the administrator who made it (signed out, lapsed, password changed, account deactivated).
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { prep } from '../db';
import { nowIso } from '../util';

/** Days a token stays valid after its last use (the setting DEMO_TOKEN_IDLE_DAYS). */
export const DEFAULT_IDLE_DAYS = 30;

export function tokenIdleDays(): number {
  const v = Number(process.env.DEMO_TOKEN_IDLE_DAYS);
  return Number.isFinite(v) && v > 0 ? v : DEFAULT_IDLE_DAYS;
}

export function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The administrator's session behind a login-as token. */
export interface Impersonation {
  by: number;
  tokenId: number;
}

export function issueToken(
  db: Db,
  userId: number,
  device: string,
  impersonation: Impersonation | null = null,
): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO api_tokens (user_id, token_hash, device, impersonator_id, parent_token_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    userId,
    digest(token),
    device.slice(0, 100),
    impersonation?.by ?? null,
    impersonation?.tokenId ?? null,
    nowIso(),
  );
  return token;
}

export interface TokenRow {
  id: number;
  user_id: number;
  impersonator_id: number | null;
}

interface StoredToken extends TokenRow {
  parent_token_id: number | null;
  created_at: string;
  last_used_at: string | null;
}

const COLUMNS = 'id, user_id, impersonator_id, parent_token_id, created_at, last_used_at';

/** Not revoked and used (or made) within the idle lifetime. */
function fresh(t: StoredToken, now: number): boolean {
  const last = Date.parse(t.last_used_at ?? t.created_at);
  return Number.isFinite(last) && now - last <= tokenIdleDays() * 86_400_000;
}

/** A login-as token holds while its administrator's session does and the account is active. */
function backed(db: Db, t: StoredToken, now: number): boolean {
  if (t.impersonator_id === null) return true;
  if (t.parent_token_id === null) return false;
  const parent = prep(
    db,
    `SELECT ${COLUMNS} FROM api_tokens WHERE id = ? AND user_id = ? AND revoked_at IS NULL`,
  ).get(t.parent_token_id, t.impersonator_id) as StoredToken | undefined;
  if (!parent || !fresh(parent, now)) return false;
  const admin = prep(
    db,
    'SELECT 1 FROM users WHERE id = ? AND is_active = 1 AND deleted_at IS NULL',
  ).get(t.impersonator_id);
  return admin !== undefined;
}

export function findToken(db: Db, token: string): TokenRow | undefined {
  const now = Date.now();
  const t = prep(
    db,
    `SELECT ${COLUMNS} FROM api_tokens WHERE token_hash = ? AND revoked_at IS NULL`,
  ).get(digest(token)) as StoredToken | undefined;
  if (!t || !fresh(t, now) || !backed(db, t, now)) return undefined;
  return { id: t.id, user_id: t.user_id, impersonator_id: t.impersonator_id };
}

export function revokeToken(db: Db, tokenId: number): void {
  db.prepare('UPDATE api_tokens SET revoked_at = ? WHERE id = ?').run(nowIso(), tokenId);
}

/** Ends the login-as tokens a user has made (their own sessions are left as they are). */
export function endImpersonations(db: Db, userId: number): void {
  prep(
    db,
    'UPDATE api_tokens SET revoked_at = ? WHERE impersonator_id = ? AND revoked_at IS NULL',
  ).run(nowIso(), userId);
}
