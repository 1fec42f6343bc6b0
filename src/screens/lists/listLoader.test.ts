/*
 * Checks ListLoader's paging, search delay, error handling and disposal without a server. A fake
 * table records each request and holds its reply until the test releases it, so a test can act
 * while a request is in flight. The search tests also run on fake timers, which makes the delay
 * exact to the millisecond. Each test starts the loader first, and most then answer that first
 * page before going on.
 */
import { ApiException, type PageResult } from '../../core/api';
import { ListLoader, SEARCH_DELAY_MS } from './listLoader';

/** A table of `count` rows (filtered by name), answering only when released. */
function fakeTable(count: number) {
  const all = Array.from({ length: count }, (_, i) => ({ name: `row ${i}` }));
  const asked: [string, number][] = [];
  const pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  // Filters like a server would: total counts all matches, while rows holds at most 25 from start
  // on. The request is noted as soon as it is made, so asked can be checked before any answer.
  const fetchPage = (search: string, start: number) =>
    new Promise<PageResult>((resolve, reject) => {
      asked.push([search, start]);
      const rows = all.filter((r) => r.name.includes(search));
      pending.push({
        resolve: () => resolve({ total: rows.length, rows: rows.slice(start, start + 25) }),
        reject,
      });
    });
  /** Answers the oldest open request and lets the loader take it in. */
  const answer = async (error?: unknown) => {
    // Needs an open request; with none waiting, shift gives undefined and the next step throws.
    const p = pending.shift()!;
    if (error) p.reject(error);
    else p.resolve();
    // The loader handles a reply in promise callbacks, so a few microtask turns must pass before
    // its state can be checked. Fake timers do not hold these back.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { asked, fetchPage, answer, pending };
}

test('60 rows load as 0–24, 25–49, 50–59, then no more requests', async () => {
  const t = fakeTable(60);
  const list = new ListLoader(t.fetchPage);
  list.start();
  await t.answer();
  // The start brought 25 rows; the two rounds bring the count to 50 and then 60.
  for (let i = 0; i < 2; i++) {
    void list.load();
    void list.load(); // a second scroll event while the page is in flight asks nothing
    await t.answer();
  }
  // All 60 of 60 rows are there, so this call must leave the three requests below as they are.
  void list.load();
  expect(t.asked).toEqual([
    ['', 0],
    ['', 25],
    ['', 50],
  ]);
  expect(list.state.rows).toHaveLength(60);
  expect(list.state.total).toBe(60);
  expect(list.state.rows[59]).toEqual({ name: 'row 59' });
});

test('a failed later page keeps the rows and the next scroll tries again', async () => {
  const t = fakeTable(60);
  const list = new ListLoader(t.fetchPage);
  list.start();
  await t.answer();
  void list.load();
  await t.answer(new ApiException('নেটওয়ার্ক সমস্যা: x', 0));
  expect(list.state.rows).toHaveLength(25);
  expect(list.state.error?.message).toBe('নেটওয়ার্ক সমস্যা: x');
  // Loading has to be off again after the failure, or the next load would count as a repeat during
  // a request and ask nothing.
  expect(list.state.loading).toBe(false);
  void list.load();
  await t.answer();
  expect(list.state.rows).toHaveLength(50);
});

describe('search', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('fires 350 ms after the last keystroke, trimmed, from the first row', async () => {
    const t = fakeTable(60);
    const list = new ListLoader(t.fetchPage);
    list.start();
    await t.answer();
    list.setSearch('r');
    // One millisecond short of firing. The next keystroke restarts the wait; if it did not, the
    // search for "r" would go out during the second advance and the count of 1 would fail.
    jest.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    list.setSearch('row 5 ');
    jest.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    expect(t.asked).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await t.answer();
    expect(t.asked[1]).toEqual(['row 5', 0]);
    // The fake filter matches substrings: "row 5" itself plus "row 50" to "row 59" make 11.
    expect(list.state.rows.map((r) => r.name)).toEqual([
      'row 5',
      'row 50',
      'row 51',
      'row 52',
      'row 53',
      'row 54',
      'row 55',
      'row 56',
      'row 57',
      'row 58',
      'row 59',
    ]);
    expect(list.state.total).toBe(11);
  });

  test('a search that fires during a request runs after it, so the rows match the field', async () => {
    const t = fakeTable(60);
    const list = new ListLoader(t.fetchPage);
    list.start(); // first page in flight
    list.setSearch('row 1');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    // The delay is over, but the first page is still open, so the search waits and goes out only
    // once that page is answered.
    expect(t.asked).toHaveLength(1);
    await t.answer();
    expect(t.asked).toEqual([
      ['', 0],
      ['row 1', 0],
    ]);
    await t.answer();
    expect(list.state.rows.every((r) => String(r.name).includes('row 1'))).toBe(true);
  });

  test('a failed search drops the rows of the old search; a failed reload of the same keeps them', async () => {
    const t = fakeTable(60);
    const list = new ListLoader(t.fetchPage);
    list.start();
    await t.answer();
    const offline = new ApiException('নেটওয়ার্ক সমস্যা: x', 0);

    void list.load(true); // a pull-to-refresh of the same search
    await t.answer(offline);
    expect(list.state.rows).toHaveLength(25);

    list.setSearch('row 5');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    await t.answer(offline);
    // The 25 rows belonged to the empty search, so keeping them under "row 5" would show results
    // that do not match the field.
    expect(list.state).toMatchObject({ rows: [], total: 0, error: offline, search: 'row 5' });

    // The retry passes no text: the loader still holds "row 5" from the failed search, hence the
    // 11 rows.
    void list.load(true); // the error view's retry
    await t.answer();
    expect(list.state.rows).toHaveLength(11);
    expect(list.state.error).toBeNull();
  });

  test('clearing reloads at once; closing cancels the timer and ignores late replies', async () => {
    const t = fakeTable(60);
    const list = new ListLoader(t.fetchPage);
    list.start();
    await t.answer();
    list.setSearch('x');
    list.clearSearch();
    // Checked without advancing the timers, which proves that clearing does not wait for the
    // delay.
    expect(t.asked[1]).toEqual(['', 0]);
    list.setSearch('row 2');
    list.dispose();
    jest.advanceTimersByTime(SEARCH_DELAY_MS * 2);
    // Releases the reply to the clearing request, which was still open when the list was disposed.
    await t.answer();
    // The two are the first page and the reload from clearing; neither "x" nor "row 2" was ever
    // asked for.
    expect(t.asked).toHaveLength(2);
    expect(list.state.loading).toBe(true); // left as it was: the closed list is not touched
  });
});
