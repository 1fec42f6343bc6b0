/*
 * Checks the outbox screen's rules as plain functions, with nothing rendered. The sale builder
 * gives one waiting sale, and each case overrides only the fields it is about, mostly the status.
 */
import { keptSale, type KeptSale } from '../../../data/outbox/outboxState';
import { discardRefusal, saleCard, waitingText } from './outboxView';

/**
 * Echoes the value, so the expected text does not depend on locale or time zone.
 */
const fmt = { dateTime: (v: unknown) => `at ${String(v)}` };
/**
 * The lines come to 1 × 20 + 0.5 × 20 = 30; less the discount of 5 that is 25, the total expected
 * below. Overrides are spread last, so they win over the built fields.
 */
function sale(over: Partial<KeptSale> = {}): KeptSale {
  return {
    ...keptSale({
      key: 'k1',
      owner: { server: 's', company: '1', user: '7' },
      branchName: 'দোকান',
      madeAt: '2026-03-01T04:00:00.000Z',
      body: {
        branch_id: '2',
        payment_method: 'cash',
        paid_amount: '25.00',
        discount: '5',
        items: [
          { item_id: 1, quantity: 1, unit_price: 20 },
          { item_id: 2, quantity: 0.5, unit_price: 20 },
        ],
      },
    }),
    ...over,
  };
}

describe("a waiting sale's card", () => {
  const refused = { status: 'refused' as const, message: 'গ্রাহক পাওয়া যায়নি', fields: {} };
  test.each([
    ['waiting, to a cashier', {}, false, 'পাঠানোর অপেক্ষায়', [], false, false],
    [
      'waiting for a sign-in',
      { status: 'signin' as const },
      true,
      'আবার লগইন করলে পাঠানো হবে',
      [],
      false,
      false,
    ],
    [
      'refused, to a cashier',
      refused,
      false,
      'সার্ভার নেয়নি — ঠিক করে আবার পাঠান',
      ['গ্রাহক পাওয়া যায়নি'],
      true,
      false,
    ],
    [
      'refused, to the owner',
      refused,
      true,
      'সার্ভার নেয়নি — ঠিক করে আবার পাঠান',
      ['গ্রাহক পাওয়া যায়নি'],
      true,
      true,
    ],
  ])('%s', (_name, over, owner, label, reasons, mendable, discardable) => {
    const card = saleCard(sale(over), owner, fmt);
    // Only the status label is compared, not its tone. Arrays must match in full, so [] means that
    // no reason is shown.
    expect(card).toMatchObject({ status: { label }, reasons, mendable, discardable });
  });

  test('shows the branch, the lines, the made time and the total less the discount', () => {
    expect(saleCard(sale(), false, fmt)).toMatchObject({
      title: 'দোকান · 2 লাইন',
      when: 'at 2026-03-01T04:00:00.000Z',
      total: 25,
    });
  });
});

// The first case has a good note, which proves that ownership alone refuses it.
test.each([
  [false, 'কারণ', 'শুধু মালিক রাখা বিক্রয় বাদ দিতে পারেন'],
  [true, '   ', 'বাদ দেওয়ার কারণ লিখুন'],
  [true, 'গ্রাহক ফেরত দিয়েছেন', null],
])('a discard by an owner %p with the note %p: %p', (owner, note, refusal) => {
  expect(discardRefusal(owner, note)).toBe(refusal);
});

// String serves as the number formatter here.
test.each([
  [0, null],
  [3, '3 অপেক্ষমাণ'],
])('the counter shows %p waiting as %p', (n, text) => {
  expect(waitingText(n, String)).toBe(text);
});
