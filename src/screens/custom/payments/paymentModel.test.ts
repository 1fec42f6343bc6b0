/*
 * Runs the pure payment functions on hand-made data, without a screen or a request. Two builders
 * supply that data: one makes an invoice with its tick and amount text, the other a form that a
 * case changes in a few places. The cases follow a payment from typed text to a number, on to the
 * total and the allocations, then through the checks of saving to the posted body. The last test
 * also covers the choice of a starting branch and the text of a failure, which come from shared
 * modules.
 */
import {
  _fmt,
  _total,
  allocations,
  checkPayment,
  CUSTOMER,
  detailInputs,
  invoicesFrom,
  invoicesPath,
  partyChips,
  paymentBody,
  SUPPLIER,
  type Invoice,
  type PaymentForm,
} from './paymentModel';
import { failureText } from '../common/typed';
import { workingOrOnlyBranch } from '../../../core/branches';
import { typedNumber } from '../../../core/numbers';

/**
 * Only an undefined `amountText` falls back to the due, because `??` lets an empty string through:
 * inv(2, 80, true, '') is a ticked invoice with an emptied amount, while inv(1, 100) carries
 * '100'.
 */
const inv = (id: number, due: number | string, selected = false, amountText?: string): Invoice => ({
  invoice: { id, invoice_no: `INV-${id}`, sale_date: '2025-03-01', due_amount: due },
  selected,
  amountText: amountText ?? _fmt(Number(due)),
});

/**
 * The defaults pass the branch, party and method checks but hold no invoice and an advance of '0',
 * so a case must add an amount before checkPayment can answer null. `over` is spread last and so
 * wins over the defaults.
 */
const form = (over: Partial<PaymentForm> = {}): PaymentForm => ({
  branchId: '2',
  partyId: '7',
  method: 'cash',
  date: '2025-03-15',
  invoices: [],
  advanceText: '0',
  bankName: '',
  chequeNo: '',
  transactionId: '',
  notes: '',
  ...over,
});

describe('typed numbers', () => {
  test.each([
    ['125', 125],
    ['১২৫', 125],
    ['১২.৫০', 12.5],
    [' 7 ', 7],
    ['abc', undefined],
    ['1e400', undefined],
    ['', undefined],
    ['1,200', undefined],
  ])('%j reads as %j', (text, expected) => {
    expect(typedNumber(text)).toBe(expected);
  });
});

// 10.125 is exact in binary, so toFixed(2) meets a true tie and rounds up to 10.13. Whole numbers
// skip toFixed, which is why 150 gets no decimals.
test.each([
  [150, '150'],
  [149.5, '149.50'],
  [0, '0'],
  [10.125, '10.13'],
])('_fmt(%p) is %p', (n, expected) => expect(_fmt(n)).toBe(expected));

describe('invoices and the total', () => {
  test('invoices start unticked with their due, and only objects count', () => {
    const list = invoicesFrom([{ id: 1, due_amount: '149.5' }, 'x', { id: 2, due_amount: 150 }]);
    expect(list.map((i) => [i.selected, i.amountText])).toEqual([
      [false, '149.50'],
      [false, '150'],
    ]);
    expect(invoicesFrom({ data: [] })).toEqual([]);
  });

  test('the total counts ticked amounts and the advance, in Bengali digits too', () => {
    const list = [inv(1, 100, true), inv(2, 80, true, '৫০'), inv(3, 999)];
    // 100 + 50 + 20 = 170: the typed '৫০' counts instead of the due of 80, and the unticked 999
    // adds nothing.
    expect(_total(list, '২০')).toBe(170);
    expect(_total(list, 'x')).toBe(150);
  });

  test('allocations leave out ticked invoices whose amount is 0 or empty', () => {
    const list = [inv(1, 100, true), inv(2, 80, true, ''), inv(3, 50, true, '0'), inv(4, 9)];
    expect(allocations(CUSTOMER, list)).toEqual([{ sale_id: 1, amount: 100 }]);
    expect(allocations(SUPPLIER, list)).toEqual([{ purchase_id: 1, amount: 100 }]);
  });
});

describe('the checks of saving, in order', () => {
  // Several rows break two rules at once to pin which one answers first: a missing branch beats a
  // bad advance, and an over-payment beats a missing method. The tolerance is strict, so 80.01
  // fails against 80.001, while an amount of 100.001 on a due of 100 still passes.
  test.each<[string, Partial<PaymentForm>, string | null]>([
    ['no branch', { branchId: '', advanceText: 'x' }, 'শাখা ও গ্রাহক নির্বাচন করুন'],
    ['no party', { partyId: '' }, 'শাখা ও গ্রাহক নির্বাচন করুন'],
    [
      'an advance below 0, even with an invoice ticked',
      { advanceText: '-5', invoices: [inv(1, 100, true)] },
      'অগ্রিম পরিমাণ ০-এর কম হতে পারে না',
    ],
    [
      'nothing ticked and no advance',
      { invoices: [inv(1, 100)] },
      'অন্তত একটি ইনভয়েস নির্বাচন করুন অথবা অগ্রিম পরিমাণ দিন',
    ],
    [
      'a ticked amount above its due by more than 0.001, before the method',
      { method: '', invoices: [inv(1, 100, true), inv(2, 80, true, '80.01')] },
      'INV-2: বকেয়ার (৳80.00) বেশি দেওয়া যাবে না',
    ],
    [
      'an emptied ticked amount is still checked against its due',
      { invoices: [inv(1, 100, true), inv(2, 80, true, '')], advanceText: '0' },
      null,
    ],
    ['within 0.001 of the due passes', { invoices: [inv(1, 100, true, '100.001')] }, null],
    ['no method, after the amounts', { method: '', advanceText: '10' }, 'পেমেন্ট পদ্ধতি নির্বাচন করুন'],
    ['an advance alone', { advanceText: '১০' }, null],
  ])('%s', (_what, over, expected) => {
    expect(checkPayment(CUSTOMER, form(over))).toBe(expected);
  });

  test("a supplier's texts name the supplier and the purchase number", () => {
    expect(checkPayment(SUPPLIER, form({ partyId: '' }))).toBe('শাখা ও সরবরাহকারী নির্বাচন করুন');
    // Without an `invoice_no` the message falls back to `purchase_no`; 11 exceeds 10 + 0.001, so
    // the payment is refused.
    const purchase: Invoice = {
      invoice: { id: 5, purchase_no: 'PUR-5', due_amount: 10 },
      selected: true,
      amountText: '11',
    };
    expect(checkPayment(SUPPLIER, form({ invoices: [purchase] }))).toBe(
      'PUR-5: বকেয়ার (৳10.00) বেশি দেওয়া যাবে না',
    );
  });
});

test('the posted payment: keys in order, details untrimmed, numbers as numbers', () => {
  const body = paymentBody(
    CUSTOMER,
    form({
      method: 'cash',
      bankName: ' ব্যাংক ',
      advanceText: '২৫',
      invoices: [inv(1, 100, true), inv(2, 80, true, '50')],
    }),
  );
  // The key order needs its own assertion, since toEqual ignores the order of an object's keys.
  expect(Object.keys(body)).toEqual([
    'branch_id',
    'customer_id',
    'payment_date',
    'payment_method',
    'bank_name',
    'cheque_no',
    'transaction_id',
    'notes',
    'advance_amount',
    'allocations',
  ]);
  expect(body).toEqual(
    expect.objectContaining({
      bank_name: ' ব্যাংক ',
      advance_amount: 25,
      allocations: [
        { sale_id: 1, amount: 100 },
        { sale_id: 2, amount: 50 },
      ],
    }),
  );
});

test.each([
  ['cash', []],
  ['bank', ['bank_name', 'transaction_id']],
  ['cheque', ['bank_name', 'cheque_no']],
  ['mobile_banking', ['transaction_id']],
])('method %s shows %j', (method, inputs) => expect(detailInputs(method)).toEqual(inputs));

test('party chips, start branch, paths and refusals', () => {
  expect(partyChips({ due_amount: 300, advance_balance: '0' })).toEqual(['বকেয়া: ৳300.00']);
  expect(partyChips({ current_balance: 5, advance_balance: 25 })).toEqual([
    'বকেয়া: ৳5.00',
    'অগ্রিম জমা: ৳25.00',
  ]);
  const one = [{ value: '4', label: 'দোকান', data: {} }];
  // A working branch wins even when the list lacks it (3 gives '3'); without one, a single branch
  // is taken, and two leave the choice empty.
  expect([
    workingOrOnlyBranch(3, one),
    workingOrOnlyBranch(null, one),
    workingOrOnlyBranch(null, [...one, ...one]),
  ]).toEqual(['3', '4', '']);
  expect(invoicesPath(SUPPLIER, '12')).toBe('/api/suppliers/12/outstanding-purchases');
  // An id that is not all digits gets no record path, and invoicesPath passes that null on instead
  // of adding the suffix to it.
  expect(invoicesPath(CUSTOMER, '@evil/x')).toBeNull();
  const fields = new Map([
    ['a', ['প্রথম', 'দ্বিতীয়']],
    ['b', ['আরেক']],
  ]);
  // Only the first message of each field is shown, one per line in map order; the general message
  // is used when there are no field messages.
  expect(failureText({ message: 'm', fields })).toBe('প্রথম\nআরেক');
  expect(failureText({ message: 'm', fields: new Map() })).toBe('m');
});
