// The sign-in family: the login page and its post, and the app's own JSON API under /api/app
// (sign-in, profile, sign-up, password reset, sign-out).
import { Hono } from 'hono';
import { callerFor, emailTaken, userByEmail } from '../auth/caller';
import { type CallerEnv, signedIn } from '../auth/middleware';
import { hashPasswordAsync, verifyPasswordAsync } from '../auth/passwords';
import { issueToken, revokeToken } from '../auth/tokens';
import type { Db } from '../db';
import { openCompany } from '../db/company';
import { EMAIL_RE, PHONE_RE, V } from '../engine/messages';
import {
  type Body,
  type FieldErrors,
  HttpError,
  blocked,
  forbidden,
  invalid,
  readBody,
} from '../http';
import { loginPage } from '../pages/login';
import { appName, setting } from '../settings';
import { nowIso } from '../util';
import { profileOf } from './profile';

/**
 * One text serves an unknown e-mail, a wrong password and a user without a company, so the reply
 * does not tell which of them it was.
 */
const WRONG_LOGIN = 'ইমেইল বা পাসওয়ার্ড সঠিক নয়';
const INACTIVE = 'আপনার অ্যাকাউন্ট নিষ্ক্রিয় করা হয়েছে। মালিকের সাথে যোগাযোগ করুন।';
const SIGNUP_CLOSED = 'নতুন অ্যাকাউন্ট খোলা এখন বন্ধ আছে।';
const ONE_EMAIL = 'একটিমাত্র ইমেইল দিন';
const RESET_SENT = 'এই ইমেইলে অ্যাকাউন্ট থাকলে নতুন পাসওয়ার্ড বসানোর লিংক পাঠানো হয়েছে।';
// Compared against when the e-mail is unknown, so that both cases take the same time.
let dummyHash: string | undefined;

/**
 * A missing or blank device name becomes 'unknown', so a token is issued under a non-empty label.
 */
function device(body: Body): string {
  return body.get('device').trim() || 'unknown';
}

/** Signs a user in with e-mail and password; used by the app API and the login page. */
export async function login(
  db: Db,
  body: Body,
): Promise<{ token: string; me: Record<string, unknown> }> {
  const email = body.get('email').trim();
  const password = body.get('password');
  const errors: FieldErrors = {};
  // The limit of failed sign-ins counts per e-mail: a body must name exactly the one it tries.
  if (body.all('email').length > 1) errors.email = [ONE_EMAIL];
  else if (!email) errors.email = [V.required('ইমেইল')];
  if (!password) errors.password = [V.required('পাসওয়ার্ড')];
  // Both fields are checked before anything is thrown, so a form with two blanks gets both
  // messages at once, and no lookup or hashing is spent on it.
  if (Object.keys(errors).length) throw invalid(errors);
  const user = userByEmail(db, email);
  dummyHash ??= await hashPasswordAsync('not a password of anybody');
  const good = await verifyPasswordAsync(password, user?.password_hash ?? dummyHash);
  // The test on user is needed beside the hash result: for an unknown e-mail the password is
  // compared with the dummy hash, and a match there must not count as a sign-in.
  if (!user || !good) throw new HttpError(401, { message: WRONG_LOGIN });
  // Asked after the password has matched, so a stranger who merely knows the e-mail gets the
  // general refusal and does not learn that the account is switched off.
  if (user.is_active !== 1) throw forbidden(INACTIVE);
  const caller = callerFor(db, user, 0, false);
  // A super admin may have no company and skips both checks; anyone else needs one whose status is
  // 'active'.
  if (!caller.isSuperAdmin) {
    if (!caller.company) throw new HttpError(401, { message: WRONG_LOGIN });
    if (caller.company.status !== 'active') throw blocked();
  }
  // Issued last, so a refused sign-in leaves no token behind.
  const token = issueToken(db, user.id, device(body));
  return { token, me: profileOf(db, caller) };
}

const REGISTER_LABELS: Record<string, string> = {
  name: 'বেকারি / প্রতিষ্ঠানের নাম',
  owner_name: 'আপনার নাম',
  phone: 'মোবাইল',
  email: 'ইমেইল',
  password: 'পাসওয়ার্ড',
  password_confirmation: 'আবার পাসওয়ার্ড',
};

/** The login page, its post and the app's API; all of it open but "me" and signing out. */
export function signInRoutes(db: Db, csrf: string) {
  const routes = new Hono<CallerEnv>();
  routes.get('/login', (c) => c.html(loginPage(appName(db), csrf)));
  routes.post('/login', async (c) => c.json(await login(db, await readBody(c))));
  routes.post('/logout', (c) => c.redirect('/login'));
  // The routes inside carry the prefix: '/login' there answers at /api/app/login, apart from the
  // page's own /login above.
  routes.route('/api/app', appApi(db));
  return routes;
}

function appApi(db: Db) {
  const api = new Hono<CallerEnv>();

  api.post('/login', async (c) => c.json(await login(db, await readBody(c))));

  api.get('/me', signedIn(db), (c) => c.json(profileOf(db, c.var.caller)));

  api.post('/logout', signedIn(db), (c) => {
    revokeToken(db, c.var.caller.tokenId);
    return c.json({ success: true, message: 'লগআউট হয়েছে' });
  });

  // Open without a token, since the app asks before anyone has an account. Exactly '1' means
  // enabled, the same test that the register route makes.
  api.get('/signup-info', (c) =>
    c.json({
      enabled: setting(db, 'signup_enabled') === '1',
      support_phone: setting(db, 'support_phone'),
    }),
  );

  api.post('/register', async (c) => {
    if (setting(db, 'signup_enabled') !== '1') throw forbidden(SIGNUP_CLOSED);
    const body = await readBody(c);
    const v = (k: string) => body.get(k).trim();
    const errors: FieldErrors = {};
    // Starts a field's list at its first message and appends later ones, so one field can report
    // several problems.
    const add = (k: string, m: string) => (errors[k] ??= []).push(m);
    // Each key of REGISTER_LABELS is required. The address is not among them: it may stay blank
    // and is checked for length alone.
    for (const k of Object.keys(REGISTER_LABELS)) if (!v(k)) add(k, V.required(REGISTER_LABELS[k]));
    // A value of exactly 120 characters passes; 121 is refused.
    for (const k of ['name', 'owner_name', 'email']) {
      if (v(k).length > 120) add(k, V.tooLong(REGISTER_LABELS[k], 120));
    }
    if (v('address').length > 500) add('address', V.tooLong('ঠিকানা', 500));
    if (v('phone') && !PHONE_RE.test(v('phone'))) add('phone', V.phone());
    // The lookup for a taken address runs only on a well-formed one, so the e-mail gets either the
    // format message or the taken message, not both.
    if (v('email') && !EMAIL_RE.test(v('email'))) add('email', V.email());
    else if (v('email') && emailTaken(db, v('email'))) {
      add('email', 'এই ইমেইল দিয়ে আগেই একটি অ্যাকাউন্ট খোলা হয়েছে');
    }
    if (v('password') && v('password').length < 8) {
      add('password', 'পাসওয়ার্ড কমপক্ষে ৮ অক্ষরের হতে হবে');
    }
    // Compared when both are filled in; a blank one already has its "required" message.
    if (
      v('password') &&
      v('password_confirmation') &&
      v('password') !== v('password_confirmation')
    ) {
      add('password_confirmation', 'দুটি পাসওয়ার্ড মেলেনি');
    }
    if (Object.keys(errors).length) throw invalid(errors);
    const passwordHash = await hashPasswordAsync(v('password'));
    // Another sign-up may have taken the e-mail while the password was hashed.
    if (emailTaken(db, v('email'))) {
      throw invalid({ email: ['এই ইমেইল দিয়ে আগেই একটি অ্যাকাউন্ট খোলা হয়েছে'] });
    }
    // The transaction undoes a half-opened company if openCompany throws. Its function is
    // synchronous, which is why the hash is awaited beforehand, and with no await since the second
    // e-mail check no other request of this process can slip in between.
    const opened = db.transaction(() =>
      openCompany(db, {
        name: v('name'),
        ownerName: v('owner_name'),
        phone: v('phone'),
        email: v('email'),
        password: v('password'),
        passwordHash,
        address: v('address'),
      }),
    )();
    const owner = userByEmail(db, v('email'))!;
    const token = issueToken(db, opened.ownerId, device(body));
    const caller = callerFor(db, owner, 0, false);
    return c.json({
      success: true,
      message: 'অ্যাকাউন্ট খোলা হয়েছে — স্বাগতম!',
      token,
      me: profileOf(db, caller),
    });
  });

  api.post('/forgot-password', async (c) => {
    const body = await readBody(c);
    const email = body.get('email').trim();
    if (!email) throw invalid({ email: [V.required('ইমেইল')] });
    if (!EMAIL_RE.test(email)) throw invalid({ email: [V.email()] });
    const user = userByEmail(db, email);
    // The request is recorded for an unknown e-mail too, with a null user_id, and the reply is the
    // same either way.
    db.prepare('INSERT INTO password_resets (email, user_id, created_at) VALUES (?, ?, ?)').run(
      email,
      user?.id ?? null,
      nowIso(),
    );
    return c.json({ success: true, message: RESET_SENT });
  });

  // A build setting that is blank, not numeric or 0 is reported as 1.
  api.get('/version', (c) =>
    c.json({
      build: Number(setting(db, 'latest_build')) || 1,
      version: setting(db, 'latest_version'),
      url: setting(db, 'update_url'),
      notes: setting(db, 'update_notes'),
    }),
  );

  return api;
}
