/** @jsxRuntime automatic */
/** @jsxImportSource hono/jsx */
// Barcode labels: the page listing finished products with their barcodes and the layout
// choice, the assignment of barcodes to products without one, and the printable label sheet.
import { Hono } from 'hono';
import { toSVG } from 'bwip-js/node';
import type { Caller } from '../auth/caller';
import { type CallerEnv, companyUser } from '../auth/middleware';
import { walkInPrices } from '../api/pos';
import type { Db } from '../db';
import { prep } from '../db';
import { invalid, ok, readBody } from '../http';
import type { Rec } from '../engine/types';
import { appName } from '../settings';
import { money } from '../util';
import { Layout, render } from './layout';

/**
 * The page, the generation and the sheet all demand this one permission, through the shared
 * labeller middleware.
 */
const ACCESS = { any: ['manage-inventory'] };
const LAYOUTS: [string, string][] = [
  ['2', '২ কলাম'],
  ['3', '৩ কলাম'],
  ['4', '৪ কলাম'],
];

/** One sheet holds at most this many labels. */
export const MAX_LABELS = 2000;

/** The finished products, each with the price the counter charges the walk-in customer in the
 * caller's working branch (the prices all branches share when they work in every branch). */
function products(db: Db, caller: Caller): Rec[] {
  // Prices are looked up once for the whole list and then matched to products by item id.
  const prices = walkInPrices(db, caller.companyId, caller.branchId);
  const rows = prep(
    db,
    "SELECT id, code, name, selling_price, barcode FROM items WHERE company_id = ? AND type = 'finished' AND deleted_at IS NULL AND is_active = 1 ORDER BY name, id",
  ).all(caller.companyId) as Rec[];
  // A product without a price row shows its own selling price. Because of ??, a price row of 0 is
  // kept and does not fall back.
  return rows.map((r) => ({ ...r, price: prices.get(r.id) ?? r.selling_price }));
}

/** An EAN-13 of a 12-digit body: the body and its check digit. */
export function ean13(body: string): string {
  // Digits at even indexes count once and those at odd indexes three times. For 200100000042 that
  // is 2 + 1*3 + 4 + 2*3 = 15. The body must consist of digits, or the sum becomes NaN.
  const sum = [...body].reduce((s, d, i) => s + Number(d) * (i % 2 ? 3 : 1), 0);
  // A sum of 15 needs 5 more to reach a multiple of ten, giving 2001000000425. The outer remainder
  // turns 10 into 0 when the sum is already a multiple of ten, so that one digit is added and not
  // two.
  return body + String((10 - (sum % 10)) % 10);
}

/**
 * A stored code drawn as a barcode: EAN-13 when it is thirteen digits ending in the right check
 * digit, Code 128 for anything else. A code that cannot be drawn at all leaves the label
 * without bars rather than failing the whole sheet.
 */
function svgOf(code: string): string {
  if (code === '') return '';
  // The pattern is tested first, so ean13 receives digits only. 4006381333932 has thirteen digits,
  // but its body gives 4006381333931, so it is drawn as Code 128.
  const ean = /^\d{13}$/.test(code) && ean13(code.slice(0, 12)) === code;
  try {
    return toSVG({
      bcid: ean ? 'ean13' : 'code128',
      text: code,
      includetext: true,
      textxalign: 'center',
      height: 12,
    });
  } catch {
    // The caller puts this result straight into the label, whose name and price still print.
    return '';
  }
}

/**
 * Builds the three routes around one database handle. The csrf value given here goes into the page
 * and its form.
 */
export function barcodeRoutes(db: Db, csrf: string) {
  const app = new Hono<CallerEnv>();
  const labeller = companyUser(db, ACCESS);

  app.get('/barcodes', labeller, (c) => {
    const caller = c.var.caller;
    const rows = products(db, caller);
    return c.html(
      render(
        <Layout
          title="বারকোড ও লেবেল"
          appName={appName(db)}
          csrf={csrf}
          userName={caller.user.name}
        >
          <div class="page-header">
            <h4>বারকোড ও লেবেল</h4>
            <button type="button" id="btnGenerate" class="btn btn-primary">
              যাদের বারকোড নেই তাদের তৈরি করুন
            </button>
          </div>
          <form id="labelForm" method="post" action="/barcodes/labels">
            <input type="hidden" name="_token" value={csrf} />
            <select name="columns">
              {LAYOUTS.map(([v, l]) => (
                <option value={v} selected={v === '3'}>
                  {l}
                </option>
              ))}
            </select>
            <table class="table">
              <tbody>
                {rows.map((r, i) => (
                  <tr class="item-row">
                    <td>
                      <input type="checkbox" />
                      <input type="hidden" name={`items[${i}][type]`} value="finished_good" />
                      <input type="hidden" name={`items[${i}][id]`} value={String(r.id)} />
                    </td>
                    <td>{r.name}</td>
                    <td>{`${r.code} · ৳${money(r.price)}`}</td>
                    <td>
                      {r.barcode ? r.barcode : <span class="badge bg-danger">বারকোড নেই</span>}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </form>
        </Layout>,
      ),
    );
  });

  app.post('/barcodes/generate', labeller, (c) => {
    const caller = c.var.caller;
    // Runs as one transaction, so a failure part way leaves no product changed. The clash check
    // below also sees the codes given earlier in the same loop.
    const assigned = db.transaction(() => {
      // Uses the same list as the page, so inactive, deleted and non-finished items get no code.
      // Both a null and an empty barcode count as missing.
      const missing = products(db, caller).filter((r) => !r.barcode);
      let n = 0;
      for (const r of missing) {
        // The body is a 2, the company id padded to three digits and this number padded to eight.
        // Item 42 of company 1 gives 200100000042.
        let seq = r.id;
        let code = '';
        do {
          code = ean13(
            `2${String(caller.companyId).padStart(3, '0')}${String(seq).padStart(8, '0')}`,
          );
          // On a clash the number moves on by a million, so item 42 tries 1000042 next, with the
          // body 200101000042. The query has no filter on deleted or inactive items, so their
          // codes stay taken too.
          seq += 1000000;
        } while (
          prep(db, 'SELECT 1 FROM items WHERE company_id = ? AND barcode = ?').get(
            caller.companyId,
            code,
          )
        );
        prep(db, 'UPDATE items SET barcode = ? WHERE id = ?').run(code, r.id);
        n++;
      }
      return n;
    })();
    // The count goes back beside the message, so a caller can tell that nothing was missing by its
    // being 0.
    return ok(c, assigned > 0 ? `${assigned}টি পণ্যের বারকোড তৈরি হয়েছে` : 'সব পণ্যের বারকোড আছে', {
      assigned,
    });
  });

  app.post('/barcodes/labels', labeller, async (c) => {
    const caller = c.var.caller;
    const body = await readBody(c);
    // A missing or empty value means three columns, the choice preselected on the page. Up to six
    // are accepted, though the page offers two to four.
    const columns = Number(body.get('columns') || '3');
    // The number is written into the stylesheet as it stands, so anything but a small whole number
    // has to stop here.
    if (!Number.isInteger(columns) || columns < 1 || columns > 6)
      throw invalid({ columns: ['কলামের সংখ্যা সঠিক নয়'] });
    // Posted ids are looked up among the caller's own printable products. An id of another
    // company, or of a deleted or inactive item, is not found and refuses the whole sheet. Keys
    // are strings because form values are.
    const byId = new Map(products(db, caller).map((r) => [String(r.id), r]));
    const labels: { item: Rec; copies: number }[] = [];
    let count = 0;
    for (const row of body.rows('items')) {
      const item = byId.get(row.id ?? '');
      const copies = Number(row.qty);
      if (!item) throw invalid({ items: ['পণ্য পাওয়া যায়নি'] });
      // A missing quantity becomes NaN and fails the whole number test, so it is refused like 0 or
      // 201.
      if (!Number.isInteger(copies) || copies < 1 || copies > 200)
        throw invalid({ items: ['লেবেলের সংখ্যা ১ থেকে ২০০'] });
      // The total is checked while rows are read, so an oversized request stops before a single
      // barcode is drawn. Rows naming the same product add up.
      count += copies;
      if (count > MAX_LABELS)
        throw invalid({ items: ['একবারে সর্বোচ্চ ২,০০০টি লেবেল প্রিন্ট করা যায়'] });
      labels.push({ item, copies });
    }
    if (labels.length === 0) throw invalid({ items: ['অন্তত একটি পণ্য বাছুন'] });
    const showName = body.get('show_name') === '1';
    const showPrice = body.get('show_price') === '1';
    const svgs = new Map<number, string>();
    // Draws per row and not per copy, so 200 copies share one SVG. A product without a barcode is
    // drawn from its item code.
    for (const { item } of labels) svgs.set(item.id, svgOf(item.barcode || item.code));
    const style = `body{font-family:'Noto Sans Bengali',sans-serif;margin:8px}.sheet{display:grid;grid-template-columns:repeat(${columns},1fr);gap:6px}.label{border:1px dashed #999;padding:6px;text-align:center;page-break-inside:avoid}.label svg{width:100%;height:auto;max-height:70px}.n{font-weight:bold;font-size:12px}.p{font-size:12px}`;
    return c.html(
      render(
        <html lang="bn">
          <head>
            <meta charset="utf-8" />
            <title>লেবেল</title>
            <style dangerouslySetInnerHTML={{ __html: style }} />
          </head>
          <body>
            <div class="sheet">
              {labels.flatMap(({ item, copies }) =>
                Array.from({ length: copies }, () => (
                  <div class="label">
                    {showName && <div class="n">{item.name}</div>}
                    <div dangerouslySetInnerHTML={{ __html: svgs.get(item.id)! }} />
                    {showPrice && <div class="p">{`৳${money(item.price)}`}</div>}
                  </div>
                )),
              )}
            </div>
          </body>
        </html>,
      ),
    );
  });
  return app;
}
