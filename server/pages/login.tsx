/** @jsxRuntime automatic */
/** @jsxImportSource hono/jsx */
// The sign-in page. The app's server finder probes it: it carries the anti-forgery token
// meta tag and names the bakery business.
import { Layout, render } from './layout';

/**
 * Uses the bare frame, as nobody is signed in yet and the bar would have nothing to offer. The
 * token is given twice: Layout puts it in the meta tag, and the hidden "_token" input sends it
 * with the form, which posts without any script.
 */
export function loginPage(appName: string, csrf: string, message?: string): string {
  // An absent or empty message draws no box. The message is placed as a JSX child, so markup in it
  // is escaped and shows as plain text.
  return render(
    <Layout title="লগইন" appName={appName} csrf={csrf} bare>
      <div class="card" style="max-width:420px;margin:40px auto">
        <div class="card-body">
          <h4>{appName} — বেকারি ম্যানেজমেন্ট</h4>
          <p class="text-muted">বেকারি ও দোকানের উৎপাদন, বিক্রয় আর হিসাব এক জায়গায়।</p>
          {message && <div class="alert alert-info">{message}</div>}
          <form action="/login" method="post">
            <input type="hidden" name="_token" value={csrf} />
            <div class="mb-3">
              <label for="email" class="form-label">
                ইমেইল
              </label>
              <input type="email" name="email" id="email" class="form-control" required />
            </div>
            <div class="mb-3">
              <label for="password" class="form-label">
                পাসওয়ার্ড
              </label>
              <input type="password" name="password" id="password" class="form-control" required />
            </div>
            <button type="submit" class="btn btn-primary">
              লগইন
            </button>
          </form>
          <p class="mt-3">
            <a href="/app/">অ্যাপ খুলুন</a>
          </p>
        </div>
      </div>
    </Layout>,
  );
}
