/*
 * Checks the parsing, search, text and address helpers of dom.ts on small literal inputs. Cases
 * either parse their own markup through doc or one, or call a helper directly on literal values,
 * and then compare the result. No tree is shared between cases, but the table of cleaned texts in
 * dom.ts lives at module level and is emptied by parseHtml, so a parse also resets it for what
 * follows. Depths are built from MAX_DEPTH and move with it.
 */
import {
  attr,
  attributes,
  clean,
  cleanText,
  closest,
  compile,
  first,
  findFirst,
  hasAttr,
  hasClass,
  MAX_DEPTH,
  nextElementSibling,
  parseHtml,
  pagePath,
  pathOf,
  put,
  textOf,
  walkTree,
} from './dom';

const doc = (html: string) => parseHtml(html);
/**
 * The selector has to match. A miss is a null hidden by the "!", and cleanText turns null into "",
 * so a misspelt selector would look like an empty label instead of failing.
 */
const one = (html: string, selector: string) => first(compile(selector), doc(html))!;

describe('pathOf', () => {
  test.each([
    ['/products', '/products'],
    ['  /products/5/edit  ', '/products/5/edit'],
    ['https://shop.example:8443/purchases/5?x=1#top', '/purchases/5'],
    ['http://shop.example', '/'],
    ['//cdn.example/a/b', '/a/b'],
    ['/reports/sales?period=month', '/reports/sales'],
    ['purchases/store', 'purchases/store'],
    ['/a%20b', '/a%20b'],
  ])('%j gives %j', (href, path) => {
    expect(pathOf(href)).toBe(path);
  });

  test.each([
    [null],
    [''],
    ['#'],
    ['?page=2'],
    ['http://[bad/reports/x'],
    ['http://host:port/x'],
    ['/bad%zz'],
  ])('%j gives none', (href) => {
    expect(pathOf(href)).toBeNull();
  });
});

describe('pagePath', () => {
  // Whatever the page writes, the answer begins with one "/": appended to the server address
  // it stays on that server.
  test.each([
    ['/customers/5/edit', '/customers', '/customers/5/edit'],
    ['@evil.example/x', '/customers', '/@evil.example/x'],
    ['.evil.example/x', '/customers', '/.evil.example/x'],
    ['\\\\evil.example/x', '/customers', '/x'],
    ['/\\evil.example/x', '/customers', '/x'],
    ['//evil.example/steal', '/customers', '/steal'],
    ['https://evil.example/a/b?x=1', '/customers', '/a/b'],
    ['edit', '/customers/5', '/customers/edit'],
    ['5/edit', '/customers', '/5/edit'],
    ['../x', '/a/b/c', '/a/x'],
    ['../../../x', '/a', '/x'],
    ['./', '/a/b', '/a/'],
    ['/a/./b/../c', '/', '/a/c'],
    ['/a/..//x', '/', '/x'],
    [' /pay\tments ', '/', '/payments'],
  ])('%j on %j gives %j', (href, base, path) => {
    // For "../../../x" on "/a" the folder of the base is "/", and popping an empty list of
    // segments does nothing, so climbing past the top ends at "/x".
    expect(pagePath(href, base)).toBe(path);
  });

  // "#top" and "?page=2" are empty once cut, which gives none and not the base itself. "http:x"
  // has a web scheme but no "//" after it, so it is refused too.
  test.each([
    [null],
    [''],
    ['#top'],
    ['?page=2'],
    ['javascript:alert(1)'],
    ['mailto:a@b.c'],
    ['http:x'],
  ])('%j gives none', (href) => {
    expect(pagePath(href, '/customers')).toBeNull();
  });
});

describe('cleaned text', () => {
  test.each([
    ['<label> নাম <span>*</span> </label>', 'নাম'],
    ['<label>Unit\n\t  price</label>', 'Unit price'],
    ['<label>a&nbsp;&nbsp;b</label>', 'a b'],
    ['<label><!-- note -->x<b>y</b></label>', 'xy'],
    ['<label></label>', ''],
  ])('%j reads %j', (html, text) => {
    expect(cleanText(one(html, 'label'))).toBe(text);
  });

  test('clean leaves already clean text as it is and agrees with the full rule', () => {
    for (const t of ['abc', 'a b', ' a', 'a ', 'a  b', 'a\u00a0b', '*a*', 'ক খ', 'a\u3000b']) {
      // The rule is written out in full because clean returns early for text its pattern accepts;
      // a pattern that let a no-break space through would differ here.
      expect(clean(t)).toBe(t.replace(/\s+/g, ' ').replace(/\*/g, '').trim());
    }
  });

  test('text of a tree nested as deep as allowed', () => {
    const html = '<div>'.repeat(MAX_DEPTH) + 'x' + '</div>'.repeat(MAX_DEPTH);
    expect(textOf(doc(html))).toBe('x');
  });
});

describe('nesting limit', () => {
  test.each([
    ['open tags', '<div>'.repeat(MAX_DEPTH + 1) + 'x'],
    ['closed tags', '<span>'.repeat(MAX_DEPTH + 1) + 'x' + '</span>'.repeat(MAX_DEPTH + 1)],
  ])('a tree of %s nested deeper than the limit is read as an empty document', (_, html) => {
    // One level past the limit loses the whole tree, text included, while the test above still
    // reads its text at exactly MAX_DEPTH.
    expect(doc(html).children).toEqual([]);
  });

  test('tags the parser closes by themselves do not nest', () => {
    // Each p closes the one before it, so 3000 of them lie side by side: the limit counts open
    // elements, not tags met.
    expect(doc('<p>x'.repeat(MAX_DEPTH * 3)).children).toHaveLength(MAX_DEPTH * 3);
  });
});

describe('tree helpers', () => {
  test('attributes keep their source order and a repeated one its first value', () => {
    const el = one('<input b="2" a="1" data-z="z" b="3">', 'input');
    expect(attributes(el)).toEqual([
      ['b', '2'],
      ['a', '1'],
      ['data-z', 'z'],
    ]);
  });

  // Names an attribute map inherits are attributes only when the element has them.
  test.each([
    ['<p constructor="c" tostring="">', 'constructor', 'c'],
    ['<p constructor="c" tostring="">', 'tostring', ''],
    ['<p title="t">', 'constructor', null],
    ['<p title="t">', 'toString', null],
    ['<p title="t">', '__proto__', null],
    ['<p title="t">', 'hasOwnProperty', null],
    ['<p hidden>', 'hidden', ''],
    ['<p title="t">', 'hidden', null],
  ])('in %s the attribute %s is %p', (html, name, value) => {
    const el = one(html, 'p');
    expect(attr(el, name)).toBe(value);
    expect(hasAttr(el, name)).toBe(value !== null);
  });

  test('next element sibling passes over text and comments', () => {
    const el = one('<p><input id="a"> text <!-- c --> <select id="b"></select></p>', '#a');
    expect(nextElementSibling(el)?.attribs.id).toBe('b');
    expect(nextElementSibling(nextElementSibling(el))).toBeNull();
  });

  test('closest includes the element itself and stops at the root', () => {
    const el = one('<div class="modal"><form class="modal x"></form></div>', 'form');
    expect(closest(el, (e) => hasClass(e, 'modal'))).toBe(el);
    expect(closest(el, (e) => e.name === 'nav')).toBeNull();
  });

  test('class tokens match whole words only', () => {
    const el = one('<a class="btn-primary  btns"></a>', 'a');
    expect(hasClass(el, 'btn')).toBe(false);
    expect(hasClass(el, 'btns')).toBe(true);
  });

  test('walkTree enters and leaves every element in document order', () => {
    const events: string[] = [];
    walkTree(
      doc('<a><b></b>t<c><d></d></c></a><e></e>'),
      (el) => events.push('+' + el.name),
      (el) => events.push('-' + el.name),
    );
    // After d nothing is left in c or a, so the climb must give -c and -a before it steps on to e.
    // The text t raises no event.
    expect(events.join(' ')).toBe('+a +b -b +c +d -d -c -a +e -e');
  });

  test('findFirst does not search the subtrees it is told to skip', () => {
    const root = one('<div><select><label>x</label></select><label>y</label></div>', 'div');
    const label = findFirst(
      root,
      (e) => e.name === 'label',
      (e) => e.name === 'select',
    );
    expect(textOf(label)).toBe('y');
  });

  test('put keeps "__proto__" an ordinary entry', () => {
    const record: Record<string, string> = {};
    put(record, '__proto__', 'x');
    put(record, 'constructor', 'y');
    // Plain assignment of a string to "__proto__" is silently ignored, so without the special case
    // in put the first key would be absent.
    expect(Object.keys(record)).toEqual(['__proto__', 'constructor']);
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
  });
});
