/*
 * Replays lists of actions through the reducer from a fresh state, then looks at the resulting
 * state or at the body that paymentForm and paymentBody make of it. One shared script of actions
 * fills in a payment, and the later cases append a single action to it.
 */
import { CUSTOMER, invoicesFrom, paymentBody } from './paymentModel';
import {
  initialPayment,
  paymentForm,
  paymentReducer,
  type PaymentAction,
  type PaymentState,
} from './paymentState';

const open = invoicesFrom([
  { id: 11, invoice_no: 'INV-11', due_amount: 100 },
  { id: 12, invoice_no: 'INV-12', due_amount: '49.5' },
]);
/**
 * reduce also hands the reducer an index and the array, which it ignores because it takes two
 * parameters.
 */
const run = (...actions: PaymentAction[]) =>
  actions.reduce(paymentReducer, initialPayment('2026-12-20'));
/**
 * The order matters: chooseParty empties the invoices, so they must arrive after it, and
 * setInvoice changes nothing while its index has no invoice. Index 1 is INV-12, prefilled with
 * '49.50' and then overwritten with '40'; the separate tick survives because each change is merged
 * into the invoice.
 */
const typed: PaymentAction[] = [
  { type: 'chooseBranch', branchId: '2' },
  { type: 'chooseParty', partyId: '7' },
  { type: 'invoices', invoices: open },
  { type: 'setInvoice', index: 1, change: { selected: true } },
  { type: 'setInvoice', index: 1, change: { amountText: '40' } },
  { type: 'setAdvance', text: '১০' },
  { type: 'setMethod', method: 'cheque' },
  { type: 'setDetail', key: 'bank_name', text: 'সোনালী' },
  { type: 'setDetail', key: 'cheque_no', text: 'C-9' },
  { type: 'setNotes', text: 'আংশিক' },
];

test('what was typed is what is posted', () => {
  expect(paymentBody(CUSTOMER, paymentForm(run(...typed)))).toEqual({
    branch_id: '2',
    customer_id: '7',
    payment_date: '2026-12-20',
    payment_method: 'cheque',
    bank_name: 'সোনালী',
    cheque_no: 'C-9',
    transaction_id: '',
    notes: 'আংশিক',
    advance_amount: 10,
    allocations: [{ sale_id: 12, amount: 40 }],
  });
});

test.each<[string, PaymentAction, Partial<PaymentState>]>([
  [
    'another party takes the invoices of the one before away, and nothing else',
    { type: 'chooseParty', partyId: '8' },
    { partyId: '8', invoices: [], advanceText: '১০', method: 'cheque', notes: 'আংশিক' },
  ],
  [
    'a refusal keeps every typed value',
    { type: 'refused', text: 'অগ্রিম পরিমাণ ০-এর কম হতে পারে না' },
    { error: 'অগ্রিম পরিমাণ ০-এর কম হতে পারে না', invoices: run(...typed).invoices, notes: 'আংশিক' },
  ],
])('%s', (_name, action, expected) => {
  // toMatchObject skips state keys that are not listed, but an array must match in length, so
  // `invoices: []` really demands an empty list.
  expect(run(...typed, action)).toMatchObject(expected);
});
