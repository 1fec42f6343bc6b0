/*
 * Checks the outbox's pure rules: how events move a sale between states, which sale goes next and
 * with what body, the cash figures, and reading the stored text back. Sales are built through the
 * real keptSale, so their total and cash are worked out by the code under test and compared with
 * figures written out by hand. The reducer returns new states instead of changing its input, which
 * lets table rows share the same fixtures and run in any order.
 */
import {
  bodyToSend,
  emptyOutbox,
  keepsSale,
  keptCash,
  keptSale,
  nextToSend,
  outboxReducer,
  readOutbox,
  refusalLines,
  sendOutcome,
  writeOutbox,
  type KeptSale,
  type OutboxEvent,
  type OutboxState,
  type Owner,
} from './outboxState';

/**
 * The other two owners each differ from this one in a single field. ben has another user but the
 * same server and company, so he shares the drawer figures yet not the sending; otherServer
 * repeats the company and user ids, showing that the ids alone do not make an owner.
 */
const ana: Owner = { server: 'http://127.0.0.1:1', company: '1', user: '7' };
const ben: Owner = { ...ana, user: '8' };
const otherServer: Owner = { ...ana, server: 'http://127.0.0.1:2' };

/**
 * `body` is merged before keptSale runs, so it changes the computed total and cash (by default 2 ×
 * 15 = 30, paid in full). `over` is laid on afterwards and recomputes nothing: overriding branchId
 * leaves body.branch_id at '2'.
 */
function sale(key: string, over: Partial<KeptSale> = {}, body: object = {}): KeptSale {
  return {
    ...keptSale({
      key,
      owner: ana,
      branchName: 'দোকান',
      madeAt: '2026-03-01T04:00:00.000Z',
      body: {
        branch_id: '2',
        customer_id: '5',
        sale_date: '2026-03-01',
        payment_method: 'cash',
        discount: '0',
        paid_amount: '30.00',
        items: [{ item_type: 'finished', item_id: 1, quantity: 2, unit_id: 1, unit_price: 15 }],
        made_at: '2026-03-01T04:00:00.000Z',
        ...body,
      },
    }),
    ...over,
  };
}

const state = (...sales: KeptSale[]): OutboxState => ({ sales, discarded: [] });
/**
 * Shows a sale as key:status:attempt, so one list comparison covers order, presence and state.
 * Changes to the body, message or figures don't show here and need tests of their own.
 */
const brief = (s: OutboxState) => s.sales.map((x) => `${x.key}:${x.status}:${x.attempt}`);

describe('a kept sale moves between its states', () => {
  const refusal = { message: 'গ্রাহক পাওয়া যায়নি', fields: { customer_id: ['গ্রাহক পাওয়া যায়নি'] } };
  const kept = sale('b', { attempt: 'kept' });
  // Needs attempt 'kept' as well as the refused status, because the reducer turns a refusal of a
  // 'live' body into another waiting attempt, never into 'refused'.
  const refused = sale('b', { attempt: 'kept', status: 'refused', ...refusal });
  const waitsForSignIn = sale('b', { status: 'signin' });
  // An event carries its own total and cash because the reducer copies them and does not derive
  // them from the body; Outbox.mend works them out beforehand.
  const mend = { body: { ...kept.body, customer_id: '9' }, total: 30, cash: 30 };
  const cases: [string, OutboxState, OutboxEvent, string[]][] = [
    [
      'a new sale joins at the end',
      state(sale('a')),
      { type: 'kept', sale: sale('b') },
      ['a:waiting:live', 'b:waiting:live'],
    ],
    [
      'the same key is kept once',
      state(sale('a')),
      { type: 'kept', sale: sale('a') },
      ['a:waiting:live'],
    ],
    [
      'a recorded sale leaves',
      state(sale('a'), sale('b')),
      { type: 'recorded', key: 'a' },
      ['b:waiting:live'],
    ],
    [
      'a refused first body goes on as a kept sale',
      state(sale('b')),
      { type: 'refused', key: 'b', ...refusal },
      ['b:waiting:kept'],
    ],
    [
      'a refused kept body waits for the cashier',
      state(kept),
      { type: 'refused', key: 'b', ...refusal },
      ['b:refused:kept'],
    ],
    [
      'a 401 waits for the sign-in',
      state(sale('b')),
      { type: 'unauthorized', key: 'b' },
      ['b:signin:live'],
    ],
    [
      'its user signing in sends it again',
      state(waitsForSignIn),
      { type: 'signedIn', owner: ana },
      ['b:waiting:live'],
    ],
    [
      'another user signing in leaves it waiting',
      state(waitsForSignIn),
      { type: 'signedIn', owner: ben },
      ['b:signin:live'],
    ],
    [
      'a mended sale goes again',
      state(refused),
      { type: 'mended', key: 'b', ...mend },
      ['b:waiting:kept'],
    ],
    [
      'only a refused sale is mended',
      state(sale('b')),
      { type: 'mended', key: 'b', ...mend },
      ['b:waiting:live'],
    ],
    [
      'a refused sale may be discarded',
      state(refused),
      { type: 'discarded', key: 'b', by: 'মালিক', note: 'ফেরত', at: 'x' },
      [],
    ],
    [
      'a waiting sale is never discarded',
      state(sale('b')),
      { type: 'discarded', key: 'b', by: 'মালিক', note: 'ফেরত', at: 'x' },
      ['b:waiting:live'],
    ],
    [
      'an unknown key changes nothing',
      state(sale('a')),
      { type: 'recorded', key: 'zz' },
      ['a:waiting:live'],
    ],
  ];
  // Rows that expect no change matter as much as the moves: mending or discarding a sale that
  // still waits must do nothing, since its post may already have been recorded.
  test.each(cases)('%s', (_name, before, event, after) => {
    expect(brief(outboxReducer(before, event))).toEqual(after);
  });

  test('mending keeps the key and takes the new body, with the refusal cleared', () => {
    const next = outboxReducer(state(refused), { type: 'mended', key: 'b', ...mend }).sales[0];
    expect(next).toMatchObject({ key: 'b', message: null, fields: {} });
    expect(next.body.customer_id).toBe('9');
  });

  test('a discard keeps who let the sale go and why', () => {
    const next = outboxReducer(state(refused), {
      type: 'discarded',
      key: 'b',
      by: 'মালিক',
      note: 'গ্রাহক টাকা ফেরত নিয়েছেন',
      at: '2026-03-02T00:00:00Z',
    });
    // The total of 30 is copied from the sale into the log entry, as the sale itself leaves the
    // list.
    expect(next.discarded).toEqual([
      expect.objectContaining({
        key: 'b',
        by: 'মালিক',
        note: 'গ্রাহক টাকা ফেরত নিয়েছেন',
        total: 30,
      }),
    ]);
  });
});

describe('sending', () => {
  test.each([
    [
      'the oldest waiting sale of the user goes first',
      state(sale('a'), sale('b')),
      new Set<string>(),
      'a',
    ],
    [
      'a sale set aside this round is passed over',
      state(sale('a'), sale('b')),
      new Set(['a']),
      'b',
    ],
    [
      'refused and sign-in sales wait',
      state(sale('a', { status: 'refused' }), sale('b', { status: 'signin' }), sale('c')),
      new Set<string>(),
      'c',
    ],
    [
      "another user's sale is not sent",
      state(sale('a', { owner: ben }), sale('b')),
      new Set<string>(),
      'b',
    ],
    [
      "another server's sale is not sent",
      state(sale('a', { owner: otherServer })),
      new Set<string>(),
      null,
    ],
  ])('%s', (_name, s, aside, key) => {
    // A missing sale becomes null here, so a row can expect "nothing to send" in the same column
    // as a key.
    expect(nextToSend(s, ana, aside)?.key ?? null).toBe(key);
  });

  test('the first body goes as the counter posted it; after its refusal, as a kept sale', () => {
    const first = sale('a');
    // toBe asks for the very same object: the first repeat must match the counter's post exactly.
    // The kept attempt is a copy with the extra flag, leaving the stored body untouched.
    expect(bodyToSend(first)).toBe(first.body);
    expect(bodyToSend({ ...first, attempt: 'kept' })).toEqual({ ...first.body, kept: true });
  });

  // The two rules differ on purpose for null, 419 and 429: a sale already in the outbox waits and
  // is tried again, while the counter does not keep a new one and passes the failure on. Only 0
  // and the 5xx statuses give both "unreachable" and "keep".
  test.each([
    [0, 'unreachable', true],
    [null, 'unreachable', false],
    [500, 'unreachable', true],
    [503, 'unreachable', true],
    [419, 'unreachable', false],
    [429, 'unreachable', false],
    [401, 'signin', false],
    [403, 'refused', false],
    [404, 'refused', false],
    [422, 'refused', false],
    [423, 'refused', false],
  ] as const)(
    'status %p: the outbox calls it %s; the counter keeps it: %p',
    (status, outcome, keeps) => {
      expect(sendOutcome(status)).toBe(outcome);
      expect(keepsSale(status)).toBe(keeps);
    },
  );
});

describe('figures', () => {
  // The amounts are worked in paisa: a discount of 0.10 gives 3000 - 10 = 2990, so 29.9, and a
  // discount of 99 gives 3000 - 9900, which is held at 0. The mobile banking row still carries the
  // fixture's paid amount of 30.00, so its 0 comes from the payment method alone.
  test.each([
    ['cash paid in full', { payment_method: 'cash', paid_amount: '30.00' }, 30, 30],
    [
      'cash with a discount',
      { payment_method: 'cash', discount: '0.10', paid_amount: '29.90' },
      29.9,
      29.9,
    ],
    ['cash part paid', { payment_method: 'cash', paid_amount: '10.50' }, 30, 10.5],
    [
      'by mobile banking nothing comes into the drawer',
      { payment_method: 'mobile_banking' },
      30,
      0,
    ],
    ['on credit', { payment_method: 'credit', paid_amount: '0.00' }, 30, 0],
    ['a discount above the subtotal leaves 0', { discount: '99', paid_amount: '0.00' }, 0, 0],
  ])('%s', (_name, body, total, cash) => {
    const s = sale('a', {}, body);
    expect([s.total, s.cash]).toEqual([total, cash]);
  });

  test('thirds of a Taka add up to the paisa', () => {
    const third = (key: string) =>
      sale(
        key,
        {},
        {
          items: [{ item_type: 'finished', item_id: 1, quantity: 1, unit_price: 0.1 }],
          paid_amount: '0.10',
        },
      );
    const s = state(third('a'), third('b'), third('c'));
    // Adding 0.1 three times as floating-point numbers gives 0.30000000000000004, which toBe would
    // reject. keptCash adds 10 + 10 + 10 whole paisa and divides once at the end.
    expect(keptCash(s, ana, '2', '2026-03-01')).toBe(0.3);
  });

  test("the drawer's kept cash is the branch's day, whichever user of the shop sold", () => {
    const s = state(
      sale('a'),
      sale('b', { owner: ben }),
      sale('c', {}, { sale_date: '2026-03-02' }),
      sale('d', { branchId: '3' }),
      sale('e', { owner: otherServer }),
    );
    // Only a and b count, 30 + 30; c falls on another day, d in another branch and e on another
    // server.
    expect(keptCash(s, ana, '2', '2026-03-01')).toBe(60);
  });

  test('a refusal shows the field messages, else the message', () => {
    // Only the first message of a field is shown, so 'z' is dropped, and 'm' is not used while a
    // field has something to say.
    expect(refusalLines(sale('a', { message: 'm', fields: { a: ['x'], b: ['y', 'z'] } }))).toEqual([
      'x',
      'y',
    ]);
    expect(refusalLines(sale('a', { message: 'm' }))).toEqual(['m']);
  });
});

describe('the stored outbox', () => {
  test('reads back what was written', () => {
    // The state holds one sale waiting for sign-in and one refused with its message and fields,
    // because a reader that fell back to its defaults would pass unnoticed with plain waiting
    // sales.
    const s = outboxReducer(
      state(sale('a'), sale('b', { status: 'refused', message: 'm', fields: { x: ['y'] } })),
      {
        type: 'unauthorized',
        key: 'a',
      },
    );
    expect(readOutbox(writeOutbox(s))).toEqual(s);
  });

  test.each([
    ['nothing stored', null],
    ['an empty text', ''],
  ])('%s is an empty outbox', (_name, text) => {
    expect(readOutbox(text)).toEqual(emptyOutbox);
  });

  test('an entry that is not a sale is left out, the others kept', () => {
    // The first entry has a key but no owner or body, and the second is not an object; neither may
    // cost the valid sale its place.
    const text = JSON.stringify({ sales: [{ key: 'x' }, 7, sale('a')], discarded: [] });
    expect(readOutbox(text).sales.map((x) => x.key)).toEqual(['a']);
  });

  // One text is broken JSON, the others parse but hold no list of sales. Throwing, instead of
  // answering an empty outbox, is what lets Outbox.load put the text aside before anything is
  // written over it.
  test.each([['{'], ['[]'], ['{"sales": 3}']])('%s is not an outbox', (text) => {
    expect(() => readOutbox(text)).toThrow();
  });
});
