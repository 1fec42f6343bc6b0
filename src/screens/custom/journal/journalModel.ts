// The journal voucher: its lines, the two totals, the balance rule, the checks before a save
// and the fields sent, in the server's order.
import type { FieldOption } from '../../../forms/formSpec';
import { isJsonObject } from '../../../core/json';
import { numberText, typedNumber, typedOrZero } from '../../../core/numbers';

export type Entry = [name: string, value: string];

export interface JournalLine {
  /** The chosen account's id as text, "" when none. */
  account: string;
  debit: string;
  credit: string;
  description: string;
}

export const newLine = (): JournalLine => ({
  account: '',
  debit: '0',
  credit: '0',
  description: '',
});

/** A new voucher has two empty lines. */
export const initialLines = (): JournalLine[] => [newLine(), newLine()];

export interface Totals {
  debit: number;
  credit: number;
  /** Every amount typed is a number of paisa (at most two decimals); the sums are exact then. */
  exact: boolean;
}

/**
 * A typed amount in paisa: 0 for text that is no number (it counts 0), none when it has more
 * than two decimals that are not zeros.
 */
export function amountPaisa(text: string): number | undefined {
  const n = typedNumber(text);
  if (n === undefined) return 0;
  const decimals = (/\.(\d*)$/.exec(numberText(text))?.[1] ?? '').replace(/0+$/, '');
  return decimals.length > 2 ? undefined : Math.round(n * 100);
}

/** The sums of both sides over all lines, lines without an account included; in paisa when exact. */
export function totals(lines: readonly JournalLine[]): Totals {
  let debit = 0;
  let credit = 0;
  let exact = true;
  for (const l of lines) {
    const d = amountPaisa(l.debit);
    const c = amountPaisa(l.credit);
    if (d === undefined || c === undefined) exact = false;
    debit += d ?? Math.round(typedOrZero(l.debit) * 100);
    credit += c ?? Math.round(typedOrZero(l.credit) * 100);
  }
  return { debit: debit / 100, credit: credit / 100, exact };
}

/**
 * Balanced: both sides equal to the paisa, and something on them. An amount with more than two
 * decimals never balances: the server keeps paisa only.
 */
export function isBalanced(t: Totals): boolean {
  return t.exact && Math.round(t.debit * 100) === Math.round(t.credit * 100) && t.debit > 0;
}

/** A line may be removed only while more than two remain. */
export const canRemove = (lines: readonly JournalLine[]) => lines.length > 2;

/** A branch change: every chosen account is cleared. */
export const clearAccounts = (lines: readonly JournalLine[]): JournalLine[] =>
  lines.map((l) => ({ ...l, account: '' }));

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * The accounts of a branch a voucher can post to, as options: "code - name_bn" (or the name).
 * Groups (accounts other accounts sit under) carry no entries of their own and are left out.
 */
export function accountOptions(reply: unknown): FieldOption[] {
  if (!Array.isArray(reply)) return [];
  const accounts = reply.filter(isJsonObject);
  const groups = new Set(accounts.map((a) => text(a.parent_id)).filter((id) => id !== ''));
  return accounts
    .filter((a) => !groups.has(text(a.id)))
    .map((a) => {
      const name = a.name_bn === undefined || a.name_bn === null ? text(a.name) : text(a.name_bn);
      return { value: text(a.id), label: `${text(a.code)} - ${name}`, data: {} };
    });
}

export const UNBALANCED = 'মোট ডেবিট ও মোট ক্রেডিট সমান নয়!';
export const CENTS = 'ডেবিট ও ক্রেডিট পয়সা পর্যন্ত দিন — দশমিকের পরে দুই অঙ্ক';

/** The first reason the voucher cannot be saved, in the order the user reads the form. */
export function checkVoucher(narration: string, lines: readonly JournalLine[]): string | null {
  if (narration.trim() === '') return 'বিবরণ দিন';
  const used = lines.filter((l) => l.account !== '');
  if (used.length < 2) return 'অন্তত দুটি অ্যাকাউন্ট লাইন দিন';
  for (const l of lines) {
    for (const amount of [l.debit, l.credit]) {
      const n = typedNumber(amount);
      if (n !== undefined && n < 0) return 'ডেবিট বা ক্রেডিট ঋণাত্মক হতে পারে না';
    }
  }
  if (!totals(lines).exact) return CENTS;
  if (!isBalanced(totals(lines))) return UNBALANCED;
  return null;
}

/**
 * The form fields of the save; only lines with an account, numbered among themselves. Amounts
 * go trimmed, with Bengali digits as Latin ones.
 */
export function voucherFields(
  branch: string,
  date: string,
  narration: string,
  lines: readonly JournalLine[],
  post: boolean,
): Entry[] {
  const out: Entry[] = [
    ['branch_id', branch],
    ['date', date],
    ['narration', narration.trim()],
  ];
  lines
    .filter((l) => l.account !== '')
    .forEach((l, i) => {
      out.push(
        [`items[${i}][account_id]`, l.account],
        [`items[${i}][debit]`, numberText(l.debit)],
        [`items[${i}][credit]`, numberText(l.credit)],
        [`items[${i}][description]`, l.description],
      );
    });
  if (post) out.push(['post_immediately', '1']);
  return out;
}
