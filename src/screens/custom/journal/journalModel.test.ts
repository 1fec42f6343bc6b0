/*
 * Checks the voucher rules on lines built in memory, without drawing the screen or calling a
 * server. Amounts are followed from typed text to numbers, to whole paisa, to totals and the
 * balance, and then to the refusals before a save and the fields that are sent. The last group
 * covers removing lines, the account options and the banner text of a failed save.
 */
import { ApiException } from '../../../core/api';
import {
  accountOptions,
  canRemove,
  checkVoucher,
  clearAccounts,
  initialLines,
  isBalanced,
  type JournalLine,
  totals,
  UNBALANCED,
  CENTS,
  amountPaisa,
  voucherFields,
} from './journalModel';
import { typedNumber } from '../../../core/numbers';
import { failureText } from '../common/typed';

/**
 * Amounts are text, as the form holds them, so spaces, Bengali digits and words can be tried; an
 * empty account means none is chosen.
 */
const line = (account: string, debit: string, credit: string, description = ''): JournalLine => ({
  account,
  debit,
  credit,
  description,
});

describe('typed numbers', () => {
  // 1e400 is too large for a JavaScript number and becomes Infinity, so it is refused like the
  // word itself. The minus sign passes here; checkVoucher is what refuses it.
  test.each([
    ['১২৫', 125],
    [' 12.5 ', 12.5],
    ['১২.৫০', 12.5],
    ['abc', undefined],
    ['', undefined],
    ['1e400', undefined],
    ['Infinity', undefined],
    ['-3', -3],
  ])('%j reads as %p', (text, expected) => {
    expect(typedNumber(text)).toBe(expected);
  });
});

describe('totals and the balance rule', () => {
  // Compared in paisa, 100 against 99.99 is 10000 against 9999, while the thirds give 3333 + 3333
  // + 3334 = 10000 exactly. Equal sums of zero still do not count as balanced.
  test.each([
    ['100 / 100.00 is balanced', [line('1', '100', '0'), line('2', '0', '100.00')], true],
    ['100 / 99.99 is not: a paisa apart', [line('1', '100', '0'), line('2', '0', '99.99')], false],
    [
      '100 / 99.995 is not: no amount has three decimals',
      [line('1', '100', '0'), line('2', '0', '99.995')],
      false,
    ],
    [
      'thirds to the paisa are',
      [
        line('1', '100', '0'),
        line('2', '0', '33.33'),
        line('3', '0', '33.33'),
        line('4', '0', '33.34'),
      ],
      true,
    ],
    ['100 / 90 is not', [line('1', '100', '0'), line('2', '0', '90')], false],
    ['all zero is not', [line('1', '0', '0'), line('2', '0', '0')], false],
    [
      'a line without account counts',
      [line('1', '50', '0'), line('2', '0', '100'), line('', '50', '0')],
      true,
    ],
    ['text that is no number counts 0', [line('1', 'abc', '0'), line('2', '0', '0')], false],
    ['Bengali digits count', [line('1', '১০০', '0'), line('2', '0', '100')], true],
  ])('%s', (_name, lines, balanced) => {
    expect(isBalanced(totals(lines))).toBe(balanced);
  });
});

describe('amounts in paisa', () => {
  // Two kinds of bad text are kept apart: what is no number counts 0, while a number finer than a
  // paisa gives undefined, so it can be refused instead of being rounded.
  test.each([
    ['100', 10000],
    ['0.1', 10],
    ['১২.৫০', 1250],
    [' 33.33 ', 3333],
    ['7.10', 710],
    ['99.995', undefined],
    ['0.001', undefined],
    ['abc', 0],
    ['', 0],
  ])('%j is %p paisa', (text, paisa) => {
    expect(amountPaisa(text)).toBe(paisa);
  });
});

describe('checks before a save, in order', () => {
  const good = [line('1', '100', '0'), line('2', '0', '100')];
  // Several rows have equal sums on purpose, so that only the rule under test can refuse them:
  // -100 against -100 falls to the sign rule, and 100.005 against three times 33.335 to the
  // decimals rule. 100.500 passes because it is 10050 paisa, the same as 100.5.
  test.each([
    ['spaces only narration', '   ', good, 'বিবরণ দিন'],
    [
      'one account line',
      'x',
      [line('1', '100', '0'), line('', '0', '100')],
      'অন্তত দুটি অ্যাকাউন্ট লাইন দিন',
    ],
    [
      'negative debit',
      'x',
      [line('1', '-100', '0'), line('2', '0', '-100')],
      'ডেবিট বা ক্রেডিট ঋণাত্মক হতে পারে না',
    ],
    [
      'negative credit balanced by sums',
      'x',
      [line('1', '0', '0'), line('2', '100', '-0'), line('3', '0', '-5')],
      'ডেবিট বা ক্রেডিট ঋণাত্মক হতে পারে না',
    ],
    [
      'three decimals on the debit',
      'x',
      [
        line('1', '100.005', '0'),
        line('2', '0', '33.335'),
        line('3', '0', '33.335'),
        line('4', '0', '33.335'),
      ],
      CENTS,
    ],
    [
      'three decimals on a line without account',
      'x',
      [line('1', '1', '0'), line('2', '0', '1'), line('', '0.001', '0')],
      CENTS,
    ],
    [
      'trailing zeros are no decimals',
      'x',
      [line('1', '100.500', '0'), line('2', '0', '100.5')],
      null,
    ],
    ['unbalanced', 'x', [line('1', '100', '0'), line('2', '0', '90')], UNBALANCED],
    ['balanced', 'x', good, null],
  ])('%s', (_name, narration, lines, expected) => {
    expect(checkVoucher(narration, lines)).toBe(expected);
  });
});

describe('the fields sent', () => {
  // The middle line has no account: it is dropped and the third takes index 1, leaving no gap in
  // the numbering.
  const lines = [line('7', ' 50 ', '0', ' note '), line('', '50', '0'), line('9', '0', '১০০')];

  test('only lines with an account, numbered 0 and 1; draft has no post flag', () => {
    // The order of the pairs is checked too. Amounts are sent trimmed and in ASCII digits (' 50 '
    // as '50', '১০০' as '100') and the narration is trimmed, but a line's description keeps its
    // spaces.
    expect(voucherFields('3', '2025-03-15', '  cash in ', lines, false)).toEqual([
      ['branch_id', '3'],
      ['date', '2025-03-15'],
      ['narration', 'cash in'],
      ['items[0][account_id]', '7'],
      ['items[0][debit]', '50'],
      ['items[0][credit]', '0'],
      ['items[0][description]', ' note '],
      ['items[1][account_id]', '9'],
      ['items[1][debit]', '0'],
      ['items[1][credit]', '100'],
      ['items[1][description]', ''],
    ]);
  });

  test('save and post ends with post_immediately = 1', () => {
    expect(voucherFields('3', '2025-03-15', 'x', lines, true).at(-1)).toEqual([
      'post_immediately',
      '1',
    ]);
  });
});

describe('lines, accounts and failures', () => {
  test('two lines cannot be removed, three can; a branch change clears accounts', () => {
    const two = initialLines();
    expect(canRemove(two)).toBe(false);
    // The added line is blank: the number of lines decides, not what they hold.
    expect(canRemove([...two, line('', '0', '0')])).toBe(true);
    expect(clearAccounts([line('4', '1', '0'), line('5', '0', '1')]).map((l) => l.account)).toEqual(
      ['', ''],
    );
  });

  test('account options leave out the groups: a voucher posts to accounts without children', () => {
    // Accounts 1 and 3 are named as a parent by others, so they drop out. Account 5 has no parent
    // either, yet stays because nothing lies under it.
    expect(
      accountOptions([
        { id: 1, code: '1000', name: 'Assets', name_bn: 'সম্পদ', parent_id: null },
        { id: 2, code: '1010', name: 'Cash', name_bn: 'নগদ', parent_id: 1 },
        { id: 3, code: '1100', name: 'Receivable', parent_id: 1 },
        { id: 4, code: '1101', name: 'Shop A', parent_id: 3 },
        { id: 5, code: '3010', name: 'Capital', parent_id: null },
      ]).map((o) => o.label),
    ).toEqual(['1010 - নগদ', '1101 - Shop A', '3010 - Capital']);
  });

  test('account options: code - name_bn, else the name; non-objects skipped', () => {
    // Numeric ids become text, the form in which a line holds its account.
    expect(
      accountOptions([
        { id: 1, code: '1010', name: 'Cash', name_bn: 'নগদ' },
        { id: 2, code: '2000', name: 'Loan' },
        5,
      ]),
    ).toEqual([
      { value: '1', label: '1010 - নগদ', data: {} },
      { value: '2', label: '2000 - Loan', data: {} },
    ]);
    // A reply that is not a list gives no options instead of an error.
    expect(accountOptions({})).toEqual([]);
  });

  test('a refusal with field messages lists the first of each; otherwise the message', () => {
    // The second message of the date is there to show that it is left out.
    const fields = new Map([
      ['date', ['তারিখ সঠিক নয়', 'x']],
      ['items', ['সমান নয়']],
    ]);
    expect(failureText(new ApiException('m', 422, fields))).toBe('তারিখ সঠিক নয়\nসমান নয়');
    expect(failureText(new ApiException('নেটওয়ার্ক সমস্যা', 0))).toBe('নেটওয়ার্ক সমস্যা');
  });
});
