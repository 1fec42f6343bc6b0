/*
 * Pins how a form's state is built and turned into a request. startValues makes one object of
 * values, multiValues and checks, applyRecord then writes a loaded record into that same object,
 * and _entries turns it into the ordered name and value pairs to post, while _target picks the
 * method and endpoint. Smaller groups cover the banner, the title, price filling and the sole
 * choice of a required field. The last group starts from HTML, parsed into a spec, and checks what
 * is posted when nobody touches the form. Pairs are compared as whole lists, so their order is
 * part of the rule.
 */
import { field, form, unitForm } from './__fixtures__/forms';
import {
  _banner,
  _entries,
  _plainValue,
  _target,
  applyRecord,
  formTitle,
  priceFill,
  soleChoice,
  startValues,
  untouchedPost,
} from './formLogic';
import { compile, first, parseHtml } from './dom';
import { _parseForm } from './formSpec';
import { LineItemsController, LineRow, LineSections } from './lineItems';

describe('_plainValue', () => {
  // Record values are cut to the form a control holds: a timestamp to its day, a datetime to
  // minutes with "T" in place of the space. Trailing zeros go only after a decimal point, so
  // "12.00" becomes "12" but "120" stays. The text "null" counts as empty, and numbers and
  // booleans come out as text.
  test.each([
    ['date', '2025-03-04T10:20:30.000000Z', '2025-03-04'],
    ['date', '2025-03-04', '2025-03-04'],
    ['month', '2025-03-01', '2025-03'],
    ['time', '09:05:00', '09:05'],
    ['datetime', '2025-03-04 10:20:30', '2025-03-04T10:20'],
    ['number', '12.50', '12.5'],
    ['number', '12.00', '12'],
    ['number', '120', '120'],
    ['number', 3, '3'],
    ['text', 'null', ''],
    ['text', true, 'true'],
    ['text', 'ok', 'ok'],
  ] as const)('%s %p gives %p', (kind, value, expected) => {
    expect(_plainValue(kind, value)).toBe(expected);
  });
});

describe('_target', () => {
  // Stands in for the lookup of a control's current value; a name without a value gives the empty
  // text, which lets _target fall back to the hidden values.
  const valueOf = (values: Record<string, string>) => (n: string) => values[n] ?? '';
  // The rows go down in precedence: postUrl, then editUrl with its "/edit" end removed, then the
  // form's own action. The base path is passed in each row, yet it must not appear in a result,
  // because this form has an action.
  test.each([
    [
      'postUrl wins',
      { postUrl: '/x/1/approve', editUrl: '/units/5/edit' },
      {},
      'POST',
      '/x/1/approve',
    ],
    ['edit PUTs to the record', { editUrl: '/units/5/edit' }, {}, 'PUT', '/units/5'],
    ['edit with trailing slash', { editUrl: '/units/5/edit/' }, {}, 'PUT', '/units/5'],
    ['form action', {}, {}, 'POST', '/units'],
  ])('%s', (_name, urls, values, method, endpoint) => {
    expect(
      _target({ spec: unitForm, basePath: '/base', ...urls, valueOf: valueOf(values) }),
    ).toEqual({
      method,
      endpoint,
    });
  });

  test('fixed endpoint by form id, placeholders from values, then hidden values', () => {
    // The form id decides here, so the action "/ignored" must not show up. The loan number exists
    // twice, as 9 from the controls and 3 from the hidden values, and the 9 has to win.
    const repay = form({ formId: 'repayForm', action: '/ignored', hidden: { loan_id: '3' } });
    expect(_target({ spec: repay, basePath: '/b', valueOf: valueOf({ loan_id: '9' }) })).toEqual({
      method: 'POST',
      endpoint: '/employee-loans/9/repay',
    });
    expect(_target({ spec: repay, basePath: '/b', valueOf: valueOf({}) }).endpoint).toBe(
      '/employee-loans/3/repay',
    );
    // Neither a method nor an action is given, so PUT and "/profile" come with the form id and not
    // from the base path "/b".
    const profile = form({ formId: 'profileForm' });
    expect(_target({ spec: profile, basePath: '/b', valueOf: valueOf({}) })).toEqual({
      method: 'PUT',
      endpoint: '/profile',
    });
  });

  test('without action the module path, with the form method', () => {
    const f = form({ formId: 'x', method: 'PUT' });
    expect(_target({ spec: f, basePath: '/customers', valueOf: () => '' })).toEqual({
      method: 'PUT',
      endpoint: '/customers',
    });
  });
});

describe('_entries', () => {
  // Both boxes are off and the password is empty, so the rows below show what is posted for an
  // unticked box and that an empty password leaves no pair at all.
  const base = {
    spec: unitForm,
    values: { name: 'কেজি', password: '' },
    multiValues: { roles: ['a', 'b'] },
    checks: { is_active: false, is_base: false },
  };

  // The two unticked boxes differ: is_active sends "0" even when creating, is_base only while
  // editing. Without that "0" an edit could not tell the receiver that the box was turned off. A
  // PUT adds a "_method" pair, a POST adds none.
  test.each([
    [
      'create',
      { method: 'POST', editing: false },
      [
        ['kind', 'base'],
        ['name', 'কেজি'],
        ['is_active', '0'],
        ['roles[]', 'a'],
        ['roles[]', 'b'],
      ],
    ],
    [
      'edit: id from the record, off checkbox without carrier sends 0, _method last',
      { method: 'PUT', editing: true, recordId: '7' },
      [
        ['id', '7'],
        ['kind', 'base'],
        ['name', 'কেজি'],
        ['is_active', '0'],
        ['is_base', '0'],
        ['roles[]', 'a'],
        ['roles[]', 'b'],
        ['_method', 'PUT'],
      ],
    ],
    [
      'edit without a loaded record sends no id',
      { method: 'POST', editing: true },
      [
        ['kind', 'base'],
        ['name', 'কেজি'],
        ['is_active', '0'],
        ['is_base', '0'],
        ['roles[]', 'a'],
        ['roles[]', 'b'],
      ],
    ],
  ])('%s', (_name, opts, expected) => {
    expect(_entries({ ...base, ...opts })).toEqual(expected);
  });

  test('checked boxes send their on values; prefill wins for hidden; password sent when typed', () => {
    const entries = _entries({
      ...base,
      method: 'POST',
      editing: false,
      prefill: { kind: 'derived' },
      values: { name: 'x', password: 'secret', kind: 'typed' },
      checks: { is_active: true, is_base: true },
    });
    // "derived" beats both the page's hidden "base" and the typed value of the same name. A ticked
    // is_active posts a single "1" in place of its "0", not both, and is_base posts its own on
    // value, "yes". The password comes after the roles, so pairs follow an order of their own and
    // not that of the values object.
    expect(entries).toEqual([
      ['kind', 'derived'],
      ['name', 'x'],
      ['is_active', '1'],
      ['is_base', 'yes'],
      ['roles[]', 'a'],
      ['roles[]', 'b'],
      ['password', 'secret'],
    ]);
  });

  test('line items follow the controls, beforeSave changes them, "_method" stays last', () => {
    const lines = new LineItemsController(LineSections.transferForm);
    // No quantity is given, and the expected pairs below show that such a row posts "1".
    lines.add(new LineRow('finished', '4', 'কেক'));
    const spec = form({ action: '/stock-transfers', hidden: { _x: '1' } });
    const entries = _entries({
      spec,
      method: 'PATCH',
      editing: false,
      values: {},
      multiValues: {},
      checks: {},
      controllers: [lines],
      // The callback returns nothing and changes the list it is handed, so _entries has to pass on
      // that same list. It runs after the line items are in and before "_method" is added;
      // otherwise "extra" would end up last.
      beforeSave: (list) => {
        list.push(['extra', 'e']);
      },
    });
    expect(entries).toEqual([
      ['_x', '1'],
      ['items[0][item_type]', 'finished'],
      ['items[0][item_id]', '4'],
      ['items[0][quantity]', '1'],
      ['extra', 'e'],
      ['_method', 'PATCH'],
    ]);
  });
});

describe('_banner', () => {
  // The second input keeps its brackets, while messages arrive under "roles". The two must be
  // matched without the brackets, or a known field's message would be repeated in the banner.
  const inputs = [
    field({ kind: 'text', name: 'name' }),
    field({ kind: 'multiselect', name: 'roles[]' }),
  ];
  // In the last row "name" is skipped because its control exists, "code" gives its first message
  // and drops "second", and the message of "other" equals the main one and is left out. What
  // remains is joined by a line break.
  test.each([
    ['no field messages: the message', 'তথ্য সঠিক নয়', {}, 'তথ্য সঠিক নয়'],
    ['only known fields: no banner', 'বার্তা', { name: ['নাম দিন'], roles: ['x'] }, undefined],
    [
      'unknown fields: the message and their first messages, without repeats',
      'বার্তা',
      { name: ['নাম দিন'], code: ['কোড দিন', 'second'], other: ['বার্তা'] },
      'বার্তা\nকোড দিন',
    ],
  ])('%s', (_name, message, fields, expected) => {
    expect(_banner({ message, fields: new Map(Object.entries(fields)) }, inputs)).toBe(expected);
  });
});

describe('start values and records', () => {
  const spec = form({
    fields: [
      field({ kind: 'date', name: 'date', required: true }),
      field({ kind: 'select', name: 'branch_id', needsLookup: true }),
      field({ kind: 'checkbox', name: 'is_paid' }),
      field({ kind: 'text', name: 'symbol' }),
      field({ kind: 'password', name: 'password' }),
      field({ kind: 'datetime', name: 'at' }),
    ],
  });

  test('creating: today for a required date, the working branch, prefill for checkboxes', () => {
    // The day is passed in so that the result does not depend on when the test runs; month 0 is
    // January. The branch number becomes the text "3", since values hold text, and the prefilled
    // text "true" becomes a real boolean in checks.
    const s = startValues(spec, {
      editing: false,
      branchId: 3,
      prefill: { is_paid: 'true', symbol: 'kg' },
      today: new Date(2025, 0, 9),
    });
    expect(s.values).toMatchObject({ date: '2025-01-09', branch_id: '3', symbol: 'kg' });
    expect(s.checks.is_paid).toBe(true);
  });

  test('editing leaves the date and the branch empty; the record fills by key and alias', () => {
    // The date is required here as well, but while editing it starts empty. If today's date were
    // filled in, a record without a date would seem to have one.
    const s = startValues(spec, { editing: true, branchId: 3 });
    expect(s.values).toMatchObject({ date: '', branch_id: '' });
    // The record is written into s itself, so the checks below look at s, and only the id is taken
    // from the returned object. The field symbol has no key of its own in the record and is filled
    // from short_name. The password in the record must not reach the control, or the next save
    // would post it as a newly typed one.
    const { recordId } = applyRecord(
      spec,
      {
        id: 12,
        date: '2025-02-03',
        short_name: 'kg',
        password: 'hash',
        is_paid: 1,
        at: '2025-02-03 08:30:00',
      },
      s,
    );
    expect(recordId).toBe('12');
    expect(s.values).toMatchObject({
      date: '2025-02-03',
      symbol: 'kg',
      password: '',
      at: '2025-02-03T08:30',
    });
    expect(s.checks.is_paid).toBe(true);
  });
});

test('a chosen product fills the price field from its option data', () => {
  const spec = form({
    fields: [
      field({ kind: 'select', name: 'item_id' }),
      field({ kind: 'number', name: 'unit_cost' }),
    ],
  });
  // The option carries two prices, and for unit_cost the cost_price of 12.5 must win over the cost
  // of 99. A value that matches no option gives an empty object, so nothing is overwritten.
  const options = [{ value: '5', label: 'ময়দা', data: { cost_price: '12.5', cost: '99' } }];
  expect(priceFill(spec, options, 'item_id', '5')).toEqual({ unit_cost: '12.5' });
  expect(priceFill(spec, options, 'item_id', '6')).toEqual({});
});

// While editing, a leading "নতুন" is removed and "সম্পাদনা" is put at the end unless the title
// already ends with it, so the word does not appear twice. The bare "নতুন" leaves just "সম্পাদনা".
// A given title wins over all of this.
test.each([
  ['নতুন গ্রাহক', false, undefined, 'নতুন গ্রাহক'],
  ['নতুন গ্রাহক', true, undefined, 'গ্রাহক সম্পাদনা'],
  ['নতুন', true, undefined, 'সম্পাদনা'],
  ['নতুন গ্রাহক', true, 'নিজের', 'নিজের'],
  ['গ্রাহক সম্পাদনা', true, undefined, 'গ্রাহক সম্পাদনা'],
  ['নতুন গ্রাহক সম্পাদনা', true, undefined, 'গ্রাহক সম্পাদনা'],
])('title of %p (editing %p, given %p) is %p', (title, editing, given, expected) => {
  expect(formTitle({ title }, editing, given)).toBe(expected);
});

describe('page names that every object also has as a property', () => {
  // A plain object answers to these names through its prototype: looking up "toString" in an empty
  // object gives a function, not undefined. Lookups by form id, field name or record key must
  // therefore ask for own properties, or a function would be taken for an endpoint or a value.
  const odd = form({
    formId: 'toString',
    action: '/odd',
    hidden: { valueOf: 'v', constructor: 'c' },
    fields: [field({ kind: 'text', name: 'hasOwnProperty', label: 'x' })],
  });

  // The calls are wrapped in functions so that one that throws fails its own row and does not stop
  // the whole table from being built.
  test.each([
    [
      'the form id is no fixed endpoint',
      () => _target({ spec: odd, basePath: '/b', valueOf: () => '' }),
      { method: 'POST', endpoint: '/odd' },
    ],
    [
      'hidden values keep their page values',
      () =>
        _entries({
          spec: odd,
          method: 'POST',
          editing: false,
          values: {},
          multiValues: {},
          checks: {},
        }),
      [
        ['valueOf', 'v'],
        ['constructor', 'c'],
        ['hasOwnProperty', ''],
      ],
    ],
    [
      'a record without the key leaves the field',
      () => applyRecord(odd, {}, { values: {}, multiValues: {}, checks: {} }),
      { recordId: '', changed: {} },
    ],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });
});

describe('what a browser would post', () => {
  const option = (value: string) => ({ value, label: value, data: {} });
  // A user form: a list of permission boxes, a disabled field, a role choice, a number.
  const userForm = form({
    action: '/users',
    hidden: { kind: 'staff' },
    fields: [
      field({ kind: 'checkbox', name: 'permissions[]', checkedValue: 'sales.view' }),
      field({ kind: 'checkbox', name: 'permissions[]', checkedValue: 'sales.create' }),
      field({ kind: 'checkbox', name: 'permissions[]', checkedValue: 'users.delete' }),
      field({ kind: 'text', name: 'email', disabled: true, readOnly: true, required: true }),
      field({ kind: 'checkbox', name: 'locked', disabled: true, uncheckedValue: '0' }),
      field({ kind: 'checkbox', name: 'is_admin', disabled: true }),
      field({
        kind: 'multiselect',
        name: 'roles[]',
        options: [option('manager'), option('salesman')],
      }),
      field({ kind: 'number', name: 'salary' }),
      field({ kind: 'text', name: 'code' }),
    ],
  });

  test('a record ticks the boxes of its list one by one; unoffered choices are not posted', () => {
    const s = startValues(userForm, { editing: true });
    // List entries may be objects with a name or plain texts, and both kinds tick a box here.
    // "owner" is not among the form's role options, so it can be loaded but must be missing from
    // the post.
    applyRecord(
      userForm,
      {
        id: 4,
        permissions: [{ id: 1, name: 'sales.view' }, 'users.delete'],
        email: 'a@b.c',
        locked: 1,
        is_admin: 1,
        roles: ['owner', 'manager'],
        salary: '১২৫০০',
        code: '১২',
      },
      s,
    );
    // The three permission boxes share one name, so their state is kept under name and value
    // joined by "="; under the name alone they would overwrite each other. A single box uses just
    // its name. Disabled boxes still take their state from the record.
    expect(s.checks).toEqual({
      'permissions[]=sales.view': true,
      'permissions[]=sales.create': false,
      'permissions[]=users.delete': true,
      locked: true,
      is_admin: true,
    });
    // The disabled email is left out. The box locked is ticked but disabled, so its own value is
    // not posted while its unchecked value "0" still is; is_admin has no such value and posts
    // nothing. An unticked box of a list sends no "0" even while editing, unlike a single one.
    // Bengali digits become "12500" in the number field but stay as typed in the text field. No id
    // is posted although recordId is given.
    expect(_entries({ ...s, spec: userForm, method: 'PUT', editing: true, recordId: '4' })).toEqual(
      [
        ['kind', 'staff'],
        ['permissions[]', 'sales.view'],
        ['permissions[]', 'users.delete'],
        ['locked', '0'],
        ['roles[]', 'manager'],
        ['salary', '12500'],
        ['code', '১২'],
        ['_method', 'PUT'],
      ],
    );
  });

  test('a multiple choice posts what its loaded options offer', () => {
    const s = startValues(userForm, { editing: false });
    s.multiValues.roles = ['cashier', 'manager'];
    // The loaded options take the place of the page's: "cashier" is offered only by the loaded
    // list and is posted, while "manager" is offered only by the page and is dropped.
    expect(
      _entries({
        ...s,
        spec: userForm,
        method: 'POST',
        editing: false,
        optionsByField: { 'roles[]': [option(''), option('cashier')] },
      }).filter(([name]) => name === 'roles[]'),
    ).toEqual([['roles[]', 'cashier']]);
  });
});

describe('a required choice with one real option', () => {
  // The blank entry is a placeholder and does not count as an option, so this list has one real
  // choice, "7".
  const one = [
    { value: '', label: 'বাছুন', data: {} },
    { value: '7', label: 'দোকান', data: {} },
  ];
  // A result of undefined means the field is left alone. An existing choice is kept even when,
  // like "3", it is not among the options, and the multiple choice is not filled although it is
  // required.
  test.each([
    ['required select', { kind: 'select', required: true }, one, '', '7'],
    ['required radio', { kind: 'radio', required: true }, one.slice(1), '', '7'],
    ['already chosen', { kind: 'select', required: true }, one, '3', undefined],
    ['optional', { kind: 'select', required: false }, one, '', undefined],
    ['disabled', { kind: 'select', required: true, disabled: true }, one, '', undefined],
    [
      'two options',
      { kind: 'select', required: true },
      [...one, { value: '8', label: 'কারখানা', data: {} }],
      '',
      undefined,
    ],
    ['a multiple choice', { kind: 'multiselect', required: true }, one, '', undefined],
  ] as const)('%s', (_name, init, options, current, expected) => {
    expect(soleChoice(field({ name: 'branch_id', ...init }), options, current)).toBe(expected);
  });

  test('a page choice starts with it chosen', () => {
    const spec = form({
      fields: [field({ kind: 'select', name: 'branch_id', required: true, options: one })],
    });
    // No branch is passed in, so the "7" can only come from the single real option in the page.
    expect(startValues(spec, { editing: false }).values.branch_id).toBe('7');
  });
});

describe('an untouched save of page markup', () => {
  // Runs the whole path from markup to pairs: the form element is found, parsed into a spec and
  // posted with its start values, with no record and no input in between.
  const post = (html: string) => {
    const el = first(compile('form'), parseHtml(`<form action="/x" method="post">${html}</form>`))!;
    return untouchedPost(_parseForm(el, 'পাতা', new Map())!).entries;
  };

  // The select rows turn on the chosen option. A chosen but disabled placeholder posts no pair at
  // all, not even an empty one, and the next option does not take its place. With nothing marked
  // as selected, the first enabled option counts, and here that is the blank one, so an empty
  // value is posted. The range has no value of its own, so 0 to 10 gives 5.
  test.each([
    [
      'a selected, disabled placeholder posts nothing',
      '<select name="status"><option selected disabled>Select one</option><option>On Hold</option></select>',
      [],
    ],
    [
      'the same with value=""',
      '<select name="status"><option value="" selected disabled>Select one</option><option>On Hold</option></select>',
      [],
    ],
    [
      'an enabled blank choice posts the blank',
      '<select name="status"><option value="">—</option><option>On Hold</option></select>',
      [['status', '']],
    ],
    ['a select without options posts nothing', '<select name="branch_id"></select>', []],
    [
      'a multiple select posts every pre-selected option',
      '<select name="tags[]" multiple><option value="1" selected>এক</option><option value="2">দুই</option><option value="3" selected>তিন</option></select>',
      [
        ['tags[]', '1'],
        ['tags[]', '3'],
      ],
    ],
    [
      'a radio group with nothing checked posts nothing',
      '<input type="radio" name="r" value="a"><input type="radio" name="r" value="b">',
      [],
    ],
    [
      'a checked radio that is disabled posts nothing',
      '<input type="radio" name="r" value="a"><input type="radio" name="r" value="b" checked disabled>',
      [],
    ],
    [
      'a radio group in a disabled fieldset posts nothing',
      '<fieldset disabled><input type="radio" name="r" value="a" checked></fieldset><input name="n" value="1">',
      [['n', '1']],
    ],
    [
      'a range posts its midpoint',
      '<input type="range" name="level" min="0" max="10">',
      [['level', '5']],
    ],
  ])('%s', (_what, html, entries) => {
    expect(post(html)).toEqual(entries);
  });

  test('a disabled option is never chosen, even as the only one of a required choice', () => {
    const el = first(
      compile('form'),
      parseHtml(
        '<form><select name="s" required><option value="">—</option><option value="a" disabled>A</option></select></form>',
      ),
    )!;
    const spec = _parseForm(el, 'পাতা', new Map())!;
    // Two rules meet here: a required field takes its sole option, but the disabled "a" is not a
    // real option, so none is left and the blank stays.
    expect(startValues(spec, { editing: false }).values.s).toBe('');
  });
});
