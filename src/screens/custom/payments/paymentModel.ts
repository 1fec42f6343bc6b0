// The payment of a customer or to a supplier: the two directions as data, the open invoices
// with their ticks and amounts, the total, the checks of saving in their order and the body
// that is posted.
import { Fmt } from '../../../core/fmt';
import { isJsonObject, type JsonObject } from '../../../core/json';
import { typedOrZero } from '../../../core/numbers';

// ---------------------------------------------------------------------------------------------
// Amounts

/** An amount as the amount field starts: 150 stays "150", 149.5 becomes "149.50". */
export function _fmt(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

// ---------------------------------------------------------------------------------------------
// The two directions

export interface PaymentSide {
  supplier: boolean;
  title: string;
  partyLabel: string;
  kind: 'customers' | 'suppliers';
  partyList: string;
  partyKey: 'customer_id' | 'supplier_id';
  invoiceKey: 'sale_id' | 'purchase_id';
  savePath: '/customer-payments' | '/supplier-payments';
  invoicesSuffix: '/outstanding-sales' | '/outstanding-purchases';
}

export const CUSTOMER: PaymentSide = {
  supplier: false,
  title: 'নতুন গ্রাহক পেমেন্ট',
  partyLabel: 'গ্রাহক',
  kind: 'customers',
  partyList: '/api/customers',
  partyKey: 'customer_id',
  invoiceKey: 'sale_id',
  savePath: '/customer-payments',
  invoicesSuffix: '/outstanding-sales',
};

export const SUPPLIER: PaymentSide = {
  supplier: true,
  title: 'নতুন সরবরাহকারী পেমেন্ট',
  partyLabel: 'সরবরাহকারী',
  kind: 'suppliers',
  partyList: '/api/suppliers',
  partyKey: 'supplier_id',
  invoiceKey: 'purchase_id',
  savePath: '/supplier-payments',
  invoicesSuffix: '/outstanding-purchases',
};

export const sideOf = (supplier: boolean): PaymentSide => (supplier ? SUPPLIER : CUSTOMER);

/** The party's record: "/api/", the kind, "/" and the id (an id of digits only). */
export function recordPath(side: PaymentSide, partyId: string): string | null {
  return /^\d+$/.test(partyId) ? `/api/${side.kind}/${partyId}` : null;
}

export function invoicesPath(side: PaymentSide, partyId: string): string | null {
  const base = recordPath(side, partyId);
  return base ? base + side.invoicesSuffix : null;
}

// ---------------------------------------------------------------------------------------------
// Methods

export type MethodKey = 'cash' | 'bank' | 'cheque' | 'mobile_banking';

export const METHODS: readonly { key: MethodKey; label: string }[] = [
  { key: 'cash', label: 'নগদ' },
  { key: 'bank', label: 'ব্যাংক' },
  { key: 'cheque', label: 'চেক' },
  { key: 'mobile_banking', label: 'মোবাইল ব্যাংকিং' },
];

export type DetailInput = 'bank_name' | 'cheque_no' | 'transaction_id';

export const DETAIL_LABELS: Record<DetailInput, string> = {
  bank_name: 'ব্যাংকের নাম',
  cheque_no: 'চেক নম্বর',
  transaction_id: 'ট্রানজেকশন আইডি',
};

/** The detail inputs a method shows, in screen order. */
export function detailInputs(method: string): DetailInput[] {
  switch (method) {
    case 'bank':
      return ['bank_name', 'transaction_id'];
    case 'cheque':
      return ['bank_name', 'cheque_no'];
    case 'mobile_banking':
      return ['transaction_id'];
    default:
      return [];
  }
}

// ---------------------------------------------------------------------------------------------
// Invoices

export interface Invoice {
  invoice: JsonObject;
  selected: boolean;
  amountText: string;
}

export function dueOf(invoice: JsonObject): number {
  return typedOrZero(String(invoice.due_amount ?? ''));
}

/** The open invoices of an answer, unticked, each amount prefilled with its due. */
export function invoicesFrom(reply: unknown): Invoice[] {
  if (!Array.isArray(reply)) return [];
  return reply
    .filter(isJsonObject)
    .map((invoice) => ({ invoice, selected: false, amountText: _fmt(dueOf(invoice)) }));
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The invoice's number: "invoice_no", else "purchase_no", else "#" and its id. */
export function invoiceTitle(invoice: JsonObject): string {
  return text(invoice.invoice_no) || text(invoice.purchase_no) || `#${text(invoice.id)}`;
}

/** The number as the over-payment text names it. */
function invoiceNumber(invoice: JsonObject): string {
  return text(invoice.invoice_no ?? invoice.purchase_no);
}

export function invoiceSubtitle(invoice: JsonObject): string {
  return `${Fmt.date(invoice.sale_date ?? invoice.purchase_date)} · বকেয়া ${Fmt.money(dueOf(invoice))}`;
}

/** The chips of the party's record: its due, and its advance when above 0. */
export function partyChips(record: JsonObject | null): string[] {
  if (!record) return [];
  const chips = [`বকেয়া: ${Fmt.money(record.due_amount ?? record.current_balance)}`];
  const advance = typedOrZero(text(record.advance_balance));
  if (advance > 0) chips.push(`অগ্রিম জমা: ${Fmt.money(advance)}`);
  return chips;
}

/** Ticked amounts plus the advance. */
export function _total(invoices: readonly Invoice[], advanceText: string): number {
  let sum = typedOrZero(advanceText);
  for (const i of invoices) if (i.selected) sum += typedOrZero(i.amountText);
  return sum;
}

export interface Allocation {
  [key: string]: unknown;
  amount: number;
}

/** One allocation per ticked invoice whose amount is above 0, in invoice order. */
export function allocations(side: PaymentSide, invoices: readonly Invoice[]): Allocation[] {
  const out: Allocation[] = [];
  for (const i of invoices) {
    const amount = typedOrZero(i.amountText);
    if (i.selected && amount > 0) out.push({ [side.invoiceKey]: i.invoice.id, amount });
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Saving

export interface PaymentForm {
  branchId: string;
  partyId: string;
  method: string;
  date: string;
  invoices: readonly Invoice[];
  advanceText: string;
  bankName: string;
  chequeNo: string;
  transactionId: string;
  notes: string;
}

/**
 * The checks of saving, in order; the first failure's text, or none. An advance below 0 is
 * refused before anything else about the amounts.
 */
export function checkPayment(side: PaymentSide, f: PaymentForm): string | null {
  if (!f.branchId || !f.partyId) return `শাখা ও ${side.partyLabel} নির্বাচন করুন`;
  const advance = typedOrZero(f.advanceText);
  if (advance < 0) return 'অগ্রিম পরিমাণ ০-এর কম হতে পারে না';
  if (allocations(side, f.invoices).length === 0 && advance <= 0)
    return 'অন্তত একটি ইনভয়েস নির্বাচন করুন অথবা অগ্রিম পরিমাণ দিন';
  for (const i of f.invoices) {
    if (!i.selected) continue;
    const due = dueOf(i.invoice);
    if (typedOrZero(i.amountText) > due + 0.001)
      return `${invoiceNumber(i.invoice)}: বকেয়ার (${Fmt.money(due)}) বেশি দেওয়া যাবে না`;
  }
  if (!f.method) return 'পেমেন্ট পদ্ধতি নির্বাচন করুন';
  return null;
}

/** The posted payment, keys in order. */
export function paymentBody(side: PaymentSide, f: PaymentForm): JsonObject {
  return {
    branch_id: f.branchId,
    [side.partyKey]: f.partyId,
    payment_date: f.date,
    payment_method: f.method,
    bank_name: f.bankName,
    cheque_no: f.chequeNo,
    transaction_id: f.transactionId,
    notes: f.notes,
    advance_amount: typedOrZero(f.advanceText),
    allocations: allocations(side, f.invoices),
  };
}
