/*
 * Pins the rules of the form controls: the checks before a save with their exact Bengali messages,
 * chips and what a tap does, picture fields, and how dates and times are shown, stored and read
 * back. Tables of cases drive much of it, where a row gives the input and the expected text or
 * value. The functions under test return their result, so the cases share no changing state and
 * can run in any order. Dates are built in local time, with months counted from 0.
 */
import { field } from './__fixtures__/forms';
import {
  chipTap,
  dateRange,
  dateText,
  fieldCheck,
  isImageField,
  optionText,
  readDate,
  storeDate,
  timeStart,
  usesChips,
} from './fieldChecks';

/**
 * Suits controls with a single value: multiValues stays empty and no loaded options are given, so
 * the multiple choice test writes its state out in full.
 */
const state = (values: Record<string, string>, editing = false) => ({
  values,
  multiValues: {},
  editing,
});

describe('checks before a save', () => {
  // Limits are compared as numbers but shown through limitText. "0.50" becomes 0.5, while "10.0"
  // becomes 10 and gets its ".0" back because the limit was written with a point. The row of 400
  // nines expects the same message as "abc", so typedNumber must return undefined for it and not
  // Infinity.
  test.each([
    [
      'required text of spaces',
      { kind: 'text', name: 'n', label: 'নাম', required: true },
      '  ',
      false,
      'নাম দিন',
    ],
    [
      'number below min',
      { kind: 'number', name: 'n', label: 'x', min: '0' },
      '-1',
      false,
      'সর্বনিম্ন 0',
    ],
    [
      'number above a decimal max',
      { kind: 'number', name: 'n', label: 'x', max: '10.0' },
      '11',
      false,
      'সর্বোচ্চ 10.0',
    ],
    [
      'min written 0.50',
      { kind: 'number', name: 'n', label: 'x', min: '0.50' },
      '0.1',
      false,
      'সর্বনিম্ন 0.5',
    ],
    ['not a number', { kind: 'number', name: 'n', label: 'x' }, 'abc', false, 'সংখ্যা দিন'],
    [
      'too large to be a number',
      { kind: 'number', name: 'n', label: 'x' },
      '9'.repeat(400),
      false,
      'সংখ্যা দিন',
    ],
    [
      'Bengali digits',
      { kind: 'number', name: 'n', label: 'x', max: '200' },
      '১২৫',
      false,
      undefined,
    ],
    [
      'Bengali digits above max',
      { kind: 'number', name: 'n', label: 'x', max: '100' },
      '১২৫',
      false,
      'সর্বোচ্চ 100',
    ],
    [
      'a disabled required field',
      { kind: 'text', name: 't', label: 'x', required: true, disabled: true },
      '',
      false,
      undefined,
    ],
    [
      'empty optional number',
      { kind: 'number', name: 'n', label: 'x', min: '1' },
      '',
      false,
      undefined,
    ],
    [
      'empty password while editing',
      { kind: 'password', name: 'p', label: 'পাসওয়ার্ড', required: true },
      '',
      true,
      undefined,
    ],
    [
      'empty password while creating',
      { kind: 'password', name: 'p', label: 'পাসওয়ার্ড', required: true },
      '',
      false,
      'পাসওয়ার্ড দিন',
    ],
    [
      'required choice',
      { kind: 'select', name: 'n', label: 'শাখা', required: true },
      '',
      false,
      'শাখা দিন',
    ],
    [
      'required date',
      { kind: 'date', name: 'n', label: 'তারিখ', required: true },
      '',
      false,
      'তারিখ দিন',
    ],
  ] as const)('%s', (_name, init, value, editing, expected) => {
    // The value is stored under both n and p because the password rows name their field p. The
    // disabled row's field t finds no value and reads as empty, which would fail a required field
    // if the disabled test did not come first.
    expect(fieldCheck(field(init), state({ n: value, p: value }, editing))).toBe(expected);
  });

  test('a required multiple choice needs one offered value', () => {
    // The name keeps its brackets here while the chosen values below sit under "roles": the check
    // finds chosen values by fieldKey, but loaded options by the full name "roles[]".
    const f = field({
      kind: 'multiselect',
      name: 'roles[]',
      label: 'ভূমিকা',
      required: true,
      options: [{ value: 'a', label: 'A', data: {} }],
    });
    expect(fieldCheck(f, { values: {}, multiValues: {}, editing: false })).toBe('ভূমিকা বাছুন');
    expect(
      fieldCheck(f, { values: {}, multiValues: { roles: ['a'] }, editing: false }),
    ).toBeUndefined();
    // A value kept from the record that the form does not offer is not sent: it does not count.
    expect(fieldCheck(f, { values: {}, multiValues: { roles: ['owner'] }, editing: false })).toBe(
      'ভূমিকা বাছুন',
    );
    // Loaded options replace those of the page and are not merged with them, so "owner" now counts
    // and "a" would not.
    expect(
      fieldCheck(f, {
        values: {},
        multiValues: { roles: ['owner'] },
        editing: false,
        optionsByField: { 'roles[]': [{ value: 'owner', label: 'মালিক', data: {} }] },
      }),
    ).toBeUndefined();
  });
});

/**
 * Values are numbered from "1", so no option made here is a blank choice; a test that needs one
 * adds it itself.
 */
const opts = (...labels: string[]) =>
  labels.map((l, i) => ({ value: String(i + 1), label: l, data: {} }));

// The rows sit on the edges: 5 options is one over the limit, and 18 characters is the first
// length that is too long. The empty select needs its own lower bound, since every() is true for
// an empty list. A radio group skips both limits.
test.each([
  ['select of 3 short labels', 'select', opts('নগদ', 'ব্যাংক', 'মোবাইল'), true],
  ['select of 5', 'select', opts('a', 'b', 'c', 'd', 'e'), false],
  ['select with a long label', 'select', opts('a', 'x'.repeat(18)), false],
  ['select without options', 'select', [], false],
  ['radio of many', 'radio', opts('a', 'b', 'c', 'd', 'e'), true],
] as const)('%s uses chips: %p', (_n, kind, options, chips) => {
  expect(usesChips({ kind }, options)).toBe(chips);
});

test('tapping the chosen chip clears only an optional field whose page had a blank choice', () => {
  const blank = [{ value: '', label: '—', data: {} }, ...opts('a')];
  expect(chipTap(field({ kind: 'select', name: 'x', options: blank }), '1', '1')).toBe('');
  // The blank choice exists here too, so being required is what keeps the chip chosen.
  expect(
    chipTap(field({ kind: 'radio', name: 'x', required: true, options: blank }), '1', '1'),
  ).toBe('1');
  expect(chipTap(field({ kind: 'radio', name: 'x', options: opts('a') }), '1', '1')).toBe('1');
  // A tap on another chip returns at once, before required or blank choices are looked at.
  expect(chipTap(field({ kind: 'radio', name: 'x', options: opts('a', 'b') }), '1', '2')).toBe('2');
});

// Either sign is enough: "logo" counts by its name despite the PDF type, and a missing accept is
// read as "image". The first row has neither.
test.each([
  [{ name: 'document', accept: 'application/pdf' }, false],
  [{ name: 'logo', accept: 'application/pdf' }, true],
  [{ name: 'file', accept: null }, true],
  [{ name: 'scan', accept: 'image/*' }, true],
])('image field %p: %p', (f, image) => expect(isImageField(f)).toBe(image));

describe('dates', () => {
  // A control shows its value as every other day and time of the app; what is posted stays
  // the stored text.
  test.each([
    ['date', '2025-03-04', '04/03/2025'],
    ['date', '2024-02-29', '29/02/2024'],
    ['date', '2025-02-29', '2025-02-29'],
    ['date', 'later', 'later'],
    ['date', '', ''],
    ['datetime', '2025-03-04T10:20', '04/03/2025 10:20 AM'],
    ['datetime', '2025-03-04T00:05:00', '04/03/2025 12:05 AM'],
    ['datetime', '2025-03-04T23:59', '04/03/2025 11:59 PM'],
    ['datetime', '2025-13-04T10:20', '2025-13-04  10:20'],
    ['time', '09:05', '09:05 AM'],
    ['time', '12:30', '12:30 PM'],
    ['time', '18:00:00', '06:00 PM'],
    ['time', '9', '9'],
    ['month', '2025-03', '03/2025'],
    ['month', '2025-13', '2025-13'],
    ['week', '2025-W10', '2025-W10'],
  ] as const)('a %s field holding %j shows %j', (kind, value, shown) => {
    // 29 February 2025 rolls over to 1 March when built as a Date, so readDate rejects it and the
    // raw text is shown. A datetime that Fmt.dateTime returns unchanged still has its "T" replaced
    // by two spaces, as the row with month 13 shows.
    expect(dateText(kind, value)).toBe(shown);
  });

  test('stored texts', () => {
    const d = new Date(2025, 2, 4);
    expect(storeDate('date', d)).toBe('2025-03-04');
    expect(storeDate('month', d)).toBe('2025-03');
    expect(storeDate('datetime', d, { hours: 7, minutes: 5 })).toBe('2025-03-04T07:05');
    expect(storeDate('datetime', d)).toBe('2025-03-04T00:00');
  });

  // The year of a week is that of its Thursday. Sunday 3 January 2021 has its Thursday on 31
  // December 2020, 365 days after 1 January, which gives 1 + 52 = week 53 of 2020. Monday 30
  // December 2024 has its Thursday on 2 January 2025, so it is already in week 1 of 2025.
  test.each([
    [new Date(2024, 1, 12), '2024-W07'],
    [new Date(2021, 0, 3), '2020-W53'],
    [new Date(2024, 11, 30), '2025-W01'],
  ])('the day %p lies in the week %p, which starts on its Monday', (day, week) => {
    expect(storeDate('week', day)).toBe(week);
    const monday = readDate(week)!;
    expect(monday.getDay()).toBe(1);
    expect(storeDate('week', monday)).toBe(week);
  });

  test('a week its year lacks reads as no date', () => {
    // Counting 52 weeks on from Monday 4 January 2021 lands on 3 January 2022, which is 2022-W01.
    // The text does not come back the same, so weekStart returns undefined.
    expect(readDate('2021-W53')).toBeUndefined();
  });

  test('an option in a group shows its group', () => {
    expect(optionText({ label: 'Cash', group: 'Head office' })).toBe('Head office › Cash');
    expect(optionText({ label: 'Cash' })).toBe('Cash');
  });

  test('the range: min and max as dates (a month as its first day), else 2000 to ten years on', () => {
    const r = dateRange({ min: null, max: '2026-05' });
    expect(r.start).toEqual(new Date(2000, 0, 1));
    expect(r.end).toEqual(new Date(2026, 4, 1));
    const now = new Date(2026, 6, 15);
    // Passing now keeps the expected end fixed; its month and day are dropped, so July 2026 gives
    // 1 January 2036.
    expect(dateRange({ min: 'x', max: null }, now).end).toEqual(new Date(2036, 0, 1));
  });

  // A colon decides the path. "x:y" has two parts, so each unreadable part gets its own default, 9
  // and 0; the empty text has one part and takes the clock time of the given now.
  test.each([
    ['14:30', { hours: 14, minutes: 30 }],
    ['x:y', { hours: 9, minutes: 0 }],
    ['', { hours: 8, minutes: 15 }],
  ])('a time picker for %p starts at %p', (value, start) => {
    expect(timeStart(value, new Date(2025, 0, 1, 8, 15))).toEqual(start);
  });
});
