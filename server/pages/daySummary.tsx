/** @jsxRuntime automatic */
/** @jsxImportSource hono/jsx */
// The day's summary of a branch, printed on the counter's roll at night: the day's sales,
// collections and refunds by method, the drawer's sum as the cash screen shows it, what was
// counted and the difference, and the goods that sold for the most. Each figure row carries
// its key in "data-figure", so that it can be read back beside the cash screen's.
import type { DaySummary } from '../api/cash';
import type { Rec } from '../engine/types';
import { localDateTime, money, nowIso, qty } from '../util';
import { render } from './layout';
import { receiptStyle, type ReceiptWidth } from './roll';

/**
 * The Bengali word for cash and the name of the Nagad service are spelled alike, so "nagad" has
 * "(মোবাইল)" after it; without that, two different rows would read the same on paper.
 */
export const METHOD_LABELS: Record<string, string> = {
  cash: 'নগদ',
  bank: 'ব্যাংক',
  mobile_banking: 'মোবাইল ব্যাংকিং',
  bkash: 'বিকাশ',
  nagad: 'নগদ (মোবাইল)',
  card: 'কার্ড',
  cheque: 'চেক',
  credit: 'বাকি',
};
/**
 * A code with no label is printed as it stands, so its row still says which method it is for:
 * methodLabel('voucher') gives "voucher".
 */
const methodLabel = (m: string) => METHOD_LABELS[m] ?? m;

/** The drawer's rows, in the order of the cash screen's close sheet. */
const DRAWER: [label: string, key: keyof DaySummary['live'] | 'sent_to_owner'][] = [
  ['প্রারম্ভিক ক্যাশ', 'opening_cash'],
  ['+ নগদ বিক্রয়', 'cash_received'],
  ['+ গ্রাহক থেকে নগদ আদায়', 'customer_payments_cash'],
  ['− বিক্রয় ফেরতে নগদ ফেরত', 'sales_refunds_cash'],
  ['− নগদ খরচ', 'total_expenses'],
  ['− সরবরাহকারীকে নগদ পরিশোধ', 'supplier_payments_cash'],
  ['− নগদ বেতন', 'salary_paid_cash'],
  ['− কর্মী ঋণ/অগ্রিম (নিট)', 'loans_advances_net_cash'],
  ['− মালিকে পাঠানো', 'sent_to_owner'],
];

const taka = (v: number) => `৳${money(v)}`;
/**
 * Adds in whole paisa and divides once at the end, so binary fractions cannot drift: 0.1 and 0.2
 * become 10 + 20 = 30, which gives 0.3. An empty list gives 0, and the total row is still printed.
 */
const sumOf = (rows: { amount: number }[]) =>
  rows.reduce((s, r) => s + Math.round(r.amount * 100), 0) / 100;

function Amount({
  label,
  value,
  figure,
  cls,
}: {
  label: string;
  value: number;
  /**
   * When this is left out the attribute is not written, as for the "তখন নেওয়া" row, which only
   * explains the row above it.
   */
  figure?: string;
  cls?: string;
}) {
  return (
    <tr class={cls} data-figure={figure}>
      <td>{label}</td>
      <td class="r">{taka(value)}</td>
    </tr>
  );
}

/** One section of figures by method, with its total; "কিছু নেই" when the day had none. */
function ByMethod({
  title,
  rows,
  figure,
}: {
  title: string;
  rows: { method: string; count: number; amount: number }[];
  /**
   * First part of the keys: "refunds" gives "refunds.cash" for a cash row and "refunds.total" for
   * the sum.
   */
  figure: string;
}) {
  return (
    <section>
      <div class="b">{title}</div>
      <table>
        {rows.length === 0 ? (
          <tr>
            <td>কিছু নেই</td>
          </tr>
        ) : (
          rows.map((r) => (
            <Amount
              label={`${methodLabel(r.method)} (${r.count} টি)`}
              value={r.amount}
              figure={`${figure}.${r.method}`}
            />
          ))
        )}
        <Amount label="মোট" value={sumOf(rows)} figure={`${figure}.total`} cls="b" />
      </table>
    </section>
  );
}

/**
 * Builds the page as one string from figures already worked out in s; the only sums made here are
 * the totals by method. The drawer's expected sum is read from s.live, not added up from the rows
 * above it, so a change to DRAWER alters what is listed but not that figure.
 */
export function daySummaryPage(
  s: DaySummary,
  company: Rec,
  printedBy: string,
  width: ReceiptWidth,
): string {
  // Any status other than "closed" prints as open.
  const state = s.session.status === 'closed' ? 'বন্ধ' : 'খোলা';
  // sent_to_owner sits beside live in the summary, so it is merged in to let the DRAWER loop look
  // up each key on one object. The values are printed as they come; plus and minus stand only in
  // DRAWER's labels.
  const drawer = { ...s.live, sent_to_owner: s.sent_to_owner };
  const d = s.difference;
  // A null difference prints no verdict row. Anything under half a paisa counts as a match, which
  // absorbs float residue: 0.004 matches, 12.5 reads as over, and -12.5 reads as short by 12.5.
  const verdict =
    d === null
      ? null
      : Math.abs(d) < 0.005
        ? 'হিসাব মিলেছে'
        : d > 0
          ? `বেশি ${taka(d)}`
          : `কম ${taka(-d)}`;
  // The style goes in as raw HTML because JSX would escape characters in the CSS. A credit sale
  // never gets the "তখন নেওয়া" line; other methods get it when the money taken differs from the
  // amount, a missing taken counting as 0. A row of 500 with 300 taken prints both, yet
  // "sales.total" adds only the 500.
  return render(
    <html lang="bn">
      <head>
        <meta charset="utf-8" />
        <title>{`দিনের সারসংক্ষেপ — ${s.branch.name} — ${s.date}`}</title>
        <style
          dangerouslySetInnerHTML={{
            __html: `${receiptStyle(width)}\nsection{margin-top:2mm}.g{color:#444}`,
          }}
        />
      </head>
      <body class={`summary receipt-${width}`}>
        <div class="c">
          <h1>দিনের সারসংক্ষেপ</h1>
          <div class="b">{company.name}</div>
          <div>{s.branch.name}</div>
          <div>{`তারিখ: ${s.date} · ক্যাশ ${state}`}</div>
        </div>
        <hr />
        <section>
          <div class="b">বিক্রয় (পদ্ধতি অনুযায়ী)</div>
          <table>
            {s.sales.length === 0 ? (
              <tr>
                <td>কোনো বিক্রয় নেই</td>
              </tr>
            ) : (
              s.sales.map((r) => (
                <>
                  <Amount
                    label={`${methodLabel(r.method)} (${r.count} টি)`}
                    value={r.amount}
                    figure={`sales.${r.method}`}
                  />
                  {r.method !== 'credit' && (r.taken ?? 0) !== r.amount ? (
                    <Amount label="  তখন নেওয়া" value={r.taken ?? 0} cls="g" />
                  ) : null}
                </>
              ))
            )}
            <Amount label="মোট বিক্রয়" value={sumOf(s.sales)} figure="sales.total" cls="b" />
          </table>
        </section>
        <ByMethod title="গ্রাহক থেকে আদায়" rows={s.collections} figure="collections" />
        <ByMethod title="বিক্রয় ফেরতে টাকা ফেরত" rows={s.refunds} figure="refunds" />
        <hr />
        <section>
          <div class="b">ড্রয়ারের হিসাব</div>
          <table>
            {DRAWER.map(([label, key]) => (
              <Amount label={label} value={drawer[key]} figure={key} />
            ))}
            <Amount
              label="ড্রয়ারে থাকার কথা"
              value={s.live.expected_closing}
              figure="expected_closing"
              cls="tot"
            />
            {s.counted === null ? (
              <tr data-figure="counted">
                <td>গুনে পাওয়া ক্যাশ</td>
                <td class="r">এখনো গোনা হয়নি</td>
              </tr>
            ) : (
              <Amount label="গুনে পাওয়া ক্যাশ" value={s.counted} figure="counted" cls="b" />
            )}
            {verdict === null ? null : (
              <tr data-figure="difference" class="b">
                <td>কম / বেশি</td>
                <td class="r">{verdict}</td>
              </tr>
            )}
          </table>
          <table class="g">
            <Amount
              label="মোবাইল ব্যাংকিং (ড্রয়ারে আসে না)"
              value={s.live.mobile_banking}
              figure="mobile_banking"
            />
            <Amount
              label="কার্ড (ড্রয়ারে আসে না)"
              value={s.live.card_payment}
              figure="card_payment"
            />
          </table>
        </section>
        <hr />
        <section>
          <div class="b">সবচেয়ে বেশি বিক্রি (টাকায়, প্রথম ১০টি)</div>
          <table class="best">
            {s.best.length === 0 ? (
              <tr>
                <td>কোনো বিক্রয় নেই</td>
              </tr>
            ) : (
              s.best.map((b, i) => (
                <tr data-figure={`best.${i + 1}`}>
                  <td class="item">{`${i + 1}. ${b.name} — ${qty(b.quantity)} ${b.unit}`}</td>
                  <td class="r">{taka(b.amount)}</td>
                </tr>
              ))
            )}
          </table>
        </section>
        <hr />
        <div class="c g">{`ছাপা: ${localDateTime(nowIso())} · ${printedBy}`}</div>
      </body>
    </html>,
  );
}
