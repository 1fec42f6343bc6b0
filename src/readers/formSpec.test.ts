/*
 * Checks how a parsed HTML form becomes a form description: which forms are dropped, and which
 * name, label, value, options and help text each control gets. Most cases are short HTML strings
 * that go through parseHtml and the `form` selector into _parseForm by way of read; fields goes
 * one step further and hands back the field list. The first column of a table names the case, the
 * later ones hold the input and the expected result. Later groups repeat this on a whole page read
 * from disk and on markup whose expected values follow the browser's own rules for defaults,
 * disabled controls and invalid input.
 */
import { compile, first, parseHtml, select } from './dom';
import {
  FieldSpec,
  FormSpec,
  _kind,
  _label,
  _parseForm,
  SAVE_LABEL,
  type FieldOption,
} from './formSpec';

/**
 * Compiled once at load and used in two ways: read takes the first match in a snippet, the fixture
 * group takes every match in the page.
 */
const FORM = compile('form');

/** Reads the first form of the html, with the page title "পাতা" and the given script names. */
function read(html: string, js: Record<string, string> = {}): FormSpec | null {
  // The whole snippet is parsed, not just the form element, so a surrounding nav, modal, card or
  // fieldset is still there as an ancestor when _parseForm looks outside the form.
  const form = first(FORM, parseHtml(html));
  // Null is a meaningful result of _parseForm, and the "gives none" cases expect it. A snippet
  // without any form must therefore throw, or a typing error in the HTML would pass as a dropped
  // form.
  if (!form) throw new Error('no form in fixture');
  // The script names become a Map from a control's id, or "@" plus its name, to the name the page
  // script posts. The fixed page title is the fallback that the title tests look for.
  return _parseForm(form, 'পাতা', new Map(Object.entries(js)));
}

/**
 * For cases about single controls. A dropped form throws here instead of giving an empty list.
 * Section headings are part of the result, so index 0 is the first control just when no heading
 * stands before it.
 */
function fields(html: string, js: Record<string, string> = {}): FieldSpec[] {
  const spec = read(html, js);
  if (!spec) throw new Error('form was dropped');
  return [...spec.fields];
}

// Null is the sign for a form that is not data entry. The reasons covered are the method, the
// action path, a navigation ancestor and the lack of a control that can be posted.
describe('forms that are not data entry', () => {
  // The forms inside nav, sidebar and navbar have no method attribute, and that alone does not
  // drop them: further down, a plain form without one is kept and reads as POST. It is the
  // ancestor that decides. In the last row the input has an id, but the script map is empty, so
  // there is no name to post it under.
  test.each([
    ['a GET filter bar', '<form method="get"><input name="q"></form>'],
    ['GET in any case', '<form method="Get"><input name="q"></form>'],
    ['sign-out', '<form action="/logout" method="post"><input name="x"></form>'],
    ['a language switch', '<form action="https://h/locale/en"><input name="x"></form>'],
    ['a language path', '<form action="/lang/bn"><input name="x"></form>'],
    ['inside nav', '<nav><div><form><input name="x"></form></div></nav>'],
    ['inside a sidebar', '<div class="sidebar"><form><input name="x"></form></div>'],
    ['inside a navbar', '<header class="navbar top"><form><input name="x"></form></header>'],
    [
      'only the token and hidden inputs',
      '<form><input type="hidden" name="_token" value="t"><input type="hidden" name="a"></form>',
    ],
    ['only buttons', '<form><input type="submit" name="go"><button>x</button></form>'],
    ['only headings', '<form><h5>এক</h5><h6>দুই</h6></form>'],
    ['an input without name or known id', '<form><input id="loose"></form>'],
  ])('%s gives none', (_, html) => {
    expect(read(html)).toBeNull();
  });

  // `/languages` starts with the same letters as the dropped `/lang/bn`. A bare prefix test on
  // `/lang` would lose this form, so the path has to match by whole segment.
  test('a form posting to a path that only starts like a sign-out is kept', () => {
    expect(read('<form action="/languages"><input name="x"></form>')).not.toBeNull();
  });
});

describe('form description', () => {
  // Names with an index in brackets belong to line items and give no input of their own, yet they
  // are enough to keep the form. Each base name is listed once: `items[0][item_id]`,
  // `items[0][quantity]` and the template row `items[{{i}}][x]` together give one `items`.
  test('a form of only line-item inputs keeps its array base names', () => {
    const spec = read(
      '<form><input name="items[0][item_id]"><input name="items[0][quantity]">' +
        '<input name="lines[][qty]"><input name="items[{{i}}][x]"></form>',
    );
    expect(spec?.inputs).toEqual([]);
    expect(spec?.arrays).toEqual(['items', 'lines']);
  });

  // A "#", an empty action and a missing one all read as null, which lets _target fall through
  // `spec.action ?? basePath` to the base path; an empty string would stop there. A full address
  // is cut down to its path, so host, port and query are gone.
  test.each([
    ['<form action="#"><input name="a"></form>', null],
    ['<form action=""><input name="a"></form>', null],
    ['<form><input name="a"></form>', null],
    ['<form action="http://h:8/purchases/9?x=1"><input name="a"></form>', '/purchases/9'],
  ])('action of %s is %j', (html, action) => {
    expect(read(html)?.action).toBe(action);
  });

  // The hidden `_method` wins over the form's own method and is upper-cased, while an empty or
  // missing value counts as POST. The exact spelling matters to _entries, which compares with
  // 'POST' and adds a `_method` entry for anything else.
  test.each([
    ['<form method="post"><input name="a"></form>', 'POST'],
    ['<form><input type="hidden" name="_method" value="put"><input name="a"></form>', 'PUT'],
    ['<form><input type="hidden" name="_method" value=""><input name="a"></form>', 'POST'],
    ['<form><input type="hidden" name="_method"><input name="a"></form>', 'POST'],
  ])('method of %s is %s', (html, method) => {
    expect(read(html)?.method).toBe(method);
  });

  // The label is trimmed and loses its "*". The modal footer stands outside the form and is still
  // searched, with the secondary button passed over in favour of the success one. A submit button
  // without text gives SAVE_LABEL, so the save button is not left blank.
  test.each([
    [
      'a submit button',
      '<form><input name="a"><button type="submit"> রাখুন *</button></form>',
      'রাখুন',
    ],
    [
      'the modal footer without a submit button',
      '<div class="modal"><form><input name="a"></form><div class="modal-footer">' +
        '<button class="btn btn-secondary">বাতিল</button><button class="btn btn-success">যোগ</button></div></div>',
      'যোগ',
    ],
    [
      'an empty submit button',
      '<form><input name="a"><button type="submit"></button></form>',
      SAVE_LABEL,
    ],
    ['no button', '<form><input name="a"></form>', SAVE_LABEL],
  ])('submit label from %s', (_, html, label) => {
    expect(read(html)?.submitLabel).toBe(label);
  });

  // A modal title counts when it has text; the empty heading in the second case falls through to
  // the page title.
  test('the title is the modal title, else the page title', () => {
    expect(
      read(
        '<div class="modal" id="m"><h5 class="modal-title"> নতুন </h5><form><input name="a"></form></div>',
      )?.title,
    ).toBe('নতুন');
    expect(
      read(
        '<div class="modal" id="m"><h5 class="modal-title"></h5><form><input name="a"></form></div>',
      )?.title,
    ).toBe('পাতা');
    expect(read('<form><input name="a"></form>')?.modalId).toBeNull();
  });

  // `_token` and `_method` are handled apart from the hidden values, and `lines[0][id]` belongs to
  // a line item. A hidden input without a value is kept as an empty string, so it is still posted.
  test('hidden inputs are kept except the token, the method and array inputs', () => {
    const spec = read(
      '<form><input type="hidden" name="_token" value="t"><input type="hidden" name="_method" value="PUT">' +
        '<input type="hidden" name="branch_id" value="3"><input type="hidden" name="note">' +
        '<input type="hidden" name="lines[0][id]" value="1"><input type="hidden" name="__proto__" value="p">' +
        '<input name="a"></form>',
    );
    // Compared as entries because an object literal cannot hold `__proto__` with a string value as
    // an own key: the language ignores it. The list also fixes the order, which matters since
    // _entries posts the hidden values in the order of this object.
    expect(Object.entries(spec!.hidden)).toEqual([
      ['branch_id', '3'],
      ['note', ''],
      ['__proto__', 'p'],
    ]);
  });
});

describe('controls', () => {
  // The kind is what later code branches on, so several types share one: a search box is plain
  // text and a range is a number. For a select the `multiple` attribute makes the difference
  // between one value and a list.
  test.each([
    ['<input type="text">', 'text'],
    ['<input>', 'text'],
    ['<input type="SEARCH">', 'text'],
    ['<input type="range">', 'number'],
    ['<input type="number">', 'number'],
    ['<input type="date">', 'date'],
    ['<input type="time">', 'time'],
    ['<input type="datetime-local">', 'datetime'],
    ['<input type="month">', 'month'],
    ['<input type="week">', 'week'],
    ['<input type="email">', 'email'],
    ['<input type="tel">', 'tel'],
    ['<input type="password">', 'password'],
    ['<input type="url">', 'url'],
    ['<input type="checkbox">', 'checkbox'],
    ['<input type="radio">', 'radio'],
    ['<input type="file">', 'file'],
    ['<input type="color">', 'color'],
    ['<textarea></textarea>', 'textarea'],
    ['<select></select>', 'select'],
    ['<select multiple></select>', 'multiselect'],
  ])('%s is %s', (html, kind) => {
    // These snippets have no form around them; the element is found directly and _kind is called
    // without the rest of the parser.
    const el = first(compile('input, select, textarea'), parseHtml(html))!;
    // The type is the attribute if there is one, else "text" for an input and the tag name for the
    // others, in lower case. `SEARCH` thus arrives as "search", and `<select multiple>` as
    // "select", which is why _kind is given the element as well.
    const type = (el.attribs.type ?? (el.name === 'input' ? 'text' : el.name)).toLowerCase();
    expect(_kind(el, type)).toBe(kind);
  });

  test('a field takes its attributes as written', () => {
    const [f] = fields(
      '<form><div class="col-md-6"><label for="p">দাম *</label>' +
        '<input id="p" type="number" name="price" required readonly placeholder="০" min="0" max="99" ' +
        'maxlength="12" value="  5 "><small class="text-muted">টাকায়</small></div></form>',
    );
    // The "*" of the label is stripped and the value "  5 " is trimmed to "5". `min` and `max`
    // stay text while `maxLength` becomes a number. The checked value is "1" even on a field that
    // is no checkbox.
    expect(f).toMatchObject({
      name: 'price',
      id: 'p',
      kind: 'number',
      label: 'দাম',
      required: true,
      readOnly: true,
      placeholder: '০',
      help: 'টাকায়',
      min: '0',
      max: '99',
      accept: null,
      maxLength: 12,
      value: '5',
      checkedValue: '1',
      uncheckedValue: null,
      needsLookup: false,
    });
    expect(f.isArray).toBe(false);
    expect(f.key).toBe('price');
  });

  // Just a whole number counts, with blanks around it allowed. "1.5" is not cut down to 1, and an
  // empty attribute gives null instead of 0, which as a limit would forbid any typing.
  test.each([
    ['12', 12],
    [' 7 ', 7],
    ['1.5', null],
    ['abc', null],
    ['', null],
  ])('maxlength %j reads as %j', (raw, n) => {
    expect(fields(`<form><input name="a" maxlength="${raw}"></form>`)[0].maxLength).toBe(n);
  });

  test('a disabled control, or one in a disabled fieldset, is marked so; a disabled hidden input is dropped', () => {
    const spec = read(
      '<form><input type="hidden" name="a" value="1" disabled><input type="hidden" name="b" value="2">' +
        '<input name="c" readonly><input name="d" disabled>' +
        '<fieldset disabled><select name="e"><option value="x">X</option></select></fieldset>' +
        '<input type="hidden" name="f" value="0"><input type="checkbox" name="f" value="1" disabled></form>',
    )!;
    // Two names are missing for different reasons: `a` is a disabled hidden input, which a browser
    // does not post, and `f` has become the "off" value of the checkbox that follows it.
    expect(spec.hidden).toEqual({ b: '2' });
    // Columns are name, readOnly, disabled. Read-only alone leaves `disabled` false, so the value
    // is still posted; disabled sets both, and a disabled fieldset passes that on to the select
    // inside it.
    expect(spec.fields.map((f) => [f.name, f.readOnly, f.disabled])).toEqual([
      ['c', true, false],
      ['d', true, true],
      ['e', true, true],
      ['f', true, true],
    ]);
    // The carrier is not disabled itself, so its value survives on the disabled checkbox. _entries
    // relies on this: for such a field it posts `f` with "0" and nothing else.
    expect(spec.fields[3].uncheckedValue).toBe('0');
  });

  // The brackets must stay in the name because _entries posts a multiselect under its name as it
  // stands when that ends in "[]". The key without them, here `tags`, is the plain form of the
  // name.
  test('disabled counts as read-only; an array name keeps "[]" but its key does not', () => {
    const [f] = fields(
      '<form><select name="tags[]" multiple disabled><option value="1">এক</option></select></form>',
    );
    expect(f).toMatchObject({ name: 'tags[]', readOnly: true, kind: 'multiselect', value: '' });
    expect(f.isArray).toBe(true);
    expect(f.key).toBe('tags');
  });

  // The columns after the HTML are the start value, needsLookup and the number of options. A
  // single select without a selected option starts with its first one, even if that is empty,
  // while a multiple select starts with none. needsLookup is set when there is no option or just
  // an empty placeholder; startValues then neither picks a sole choice nor stores the page's
  // options.
  test.each([
    [
      'a placeholder only',
      '<select name="s"><option value="">বাছাই</option></select>',
      '',
      true,
      1,
    ],
    [
      'no option selected',
      '<select name="s"><option value="a">এ</option><option value="b">বি</option></select>',
      'a',
      false,
      2,
    ],
    [
      'one selected',
      '<select name="s"><option value="a">এ</option><option value="b" selected>বি</option></select>',
      'b',
      false,
      2,
    ],
    [
      'a selected option without value',
      '<select name="s"><option value="">--</option><option selected> নগদ </option></select>',
      'নগদ',
      false,
      2,
    ],
    [
      'an empty first option',
      '<select name="s"><option value="">--</option><option value="b">বি</option></select>',
      '',
      false,
      2,
    ],
    [
      'multiple without a selection',
      '<select name="s" multiple><option value="a">এ</option></select>',
      '',
      false,
      1,
    ],
    [
      'options in a group',
      '<select name="s"><optgroup label="g"><option value="x">এক্স</option></optgroup></select>',
      'x',
      false,
      1,
    ],
    ['no options', '<select name="s"></select>', '', true, 0],
  ])('select with %s', (_, html, value, needsLookup, count) => {
    const [f] = fields(`<form>${html}</form>`);
    expect(f.value).toBe(value);
    expect(f.needsLookup).toBe(needsLookup);
    expect(f.options).toHaveLength(count);
  });

  // Just the "data-" prefix is removed: `data-unit-name` becomes `unit-name`, with its dash and
  // without camel case. Values stay text, so "12.50" keeps its last zero. An option without a
  // value attribute takes its text as value and label alike.
  test('options carry their data attributes in order, without the prefix', () => {
    const [f] = fields(
      '<form><select name="item_id"><option value="5" data-price="12.50" data-unit-name="কেজি" data-constructor="c">ময়দা</option>' +
        '<option>চিনি</option></select></form>',
    );
    // toEqual treats an undefined property like an absent one, so these expectations hold whether
    // or not the options have `disabled` and `group` keys without a value.
    expect(f.options).toEqual<FieldOption[]>([
      {
        value: '5',
        label: 'ময়দা',
        data: { price: '12.50', 'unit-name': 'কেজি', constructor: 'c' },
      },
      { value: 'চিনি', label: 'চিনি', data: {} },
    ]);
  });

  // Trimming applies to the text as a whole, not line by line: the break between the two words and
  // the two blanks that indent the second line remain.
  test('a textarea keeps its lines, trimmed at both ends', () => {
    expect(fields('<form><textarea name="n">\n  এক\n  দুই  \n</textarea></form>')[0].value).toBe(
      'এক\n  দুই',
    );
  });

  // The map is keyed by the input's id and gives the name to post, so `paid_amount` is posted as
  // `paid` while the id stays as written.
  test('an unnamed input takes the name the page script posts for its id', () => {
    const html = '<form><input id="paid_amount" type="number"></form>';
    expect(fields(html, { paid_amount: 'paid' })[0]).toMatchObject({
      name: 'paid',
      id: 'paid_amount',
    });
    // The same HTML without the script map has no control with a name, and the form is dropped.
    expect(read(html)).toBeNull();
  });

  // A key with "@" in front is matched against the control's name instead of its id. The script's
  // name replaces the one in the markup.
  test('a named input may be posted by the script under another name', () => {
    const [f] = fields('<form><input name="pay_type" id="pt"></form>', { '@pay_type': 'method' });
    expect(f).toMatchObject({ name: 'method', id: 'pt' });
  });
});

describe('labels', () => {
  // A label tied by `for` is found even when it stands outside the control's column, and a blank
  // one is skipped for the next with text. When no label fits, the placeholder is used, and after
  // that the name made readable: `unit_price` becomes "unit price" and `tags[]` becomes "tags".
  test.each([
    [
      'a label for its id',
      '<label for="a">নাম</label><div class="col"><input id="a" name="x"></div>',
      'নাম',
    ],
    [
      'the first non-empty label for its id',
      '<label for="a"> </label><label for="a">দ্বিতীয়</label><input id="a" name="x">',
      'দ্বিতীয়',
    ],
    ['a wrapping label', '<label>চালু <input type="text" name="x"></label>', 'চালু'],
    [
      'the first label in its container',
      '<div class="mb-3"><label>ফোন</label><input name="x"></div>',
      'ফোন',
    ],
    [
      'a form-group container',
      '<div class="form-group"><label>ঠিকানা</label><input name="x"></div>',
      'ঠিকানা',
    ],
    ['the placeholder', '<div><input name="x" placeholder="লিখুন"></div>', 'লিখুন'],
    ['the name', '<input name="unit_price">', 'unit price'],
    ['an array name', '<input name="tags[]">', 'tags'],
  ])('from %s', (_, html, label) => {
    expect(fields(`<form>${html}</form>`)[0].label).toBe(label);
  });

  test('the filter reader looks for labels in the whole document', () => {
    // The label stands outside the div that holds the select and there is no form around either.
    // Searching from the document root is what lets `for="f"` find its control.
    const doc = parseHtml('<label for="f">শাখা</label><div><select id="f"></select></div>');
    const el = first(compile('select'), doc)!;
    expect(_label(doc, el, null, 'branch')).toBe('শাখা');
  });
});

describe('layout containers', () => {
  // Class names are compared as whole words, apart from the column sizes. A search for part of the
  // text would take `mb-30` for `mb-3`, or find `col` inside `xcol`.
  test.each([
    ['col-md-6', true],
    ['row col', true],
    ['mb-3', true],
    ['form-group', true],
    ['x form-check', true],
    ['mb-30', false],
    ['form-groups', false],
    ['form-check-inline', false],
    ['xcol', false],
  ])('class %j holds the help text: %s', (cls, found) => {
    const [f] = fields(
      `<form><div class="${cls}"><input name="a"><div class="form-text">সাহায্য</div></div></form>`,
    );
    // Help text is looked for in the control's layout container. When the class is not one, the
    // same markup gives an empty string, although the text stands right beside the input.
    expect(f.help).toBe(found ? 'সাহায্য' : '');
  });
});

describe('radio groups and checkboxes', () => {
  // The radios have a label each, but the field needs the one for the group, which is the column's
  // own `form-label`. The "after" input shows that the merged field takes one place in the order
  // and does not move to the end.
  test('three radios become one field in the place of the first', () => {
    const list = fields(
      '<form><input name="before"><div class="col-md-6"><label class="form-label">পদ্ধতি *</label>' +
        '<div class="form-check"><input type="radio" name="type" id="r1" value="cash" required><label for="r1">নগদ</label></div>' +
        '<div class="form-check"><input type="radio" name="type" id="r2" value="bank" checked><label for="r2">ব্যাংক</label></div>' +
        '<div class="form-check"><label><input type="radio" name="type" value="mobile"> মোবাইল</label></div>' +
        '</div><input name="after"></form>',
    );
    expect(list.map((f) => f.name)).toEqual(['before', 'type', 'after']);
    // The group combines its members: the id comes from the first radio, `required` from the one
    // that carries it, and the value from the checked one. `checked` stays false since a radio
    // group keeps its choice in `value`.
    expect(list[1]).toMatchObject({
      kind: 'radio',
      id: 'r1',
      label: 'পদ্ধতি',
      required: true,
      value: 'bank',
      readOnly: false,
      checked: false,
      help: '',
      options: [
        { value: 'cash', label: 'নগদ', data: {} },
        { value: 'bank', label: 'ব্যাংক', data: {} },
        { value: 'mobile', label: 'মোবাইল', data: {} },
      ],
    });
  });

  // A browser posts "on" for a chosen radio without a value attribute, so that is its option
  // value, while its label stays empty. With nothing checked the group's value is empty, and
  // _entries posts nothing for it.
  test('a radio without any label is labelled by its value (one without a value posts "on"); a group without a column label by its name', () => {
    const [f] = fields(
      '<form><div><input type="radio" name="t" value="x"><input type="radio" name="t"></div></form>',
    );
    expect(f.options).toEqual([
      { value: 'x', label: 'x', data: {} },
      { value: 'on', label: '', data: {} },
    ]);
    expect(f.label).toBe('t');
    expect(f.value).toBe('');
  });

  // A line break and an HTML comment stand between the hidden input and the checkbox, so the
  // carrier has to be found as the previous element, not the previous node. `required`,
  // `placeholder` and `value` are left at their defaults for a checkbox, even though the markup
  // sets the first two.
  test('a hidden "off" carrier before a checkbox gives its unchecked value', () => {
    const spec = read(
      '<form><div class="form-check"><input type="hidden" name="is_active" value="0">\n' +
        '<!-- carrier --><input type="checkbox" name="is_active" value="1" checked required placeholder="p">' +
        '<label>সক্রিয়</label><div class="form-text">চালু রাখুন</div></div></form>',
    );
    // Once a hidden input serves as carrier it must leave the hidden values. _entries posts those
    // first and the controls after them, so `is_active` would otherwise go out twice.
    expect(spec!.hidden).toEqual({});
    expect(spec!.fields).toHaveLength(1);
    expect(spec!.fields[0]).toMatchObject({
      name: 'is_active',
      kind: 'checkbox',
      label: 'সক্রিয়',
      help: 'চালু রাখুন',
      checked: true,
      checkedValue: '1',
      uncheckedValue: '0',
      required: false,
      placeholder: '',
      value: '',
    });
  });

  // A carrier without a value counts as "0". The names must agree: a hidden `c` in front of a
  // checkbox `d` is an ordinary hidden value, and the box has no unchecked value.
  test.each([
    [
      'no value on the carrier',
      '<input type="hidden" name="c"><input type="checkbox" name="c">',
      '0',
    ],
    [
      'another name after the hidden input',
      '<input type="hidden" name="c" value="0"><input type="checkbox" name="d">',
      null,
    ],
    [
      'a type written in capitals',
      '<input type="hidden" name="c" value="0"><input type="CHECKBOX" name="c">',
      null,
    ],
  ])('checkbox carrier: %s', (_, html, unchecked) => {
    const box = fields(`<form>${html}</form>`).find((f) => f.kind === 'checkbox')!;
    expect(box.uncheckedValue).toBe(unchecked);
    // None of these boxes has a value attribute, so the value posted when ticked falls back to
    // "1".
    expect(box.checkedValue).toBe('1');
  });
});

describe('section headings', () => {
  // Sixty characters is the first length that is too long for a heading. Cutting off one character
  // gives 59, the longest that is kept, so the two rows sit on either side of the limit.
  const long = 'ক'.repeat(60);
  // A heading becomes a section when a control follows it. That is why the second of two headings
  // in a row replaces the first and one at the end of the form disappears. A heading in the modal
  // header is the form's title, not a section.
  test.each([
    ['a heading before a control', '<h6>মূল্য</h6><input name="a">', ['§মূল্য', 'a']],
    [
      'two in a row keep the second',
      '<h5>এক</h5><legend>দুই</legend><input name="a">',
      ['§দুই', 'a'],
    ],
    ['one standing last is dropped', '<input name="a"><h6 class="x">শেষ</h6>', ['a']],
    [
      'one inside a modal header is not a section',
      '<div class="modal-header"><h6>শিরোনাম</h6></div><input name="a">',
      ['a'],
    ],
    ['60 characters or more are ignored', `<h6>${long}</h6><input name="a">`, ['a']],
    [
      '59 characters are kept',
      `<h6>${long.slice(1)}</h6><input name="a">`,
      [`§${long.slice(1)}`, 'a'],
    ],
    [
      'a section title class',
      '<div class="form-section-title"> ঠিকানা </div><input name="a">',
      ['§ঠিকানা', 'a'],
    ],
    ['an empty heading', '<h6> * </h6><input name="a">', ['a']],
  ])('%s', (_, html, expected) => {
    // The "§" marks headings, so one list of strings can check the kind, the text and the position
    // of headings and controls together.
    expect(
      fields(`<form>${html}</form>`).map((f) => (f.kind === 'section' ? '§' + f.label : f.name)),
    ).toEqual(expected);
  });
});

describe('the module page fixture', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fs = require('fs') as typeof import('fs');
  // Read while the tests are being collected, so a missing fixture fails the file before any test
  // runs. The path starts from this directory and does not depend on where the tests are started.
  const html = fs.readFileSync(`${__dirname}/__fixtures__/module-page.html`, 'utf8');
  const doc = parseHtml(html);
  // Forms are listed in document order, and the tests below pick them by index: 5 is the create
  // form and 6 the edit form. A form added earlier in the fixture shifts both.
  const forms = select(FORM, doc);

  test('only the three modal forms are data entry', () => {
    const specs = forms.map((f) => _parseForm(f, 'পণ্য তালিকা', new Map()));
    // The list has one entry per form on the page, with null for a dropped one, so it shows which
    // forms were dropped as well as which were kept.
    expect(specs.map((s) => s?.formId ?? null)).toEqual([
      null,
      null,
      null,
      null,
      'repayForm',
      'productForm',
      'productEditForm',
    ]);
  });

  test('the create form reads field by field', () => {
    const spec = _parseForm(forms[5], 'পণ্য তালিকা', new Map())!;
    // A section has no name, so its label stands in for it. The line items of this form are
    // missing here because they are reported through `arrays`, as `components`.
    expect(spec.fields.map((f) => `${f.kind}:${f.name || f.label}`)).toEqual([
      'section:মৌলিক তথ্য',
      'text:name',
      'select:category_id',
      'select:unit_id',
      'select:shelf',
      'section:মূল্য ও স্টক',
      'number:selling_price',
      'number:unit_price',
      'checkbox:is_active',
      'radio:type',
      'textarea:description',
      'file:image',
    ]);
    expect(spec).toMatchObject({
      modalId: 'productModal',
      title: 'নতুন পণ্য যোগ করুন',
      action: '/products',
      method: 'POST',
      hidden: { source: 'app', ref: '' },
      submitLabel: 'পণ্য সংরক্ষণ',
      arrays: ['components'],
    });
    // `inputs` leaves out the headings, so each entry has a name to be found by. The names of this
    // form are all different; with a repeated one the Map would keep just the last.
    const byName = new Map(spec.inputs.map((f) => [f.name, f]));
    expect(byName.get('category_id')).toMatchObject({
      needsLookup: true,
      required: true,
      label: 'ক্যাটাগরি',
    });
    expect(byName.get('unit_id')?.value).toBe('2');
    expect(byName.get('unit_id')?.options[1].data).toEqual({ short: 'pc', factor: '1' });
    expect(byName.get('shelf')?.value).toBe('a1');
    expect(byName.get('name')).toMatchObject({ help: 'বাংলায় লিখুন', maxLength: 120, label: 'নাম' });
    expect(byName.get('selling_price')).toMatchObject({ value: '25.50', min: '0', max: '99999' });
    expect(byName.get('unit_price')?.label).toBe('unit price');
    expect(byName.get('is_active')).toMatchObject({ uncheckedValue: '0', checked: true });
    expect(byName.get('type')).toMatchObject({ value: 'bank', label: 'ধরন' });
    expect(byName.get('image')).toMatchObject({ accept: 'image/*', label: 'ছবি' });
  });

  test('the edit form takes its method from "_method" and its button from the footer', () => {
    const spec = _parseForm(forms[6], 'পণ্য তালিকা', new Map())!;
    // The form has no action, and its id is not in FIXED_ENDPOINTS, so a save without an edit
    // address goes to the base path with the method PUT.
    expect(spec).toMatchObject({ method: 'PUT', action: null, submitLabel: 'হালনাগাদ করুন' });
    expect(spec.inputs.map((f) => [f.name, f.kind, f.readOnly])).toEqual([
      ['name', 'text', true],
      ['tags[]', 'multiselect', false],
    ]);
  });
});

// Markup of widely used admin templates, read as a browser reads it.
describe('as a browser reads the page', () => {
  // Gives the first real control of a snippet. Headings are filtered out so that one in front of
  // the control does not take its place.
  const one = (html: string) =>
    fields(`<form>${html}</form>`).filter((f) => f.kind !== 'section')[0];

  // The columns after the HTML are the start value and the options. A disabled option stays in the
  // list with its mark but cannot supply the value: with "Pick" disabled, the select starts at
  // "b". The size="3" row shows that a list box, unlike a drop-down, does not select its first
  // option by itself.
  test.each([
    [
      'a selected, disabled placeholder gives no value and is not a choice',
      '<select name="status"><option selected disabled>Select one</option><option>On Hold</option><option disabled>Success</option></select>',
      '',
      [
        { value: 'Select one', disabled: true },
        { value: 'On Hold' },
        { value: 'Success', disabled: true },
      ],
    ],
    [
      'the same placeholder with value=""',
      '<select name="status"><option value="" selected disabled>Select one</option><option>On Hold</option></select>',
      '',
      [{ value: '', disabled: true }, { value: 'On Hold' }],
    ],
    [
      'without a selected option, the first option that can be chosen',
      '<select name="s"><option disabled>Pick</option><option value="b">B</option></select>',
      'b',
      [{ value: 'Pick', disabled: true }, { value: 'b' }],
    ],
    [
      'a disabled option group disables its options',
      '<select name="s"><optgroup label="Old" disabled><option value="a">A</option></optgroup><option value="b">B</option></select>',
      'b',
      [{ value: 'a', disabled: true, group: 'Old' }, { value: 'b' }],
    ],
    [
      'of two selected options of a single choice the last one counts',
      '<select name="s"><option value="a" selected>A</option><option value="b" selected>B</option></select>',
      'b',
      [{ value: 'a' }, { value: 'b' }],
    ],
    [
      'a list box without a selected option starts empty',
      '<select name="s" size="3"><option value="a">A</option><option value="b">B</option></select>',
      '',
      [{ value: 'a' }, { value: 'b' }],
    ],
    [
      'an option without a value posts its text, a "*" in it kept',
      '<select name="s"><option>  5*  hotel </option></select>',
      '5* hotel',
      [{ value: '5* hotel', label: '5 hotel' }],
    ],
  ])('%s', (_what, html, value, options) => {
    const f = one(html);
    expect(f.value).toBe(value);
    // `data` is set to undefined because these rows do not check it. The default label accepts any
    // string, and a row's own label overrides it since `o` is spread last: "5* hotel" keeps its
    // star as a value and is shown as "5 hotel".
    expect(f.options.map((o) => ({ ...o, data: undefined }))).toEqual(
      options.map((o) => ({ label: expect.any(String), ...o })),
    );
  });

  // needsLookup depends on options that can be chosen, not on how many there are: the single one
  // here is disabled, so the page offers nothing to pick.
  test('a disabled-only select needs its options from the server', () => {
    expect(one('<select name="s"><option disabled value="a">A</option></select>').needsLookup).toBe(
      true,
    );
  });

  // Option 4 is marked selected but also disabled, so it is not among the start values. `value`
  // repeats the first of the list, "1"; startValues uses `selected` and turns to `value` when that
  // list is empty.
  test('a multiple select keeps every pre-selected option but a disabled one', () => {
    const f = one(
      '<select name="tags[]" multiple><option value="1" selected>এক</option><option value="2">দুই</option>' +
        '<option value="3" selected>তিন</option><option value="4" selected disabled>চার</option></select>',
    );
    expect(f.selected).toEqual(['1', '3']);
    expect(f.value).toBe('1');
  });

  // Two accounts share the label "Cash" and differ just by their group, so the group name has to
  // travel with each option. Blanks in the group label are trimmed and runs of them reduced to
  // one.
  test('option groups are kept on their options', () => {
    const f = one(
      '<select name="account_id"><optgroup label=" Head  office "><option value="1">Cash</option><option value="2">Bank</option></optgroup>' +
        '<optgroup label="Branch 2"><option value="3">Cash</option></optgroup></select>',
    );
    expect(f.options.map((o) => [o.group, o.label])).toEqual([
      ['Head office', 'Cash'],
      ['Head office', 'Bank'],
      ['Branch 2', 'Cash'],
    ]);
  });

  // The prefix must include the dash: `data`, `dir` and `draggable` do not count, while a bare
  // `data-` gives an entry with an empty key. For a repeated attribute HTML keeps the first value.
  test.each([
    [
      'only "data-" names, in order, beside names that start with "d"',
      '<option value="1" dir="ltr" data-b="2" disabled data-a="1" data="x" data-="e">এক</option>',
      { b: '2', a: '1', '': 'e' },
    ],
    [
      'a repeated name keeps its first value',
      '<option data-k="1" data-k="2">এক</option>',
      { k: '1' },
    ],
    ['none', '<option value="1" draggable="true">এক</option>', {}],
  ])('an option carries its data attributes: %s', (_, option, data) => {
    expect(one(`<select name="s">${option}</select>`).options[0].data).toEqual(data);
  });

  // Name and disabled state must end with their group. Option 2 is not disabled by group A before
  // it, option 3 has no group name because its group has no label, and option 4, outside any
  // group, is disabled by its own attribute.
  test('side by side groups each keep their own name and state', () => {
    const f = one(
      '<select name="s"><optgroup label="A" disabled><option value="1">এক</option></optgroup>' +
        '<optgroup label="B"><option value="2">দুই</option></optgroup>' +
        '<optgroup><option value="3">তিন</option></optgroup><option value="4" disabled>চার</option></select>',
    );
    expect(f.options.map((o) => [o.value, o.group, o.disabled])).toEqual([
      ['1', 'A', true],
      ['2', 'B', undefined],
      ['3', undefined, undefined],
      ['4', undefined, true],
    ]);
  });

  // `aria-labelledby` comes first, its texts joined by a blank and an unknown id skipped, then
  // `aria-label`, then the labels. A label tied to another control, or wrapped around one, is no
  // candidate even in the same box; `b_code` therefore falls back to its name and becomes "b
  // code".
  test.each([
    [
      'aria-label before a label tied to another control',
      '<div class="input-group"><span>@</span><input name="username" aria-label="Username"></div>' +
        '<div class="col-md-6"><label for="pw">Password</label><input id="pw" name="pw"></div>',
      ['Username', 'Password'],
    ],
    [
      'aria-labelledby before aria-label and the label',
      '<span id="l1">Start</span><span id="l2">date</span><label for="d">x</label>' +
        '<input id="d" name="d" aria-labelledby="l1 missing l2" aria-label="y">',
      ['Start date'],
    ],
    [
      'a label tied by "for" to another control never names this one',
      '<div class="mb-3"><label for="a">A</label><input id="a" name="a"><input name="b_code"></div>',
      ['A', 'b code'],
    ],
    [
      'a label holding another control never names this one',
      '<div class="form-group"><label>Qty <input name="qty"></label><input name="unit_cost"></div>',
      ['Qty', 'unit cost'],
    ],
    [
      'a label that belongs to no control names the control in its box',
      '<div class="mb-3"><label class="form-label">নাম</label><input name="name"></div>',
      ['নাম'],
    ],
    [
      'the options of a select inside its label are no part of the label',
      '<label>Status <select name="s"><option value="a">Active</option></select></label>',
      ['Status'],
    ],
  ])('labels: %s', (_what, html, labels) => {
    expect(fields(`<form>${html}</form>`).map((f) => f.label)).toEqual(labels);
  });

  // The first label inside a radio group's box usually belongs to an option, and using it would
  // name the whole question after one answer. The group takes a `form-label` or a legend instead,
  // and without either its name: `pay_type` becomes "pay type".
  test.each([
    [
      "the label.form-label of its form-group, not another field's",
      '<div class="row"><div class="col-12"><label for="p" class="form-label">Project name</label><input id="p" name="p"></div>' +
        '<div class="form-group"><label class="form-label">Status</label>' +
        '<div class="form-check"><input type="radio" id="r1" name="st" value="a"><label for="r1">First radio</label></div>' +
        '<div class="form-check"><input type="radio" id="r2" name="st" value="b"><label for="r2">Second radio</label></div>' +
        '<small class="form-text">Pick one</small></div></div>',
      'Status',
      'Pick one',
    ],
    [
      "the legend of its own fieldset, not its first option's label",
      '<fieldset><legend>Radios</legend>' +
        '<div class="form-check"><input type="radio" id="r1" name="st" value="a"><label for="r1">First radio</label></div>' +
        '<div class="form-check"><input type="radio" id="r2" name="st" value="b"><label for="r2">Second radio</label></div></fieldset>',
      'Radios',
      '',
    ],
    [
      "neither: its name, not its first option's label",
      '<div class="form-check"><input type="radio" id="r1" name="pay_type" value="a"><label for="r1">First radio</label></div>' +
        '<div class="form-check"><input type="radio" id="r2" name="pay_type" value="b"><label for="r2">Second radio</label></div>',
      'pay type',
      '',
    ],
  ])('radio group labels: %s', (_what, html, label, help) => {
    // Looked up by kind because the first case has a text field in front of the group.
    const group = fields(`<form>${html}</form>`).find((f) => f.kind === 'radio')!;
    expect(group).toMatchObject({ label, help });
    expect(group.options.map((o) => o.label)).toEqual(['First radio', 'Second radio']);
  });

  // The group is disabled when all its radios are; one disabled radio marks just its own option. A
  // checked radio that is disabled gives no value, as a browser would not post it.
  test.each([
    [
      'a disabled radio is no choice, and a checked one posts nothing',
      '<input type="radio" name="r" value="a"><input type="radio" name="r" value="b" checked disabled>',
      { value: '', disabled: false },
      [false, true],
    ],
    [
      'a group in a disabled fieldset cannot be changed',
      '<fieldset disabled><input type="radio" name="r" value="a" checked><input type="radio" name="r" value="b"></fieldset>',
      { value: '', disabled: true, readOnly: true },
      [true, true],
    ],
    [
      'of two checked radios the last one counts',
      '<input type="radio" name="r" value="a" checked><input type="radio" name="r" value="b" checked>',
      { value: 'b', disabled: false },
      [false, false],
    ],
  ])('radios: %s', (_what, html, expected, disabled) => {
    const group = one(html);
    expect(group).toMatchObject(expected);
    // An option that can be chosen has no `disabled` property, so the double negation turns
    // undefined into false for the comparison.
    expect(group.options.map((o) => !!o.disabled)).toEqual(disabled);
  });

  // A range snaps to its steps: from 0 to 11 the midpoint is 5.5, and the nearest step of 2 is 6.
  // The value 0.35 lies halfway between two tenths and goes up to 0.4. Seconds are dropped just
  // when they are zero. An impossible date or week becomes empty: 2020 has a week 53 and 2021 has
  // not. For a required date, startValues then fills in the business day of a new record.
  test.each([
    ['range without a value: its midpoint', '<input type="range" name="v">', '50'],
    [
      'range with limits and a step',
      '<input type="range" name="v" min="0" max="11" step="2">',
      '6',
    ],
    ['range out of its limits', '<input type="range" name="v" min="1" max="5" value="9">', '5'],
    [
      'range of tenths',
      '<input type="range" name="v" min="0" max="1" step="0.1" value="0.35">',
      '0.4',
    ],
    [
      'datetime-local drops zero seconds',
      '<input type="datetime-local" name="v" value="2024-05-01T10:30:00">',
      '2024-05-01T10:30',
    ],
    [
      'datetime-local with a space',
      '<input type="datetime-local" name="v" value="2024-05-01 10:30:15">',
      '2024-05-01T10:30:15',
    ],
    [
      'datetime-local that is none',
      '<input type="datetime-local" name="v" value="2024-13-01T10:30">',
      '',
    ],
    ['a date that does not exist', '<input type="date" name="v" value="2023-02-29">', ''],
    ['a leap day', '<input type="date" name="v" value="2024-02-29">', '2024-02-29'],
    ['a week', '<input type="week" name="v" value="2020-W53">', '2020-W53'],
    ['a week its year lacks', '<input type="week" name="v" value="2021-W53">', ''],
    ['a colour is lower-cased', '<input type="color" name="v" value="#A1B2C3">', '#a1b2c3'],
    ['a colour that is none is black', '<input type="color" name="v" value="red">', '#000000'],
    ['a number that is none', '<input type="number" name="v" value="12abc">', ''],
  ])('values: %s', (_what, html, value) => {
    expect(one(html).value).toBe(value);
  });

  test('a control with the "hidden" attribute is posted as a hidden value, not shown', () => {
    const spec = read(
      '<form><input name="a" value="1" hidden><select name="b" hidden><option value="x" selected>X</option></select>' +
        '<input type="checkbox" name="c" hidden checked><input type="checkbox" name="d" value="y" hidden>' +
        '<input name="e" value="2" hidden disabled><input name="shown"></form>',
    )!;
    // Each control gives what it would post untouched. `c` is ticked and has no value attribute,
    // so it gives "1"; `d` is not ticked and `e` is disabled, so neither appears.
    expect(spec.hidden).toEqual({ a: '1', b: 'x', c: '1' });
    expect(spec.fields.map((f) => f.name)).toEqual(['shown']);
  });

  // On a select `multiple` changes the kind, but a file input has the same kind either way, so the
  // flag itself has to say whether several files may be chosen.
  test('a file input keeps "multiple"', () => {
    expect(one('<input type="file" name="photos[]" multiple>').multiple).toBe(true);
    expect(one('<input type="file" name="photo">').multiple).toBe(false);
  });

  // The order is modal title, card title, card header, page title. In the third case the card
  // title comes earlier in the document and the form is inside both, yet the modal's title wins.
  test.each([
    [
      'its card title',
      '<div class="card"><div class="card-header"><h3 class="card-title">Quick Example</h3></div><form><input name="a"></form></div>',
      'Quick Example',
    ],
    [
      'its card header',
      '<div class="card"><div class="card-header">Horizontal Form</div><div class="card-body"><form><input name="a"></form></div></div>',
      'Horizontal Form',
    ],
    [
      'a modal title first',
      '<div class="card"><h5 class="card-title">Card</h5><div class="modal" id="m"><div class="modal-title">Modal</div><form><input name="a"></form></div></div>',
      'Modal',
    ],
    ['the page title without a card', '<div><form><input name="a"></form></div>', 'পাতা'],
  ])('a form is titled by %s', (_what, html, title) => {
    expect(read(html)!.title).toBe(title);
  });
});
