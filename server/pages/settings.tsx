/** @jsxRuntime automatic */
/** @jsxImportSource hono/jsx */
// The company's own settings: one page of cards, each setting saved on its own by
// POST /settings (key and value), and a test of the SMS settings that sends nothing.
import { Hono } from 'hono';
import type { Caller } from '../auth/caller';
import { type CallerEnv, signedIn } from '../auth/middleware';
import { companySetting, COMPANY_SETTING_DEFAULTS, setCompanySetting } from '../companySettings';
import type { Db } from '../db';
import { prep } from '../db';
import { invalid, readBody } from '../http';
import { appName } from '../settings';
import { nowIso, toNumber } from '../util';
import { Layout, render } from './layout';

/**
 * The kind picks both the check in checkValue and the markup in Control. For number, text and
 * password it is also written out as the input's type attribute, so those names must stay valid
 * HTML input types.
 */
type Kind = 'toggle' | 'select' | 'number' | 'text' | 'password';

/**
 * Which optional fields matter depends on the kind: options for select, min and max for number,
 * maxLength for text and password. The types don't enforce this, so a select without options
 * compiles but throws when it is checked or drawn.
 */
export interface SettingDef {
  key: string;
  kind: Kind;
  label: string;
  hint?: string;
  /** The value a company that never saved the key reads. */
  fallback: string;
  /**
   * Pairs of stored value and shown label. A posted value is matched against the first of each
   * pair.
   */
  options?: [string, string][];
  /**
   * Both bounds are inclusive. Left out, they become 0 and 1e12, so a number setting that may go
   * negative has to state its min.
   */
  min?: number;
  max?: number;
  /**
   * Counted after trimming; 200 when left out.
   */
  maxLength?: number;
  /** The label sits around the control instead of naming it by "for"; none: a placeholder. */
  labelling?: 'for' | 'nested' | 'placeholder';
}

export interface SettingCard {
  /**
   * More than a heading: settingsPage compares it with the SMS card's title to place the test
   * button, so changing that title in one place alone makes the button vanish.
   */
  title: string;
  settings: SettingDef[];
}

/**
 * The page and POST /settings both work from this list, so an entry added here gets its control,
 * its validation and its place among the accepted keys. Keys must be unique: a repeated one would
 * give two controls the same id, and the later definition would win in ALL_SETTINGS.
 */
export const SETTING_CARDS: readonly SettingCard[] = [
  {
    title: 'ইনভয়েস',
    settings: [
      {
        key: 'invoice_prefix',
        kind: 'text',
        label: 'ইনভয়েস নম্বরের শুরু',
        hint: 'যেমন INV- ; শুধু ইংরেজি অক্ষর, সংখ্যা ও হাইফেন',
        fallback: 'INV-',
        maxLength: 10,
      },
      {
        key: 'invoice_footer',
        kind: 'text',
        label: 'ইনভয়েসের নিচের লেখা',
        fallback: COMPANY_SETTING_DEFAULTS.invoice_footer,
        maxLength: 200,
      },
      {
        key: 'invoice_show_logo',
        kind: 'toggle',
        label: 'ইনভয়েসে লোগো দেখান',
        fallback: '1',
        labelling: 'nested',
      },
      {
        key: 'invoice_paper',
        kind: 'select',
        label: 'কাগজের মাপ',
        hint: 'প্রিন্টারের কাগজ অনুযায়ী বেছে নিন',
        fallback: '',
        options: [
          ['a4', 'A4'],
          ['pos80', 'রসিদ ৮০ মিমি'],
          ['pos58', 'রসিদ ৫৮ মিমি'],
        ],
      },
      {
        key: 'receipt_width',
        kind: 'select',
        label: 'রসিদের প্রস্থ',
        hint: 'কাউন্টারের রসিদ প্রিন্টারের কাগজ',
        fallback: COMPANY_SETTING_DEFAULTS.receipt_width,
        options: [
          ['80', '৮০ মিমি'],
          ['58', '৫৮ মিমি'],
        ],
      },
    ],
  },
  {
    title: 'এসএমএস',
    settings: [
      {
        key: 'sms_enabled',
        kind: 'toggle',
        label: 'এসএমএস চালু',
        hint: 'বিক্রয় ও বকেয়ার খবর গ্রাহককে এসএমএসে যাবে',
        fallback: '0',
      },
      {
        key: 'sms_sender_id',
        kind: 'text',
        label: 'প্রেরকের নাম (Sender ID)',
        fallback: '',
        maxLength: 11,
        labelling: 'placeholder',
      },
      {
        key: 'sms_api_key',
        kind: 'password',
        label: 'এসএমএস API কী',
        fallback: '',
        maxLength: 200,
      },
    ],
  },
  {
    title: 'ক্যাশ',
    settings: [
      {
        key: 'cash_opening_required',
        kind: 'toggle',
        label: 'দিনের শুরুতে ক্যাশ খোলা বাধ্যতামূলক',
        hint: 'চালু থাকলে দোকান শাখা ক্যাশ না খুলে বিক্রয় করতে পারবে না',
        fallback: COMPANY_SETTING_DEFAULTS.cash_opening_required,
      },
      {
        key: 'cash_short_limit',
        kind: 'number',
        label: 'ক্যাশ ঘাটতির সীমা (৳)',
        hint: 'এর মধ্যে ঘাটতি নোটে কারণ লিখে বন্ধ করা যায়; এর বেশি হলে শুধু মালিক বন্ধ করতে পারেন',
        fallback: COMPANY_SETTING_DEFAULTS.cash_short_limit,
        min: 0,
        max: 1e12,
      },
    ],
  },
  {
    title: 'স্টক',
    settings: [
      {
        key: 'low_stock_alert',
        kind: 'toggle',
        label: 'কম স্টকের সতর্কতা',
        fallback: '1',
        labelling: 'nested',
      },
      {
        key: 'stock_valuation',
        kind: 'select',
        label: 'স্টকের মূল্যায়ন',
        fallback: 'average',
        options: [
          ['average', 'গড় খরচ'],
          ['last', 'সর্বশেষ ক্রয়মূল্য'],
        ],
      },
    ],
  },
  {
    title: 'বিক্রয়',
    settings: [
      {
        key: 'default_payment_method',
        kind: 'select',
        label: 'সাধারণ পেমেন্ট পদ্ধতি',
        fallback: 'cash',
        options: [
          ['cash', 'নগদ'],
          ['bkash', 'বিকাশ'],
          ['nagad', 'নগদ (মোবাইল)'],
          ['bank', 'ব্যাংক'],
        ],
      },
      {
        key: 'max_discount_percent',
        kind: 'number',
        label: 'সর্বোচ্চ ডিসকাউন্ট (%)',
        hint: '০ থেকে ১০০',
        fallback: COMPANY_SETTING_DEFAULTS.max_discount_percent,
        min: 0,
        max: 100,
      },
      {
        key: 'allow_credit_sales',
        kind: 'toggle',
        label: 'বাকিতে বিক্রয়',
        fallback: COMPANY_SETTING_DEFAULTS.allow_credit_sales,
      },
      {
        key: 'print_receipt_after_sale',
        kind: 'toggle',
        label: 'বিক্রয়ের পর রসিদ প্রিন্ট',
        hint: 'চালু থাকলে কাউন্টারে প্রতিটি বিক্রয়ের পর রসিদ প্রিন্টের জানালা খুলবে',
        fallback: COMPANY_SETTING_DEFAULTS.print_receipt_after_sale,
      },
    ],
  },
];

/**
 * A Map rather than a plain object, so a posted key such as 'constructor' finds nothing instead of
 * an inherited property.
 */
const ALL_SETTINGS = new Map(SETTING_CARDS.flatMap((c) => c.settings).map((s) => [s.key, s]));

export function settingValue(db: Db, companyId: number, def: SettingDef): string {
  const row = prep(db, 'SELECT value FROM company_settings WHERE company_id = ? AND key = ?').get(
    companyId,
    def.key,
  ) as { value: string } | undefined;
  // Falls back when no row exists, not when the stored text is empty: an invoice footer saved as
  // '' stays empty instead of returning to its default.
  return row?.value ?? def.fallback;
}

/** The stored form of a posted value, or a Bengali refusal. */
export function checkValue(def: SettingDef, raw: string): { value: string } | { error: string } {
  switch (def.kind) {
    case 'toggle':
      return raw === '1' || raw === '0' ? { value: raw } : { error: 'মান হবে ১ অথবা ০' };
    case 'select':
      // Compared exactly, without trimming, so for stock_valuation 'last' passes and 'fifo' is
      // refused.
      return def.options!.some(([k]) => k === raw) ? { value: raw } : { error: 'এই বিকল্পটি নেই' };
    case 'number': {
      const n = toNumber(raw);
      if (n === undefined) return { error: 'একটি সংখ্যা লিখুন' };
      // For max_discount_percent, with bounds 0 and 100, the value 100 passes while 101 and -1 are
      // refused.
      if (n < (def.min ?? 0) || n > (def.max ?? 1e12)) {
        return { error: `মান ${def.min ?? 0} থেকে ${def.max ?? 1e12} এর মধ্যে হতে হবে` };
      }
      // Stores the parsed number written back as text, not the raw input, so the stored form
      // doesn't depend on how it was typed.
      return { value: String(n) };
    }
    // Text and password share this branch. Trimming comes first, so a value of spaces becomes '',
    // which the POST route then reads as "keep" for a password and as "clear" for a text.
    default: {
      const text = raw.trim();
      if (text.length > (def.maxLength ?? 200)) {
        return { error: `সর্বোচ্চ ${def.maxLength ?? 200} অক্ষর` };
      }
      // An extra rule for this one key. The star lets an empty prefix through; 'ইনভ' is short
      // enough for the length check but is stopped here.
      if (def.key === 'invoice_prefix' && !/^[A-Za-z0-9-]*$/.test(text)) {
        return { error: 'শুধু ইংরেজি অক্ষর, সংখ্যা ও হাইফেন' };
      }
      return { value: text };
    }
  }
}

/**
 * Draws one setting. The data-key attribute and the setting-toggle class are what SCRIPT looks
 * for, so renaming either here without changing the script stops the setting from being saved.
 */
function Control({ def, value }: { def: SettingDef; value: string }) {
  const id = `setting_${def.key}`;
  const hint = def.hint ? <small class="form-text text-muted">{def.hint}</small> : null;
  if (def.kind === 'toggle') {
    // Built once because both toggle layouts below use it. In the nested layout the label wraps
    // the input, so no id is needed to tie them together.
    const input = (
      <input
        type="checkbox"
        class="form-check-input setting-toggle"
        data-key={def.key}
        id={def.labelling === 'nested' ? undefined : id}
        checked={value === '1'}
      />
    );
    return def.labelling === 'nested' ? (
      <div class="mb-3">
        <div class="form-check form-switch">
          <label class="form-check-label">
            {input} {def.label}
          </label>
        </div>
        {hint}
      </div>
    ) : (
      <div class="mb-3 form-check form-switch">
        {input}
        <label class="form-check-label" for={id}>
          {def.label}
        </label>
        {hint}
      </div>
    );
  }
  const label =
    def.labelling === 'placeholder' ? null : (
      <label for={id} class="form-label">
        {def.label}
      </label>
    );
  // The option equal to the current value is marked selected. A fallback of '', as for
  // invoice_paper, equals none of them, so nothing is marked until a choice has been saved.
  if (def.kind === 'select') {
    return (
      <div class="mb-3">
        {label}
        <select class="form-select setting-input" data-key={def.key} id={id}>
          {def.options!.map(([k, v]) => (
            <option value={k} selected={k === value}>
              {v}
            </option>
          ))}
        </select>
        {hint}
      </div>
    );
  }
  // Number, text and password end here. A password is drawn with an empty value even when one is
  // stored, so the secret never reaches the HTML.
  return (
    <div class="mb-3">
      {label}
      <input
        type={def.kind}
        class="form-control setting-input"
        data-key={def.key}
        id={id}
        value={def.kind === 'password' ? '' : value}
        placeholder={def.labelling === 'placeholder' ? def.label : undefined}
      />
      {hint}
    </div>
  );
}

/**
 * Runs in the browser and looks up its elements at once, so they must already be in the page. Each
 * control posts itself on change; there is no save button. A toggle sends '1' or '0' from its
 * checked state, because a checkbox's own value doesn't change when it is ticked.
 */
const SCRIPT = `document.querySelectorAll('[data-key]').forEach(function (el) {
  el.addEventListener('change', function () {
    var value = el.classList.contains('setting-toggle') ? (el.checked ? '1' : '0') : el.value;
    fetch('/settings', { method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ key: el.getAttribute('data-key'), value: value }) });
  });
});
var test = document.getElementById('btnSmsTest');
if (test) test.addEventListener('click', function () {
  fetch('/settings/sms-test', { method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ to: document.getElementById('sms_test_to').value }) });
});`;

/**
 * Renders the cards in list order, reading each value for the caller's own company through
 * settingValue. The test number starts as the company's phone, or blank if there is none.
 */
function settingsPage(db: Db, caller: Caller, csrf: string): string {
  const company = caller.companyId;
  return render(
    <Layout
      title="সেটিংস"
      appName={appName(db)}
      csrf={csrf}
      userName={caller.user.name}
      script={SCRIPT}
    >
      <div class="page-header">
        <h4>সেটিংস</h4>
      </div>
      {SETTING_CARDS.map((card) => (
        <div class="card">
          <div class="card-header">{card.title}</div>
          <div class="card-body">
            {card.settings.map((def) => (
              // Each setting in a box of its own, so that its label and help are found near it.
              <div class="setting-row">
                <Control def={def} value={settingValue(db, company, def)} />
              </div>
            ))}
            {card.title === 'এসএমএস' && (
              <div class="mt-3">
                <label for="sms_test_to" class="form-label">
                  পরীক্ষার নম্বর
                </label>
                <input
                  type="tel"
                  id="sms_test_to"
                  class="form-control"
                  value={caller.company?.phone ?? ''}
                />
                <button type="button" class="btn btn-primary" id="btnSmsTest">
                  পরীক্ষামূলক এসএমএস পাঠান
                </button>
              </div>
            )}
          </div>
        </div>
      ))}
    </Layout>,
  );
}

/**
 * Builds the three routes around one shared guard. It stands before each handler, so a caller who
 * isn't the owner is turned away before any setting is read or written.
 */
export function settingsRoutes(db: Db, csrf: string) {
  const app = new Hono<CallerEnv>();
  // Only the company's owner manages its settings.
  const manager = signedIn(db, { owner: true });

  app.get('/settings', manager, (c) => c.html(settingsPage(db, c.var.caller, csrf)));

  app.post('/settings', manager, async (c) => {
    const caller = c.var.caller;
    const body = await readBody(c);
    const key = body.get('key');
    const def = ALL_SETTINGS.get(key);
    if (!def) throw invalid({ key: ['এই সেটিংসটি নেই'] });
    // A missing value is refused, while an empty one goes on to checkValue, since '' is how a text
    // such as the invoice footer is cleared.
    if (!body.has('value')) throw invalid({ value: ['মান দিন'] });
    const checked = checkValue(def, body.get('value'));
    // Throwing here ends the request before anything is stored, so a refused value leaves the old
    // one in place.
    if ('error' in checked) throw invalid({ value: [checked.error] });
    // The page never shows a stored secret, so its field is blank: blank keeps the secret.
    const keep = def.kind === 'password' && checked.value === '';
    if (!keep) setCompanySetting(db, caller.companyId, def.key, checked.value);
    // Answers with the stored form, which may differ from what was posted, for instance after
    // trimming. A password comes back as '' whether it was kept or replaced.
    return c.json({
      success: true,
      message: 'সেটিংস সংরক্ষিত হয়েছে',
      key: def.key,
      value: def.kind === 'password' ? '' : checked.value,
    });
  });

  app.post('/settings/sms-test', manager, async (c) => {
    const caller = c.var.caller;
    const body = await readBody(c);
    // Separators go first, so that the country code is found even when it is split or followed by
    // a space: '+88 01711-000000' becomes '+8801711000000', then '01711000000'. A local number
    // starts with 01 and is left untouched by the second step.
    const to = body
      .get('to')
      .replace(/[\s-]/g, '')
      .replace(/^\+?88/, '');
    if (!/^01\d{9}$/.test(to)) throw invalid({ to: ['সঠিক মোবাইল নম্বর দিন (যেমন 01711000000)'] });
    // Changes the wording of the answer and nothing else; the test is logged whether SMS is on or
    // off.
    const enabled = companySetting(db, caller.companyId, 'sms_enabled') === '1';
    // The log takes the normalised number, so the same phone reads alike however it was typed. An
    // invalid number has already been refused and leaves no entry.
    prep(
      db,
      'INSERT INTO activity_log (company_id, user_id, description, subject_type, subject_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(caller.companyId, caller.user.id, `পরীক্ষামূলক এসএমএস: ${to}`, 'sms_test', null, nowIso());
    return c.json({
      success: true,
      message: enabled
        ? `${to} নম্বরে পরীক্ষামূলক এসএমএস অনুরোধ নেওয়া হয়েছে`
        : `এসএমএস বন্ধ আছে; ${to} নম্বরের পরীক্ষা লিখে রাখা হয়েছে`,
      detail: 'ডেমো সার্ভার কোনো এসএমএস পাঠায় না — শুধু পরীক্ষাটি লিখে রাখে।',
    });
  });
  return app;
}
