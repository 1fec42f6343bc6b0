/** @jsxRuntime automatic */
/** @jsxImportSource hono/jsx */
// The frame of every page: head with the anti-forgery token, top bar, side menu, content.
import type { Child } from 'hono/jsx';

export interface LayoutProps {
  title: string;
  appName: string;
  /**
   * Written to the meta tag for scripts to read and, when a user is named, into the sign-out form.
   */
  csrf: string;
  /**
   * Without a name the bar has no sign-out form.
   */
  userName?: string;
  children?: Child;
  /**
   * Goes into the page unescaped, as a script must, so the text may not contain a closing script
   * tag. It runs after the content, whose elements it can therefore find.
   */
  script?: string;
  /**
   * Drops the top bar and keeps the head and content.
   */
  bare?: boolean;
}

/**
 * The rule that hides ".modal" keeps the forms built by ModalForm out of sight until something
 * shows them.
 */
const STYLE = `body{font-family:'Noto Sans Bengali',sans-serif;margin:0;background:#faf6f1;color:#1e293b}
.navbar{background:#6b3410;color:#fff;padding:10px 16px;display:flex;justify-content:space-between;align-items:center}
.sidebar{display:none}.content-wrapper{padding:16px}.page-header{display:flex;justify-content:space-between;align-items:center;flex-wrap:wrap;gap:8px;margin-bottom:16px}
.modal{display:none}.badge{padding:2px 8px;border-radius:10px;background:#e2e8f0}.bg-success{background:#d1fae5}.bg-danger{background:#fee2e2}.bg-warning{background:#fef3c7}
.card{background:#fff;border-radius:10px;padding:12px;margin-bottom:12px}table{width:100%;border-collapse:collapse}th,td{text-align:left;padding:6px;border-bottom:1px solid #eee}
.btn{display:inline-block;padding:6px 12px;border-radius:6px;border:1px solid #b4540f;background:#fff;color:#b4540f;text-decoration:none;cursor:pointer}.btn-primary{background:#b4540f;color:#fff}`;

/**
 * Only gives a tree; a caller passes it through render to get the text to send.
 */
export function Layout(p: LayoutProps) {
  return (
    <html lang="bn">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="csrf-token" content={p.csrf} />
        <title>{`${p.title} — ${p.appName} বেকারি ম্যানেজমেন্ট`}</title>
        <style dangerouslySetInnerHTML={{ __html: STYLE }} />
      </head>
      <body>
        {!p.bare && (
          <nav class="navbar">
            <a class="navbar-brand" href="/dashboard" style="color:#fff;text-decoration:none">
              {p.appName} — বেকারি
            </a>
            {p.userName && (
              <form action="/logout" method="post" class="d-inline">
                <input type="hidden" name="_token" value={p.csrf} />
                <span>{p.userName} </span>
                <button type="submit" class="btn btn-sm">
                  লগআউট
                </button>
              </form>
            )}
          </nav>
        )}
        <main class="content-wrapper">{p.children}</main>
        {p.script && <script dangerouslySetInnerHTML={{ __html: p.script }} />}
      </body>
    </html>
  );
}

/**
 * JSX cannot express the doctype, so it is put in front here; without it browsers fall back to
 * quirks mode. String() cannot wait, so the tree must hold no async components.
 */
export function render(node: unknown): string {
  return '<!DOCTYPE html>' + String(node);
}
