// What an invoice shows beyond the sale itself: the company's invoice settings, the returns
// against the sale with their lines, and the figures at its foot, which add up to the paisa.
import type { Db } from '../db';
import { prep } from '../db';
import type { Rec } from '../engine/types';
import { companySetting } from '../companySettings';
import { localDateTime } from '../util';
import { SETTING_CARDS } from './settings';

/** A day as people read it: "dd/MM/yyyy" (the text as it is when it is no day). */
export function shownDay(day: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(day ?? ''));
  return m ? `${m[3]}/${m[2]}/${m[1]}` : String(day ?? '');
}

/** A time-stamp as the prints show it: "dd/MM/yyyy hh:mm a" in the business's zone. */
export function shownDateTime(at: Date | string | number): string {
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2})$/.exec(localDateTime(at));
  if (!m) return '';
  const hour = Number(m[2]);
  const h12 = String(hour % 12 || 12).padStart(2, '0');
  return `${shownDay(m[1])} ${h12}:${m[3]} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** A company's setting for its invoices, or the default its settings page offers. */
export function invoiceSetting(db: Db, companyId: number, key: string): string {
  const saved = companySetting(db, companyId, key).trim();
  if (saved !== '') return saved;
  for (const card of SETTING_CARDS)
    for (const s of card.settings) if (s.key === key) return s.fallback;
  return '';
}

/** One return against the sale, with its lines. */
export interface InvoiceReturn {
  return_no: string;
  return_date: string;
  total_amount: number;
  refund_amount: number;
  lines: {
    name: string;
    quantity: number;
    unit_symbol?: string | null;
    unit_price: number;
    total: number;
  }[];
}

/** An amount in whole paisa. */
export const paisa = (n: unknown) => Math.round(Number(n ?? 0) * 100);

/**
 * The figures at the foot of an invoice, in paisa: the sale's total, what its returns took back
 * (their lines at the price charged, less the share of the sale's discount those units carried),
 * the net, and how the net is settled (paid, less what was paid back, and what is still due).
 */
export function invoiceFigures(sale: Rec, returns: readonly InvoiceReturn[]) {
  const total = paisa(sale.total_amount);
  const returnedLines = returns.reduce(
    (s, r) => s + r.lines.reduce((t, l) => t + paisa(l.total), 0),
    0,
  );
  const returned = returns.reduce((s, r) => s + paisa(r.total_amount), 0);
  const refunded = returns.reduce((s, r) => s + paisa(r.refund_amount), 0);
  const paid = paisa(sale.paid_amount);
  return {
    total,
    returnedLines,
    discountBack: returned - returnedLines,
    returned,
    net: total - returned,
    paidGross: paid + refunded,
    refunded,
    due: paisa(sale.due_amount),
  };
}

/** The returns against a sale, oldest first, each with its lines. */
export function saleReturns(db: Db, saleId: number): InvoiceReturn[] {
  const returns = prep(
    db,
    'SELECT id, return_no, return_date, total_amount, refund_amount FROM sales_returns WHERE sale_id = ? AND deleted_at IS NULL ORDER BY id',
  ).all(saleId) as Rec[];
  return returns.map((r) => ({
    return_no: r.return_no,
    return_date: r.return_date,
    total_amount: r.total_amount,
    refund_amount: r.refund_amount,
    lines: prep(
      db,
      'SELECT i.name, l.quantity, l.unit_price, l.total, u.symbol AS unit_symbol FROM sales_return_items l JOIN items i ON i.id = l.item_id LEFT JOIN units u ON u.id = i.unit_id WHERE l.return_id = ? ORDER BY l.id',
    ).all(r.id) as InvoiceReturn['lines'],
  }));
}
