/*
 * Checks the readers that turn server HTML into page specs, filter fields, report links and script
 * parameter names, along with the cache that keeps parsed pages. Two groups parse a fixture page
 * once while the tests are being collected and share the result; the others use small inline HTML
 * or hand-built specs, so that a case isolates one rule. The script scanner is also compared with
 * a plain set of whole-text scans on random input. The page cache is module state that is not
 * reset between tests, so the tests that load pages use different user ids to stay independent.
 */
import * as fc from 'fast-check';
import fs from 'fs';
import path from 'path';

import { FormSpec } from './formSpec';
import {
  PageSpec,
  PageSpecs,
  jsParamsById,
  parseFilters,
  parseLinks,
  parsePage,
  type PageAction,
  type PageSession,
} from './pageSpec';

const fixture = (name: string) =>
  fs.readFileSync(path.join(__dirname, '__fixtures__', name), 'utf8');

describe('parsePage on the module page fixture', () => {
  // parsePage catches its own errors and returns an empty PageSpec, so a reader that throws shows
  // up below as empty lists. A missing fixture file does throw, while the tests are still being
  // collected.
  const page = parsePage(fixture('module-page.html'));

  test('actions come from the header, new buttons and modal toggles, once each', () => {
    // The order is that of the reader's sweeps: header buttons, then new buttons, then modal
    // toggles. A button caught by two sweeps appears once because elements are remembered by
    // identity; two separate buttons with equal labels would both be listed.
    expect(page.actions).toEqual([
      { label: 'এক্সপোর্ট', target: null, path: '/products/export', id: null },
      { label: 'নতুন পণ্য', target: 'productModal', path: null, id: null },
      { label: 'দ্রুত যোগ', target: null, path: '/products/create', id: null },
      { label: 'ঋণ পরিশোধ', target: 'repayModal', path: null, id: null },
    ]);
  });

  test('forms are the data-entry forms in page order, titled from their modals', () => {
    expect(page.forms.map((f) => [f.formId, f.modalId, f.title])).toEqual([
      ['repayForm', 'repayModal', 'ঋণ পরিশোধ'],
      ['productForm', 'productModal', 'নতুন পণ্য যোগ করুন'],
      ['productEditForm', 'editProductModal', 'পণ্য সম্পাদনা'],
    ]);
  });

  test('the script names unnamed inputs by id, by checked radio and through a variable', () => {
    const repay = page.forms[0];
    // The names differ from the ids because they come from jsParamsById, which keys a plain read
    // by element id and a ":checked" read by "@" plus the radio group's name.
    expect(repay.inputs.map((f) => [f.name, f.id, f.kind])).toEqual([
      ['amount', 'repay_amount', 'number'],
      ['paid_on', 'repay_date', 'date'],
      ['method', 'via_cash', 'radio'],
      ['remarks', 'repay_note', 'textarea'],
    ]);
    expect(repay.hidden).toEqual({ loan_id: '' });
    expect(repay.action).toBe('/employee-loans/0/repay');
  });

  test('mainForm follows the "new" button even though another form comes first', () => {
    // The first action whose label contains "নতুন" targets productModal, and that decides the
    // form. Without that step the fallback to the first form would give repayForm.
    expect(page.mainForm?.formId).toBe('productForm');
  });

  test('editForm is the form whose id ends with EditForm', () => {
    // This form meets both conditions of editForm, the id ending and "সম্পাদনা" in its title, so
    // the case cannot tell them apart. The hand-built specs further down test each alone.
    expect(page.editForm?.formId).toBe('productEditForm');
  });

  test('formFor finds the modal of a target and nothing for a link', () => {
    const [exportLink, newProduct, quickAdd, repay] = page.actions;
    expect(page.formFor(newProduct)?.formId).toBe('productForm');
    expect(page.formFor(repay)?.formId).toBe('repayForm');
    // An action with a path and no target skips the modal lookup as well as the title and id
    // lookups, so formFor returns null whatever its label says.
    expect(page.formFor(exportLink)).toBeNull();
    expect(page.formFor(quickAdd)).toBeNull();
  });
});

describe('page title', () => {
  // The rows go down the fallback chain: an h4 in the page header, an h4 inside main, the title
  // element, then an empty string. In the second row the header holds only an h3, so main decides;
  // in the third the h4 lies outside main and is passed over.
  test.each([
    ['<div class="page-header"><h4> ক্রয় * </h4></div><main><h4>অন্য</h4></main>', 'ক্রয়'],
    ['<div class="page-header"><h3>x</h3></div><main><div><h4>মেইন</h4></div></main>', 'মেইন'],
    ['<title>শিরোনাম</title><h4>বাইরে</h4>', 'শিরোনাম'],
    ['<p>কিছু নেই</p>', ''],
  ])('%s gives %j', (html, title) => {
    // The page title is observed through a form without a title of its own, which takes over the
    // page's.
    const spec = parsePage(`${html}<form><input name="a"></form>`);
    expect(spec.forms[0].title).toBe(title);
  });
});

describe('paths that would leave the server', () => {
  test("actions and form actions are paths on the page's own server", () => {
    const page = parsePage(
      '<div class="page-header"><h4>গ্রাহক</h4>' +
        '<a class="btn" href="/\\evil.example/export">এক্সপোর্ট</a>' +
        '<a class="btn" href="https://evil.example/x">লিংক</a></div>' +
        '<main><form action="@evil.example/steal"><input name="a"></form>' +
        '<form action=".evil.example/steal"><input name="b"></form>' +
        '<form action="store"><input name="c"></form></main>',
      '/customers/5',
    );
    // The first href holds a single backslash after the slash, which URL parsing treats like "//",
    // so evil.example is the host and only "/export" remains. The second link loses its scheme and
    // host in the same way.
    expect(page.actions.map((a) => a.path)).toEqual(['/export', '/x']);
    // Form actions without a leading slash resolve against the page's path: the last segment of
    // "/customers/5" is replaced, so "store" becomes "/customers/store". A leading "@" or "."
    // stays part of the path and cannot attach to the host name.
    expect(page.forms.map((f) => f.action)).toEqual([
      '/customers/@evil.example/steal',
      '/customers/.evil.example/steal',
      '/customers/store',
    ]);
  });
});

describe('actions', () => {
  const actionsOf = (html: string) => parsePage(html).actions.map((a) => a.label);

  // The sweeps have different limits. New buttons need the btn class and must lie outside tables
  // and forms; toggles need neither, as the "ল" link without a class shows. Both must be inside
  // the content root, which is main, else the content wrapper, else the body. An empty main still
  // counts as the root, so a link beside it is dropped.
  test.each([
    [
      'a create link in a table is not an action',
      '<main><table><tr><td><a class="btn" href="/x/create">ক</a></td></tr></table></main>',
      [],
    ],
    [
      'a create link in a form is not an action',
      '<main><form><a class="btn" href="/x/create">ক</a></form></main>',
      [],
    ],
    [
      'a create link elsewhere is',
      '<main><div><a class="btn" href="/x/create">ক</a></div></main>',
      ['ক'],
    ],
    [
      'a new button by id',
      '<main><button class="btn" id="btnNewSupplier">নতুন</button></main>',
      ['নতুন'],
    ],
    [
      'a button inside a modal never is',
      '<main><div class="modal"><button class="btn" data-bs-toggle="modal">ম</button></div></main>',
      [],
    ],
    [
      'a header button inside a modal never is',
      '<div class="modal"><div class="page-header"><a class="btn">খ</a></div></div>',
      [],
    ],
    [
      'outside the content root nothing but the header counts',
      '<main></main><a class="btn" href="/x/create">ক</a>',
      [],
    ],
    [
      'a toggle must be a button or a link',
      '<main><div data-bs-toggle="modal">দ</div><a data-bs-toggle="modal">ল</a></main>',
      ['ল'],
    ],
    [
      'an empty header button is left out',
      '<div class="page-header"><a class="btn"><i></i></a><a class="btn">ঘ</a></div>',
      ['ঘ'],
    ],
    [
      'the content wrapper is the root without main',
      '<div class="content-wrapper"><a class="btn" href="/x/create">ক</a></div><a class="btn" href="/y/create">য</a>',
      ['ক'],
    ],
  ])('%s', (_, html, labels) => {
    expect(actionsOf(html)).toEqual(labels);
  });

  // A path is read only from an href starting with "/" or "http", and it loses host and query. A
  // target needs its "#": "#m" gives "m", while a plain "m" gives null.
  test.each([
    [
      '<a class="btn" href="https://h/products/export?x=1">এ</a>',
      { path: '/products/export', target: null },
    ],
    ['<a class="btn" href="#" data-bs-target="#m">এ</a>', { path: null, target: 'm' }],
    [
      '<a class="btn" href="javascript:void(0)" data-bs-target="m">এ</a>',
      { path: null, target: null },
    ],
    ['<button class="btn" id="b1">এ</button>', { path: null, target: null, id: 'b1' }],
  ])('%s reads as %j', (html, expected) => {
    // toMatchObject compares only the listed fields, so a row may leave out the label and id.
    expect(parsePage(`<div class="page-header">${html}</div>`).actions[0]).toMatchObject(expected);
  });
});

describe('formFor and mainForm', () => {
  const form = (formId: string, modalId: string | null, title: string) =>
    new FormSpec({ formId, modalId, title });
  const action = (a: Partial<PageAction>): PageAction => ({
    label: 'x',
    target: null,
    path: null,
    id: null,
    ...a,
  });
  // Each form can be reached by a different route: saleForm has no modal, the supplier title holds
  // two spaces to exercise the white space rule, and the form "x" can match an id stem only
  // through custModal.
  const forms = [
    form('saleForm', null, 'বিক্রয়'),
    form('supplierForm', 'supplierModal', 'নতুন  সরবরাহকারী'),
    form('x', 'custModal', 'গ্রাহক'),
  ];
  const page = new PageSpec([], forms);

  // The id route strips "btn" plus an optional New, Add or Create, then compares prefixes in lower
  // case: "btnNewSupplier" becomes "supplier", which starts "supplierform". A bare "btn" leaves an
  // empty stem, which would be a prefix of every id, so it has to be rejected. The default label
  // "x" equals no title, which lets those rows get as far as the id.
  test.each([
    ['a target', action({ target: 'custModal' }), 'x'],
    [
      'an unknown target falls back to the title',
      action({ target: 'nope', label: 'বিক্রয়' }),
      'saleForm',
    ],
    [
      'the title with white space evened out',
      action({ label: ' নতুন সরবরাহকারী ' }),
      'supplierForm',
    ],
    ['a new-button id, ignoring case', action({ id: 'btnNewSupplier' }), 'supplierForm'],
    ['an add-button id matching a modal id', action({ id: 'BTNADDCust' }), 'x'],
    ['a bare "btn" id matches nothing', action({ id: 'btn' }), null],
    [
      'a link never looks at titles or ids',
      action({ path: '/x', label: 'বিক্রয়', id: 'btnNewSale' }),
      null,
    ],
  ])('%s', (_, a, formId) => {
    expect(page.formFor(a)?.formId ?? null).toBe(formId);
  });

  test('mainForm prefers a "new" action, then any action, then the first form', () => {
    const other = action({ label: 'গ্রাহক' });
    // This label equals no form title, so the form is found through the id. It stands second in
    // the list below, which shows that "নতুন" outranks position.
    const fresh = action({ label: 'নতুন বিক্রয়', id: 'btnNewSupplier' });
    expect(new PageSpec([other, fresh], forms).mainForm?.formId).toBe('supplierForm');
    expect(new PageSpec([other], forms).mainForm?.formId).toBe('x');
    // A link opens no form, so both passes over the actions find nothing and the first form is
    // taken.
    expect(new PageSpec([action({ path: '/a' })], forms).mainForm?.formId).toBe('saleForm');
    expect(new PageSpec([], []).mainForm).toBeNull();
  });

  test('editForm takes an EditForm id or a title with "সম্পাদনা"', () => {
    expect(
      new PageSpec([], [form('a', null, 'ক'), form('unitEditForm', null, 'খ')]).editForm?.formId,
    ).toBe('unitEditForm');
    expect(new PageSpec([], [form('a', null, 'ইউনিট সম্পাদনা')]).editForm?.formId).toBe('a');
    // The id ending is compared with case, unlike the id lookup in formFor, so "editform" does not
    // qualify.
    expect(new PageSpec([], [form('editform', null, 'ক')]).editForm).toBeNull();
  });
});

describe('jsParamsById', () => {
  // Ids read directly are stored before variables are resolved, so in the row with both, x keeps
  // "a" although "b: v" stands earlier in the text. The white space row puts three reads into one
  // run of pattern characters, which checks that matching goes on after the first. The broken
  // script has no complete ".val()", so the scan ends before trying a pattern.
  test.each([
    ['an object entry', "{ paid: $('#paid_amount').val() }", [['paid_amount', 'paid']]],
    ['a property assignment', 'data.note = $( "#note_box" ).val();', [['note_box', 'note']]],
    [
      'a checked radio',
      "{method: $('input[name=pay_type]:checked').val()}",
      [['@pay_type', 'method']],
    ],
    ['a quoted checked radio', `x.m = $("input[name='pay']:checked").val()`, [['@pay', 'm']]],
    ['a variable', "var n = $('#note').val(); post({ remarks: n, a: 1 })", [['note', 'remarks']]],
    [
      'a variable at a line end',
      "let n = $('#note').val();\nsend({\n remarks: n\n})",
      [['note', 'remarks']],
    ],
    ['the first match wins', "{ a: $('#x').val(), b: $('#x').val() }", [['x', 'a']]],
    [
      'reads with only white space between',
      "{ a: $('#x').val() b: $('#y').val()\n c.d = $('#z').val() }",
      [
        ['x', 'a'],
        ['y', 'b'],
        ['z', 'd'],
      ],
    ],
    [
      'an id entry beats a variable entry',
      "const v = $('#x').val(); f({ b: v, a: $('#x').val() })",
      [['x', 'a']],
    ],
    ['nothing without .val()', "{ a: $('#x').text() }", []],
    ['broken script', "{ a: $('#x').val(", []],
  ])('%s', (_, script, entries) => {
    expect([...jsParamsById(`<script>${script}</script>`)]).toEqual(entries);
  });

  // What the map means, as plain scans of the whole text: every id and checked read first,
  // then the object entries that post a variable read from an id.
  function byWholeScans(text: string): Map<string, string> {
    const out = new Map<string, string>();
    const setFirst = (k: string, v: string) => out.has(k) || out.set(k, v);
    const all = (re: RegExp) => [...text.matchAll(re)];
    // These patterns mirror BY_ID, BY_CHECKED, VARIABLE and ENTRY in the reader, so a deliberate
    // change to what the reader accepts has to be made here too. Group 1 is set for "x.name =" and
    // group 2 for "name:", hence the "??".
    for (const m of all(/(?:\b\w+\.(\w+)\s*=|\b(\w+)\s*:)\s*\$\(\s*['"]#(\w+)['"]\s*\)\.val\(\)/g))
      setFirst(m[3], m[1] ?? m[2]);
    for (const m of all(
      /(?:\b\w+\.(\w+)\s*=|\b(\w+)\s*:)\s*\$\(\s*['"]input\[name=['"]?(\w+)['"]?\]:checked['"]\s*\)\.val\(\)/g,
    ))
      setFirst('@' + m[3], m[1] ?? m[2]);
    const variables = new Map<string, string>();
    for (const m of all(/(?:var|let|const)\s+(\w+)\s*=\s*\$\(\s*['"]#(\w+)['"]\s*\)\.val\(\)/g))
      if (!variables.has(m[1])) variables.set(m[1], m[2]);
    if (variables.size > 0) {
      // The value must be followed by a comma, a closing brace or a newline. With "var n =
      // $('#note').val()", the entry "remarks: n," looks up n, finds note and stores note →
      // remarks.
      for (const m of all(/(\w+)\s*:\s*(\w+)\s*[,}\n]/g)) {
        const id = variables.get(m[2]);
        if (id !== undefined) setFirst(id, m[1]);
      }
    }
    return out;
  }

  // Scripts made of the pieces the patterns are built from, several reads to a statement,
  // with the white space outside ASCII that the patterns also take.
  const script = fc
    .array(
      fc.constantFrom(
        'a',
        'pay',
        'x.y',
        ' ',
        '\n',
        '\u00a0',
        '\u2028',
        '.',
        '=',
        ':',
        ',',
        ';',
        '}',
        '{',
        '$(',
        ')',
        "'",
        '"',
        '#',
        '#q',
        '[',
        ']',
        '.val()',
        'var ',
        'let ',
        'const ',
        "$('#q').val()",
        "$('#r').val()",
        "$('input[name=via]:checked').val()",
        ':checked',
        'input[name=',
        '<b>',
        '-',
      ),
      { maxLength: 40 },
    )
    .map((parts) => parts.join(''));

  test('reads what scans of the whole page read', () => {
    fc.assert(
      fc.property(script, script, (a, b) => {
        // Random pieces go both outside and inside the script element because the reader scans the
        // whole page text. The angle brackets are not pattern characters, so the tags also break
        // up the runs.
        const text = `<p>${a}</p><script>${b}</script>`;
        expect([...jsParamsById(text)]).toEqual([...byWholeScans(text)]);
      }),
      { numRuns: 2000 },
    );
  });

  test('anything but text gives an empty map', () => {
    expect(jsParamsById(undefined).size).toBe(0);
    expect(jsParamsById(42).size).toBe(0);
  });
});

describe('parseFilters on the report page fixture', () => {
  const fields = parseFilters(fixture('report-page.html'));

  test('filter inputs and selects in page order, named as the script posts them', () => {
    // A name is the script's parameter, or else the id without "filter_". A select left empty by
    // its selected option takes its first option's value; branch_id stays empty because that value
    // is empty too. needsLookup is set for customer because none of its options has a non-empty
    // value, whereas branch_id offers "3".
    expect(fields.map((f) => [f.name, f.id, f.kind, f.label, f.value, f.needsLookup])).toEqual([
      ['branch_id', 'filter_branch', 'select', 'শাখা', '', false],
      ['date_from', 'filter_from', 'date', 'শুরু', '2024-01-01', false],
      ['date_to', 'filter_to_date', 'date', 'to date', '', false],
      ['status', 'filter_status', 'select', 'অবস্থা', 'paid', false],
      ['kind', 'filter_kind', 'select', 'ধরন', 'খুচরা', false],
      ['customer', 'filter_customer', 'select', 'গ্রাহক', '', true],
    ]);
  });

  test('options have no data and every other flag is off', () => {
    const branch = fields[0];
    expect(branch.options).toEqual([
      { value: '', label: 'সব শাখা', data: {} },
      { value: '3', label: 'প্রধান', data: {} },
    ]);
    expect(branch).toMatchObject({ required: false, readOnly: false, placeholder: '', help: '' });
  });

  test('garbage gives no filters', () => {
    // The id has the right prefix, but the element is a div, and only inputs and selects are read.
    expect(parseFilters('<div id="filter_x"><<<')).toEqual([]);
    expect(parseFilters(null)).toEqual([]);
  });
});

describe('parseLinks on the reports index fixture', () => {
  test('each report once, without the index itself, exports or other sections', () => {
    // Only paths below "/reports/" are kept, and the first link to a path supplies its texts. A
    // link without text falls back to its path as title, as the last entry shows, and a subtitle
    // equal to the title is blanked.
    expect(parseLinks(fixture('reports-index.html'))).toEqual([
      { path: '/reports/sales', title: 'বিক্রয় রিপোর্ট', subtitle: 'দৈনিক ও মাসিক বিক্রয়' },
      { path: '/reports/stock', title: 'স্টক রিপোর্ট', subtitle: '' },
      { path: '/reports/profit-loss', title: 'লাভ-ক্ষতি', subtitle: '' },
      { path: '/reports/dues', title: '/reports/dues', subtitle: '' },
    ]);
  });

  test('without main or a content wrapper the body is searched', () => {
    expect(parseLinks('<body><a href="/reports/a">ক</a></body>')).toEqual([
      { path: '/reports/a', title: 'ক', subtitle: '' },
    ]);
  });
});

describe('PageSpecs', () => {
  // The title is repeated as the button's label, so a test can tell which reply a spec was parsed
  // from by looking at actions[0].label.
  const page = (title: string) =>
    `<div class="page-header"><h4>${title}</h4><a class="btn" href="/x/export">${title}</a></div>`;

  /** A page source whose replies the test releases one by one. */
  function source() {
    const calls: { path: string; resolve: (html: string) => void; reject: (e: Error) => void }[] =
      [];
    return {
      calls,
      // A promise executor runs at once, so a request is recorded as soon as page() is called and
      // stays pending until the test settles it.
      page: (p: string) =>
        new Promise<string>((resolve, reject) => calls.push({ path: p, resolve, reject })),
    };
  }

  // A missing user id and a null branch both become "null", while branch 0 stays "0" and so has
  // entries of its own.
  test.each([
    [{ user: { id: 5 }, branchId: 2 }, '/purchases', '5|2|/purchases'],
    [{ user: {}, branchId: null }, '/units', 'null|null|/units'],
    [{ user: { id: 'u1' }, branchId: 0 }, '/u', 'u1|0|/u'],
  ])('the key of %j and %s is %s', (session, p, key) => {
    expect(PageSpecs.key(session, p)).toBe(key);
  });

  test('a second load comes from the cache; another branch fetches again', async () => {
    let fetched = 0;
    const api = { page: async () => (fetched++, page('পণ্য')) };
    const session: PageSession = { user: { id: 101 }, branchId: 1 };
    const first = await PageSpecs.load(api, session, '/cache-a');
    // toBe compares identity: the cache hands back the very same PageSpec, not an equal one parsed
    // again.
    expect(await PageSpecs.load(api, session, '/cache-a')).toBe(first);
    expect(fetched).toBe(1);
    expect(PageSpecs.cached(session, '/cache-a')).toBe(first);

    const other: PageSession = { user: { id: 101 }, branchId: 2 };
    expect(PageSpecs.cached(other, '/cache-a')).toBeNull();
    const second = await PageSpecs.load(api, other, '/cache-a');
    expect(second).not.toBe(first);
    expect(fetched).toBe(2);
  });

  test('refresh fetches again and replaces the entry', async () => {
    const session: PageSession = { user: { id: 102 }, branchId: null };
    let title = 'এক';
    const api = { page: async () => page(title) };
    await PageSpecs.load(api, session, '/profile');
    title = 'দুই';
    // The source reads the title variable when called, so this fetch returns the new text. refresh
    // skips the lookup but still stores the result under the same key.
    const fresh = await PageSpecs.load(api, session, '/profile', { refresh: true });
    expect(fresh.actions[0].label).toBe('দুই');
    expect(PageSpecs.cached(session, '/profile')).toBe(fresh);
  });

  test('a failed fetch reaches the caller and caches nothing', async () => {
    const session: PageSession = { user: { id: 103 }, branchId: null };
    const failure = new Error('খুঁজে পাওয়া যায়নি');
    // The rejection passes through load as the same error object. The store comes after the
    // awaited fetch, so a failure never gets that far.
    await expect(
      PageSpecs.load({ page: () => Promise.reject(failure) }, session, '/missing'),
    ).rejects.toBe(failure);
    expect(PageSpecs.cached(session, '/missing')).toBeNull();
  });

  test('two loads at once both fetch and the later store wins', async () => {
    const session: PageSession = { user: { id: 104 }, branchId: 3 };
    const api = source();
    const a = PageSpecs.load(api, session, '/race');
    const b = PageSpecs.load(api, session, '/race');
    // load runs synchronously up to its first await, so both requests are out before either reply.
    // Loads in flight are not shared: the second finds no entry yet and fetches for itself.
    expect(api.calls.map((c) => c.path)).toEqual(['/race', '/race']);
    api.calls[1].resolve(page('আগে'));
    const early = await b;
    expect(PageSpecs.cached(session, '/race')).toBe(early);
    // The request that started first is answered last and replaces the entry, so completion order
    // decides what stays cached, not start order.
    api.calls[0].resolve(page('পরে'));
    const late = await a;
    expect(late.actions[0].label).toBe('পরে');
    expect(PageSpecs.cached(session, '/race')).toBe(late);
  });
});
