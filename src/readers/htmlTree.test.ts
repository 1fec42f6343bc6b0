// The tree builder against htmlparser2, its reference: over the reader fixtures, the bench
// pages, markup of every awkward kind and random cuts of real pages, the readers must give the
// same results on either tree, and the trees must be the same node for node.
import fs from 'fs';
import path from 'path';

import * as fc from 'fast-check';

import { modulePage, tablePage } from '../../bench/readers-page';
import { bothReadings, builderReads } from './__fixtures__/differential';
import { rowCases } from './__fixtures__/rowButtons';

/**
 * Pairs of name and text, read once when the module loads; the name becomes the test title and the
 * text is both a corpus page and raw material for the random edits.
 */
const fixtures = ['module-page.html', 'report-page.html', 'reports-index.html'].map(
  (name) => [name, fs.readFileSync(path.join(__dirname, '__fixtures__', name), 'utf8')] as const,
);
const rowHtml = rowCases.map((c) => c.html).join('\n');

/**
 * The tree is compared first, so a structural difference is reported before any difference in what
 * the readers made of it. The second check then covers every other field of the two readings.
 */
function expectSameReading(text: string) {
  const { app, reference } = bothReadings(text);
  expect(app.tree).toBe(reference.tree);
  expect(app).toEqual(reference);
}

/**
 * The closing tags added after the body matter to cases about a page that ends early: a text cut
 * inside a tag name or an end tag must be passed bare, or a later ">" would complete it. An open
 * quote or comment can still go through here, because nothing appended closes it.
 */
const page = (body: string) =>
  `<!DOCTYPE html><html><head><title>পাতা</title></head><body><main>${body}</main></body></html>`;

// [what, text, whether the builder reads it itself (else it hands it to htmlparser2)]
const cases: [string, string, boolean][] = [
  [
    'entities in text and attributes, with and without semicolons',
    page(
      '<div class="page-header"><h4>দাম &amp; হিসাব &copy 2024 &#2437; &#x9A4; &notit; &amp</h4></div>' +
        '<form id="f" method="POST"><label for="q">Q&nbsp;1 &lt;*&gt;</label>' +
        '<input id="q" name="q" value="x&amp;y &copy=1 &copy; &lt &#0; &#x110000; &ampx">' +
        '<a class="btn" href="/x?a=1&copy=2&amp=3&not;">নতুন &hellip;</a></form>',
    ),
    true,
  ],
  [
    'unclosed tags and options',
    page(
      '<div class="page-header"><h4>শিরোনাম<form id="f" method="POST"><select name="s">' +
        '<option value="1">এক<option value="2" selected>দুই<optgroup label="g"><option>তিন</select>' +
        '<input name="n"><p>para<div>x<ul><li>a<li>b</ul><dl><dt>t<dd>d</dl>',
    ),
    true,
  ],
  [
    'elements that close others',
    page(
      '<table><thead><tr><th>a<th>b<tbody><tr><td>1<td>2<tr><td>3</table>' +
        '<p>one<p>two<div>three</div><h4>h<h5>i</h5><a href="/a">x<a href="/b">y</a>' +
        '<select><option>1<input name="i"></select><button class="btn">b<button>c</button>',
    ),
    true,
  ],
  [
    'end tags without a start, </p> and </br>',
    page('<div>a</span>b</p>c</br>d</input>e</image>f</div></div></main></main>'),
    true,
  ],
  [
    'end tags written otherwise than their start tag',
    page(
      '<div class="a"><span>x</span ><b>y</B><i>z</i class="q"><em>w</e></em><u>v</ux>t</u>' +
        '<form id="f" method="POST"><label>n<input name="n"></label\n></FORM></div\t>after',
    ),
    true,
  ],
  [
    'a form inside a form',
    page(
      '<form id="a" method="POST"><input name="x"><form id="b" action="/b"><input name="y"></form>' +
        '<input name="z"></form><form id="c" method="POST"><input name="w"></form>',
    ),
    true,
  ],
  [
    'comments',
    page('<!-- a --><!-- -- b --!><!---c---><!----><div>x<!-- <form id="h"> --></div>'),
    true,
  ],
  ['a comment closed at once', page('<!-->x<!--->y'), false],
  ['a comment left open', page('<div>x<!-- y'), false],
  ['CDATA', page('<div><![CDATA[x<y]]>z</div>'), false],
  [
    'scripts holding "</"',
    page(
      '<form id="payForm" method="POST"><input id="paid_amount" type="number"></form>' +
        '<script>var s = "</div>"; if (a </b) {} var t = \'</scr\' + \'ipt>\'; var u = "</scriptx>";' +
        "data.paid = $('#paid_amount').val();</script ><SCRIPT>let v = 1 << 2;</Script>" +
        '<style>a > b { content: "</div>" }</style>',
    ),
    true,
  ],
  ['a script left open', page('<script>var a = "</div>";'), false],
  [
    'titles, text areas and other raw text',
    '<title>দাম &amp; হিসাব</title><textarea name="t">a &lt;b&gt; &amp</textarea>' +
      '<xmp><b>x</b></xmp><iframe><p>y</p></iframe><noembed><i>z</i></noembed><noframes>&amp;</noframes>',
    true,
  ],
  ['a title holding both "<" and "&"', '<title>a <b &amp; c</title>', false],
  [
    'the doctype and odd declarations that the builder reads',
    '<!doctype html><!DOCTYPEx><div>a</>b</ x>c</1>d</div>',
    true,
  ],
  ['a processing instruction', '<?xml version="1.0"?><div>a</div>', false],
  ['a bogus declaration', '<!ELEMENT x><div>a</div>', false],
  [
    'upper case, repeated attributes, a "__proto__" attribute',
    page(
      '<DIV ID="a" id="b" Class="modal"><FORM Id="f" METHOD="post"><INPUT NAME="X" __proto__="p" ' +
        'constructor="c"></FORM></DIV>',
    ),
    true,
  ],
  [
    'repeated attributes in lower case, and names an object already has',
    page(
      '<form id="f" method="post" id="g"><input name="x" name="y" constructor="c" tostring="t" ' +
        'value="1" value="2" hasownproperty="h"></form>',
    ),
    true,
  ],
  [
    'attributes written oddly',
    page(
      '<form id=f method=POST><input name=a/b value= x  checked/ disabled type = "text"/>' +
        "<a href=/x/ class=btn>l</a><b a=\"1\"b='2'c=3 d= >t</b><x =y>u</x><i a\"b=c 'd'>v</i>" +
        '<input name="e" value=>' +
        '<input name="f" value="a\'b" data-x=\'a"b\'></form>',
    ),
    true,
  ],
  ['a page that ends inside a quoted value', page('<div class="a'), false],
  ['a page that ends after "="', '<div a=', false],
  ['a page that ends inside a tag name', 'x<input', false],
  ['a page that ends inside an end tag', '<div>x</div', false],
  ['a value left without its closing quote', '<div a="x>y</div>', false],
  ['text holding "<"', '<div>a < b <3 << c</div><', true],
  [
    'foreign content',
    page('<svg><title>x</title><path d="M0"/></svg><math><mi>x</mi></math>'),
    false,
  ],
  ['an image tag', '<image src="x">text<p>', true],
  ['void elements written self-closing', '<br/><input/><div/>inside</div><hr/>x', true],
  ['line ends of every kind', '<div\r\nclass="a"\r>x\r\ny\rz</div\n>', true],
  ['nesting deeper than the readers accept', '<div>'.repeat(1100) + 'x', true],
  ['nesting just within', '<div>'.repeat(999) + 'x', true],
  ['no text at all', '', true],
];

describe('the builder reads as htmlparser2 does', () => {
  // The flag follows from whether buildTree answers null. A title with both "<" and "&" is false
  // because raw text that needs decoding and holds "<" is given up, while the text area with only
  // "&" is decoded and stays true. Nesting that is too deep also counts as true: the answer there
  // is an empty document, not null.
  test.each(cases)('%s', (_what, text, mine) => {
    // Equal readings alone would not show who did the reading: a builder that gave up on
    // everything would pass the comparison through htmlparser2. This pins the path for each case,
    // so a change in what the builder accepts must also change the flag.
    expect(builderReads(text)).toBe(mine);
    expectSameReading(text);
  });

  const corpus: (readonly [string, string])[] = [
    ...fixtures,
    ['the row buttons', rowHtml],
    ['the bench module page', modulePage()],
    ['the bench table page', tablePage()],
  ];
  test.each(corpus)('%s', (_name, text) => {
    // Whole pages have to stay on the builder's own path; falling back would give the same results
    // and only lose the speed, so nothing but this line would notice it.
    expect(builderReads(text)).toBe(true);
    expectSameReading(text);
  });
});

describe('cut and spliced pages read the same on either tree', () => {
  const sources = [...fixtures.map(([, t]) => t), rowHtml];
  // Picks one source and up to eight edits, each a position, a length and a text to insert. The
  // two numbers are unbounded here and are brought into range below, once the current length of
  // the text is known. With no edits the source is compared as it is.
  const spliced = fc
    .tuple(
      fc.integer({ min: 0, max: sources.length - 1 }),
      fc.array(
        fc.tuple(
          fc.nat(),
          fc.nat(),
          fc.oneof(
            fc.string(),
            fc.constantFrom(
              '<',
              '>',
              '"',
              "'",
              '=',
              '/',
              '&',
              '&amp',
              '&#x',
              '</form>',
              '<form id="n">',
              '</p>',
              '<p>',
              '<div class="modal">',
              '<!--',
              '-->',
              '<script>',
              '</script>',
              '<title>',
              '<tr>',
              '<option>',
            ),
          ),
        ),
        { maxLength: 8 },
      ),
    )
    .map(([which, edits]) => {
      let text = sources[which];
      for (const [a, b, insert] of edits) {
        // The length is taken afresh for each edit, since earlier ones changed it. Adding 1 lets
        // an edit fall at the very end and avoids a remainder by zero on an empty text: with 10
        // characters, 21 gives 21 % 11 = 10, an append.
        const at = a % (text.length + 1);
        // Replaces 0 to 199 characters with the insert: b = 203 removes 3. A cut running past the
        // end just drops the rest.
        text = text.slice(0, at) + insert + text.slice(at + (b % 200));
      }
      return text;
    });

  test('random edits of the fixtures', () => {
    // No path is asserted here, because an edit may leave an open comment or a cut tag that the
    // builder gives up on; the readings must agree either way. The property returns nothing and
    // fails only when an expect throws.
    fc.assert(
      fc.property(spliced, (text) => {
        expectSameReading(text);
      }),
      { numRuns: 200 },
    );
  });

  test('random strings of markup characters', () => {
    // Pieces join into larger markup: "<", "!", "-", "-" opens a comment, "&", "#", "x1", ";"
    // makes a character reference, and "div" with "x1" gives a name that is in none of the
    // builder's tables. The names a, p, div and form reach the implied closes and the nested form
    // rule.
    const markup = fc
      .array(
        fc.constantFrom(
          '<',
          '>',
          '/',
          '=',
          '"',
          "'",
          ' ',
          '\n',
          '!',
          '-',
          '&',
          ';',
          '#',
          'a',
          'p',
          'div',
          'form',
          'x1',
        ),
        { maxLength: 60 },
      )
      .map((parts) => parts.join(''));
    // Each text is at most 240 characters, 60 pieces of up to four, so nesting stays shallow and
    // the depth limit is left to the fixed cases above.
    fc.assert(
      fc.property(markup, (text) => {
        expectSameReading(text);
      }),
      { numRuns: 500 },
    );
  });
});
