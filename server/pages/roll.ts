// The pages printed on the counter's roll printer (a sale's receipt, the day's summary): as wide
// as the company's roll, as long as their content.
import { companySetting } from '../companySettings';
import type { Db } from '../db';

/** The paper widths of a receipt printer, in millimetres. */
export type ReceiptWidth = '58' | '80';

/** The receipt's width setting; anything else reads as the wide roll. */
export function receiptWidth(value: string): ReceiptWidth {
  return value === '58' ? '58' : '80';
}

// A roll of paper: the page as wide as the roll, as long as its content, no margins of its own.
export const receiptStyle = (width: ReceiptWidth) => `@page{size:${width}mm auto;margin:0}
*{box-sizing:border-box}html,body{margin:0;padding:0}
body{font-family:'Noto Sans Bengali',sans-serif;color:#000;width:${width}mm;padding:3mm;font-size:${width === '58' ? 10 : 12}px;line-height:1.35}
.c{text-align:center}.r{text-align:right}.b{font-weight:bold}h1{font-size:1.35em;margin:0}
hr{border:0;border-top:1px dashed #000;margin:2mm 0}table{width:100%;border-collapse:collapse}
td{padding:0.4mm 0;vertical-align:top}.item{word-break:break-word}.tot td{font-weight:bold;font-size:1.15em}`;

/** The company's roll width. */
export function companyRoll(db: Db, companyId: number): ReceiptWidth {
  return receiptWidth(companySetting(db, companyId, 'receipt_width'));
}
