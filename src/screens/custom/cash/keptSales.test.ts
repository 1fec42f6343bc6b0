/*
 * Both functions are asked about branch 2 on 2026-03-01, each time over an outbox built in memory.
 * A row gives the cash expected on the card's line and the count expected in the refusal, with
 * null where neither should appear.
 */
import { keptSale, type OutboxState, type Owner } from '../../../data/outbox/outboxState';
import { closeRefusal, keptCashLine } from './keptSales';

const shop: Owner = { server: 's', company: '1', user: '7' };
/**
 * Each sale is of 12.50 in branch 2, so two cash sales come to 25.
 */
const kept = (key: string, day: string, method = 'cash', owner = shop) =>
  keptSale({
    key,
    owner,
    branchName: 'দোকান',
    madeAt: `${day}T04:00:00.000Z`,
    body: {
      branch_id: '2',
      sale_date: day,
      payment_method: method,
      paid_amount: '12.50',
      items: [{ item_id: 1, quantity: 1, unit_price: 12.5 }],
    },
  });
const outbox = (...sales: ReturnType<typeof kept>[]): OutboxState => ({ sales, discarded: [] });

test.each([
  ['nothing waits', outbox(), null, null],
  ['two cash sales of the day', outbox(kept('a', '2026-03-01'), kept('b', '2026-03-01')), 25, 2],
  ['a sale by bank counts, with no cash', outbox(kept('a', '2026-03-01', 'bank')), 0, 1],
  ["a sale of another day is not this day's", outbox(kept('a', '2026-02-28')), null, null],
  [
    "another company's sale is not this shop's",
    outbox(kept('a', '2026-03-01', 'cash', { ...shop, company: '2' })),
    null,
    null,
  ],
])('%s', (_name, box, cash, count) => {
  const line = keptCashLine(box, shop, '2', '2026-03-01');
  expect(line?.value ?? null).toBe(cash);
  const refusal = closeRefusal(box, shop, '2', '2026-03-01');
  // The count is read from the digits before টি; \d matches ASCII digits only, so a refusal
  // written with Bengali ones would fail here.
  expect(refusal === null ? null : Number(/(\d+) টি/.exec(refusal)![1])).toBe(count);
});
