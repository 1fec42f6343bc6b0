/*
 * Pins the text a report key or value turns into, then holds it against the app's report screen.
 * The first tables spell out each expected string by hand. The last group takes its expected side
 * from the app module instead, so a label or format changed in one of the two places alone fails
 * there.
 */
import * as app from '../../src/screens/custom/reports/reportLayout';
import { REPORT_LABELS, reportCell, reportLabel } from './display';

describe('a report value as printed', () => {
  // The key decides the style: 117016.5 gets the money sign under total_sales, while 2.5 under
  // current_stock gets two decimals without it. Numeric text is reformatted only under a money
  // key, so '120.5' under quantity stays as sent.
  test.each<[string, unknown, string]>([
    ['total_sales', 117016.5, '৳117,016.50'],
    ['cash_amount', '0', '৳0.00'],
    ['balance', -20, '৳-20.00'],
    ['total_quantity', 12660, '12,660'],
    ['total_items', 3, '3'],
    ['quantity', '120.5', '120.5'],
    ['current_stock', 2.5, '2.50'],
    ['margin', '0.93%', '0.93%'],
    ['stock_value', 500, '500'],
    ['date', '2025-03-09', '09/03/2025'],
    // A UTC time-stamp on the business's clock (six hours ahead).
    ['created_at', '2025-03-09T20:30:00.000Z', '10/03/2025 02:30 AM'],
    ['status', 'partial', 'আংশিক'],
    ['status', 'in_progress', 'চলমান'],
    ['payment_method', 'bkash', 'বিকাশ'],
    ['name', 'Partial', 'Partial'],
    ['due', null, '—'],
    ['total', Number.NaN, '—'],
  ])('%s %p → %s', (key, value, shown) => {
    expect(reportCell(key, value)).toBe(shown);
  });
});

test.each([
  ['cash_amount', 'নগদ'],
  ['total_in_quantity', 'মোট আগত'],
  ['due_over_90', '৯০ দিনের বেশি'],
  ['opening_stock', 'Opening stock'],
  ['constructor', 'Constructor'],
])('the label of %s is %s', (key, label) => {
  expect(reportLabel(key)).toBe(label);
});

describe('the print and the app agree', () => {
  // The app's report screen reads the same answers; a key or a value must read alike in both.
  const keys = [
    ...Object.keys(REPORT_LABELS),
    ...app.SECTION_LABELS.keys(),
    ...app.MORE_LABELS.keys(),
  ];

  // Keys come from both sides, so a label known to just one of them is tested too; the Set drops
  // repeats.
  test.each([...new Set(keys)])('%s', (key) => {
    expect(reportLabel(key)).toBe(app.labelOf(key));
  });

  test.each<[string, unknown]>([
    ['total_sales', 117016.5],
    ['cash_amount', '0'],
    ['quantity', '120.5'],
    ['total_items', 3],
    ['current_stock', 2.5],
    ['status', 'partial'],
    ['payment_method', 'cash'],
    ['date', '2025-03-09'],
    ['due', null],
  ])('the value of %s %p', (key, value) => {
    expect(reportCell(key, value)).toBe(app.cell(key, value));
  });
});
