// A branch's day of attendance: one row per employee, starting from the marks saved for the
// day, the status table, the 24-hour times and the fields of the save in the server's order.
import { isJsonObject, type JsonObject } from '../../../core/json';
import type { FieldOption } from '../../../readers/formSpec';

export type Entry = [name: string, value: string];

/** The statuses in the order their chips are shown. */
export const STATUSES = [
  ['present', 'প্রেজেন্ট'],
  ['absent', 'অনুপস্থিত'],
  ['leave', 'ছুটি'],
  ['holiday', 'ছুটির দিন'],
] as const;

export type Status = (typeof STATUSES)[number][0];

/** Statuses the server also records (the single form's), shown on a row saved with one. */
const OTHER_STATUSES: Record<string, string> = { late: 'দেরিতে' };

export interface AttendanceRow {
  employee: JsonObject;
  /** One of STATUSES, or the other status the day was saved with. */
  status: string;
  checkIn: string;
  checkOut: string;
  /** The status saved for the day; "" when the day has no record of the employee. */
  saved: string;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const timeOf = (v: unknown) => (typeof v === 'string' && TIME.test(v) ? v : '');

/**
 * The employees of the reply. A day already recorded starts from its marks (status, check-in,
 * check-out), so saving it again keeps them; an employee without a record starts present with
 * no times.
 */
export function rowsFrom(reply: unknown): AttendanceRow[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(isJsonObject).map((employee) => {
    const saved = typeof employee.status === 'string' ? employee.status.trim() : '';
    return {
      employee,
      status: saved || 'present',
      checkIn: saved ? timeOf(employee.check_in) : '',
      checkOut: saved ? timeOf(employee.check_out) : '',
      saved,
    };
  });
}

/** A row's chips: the four statuses, and the status it was saved with when that is another. */
export function statusChips(row: AttendanceRow): [key: string, label: string][] {
  const chips: [string, string][] = STATUSES.map(([k, l]) => [k, l]);
  if (row.saved && !chips.some(([k]) => k === row.saved))
    chips.push([row.saved, OTHER_STATUSES[row.saved] ?? row.saved]);
  return chips;
}

/** Whether a row's times are shown: for the statuses of someone who came in. */
export const showsTimes = (status: string) => status === 'present' || status === 'late';

/** "সবাইকে:" sets every row to one status; their times are kept. */
export const allTo = (rows: readonly AttendanceRow[], status: Status): AttendanceRow[] =>
  rows.map((r) => ({ ...r, status }));

/** Where the time picker starts: 9:00 for check-in, 18:00 for check-out. */
export const timeStart = (which: 'checkIn' | 'checkOut') =>
  which === 'checkIn' ? { hours: 9, minutes: 0 } : { hours: 18, minutes: 0 };

/** The branch control's text: the chosen option's label, or "সকল" when none matches. */
/** Up to this width the branch and the date stand one above the other. */
export const STACKED_UP_TO = 600;

export const branchLabel = (options: FieldOption[], branch: string) =>
  options.find((o) => o.value === branch)?.label ?? 'সকল';

export const saveLabel = (count: number) => `${count} জনের উপস্থিতি সংরক্ষণ`;

/** The save's fields: the day, the branch, then four per row. Times go as they stand. */
export function attendanceFields(
  date: string,
  branch: string,
  rows: readonly AttendanceRow[],
): Entry[] {
  const out: Entry[] = [
    ['date', date],
    ['branch_id', branch],
  ];
  rows.forEach((r, i) => {
    out.push(
      [`attendances[${i}][employee_id]`, text(r.employee.id)],
      [`attendances[${i}][status]`, r.status],
      [`attendances[${i}][check_in]`, r.checkIn],
      [`attendances[${i}][check_out]`, r.checkOut],
    );
  });
  return out;
}
