// Platform settings kept in the database (name of the app, sign-up switch, support phone).
import type { Db } from './db';

/**
 * Values are text, as in the table, so a switch is '1' rather than true.
 */
export const SETTING_DEFAULTS: Record<string, string> = {
  app_name: 'Ruvelo',
  platform_name: 'Ruvelo',
  signup_enabled: '1',
  support_phone: '01700-000000',
  support_email: 'support@ruvelo.test',
  latest_build: '1',
  latest_version: '1.0.0',
  update_url: '',
  update_notes: '',
};

/**
 * A stored empty string wins over the default, because ?? passes over null and undefined alone; an
 * unknown key gives ''.
 */
export function setting(db: Db, key: string): string {
  const row = db.prepare('SELECT value FROM platform_settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value ?? SETTING_DEFAULTS[key] ?? '';
}

/**
 * The upsert needs a unique key column; a second write replaces the value.
 */
export function setSetting(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO platform_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

export const appName = (db: Db) => setting(db, 'app_name');
