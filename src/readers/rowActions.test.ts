/*
 * Pins down how a row's button HTML becomes native actions, in the order the data flows. Markup
 * goes through `RowButton.parse`, each button through `_resolve`, and the whole row through
 * `rowActions`, which drops what did not resolve, removes repeats and adds the invoice print. The
 * shared fixture cases each exercise one resolving rule with a single button, while the inline
 * markup covers reading attributes, combining several buttons, and falling back to plain links and
 * delete forms. The tests share no mutable state, so they can run in any order.
 */
import { rowCases } from './__fixtures__/rowButtons';
import { ActionKind, RowButton, _idFromUrl, _resolve, rowActions } from './rowActions';

describe('RowButton.parse', () => {
  test('a button menu gives its items; the toggle is ignored', () => {
    const buttons = RowButton.parse(
      '<div class="dropdown"><button class="btn dropdown-toggle" data-bs-toggle="dropdown">কাজ</button>' +
        '<ul><li><a class="view-btn" href="/sales/4">দেখুন</a></li><li><a class="edit-btn" href="#">সম্পাদনা</a></li>' +
        '<li><button class="delete-btn" data-id="4">মুছুন</button></li></ul></div>',
    );
    expect(buttons.map((b) => b.text)).toEqual(['দেখুন', 'সম্পাদনা', 'মুছুন']);
  });

  // The doubled space between classes must not yield an empty class. The title wins over the inner
  // text, `data-bs-toggle` is left out, and `onclick` joins the data under its own name. The link
  // loses its host and query.
  test('a button reads its classes, text, data and link', () => {
    const [b] = RowButton.parse(
      '<a class="btn  btn-sm edit-btn" title=" সম্পাদনা   করুন " data-id="12" data-bs-toggle="modal" ' +
        'data-url="/customers/12/edit" onclick="editCustomer(12)" href="https://h/customers/12/edit?x=1">' +
        '<i class="bi"></i> ignored</a>',
    );
    expect([...b.classes]).toEqual(['btn', 'btn-sm', 'edit-btn']);
    expect(b.text).toBe('সম্পাদনা করুন');
    expect(b.data).toEqual({ id: '12', url: '/customers/12/edit', onclick: 'editCustomer(12)' });
    expect(b.href).toBe('/customers/12/edit');
    expect(b.id).toBe('12');
  });

  // The link is trimmed before the script check, which ignores case, so " JavaScript:go()" counts
  // as a script link despite its leading space and capitals.
  test.each([
    ['<a>x</a>', null],
    ['<a href="#">x</a>', null],
    ['<a href="javascript:void(0)">x</a>', null],
    ['<a href=" JavaScript:go()">x</a>', null],
    ['<a href="/units/3">x</a>', '/units/3'],
  ])('link of %s is %j', (html, href) => {
    expect(RowButton.parse(html)[0].href).toBe(href);
  });

  // `data-id` comes first, then the last piece of `data-url` once a closing /edit or /details is
  // cut: "/customers/12/edit" becomes "/customers/12" and gives "12". A bare trailing slash is not
  // cut, so "/customers/12/" splits into a last piece of "", which `_resolve` treats as having no
  // id.
  test.each([
    [{ id: '7' }, '7'],
    [{ url: '/customers/12/edit' }, '12'],
    [{ url: 'http://h/customers/12/details/' }, '12'],
    [{ url: '/customers/12/' }, ''],
    [{}, null],
  ])('id of data %j is %j', (data, id) => {
    expect(new RowButton({ data }).id).toBe(id);
  });

  test('_idFromUrl takes the last piece of the path', () => {
    expect(_idFromUrl('/recycle-bin/customers/9')).toBe('9');
    expect(_idFromUrl('#')).toBeNull();
  });

  // Each value sits in its own array because `test.each` spreads a row into arguments. Objects and
  // arrays are turned into JSON text first, so {} is parsed as the text "{}", which holds no
  // button.
  test.each([
    [''],
    [null],
    [undefined],
    [{}],
    [[]],
    ['plain text'],
    ['<div><span>৳ ১০</span></div>'],
  ])('%j gives no buttons', (value) => {
    expect(RowButton.parse(value)).toEqual([]);
  });

  test('a number is read as text', () => {
    expect(RowButton.parse(5)).toEqual([]);
  });
});

describe('_resolve, rule by rule', () => {
  // Pairing the rule name with its case lets %s print the rule as the test title.
  test.each(rowCases.map((c) => [c.rule, c] as const))('%s', (_, c) => {
    const buttons = RowButton.parse(c.html);
    // The case must hold exactly one button, since only the first is resolved below.
    expect(buttons).toHaveLength(1);
    const action = _resolve(c.module, buttons[0]);
    // A null expectation needs its own branch because `toMatchObject` takes an object. It also
    // ignores fields the case leaves out, so a case may list just the ones its rule decides.
    if (c.expected === null) expect(action).toBeNull();
    else expect(action).toMatchObject(c.expected);
  });

  test('every action has all its fields', () => {
    const action = _resolve(
      '/units',
      RowButton.parse('<button class="edit-btn" data-id="7"></button>')[0],
    );
    // An exact comparison, unlike the fixture cases: fields the rule does not set must still be
    // present with their defaults. The path is the module path joined with the id, "/units" and
    // "7".
    expect(action).toEqual({
      kind: 'edit',
      label: 'সম্পাদনা',
      path: '/units/7',
      confirm: null,
      body: {},
      formId: null,
      prefill: {},
      danger: false,
    });
  });

  test('the action kinds keep their order', () => {
    expect(Object.values(ActionKind)).toEqual([
      'view',
      'edit',
      'delete',
      'post',
      'form',
      'print',
      'enter',
      'page',
    ]);
  });
});

describe('rowActions', () => {
  // Flattens each action to its kind, path and label, so confirmation, body and danger go
  // unchecked in this group.
  const actions = (module: string, html: string) =>
    rowActions(module, RowButton.parse(html)).map((a) => `${a.kind} ${a.path} ${a.label}`);

  test('drops unknown buttons and a repeated kind and path', () => {
    // The second view repeats the first one's kind and path and is dropped, though its text
    // differs. Delete and edit share that path but stay, because the kind is part of the key. The
    // labels are the fixed ones, not the buttons' texts.
    expect(
      actions(
        '/customers',
        '<a class="view-btn" href="/customers/3">দেখুন</a><a class="btn-view" data-url="/customers/3">আবার</a>' +
          '<a class="btn">অজানা</a><button class="delete-btn" data-id="3"></button>' +
          '<button class="edit-btn" data-url="/customers/3">সম্পাদনা</button>',
      ),
    ).toEqual([
      'view /customers/3 বিস্তারিত',
      'delete /customers/3 মুছুন',
      'edit /customers/3 সম্পাদনা',
    ]);
  });

  test('a button address that would leave the server is read as a path on it', () => {
    // The doubled escapes leave two backslashes in the markup; what follows them is read as a host
    // and dropped, leaving "/z". The other two addresses are kept whole behind a leading slash.
    expect(
      actions(
        '/customers',
        '<a class="view-btn" href="@evil.example/x">দেখুন</a>' +
          '<button class="edit-btn" data-url=".evil.example/y">সম্পাদনা</button>' +
          '<button class="delete-btn" data-url="\\\\evil.example/z"></button>',
      ),
    ).toEqual(['view /@evil.example/x বিস্তারিত', 'edit /.evil.example/y সম্পাদনা', 'delete /z মুছুন']);
  });

  test('on /sales a view of an invoice adds its print second', () => {
    // The print goes in at index 1 whatever the view's position, so here it lands before the view
    // it was derived from.
    expect(
      actions(
        '/sales',
        '<button class="delete-btn" data-id="41"></button><a class="view-btn" href="/sales/41">দেখুন</a>' +
          '<a class="edit-btn" data-id="41"></a>',
      ),
    ).toEqual([
      'delete /sales/41 মুছুন',
      'print /sales/41/print ইনভয়েস প্রিন্ট',
      'view /sales/41 বিস্তারিত',
      'edit /sales/41 সম্পাদনা',
    ]);
  });

  // Only the digits right after "/sales/" matter, so "/sales/7/details" still prints invoice 7,
  // while "draft" has none. With a single action, index 1 is the end of the list.
  test.each([
    [
      'a view alone',
      '/sales',
      '<a class="view-btn" href="/sales/7/details">দেখুন</a>',
      ['view /sales/7/details বিস্তারিত', 'print /sales/7/print ইনভয়েস প্রিন্ট'],
    ],
    [
      'another module',
      '/orders',
      '<a class="view-btn" href="/sales/7">দেখুন</a>',
      ['view /sales/7 বিস্তারিত'],
    ],
    [
      'a view that is not an invoice',
      '/sales',
      '<a class="view-btn" href="/sales/draft">দেখুন</a>',
      ['view /sales/draft বিস্তারিত'],
    ],
    ['no buttons', '/sales', '', []],
  ])('print insertion: %s', (_, module, html, expected) => {
    expect(actions(module, html)).toEqual(expected);
  });
});

describe('row buttons of plain markup', () => {
  // Keeps the null of an unresolved button, which `rowActions` would drop, so results line up with
  // the buttons in the markup.
  const resolve = (html: string, module = '/projects') =>
    RowButton.parse(html).map((b) => {
      const a = _resolve(module, b);
      return a && { kind: a.kind, label: a.label, path: a.path, danger: a.danger };
    });

  // These reach the last rule, which applies when no known class or handler matched; the final
  // case shows a class winning, with `data-url` preferred to the link. The form's "delete" is
  // matched regardless of case, and a form without `_method` yields nothing.
  test.each([
    [
      'an edit link opens the edit form of its path',
      '<a class="btn btn-info btn-sm" href="/projects/5/edit">Edit</a>',
      [{ kind: 'edit', label: 'সম্পাদনা', path: '/projects/5/edit', danger: false }],
    ],
    [
      'any other link opens its page',
      '<a class="btn btn-primary btn-sm" href="projects/5">View</a>',
      [{ kind: 'page', label: 'View', path: '/projects/5', danger: false }],
    ],
    [
      'a delete form gives a delete with its confirmation',
      '<form action="/projects/5" method="POST"><input type="hidden" name="_token" value="t">' +
        '<input type="hidden" name="_method" value="delete"><button type="submit" class="btn btn-danger btn-sm">Delete</button></form>',
      [{ kind: 'delete', label: 'মুছুন', path: '/projects/5', danger: true }],
    ],
    [
      'a form that does not delete gives nothing',
      '<form action="/projects/5/archive" method="POST"><button class="btn btn-sm">Archive</button></form>',
      [null],
    ],
    [
      'a link to another server gives nothing',
      '<a class="btn" href="https://elsewhere.example/projects/5/edit">Edit</a><a class="btn" href="//cdn.example/x">X</a>',
      [null, null],
    ],
    [
      'a bare "#" or a script link gives nothing',
      '<a class="btn" href="#">A</a><a class="btn" href="javascript:void(0)">B</a><button class="btn">C</button>',
      [null, null, null],
    ],
    [
      'a known class still wins over the link',
      '<a class="btn view-btn" href="/projects/5/edit" data-url="/projects/5">V</a>',
      [{ kind: 'view', label: 'বিস্তারিত', path: '/projects/5', danger: false }],
    ],
  ])('%s', (_what, html, actions) => {
    expect(resolve(html)).toEqual(actions);
  });
});
