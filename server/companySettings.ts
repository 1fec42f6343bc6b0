// A company's own settings, each a text value under a key; a key never saved reads its default.
import { prep, type Db } from './db';

/** Defaults of the keys the server itself reads. Pages may offer more keys of their own. */
export const COMPANY_SETTING_DEFAULTS: Record<string, string> = {
  // "1": a shop branch must open its day's cash before it sells.
  cash_opening_required: '1',
  // A shortage in the day's count up to this many taka may be closed without the owner.
  cash_short_limit: '500',
  // The largest discount of a sale, as a share (%) of its subtotal.
  max_discount_percent: '10',
  // "0": every sale is paid in full; nobody owes.
  allow_credit_sales: '1',
  // The last line of an invoice and of a receipt.
  invoice_footer: 'আমাদের সাথে কেনাকাটার জন্য ধন্যবাদ',
  // The paper of the counter's receipt printer, in millimetres: "58" or "80".
  receipt_width: '80',
  // "1": the counter opens the print dialog of a sale's receipt after every sale.
  print_receipt_after_sale: '0',
};

export function companySetting(db: Db, companyId: number, key: string): string {
  const row = prep(db, 'SELECT value FROM company_settings WHERE company_id = ? AND key = ?').get(
    companyId,
    key,
  ) as { value: string } | undefined;
  return row?.value ?? COMPANY_SETTING_DEFAULTS[key] ?? '';
}

export function setCompanySetting(db: Db, companyId: number, key: string, value: string): void {
  prep(
    db,
    'INSERT INTO company_settings (company_id, key, value, updated_at) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT(company_id, key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at',
  ).run(companyId, key, value, new Date().toISOString());
}
