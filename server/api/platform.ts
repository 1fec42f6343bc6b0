// The platform administrator's own JSON: the platform's figures for the app's platform
// dashboard, and the announcement of the app's current build that "/api/app/version" answers.
import { Hono } from 'hono';
import { type CallerEnv, signedIn } from '../auth/middleware';
import type { Db } from '../db';
import { invalid, ok, readBody } from '../http';
import { setSetting, setting } from '../settings';
import { addDays, localDate, round2 } from '../util';

/** Rows of the "recent" and "activity" lists. */
const RECENT = 10;
const ACTIVITY = 10;
/** The sales window of the activity list, today included. */
const ACTIVITY_DAYS = 30;

/**
 * A status without an entry here is shown as its raw value by platformFigures.
 */
export const STATE_LABELS: Record<string, string> = { active: 'সক্রিয়', suspended: 'স্থগিত' };

export interface PlatformFigures {
  /**
   * `companies` may exceed `active` plus `suspended`, because a company with any other status is
   * counted only in the first.
   */
  stats: { companies: number; active: number; suspended: number; users: number };
  recent: { id: number; name: string; state: string; state_label: string; created_at: string }[];
  activity: { company_id: number; company: string; sales: number; total: number }[];
}

/** The platform's figures as they stand in the records; `today` is the local date. */
export function platformFigures(db: Db, today: string = localDate()): PlatformFigures {
  // Each comparison yields 1 or 0, so SUM counts the matches. Over no rows SUM gives null, which
  // COALESCE turns into 0.
  const counts = db
    .prepare(
      `SELECT COUNT(*) AS companies,
              COALESCE(SUM(status = 'active'), 0) AS active,
              COALESCE(SUM(status = 'suspended'), 0) AS suspended
         FROM companies WHERE deleted_at IS NULL`,
    )
    .get() as { companies: number; active: number; suspended: number };
  // The join leaves out users without a company and those whose company is deleted, even when the
  // user's own row is not.
  const users = db
    .prepare(
      `SELECT COUNT(*) AS n FROM users u JOIN companies c ON c.id = u.company_id
        WHERE u.deleted_at IS NULL AND u.is_super_admin = 0 AND c.deleted_at IS NULL`,
    )
    .get() as { n: number };
  // Companies created at the same moment are ordered by the higher id first, so the cut at the
  // limit is stable.
  const recent = (
    db
      .prepare(
        `SELECT id, name, status, created_at FROM companies WHERE deleted_at IS NULL
          ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(RECENT) as { id: number; name: string; status: string; created_at: string }[]
  ).map((c) => ({
    id: c.id,
    name: c.name,
    state: c.status,
    state_label: STATE_LABELS[c.status] ?? c.status,
    created_at: c.created_at,
  }));
  // The window starts at 1 - 30 = -29 days and includes both ends. The inner join means a company
  // without sales in it is absent rather than listed with 0. Equal counts are ordered by total and
  // then by id.
  const activity = (
    db
      .prepare(
        `SELECT c.id AS company_id, c.name AS company, COUNT(s.id) AS sales,
                COALESCE(SUM(s.total_amount), 0) AS total
           FROM sales s JOIN companies c ON c.id = s.company_id
          WHERE s.deleted_at IS NULL AND c.deleted_at IS NULL
            AND s.sale_date BETWEEN ? AND ?
          GROUP BY c.id ORDER BY sales DESC, total DESC, c.id LIMIT ?`,
      )
      .all(addDays(today, 1 - ACTIVITY_DAYS), today, ACTIVITY) as PlatformFigures['activity']
  ).map((a) => ({ ...a, total: round2(a.total) }));
  return {
    stats: {
      companies: counts.companies,
      active: counts.active,
      suspended: counts.suspended,
      users: users.n,
    },
    recent,
    activity,
  };
}

/** The settings that make up the announcement of "/api/app/version". */
export const VERSION_KEYS = ['latest_build', 'latest_version', 'update_url', 'update_notes'];
/**
 * The digit pattern below lets ten digits through, up to 9,999,999,999, so this bound is what
 * stops the larger ones.
 */
const MAX_BUILD = 1_000_000_000;

export function platformRoutes(db: Db) {
  const app = new Hono<CallerEnv>();
  const admin = signedIn(db, { superAdmin: true });

  app.get('/super-admin', admin, (c) => c.json(platformFigures(db)));

  // The announcement of the current build, as "/api/app/version" answers it.
  app.get('/super-admin/settings/version', admin, (c) =>
    c.json(Object.fromEntries(VERSION_KEYS.map((k) => [k, setting(db, k)]))),
  );

  // Announces a build: only the keys that are posted change.
  app.post('/super-admin/settings/version', admin, async (c) => {
    const body = await readBody(c);
    // A key that was posted empty is still in this list and is saved as empty, whereas an absent
    // key keeps its stored value.
    const given = VERSION_KEYS.filter((k) => body.has(k));
    // Also called below for keys that were not posted, so it relies on `get` giving a string for
    // those too.
    const v = (k: string) => body.get(k).trim();
    const errors: Record<string, string[]> = {};
    if (given.includes('latest_build')) {
      const build = Number(v('latest_build'));
      if (!/^\d{1,10}$/.test(v('latest_build')) || build < 1 || build > MAX_BUILD)
        errors.latest_build = ['বিল্ড নম্বর ১ বা তার বেশি একটি পূর্ণ সংখ্যা হতে হবে'];
    }
    // An empty address skips the check, which allows a stored one to be cleared.
    if (given.includes('update_url') && v('update_url') !== '') {
      let web = false;
      // The URL constructor throws on text it cannot parse; that counts as a refused address, not
      // as a failure of the request.
      try {
        web = ['http:', 'https:'].includes(new URL(v('update_url')).protocol);
      } catch {
        web = false;
      }
      if (!web) errors.update_url = ['ডাউনলোডের ঠিকানা http বা https দিয়ে শুরু হতে হবে'];
    }
    if (v('latest_version').length > 40)
      errors.latest_version = ['সংস্করণ সর্বোচ্চ ৪০ অক্ষরের হতে পারে'];
    if (v('update_notes').length > 1000)
      errors.update_notes = ['বিবরণ সর্বোচ্চ ১০০০ অক্ষরের হতে পারে'];
    // Thrown only after the checks have all run, and before any write, so one bad field keeps the
    // valid ones from being saved.
    if (Object.keys(errors).length) throw invalid(errors);
    // The keys are saved together, so a failure cannot leave a new build number beside the old
    // address.
    db.transaction(() => {
      for (const k of given) setSetting(db, k, v(k));
    })();
    return ok(c, 'সংস্করণের তথ্য সংরক্ষণ হয়েছে');
  });
  return app;
}
