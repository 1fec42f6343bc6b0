/*
 * Starts one demo server and checks the pages and table rows it serves by parsing the HTML and
 * querying it with CSS selectors. Most checks read the markup that an app consuming these pages
 * depends on: titles, form ids, input names, button classes and the page script. List pages go
 * through a small cache, while tests that change data or settings fetch afresh through a signed-in
 * client. The demo is shared, so whatever a test writes is seen by the tests after it. The invoice
 * tests also compare the printed amounts with each other and with the database.
 */
import { parseDocument } from 'htmlparser2';
import { selectAll as cssAll, selectOne as cssOne } from 'css-select';
import type { Element } from 'domhandler';
import { textContent } from 'domutils';
import { APP_COLUMNS } from '../__fixtures__/columns';
import { TODAY, startDemo, type Demo } from '../__fixtures__/harness';

// The selectors run on documents and elements alike; their results are elements.
const selectOne = (s: string, root: unknown) => cssOne(s, root as Element) as Element | null;
const selectAll = (s: string, root: unknown) => cssAll(s, root as Element) as Element[];

/**
 * One server and one database serve all tests here. Records posted by a test stay, so a test must
 * pick data that earlier ones have not used up, or put back what it changed.
 */
let demo: Demo;
/**
 * The key is the path alone, without the role. The first reader's page is what later readers get,
 * so a path should be read by one role only throughout the tests.
 */
const pages = new Map<string, string>();
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

/**
 * Fetches a path once and keeps the body. The status and content type are checked on that first
 * fetch only, and a failed check leaves nothing in the cache, so the next test to ask tries again.
 * Not for pages whose content changes during the run.
 */
async function html(path: string, who: 'owner' | 'admin' = 'owner'): Promise<string> {
  if (!pages.has(path)) {
    const res = await (await demo.as(who)).page(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    pages.set(path, res.body);
  }
  return pages.get(path)!;
}

const doc = async (path: string, who: 'owner' | 'admin' = 'owner') =>
  parseDocument(await html(path, who));
/**
 * Collapses white space and drops asterisks, so a required label "নাম *" compares equal to "নাম".
 * A missing element gives an empty string, which is why the checks against '' also fail when the
 * element is not there at all.
 */
const text = (el: Element | null | undefined) =>
  el ? textContent(el).replace(/\s+/g, ' ').replace(/\*/g, '').trim() : '';
const attr = (el: Element | null | undefined, name: string) => el?.attribs[name];
/**
 * Tests the element itself first, then its ancestors. The walk ends at the document root, whose
 * type is not 'tag', and then gives null.
 */
const closest = (el: Element, test: (e: Element) => boolean): Element | null => {
  let cur: any = el;
  while (cur && cur.type === 'tag') {
    if (test(cur)) return cur;
    cur = cur.parent;
  }
  return null;
};
/**
 * Skips the text and comment nodes between elements, so line breaks in the markup don't matter.
 * Gives null after the last sibling.
 */
const nextElement = (el: Element): Element | null => {
  let n: any = el.next;
  while (n && n.type !== 'tag') n = n.next;
  return n;
};

describe('list pages follow the conventions the app reads', () => {
  test('every module path gives a page with a ".page-header h4" title', async () => {
    for (const path of Object.keys(APP_COLUMNS)) {
      // The super-admin pages are read as the administrator, the others as a company's owner.
      const d = await doc(path, path.startsWith('/super-admin') ? 'admin' : 'owner');
      expect(text(selectOne('.page-header h4', d))).not.toBe('');
    }
  });

  test('a header button opens a modal by data-bs-target, and the modal holds a titled form', async () => {
    const d = await doc('/customers');
    const button = selectOne('.page-header button.btn[data-bs-target]', d)!;
    expect(text(button)).toBe('নতুন গ্রাহক');
    // The attribute value already starts with '#', so the pieces join into one selector such as
    // .modal#customerModal. That proves both that the target exists and that it is a modal.
    const modal = selectOne(`.modal${attr(button, 'data-bs-target')}`, d)!;
    expect(text(selectOne('.modal-title', modal))).toBe('নতুন গ্রাহক');
    expect(attr(selectOne('form', modal), 'id')).toBe('customerForm');
  });

  test('a "btnNew…" button without a target, and a form whose id starts like it', async () => {
    const d = await doc('/suppliers');
    const button = selectOne('.page-header button.btn[id^="btnNew"]', d)!;
    expect(attr(button, 'id')).toBe('btnNewSupplier');
    // With no target Bootstrap has nothing to open, so a reader has to pair button and form by
    // name: btnNewSupplier with supplierForm.
    expect(attr(button, 'data-bs-target')).toBeUndefined();
    expect(selectOne('form#supplierForm', d)).not.toBeNull();
  });

  test('a create link ending in "/create"', async () => {
    const d = await doc('/productions');
    expect(attr(selectOne('.page-header a.btn[href$="/create"]', d), 'href')).toBe(
      '/productions/create',
    );
  });

  test('labels tied by "for", required marks and the required attribute', async () => {
    const d = await doc('/customers');
    const form = selectOne('form#customerForm', d)!;
    const name = selectOne('input[name="name"]', form)!;
    const label = selectOne(`label[for="${attr(name, 'id')}"]`, form)!;
    expect(text(label)).toBe('নাম');
    // Reads the raw text, because the text helper has already removed the star that is looked for
    // here.
    expect(textContent(label)).toContain('*');
    expect(name.attribs).toHaveProperty('required');
  });

  test('help texts as ".form-text" and as "small.text-muted" in the field\'s container', async () => {
    const d = await doc('/customers');
    const form = selectOne('form#customerForm', d)!;
    // The nearest enclosing element whose class attribute begins with "col" or "mb-3". The pattern
    // is anchored at the start, so a field wrapper must name its layout class first, as in
    // "col-md-6 mb-3".
    const container = (n: string) =>
      closest(selectOne(`[name="${n}"]`, form)!, (e) => /^(col|mb-3)/.test(e.attribs.class ?? ''))!;
    expect(text(selectOne('.form-text', container('opening_balance')))).toBe('আগের বকেয়া থাকলে');
    expect(text(selectOne('small.text-muted', container('credit_limit')))).toBe('০ মানে সীমা নেই');
  });

  test('selects filled by look-up carry only a placeholder option', async () => {
    const d = await doc('/sales');
    for (const name of ['branch_id', 'customer_id']) {
      const options = selectAll(`form#saleForm select[name="${name}"] option`, d);
      // Exactly one option with an empty value. A customer or branch rendered into the page would
      // fail this.
      expect(options.map((o) => attr(o, 'value'))).toEqual(['']);
    }
    const method = selectAll('form#saleForm select[name="payment_method"] option', d).map((o) =>
      attr(o, 'value'),
    );
    // A fixed list, by contrast, is rendered in full, and the order counts too.
    expect(method).toEqual(['', 'cash', 'bank', 'bkash', 'nagad', 'card']);
  });

  test('a radio group with its group label and one label per radio', async () => {
    const d = await doc('/customers');
    const radios = selectAll('form#customerForm input[type="radio"][name="type"]', d);
    expect(radios.map((r) => attr(r, 'value'))).toEqual(['regular', 'wholesale', 'walk_in']);
    // Exactly one radio is preselected, so the group has a value even if the user never touches
    // it.
    expect(radios.filter((r) => 'checked' in r.attribs)).toHaveLength(1);
    // Climbs from the radio's parent to the field wrapper. The group label belongs to that
    // wrapper, while each radio's own label is found by its "for".
    const group = closest(radios[0].parent as Element, (e) =>
      /^(col|mb-3)/.test(e.attribs.class ?? ''),
    )!;
    expect(text(selectOne('label.form-label', group))).toBe('ধরন');
    expect(text(selectOne(`label[for="${attr(radios[1], 'id')}"]`, d))).toBe('পাইকারি');
  });

  test('a checkbox follows the hidden input that carries its "off" value', async () => {
    const d = await doc('/customers');
    const box = selectOne('form#customerForm input[type="checkbox"][name="is_active"]', d)!;
    const hidden = selectOne('form#customerForm input[type="hidden"][name="is_active"]', d)!;
    // A browser sends nothing for an unchecked box, so the hidden "0" goes out alone. When the box
    // is checked both values go, "0" then "1", and a reader that keeps the last one gets "1".
    // Swapping the two inputs would turn that into "0".
    expect(nextElement(hidden)).toBe(box);
    expect([attr(hidden, 'value'), attr(box, 'value')]).toEqual(['0', '1']);
  });

  test('every data form carries "_token"; edit forms carry "_method" PUT and an empty "id"', async () => {
    const d = await doc('/customers');
    for (const form of selectAll('form[method="post"]', d)) {
      expect(selectOne('input[type="hidden"][name="_token"]', form)).not.toBeNull();
    }
    const edit = selectOne('form#customerEditForm', d)!;
    expect(attr(selectOne('input[name="_method"]', edit), 'value')).toBe('PUT');
    // The served page belongs to no particular record, so the id field is present but empty.
    expect(attr(selectOne('input[name="id"]', edit), 'value')).toBe('');
    expect(
      text(
        selectOne(
          '.modal-title',
          closest(edit, (e) => (e.attribs.class ?? '').split(' ').includes('modal'))!,
        ),
      ),
    ).toBe('গ্রাহক সম্পাদনা');
    // The create form must stay a plain POST. A "_method" here would make it look like an update.
    expect(selectOne('#customerForm input[name="_method"]', d)).toBeNull();
  });

  test.each([
    ['/customers', 'h6', 'গ্রাহকের তথ্য'],
    ['/users', 'legend', 'অ্যাকাউন্ট'],
    ['/sales', '.form-section-title', 'পণ্য'],
  ])('%s has a section heading as %s', async (path, selector, heading) => {
    const d = await doc(path);
    const form = selectOne('.modal form', d)!;
    // The form sits inside the modal and the walk goes up past the form, so a heading that is part
    // of the modal's header is not counted as a section heading.
    const found = selectAll(selector, form).filter(
      (e) => !closest(e, (x) => (x.attribs.class ?? '').includes('modal-header')),
    );
    expect(found.map(text)).toContain(heading);
  });

  test.each([
    ['/purchases', 'purchaseForm', 'paid_amount', 'paid_amount'],
    ['/expenses', 'expenseForm', 'expense_category_id', 'expense_category_id'],
    ['/orders', 'orderForm', '@order_status', 'status'],
  ])(
    '%s: the page script posts an input that has no name of its own',
    async (path, formId, key, posted) => {
      // Both views are needed: the raw text for the patterns that read the script, the parsed
      // document for the inputs.
      const page = await html(path);
      const d = parseDocument(page);
      // The app's rules: property or object entry from $('#id').val(), a checked radio, a variable.
      const map = new Map<string, string>();
      // Matches both data.paid_amount = $('#paid_amount').val() and paid_amount:
      // $('#paid_amount').val(). The element id becomes the key and the posted name the value,
      // taken from group 1 or group 2 depending on the form. The first match for an id wins.
      for (const m of page.matchAll(
        /(?:\b\w+\.(\w+)\s*=|(\w+)\s*:)\s*\$\(\s*['"]#(\w+)['"]\s*\)\.val\(\)/g,
      ))
        if (!map.has(m[3])) map.set(m[3], m[1] ?? m[2]);
      for (const m of page.matchAll(
        /(?:\b\w+\.(\w+)\s*=|(\w+)\s*:)\s*\$\(\s*['"]input\[name=['"]?(\w+)['"]?\]:checked['"]\s*\)\.val\(\)/g,
      ))
        if (!map.has('@' + m[3])) map.set('@' + m[3], m[1] ?? m[2]);
      // A value may also pass through a variable. This first step keeps the variable's name with
      // the element id it was read from, for example cat with expense_category_id after var cat =
      // $('#expense_category_id').val().
      const vars = new Map<string, string>();
      for (const m of page.matchAll(
        /(?:var|let|const)\s+(\w+)\s*=\s*\$\(\s*['"]#(\w+)['"]\s*\)\.val\(\)/g,
      ))
        if (!vars.has(m[1])) vars.set(m[1], m[2]);
      // The second step looks for entries such as expense_category_id: cat. The pattern also hits
      // unrelated pairs, so only right-hand sides that are known variables count, and an id
      // already mapped directly keeps its first name.
      for (const m of page.matchAll(/(\w+)\s*:\s*(\w+)\s*[,}\n]/g))
        if (vars.has(m[2]) && !map.has(vars.get(m[2])!)) map.set(vars.get(m[2])!, m[1]);
      expect(map.get(key)).toBe(posted);
      const form = selectOne(`form#${formId}`, d)!;
      if (key.startsWith('@')) {
        // A single radio would offer no choice, so at least two must carry the name.
        expect(
          selectAll(`input[type="radio"][name="${key.slice(1)}"]`, form).length,
        ).toBeGreaterThan(1);
      } else {
        const input = selectOne(`#${key}`, form)!;
        expect(input).not.toBeNull();
        // Without a name the input is left out when the form is serialized. The assignment in the
        // script is then the only thing that tells under which name its value is posted.
        expect(input.attribs.name).toBeUndefined();
      }
    },
  );

  test.each([
    ['/sales', 'saleForm', ['items']],
    ['/purchases', 'purchaseForm', ['items']],
    ['/orders', 'orderForm', ['items']],
    ['/stock-transfers', 'transferForm', ['items']],
    ['/recipes', 'recipeForm', ['items', 'outputs']],
  ])(
    '%s: form %s has line-item inputs named like items[0][item_id]',
    async (path, formId, prefixes) => {
      const d = await doc(path);
      const form = selectOne(`form#${formId}`, d)!;
      for (const p of prefixes) {
        // Reads the names of the inputs already in the served form, before any script adds rows.
        // Row 0 must therefore be part of the markup.
        const names = selectAll('input, select', form)
          .map((e) => attr(e, 'name') ?? '')
          .filter((n) => n.startsWith(`${p}[`));
        // Further inputs in the row, such as a price, are allowed; these three must be there.
        expect(names).toEqual(
          expect.arrayContaining([`${p}[0][item_type]`, `${p}[0][item_id]`, `${p}[0][quantity]`]),
        );
      }
      // These forms submit from the modal footer.
      const modal = closest(form, (e) => (e.attribs.class ?? '').split(' ').includes('modal'))!;
      // A submit button inside the form would be a second one beside the button in the footer.
      expect(selectOne('button[type="submit"]', form)).toBeNull();
      expect(text(selectOne('.modal-footer .btn-success', modal))).toBe('সংরক্ষণ করুন');
    },
  );

  test('a multiple select posts its choices under a name ending in []', async () => {
    const d = await doc('/users');
    const roles = selectOne('form#userForm select[name="roles[]"]', d)!;
    expect(roles.attribs).toHaveProperty('multiple');
    // The whole list in its order, with no placeholder option among the choices.
    expect(selectAll('option', roles).map((o) => attr(o, 'value'))).toEqual([
      'factory-manager',
      'shop-manager',
      'accountant',
      'production-officer',
      'salesman',
    ]);
  });

  test.each([
    ['/budgets', 'copyForm'],
    ['/employee-loans', 'repayForm'],
    ['/salaries', 'generateForm'],
    ['/period-locks', 'periodLockForm'],
    ['/leave-types', 'leaveTypeForm'],
    ['/items', 'itemForm'],
    ['/attendances', 'bulkAttendanceForm'],
  ])('%s has the form %s', async (path, formId) => {
    const d = await doc(path);
    expect(selectOne(`form#${formId}`, d)).not.toBeNull();
  });

  test("the administrator's user list has the password form", async () => {
    const d = await doc('/super-admin/users', 'admin');
    const form = selectOne('form#saPasswordForm', d)!;
    // The form is shared by all rows, so the served page names no user yet.
    expect(attr(selectOne('input[type="hidden"][name="user_id"]', form), 'value')).toBe('');
    expect(selectAll('input[type="password"]', form)).toHaveLength(2);
  });

  test('the profile page has its three forms, with the update method and the photo input', async () => {
    const d = await doc('/profile');
    expect(attr(selectOne('form#profileForm input[name="_method"]', d), 'value')).toBe('PUT');
    expect(attr(selectOne('form#profileForm input[name="email"]', d), 'value')).toBe(
      'owner@modhumita.test',
    );
    expect(selectAll('form#passwordForm input[type="password"]', d)).toHaveLength(3);
    expect(attr(selectOne('form#avatarForm input[type="file"]', d), 'accept')).toBe('image/*');
  });

  test('the sign-out form lives in the top bar, apart from the data forms', async () => {
    const d = await doc('/customers');
    const logout = selectOne('form[action="/logout"]', d)!;
    // Being inside the nav element is what lets a reader tell this form from those that hold data.
    expect(closest(logout, (e) => e.name === 'nav')).not.toBeNull();
  });
});

describe('row buttons carry the classes of the row-action table', () => {
  // Loads the table's rows as the given role, parses the "actions" HTML of each row by itself and
  // gives the matching elements of all rows in one list. A row without actions counts as empty
  // HTML.
  const has = async (path: string, selector: string, who: 'owner' | 'admin' = 'owner') => {
    const { body } = await (await demo.as(who)).table(path, APP_COLUMNS[path]);
    const rows = body.data.map((r: any) => parseDocument(r.actions ?? ''));
    return rows.flatMap((d: any) => selectAll(selector, d));
  };

  // One matching row is enough. Where a button shows only in some states, the demo data must hold
  // a record in that state, so changing that data can fail these cases without any change to the
  // buttons.
  test.each([
    ['/employee-advances', 'button.btn-approve-advance[data-id]'],
    ['/leave-applications', 'button.btn-approve-leave[data-id]'],
    ['/leave-applications', 'button.btn-reject-leave[data-id]'],
    ['/stock-adjustments', 'button.btn-approve[data-id]'],
    ['/journal-entries', 'button.btn-post-entry[data-id]'],
    ['/salaries', 'button.btn-pay-salary[data-id]'],
    ['/purchases', 'button.receive-btn[data-id]'],
    ['/stock-transfers', 'button.btn-receive[data-id]'],
    ['/stock-transfers', 'button.btn-cancel-transfer[data-id]'],
    ['/productions', 'button.btn-close-batch[data-id]'],
    ['/productions', 'button.btn-cancel-production[data-id]'],
    ['/orders', 'button.deliver-btn[data-status="delivered"]'],
    ['/orders', 'button.status-btn[data-status="cancelled"]'],
    ['/daily-cash-closings', 'button.cs-reopen-btn[data-id]'],
    ['/recycle-bin', 'button.restore-btn[data-type="customers"][data-id]'],
    ['/recycle-bin', 'button.purge-btn[data-type][data-id]'],
    ['/employee-loans', 'button.btn-repay-loan[data-remaining]'],
    ['/raw-materials', 'button.item-view[data-type="raw"][data-id]'],
    ['/finished-goods', 'button.item-edit[data-type="finished"][data-id]'],
    ['/packaging-materials', 'button.item-delete[data-type="packaging"][data-name]'],
    ['/customers', 'button.edit-btn[data-url$="/edit"][data-id]'],
    ['/customers', 'button.delete-btn[data-url][data-id]'],
    ['/customers', 'a.view-btn[data-url]'],
    ['/units', 'button[onclick^="editUnit("]'],
    ['/units', 'button[onclick^="deleteUnit("]'],
    ['/branches', '.dropdown-menu .edit-btn'],
    ['/branches', 'button.dropdown-toggle[data-bs-toggle="dropdown"]'],
  ])('%s: %s', async (path, selector) => {
    expect((await has(path, selector)).length).toBeGreaterThan(0);
  });

  // The same check on the administrator's tables, loaded with the administrator's sign-in.
  test.each([
    ['/super-admin/companies', 'button.sa-login-btn[data-id]'],
    ['/super-admin/companies', 'button.sa-suspend-btn[data-id]'],
    ['/super-admin/companies', 'button.sa-activate-btn[data-id]'],
    ['/super-admin/users', 'button.sa-password-btn[data-id]'],
    ['/super-admin/users', 'button.sa-toggle-user-btn[data-id]'],
  ])('%s: %s', async (path, selector) => {
    expect((await has(path, selector, 'admin')).length).toBeGreaterThan(0);
  });

  test('product returns carry their buttons under "actions" too, since "action" is a data column', async () => {
    const { body } = await (
      await demo.as('owner')
    ).table('/product-returns', APP_COLUMNS['/product-returns']);
    // The "action" column must hold plain data and no markup. The buttons come twice, as "actions"
    // and "action_col", and the two must be identical.
    expect(body.data[0].action).not.toContain('<');
    expect(body.data[0].actions).toBe(body.data[0].action_col);
    expect(body.data[0].actions).toContain('view-btn');
  });
});

describe('read-only overview pages', () => {
  test.each([['/orders/schedule'], ['/budgets/report']])(
    '%s: a GET filter form, summary cards and tables',
    async (path) => {
      const d = await doc(path);
      // Limits the queries to the main element, so forms and headings of the surrounding layout
      // don't count.
      const root = selectOne('main', d)!;
      expect(text(selectOne('.page-header p', root))).not.toBe('');
      const form = selectOne('form[method="GET"], form[method="get"]', root)!;
      const inputs = selectAll('input[name], select[name]', form);
      expect(inputs.length).toBeGreaterThanOrEqual(3);
      // The label has to share the input's direct parent; one further up would not be found.
      for (const input of inputs)
        expect(text(selectOne('label', input.parent as Element))).not.toBe('');
      // A summary card is recognised by its shape: a card body with exactly two child elements,
      // the first muted, and no table inside. Adding a third element to a card would drop it from
      // the count.
      const tiles = selectAll('.card .card-body', root).filter((b) => {
        const kids = b.children.filter((k) => k.type === 'tag') as Element[];
        return (
          kids.length === 2 &&
          (kids[0].attribs.class ?? '').split(' ').includes('text-muted') &&
          !selectOne('table', b)
        );
      });
      expect(tiles.length).toBe(4);
      const tables = selectAll('table', root);
      expect(tables.length).toBeGreaterThan(0);
      expect(selectAll('thead th', tables[0]).length).toBeGreaterThanOrEqual(2);
    },
  );

  test('the schedule lists the coming orders, and an empty period gives one note row', async () => {
    const owner = await demo.as('owner');
    const full = parseDocument((await owner.page(`/orders/schedule?from=${TODAY}`)).body);
    // More than one row is asked for, because an empty period also gives one row, the note.
    expect(selectAll('main table tbody tr', full).length).toBeGreaterThan(1);
    const empty = parseDocument(
      (await owner.page('/orders/schedule?from=2001-01-01&to=2001-01-02')).body,
    );
    const rows = selectAll('main table tbody tr', empty);
    expect(rows).toHaveLength(1);
    // A single cell marks the row as a note; a row of data would have one cell for each column.
    expect(selectAll('td', rows[0])).toHaveLength(1);
  });

  test('a bad filter value is a 422, not a 500', async () => {
    const owner = await demo.as('owner');
    // Each value fails in its own way: "yesterday" is no date at all, while 13 is a number but not
    // a month.
    expect((await owner.page('/orders/schedule?from=yesterday')).status).toBe(422);
    expect((await owner.page('/budgets/report?month=13')).status).toBe(422);
  });
});

describe('the invoice print page', () => {
  test('its images load only with the bearer token', async () => {
    const owner = await demo.as('owner');
    const sale = demo.db
      .prepare('SELECT id, invoice_no FROM sales WHERE company_id = 1 ORDER BY id LIMIT 1')
      .get() as any;
    const page = await owner.page(`/sales/${sale.id}/print`);
    expect(page.status).toBe(200);
    expect(page.body).toContain(sale.invoice_no);
    // Collects only addresses that start with "/", in page order, so the logo has to come before
    // the barcode.
    const srcs = [...page.body.matchAll(/src="(\/[^"]+)"/g)].map((m) => m[1]);
    expect(srcs).toEqual([
      expect.stringContaining('/media/logo.png?company=1&amp;size=96'),
      `/sales/${sale.id}/barcode`,
    ]);
    // The page text has the ampersand escaped, as HTML attributes need. It must be turned back
    // before fetching, or the size parameter would arrive under a wrong name.
    for (const src of srcs.map((s) => s.replace(/&amp;/g, '&'))) {
      // A plain image request of the browser sends no Authorization header, and this is the answer
      // it would get.
      expect((await fetch(demo.url + src)).status).toBe(401);
      const res = await fetch(demo.url + src, {
        headers: { Authorization: `Bearer ${owner.token}`, 'X-App-Page': '1', Accept: '*/*' },
      });
      expect(res.status).toBe(200);
      const bytes = new Uint8Array(await res.arrayBuffer());
      // The content itself is checked, beyond the status: the first bytes of a PNG for the logo,
      // the opening of an SVG for the barcode.
      if (src.includes('logo')) expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
      else expect(new TextDecoder().decode(bytes.slice(0, 64))).toContain('<svg');
    }
  });

  /** The figures at the foot of an invoice page, in paisa, by their names. */
  const figures = (html: string) => {
    // Amounts are turned into whole paisa so that sums compare exactly: "৳1,234.50" loses its
    // comma and becomes 123450. A minus sign after the ৳ is kept. The label cell has a colspan and
    // so does not match the amount's pattern. Rows the page leaves out are missing from the
    // result, hence the "?? 0" in the sums below.
    const out: Record<string, number> = {};
    for (const m of html.matchAll(
      /data-figure="([\w-]+)"[^>]*>[\s\S]*?<td class="r">৳(-?[\d,.]+)<\/td>/g,
    ))
      out[m[1]] = Math.round(Number(m[2].replace(/,/g, '')) * 100);
    return out;
  };
  // A return row has two money cells, the rate and the line total. The group repeats twice and a
  // repeated group keeps its last match, so m[1] is the total. The quantity cell is passed over
  // because it has no ৳.
  const returnLines = (html: string) =>
    [...html.matchAll(/data-return="[^"]+">(?:[\s\S]*?<td class="r">৳([\d,.]+)<\/td>){2}/g)].map(
      (m) => Math.round(Number(m[1].replace(/,/g, '')) * 100),
    );

  test.each([
    ['a discounted sale with a due', 'discount > 0 AND due_amount > 20', false],
    ['a sale paid in full, so the return is paid back', 'discount > 0 AND due_amount = 0', true],
  ])(
    'after a return of %s the invoice shows its lines and adds up',
    async (_name, where, refund) => {
      const owner = await demo.as('owner');
      // Two units are returned one at a time, so the line needs a quantity of at least 2, and the
      // price of at least 10 stays positive after 3.33 is taken off. NOT EXISTS skips sales that
      // already have returns, including one used by the case before.
      const sale = demo.db
        .prepare(
          `SELECT s.id, s.branch_id, i.id AS line_id, i.quantity, i.unit_price FROM sales s
           JOIN sale_items i ON i.sale_id = s.id
          WHERE s.company_id = 1 AND ${where} AND i.quantity >= 2 AND i.unit_price >= 10
            AND NOT EXISTS (SELECT 1 FROM sales_returns r WHERE r.sale_id = s.id) ORDER BY s.id DESC LIMIT 1`,
        )
        .get() as any;
      // The query gives undefined when no sale fits, so a change in the demo data shows up here
      // and not as an odd error further down.
      expect(sale).toBeDefined();
      // Two returns: one unit at the price charged, then one at a lower rate.
      for (const rate of [sale.unit_price, sale.unit_price - 3.33]) {
        const reply = await owner.post('/sales-returns', {
          sale_id: sale.id,
          branch_id: sale.branch_id,
          return_date: TODAY,
          reason: 'ভাঙা',
          items: [{ sale_item_id: sale.line_id, quantity: 1, unit_price: rate }],
        });
        expect(reply.status).toBe(200);
      }
      const page = (await owner.page(`/sales/${sale.id}/print`)).body;
      const f = figures(page);
      const lines = returnLines(page);
      expect(lines).toHaveLength(2);
      // The first return was made at the price charged for one unit, so its line total is that
      // price: 50 gives 5000 paisa.
      expect(lines[0]).toBe(Math.round(sale.unit_price * 100));
      // Every column adds up to the paisa.
      expect(lines[0] + lines[1] + (f['discount-back'] ?? 0)).toBe(f.returned);
      expect(f.total - f.returned).toBe(f.net);
      // The refund is printed as a negative figure, so the column simply adds up. With 1000 paid
      // in full and 100 returned and paid back: 100000 - 10000 + 0 = 90000 paisa, the net.
      expect(f.paid + (f.refunded ?? 0) + f.due).toBe(f.net);
      expect(f.subtotal - f.discount).toBe(f.total);
      expect((f.refunded ?? 0) < 0).toBe(refund);
      // Read again after the returns were posted, since the printed due must match what the sale
      // records now.
      const rec = demo.db.prepare('SELECT * FROM sales WHERE id = ?').get(sale.id) as any;
      expect(f.due).toBe(Math.round(rec.due_amount * 100));
      // Adds up both returns as stored, so the printed total is tied to the records and not just
      // to the page's own lines.
      const back = demo.db
        .prepare('SELECT SUM(total_amount) AS v FROM sales_returns WHERE sale_id = ?')
        .get(sale.id) as any;
      expect(f.returned).toBe(Math.round(back.v * 100));
    },
  );

  test('the invoice ends with the footer of the settings; money and days in one style', async () => {
    const owner = await demo.as('owner');
    // A total of at least 1000 makes sure the page shows an amount with a thousands comma, which a
    // pattern below looks for.
    const sale = demo.db
      .prepare(
        'SELECT id, sale_date FROM sales WHERE company_id = 1 AND total_amount >= 1000 LIMIT 1',
      )
      .get() as any;
    // Fetches the page on each call and avoids the cached helper, because the setting changes
    // between the calls.
    const footer = () =>
      owner
        .page(`/sales/${sale.id}/print`)
        .then((p) => /id="invoiceFooter">([^<]*)</.exec(p.body)![1]);
    expect(await footer()).toBe('আমাদের সাথে কেনাকাটার জন্য ধন্যবাদ');
    await owner.post('/settings', { key: 'invoice_footer', value: 'আবার আসবেন — মধুমিতা' });
    expect(await footer()).toBe('আবার আসবেন — মধুমিতা');
    const page = (await owner.page(`/sales/${sale.id}/print`)).body;
    // The stored day is year-month-day; the page must show it turned round as day/month/year.
    const [y, m, d] = sale.sale_date.split('-');
    expect(page).toContain(`তারিখ: ${d}/${m}/${y}`);
    expect(page).toMatch(/৳\d{1,3},\d{3}\.\d{2}/);
    // No space may stand between the ৳ and the digits anywhere on the page.
    expect(page).not.toMatch(/৳ \d/);
    // The demo is shared, so the changed footer is not left behind for other tests.
    await owner.post('/settings', { key: 'invoice_footer', value: '' });
  });

  test("another company's invoice is not found", async () => {
    // The sale does exist, but in company 1; the second owner, signed in properly, still gets a
    // 404 for it.
    const owner2 = await demo.as('owner2');
    const sale = demo.db.prepare('SELECT id FROM sales WHERE company_id = 1 LIMIT 1').get() as any;
    expect((await owner2.page(`/sales/${sale.id}/print`)).status).toBe(404);
  });
});
