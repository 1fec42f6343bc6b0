/** @jsxRuntime automatic */
/** @jsxImportSource hono/jsx */
// The signed-in user's profile page (details, password and photo forms) and its endpoints.
import { Hono } from 'hono';
import { type Caller, emailTaken, userByEmail } from '../auth/caller';
import { type CallerEnv, signedIn } from '../auth/middleware';
import { hashPasswordAsync, verifyPasswordAsync } from '../auth/passwords';
import { endImpersonations } from '../auth/tokens';
import type { Db } from '../db';
import { prep } from '../db';
import { invalid, notFound, ok, readBody } from '../http';
import { logActivity } from '../engine/records';
import { EMAIL_RE, PHONE_RE, V } from '../engine/messages';
import { TEXT_LIMITS } from '../engine/validate';
import { appName } from '../settings';
import { nowIso } from '../util';
import { Layout, render } from './layout';

/**
 * Wraps a titled block in card markup; the three sections of the profile page share it, so a
 * change here shows in each of them.
 */
function Card({ title, children }: { title: string; children: unknown }) {
  return (
    <div class="card">
      <div class="card-body">
        <h5 class="card-title">{title}</h5>
        {children}
      </div>
    </div>
  );
}

/**
 * Builds the whole page as a string from the caller's own record, without touching the user tables
 * itself. Field names in the three forms must stay in step with what the handlers in profileRoutes
 * read: name, email and phone; current_password, password and password_confirmation; avatar. Each
 * form carries the token in _token. Limits set on the inputs, such as the 120 characters for the
 * name, only help in the browser, and the handlers check again.
 */
export function profilePage(db: Db, caller: Caller, csrf: string): string {
  const u = caller.user;
  return render(
    <Layout title="প্রোফাইল" appName={appName(db)} csrf={csrf} userName={u.name}>
      <div class="page-header">
        <h4>প্রোফাইল</h4>
      </div>
      <Card title="তথ্য সম্পাদনা">
        <form id="profileForm" action="/profile" method="post">
          <input type="hidden" name="_token" value={csrf} />
          <input type="hidden" name="_method" value="PUT" />
          <div class="mb-3">
            <label for="p_name" class="form-label">
              নাম <span class="text-danger">*</span>
            </label>
            <input
              type="text"
              name="name"
              id="p_name"
              class="form-control"
              value={u.name}
              required
              maxlength={120}
            />
          </div>
          <div class="mb-3">
            <label for="p_email" class="form-label">
              ইমেইল <span class="text-danger">*</span>
            </label>
            <input
              type="email"
              name="email"
              id="p_email"
              class="form-control"
              value={u.email}
              required
            />
            <div class="form-text">এই ইমেইল দিয়ে লগইন করবেন</div>
          </div>
          <div class="mb-3">
            <label for="p_phone" class="form-label">
              মোবাইল
            </label>
            <input type="tel" name="phone" id="p_phone" class="form-control" value={u.phone} />
          </div>
          <button type="submit" class="btn btn-primary">
            তথ্য সংরক্ষণ
          </button>
        </form>
      </Card>
      <Card title="পাসওয়ার্ড পরিবর্তন">
        <form id="passwordForm" action="/profile/change-password" method="post">
          <input type="hidden" name="_token" value={csrf} />
          <div class="mb-3">
            <label for="current_password" class="form-label">
              বর্তমান পাসওয়ার্ড <span class="text-danger">*</span>
            </label>
            <input
              type="password"
              name="current_password"
              id="current_password"
              class="form-control"
              required
            />
          </div>
          <div class="mb-3">
            <label for="new_password" class="form-label">
              নতুন পাসওয়ার্ড <span class="text-danger">*</span>
            </label>
            <input
              type="password"
              name="password"
              id="new_password"
              class="form-control"
              required
            />
            <small class="text-muted">কমপক্ষে ৮ অক্ষর</small>
          </div>
          <div class="mb-3">
            <label for="password_confirmation" class="form-label">
              আবার নতুন পাসওয়ার্ড <span class="text-danger">*</span>
            </label>
            <input
              type="password"
              name="password_confirmation"
              id="password_confirmation"
              class="form-control"
              required
            />
          </div>
          <button type="submit" class="btn btn-primary">
            পাসওয়ার্ড বদলান
          </button>
        </form>
      </Card>
      <Card title="ছবি পরিবর্তন">
        <form
          id="avatarForm"
          action="/profile/update-avatar"
          method="post"
          enctype="multipart/form-data"
        >
          <input type="hidden" name="_token" value={csrf} />
          <div class="mb-3">
            <label for="avatar" class="form-label">
              ছবি <span class="text-danger">*</span>
            </label>
            <input
              type="file"
              name="avatar"
              id="avatar"
              class="form-control"
              accept="image/*"
              required
            />
            <div class="form-text">PNG, JPG, GIF বা WebP — সর্বোচ্চ ২ MB</div>
          </div>
          <button type="submit" class="btn btn-primary">
            ছবি আপলোড
          </button>
        </form>
      </Card>
    </Layout>,
  );
}

/**
 * 2 MB counted in binary units, 2,097,152 bytes. A file of exactly this size still passes, because
 * the upload handler compares with <=.
 */
const MAX_AVATAR = 2 * 1024 * 1024;

/**
 * Decides the type from the leading bytes of the content, so neither the file name nor the type
 * declared by the browser matters. The result is stored and later sent as the Content-Type of the
 * picture. Reading past the end of a short or empty array gives undefined, which matches nothing,
 * so such input ends in null.
 */
function imageType(b: Uint8Array): string | null {
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  // This format sits in a general container, so the first four bytes are not enough and the marker
  // at offset 8 is looked at too. Bytes 4 to 7 hold a length that differs from file to file and
  // are skipped.
  if (
    b[0] === 0x52 &&
    b[1] === 0x49 &&
    b[2] === 0x46 &&
    b[3] === 0x46 &&
    b[8] === 0x57 &&
    b[9] === 0x45
  )
    return 'image/webp';
  return null;
}

/**
 * Builds the sub-application with the profile endpoints. Each route passes through the same
 * sign-in middleware, which is what puts the caller in c.var; the handlers take the user id from
 * there and not from the form.
 */
export function profileRoutes(db: Db, csrf: string) {
  const app = new Hono<CallerEnv>();
  const me = signedIn(db);
  app.get('/profile', me, (c) => c.html(profilePage(db, c.var.caller, csrf)));

  // The form is sent as POST with a _method field of PUT, while a script may send a real PUT. Both
  // verbs are registered so that either way ends in the same handler.
  app.on(['POST', 'PUT'], '/profile', me, async (c) => {
    const caller = c.var.caller;
    const body = await readBody(c);
    // Trimming comes before the checks, so a name made of spaces counts as missing and the stored
    // values carry no outer blanks.
    const name = body.get('name').trim();
    const email = body.get('email').trim();
    const phone = body.get('phone').trim();
    const errors: Record<string, string[]> = {};
    // Each field gets at most one message, the first that applies, but the fields are checked
    // independently so that the user sees the problems of the whole form at once.
    if (!name) errors.name = [V.required('নাম')];
    else if (name.length > 120) errors.name = [V.tooLong('নাম', 120)];
    if (!email) errors.email = [V.required('ইমেইল')];
    else if (email.length > TEXT_LIMITS.email)
      errors.email = [V.tooLong('ইমেইল', TEXT_LIMITS.email)];
    else if (!EMAIL_RE.test(email)) errors.email = [V.email()];
    else {
      // The database is asked last, for an address that is present, short enough and well formed.
      // The caller's id goes along with the address.
      if (emailTaken(db, email, caller.user.id)) errors.email = ['এই ইমেইল আগেই ব্যবহার হয়েছে'];
    }
    // The phone is optional: an empty value skips the pattern and is stored as an empty string.
    if (phone && !PHONE_RE.test(phone)) errors.phone = [V.phone()];
    // Throwing here ends the request before the update, so a form with one bad field changes
    // nothing.
    if (Object.keys(errors).length) throw invalid(errors);
    prep(db, 'UPDATE users SET name = ?, email = ?, phone = ?, updated_at = ? WHERE id = ?').run(
      name,
      email,
      phone,
      nowIso(),
      caller.user.id,
    );
    return ok(c, 'প্রোফাইল আপডেট হয়েছে');
  });

  // Changes the password after proving the current one, then cuts off the user's other sessions.
  // Unlike the profile fields, passwords are not trimmed, so blanks at either end are part of
  // them.
  app.post('/profile/change-password', me, async (c) => {
    const caller = c.var.caller;
    const body = await readBody(c);
    const current = body.get('current_password');
    const next = body.get('password');
    const errors: Record<string, string[]> = {};
    // Fetches the stored record again by address, since the password hash is needed for the
    // comparison.
    const stored = userByEmail(db, caller.user.email)!;
    if (!current) errors.current_password = [V.required('বর্তমান পাসওয়ার্ড')];
    else if (!(await verifyPasswordAsync(current, stored.password_hash)))
      errors.current_password = ['বর্তমান পাসওয়ার্ড সঠিক নয়'];
    // A new password that is too short gets only the length message; the confirmation is compared
    // once the length is right. Seven characters fail and eight pass.
    if (next.length < 8) errors.password = ['পাসওয়ার্ড কমপক্ষে ৮ অক্ষরের হতে হবে'];
    else if (next !== body.get('password_confirmation'))
      errors.password_confirmation = ['দুটি পাসওয়ার্ড মেলেনি'];
    if (Object.keys(errors).length) throw invalid(errors);
    // Hashing is awaited before the transaction starts, because the transaction callback is
    // synchronous and cannot wait for it.
    const hash = await hashPasswordAsync(next);
    // The new hash and the end of the old sessions take effect together; if one statement fails,
    // the old password and the old sessions both remain. The call at the end is what runs the
    // function that db.transaction returns.
    db.transaction(() => {
      prep(db, 'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
        hash,
        nowIso(),
        caller.user.id,
      );
      // Other sessions end; this one stays signed in.
      prep(
        db,
        'UPDATE api_tokens SET revoked_at = ? WHERE user_id = ? AND id != ? AND revoked_at IS NULL',
      ).run(nowIso(), caller.user.id, caller.tokenId);
      // So do the companies entered with the old password.
      endImpersonations(db, caller.user.id);
    })();
    return ok(c, 'পাসওয়ার্ড বদলানো হয়েছে');
  });

  app.post('/profile/update-avatar', me, async (c) => {
    const caller = c.var.caller;
    const body = await readBody(c);
    const file = body.file('avatar');
    if (!file) throw invalid({ avatar: ['একটি ছবি বাছুন'] });
    // The content is read into memory because both the size check and the type check work on the
    // actual bytes.
    const bytes = new Uint8Array(await file.arrayBuffer());
    // An oversized file is not inspected further and becomes null, just like an unknown format, so
    // both cases end in the same message.
    const mime = bytes.length <= MAX_AVATAR ? imageType(bytes) : null;
    if (!mime) throw invalid({ avatar: [V.file()] });
    // A user has at most one picture row: a second upload hits the conflict on user_id and
    // overwrites the type, data and time of the first. The mark on the user is set in the same
    // transaction, so it cannot stand without its picture.
    db.transaction(() => {
      prep(
        db,
        'INSERT INTO user_avatars (user_id, mime, data, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET mime = excluded.mime, data = excluded.data, updated_at = excluded.updated_at',
      ).run(caller.user.id, mime, Buffer.from(bytes), nowIso());
      prep(db, "UPDATE users SET avatar_path = 'db' WHERE id = ?").run(caller.user.id);
    })();
    return ok(c, 'ছবি বদলানো হয়েছে');
  });

  // The pattern admits one to twelve digits, which keeps the id well inside the range a JavaScript
  // number holds exactly. Other paths do not match the route.
  app.get('/profile/avatar/:id{[0-9]{1,12}}', me, (c) => {
    const caller = c.var.caller;
    // The join to users carries the access rule: the picture's owner must belong to the caller's
    // company or be the caller. Should companyId be null, the SQL equality is never true and only
    // the caller's own picture is found.
    const row = prep(
      db,
      'SELECT a.mime, a.data FROM user_avatars a JOIN users u ON u.id = a.user_id WHERE a.user_id = ? AND (u.company_id = ? OR u.id = ?)',
    ).get(Number(c.req.param('id')), caller.companyId, caller.user.id) as
      { mime: string; data: Buffer } | undefined;
    // A user without a picture and a user of another company give the same answer, so the response
    // does not tell them apart.
    if (!row) throw notFound();
    return c.body(new Uint8Array(row.data), 200, {
      'Content-Type': row.mime,
      'Cache-Control': 'private, no-store',
    });
  });

  // Closes an account after a password check and a typed confirmation. Who asks decides the
  // extent: an owner closes the whole company, anyone else just their own user. Rows are marked,
  // not deleted.
  app.post('/profile/delete-account', me, async (c) => {
    const caller = c.var.caller;
    // Refused before the body is read, so super admins and impersonating callers never reach the
    // password check.
    if (caller.isSuperAdmin || caller.impersonating)
      throw invalid({ confirm: ['এই অ্যাকাউন্ট এখান থেকে মোছা যায় না'] });
    const body = await readBody(c);
    const errors: Record<string, string[]> = {};
    const stored = userByEmail(db, caller.user.email)!;
    if (!body.get('password')) errors.password = [V.required('পাসওয়ার্ড')];
    else if (!(await verifyPasswordAsync(body.get('password'), stored.password_hash)))
      errors.password = ['পাসওয়ার্ড সঠিক নয়'];
    // The word must be typed exactly, apart from blanks around it. It is checked even when the
    // password is wrong, so both messages can appear together.
    if (body.get('confirm').trim() !== 'মুছুন') errors.confirm = ['নিশ্চিত করতে "মুছুন" লিখুন'];
    if (Object.keys(errors).length) throw invalid(errors);
    // One timestamp is taken for the whole operation, so the deletion mark and the revoked tokens
    // carry the same time.
    const at = nowIso();
    db.transaction(() => {
      if (caller.isOwner) {
        logActivity(
          { db, caller },
          `প্রতিষ্ঠান বন্ধ করা হয়েছে: ${caller.company?.name}`,
          'companies',
          caller.companyId,
        );
        prep(db, "UPDATE companies SET status = 'suspended', deleted_at = ? WHERE id = ?").run(
          at,
          caller.companyId,
        );
        // Revokes the open tokens of everyone in the company, the owner's included. Tokens revoked
        // earlier keep their original time because of the IS NULL condition.
        prep(
          db,
          'UPDATE api_tokens SET revoked_at = ? WHERE revoked_at IS NULL AND user_id IN (SELECT id FROM users WHERE company_id = ?)',
        ).run(at, caller.companyId);
      } else {
        // For a user who is not the owner, the company and the colleagues stay untouched; this
        // user is marked as deleted and inactive, and then loses every open token, the current one
        // included.
        prep(db, 'UPDATE users SET deleted_at = ?, is_active = 0 WHERE id = ?').run(
          at,
          caller.user.id,
        );
        prep(
          db,
          'UPDATE api_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
        ).run(at, caller.user.id);
      }
    })();
    return ok(
      c,
      caller.isOwner
        ? 'প্রতিষ্ঠানের অ্যাকাউন্ট বন্ধ করা হয়েছে — ৩০ দিন পর স্থায়ীভাবে মুছে যাবে'
        : 'আপনার অ্যাকাউন্ট মুছে ফেলা হয়েছে',
    );
  });
  return app;
}
