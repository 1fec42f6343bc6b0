// A branch's day of attendance: one row per employee, the status table, the 24-hour times and
// the fields of the save in the server's order.
import { isJsonObject, type JsonObject } from '../../../core/json';
import type { FieldOption } from '../../../forms/formSpec';

export type Entry = [name: string, value: string];

/** The statuses in the order their chips are shown. */
export const STATUSES = [
  ['present', 'প্রেজেন্ট'],
  ['absent', 'অনুপস্থিত'],
  ['leave', 'ছুটি'],
  ['holiday', 'ছুটির দিন'],
] as const;

export type Status = (typeof STATUSES)[number][0];

export interface AttendanceRow {
  employee: JsonObject;
  status: Status;
  checkIn: string;
  checkOut: string;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The employees of the reply, each present with no times. */
export function rowsFrom(reply: unknown): AttendanceRow[] {
  if (!Array.isArray(reply)) return [];
  return reply
    .filter(isJsonObject)
    .map((employee) => ({ employee, status: 'present', checkIn: '', checkOut: '' }));
}

/** "সবাইকে:" sets every row to one status; their times are kept. */
export const allTo = (rows: readonly AttendanceRow[], status: Status): AttendanceRow[] =>
  rows.map((r) => ({ ...r, status }));

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A picked time in 24-hour form: 09:05, 18:00. */
export const timeText = (hours: number, minutes: number) => `${pad2(hours)}:${pad2(minutes)}`;

/** Where the time picker starts: 9:00 for check-in, 18:00 for check-out. */
export const timeStart = (which: 'checkIn' | 'checkOut') =>
  which === 'checkIn' ? { hours: 9, minutes: 0 } : { hours: 18, minutes: 0 };

/** The session's branch when it has one, else the first option's, else none. */
export function startBranch(sessionBranch: number | null | undefined, options: FieldOption[]) {
  if (sessionBranch !== null && sessionBranch !== undefined) return String(sessionBranch);
  return options[0]?.value ?? '';
}

/** The branch control's text: the chosen option's label, or "সকল" when none matches. */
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
