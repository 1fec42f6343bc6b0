// What the own screens of the books and the bakery share: reading a number the user typed
// (Bengali keyboards type ০-৯), today's local date, and the banner text of a refused save.
import { ApiException } from '../../../core/api';
import { businessDate } from '../../../core/businessDay';
import { numberText, readDecimal } from '../../../core/numbers';

/** The typed text with Bengali digits as Latin ones, trimmed. */
export const latinDigits = numberText;

/** A typed number, or none when the text is not a finite decimal number. */
export const typedNumber = (text: unknown): number | undefined => readDecimal(text);

/** A typed number read leniently: anything that is not a number counts as 0. */
export function typedOrZero(text: unknown): number {
  return typedNumber(text) ?? 0;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A day as the server takes it: "yyyy-MM-dd" in local time. */
export function isoDay(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The date picker's start value for a stored "yyyy-MM-dd" (the business's today when unreadable). */
export function dayToDate(day: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : businessDate();
}

/**
 * The banner text of a failed save: the first message of each field, one per line, when the
 * server named fields; otherwise the failure's own message.
 */
export function failureText(e: Pick<ApiException, 'fields' | 'message'>): string {
  const firsts: string[] = [];
  e.fields.forEach((messages) => {
    if (messages.length > 0) firsts.push(messages[0]);
  });
  return firsts.length > 0 ? firsts.join('\n') : e.message;
}
