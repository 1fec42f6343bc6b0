// The readers return normally for any text: arbitrary strings, and cuts and splices of real
// pages. And none of the page-wide scans slows down catastrophically on long pathological text.
import fs from 'fs';
import path from 'path';

import * as fc from 'fast-check';

import { rowCases } from './__fixtures__/rowButtons';
import { parseHtml } from './dom';
import { jsParamsById, parseFilters, parseLinks, parsePage, PageSpec } from './pageSpec';
import { RowButton, rowActions } from './rowActions';

/**
 * The pages are read once, while the module loads, so a fixture that cannot be read stops the file
 * before any test runs.
 */
const fixtures = ['module-page.html', 'report-page.html', 'reports-index.html'].map((name) =>
  fs.readFileSync(path.join(__dirname, '__fixtures__', name), 'utf8'),
);
const rowHtml = rowCases.map((c) => c.html).join('\n');
const sources = [...fixtures, rowHtml];

/**
 * Sends one text through the readers and checks only the kind of what comes back. The results of
 * formFor, mainForm and editForm are dropped: those calls are here so that an exception in them
 * fails the calling test.
 */
function readAll(text: string): void {
  const page = parsePage(text);
  expect(page).toBeInstanceOf(PageSpec);
  for (const action of page.actions) page.formFor(action);
  void page.mainForm;
  void page.editForm;
  expect(Array.isArray(parseFilters(text))).toBe(true);
  expect(Array.isArray(parseLinks(text))).toBe(true);
  for (const module of ['/sales', '/stock-adjustments', '/units']) {
    expect(Array.isArray(rowActions(module, RowButton.parse(text)))).toBe(true);
  }
}

/** A piece of one of the fixtures, cut at random places, with pieces of others spliced in. */
const mutated = fc
  .tuple(
    fc.integer({ min: 0, max: sources.length - 1 }),
    fc.array(
      fc.tuple(
        fc.nat(),
        fc.nat(),
        fc.oneof(
          fc.constant(''),
          fc.string(),
          fc.constantFrom(
            '<',
            '>',
            '"',
            "'",
            '</form>',
            '<div class="modal">',
            '&#',
            '<!--',
            '<script>',
          ),
        ),
      ),
      { maxLength: 6 },
    ),
  )
  .map(([which, edits]) => {
    // Edits apply in turn to the text the previous edit left, so a later position counts in the
    // changed text, and an earlier insert can itself be cut. With no edits the source comes
    // through whole.
    let text = sources[which];
    for (const [a, b, insert] of edits) {
      // The extra 1 lets an edit land just past the last character, as an append, and keeps the
      // remainder defined when earlier cuts have emptied the text. For length 10, a = 25 gives 25
      // % 11 = 3.
      const at = a % (text.length + 1);
      // Cuts 0 to 399 characters: b = 1000 removes 200. Near the end slice simply stops at the
      // last character, so the cut is shorter there.
      const len = b % 400;
      text = text.slice(0, at) + insert + text.slice(at + len);
    }
    return text;
  });

describe('the readers never fail', () => {
  test('on arbitrary strings', () => {
    // The callback returns nothing, so a run fails only by throwing. The plain string arbitrary
    // stays within printable ASCII; the other two units bring in control characters, other scripts
    // and combined characters.
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.string({ unit: 'grapheme' })),
        (text) => {
          readAll(text);
        },
      ),
      { numRuns: 300 },
    );
  });

  test('on cuts and splices of the fixture pages', () => {
    fc.assert(
      fc.property(mutated, (text) => {
        readAll(text);
      }),
      { numRuns: 60 },
    );
  });

  test('on any JSON value as a row actions value', () => {
    // Without numRuns this uses fast-check's default number of runs. Numbers, null and nested
    // objects must give an array just as strings do.
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(Array.isArray(RowButton.parse(value))).toBe(true);
      }),
    );
  });

  test('on values that are not text at all', () => {
    // Stricter than the tests above: these values must give empty results, not merely results of
    // the right kind.
    for (const value of [undefined, null, 12, {}, [], () => 1]) {
      expect(parsePage(value).forms).toEqual([]);
      expect(parseFilters(value)).toEqual([]);
      expect(parseLinks(value)).toEqual([]);
      expect(jsParamsById(value).size).toBe(0);
    }
  });

  test.each([
    [
      'unclosed modals',
      '<div class="modal" id="m"><div class="modal-title">ক<form><input name="a">',
    ],
    ['nested forms', '<form id="a"><form id="b"><input name="x"></form><input name="y"></form>'],
    ['a truncated tag', '<form><input name="a" value="x'],
    ['unknown entities', '<form><input name="&bogus;" value="&#xFFFFFFF;&zz;"></form>'],
    ['a huge attribute', `<form><input name="a" value="${'x'.repeat(300_000)}"></form>`],
  ])('on %s', (_, html) => {
    readAll(html);
  });
});

describe('long pathological pages', () => {
  const MB = 1 << 20;
  // Repeats past the target and cuts back to exactly 1,048,576 characters, so a text may end
  // inside a unit. A unit of 3 is repeated 349,526 times, giving 1,048,578, and loses its last 2.
  const fill = (unit: string) => unit.repeat(Math.ceil(MB / unit.length)).slice(0, MB);

  // Each of these drives some page-wide scan towards its worst case; each must finish well
  // within the test's time limit (a quadratic scan would run for minutes).
  test.each([
    ['one long word', fill('a')],
    ['words and colons', fill('a:')],
    ['entries without an end', fill('ab : cd ')],
    ['property chains', fill('a.b.')],
    ['assignments without a value', fill('x.y = ')],
    ['half-written reads', fill("a: $('#")],
    ['reads without .val', fill("a: $('#b')")],
    ['reads ending in .val', fill("k: $( '#v' ).val()")],
    ['checked reads', fill("m: $('input[name=")],
    ['variables', fill("var v = $('#q').val(); ")],
    ['variables with entries', fill("var v = $('#q').val(); x: v\n")],
    ['white space', fill(' \t\n')],
    ['white space before a read', ' '.repeat(MB) + "$('#a').val()"],
    ['filter reads', fill("f: $('#filter_")],
  ])('script text of %s', (_, text) => {
    const map = jsParamsById(`<script>${text}</script>`);
    expect(map).toBeInstanceOf(Map);
    // Even the row built from "#filter_" expects no filters, because its reads never close the
    // quote.
    expect(parseFilters(`<script>${text}</script>`)).toEqual([]);
  });

  // Markup is parsed far more slowly under the test transform than in the app's engines, so a
  // quarter of the size serves here.
  const some = (unit: string) => fill(unit).slice(0, MB / 4);
  // These texts have about 262,144 characters, plus a short wrapper in the last two rows. The
  // label row keeps one control and piles up labels for its id, while the row after it piles up
  // controls sharing one name.
  test.each([
    ['nested open tags', some('<div>')],
    ['nested formatting tags', some('<b>')],
    ['nested forms', some('<form><input name=a>')],
    ['open options', some('<option>x')],
    ['labels for one id', `<form><input id="a" name="a">${some('<label for="a">')}</form>`],
    ['many controls', `<form>${some('<div class="col"><input name="a">')}</form>`],
  ])('markup of %s', (_, html) => {
    expect(parsePage(html)).toBeInstanceOf(PageSpec);
    expect(parseHtml(html)).toBeDefined();
  });
});
