// A thin layer over htmlparser2, css-select and domutils: the few DOM operations the page
// readers need. Every helper is total: missing nodes and attributes give null or "", nothing
// throws, and every walk is iterative so that deeply nested garbage cannot overflow the stack.
import { compile as compileSelector, selectAll, selectOne } from 'css-select';
import type { AnyNode, Element, Text } from 'domhandler';
import { Document, DomHandler } from 'domhandler';
import { Parser } from 'htmlparser2';

import { buildTree } from './htmlTree';

export type { AnyNode, Element } from 'domhandler';
export { Document } from 'domhandler';

/** A selector compiled once; pass it to `select` / `selectOne`. */
export type Query = (el: Element) => boolean;

const hasOwn = Object.prototype.hasOwnProperty;

/** An element node (tags, scripts and styles). */
export function isTag(node: AnyNode | null | undefined): node is Element {
  if (!node) return false;
  const type = node.type as string;
  return type === 'tag' || type === 'script' || type === 'style';
}

function isText(node: AnyNode): node is Text {
  return (node.type as string) === 'text';
}

/**
 * The deepest nesting the readers accept. Real pages stay far below it; deeper trees are
 * garbage, and both the parser (whose open-element stack grows at its front) and every
 * ancestor scan slow down with depth.
 */
export const MAX_DEPTH = 1000;

// Stops the parse as soon as the tree grows deeper than MAX_DEPTH.
class DepthLimitedHandler extends DomHandler {
  tooDeep = false;
  owner: Parser | null = null;

  override onopentag(name: string, attribs: { [name: string]: string }): void {
    super.onopentag(name, attribs);
    if (this.tagStack.length > MAX_DEPTH + 1 && !this.tooDeep) {
      this.tooDeep = true;
      this.owner?.pause();
    }
  }
}

/**
 * Parses any text as an HTML document with htmlparser2 itself: the reference that `parseHtml`
 * answers like, and its way for the markup its own builder leaves alone. Never throws; a text
 * that would nest deeper than `MAX_DEPTH` gives an empty document.
 */
export function parseHtmlReference(text: unknown): Document {
  try {
    const handler = new DepthLimitedHandler();
    const parser = new Parser(handler);
    handler.owner = parser;
    parser.end(typeof text === 'string' ? text : '');
    return handler.tooDeep ? new Document([]) : handler.root;
  } catch {
    return new Document([]);
  }
}

/**
 * Parses any text as an HTML document (also used for fragments): the tree htmlparser2 builds,
 * made by the builder of htmlTree.ts where it can, which is several times quicker on the
 * phone's engine (the web build reads with htmlparser2 itself, see htmlTree.web.ts). Never
 * throws; a text that would nest deeper than `MAX_DEPTH` gives an empty document.
 */
export function parseHtml(text: unknown): Document {
  cleanedTexts.clear();
  if (typeof text !== 'string') return new Document([]);
  try {
    const tree = buildTree(text, MAX_DEPTH);
    if (tree) return tree;
  } catch {
    // read by the reference below
  }
  return parseHtmlReference(text);
}

/** Compiles a CSS selector once, at module level. */
export function compile(selector: string): Query {
  return compileSelector<AnyNode, Element>(selector) as unknown as Query;
}

/** Every element below root (not root itself) that matches, in document order. */
export function select(query: Query, root: AnyNode | null | undefined): Element[] {
  if (!root) return [];
  return selectAll<AnyNode, Element>(query, root);
}

/** The first element below root (not root itself) that matches, or null. */
export function first(query: Query, root: AnyNode | null | undefined): Element | null {
  if (!root) return null;
  return selectOne<AnyNode, Element>(query, root);
}

export { first as selectOne };

/**
 * The next node after node in document order that is not below it, within root (null past
 * root's last descendant): along the sibling and parent links, with no list to keep.
 */
function after(node: AnyNode, root: AnyNode): AnyNode | null {
  let cur: AnyNode | null = node;
  while (cur && !cur.next) {
    const parent: AnyNode | null = cur.parent;
    if (!parent || parent === root) return null;
    cur = parent;
  }
  return cur ? cur.next : null;
}

/** Calls visit for every element below root, in document order. */
export function walk(root: AnyNode | null | undefined, visit: (el: Element) => void): void {
  if (!root || !('children' in root)) return;
  let node: AnyNode | null = root.children[0] ?? null;
  while (node) {
    const type = node.type as string;
    if (type === 'tag' || type === 'script' || type === 'style') {
      const el = node as Element;
      visit(el);
      if (el.children.length > 0) {
        node = el.children[0];
        continue;
      }
    }
    node = after(node, root);
  }
}

/**
 * The first element below root, in document order, that passes test; null when none does. The
 * subtrees of elements for which skip holds are not searched.
 */
export function findFirst(
  root: AnyNode | null | undefined,
  test: (el: Element) => boolean,
  skip?: (el: Element) => boolean,
): Element | null {
  if (!root || !('children' in root)) return null;
  let node: AnyNode | null = root.children[0] ?? null;
  while (node) {
    const type = node.type as string;
    if (type === 'tag' || type === 'script' || type === 'style') {
      const el = node as Element;
      if (test(el)) return el;
      if (el.children.length > 0 && !(skip && skip(el))) {
        node = el.children[0];
        continue;
      }
    }
    node = after(node, root);
  }
  return null;
}

/**
 * Visits every element below root in document order, calling enter before and exit after its
 * subtree. Iterative, along the sibling and parent links.
 */
export function walkTree(
  root: AnyNode | null | undefined,
  enter: (el: Element) => void,
  exit: (el: Element) => void,
): void {
  if (!root || !('children' in root)) return;
  let node: AnyNode | null = root.children[0] ?? null;
  while (node) {
    const type = node.type as string;
    if (type === 'tag' || type === 'script' || type === 'style') {
      const el = node as Element;
      enter(el);
      if (el.children.length > 0) {
        node = el.children[0];
        continue;
      }
      exit(el);
    }
    while (node && !node.next) {
      const parent: AnyNode | null = node.parent;
      if (!parent || parent === root) {
        node = null;
        break;
      }
      if (isTag(parent)) exit(parent);
      node = parent;
    }
    if (node) node = node.next;
  }
}

// An attribute's value is always text, and nothing an attribute map inherits is: a look-up that
// gives text is the element's own attribute. (On the interpreter this is several times quicker
// than asking the map whether it owns the name.)

/** The element's attribute value, or null when it has none. */
export function attr(el: Element | null | undefined, name: string): string | null {
  if (!el) return null;
  const value: unknown = el.attribs[name];
  return typeof value === 'string' ? value : null;
}

export function hasAttr(el: Element | null | undefined, name: string): boolean {
  return !!el && typeof (el.attribs[name] as unknown) === 'string';
}

/** Attributes as [name, value] pairs in source order (a repeated attribute keeps its first value). */
export function attributes(el: Element | null | undefined): [string, string][] {
  if (!el) return [];
  return Object.keys(el.attribs).map((k) => [k, el.attribs[k]]);
}

/** The element's class tokens. */
export function classes(el: Element | null | undefined): string[] {
  const cls = attr(el, 'class');
  if (!cls) return [];
  return cls.split(/[ \t\n\f\r]+/).filter((c) => c !== '');
}

function isClassSpace(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 12 || c === 13;
}

/** Whether a class attribute value holds the token name. */
export function hasToken(cls: string, name: string): boolean {
  let at = cls.indexOf(name);
  while (at >= 0) {
    const end = at + name.length;
    if (
      (at === 0 || isClassSpace(cls.charCodeAt(at - 1))) &&
      (end === cls.length || isClassSpace(cls.charCodeAt(end)))
    ) {
      return true;
    }
    at = cls.indexOf(name, at + 1);
  }
  return false;
}

export function hasClass(el: Element | null | undefined, name: string): boolean {
  const cls = attr(el, 'class');
  return cls !== null && name !== '' && hasToken(cls, name);
}

/** The parent when it is an element, else null. */
export function parentElement(node: AnyNode | null | undefined): Element | null {
  const p = node?.parent;
  return p && isTag(p) ? p : null;
}

/** The element itself or its nearest ancestor element that passes test; null up to the root. */
export function closest(
  el: Element | null | undefined,
  test: (el: Element) => boolean,
): Element | null {
  let cur: Element | null = el ?? null;
  while (cur) {
    if (test(cur)) return cur;
    cur = parentElement(cur);
  }
  return null;
}

/** True when some ancestor of el (not el itself) passes test. */
export function hasAncestor(
  el: Element | null | undefined,
  test: (el: Element) => boolean,
): boolean {
  return closest(parentElement(el), test) !== null;
}

/** The next sibling that is an element, passing over text and comments. */
export function nextElementSibling(el: AnyNode | null | undefined): Element | null {
  let cur = el?.next ?? null;
  while (cur) {
    if (isTag(cur)) return cur;
    cur = cur.next;
  }
  return null;
}

/** The text content of a node: all text below it, comments left out. */
export function textOf(node: AnyNode | null | undefined): string {
  if (!node) return '';
  if (isText(node)) return node.data;
  if (!('children' in node)) return '';
  const kids = node.children;
  if (kids.length === 0) return '';
  if (kids.length === 1 && isText(kids[0])) return kids[0].data;
  const parts: string[] = [];
  const stack: AnyNode[] = [node];
  while (stack.length > 0) {
    const n = stack.pop()!;
    if (isText(n)) parts.push(n.data);
    else if ('children' in n) {
      const children = n.children;
      for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
    }
  }
  return parts.join('');
}

/** Runs of white space made one space, then trimmed. */
export function norm(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * The cleaned text of an element as the readers use it: its text content with every run of
 * white space made one space, every "*" (required-field marker) removed, trimmed.
 */
export function cleanText(node: AnyNode | null | undefined): string {
  if (!node) return '';
  return clean(textOf(node));
}

/** Exactly the characters of \s. */
export function isSpaceCode(c: number): boolean {
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13);
  if (c < 160) return false;
  return (
    c === 160 ||
    c === 5760 ||
    (c >= 8192 && c <= 8202) ||
    c === 8232 ||
    c === 8233 ||
    c === 8239 ||
    c === 8287 ||
    c === 12288 ||
    c === 65279
  );
}

// Cleaned already: single inner spaces only, no "*", no other white space, nothing to trim.
const CLEAN = /^(?:[^\s*]+(?: [^\s*]+)*)?$/;

/** The text already reads as cleaned: single inner spaces only, no "*", nothing to trim. */
function isClean(text: string): boolean {
  return CLEAN.test(text);
}

// The cleaned form of the short texts met while one document is read. Labels and option texts
// repeat across a page's forms, and on the phone's engine a pattern over Bengali text costs
// several times a look-up. Emptied with every new document, so that it never grows past one.
const cleanedTexts = new Map<string, string>();
const CLEANED_MAX = 4096;
const CLEANED_LENGTH = 256;

/** The cleaning rule of `cleanText` applied to a text. */
export function clean(text: string): string {
  if (text.length > CLEANED_LENGTH) return cleanOf(text);
  const hit = cleanedTexts.get(text);
  if (hit !== undefined) return hit;
  const out = cleanOf(text);
  if (cleanedTexts.size < CLEANED_MAX) cleanedTexts.set(text, out);
  return out;
}

function cleanOf(text: string): string {
  if (isClean(text)) return text;
  return text.replace(/\s+/g, ' ').replace(/\*/g, '').trim();
}

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;
const BAD_PERCENT = /%(?![0-9A-Fa-f]{2})/;
const PORT = /^\d*$/;

function validAuthority(authority: string): boolean {
  const at = authority.lastIndexOf('@');
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  let rest = hostPort;
  if (hostPort.startsWith('[')) {
    const end = hostPort.indexOf(']');
    if (end < 0) return false;
    rest = hostPort.slice(end + 1);
    if (rest !== '' && !rest.startsWith(':')) return false;
  } else if (hostPort.includes('[') || hostPort.includes(']')) {
    return false;
  }
  const colon = rest.lastIndexOf(':');
  return colon < 0 || PORT.test(rest.slice(colon + 1));
}

/**
 * The path part of an address (no scheme, host, query or fragment), as written. Null when the
 * address is not a valid one or its path is empty.
 */
export function pathOf(href: string | null | undefined): string | null {
  if (href == null) return null;
  let s = href.trim();
  const hash = s.indexOf('#');
  if (hash >= 0) s = s.slice(0, hash);
  const query = s.indexOf('?');
  if (query >= 0) s = s.slice(0, query);
  const scheme = SCHEME.exec(s);
  if (scheme) s = s.slice(scheme[0].length);
  if (s.startsWith('//')) {
    const rest = s.slice(2);
    const slash = rest.indexOf('/');
    if (!validAuthority(slash < 0 ? rest : rest.slice(0, slash))) return null;
    s = slash < 0 ? '/' : rest.slice(slash);
  }
  if (BAD_PERCENT.test(s)) return null;
  return s === '' ? null : s;
}

const WEB_SCHEME = /^https?:/i;

/**
 * A path found in a page (a link, a form's action, a row button's address) as the path on the
 * page's own server it leads to, resolved as a browser resolves it against the page's path:
 * "edit" on "/customers/5" is "/customers/edit", "../x" climbs, "." and ".." segments go, a
 * backslash counts as a slash, and an absolute address keeps only its path. The answer always
 * begins with exactly one "/", so that appended to the server address it can never name
 * another host ("@host/x" or ".suffix/x" would). None for addresses of other kinds
 * ("javascript:", "mailto:"), invalid ones and empty paths.
 */
export function pagePath(
  href: string | null | undefined,
  base: string | null | undefined = '/',
): string | null {
  if (href == null) return null;
  // Browsers drop tabs and line breaks anywhere in an address and read "\\" as "/".
  let s = href
    .replace(/[\t\n\r]/g, '')
    .trim()
    .replace(/\\/g, '/');
  const scheme = SCHEME.exec(s);
  if (scheme) {
    if (!WEB_SCHEME.test(scheme[0])) return null;
    s = s.slice(scheme[0].length);
    if (!s.startsWith('//')) return null;
  }
  let path: string | null;
  if (s.startsWith('//')) path = pathOf(s);
  else {
    path = pathOf(s);
    if (path !== null && !path.startsWith('/')) {
      const dir = (pathOf(base ?? '/') ?? '/').replace(/[^/]*$/, '');
      path = (dir.startsWith('/') ? dir : `/${dir}`) + path;
    }
  }
  if (path === null) return null;
  const out: string[] = [];
  const segments = path.split('/').slice(1);
  segments.forEach((seg, i) => {
    const last = i === segments.length - 1;
    if (seg === '.' || seg === '..') {
      if (seg === '..') out.pop();
      if (last) out.push('');
    } else out.push(seg);
  });
  // "/a/..//x" and the like would begin with "//", a host for the address builder.
  return `/${out.join('/')}`.replace(/^\/+/, '/');
}

/** Puts key to value as an own property (a key such as "__proto__" stays an ordinary entry). */
export function put(record: Record<string, string>, key: string, value: string): void {
  if (key === '__proto__') {
    Object.defineProperty(record, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    record[key] = value;
  }
}

/** The value of an own entry of a record, or null. */
export function own(record: Readonly<Record<string, string>>, key: string): string | null {
  return hasOwn.call(record, key) ? record[key] : null;
}

// The web build lends htmlparser2's own parse to the page as well, so that the browser bench
// (bench/browser.ts) still times the readers against a bare htmlparser2 parse.
if (typeof document !== 'undefined' && typeof globalThis === 'object') {
  (globalThis as { __ruveloReference?: unknown }).__ruveloReference = { parseHtmlReference };
}
