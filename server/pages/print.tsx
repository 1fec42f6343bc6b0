/** @jsxRuntime automatic */
/** @jsxImportSource hono/jsx */
// The printable invoice of a sale, and the images it uses. The images sit behind the
// bearer token like every other page, so the app embeds them before printing.
import { type Context, Hono } from 'hono';
import { type CallerEnv, companyUser, signedIn } from '../auth/middleware';
import type { Db } from '../db';
import { prep } from '../db';
import { notFound } from '../http';
import { findRecord } from '../engine/records';
import type { Rec } from '../engine/types';
import { sales } from '../modules/sales';
import { appName } from '../settings';
import { money, qty } from '../util';
import { codeSvg, logoPng } from './images';
import { render } from './layout';

const PAY: Record<string, string> = {
  cash: 'নগদ',
  bank: 'ব্যাংক',
  bkash: 'বিকাশ',
  nagad: 'নগদ (মোবাইল)',
  card: 'কার্ড',
};

const STYLE = `body{font-family:'Noto Sans Bengali',sans-serif;margin:24px;color:#1e293b}
.head{display:flex;align-items:center;gap:16px;border-bottom:2px solid #b4540f;padding-bottom:8px}
table{width:100%;border-collapse:collapse;margin-top:12px}th,td{border-bottom:1px solid #ddd;padding:6px;text-align:left}
.r{text-align:right}.tot td{font-weight:bold}@media print{.no-print{display:none}}`;

export function invoicePage(
  db: Db,
  sale: Rec,
  lines: Rec[],
  company: Rec,
  branch: Rec,
  customer: Rec | undefined,
): string {
  const logo = `/media/logo.png?company=${company.id}&size=96`;
  return render(
    <html lang="bn">
      <head>
        <meta charset="utf-8" />
        <title>{`ইনভয়েস ${sale.invoice_no}`}</title>
        <style dangerouslySetInnerHTML={{ __html: STYLE }} />
      </head>
      <body>
        <div class="head">
          <img src={logo} alt="লোগো" width="72" height="72" />
          <div>
            <h2 style="margin:0">{company.name}</h2>
            <div>{`${branch.name}${branch.address ? ', ' + branch.address : ''}`}</div>
            <div>{`ফোন: ${branch.phone || company.phone}`}</div>
          </div>
        </div>
        <h3>{`ইনভয়েস ${sale.invoice_no}`}</h3>
        <div>{`তারিখ: ${sale.sale_date}`}</div>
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
                <td class="r">{`৳${money(l.unit_price)}`}</td>
                <td class="r">{`৳${money(l.total)}`}</td>
              </tr>
            ))}
            <tr>
              <td colspan={4} class="r">
                উপমোট
              </td>
              <td class="r">{`৳${money(sale.subtotal)}`}</td>
            </tr>
            <tr>
              <td colspan={4} class="r">
                ডিসকাউন্ট
              </td>
              <td class="r">{`৳${money(sale.discount)}`}</td>
            </tr>
            <tr class="tot">
              <td colspan={4} class="r">
                সর্বমোট
              </td>
              <td class="r">{`৳${money(sale.total_amount)}`}</td>
            </tr>
            <tr>
              <td
                colspan={4}
                class="r"
              >{`পরিশোধ (${PAY[sale.payment_method] ?? sale.payment_method})`}</td>
              <td class="r">{`৳${money(sale.paid_amount)}`}</td>
            </tr>
            <tr>
              <td colspan={4} class="r">
                বকেয়া
              </td>
              <td class="r">{`৳${money(sale.due_amount)}`}</td>
            </tr>
          </tbody>
        </table>
        <p style="margin-top:16px">
          <img src={`/sales/${sale.id}/barcode`} alt={sale.invoice_no} height="60" />
        </p>
        <p>{`ধন্যবাদ — ${appName(db)}`}</p>
      </body>
    </html>,
  );
}

export function printRoutes(db: Db) {
  const app = new Hono<CallerEnv>();
  const seller = signedIn(db, sales.access);
  const saleOf = (c: Context<CallerEnv>) => {
    const ctx = { db, caller: c.var.caller };
    return { ctx, sale: findRecord(sales, ctx, Number(c.req.param('id'))) };
  };

  app.get('/sales/:id{[0-9]{1,12}}/print', seller, (c) => {
    const { ctx, sale } = saleOf(c);
    const lines = prep(
      db,
      'SELECT l.*, i.name, u.symbol AS unit_symbol FROM sale_items l JOIN items i ON i.id = l.item_id LEFT JOIN units u ON u.id = l.unit_id WHERE l.sale_id = ? ORDER BY l.id',
    ).all(sale.id) as Rec[];
    const company = prep(db, 'SELECT * FROM companies WHERE id = ?').get(
      ctx.caller.companyId,
    ) as Rec;
    const branch = prep(db, 'SELECT * FROM branches WHERE id = ?').get(sale.branch_id) as Rec;
    const customer = prep(db, 'SELECT name, phone FROM customers WHERE id = ?').get(
      sale.customer_id,
    ) as Rec | undefined;
    return c.html(invoicePage(db, sale, lines, company, branch, customer));
  });

  app.get('/sales/:id{[0-9]{1,12}}/barcode', seller, (c) => {
    const { sale } = saleOf(c);
    // Served without a file extension; the SVG is known by its content.
    return c.body(codeSvg(sale.invoice_no), 200, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'private, no-store',
    });
  });

  app.get('/media/logo.png', companyUser(db), (c) => {
    const caller = c.var.caller;
    const size = Number(c.req.query('size') ?? '96');
    if (size !== 96) throw notFound();
    const bytes = logoPng(caller.companyId);
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'private, no-store',
    });
  });
  return app;
}
