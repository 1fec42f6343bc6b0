/*
 * Follows a day of attendance from the server's reply to the posted form: rows are built from
 * sample employees, their statuses are changed the way the chips and the set-all action change
 * them, and the resulting fields are compared entry by entry. The rows are plain objects, so
 * nothing is rendered and no request is made. Labels, picker start times and the choice of
 * starting branch are checked on their own with literal inputs.
 */
import {
  allTo,
  attendanceFields,
  branchLabel,
  rowsFrom,
  saveLabel,
  showsTimes,
  statusChips,
  timeStart,
} from './attendanceModel';
import { workingOrFirstBranch } from '../../../core/branches';

/**
 * Four entries but three rows: the bare string is not an object and is filtered out, while an
 * employee with an empty or absent designation still counts.
 */
const employees = [
  { id: 1, name: 'রহিম', designation: 'বেকার' },
  'junk',
  { id: 2, name: 'করিম', designation: '' },
  { id: 3, name: 'জলিল' },
];

describe('rows and marks', () => {
  test('every employee object becomes a present row with no times', () => {
    const rows = rowsFrom(employees);
    expect(rows.map((r) => [r.employee.id, r.status, r.checkIn, r.checkOut])).toEqual([
      [1, 'present', '', ''],
      [2, 'present', '', ''],
      [3, 'present', '', ''],
    ]);
    // Only a bare array is read; a list wrapped in an object gives no rows.
    expect(rowsFrom({ data: [] })).toEqual([]);
  });

  // The day's saved marks, as the server lists them beside each employee.
  test.each([
    ['no record', { status: null, check_in: null, check_out: null }, ['present', '', '', '']],
    ['absent', { status: 'absent', check_in: '', check_out: '' }, ['absent', '', '', 'absent']],
    [
      'present with times',
      { status: 'present', check_in: '08:55', check_out: '18:10' },
      ['present', '08:55', '18:10', 'present'],
    ],
    ['late', { status: 'late', check_in: '09:40', check_out: '' }, ['late', '09:40', '', 'late']],
    [
      'leave, its times kept',
      { status: 'leave', check_in: '09:00', check_out: '' },
      ['leave', '09:00', '', 'leave'],
    ],
    [
      'a time that is not one',
      { status: 'present', check_in: '9 am', check_out: 7 },
      ['present', '', '', 'present'],
    ],
  ])('a day saved as %s starts from its marks', (_, saved, expected) => {
    // The marks are spread into the employee itself because that is where rowsFrom reads them. '9
    // am' fails the two-digit HH:MM pattern and 7 is not a string, so both become "".
    const [row] = rowsFrom([{ id: 1, name: 'রহিম', ...saved }]);
    expect([row.status, row.checkIn, row.checkOut, row.saved]).toEqual(expected);
  });

  test.each([
    ['present', ['present', 'absent', 'leave', 'holiday'], true],
    ['late', ['present', 'absent', 'leave', 'holiday', 'late'], true],
    ['absent', ['present', 'absent', 'leave', 'holiday'], false],
  ])('a row saved %s: its chips and whether it shows times', (status, chips, times) => {
    const [row] = rowsFrom([{ id: 1, status }]);
    expect(statusChips(row).map(([k]) => k)).toEqual(chips);
    expect(showsTimes(row.status)).toBe(times);
  });

  test('a late row keeps its chip after another status is chosen', () => {
    const [row] = rowsFrom([{ id: 1, status: 'late', check_in: '09:40' }]);
    // Only status changes here. The row's saved value stays 'late', and that is what statusChips
    // reads, so the fifth chip remains available.
    const chosen = { ...row, status: 'present' };
    expect(statusChips(chosen).at(-1)).toEqual(['late', 'দেরিতে']);
    expect(attendanceFields('2025-03-15', '4', [chosen]).slice(2)).toEqual([
      ['attendances[0][employee_id]', '1'],
      ['attendances[0][status]', 'present'],
      ['attendances[0][check_in]', '09:40'],
      ['attendances[0][check_out]', ''],
    ]);
  });

  test('everyone absent keeps the times already picked', () => {
    const rows = rowsFrom(employees);
    // Writing into the row is harmless to other tests, since rowsFrom builds new row objects on
    // each call.
    rows[0].checkIn = '09:00';
    expect(allTo(rows, 'absent').map((r) => [r.status, r.checkIn])).toEqual([
      ['absent', '09:00'],
      ['absent', ''],
      ['absent', ''],
    ]);
  });
});

describe('times in 24-hour form', () => {
  test('pickers start at 9:00 and 18:00', () => {
    expect(timeStart('checkIn')).toEqual({ hours: 9, minutes: 0 });
    expect(timeStart('checkOut')).toEqual({ hours: 18, minutes: 0 });
  });
});

describe('the save', () => {
  test('three employees: date, branch, then twelve fields indexed 0 to 2', () => {
    const rows = rowsFrom(employees);
    rows[1] = { ...rows[1], status: 'leave', checkIn: '09:00' };
    const fields = attendanceFields('2025-03-15', '4', rows);
    expect(fields.slice(0, 2)).toEqual([
      ['date', '2025-03-15'],
      ['branch_id', '4'],
    ]);
    // Two leading fields plus four for each of three rows: 2 + 3 × 4 = 14.
    expect(fields).toHaveLength(14);
    // Row i starts at 2 + 4i, so row 1 fills places 6 to 9. Its time is posted although a leave
    // row does not show times.
    expect(fields.slice(6, 10)).toEqual([
      ['attendances[1][employee_id]', '2'],
      ['attendances[1][status]', 'leave'],
      ['attendances[1][check_in]', '09:00'],
      ['attendances[1][check_out]', ''],
    ]);
    expect(fields.at(-4)?.[0]).toBe('attendances[2][employee_id]');
  });

  test.each([
    [5, [{ value: '9', label: 'x', data: {} }], '5'],
    [null, [{ value: '9', label: 'x', data: {} }], '9'],
    [null, [], ''],
  ])('start branch of session %p', (session, options, expected) => {
    // A session branch wins even when it is not among the options (5 against only '9'), and comes
    // back as a string.
    expect(workingOrFirstBranch(session, options)).toBe(expected);
  });

  test('labels: the branch or "সকল", and the count on the button', () => {
    expect(branchLabel([{ value: '9', label: 'শাখা ক', data: {} }], '9')).toBe('শাখা ক');
    expect(branchLabel([], '9')).toBe('সকল');
    expect(saveLabel(0)).toBe('0 জনের উপস্থিতি সংরক্ষণ');
  });
});
