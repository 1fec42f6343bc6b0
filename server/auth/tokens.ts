// Bearer tokens: random, handed out once, stored only as a SHA-256 digest.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { nowIso } from '../util';

export function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(
  db: Db,
  userId: number,
  device: string,
  impersonatorId: number | null = null,
): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO api_tokens (user_id, token_hash, device, impersonator_id, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, digest(token), device.slice(0, 100), impersonatorId, nowIso());
  return token;
}

export interface TokenRow {
  id: number;
  user_id: number;
  impersonator_id: number | null;
}

export function findToken(db: Db, token: string): TokenRow | undefined {
  return db
    .prepare(
      'SELECT id, user_id, impersonator_id FROM api_tokens WHERE token_hash = ? AND revoked_at IS NULL',
    )
    .get(digest(token)) as TokenRow | undefined;
}

export function revokeToken(db: Db, tokenId: number): void {
  db.prepare('UPDATE api_tokens SET revoked_at = ? WHERE id = ?').run(nowIso(), tokenId);
}
