// The platform administrator's lists: companies, all users, the platform's activity, and
// the platform settings.
import { type Context, Hono } from 'hono';
import { type CallerEnv, signedIn } from '../auth/middleware';
import { hashPassword } from '../auth/passwords';
import { issueToken } from '../auth/tokens';
import type { Db } from '../db';
import { prep } from '../db';
import { invalid, ok, readBody, refused } from '../http';
import { activeBadge, badge, group, stepBtn, text } from '../engine/html';
import { logActivity } from '../engine/records';
import type { ModuleDef, Rec } from '../engine/types';
import { EMAIL_RE, PHONE_RE } from '../engine/messages';
import { setSetting, setting } from '../settings';
import { ModalForm } from '../pages/forms';
import { ACTIONS } from './common';

/**
 * 'as const' keeps the type as the literal true instead of widening it to boolean. The three
 * modules and the routes below share this rule.
 */
const SUPER = { superAdmin: true as const };

/**
 * Counts only rows that are not soft-deleted. COUNT gives 0 and not NULL for a company without
 * rows, so the joined text is never lost to a NULL. Three users and 120 sales read '3 ব্যবহারকারী
 * · 120 বিক্রয়'.
 */
const USAGE =
  "(SELECT COUNT(*) FROM users u WHERE u.company_id = t.id AND u.deleted_at IS NULL) || ' ব্যবহারকারী · ' || (SELECT COUNT(*) FROM sales s WHERE s.company_id = t.id AND s.deleted_at IS NULL) || ' বিক্রয়'";

/**
 * With create, edit and delete switched off, the suspend and activate steps are what changes a
 * company here. Both treat 'active' as the one live state and any other value as suspended, as do
 * the badge and the buttons.
 */
export const saCompanies: ModuleDef = {
  path: '/super-admin/companies',
  key: 'companies',
  table: 'companies',
  formKey: 'company',
  title: 'কোম্পানি',
  noun: 'কোম্পানি',
  access: SUPER,
  platform: true,
  noCreate: true,
  noEdit: true,
  noDelete: true,
  order: 't.id ASC',
  select: { usage_text: USAGE },
  columns: [
    { data: 'name', sql: 't.name', label: 'নাম' },
    { data: 'owner_name', sql: 't.owner_name', label: 'মালিক' },
    { data: 'phone', sql: 't.phone', label: 'মোবাইল' },
    {
      data: 'state',
      label: 'অবস্থা',
      render: (r) => badge(r.status === 'active' ? 'active' : 'suspended'),
    },
    { data: 'usage', label: 'ব্যবহার', render: (r) => text(r.usage_text) },
    ACTIONS,
  ],
  buttons: (r) =>
    group(
      stepBtn('btn-primary sa-login-btn', r.id, 'লগইন হিসেবে'),
      r.status === 'active'
        ? stepBtn('btn-outline-danger sa-suspend-btn', r.id, 'স্থগিত করুন')
        : stepBtn('btn-success sa-activate-btn', r.id, 'সক্রিয় করুন'),
    ),
  steps: {
    suspend: {
      run: (ctx, r) => {
        // The state is tested again here because the list that offered the button may be out of
        // date. Without it, a repeated click would add another log entry for a change that did not
        // happen.
        if (r.status !== 'active') throw refused('কোম্পানিটি আগেই স্থগিত');
        prep(ctx.db, "UPDATE companies SET status = 'suspended' WHERE id = ?").run(r.id);
        logActivity(ctx, `কোম্পানি স্থগিত: ${r.name}`, 'companies', r.id);
        return `${r.name} স্থগিত করা হয়েছে`;
      },
    },
    activate: {
      run: (ctx, r) => {
        // Any state other than 'active' may be activated, which mirrors the test that chooses the
        // button.
        if (r.status === 'active') throw refused('কোম্পানিটি আগেই সক্রিয়');
        prep(ctx.db, "UPDATE companies SET status = 'active' WHERE id = ?").run(r.id);
        logActivity(ctx, `কোম্পানি সক্রিয়: ${r.name}`, 'companies', r.id);
        return `${r.name} আবার সক্রিয় হয়েছে`;
      },
    },
  },
  recordTitle: (r) => r.name,
};

/**
 * group_concat gives NULL for a user without roles, which the column turns into an empty text.
 */
const ROLE_NAMES =
  "(SELECT group_concat(r.name, ', ') FROM user_roles ur JOIN roles r ON r.slug = ur.role_slug WHERE ur.user_id = t.id)";
/**
 * Works for any table whose alias is t and which has a company_id; users and the activity log both
 * use it. It is NULL when the row belongs to no company.
 */
const COMPANY_NAME = '(SELECT c.name FROM companies c WHERE c.id = t.company_id)';

/**
 * Platform administrators are left out by the where clause, and password_hash is declared secret
 * because the table holds it beside the listed columns. Accounts change only through the two
 * steps, which both revoke tokens when access should end.
 */
export const saUsers: ModuleDef = {
  path: '/super-admin/users',
  key: 'platform-users',
  table: 'users',
  formKey: 'saUser',
  title: 'সব ব্যবহারকারী',
  noun: 'ব্যবহারকারী',
  access: SUPER,
  platform: true,
  where: 't.is_super_admin = 0',
  noCreate: true,
  noEdit: true,
  noDelete: true,
  secret: ['password_hash'],
  select: { company_label: COMPANY_NAME, role_label: ROLE_NAMES },
  columns: [
    { data: 'name', sql: 't.name', label: 'নাম' },
    { data: 'email', sql: 't.email', label: 'ইমেইল' },
    {
      data: 'company_name',
      sql: COMPANY_NAME,
      label: 'কোম্পানি',
      render: (r) => text(r.company_label ?? '-'),
    },
    { data: 'role_names', label: 'রোল', render: (r) => text(r.role_label ?? '') },
    {
      data: 'status',
      sql: 't.is_active',
      label: 'অবস্থা',
      searchable: false,
      render: (r) => activeBadge(r.is_active),
    },
    ACTIONS,
  ],
  buttons: (r) =>
    group(
      stepBtn('btn-outline-primary sa-password-btn', r.id, 'পাসওয়ার্ড রিসেট'),
      stepBtn(
        `btn-outline-${r.is_active ? 'danger' : 'success'} sa-toggle-user-btn`,
        r.id,
        r.is_active ? 'নিষ্ক্রিয় করুন' : 'সক্রিয় করুন',
      ),
    ),
  steps: {
    password: {
      // Nothing is written until the input passes; then the hash is replaced, the user's tokens
      // are revoked and the reset is logged.
      run: (ctx, r, body) => {
        // Both values are trimmed before the checks, so blanks at the ends neither count towards
        // the length nor cause a mismatch. The trimmed text is what gets hashed.
        const password = body.get('password').trim();
        const confirm = body.get('password_confirmation').trim();
        const errors: Record<string, string[]> = {};
        // The length is judged first, and the confirmation only when the length is good. A request
        // that leaves out the confirmation field altogether is accepted; one that sends it must
        // match.
        if (password.length < 8) errors.password = ['পাসওয়ার্ড কমপক্ষে ৮ অক্ষরের হতে হবে'];
        else if (body.has('password_confirmation') && confirm !== password)
          errors.password_confirmation = ['দুটি পাসওয়ার্ড মেলেনি'];
        if (Object.keys(errors).length) throw invalid(errors);
        prep(ctx.db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(
          hashPassword(password),
          r.id,
        );
        // Tokens issued under the old password are revoked too. The revoked_at IS NULL condition
        // leaves earlier revocations with their own time.
        prep(
          ctx.db,
          "UPDATE api_tokens SET revoked_at = datetime('now') WHERE user_id = ? AND revoked_at IS NULL",
        ).run(r.id);
        logActivity(ctx, `পাসওয়ার্ড রিসেট: ${r.email}`, 'users', r.id);
        return `${r.name}-এর পাসওয়ার্ড বদলানো হয়েছে`;
      },
    },
    toggle: {
      run: (ctx, r) => {
        // The new state is the opposite of the one on the record: 1 becomes 0, and 0 becomes 1.
        const next = r.is_active ? 0 : 1;
        prep(ctx.db, 'UPDATE users SET is_active = ? WHERE id = ?').run(next, r.id);
        // Tokens are revoked only when switching off. Switching on again does not revive them, so
        // the user needs a new one.
        if (!next)
          prep(
            ctx.db,
            "UPDATE api_tokens SET revoked_at = datetime('now') WHERE user_id = ? AND revoked_at IS NULL",
          ).run(r.id);
        return next ? `${r.name} সক্রিয় হয়েছেন` : `${r.name} নিষ্ক্রিয় হয়েছেন`;
      },
    },
  },
  // The two field names are those the password step reads from the body. The eight-character
  // minimum is only a hint here; the step enforces it.
  extraForms: (ctx, csrf) =>
    ModalForm({
      ctx,
      csrf,
      modalId: 'saPasswordModal',
      formId: 'saPasswordForm',
      title: 'পাসওয়ার্ড রিসেট',
      hidden: { user_id: '' },
      fields: [
        {
          name: 'password',
          label: 'নতুন পাসওয়ার্ড',
          kind: 'password',
          required: true,
          help: 'কমপক্ষে ৮ অক্ষর',
        },
        { name: 'password_confirmation', label: 'আবার পাসওয়ার্ড', kind: 'password', required: true },
      ],
      submitLabel: 'পাসওয়ার্ড বদলান',
    }),
  recordTitle: (r) => r.email,
};

/**
 * A read-only view of the log: no create, edit, delete or steps. An entry without a matching user
 * is shown as the system's, and one without a company as the platform's.
 */
export const saActivity: ModuleDef = {
  path: '/super-admin/activity',
  key: 'platform-activity',
  table: 'activity_log',
  formKey: 'saActivity',
  title: 'কার্যকলাপ লগ',
  noun: 'কার্যকলাপ',
  access: SUPER,
  platform: true,
  noSoftDelete: true,
  noCreate: true,
  noEdit: true,
  noDelete: true,
  select: {
    who_name: '(SELECT u.name FROM users u WHERE u.id = t.user_id)',
    company_label: COMPANY_NAME,
  },
  columns: [
    {
      data: 'when',
      sql: 't.created_at',
      label: 'সময়',
      searchable: false,
      render: (r) => text(r.created_at),
    },
    { data: 'who', label: 'কে', render: (r) => text(r.who_name ?? 'সিস্টেম') },
    { data: 'company_name', label: 'কোম্পানি', render: (r) => text(r.company_label ?? 'প্ল্যাটফর্ম') },
    { data: 'description', sql: 't.description', label: 'কাজ' },
  ],
  // No row has an action, and the columns leave out ACTIONS to match.
  buttons: () => '',
  recordTitle: (r) => r.description,
};

export const ADMIN_MODULES = [saCompanies, saUsers, saActivity];

/**
 * The settings that are read and saved alike as trimmed text. signup_enabled is kept apart because
 * saving reduces it to '1' or '0', so a key added here gets no such treatment.
 */
const PLATFORM_KEYS = ['platform_name', 'support_phone', 'support_email'] as const;

/** The platform administrator's forms beyond the modules: entering a company, its settings. */
export function adminRoutes(db: Db) {
  const app = new Hono<CallerEnv>();
  // One guard for every route below, so a new route must name it too in order to be restricted to
  // the platform administrator.
  const admin = signedIn(db, SUPER);
  const ctxOf = (c: Context<CallerEnv>) => ({ db, caller: c.var.caller });

  // The pattern admits 1 to 12 digits, which Number converts exactly. The handler then needs a
  // company that exists, is active and has an active owner before it issues a token.
  app.post('/super-admin/companies/:id{[0-9]{1,12}}/login-as', admin, (c) => {
    const ctx = ctxOf(c);
    const company = prep(db, 'SELECT * FROM companies WHERE id = ? AND deleted_at IS NULL').get(
      Number(c.req.param('id')),
    ) as Rec | undefined;
    if (!company) throw invalid({}, 'কোম্পানি পাওয়া যায়নি');
    if (company.status !== 'active') throw refused('স্থগিত কোম্পানিতে ঢোকা যাবে না');
    // A company may have several owners; ordering by id with LIMIT 1 picks the lowest, so repeated
    // entries use the same account. Deleted and inactive owners are passed over.
    const owner = prep(
      db,
      "SELECT u.id FROM users u JOIN user_roles r ON r.user_id = u.id AND r.role_slug = 'owner' WHERE u.company_id = ? AND u.deleted_at IS NULL AND u.is_active = 1 ORDER BY u.id LIMIT 1",
    ).get(company.id) as { id: number } | undefined;
    if (!owner) throw refused('এই কোম্পানির কোনো সক্রিয় মালিক নেই');
    // The token is issued for the owner, while the administrator's user id and current token id go
    // along with it, so the entry stays tied to the person who made it.
    const token = issueToken(db, owner.id, 'login-as', {
      by: ctx.caller.user.id,
      tokenId: ctx.caller.tokenId,
    });
    // Logged with the administrator's own context, not the owner's, so the log names who really
    // entered.
    logActivity(ctx, `মালিক হিসেবে প্রবেশ: ${company.name}`, 'companies', company.id);
    return ok(c, `${company.name}-এ প্রবেশ করা হয়েছে`, { token });
  });

  app.get('/super-admin/settings', admin, (c) => {
    const out: Record<string, string> = {};
    for (const k of PLATFORM_KEYS) out[k] = setting(db, k);
    out.signup_enabled = setting(db, 'signup_enabled');
    return c.json(out);
  });

  app.post('/super-admin/settings', admin, async (c) => {
    const body = await readBody(c);
    // The checks and the saving both read through this helper, so the value stored is the trimmed
    // value that was checked.
    const v = (k: string) => body.get(k).trim();
    const errors: Record<string, string[]> = {};
    if (!v('platform_name')) errors.platform_name = ['প্ল্যাটফর্মের নাম দিতে হবে'];
    else if (v('platform_name').length > 80)
      errors.platform_name = ['প্ল্যাটফর্মের নাম সর্বোচ্চ ৮০ অক্ষরের হতে পারে'];
    // The support phone and email are optional: an empty one skips its format test and is saved as
    // empty.
    if (v('support_phone') && !PHONE_RE.test(v('support_phone')))
      errors.support_phone = ['সঠিক মোবাইল নম্বর দিন'];
    if (v('support_email') && !EMAIL_RE.test(v('support_email')))
      errors.support_email = ['সঠিক ইমেইল ঠিকানা দিন'];
    if (Object.keys(errors).length) throw invalid(errors);
    // All settings change together; an error in one write rolls back the others.
    db.transaction(() => {
      for (const k of PLATFORM_KEYS) setSetting(db, k, v(k));
      // app_name is given the same value as platform_name, so saving here keeps the two equal.
      setSetting(db, 'app_name', v('platform_name'));
      // Several spellings of a ticked box are stored as '1', and everything else as '0'. 'on' is
      // what a browser sends for a checkbox without a value.
      setSetting(
        db,
        'signup_enabled',
        ['1', 'true', 'on'].includes(v('signup_enabled')) ? '1' : '0',
      );
    })();
    return ok(c, 'প্ল্যাটফর্ম সেটিংস সংরক্ষণ হয়েছে');
  });
  return app;
}
