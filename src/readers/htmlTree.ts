// The page tree, built for an interpreter. On a phone the readers run on a bytecode interpreter
// without a JIT, where walking the text one character at a time in script costs many times
// what the engine's own `indexOf` and regular expressions cost. This builder lets those skip
// text, tag names, attribute values, comments and script bodies, and makes its nodes as plain
// objects on the prototypes of domhandler's classes, so that css-select, domutils and the
// readers see exactly the tree they know.
//
// It builds the tree htmlparser2 builds (with domhandler, in HTML mode): the same implied
// closes, void elements, raw-text elements, ignored nested forms, "</p>" and "</br>" repairs
// and entity decoding. Markup it does not take on itself (foreign content such as svg and
// math, CDATA sections, processing instructions, bogus declarations, a page that ends inside
// a tag, a comment or a raw-text element) makes it give up and answer null; the caller then
// parses with htmlparser2. Server pages never take that way; garbage may, and is read right.
import { Comment, Document, Element, ProcessingInstruction, Text } from 'domhandler';
import type { AnyNode, ParentNode } from 'domhandler';
import { DecodingMode, decodeHTML } from 'entities/decode';

// --- nodes -----------------------------------------------------------------------------------

// Object literals on domhandler's prototypes, with their own properties in domhandler's order:
// on the interpreter a literal of a fixed shape is made several times quicker than the same
// object by a constructor.
const ELEMENT = Element.prototype;
const TEXT = Text.prototype;
const COMMENT = Comment.prototype;

function newElement(name: string, attribs: Record<string, string>, type: string): Element {
  return {
    __proto__: ELEMENT,
    parent: null,
    prev: null,
    next: null,
    startIndex: null,
    endIndex: null,
    children: [],
    name,
    attribs,
    type,
  } as unknown as Element;
}

function newText(data: string): Text {
  return {
    __proto__: TEXT,
    parent: null,
    prev: null,
    next: null,
    startIndex: null,
    endIndex: null,
    data,
    type: 'text',
  } as unknown as Text;
}

function newComment(data: string): Comment {
  return {
    __proto__: COMMENT,
    parent: null,
    prev: null,
    next: null,
    startIndex: null,
    endIndex: null,
    data,
    type: 'comment',
  } as unknown as Comment;
}

// --- the tables of the HTML mode -------------------------------------------------------------

const FORM_TAGS = ['input', 'option', 'optgroup', 'select', 'button', 'datalist', 'textarea'];
const P = ['p'];
const HEADINGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p'];

/** An element opened closes the open elements of these names, from the innermost out. */
const IMPLIES_CLOSE: Record<string, Set<string>> = Object.create(null);
for (const [names, closes] of [
  [['tr'], ['tr', 'th', 'td']],
  [['th'], ['th']],
  [['td'], ['thead', 'th', 'td']],
  [['body'], ['head', 'link', 'script']],
  [['a'], ['a']],
  [['li'], ['li']],
  [['p'], P],
  [['h1', 'h2', 'h3', 'h4', 'h5', 'h6'], HEADINGS],
  [['select', 'input', 'output', 'button', 'datalist', 'textarea'], FORM_TAGS],
  [['option'], ['option']],
  [['optgroup'], ['optgroup', 'option']],
  [
    ['dd', 'dt'],
    ['dd', 'dt'],
  ],
  [
    [
      'address',
      'article',
      'aside',
      'blockquote',
      'details',
      'div',
      'dl',
      'fieldset',
      'figcaption',
      'figure',
      'footer',
      'form',
      'header',
      'hr',
      'main',
      'nav',
      'ol',
      'pre',
      'section',
      'table',
      'ul',
    ],
    P,
  ],
  [
    ['rt', 'rp'],
    ['rt', 'rp'],
  ],
  [
    ['tbody', 'tfoot'],
    ['thead', 'tbody'],
  ],
] as const) {
  const set = new Set<string>(closes);
  for (const name of names) IMPLIES_CLOSE[name] = set;
}

const VOID = new Set([
  'area',
  'base',
  'basefont',
  'br',
  'col',
  'command',
  'embed',
  'frame',
  'hr',
  'img',
  'input',
  'isindex',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** Elements whose content is raw text up to their own end tag; true where entities count. */
const RAW_TEXT: Record<string, boolean> = Object.assign(Object.create(null), {
  script: false,
  style: false,
  xmp: false,
  iframe: false,
  noembed: false,
  noframes: false,
  title: true,
  textarea: true,
});

// What an element's name alone says of it, in one look-up while a tag is read.
const IS_VOID = 1;
const IS_RAW = 2;
const FLAGS: Record<string, number> = Object.create(null);
for (const name of VOID) FLAGS[name] = IS_VOID;
for (const name of Object.keys(RAW_TEXT)) FLAGS[name] = IS_RAW;

/**
 * Names written in lower case that need no further reading: a tag that is exactly one of them
 * ("<div>", "</td>") is taken without a pattern.
 */
const PLAIN: Record<string, true> = Object.create(null);
for (const name of (
  'html head body title meta link script style div span p a b i u s em strong small label ' +
  'input select option optgroup textarea button form fieldset legend table thead tbody tfoot ' +
  'tr td th caption colgroup col ul ol li dl dt dd h1 h2 h3 h4 h5 h6 nav main header footer ' +
  'section article aside img br hr pre code blockquote sup sub noscript template canvas'
).split(' ')) {
  PLAIN[name] = true;
}

/** Content this builder leaves to htmlparser2. */
const FOREIGN = new Set(['svg', 'math', 'plaintext']);

// A tag's name after its "<" (or "</"); then, one step at a time, what follows it: the white
// space and "/" before the next attribute, then the tag's end (1) or an attribute's name (2)
// with its value in double quotes (3), single quotes (4) or none (5). A value left without its
// closing quote matches as an empty unquoted one before a quote, which the builder checks.
const TAG_NAME = /[a-zA-Z][^\t\n\f\r />]*/y;
const ATTRIBUTE =
  /[\t\n\f\r /]*(?:(>)|([^\t\n\f\r />][^\t\n\f\r />=]*)[\t\n\f\r ]*(?:=[\t\n\f\r ]*(?:"([^"]*)"|'([^']*)'|([^\t\n\f\r >"'][^\t\n\f\r >]*|)))?)/y;

// The usual open tag in one step: a lower-case name and up to five attributes of lower-case
// names, each bare or with a value in double quotes that holds no entity, then its end. Each
// attribute can only follow the one before, so that a tag it does not fit fails at once and
// is read step by step instead. Few tags have more, and a shorter match is less to allocate.
const OPEN_ATTRIBUTES = 5;
const OPEN = new RegExp(
  '([a-z][a-z0-9]*)' +
    '(?:[\\t\\n\\f\\r ]+([a-z][a-z0-9_:.-]*)(?:="([^"&]*)")?'.repeat(OPEN_ATTRIBUTES) +
    ')?'.repeat(OPEN_ATTRIBUTES) +
    '[\\t\\n\\f\\r /]*>',
  'y',
);

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 9 || c === 12 || c === 13;
}

function isAlpha(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90);
}

const TEXT_MODE = DecodingMode.Legacy;
const ATTRIBUTE_MODE = DecodingMode.Attribute;

/** Where a raw-text element of this name ends: the index of its "</name", or -1. */
function rawTextEnd(text: string, name: string, from: number): number {
  const n = text.length;
  const len = name.length;
  let at = text.indexOf('</', from);
  while (at >= 0) {
    const after = at + 2 + len;
    if (after < n && isEndOfTagSection(text.charCodeAt(after))) {
      if (text.slice(at + 2, after).toLowerCase() === name) return at;
    }
    at = text.indexOf('</', at + 1);
  }
  return -1;
}

function isEndOfTagSection(c: number): boolean {
  return c === 47 || c === 62 || isSpace(c);
}

/** Gives up on the page: htmlparser2 reads it instead. */
class NotMine {}
const NOT_MINE = new NotMine();

/**
 * The document tree of text, as htmlparser2 with domhandler builds it; null when the text holds
 * markup this builder leaves to htmlparser2. A tree nesting deeper than maxDepth gives an
 * empty document.
 */
export function buildTree(text: string, maxDepth: number): Document | null {
  try {
    return build(text, maxDepth);
  } catch (e) {
    if (e === NOT_MINE) return null;
    throw e;
  }
}

/** Appends node to parent's children, linked to its previous sibling. */
function append(parent: ParentNode, node: AnyNode): void {
  const kids = parent.children;
  const count = kids.length;
  if (count > 0) {
    const prev = kids[count - 1];
    node.prev = prev;
    prev.next = node;
  }
  kids.push(node);
  node.parent = parent;
}

/** Adds text to parent: adjacent texts make one node, as they do in domhandler. */
function appendText(parent: ParentNode, data: string): void {
  const kids = parent.children;
  const count = kids.length;
  if (count > 0) {
    const last = kids[count - 1];
    if (last.type === 'text') {
      (last as Text).data += data;
      return;
    }
  }
  append(parent, newText(data));
}

function build(text: string, maxDepth: number): Document {
  const root = new Document([]);
  const n = text.length;
  // The names of the open elements, innermost last; the innermost is parent, and each one's
  // parent the one before.
  const names: string[] = [];
  let depth = 0;
  let parent: ParentNode = root;
  let forms = 0;

  let i = 0;
  let amp = text.indexOf('&');
  while (i < n) {
    const lt = text.indexOf('<', i);
    const end = lt < 0 ? n : lt;
    if (end > i) {
      if (amp >= 0 && amp < i) amp = text.indexOf('&', i);
      const raw = text.slice(i, end);
      const data = amp >= 0 && amp < end ? decodeHTML(raw, TEXT_MODE) : raw;
      // Adjacent texts make one node, as they do in domhandler.
      const kids = parent.children;
      const count = kids.length;
      const last = count > 0 ? kids[count - 1] : null;
      if (last !== null && last.type === 'text') (last as Text).data += data;
      else {
        const node = {
          __proto__: TEXT,
          parent,
          prev: last,
          next: null,
          startIndex: null,
          endIndex: null,
          data,
          type: 'text',
        } as unknown as Text;
        if (last !== null) last.next = node;
        kids[count] = node;
      }
    }
    if (lt < 0) break;
    if (lt + 1 >= n) {
      appendText(parent, '<');
      break;
    }
    const c = text.charCodeAt(lt + 1);
    if (c === 47) {
      // A closing tag.
      if (lt + 2 >= n) throw NOT_MINE;
      const c2 = text.charCodeAt(lt + 2);
      if (c2 === 62) {
        i = lt + 3;
        continue;
      }
      // The usual end tag closes the innermost element: it is read without a copy of its name.
      if (depth > 0) {
        const inner = names[depth - 1];
        const stop = lt + 2 + inner.length;
        if (text.charCodeAt(stop) === 62 && text.startsWith(inner, lt + 2)) {
          i = stop + 1;
          names.pop();
          if (inner === 'form') forms--;
          parent = parent.parent!;
          depth--;
          continue;
        }
      }
      const gt = text.indexOf('>', lt + 2);
      if (gt < 0) throw NOT_MINE;
      i = gt + 1;
      if (!isAlpha(c2)) {
        // "</ x>", "</1>": a comment of what stands between.
        append(parent, newComment(text.slice(lt + 2, gt)));
        continue;
      }
      let name = text.slice(lt + 2, gt);
      if (PLAIN[name] !== true) {
        TAG_NAME.lastIndex = lt + 2;
        TAG_NAME.test(text);
        name = text.slice(lt + 2, TAG_NAME.lastIndex).toLowerCase();
        if (name === 'image') name = 'img';
      }
      if (FLAGS[name] === IS_VOID) {
        if (name === 'br') {
          append(parent, newElement('br', {}, 'tag'));
          if (depth + 1 > maxDepth) return new Document([]);
        }
        continue;
      }
      const at = names.lastIndexOf(name);
      if (at >= 0) {
        while (depth > at) {
          if (names.pop() === 'form') forms--;
          parent = parent.parent!;
          depth--;
        }
      } else if (name === 'p') {
        append(parent, newElement('p', {}, 'tag'));
        if (depth + 1 > maxDepth) return new Document([]);
      }
      continue;
    }
    if (!((c >= 97 && c <= 122) || (c >= 65 && c <= 90))) {
      if (c === 33) {
        i = declaration(parent, text, lt);
        continue;
      }
      if (c === 63) throw NOT_MINE;
      appendText(parent, '<');
      i = lt + 1;
      continue;
    }

    // An open tag: its name, then its attributes.
    let name: string;
    let j: number;
    const attribs: Record<string, string> = {};
    const gt = text.indexOf('>', lt + 2);
    const bare = gt > 0 && gt - lt <= 11 ? text.slice(lt + 1, gt) : '';
    let whole: RegExpExecArray | null = null;
    if (PLAIN[bare] === true) {
      name = bare;
      j = gt + 1;
    } else if (((OPEN.lastIndex = lt + 1), (whole = OPEN.exec(text))) !== null) {
      j = OPEN.lastIndex;
      name = whole[1];
      if (name === 'image') name = 'img';
      else if (FOREIGN.has(name)) throw NOT_MINE;
      for (let k = 2; k < 2 + 2 * OPEN_ATTRIBUTES; k += 2) {
        const key = whole[k];
        if (key === undefined) break;
        // (Values are text, and nothing the map inherits is: text found is a repeat.)
        if (typeof (attribs[key] as unknown) !== 'string') attribs[key] = whole[k + 1] ?? '';
      }
    } else {
      TAG_NAME.lastIndex = lt + 1;
      TAG_NAME.test(text);
      j = TAG_NAME.lastIndex;
      if (j >= n) throw NOT_MINE;
      name = text.slice(lt + 1, j).toLowerCase();
      if (name === 'image') name = 'img';
      if (FOREIGN.has(name)) throw NOT_MINE;
      for (;;) {
        ATTRIBUTE.lastIndex = j;
        const m = ATTRIBUTE.exec(text);
        if (m === null) throw NOT_MINE;
        j = ATTRIBUTE.lastIndex;
        if (m[1] !== undefined) break;
        if (j >= n) throw NOT_MINE;
        let value = m[3];
        if (value === undefined) {
          value = m[4];
          if (value === undefined) {
            value = m[5];
            if (value === undefined) value = '';
            else if (value === '') {
              // "=" before a quote that is never closed.
              const q = text.charCodeAt(j);
              if (q === 34 || q === 39) throw NOT_MINE;
            }
          }
        }
        if (value.length > 0 && value.indexOf('&') >= 0) value = decodeHTML(value, ATTRIBUTE_MODE);
        const key = m[2].toLowerCase();
        if (typeof (attribs[key] as unknown) !== 'string') attribs[key] = value;
      }
    }
    i = j;
    // A form inside a form is left out, as its end tag is not.
    if (name === 'form' && forms > 0) continue;
    const closes = IMPLIES_CLOSE[name];
    if (closes !== undefined) {
      while (depth > 0 && closes.has(names[depth - 1])) {
        if (names.pop() === 'form') forms--;
        parent = parent.parent!;
        depth--;
      }
    }
    const kids = parent.children;
    const count = kids.length;
    const prev = count > 0 ? kids[count - 1] : null;
    const el = {
      __proto__: ELEMENT,
      parent,
      prev,
      next: null,
      startIndex: null,
      endIndex: null,
      children: [],
      name,
      attribs,
      type: name === 'script' ? 'script' : name === 'style' ? 'style' : 'tag',
    } as unknown as Element;
    // (An indexed store at the end is an append the interpreter makes without a call.)
    if (prev !== null) prev.next = el;
    kids[count] = el;
    if (depth + 1 > maxDepth) return new Document([]);
    const flags = FLAGS[name];
    if (flags === IS_VOID) continue;
    names.push(name);
    depth++;
    if (name === 'form') forms++;
    parent = el;
    if (flags !== IS_RAW) continue;
    const decodes = RAW_TEXT[name];
    // Raw text up to the element's own end tag, which the loop reads next.
    const stop = rawTextEnd(text, name, j);
    if (stop < 0) throw NOT_MINE;
    if (stop > j) {
      const raw = text.slice(j, stop);
      if (!decodes || raw.indexOf('&') < 0) appendText(el, raw);
      else if (raw.indexOf('<') >= 0) throw NOT_MINE;
      else appendText(el, decodeHTML(raw, TEXT_MODE));
    }
    i = stop;
  }
  return root;
}

/** "<!" at lt: a comment or the doctype; answers where the text goes on. */
function declaration(parent: ParentNode, text: string, lt: number): number {
  if (text.startsWith('--', lt + 2)) {
    const start = lt + 4;
    const c = text.charCodeAt(start);
    if (c === 62 || (c === 45 && text.charCodeAt(start + 1) === 62)) throw NOT_MINE;
    const plain = text.indexOf('-->', start);
    const bang = text.indexOf('--!>', start);
    if (plain < 0 && bang < 0) throw NOT_MINE;
    const stop = bang >= 0 && (plain < 0 || bang < plain) ? bang : plain;
    append(parent, newComment(text.slice(start, stop)));
    return stop + (stop === bang ? 4 : 3);
  }
  if (text.slice(lt + 2, lt + 9).toLowerCase() === 'doctype') {
    const gt = text.indexOf('>', lt + 9);
    if (gt < 0) throw NOT_MINE;
    append(parent, new ProcessingInstruction('!doctype', '!' + text.slice(lt + 2, gt)));
    return gt + 1;
  }
  throw NOT_MINE;
}
