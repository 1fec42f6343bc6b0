/** @jsxRuntime automatic */
/** @jsxImportSource hono/jsx */
// The printable invoice of a sale, and the images it uses. The images sit behind the
// bearer token like every other page, so the app embeds them before printing. Beside it, the
// pages of the counter's roll printer: a sale's receipt and a branch's day summary.
import { type Context, Hono } from 'hono';
import { type CallerEnv, companyUser, signedIn } from '../auth/middleware';
import type { Db } from '../db';
import { prep } from '../db';
import { notFound } from '../http';
import { daySummary } from '../api/cash';
import { taka } from '../engine/html';
import { findRecord } from '../engine/records';
import type { Rec } from '../engine/types';
import { sales } from '../modules/sales';
import { appName } from '../settings';
import { companySetting } from '../companySettings';
import { qty } from '../util';
import { codeSvg, logoPng } from './images';
import { daySummaryPage } from './daySummary';
import { companyRoll, receiptStyle, type ReceiptWidth } from './roll';
import { render } from './layout';
import {
  invoiceFigures,
  invoiceSetting,
  paisa,
  saleReturns,
  shownDateTime,
  shownDay,
} from './invoiceFigures';

/**
 * A method missing here is printed by its stored code. "nagad" is spelled like the Bengali word
 * for cash, so its label adds "(মোবাইল)" to keep the two apart.
 */
const PAY: Record<string, string> = {
  cash: 'নগদ',
  bank: 'ব্যাংক',
  bkash: 'বিকাশ',
  nagad: 'নগদ (মোবাইল)',
  card: 'কার্ড',
  mobile_banking: 'মোবাইল ব্যাংকিং',
  credit: 'বাকি',
};

/**
 * Kept in the page itself, so printing needs no stylesheet request. It is inserted as raw HTML
 * because JSX would escape the quotes in the font name.
 */
const STYLE = `body{font-family:'Noto Sans Bengali',sans-serif;margin:24px;color:#1e293b}
.head{display:flex;align-items:center;gap:16px;border-bottom:2px solid #b4540f;padding-bottom:8px}
table{width:100%;border-collapse:collapse;margin-top:12px}th,td{border-bottom:1px solid #ddd;padding:6px;text-align:left}
.r{text-align:right}.tot td{font-weight:bold}@media print{.no-print{display:none}}`;

/**
 * The caller passes in the sale and its related records; the returns and the settings are read
 * here. The page is three tables: the goods as sold, the returns if there are any, and the
 * payment. The tables carry on from one another: the total leads to the net, and the net is split
 * into paid, refunded and due.
 */
export function invoicePage(
  db: Db,
  sale: Rec,
  lines: Rec[],
  company: Rec,
  branch: Rec,
  customer: Rec | undefined,
): string {
  // The size must stay 96, since the logo route answers any other size with not found. That route
  // draws the logo of the signed-in caller's company.
  const logo = `/media/logo.png?company=${company.id}&size=96`;
  // Only the value '0' hides the logo; any other value shows it.
  const showLogo = invoiceSetting(db, company.id, 'invoice_show_logo') !== '0';
  // An empty setting counts as not set, so the invoice then ends with a thank-you line naming the
  // app.
  const footer = invoiceSetting(db, company.id, 'invoice_footer') || `ধন্যবাদ — ${appName(db)}`;
  const returns = saleReturns(db, sale.id);
  const f = invoiceFigures(sale, returns);
  // The figures are whole paisa, while taka takes the main unit: 12345 is shown as the amount
  // 123.45.
  const tk = (p: number) => taka(p / 100);
  // The label spans four columns and the amount takes the fifth, to line up with the five columns
  // of the goods and returns tables. The figure name marks the row in the markup, and the page
  // tests find amounts by it.
  const Sum = (p: { label: string; paisa: number; figure: string; bold?: boolean }) => (
    <tr class={p.bold ? 'tot' : undefined} data-figure={p.figure}>
      <td colspan={4} class="r">
        {p.label}
      </td>
      <td class="r">{tk(p.paisa)}</td>
    </tr>
  );
  // The rows for the discount share and the refund appear only when they are not zero. The refund
  // is held as a positive amount and printed negated, so paid, refunded and due add up to the net
  // sale.
  return render(
    <html lang="bn">
      <head>
        <meta charset="utf-8" />
        <title>{`ইনভয়েস ${sale.invoice_no}`}</title>
        <style dangerouslySetInnerHTML={{ __html: STYLE }} />
      </head>
      <body>
        <div class="head">
          {showLogo && <img src={logo} alt="লোগো" width="72" height="72" />}
          <div>
            <h2 style="margin:0">{company.name}</h2>
            <div>{`${branch.name}${branch.address ? ', ' + branch.address : ''}`}</div>
            <div>{`ফোন: ${branch.phone || company.phone}`}</div>
          </div>
        </div>
        <h3>{`ইনভয়েস ${sale.invoice_no}`}</h3>
        <div>{`তারিখ: ${shownDay(sale.sale_date)}`}</div>
        <div>{`গ্রাহক: ${customer?.name ?? 'সাধারণ গ্রাহক'}${customer?.phone ? ' (' + customer.phone + ')' : ''}`}</div>
        <table>
          <thead>
            <tr>
              <th>#</th>
              <th>পণ্য</th>
              <th class="r">পরিমাণ</th>
              <th class="r">দর</th>
              <th class="r">মোট</th>
            </tr>
          </thead>
          <tbody>
            {lines.map((l, i) => (
              <tr>
                <td>{String(i + 1)}</td>
                <td>{l.name}</td>
                <td class="r">{`${qty(l.quantity)} ${l.unit_symbol ?? ''}`}</td>
                <td class="r">{taka(l.unit_price)}</td>
                <td class="r">{taka(l.total)}</td>
              </tr>
            ))}
            <Sum label="উপমোট" paisa={paisa(sale.subtotal)} figure="subtotal" />
            <Sum label="ডিসকাউন্ট" paisa={paisa(sale.discount)} figure="discount" />
            <Sum label="সর্বমোট" paisa={f.total} figure="total" bold />
          </tbody>
        </table>
        {returns.length > 0 && (
          <table id="invoiceReturns">
            <thead>
              <tr>
                <th>ফেরত</th>
                <th>পণ্য</th>
                <th class="r">পরিমাণ</th>
                <th class="r">দর</th>
                <th class="r">মোট</th>
              </tr>
            </thead>
            <tbody>
              {returns.flatMap((r) =>
                r.lines.map((l) => (
                  <tr data-return={r.return_no}>
                    <td>{`${r.return_no} (${shownDay(r.return_date)})`}</td>
                    <td>{l.name}</td>
                    <td class="r">{`${qty(l.quantity)} ${l.unit_symbol ?? ''}`.trim()}</td>
                    <td class="r">{taka(l.unit_price)}</td>
                    <td class="r">{taka(l.total)}</td>
                  </tr>
                )),
              )}
              {f.discountBack !== 0 && (
                <Sum
                  label="ফেরত পণ্যের ডিসকাউন্টের অংশ"
                  paisa={f.discountBack}
                  figure="discount-back"
                />
              )}
              <Sum label="মোট ফেরত" paisa={f.returned} figure="returned" bold />
              <Sum label="নিট বিক্রয়" paisa={f.net} figure="net" bold />
            </tbody>
          </table>
        )}
        <table>
          <tbody>
            <Sum
              label={`পরিশোধ (${PAY[sale.payment_method] ?? sale.payment_method})`}
              paisa={f.paidGross}
              figure="paid"
            />
            {f.refunded !== 0 && (
              <Sum label="ফেরত দেওয়া টাকা" paisa={-f.refunded} figure="refunded" />
            )}
            <Sum label="বকেয়া" paisa={f.due} figure="due" bold />
          </tbody>
        </table>
        <p style="margin-top:16px">
          <img src={`/sales/${sale.id}/barcode`} alt={sale.invoice_no} height="60" />
        </p>
        <p id="invoiceFooter">{footer}</p>
      </body>
    </html>,
  );
}

/** The figures of a receipt, as the sale recorded them. */
export function receiptFigures(sale: Rec) {
  // A sale without a recorded change counts as zero change.
  const change = Number(sale.change_amount ?? 0);
  // For a bill of 470 settled with a 500 note, the sale holds 470 paid and 30 change, so 500 is
  // shown as tendered. Rounding to two decimals removes the residue of adding fractions, such as
  // 0.1 + 0.2.
  return {
    subtotal: Number(sale.subtotal),
    discount: Number(sale.discount),
    total: Number(sale.total_amount),
    // What the customer handed over: the recorded payment and the change given back.
    tendered: Math.round((Number(sale.paid_amount) + change) * 100) / 100,
    change,
    due: Number(sale.due_amount),
  };
}

/** The counter's receipt of a sale: a narrow page for a roll printer of the company's width. */
export function receiptPage(
  sale: Rec,
  lines: Rec[],
  company: Rec,
  branch: Rec,
  customer: Rec | undefined,
  settings: { width: ReceiptWidth; footer: string },
): string {
  // Unlike the invoice, the receipt looks up no returns and shows just the amounts held in the
  // sale record.
  const f = receiptFigures(sale);
  // The company's address, then the branch that sold, with its own address when it has another.
  const own = branch.address && branch.address !== company.address ? branch.address : '';
  // Empty parts are dropped before joining, so a branch at the company's own address prints as its
  // name alone, without a trailing comma.
  const shop = [branch.name, own].filter(Boolean).join(', ');
  // The branch's number goes first and the company's stands in when it is empty. With neither, the
  // phone line is left out.
  const phone = branch.phone || company.phone;
  const row = (label: string, amount: number, cls?: string) => (
    <tr class={cls}>
      <td>{label}</td>
      <td class="r">{taka(amount)}</td>
    </tr>
  );
  // Each item takes two table rows, the name across the full width and then quantity, rate and
  // total, because the roll is too narrow for five columns. The time falls back to the day of the
  // sale when no date and time can be shown.
  return render(
    <html lang="bn">
      <head>
        <meta charset="utf-8" />
        <title>{`রসিদ ${sale.invoice_no}`}</title>
        <style dangerouslySetInnerHTML={{ __html: receiptStyle(settings.width) }} />
      </head>
      <body class={`receipt receipt-${settings.width}`}>
        <div class="c">
          <h1>{company.name}</h1>
          {company.address ? <div>{company.address}</div> : null}
          <div>{shop}</div>
          {phone ? <div>{`ফোন: ${phone}`}</div> : null}
        </div>
        <hr />
        <div class="invoice">{`ইনভয়েস: ${sale.invoice_no}`}</div>
        <div class="time">{`সময়: ${shownDateTime(sale.made_at || sale.created_at) || shownDay(sale.sale_date)}`}</div>
        <div>{`গ্রাহক: ${customer?.name ?? 'সাধারণ গ্রাহক'}`}</div>
        <hr />
        <table class="lines">
          {lines.map((l) => (
            <>
              <tr>
                <td class="item" colspan={2}>
                  {l.name}
                </td>
              </tr>
              <tr>
                <td>{`${qty(l.quantity)} ${l.unit_symbol ?? ''} × ${taka(l.unit_price)}`}</td>
                <td class="r">{taka(l.total)}</td>
              </tr>
            </>
          ))}
        </table>
        <hr />
        <table class="sums">
          {row('উপমোট', f.subtotal)}
          {row('ডিসকাউন্ট', f.discount)}
          {row('সর্বমোট', f.total, 'tot')}
          {row(`পরিশোধ (${PAY[sale.payment_method] ?? sale.payment_method})`, f.tendered)}
          {row('ফেরত', f.change)}
          {row('বাকি', f.due)}
        </table>
        <hr />
        {settings.footer ? <div class="c footer">{settings.footer}</div> : null}
      </body>
    </html>,
  );
}

/**
 * Applies to the day summary only; the pages of a sale use the access rule of the sales module.
 */
const CASH_KEEPERS = { any: ['manage-cash-closing'] };

/**
 * The routes differ mainly in who may call them and how the record is found. Sale pages go through
 * saleOf, which ties the id to the caller, and the logo uses the caller's company directly.
 */
export function printRoutes(db: Db) {
  const app = new Hono<CallerEnv>();
  // Shared by print, receipt and barcode, so whoever may open the invoice can also load the
  // barcode inside it.
  const seller = signedIn(db, sales.access);
  // Runs after the sign-in middleware, which puts the caller in c.var. The route pattern allows 1
  // to 12 digits, so Number gives an exact integer. The caller goes into the look-up, and a sale
  // of another company ends as a 404.
  const saleOf = (c: Context<CallerEnv>) => {
    const ctx = { db, caller: c.var.caller };
    return { ctx, sale: findRecord(sales, ctx, Number(c.req.param('id'))) };
  };

  /** A sale of the caller's company with its lines, company, branch and customer. */
  const documentOf = (c: Context<CallerEnv>) => {
    // This must come first: the queries for lines, branch and customer go by id without checking
    // the company, and rely on the sale having been found for this caller.
    const { ctx, sale } = saleOf(c);
    // The left join keeps a line that has no unit; its symbol is then null and the pages print the
    // quantity alone. Ordering by id keeps the lines in a fixed order on every print.
    const lines = prep(
      db,
      'SELECT l.*, i.name, u.symbol AS unit_symbol FROM sale_items l JOIN items i ON i.id = l.item_id LEFT JOIN units u ON u.id = l.unit_id WHERE l.sale_id = ? ORDER BY l.id',
    ).all(sale.id) as Rec[];
    // Taken from the caller and not from the request, so the page can only show the head of the
    // caller's own company.
    const company = prep(db, 'SELECT * FROM companies WHERE id = ?').get(
      ctx.caller.companyId,
    ) as Rec;
    const branch = prep(db, 'SELECT * FROM branches WHERE id = ?').get(sale.branch_id) as Rec;
    // Undefined when the sale names no customer on record; both pages then print the general
    // customer label.
    const customer = prep(db, 'SELECT name, phone FROM customers WHERE id = ?').get(
      sale.customer_id,
    ) as Rec | undefined;
    return { sale, lines, company, branch, customer };
  };

  app.get('/sales/:id{[0-9]{1,12}}/print', seller, (c) => {
    const { sale, lines, company, branch, customer } = documentOf(c);
    return c.html(invoicePage(db, sale, lines, company, branch, customer));
  });

  app.get('/sales/:id{[0-9]{1,12}}/receipt', seller, (c) => {
    const { sale, lines, company, branch, customer } = documentOf(c);
    // Roll width and footer are company settings and are read on each request, so a change shows
    // on the next receipt. An empty footer leaves its block out.
    return c.html(
      receiptPage(sale, lines, company, branch, customer, {
        width: companyRoll(db, company.id as number),
        footer: companySetting(db, company.id as number, 'invoice_footer'),
      }),
    );
  });

  // The day's summary, for those who keep the cash: the figures of the cash screen, on the roll.
  app.get('/daily-cash-closings/:id{[0-9]{1,12}}/summary', companyUser(db, CASH_KEEPERS), (c) => {
    const caller = c.var.caller;
    // The caller is handed over with the id, which goes in as text here and is not converted first
    // as for a sale. The caller's name is passed on to the page as well.
    const summary = daySummary(db, caller, c.req.param('id'));
    const company = prep(db, 'SELECT * FROM companies WHERE id = ?').get(caller.companyId) as Rec;
    return c.html(
      daySummaryPage(summary, company, caller.user.name, companyRoll(db, caller.companyId)),
    );
  });

  app.get('/sales/:id{[0-9]{1,12}}/barcode', seller, (c) => {
    // Only the invoice number is needed, so this uses saleOf and spares the queries of documentOf.
    const { sale } = saleOf(c);
    // Served without a file extension; the SVG is known by its content.
    return c.body(codeSvg(sale.invoice_no), 200, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'private, no-store',
    });
  });

  // No permission rule is passed here, unlike the day summary, since the logo belongs to the
  // company as a whole and not to one kind of record.
  app.get('/media/logo.png', companyUser(db), (c) => {
    const caller = c.var.caller;
    const size = Number(c.req.query('size') ?? '96');
    // A missing size counts as 96. Text that is no number becomes NaN, which differs from 96 and
    // so ends as not found too.
    if (size !== 96) throw notFound();
    const bytes = logoPng(caller.companyId);
    // With no-store the browser keeps no copy, so each load passes the token check again.
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'private, no-store',
    });
  });
  return app;
}
