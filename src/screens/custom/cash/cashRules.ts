// The day's cash: card states with their badges and lines, the close sheet's arithmetic and
// texts, and the opening rule. Pure: no React, no requests.
import type { JsonObject } from '../../../core/json';
import { typedNumber, typedOrZero } from '../../../core/numbers';

export const MATCH_TOLERANCE = 0.005;

export type CardState = 'open' | 'stale' | 'closed' | 'not_opened';
export type Tone = 'green' | 'red' | 'dark' | 'amber';

export function cardState(status: unknown): CardState {
  return status === 'open' || status === 'stale' || status === 'closed' ? status : 'not_opened';
}

export const BADGES: Record<CardState, { label: string; tone: Tone }> = {
  open: { label: 'ক্যাশ খোলা', tone: 'green' },
  stale: { label: 'আগের দিনের ক্যাশ বন্ধ হয়নি', tone: 'red' },
  closed: { label: 'আজকের ক্যাশ বন্ধ', tone: 'dark' },
  not_opened: { label: 'আজকের ক্যাশ খোলা হয়নি', tone: 'amber' },
};

export const NOT_REQUIRED = 'এই শাখায় ক্যাশ খোলা বাধ্যতামূলক নয় (সেটিংস)';
export const STALE_TEXT =
  ' তারিখের ক্যাশ এখনো খোলা। আগে সেটা বন্ধ করুন, তারপর আজকের ক্যাশ খুলুন — তার আগে কোনো কাজ করা যাবে না।';
export const HINT =
  'সকালে ক্যাশ খুলুন, দিন শেষে বন্ধ করুন — ক্যাশ খোলা না থাকলে বিক্রয়/ক্রয়/খরচ কিছুই করা যাবে না।';

const nameOf = (v: unknown) =>
  v && typeof v === 'object' && typeof (v as JsonObject).name === 'string'
    ? ((v as JsonObject).name as string)
    : '';

/** One line of a card: plain text, or a label with an amount. */
export type CardLine =
  | { kind: 'text'; text: string; tone?: 'red' | 'grey' }
  | { kind: 'amount'; label: string; value: unknown; bold?: boolean; brand?: boolean };

export interface CardAction {
  label: string;
  run: 'open' | 'close' | 'reopen';
  tone: 'green' | 'red' | 'outlined' | 'primary';
}

export function cardModel(
  entry: JsonObject,
  owner: boolean,
  fmt: { date: (v: unknown) => string; dateTime: (v: unknown) => string },
): { state: CardState; lines: CardLine[]; action: CardAction | null } {
  const state = cardState(entry.status);
  const s = (entry.session && typeof entry.session === 'object' ? entry.session : {}) as JsonObject;
  const live = (entry.live && typeof entry.live === 'object' ? entry.live : {}) as JsonObject;
  const lines: CardLine[] = [];
  let action: CardAction | null = null;
  const day = (v: unknown) => (v === null || v === undefined ? '' : fmt.date(v));
  const moment = (v: unknown) => (v === null || v === undefined ? '' : fmt.dateTime(v));
  if (state === 'open') {
    lines.push({ kind: 'text', text: `খুলেছেন ${nameOf(s.opened_by)} · ${moment(s.opened_at)}` });
    lines.push({ kind: 'amount', label: 'প্রারম্ভিক', value: s.opening_cash, bold: true });
    lines.push({ kind: 'amount', label: 'নগদ বিক্রয়', value: live.cash_received });
    lines.push({
      kind: 'amount',
      label: 'ড্রয়ারে থাকার কথা',
      value: live.expected_closing,
      bold: true,
      brand: true,
    });
    action = { label: 'দিন শেষে ক্যাশ বন্ধ করুন', run: 'close', tone: 'green' };
  } else if (state === 'stale') {
    lines.push({ kind: 'text', text: `${day(s.closing_date)}${STALE_TEXT}`, tone: 'red' });
    action = { label: `${day(s.closing_date)} এর ক্যাশ বন্ধ করুন`, run: 'close', tone: 'red' };
  } else if (state === 'closed') {
    lines.push({
      kind: 'text',
      text: `বন্ধ করেছেন ${nameOf(s.closed_by)} · ${moment(s.closed_at)}`,
    });
    lines.push({ kind: 'amount', label: 'সমাপনী ক্যাশ', value: s.closing_cash, bold: true });
    lines.push({ kind: 'text', text: 'আগামীকাল নতুন ক্যাশ খুলে কাজ শুরু করবেন।' });
    if (owner) action = { label: 'আবার খুলুন (মালিক)', run: 'reopen', tone: 'outlined' };
  } else {
    lines.push({
      kind: 'text',
      text: 'ক্যাশ না খোলা পর্যন্ত বিক্রয়, ক্রয়, খরচ বা স্টকের কোনো কাজ করা যাবে না।',
    });
    if (entry.suggested_opening !== null && entry.suggested_opening !== undefined)
      lines.push({
        kind: 'amount',
        label: 'গতকালের সমাপনী ক্যাশ',
        value: entry.suggested_opening,
        bold: true,
      });
    action = { label: 'আজকের ক্যাশ খুলুন', run: 'open', tone: 'primary' };
  }
  if (entry.required === false) lines.push({ kind: 'text', text: NOT_REQUIRED, tone: 'grey' });
  return { state, lines, action };
}

export const SUMMARY_TITLE = 'দিনের সারসংক্ষেপ';

/**
 * The printable summary of the day a card is about (today's, or the forgotten earlier one);
 * none while the branch has no day of cash yet.
 */
export function summaryPath(entry: JsonObject): string | null {
  const s = entry.session;
  if (!s || typeof s !== 'object' || Array.isArray(s)) return null;
  const id = (s as JsonObject).id;
  return typeof id === 'number' || (typeof id === 'string' && /^\d+$/.test(id))
    ? `/daily-cash-closings/${id}/summary`
    : null;
}

/** The suggested opening as a number, none when missing or not a number. */
export function suggestedOpening(entry: JsonObject): number | null {
  const v = entry.suggested_opening;
  return typedNumber(v) ?? null;
}

/** The opening differs from the suggested one (text that is not a number always differs). */
export function openingMismatch(suggested: number | null, openingText: string): boolean {
  if (suggested === null) return false;
  return (typedNumber(openingText) ?? -1) !== suggested;
}

/** The check before posting an opening; the error text, or none. */
export function openingError(suggested: number | null, openingText: string, note: string) {
  if (openingText.trim() === '') return 'প্রারম্ভিক ক্যাশ দিন';
  if (openingMismatch(suggested, openingText) && note.trim() === '')
    return 'গতকালের সাথে মিলছে না — নোটে কারণ লিখুন';
  return null;
}

export const noteLabel = (mismatch: boolean) =>
  mismatch ? 'নোট * (গতকালের সাথে মিলছে না — কারণ লিখুন)' : 'নোট';

/**
 * The close sheet's base: what the drawer should hold before anything is sent to the owner.
 * The server's figure already takes off what an earlier close of the day sent.
 */
export function closeBase(session: JsonObject, live: JsonObject): number {
  return typedOrZero(live.expected_closing) + typedOrZero(session.cash_sent_to_owner);
}

/**
 * The sent-to-owner input as the sheet opens. The close posts the day's whole amount sent, so
 * after a reopen the input starts from what the earlier close sent (and the sheet's figure
 * from the card's); a day not closed before starts from "0".
 */
export function closeStart(session: JsonObject): string {
  const sent = typedOrZero(session.cash_sent_to_owner);
  return sent > 0 ? sent.toFixed(2) : '0';
}

/** The company's cash shortage limit sent with the branch entry; 0 when missing. */
export function shortLimitOf(entry: JsonObject): number {
  return Math.max(0, typedOrZero(entry.short_limit));
}

export interface CloseSheet {
  sent: number;
  expected: number;
  difference: number | null;
  /** The tinted box: text and whether it is a mismatch. */
  box: { text: string; mismatch: boolean } | null;
}

/**
 * The sheet's figures and its box. The advice follows the server's rule: the owner closes any
 * mismatch with a reason; anybody else closes only a shortage up to the company's limit, with a
 * reason, and is told to recount or have the owner close it otherwise.
 */
export function closeSheet(
  base: number,
  sentText: string,
  countedText: string,
  owner: boolean,
  money: (v: number) => string,
  shortLimit = 0,
): CloseSheet {
  const sent = typedOrZero(sentText);
  const expected = base - sent;
  const difference = countedText.trim() === '' ? null : typedOrZero(countedText) - expected;
  let box: CloseSheet['box'] = null;
  if (difference !== null) {
    if (Math.abs(difference) >= MATCH_TOLERANCE) {
      const short = Math.round(-difference * 100) / 100;
      const advice =
        owner || (short > 0 && short <= shortLimit)
          ? ' — বন্ধ করতে কারণ লিখুন'
          : ' — আবার গুনুন, সত্যি হলে মালিককে দিয়ে বন্ধ করান';
      box = {
        text: `${difference > 0 ? 'বেশি' : 'কম'} ${money(Math.abs(difference))}${advice}`,
        mismatch: true,
      };
    } else box = { text: 'হিসাব মিলেছে ✓', mismatch: false };
  }
  return { sent, expected, difference, box };
}

export const CLOSE_ROWS: {
  label: string;
  key: string;
  from: 'session' | 'live' | 'sent';
  sign: 0 | 1 | -1;
}[] = [
  { label: 'প্রারম্ভিক ক্যাশ', key: 'opening_cash', from: 'session', sign: 0 },
  { label: '+ নগদ বিক্রয়', key: 'cash_received', from: 'live', sign: 1 },
  { label: '+ গ্রাহক থেকে নগদ আদায়', key: 'customer_payments_cash', from: 'live', sign: 1 },
  { label: '− বিক্রয় ফেরতে নগদ ফেরত', key: 'sales_refunds_cash', from: 'live', sign: -1 },
  { label: '− নগদ খরচ', key: 'total_expenses', from: 'live', sign: -1 },
  { label: '− সরবরাহকারীকে নগদ পরিশোধ', key: 'supplier_payments_cash', from: 'live', sign: -1 },
  { label: '− নগদ বেতন', key: 'salary_paid_cash', from: 'live', sign: -1 },
  { label: '− কর্মী ঋণ/অগ্রিম (নিট)', key: 'loans_advances_net_cash', from: 'live', sign: -1 },
  { label: '− মালিকে পাঠানো', key: 'sent', from: 'sent', sign: -1 },
];

/** The close sheet's rows with their amounts. */
export function closeRows(session: JsonObject, live: JsonObject, sent: number) {
  return CLOSE_ROWS.map((r) => ({
    key: r.key,
    label: r.label,
    sign: r.sign,
    amount: r.from === 'sent' ? sent : typedOrZero((r.from === 'session' ? session : live)[r.key]),
  }));
}

/** The first message of a refusal: the first field's first message, else the message. */
export function refusalText(e: {
  message: string;
  fields: ReadonlyMap<string, readonly string[]>;
}) {
  for (const messages of e.fields.values()) if (messages.length) return messages[0];
  return e.message;
}
