// What the own screens of the books and the bakery share: the day a date picker opens on, and
// the banner text of a refused save.
import { ApiException } from '../../../core/api';
import { businessDate } from '../../../core/businessDay';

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
