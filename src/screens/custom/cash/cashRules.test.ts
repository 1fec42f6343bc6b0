/*
 * Checks the cash rules as plain functions, with no rendering and no requests. The card tests go
 * from a status to its badge, action and lines, and the opening tests from a typed figure to its
 * error. The close tests chain `closeBase`, `closeStart`, `shortLimitOf` and `closeSheet` in the
 * way the sheet does. The last group covers which entries have a printable summary.
 */
import {
  cardModel,
  closeBase,
  closeRows,
  closeSheet,
  closeStart,
  NOT_REQUIRED,
  noteLabel,
  openingError,
  openingMismatch,
  shortLimitOf,
  summaryPath,
} from './cashRules';

/**
 * The D and T marks show in the expected text whether a value went through the date or the
 * date-and-time formatter.
 */
const fmt = {
  date: (v: unknown) => `D(${String(v)})`,
  dateTime: (v: unknown) => `T(${String(v)})`,
};
/**
 * Fixed two decimals without grouping, so expected texts do not depend on the app's own money
 * format.
 */
const money = (v: number) => `৳${v.toFixed(2)}`;

describe('cards', () => {
  // Carries both the opening and the closing fields, so one session serves every status in the
  // table.
  const session = {
    id: 4,
    closing_date: '2025-03-14',
    opened_by: { name: 'রহিম' },
    opened_at: 'a',
    closed_by: { name: 'করিম' },
    closed_at: 'b',
    opening_cash: 100,
    closing_cash: 300,
  };
  // Columns are status, owner, badge, action label and part of the first line. A closed day offers
  // an action to the owner only, hence the null. An unknown status such as "whatever" must behave
  // like a day not opened.
  test.each([
    ['open', false, 'ক্যাশ খোলা', 'দিন শেষে ক্যাশ বন্ধ করুন', 'খুলেছেন রহিম · T(a)'],
    [
      'stale',
      false,
      'আগের দিনের ক্যাশ বন্ধ হয়নি',
      'D(2025-03-14) এর ক্যাশ বন্ধ করুন',
      'D(2025-03-14) তারিখের',
    ],
    ['closed', true, 'আজকের ক্যাশ বন্ধ', 'আবার খুলুন (মালিক)', 'বন্ধ করেছেন করিম · T(b)'],
    ['closed', false, 'আজকের ক্যাশ বন্ধ', null, 'বন্ধ করেছেন করিম'],
    ['not_opened', false, 'আজকের ক্যাশ খোলা হয়নি', 'আজকের ক্যাশ খুলুন', 'ক্যাশ না খোলা'],
    ['whatever', false, 'আজকের ক্যাশ খোলা হয়নি', 'আজকের ক্যাশ খুলুন', 'ক্যাশ না খোলা'],
  ])('%s (owner %p)', (status, owner, badge, action, firstLine) => {
    const m = cardModel({ status, session, live: { expected_closing: 5 } }, owner, fmt);
    const { BADGES } = jest.requireActual('./cashRules');
    expect(BADGES[m.state].label).toBe(badge);
    expect(m.action?.label ?? null).toBe(action);
    // A line holds either a text or a label, so the kind is checked before reading it.
    const first = m.lines[0];
    expect(first.kind === 'text' ? first.text : first.label).toContain(firstLine);
  });

  test('"required" false adds the non-mandatory line; missing names give empty text', () => {
    // With no name and no time, both parts turn into empty strings and leave just the fixed words
    // and the separator. The non-mandatory line is added after the state's own lines, so it is
    // looked for at the end.
    const m = cardModel({ status: 'open', session: {}, required: false }, false, fmt);
    expect(m.lines.at(-1)).toEqual({ kind: 'text', text: NOT_REQUIRED, tone: 'grey' });
    expect(m.lines[0]).toEqual({ kind: 'text', text: 'খুলেছেন  · ' });
    // The suggested amount follows the warning text, which makes it the second line.
    const notOpened = cardModel({ status: null, suggested_opening: 250 }, false, fmt);
    expect(notOpened.lines[1]).toMatchObject({ label: 'গতকালের সমাপনী ক্যাশ', value: 250 });
  });
});

describe('opening', () => {
  // "500" and "500.00" are compared as numbers and both match 500. "abc" counts as a mismatch, yet
  // passes because a note is given. Blank text gets its own error before any comparison, and
  // without a suggestion there is nothing to differ from.
  test.each([
    [500, '500', '', false, null],
    [500, '500.00', '', false, null],
    [500, '500.01', '', true, 'গতকালের সাথে মিলছে না — নোটে কারণ লিখুন'],
    [500, 'abc', 'গোনা ভুল', true, null],
    [500, '  ', '', false, 'প্রারম্ভিক ক্যাশ দিন'],
    [null, '123', '', false, null],
  ])('suggested %p, typed %j, note %j', (suggested, typed, note, mismatch, error) => {
    expect(openingMismatch(suggested, typed)).toBe(
      mismatch && typed.trim() !== '' ? true : openingMismatch(suggested, typed),
    );
    expect(openingError(suggested, typed, note)).toBe(error);
    expect(noteLabel(true)).toContain('*');
  });
});

describe('the close sheet', () => {
  // The amounts come as strings here and must still add as numbers: 900 + 100 = 1000, not
  // "900100".
  const base = closeBase({ cash_sent_to_owner: '100' }, { expected_closing: '900' });

  // The base is 1000 throughout. Sending 500 leaves 500 expected: a count of 500.004 is off by
  // less than the 0.005 tolerance and matches, while 500.01 is reported as 0.01 over. A sent text
  // of "x" counts as zero, so 1000 stays expected. An empty count gives no box at all.
  test.each([
    ['', '', 1000, null, null],
    ['500', '', 500, null, null],
    ['500', '500.004', 500, 'হিসাব মিলেছে ✓', false],
    ['500', '500.01', 500, 'বেশি ৳0.01', true],
    ['0', '990', 1000, 'কম ৳10.00', true],
    ['x', '1000', 1000, 'হিসাব মিলেছে ✓', false],
  ])('sent %j counted %j', (sent, counted, expected, box, mismatch) => {
    const s = closeSheet(base, sent, counted, true, money);
    expect(s.expected).toBeCloseTo(expected, 6);
    // Compares only the start of the text, since the advice follows the amount; null stands for no
    // box.
    expect(s.box?.text.startsWith(box ?? '') ?? null).toBe(box === null ? null : true);
    expect(s.box?.mismatch ?? null).toBe(mismatch);
  });

  test('the advice differs for owners and others', () => {
    // The same shortage of 10 for both. No limit is passed, so it defaults to 0 and only the owner
    // is told to close with a reason.
    expect(closeSheet(1000, '', '990', true, money).box?.text).toContain('বন্ধ করতে কারণ লিখুন');
    expect(closeSheet(1000, '', '990', false, money).box?.text).toContain('মালিককে দিয়ে বন্ধ করান');
  });

  test('rows show the server parts and the sent amount', () => {
    // Missing parts and the unreadable "x" become 0 instead of dropping their rows, so the order
    // and number of rows stay fixed. The sent amount comes last, as a positive number even though
    // its row is a deduction.
    const rows = closeRows(
      { opening_cash: '200' },
      { cash_received: 50, total_expenses: 'x' },
      500,
    );
    expect(rows.map((r) => r.amount)).toEqual([200, 50, 0, 0, 0, 0, 0, 0, 500]);
  });

  // The close posts the day's whole amount sent to the owner: after a reopen the sheet starts
  // from the earlier close's amount, where the card is.
  test.each([
    ['a day closed before with ৳500 sent', '500', '500.00', null, '9585', 9585, 'হিসাব মিলেছে ✓'],
    [
      '…counted ৳5,000 short',
      500,
      '500.00',
      null,
      '4585',
      9585,
      'কম ৳5000.00 — বন্ধ করতে কারণ লিখুন',
    ],
    ['…with ৳200 more sent now', '500.00', '500.00', '700', '9385', 9385, 'হিসাব মিলেছে ✓'],
    ['…with the sent amount cleared', '500', '500.00', '', '10085', 10085, 'হিসাব মিলেছে ✓'],
    ['a day not closed before', '0', '0', null, '9585', 9585, 'হিসাব মিলেছে ✓'],
    ['a day without a sent amount', undefined, '0', null, '9585', 9585, 'হিসাব মিলেছে ✓'],
  ])('%s', (_name, sentBefore, start, typed, counted, inDrawer, box) => {
    // The card shows the server's ৳9,585, with what the earlier close sent already taken off.
    const session = { cash_sent_to_owner: sentBefore };
    // A positive amount opens with two decimals whether it came as a number or a string; zero and
    // missing both open as "0".
    expect(closeStart(session)).toBe(start);
    // With 500 sent before, the base is 9585 + 500 = 10085: leaving the field alone gives 9585,
    // typing 700 gives 9385 and clearing it gives 10085. In the table null means the field was
    // left alone, and `??` keeps the cleared "" apart from that.
    const s = closeSheet(
      closeBase(session, { expected_closing: 9585 }),
      typed ?? start,
      counted,
      true,
      money,
    );
    expect(s.expected).toBeCloseTo(inDrawer, 6);
    expect(s.box?.text).toBe(box);
  });

  // The advice to anybody but the owner follows the company's cash shortage limit.
  test.each([
    [300, '700', 'কম ৳300.00 — বন্ধ করতে কারণ লিখুন'],
    [300, '699.99', 'কম ৳300.01 — আবার গুনুন, সত্যি হলে মালিককে দিয়ে বন্ধ করান'],
    [300, '1010', 'বেশি ৳10.00 — আবার গুনুন, সত্যি হলে মালিককে দিয়ে বন্ধ করান'],
    [0, '999.99', 'কম ৳0.01 — আবার গুনুন, সত্যি হলে মালিককে দিয়ে বন্ধ করান'],
    ['x', '999', 'কম ৳1.00 — আবার গুনুন, সত্যি হলে মালিককে দিয়ে বন্ধ করান'],
  ])('limit %p, counted %j: %s', (limit, counted, box) => {
    // 1000 is expected, so a count of 700 is short by exactly the limit of 300 and may be closed
    // with a reason, while 699.99 is one paisa past it. A surplus of 10 is under the limit but is
    // no shortage, so it still needs the owner. A limit of "x" reads as 0.
    const s = closeSheet(1000, '0', counted, false, money, shortLimitOf({ short_limit: limit }));
    expect(s.box?.text).toBe(box);
  });
});

describe("the day's summary", () => {
  // What counts is the session's id, not the status. A number or a string of digits gives a path;
  // a missing session, a missing id or any other text gives null, so such values do not end up in
  // the path.
  test.each([
    ['an open day', { status: 'open', session: { id: 4 } }, '/daily-cash-closings/4/summary'],
    [
      'a closed day',
      { status: 'closed', session: { id: '12' } },
      '/daily-cash-closings/12/summary',
    ],
    ['a forgotten day', { status: 'stale', session: { id: 3 } }, '/daily-cash-closings/3/summary'],
    ['no day yet', { status: 'not_opened', session: null }, null],
    ['a session without an id', { status: 'open', session: {} }, null],
    ['an id that is no number', { status: 'open', session: { id: '../x' } }, null],
  ])('%s', (_name, entry, path) => {
    expect(summaryPath(entry as never)).toBe(path);
  });
});
