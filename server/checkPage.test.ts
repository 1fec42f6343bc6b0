// The page checker over every page of the demo server: each module list (with its table
// answer), the report pages and the profile. The app must be able to read all of them.
import { checkPage, postLines } from '../scripts/checkPage';
import { columnsFor } from '../src/modules/columns';
import { startDemo, type Demo } from './__fixtures__/harness';
import { MODULES } from './modules';

/**
 * Checks the page checker in two directions: real pages from one shared demo server must give no
 * warnings, and small handmade pages must give the expected one. For a real page the path selects
 * the columns, the columns fetch the table reply, and page and reply go to checkPage together. The
 * last suite needs no server data and compares the output of postLines exactly.
 */
let demo: Demo;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

/**
 * Platform modules are opened as admin, the others as owner; the test expects status 200 for that
 * role.
 */
const modulePages = MODULES.map((m) => [m.path, m.platform ? 'admin' : 'owner'] as const);
const otherPages = [
  ['/orders/schedule', 'owner'],
  ['/budgets/report', 'owner'],
  ['/profile', 'owner'],
] as const;

describe('every demo page reads without a warning', () => {
  test.each([...modulePages, ...otherPages])('%s', async (path, who) => {
    const client = await demo.as(who);
    const page = await client.page(path);
    expect(page.status).toBe(200);
    const columns = columnsFor(path);
    // Stays undefined when columnsFor gives nothing for the path, so such a page is checked on its
    // HTML alone.
    let table: unknown;
    if (columns) {
      const reply = await client.table(path, [...columns]);
      expect(reply.status).toBe(200);
      table = reply.body;
    }
    const { lines, warnings } = checkPage(page.body, path, table);
    expect(lines[0]).not.toBe('title: (none)');
    expect(warnings).toEqual([]);
  });
});

describe('the checker warns of what the app cannot read', () => {
  const page = (body: string) => `<html><body><main>${body}</main></body></html>`;
  test.each([
    [
      'a form without an id',
      page('<form method="POST" action="/x"><input name="name"></form>'),
      '/x',
      undefined,
      'has no id',
    ],
    [
      'a select with no options and no look-up',
      page('<form id="f" method="POST"><select name="colour_id"></select></form>'),
      '/x',
      undefined,
      'no look-up',
    ],
    [
      'a row button of no known kind',
      page('<h4>x</h4>'),
      '/customers',
      { data: [{ name: 'a', actions: '<button class="btn frobnicate-btn">ঘোরাও</button>' }] },
      'no kind the app knows',
    ],
    [
      'a column of the column table missing from the rows',
      page('<h4>x</h4>'),
      '/customers',
      { data: [{ actions: '' }] },
      'missing from the rows',
    ],
  ])('%s', (_what, html, path, table, warning) => {
    const { warnings } = checkPage(html, path, table);
    // Joining lets the phrase sit in any warning; an empty list becomes an empty string and fails.
    expect(warnings.join('\n')).toContain(warning);
  });
});

describe('the untouched post of each form', () => {
  test('one name=value a line, in posting order, under a line naming the form', () => {
    const html =
      '<main><form id="a" action="/units/5" method="post"><input type="hidden" name="_token" value="t">' +
      '<input type="hidden" name="_method" value="put"><input name="name" value=" কেজি ">' +
      '<input type="checkbox" name="on" checked><input type="radio" name="r" value="x"></form>' +
      '<form method="post"><input name="q" value="1"></form></main>';
    // The token is left out, the name is trimmed, a ticked checkbox without a value posts 1, and
    // the unticked radio posts nothing. The hidden put replaces POST in the heading and comes last
    // in capitals. The second form has no id or action, so it is named by position and takes the
    // page path.
    expect(postLines(html, '/units')).toEqual([
      'form a: PUT /units/5',
      'name=কেজি',
      'on=1',
      '_method=PUT',
      'form #2: POST /units',
      'q=1',
    ]);
  });
});
