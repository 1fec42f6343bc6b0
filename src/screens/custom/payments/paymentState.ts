// The payment screen's input as one value and the actions that change it: the branch, the
// party and their open invoices with ticks and amounts, the advance, the method and its
// details, the date, the notes and the banner. Pure: no React, no requests.
import type { PaymentForm, DetailInput, Invoice } from './paymentModel';

export interface PaymentState {
  branchId: string;
  partyId: string;
  method: string;
  date: string;
  /** The chosen party's open invoices, each with its tick and amount. */
  invoices: Invoice[];
  advanceText: string;
  details: Record<DetailInput, string>;
  notes: string;
  /** The banner: why the last save or request failed. */
  error: string | null;
}

export const initialPayment = (today: string): PaymentState => ({
  branchId: '',
  partyId: '',
  method: '',
  date: today,
  invoices: [],
  advanceText: '0',
  details: { bank_name: '', cheque_no: '', transaction_id: '' },
  notes: '',
  error: null,
});

export type PaymentAction =
  | { type: 'chooseBranch'; branchId: string }
  /** Another party: the invoices of the one before leave until the new ones arrive. */
  | { type: 'chooseParty'; partyId: string }
  | { type: 'invoices'; invoices: Invoice[] }
  | { type: 'setInvoice'; index: number; change: Partial<Invoice> }
  | { type: 'setAdvance'; text: string }
  | { type: 'setMethod'; method: string }
  | { type: 'setDate'; day: string }
  | { type: 'setDetail'; key: DetailInput; text: string }
  | { type: 'setNotes'; text: string }
  | { type: 'refused'; text: string | null };

export function paymentReducer(s: PaymentState, a: PaymentAction): PaymentState {
  switch (a.type) {
    case 'chooseBranch':
      return { ...s, branchId: a.branchId };
    case 'chooseParty':
      return { ...s, partyId: a.partyId, invoices: [] };
    case 'invoices':
      return { ...s, invoices: a.invoices };
    case 'setInvoice':
      return {
        ...s,
        invoices: s.invoices.map((inv, i) => (i === a.index ? { ...inv, ...a.change } : inv)),
      };
    case 'setAdvance':
      return { ...s, advanceText: a.text };
    case 'setMethod':
      return { ...s, method: a.method };
    case 'setDate':
      return { ...s, date: a.day };
    case 'setDetail':
      return { ...s, details: { ...s.details, [a.key]: a.text } };
    case 'setNotes':
      return { ...s, notes: a.text };
    case 'refused':
      return { ...s, error: a.text };
  }
}

/** The form the checks and the posted body read. */
export const paymentForm = (s: PaymentState): PaymentForm => ({
  branchId: s.branchId,
  partyId: s.partyId,
  method: s.method,
  date: s.date,
  invoices: s.invoices,
  advanceText: s.advanceText,
  bankName: s.details.bank_name,
  chequeNo: s.details.cheque_no,
  transactionId: s.details.transaction_id,
  notes: s.notes,
});
