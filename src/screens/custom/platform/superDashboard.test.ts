/*
 * Feeds the dashboard model well-formed and odd answers and checks the texts it hands to the
 * screen.
 */
import { activityRows, dashboardData, figureCards, recentRows } from './superDashboard';

describe('dashboard answer shapes', () => {
  // The last case is an array holding a proper stats object: being an array, it is dropped as a
  // whole.
  test.each([null, 'ok', 7, [{ stats: { companies: 3 } }]])(
    'an answer that is not an object (%p): all counts 0 and both lists empty',
    (answer) => {
      const data = dashboardData(answer);
      expect(figureCards(data).map((c) => c.value)).toEqual(['0', '0', '0', '0']);
      expect([recentRows(data), activityRows(data)]).toEqual([[], []]);
    },
  );

  test('the four cards in order, missing and odd fields as 0', () => {
    // "suspended" is missing and "users" is not a number; both must print as 0.
    const cards = figureCards({ stats: { companies: 1234, active: 3, users: 'x' } });
    expect(cards.map((c) => [c.label, c.value])).toEqual([
      ['মোট কোম্পানি', '1,234'],
      ['সক্রিয়', '3'],
      ['স্থগিত', '0'],
      ['ব্যবহারকারী', '0'],
    ]);
  });

  test('"recent" with 12 companies gives 8 rows; non-objects are left out', () => {
    const recent = [
      5,
      ...Array.from({ length: 12 }, (_, i) => ({ name: `C${i}`, state_label: 'সক্রিয়' })),
    ];
    // The 5 is filtered out before the cut to 8, so it uses up no row: C0 to C7 remain.
    const rows = recentRows({ recent });
    expect(rows).toHaveLength(8);
    expect(rows[0]).toEqual({ name: 'C0', state: 'সক্রিয়' });
  });

  test.each([
    [{ company: 'মধুমিতা', sales: 3, total: 150 }, 'মধুমিতা', '3টি বিক্রয়', '৳150'],
    [
      { company: { name: 'সোনালী' }, sales: 1200, total: 99.5 },
      'সোনালী',
      '1,200টি বিক্রয়',
      '৳99.50',
    ],
    [{}, '', '0টি বিক্রয়', '৳0'],
  ])('an activity entry %p', (entry, company, sales, total) => {
    // The company may be plain text or an object with a name, and the stray "x" yields no row.
    expect(activityRows({ activity: [entry, 'x'] })).toEqual([{ company, sales, total }]);
  });
});
