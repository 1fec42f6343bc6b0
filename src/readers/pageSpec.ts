// Reads a module page of the server into a `PageSpec`: the page's buttons and all its data-entry
// forms, with the names under which the page's script posts inputs that have no name of their
// own. Also the filter bar of a report page, the links of the reports index, and the page cache.
import type { Element } from './dom';
import {
  attr,
  cleanText,
  closest,
  compile,
  first,
  hasAncestor,
  hasAttr,
  hasClass,
  isSpaceCode,
  norm,
  parentElement,
  parseHtml,
  pagePath,
  select,
  walkTree,
} from './dom';
import {
  FieldSpec,
  FormSpec,
  type FormScan,
  _kind,
  _label,
  _parseForm,
  forgetTrees,
  isColumnBox,
  isNavigation,
  newFormScan,
  optionElements,
  optionListFor,
  optionValue,
  scanElement,
  selectOptions,
} from './formSpec';

/** One button of a page. */
export interface PageAction {
  /** The button's cleaned text; never empty. */
  readonly label: string;
  /** The id of the modal it opens ("data-bs-target" without "#"). */
  readonly target: string | null;
  /** The path of its link, for links to "/..." or "http...". */
  readonly path: string | null;
  readonly id: string | null;
}

/** Runs of white space made one space, trimmed. */
export function _norm(text: string): string {
  return norm(text);
}

const BTN_PREFIX = /^btn(New|Add|Create)?/i;

/** One page: its buttons and its data-entry forms. */
export class PageSpec {
  readonly actions: readonly PageAction[];
  readonly forms: readonly FormSpec[];
  /** The page's title, as its forms take it when they have none of their own. */
  readonly title: string;

  constructor(actions: readonly PageAction[] = [], forms: readonly FormSpec[] = [], title = '') {
    this.actions = actions;
    this.forms = forms;
    this.title = title;
  }

  /** The form an action opens, or null. */
  formFor(action: PageAction): FormSpec | null {
    if (action.target) {
      const byModal = this.forms.find((f) => f.modalId === action.target);
      if (byModal) return byModal;
    }
    if (action.path == null) {
      const label = _norm(action.label);
      const byTitle = this.forms.find((f) => _norm(f.title) === label);
      if (byTitle) return byTitle;
      const stem = (action.id ?? '').replace(BTN_PREFIX, '').toLowerCase();
      if (stem) {
        const byId = this.forms.find(
          (f) =>
            f.formId.toLowerCase().startsWith(stem) ||
            (f.modalId ?? '').toLowerCase().startsWith(stem),
        );
        if (byId) return byId;
      }
    }
    return null;
  }

  /** The form that creates a new record. */
  get mainForm(): FormSpec | null {
    for (const a of this.actions) {
      if (!a.label.includes('নতুন')) continue;
      const form = this.formFor(a);
      if (form) return form;
    }
    for (const a of this.actions) {
      const form = this.formFor(a);
      if (form) return form;
    }
    return this.forms[0] ?? null;
  }

  /** The form that edits a record. */
  get editForm(): FormSpec | null {
    return (
      this.forms.find((f) => f.formId.endsWith('EditForm') || f.title.includes('সম্পাদনা')) ?? null
    );
  }
}

// --- script parameters -----------------------------------------------------------------------
//
// These run over the whole page text, so they must stay linear on any input:
// - Each alternative that begins with a bare (\w+) carries a leading \b. A match can only begin
//   where a word begins (a later start inside the same word meets the same continuation), so
//   the results are the same, and the engine no longer retries every position of a long word.
// - The .val() patterns only ever match inside one run of the characters they are made of, and
//   end with ".val()"; they are run over those runs only, in page order, which gives the same
//   matches as a scan of the whole text at a fraction of its cost.
// - The object-entry pattern can only begin at a word followed by white space and ":"; it is
//   tried (sticky) at exactly those words, left to right, resuming after each match as a global
//   scan would.

const BY_ID = /(?:\b\w+\.(\w+)\s*=|\b(\w+)\s*:)\s*\$\(\s*['"]#(\w+)['"]\s*\)\.val\(\)/g;
const BY_CHECKED =
  /(?:\b\w+\.(\w+)\s*=|\b(\w+)\s*:)\s*\$\(\s*['"]input\[name=['"]?(\w+)['"]?\]:checked['"]\s*\)\.val\(\)/g;
const VARIABLE = /(?:var|let|const)\s+(\w+)\s*=\s*\$\(\s*['"]#(\w+)['"]\s*\)\.val\(\)/g;
const ENTRY = /(\w+)\s*:\s*(\w+)\s*[,}\n]/y;
const FILTER_PARAM = /\b(\w+)\s*:\s*\$\(\s*['"]#filter_(\w+)['"]\s*\)\.val\(\)/g;

function isWordCode(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
}

// What each character below 128 is to the scans below, which read it inline: on the
// interpreter a call per character costs more than the rest of the scan.
const VAL = 1; // one of the characters the .val() patterns are made of: \w \s . = : $ ( ) ' " # [ ]
const WORD = 2; // \w
const SPACE = 4; // \s
const CODE_ASCII = new Uint8Array(128);
for (let c = 0; c < 128; c++) {
  const word = isWordCode(c);
  const space = isSpaceCode(c);
  const val = word || space || `.=:$()'"#[]`.includes(String.fromCharCode(c));
  CODE_ASCII[c] = (val ? VAL : 0) | (word ? WORD : 0) | (space ? SPACE : 0);
}

/** The runs of .val()-pattern characters that hold a ".val()", as [start, end) in order. */
function valRuns(text: string): [number, number][] {
  const runs: [number, number][] = [];
  const n = text.length;
  let lastEnd = 0;
  let at = text.indexOf('.val()');
  while (at >= 0) {
    let start = at;
    while (start > lastEnd) {
      const c = text.charCodeAt(start - 1);
      if (c < 128 ? (CODE_ASCII[c] & VAL) === 0 : !isSpaceCode(c)) break;
      start--;
    }
    let end = at + 6;
    while (end < n) {
      const c = text.charCodeAt(end);
      if (c < 128 ? (CODE_ASCII[c] & VAL) === 0 : !isSpaceCode(c)) break;
      end++;
    }
    runs.push([start, end]);
    lastEnd = end;
    at = text.indexOf('.val()', end);
  }
  return runs;
}

function eachMatch(re: RegExp, text: string, fn: (m: RegExpExecArray) => void): void {
  re.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = re.exec(text)) !== null) {
    fn(m);
    // Every match ends with ".val()": none can follow the last one.
    if (text.indexOf('.val()', re.lastIndex) < 0) break;
  }
  re.lastIndex = 0;
}

function eachRunMatch(
  re: RegExp,
  text: string,
  runs: [number, number][],
  fn: (m: RegExpExecArray) => void,
): void {
  for (const [start, end] of runs) eachMatch(re, text.slice(start, end), fn);
}

/** The matches of ENTRY a global scan of text would find, in order. */
function eachEntry(text: string, fn: (m: RegExpExecArray) => void): void {
  let resume = 0;
  let colon = text.indexOf(':');
  while (colon >= 0) {
    let wordEnd = colon;
    while (wordEnd > 0) {
      const c = text.charCodeAt(wordEnd - 1);
      if (c < 128 ? (CODE_ASCII[c] & SPACE) === 0 : !isSpaceCode(c)) break;
      wordEnd--;
    }
    let wordStart = wordEnd;
    while (wordStart > 0) {
      const c = text.charCodeAt(wordStart - 1);
      if (c >= 128 || (CODE_ASCII[c] & WORD) === 0) break;
      wordStart--;
    }
    if (wordStart < wordEnd && wordStart >= resume) {
      ENTRY.lastIndex = wordStart;
      const m = ENTRY.exec(text);
      if (m) {
        resume = ENTRY.lastIndex;
        fn(m);
      }
    }
    colon = text.indexOf(':', colon + 1);
  }
  ENTRY.lastIndex = 0;
}

/**
 * The map from element id, or "@" + input name, to the parameter name the page's script posts
 * for it. The first match wins.
 */
export function jsParamsById(text: unknown): Map<string, string> {
  const out = new Map<string, string>();
  if (typeof text !== 'string') return out;
  const setFirst = (key: string, value: string) => {
    if (!out.has(key)) out.set(key, value);
  };
  try {
    const runs = valRuns(text);
    if (runs.length === 0) return out;
    const variables = new Map<string, string>();
    // One run at a time, each pattern tried only where the words it needs stand. Within each
    // pattern the matches come in page order; the two maps of ids and of input names share no
    // key, so the patterns may take turns.
    for (let r = 0; r < runs.length; r++) {
      const run = text.slice(runs[r][0], runs[r][1]);
      if (run.indexOf('#') >= 0) {
        eachMatch(BY_ID, run, (m) => setFirst(m[3], m[1] ?? m[2]));
        if (run.indexOf('var') >= 0 || run.indexOf('let') >= 0 || run.indexOf('const') >= 0) {
          eachMatch(VARIABLE, run, (m) => {
            if (!variables.has(m[1])) variables.set(m[1], m[2]);
          });
        }
      }
      if (run.indexOf(':checked') >= 0) {
        eachMatch(BY_CHECKED, run, (m) => setFirst('@' + m[3], m[1] ?? m[2]));
      }
    }
    if (variables.size > 0) {
      eachEntry(text, (m) => {
        const id = variables.get(m[2]);
        if (id !== undefined) setFirst(id, m[1]);
      });
    }
  } catch {
    // A reader never fails; whatever was found so far stands.
  }
  return out;
}

// --- pages -----------------------------------------------------------------------------------

const H4 = compile('h4');
const HEADER_BUTTONS = compile('a.btn, button.btn');
const MAIN = compile('main');
const CONTENT_WRAPPER = compile('.content-wrapper');
const BODY = compile('body');

function isModal(el: Element): boolean {
  return hasClass(el, 'modal');
}

function isTableOrForm(el: Element): boolean {
  return el.name === 'table' || el.name === 'form';
}

function isMain(el: Element): boolean {
  return el.name === 'main';
}

function toAction(el: Element, base: string): PageAction | null {
  const label = cleanText(el);
  if (!label) return null;
  const target = attr(el, 'data-bs-target');
  const href = (attr(el, 'href') ?? '').trim();
  return {
    label,
    target: target !== null && target.startsWith('#') && target.length > 1 ? target.slice(1) : null,
    path: href.startsWith('/') || href.startsWith('http') ? pagePath(href, base) : null,
    id: attr(el, 'id'),
  };
}

function within(el: Element, root: Element | null): boolean {
  if (!root) return true;
  let cur = parentElement(el);
  while (cur) {
    if (cur === root) return true;
    cur = parentElement(cur);
  }
  return false;
}

function readPage(text: string, base: string): PageSpec {
  const doc = parseHtml(text);
  const jsParams = jsParamsById(text);

  // One walk collects everything the page needs from the whole document.
  const at: {
    header: Element | null;
    main: Element | null;
    wrapper: Element | null;
    title: Element | null;
    body: Element | null;
    disabledFieldset: boolean;
  } = {
    header: null,
    main: null,
    wrapper: null,
    title: null,
    body: null,
    disabledFieldset: false,
  };
  const h4s: Element[] = [];
  const forms: Element[] = [];
  const newButtons: Element[] = [];
  const toggles: Element[] = [];
  const scans = new Map<Element, FormScan>();
  const openForms: FormScan[] = [];
  const openSelects: Element[][] = [];
  // The open modals and navigation elements, so that no form searches its ancestors for them.
  const modals: Element[] = [];
  const navigation: Element[] = [];
  const enter = (el: Element) => {
    const tag = el.name;
    const cls = el.attribs.class;
    // An option without a class is no form item, modal or navigation: it only joins the
    // option lists of the selects around it.
    if (tag === 'option' && cls === undefined) {
      for (let i = 0; i < openSelects.length; i++) openSelects[i].push(el);
      return;
    }
    for (let i = 0; i < openForms.length; i++) scanElement(openForms[i], el);
    if (cls !== undefined && cls.includes('modal') && hasClass(el, 'modal')) modals.push(el);
    if (
      tag === 'nav' ||
      (cls !== undefined && (cls.includes('nav') || cls.includes('sidebar')) && isNavigation(el))
    ) {
      navigation.push(el);
    }
    switch (tag) {
      case 'form': {
        forms.push(el);
        const scan = newFormScan();
        scan.around = {
          modal: modals.length > 0 ? modals[modals.length - 1] : null,
          inNavigation: navigation.length > 0,
          // Read once the walk is over, when the whole page has been seen.
          get fieldsets() {
            return at.disabledFieldset;
          },
        };
        scans.set(el, scan);
        openForms.push(scan);
        break;
      }
      case 'select':
        openSelects.push(optionListFor(el));
        break;
      case 'option':
        for (let i = 0; i < openSelects.length; i++) openSelects[i].push(el);
        break;
      case 'h4':
        h4s.push(el);
        break;
      case 'main':
        if (!at.main) at.main = el;
        break;
      case 'title':
        if (!at.title) at.title = el;
        break;
      case 'body':
        if (!at.body) at.body = el;
        break;
      case 'fieldset':
        if (el.attribs.disabled !== undefined) at.disabledFieldset = true;
        break;
      case 'a':
      case 'button':
        if (hasClass(el, 'btn')) {
          if (tag === 'a') {
            if ((attr(el, 'href') ?? '').endsWith('/create')) newButtons.push(el);
          } else if ((attr(el, 'id') ?? '').startsWith('btnNew')) newButtons.push(el);
        }
        if (attr(el, 'data-bs-toggle') === 'modal') toggles.push(el);
        break;
    }
    if (!at.header || !at.wrapper) {
      if (cls !== undefined) {
        if (!at.header && cls.includes('page-header') && hasClass(el, 'page-header')) {
          at.header = el;
        }
        if (!at.wrapper && cls.includes('content-wrapper') && hasClass(el, 'content-wrapper')) {
          at.wrapper = el;
        }
      }
    }
  };
  const exit = (el: Element) => {
    if (el.name === 'form') openForms.pop();
    else if (el.name === 'select') openSelects.pop();
    if (modals.length > 0 && modals[modals.length - 1] === el) modals.pop();
    if (navigation.length > 0 && navigation[navigation.length - 1] === el) navigation.pop();
  };
  walkTree(doc, enter, exit);
  const { header } = at;

  // The page title.
  let title = '';
  const headerH4 = first(H4, header);
  if (headerH4) title = cleanText(headerH4);
  else {
    const mainH4 = h4s.find((h) => hasAncestor(h, isMain));
    if (mainH4) title = cleanText(mainH4);
    else if (at.title) title = cleanText(at.title);
  }

  // The actions, in three sweeps.
  const root: Element | null = at.main ?? at.wrapper ?? at.body;
  const seen = new Set<Element>();
  const actions: PageAction[] = [];
  const add = (el: Element) => {
    if (seen.has(el) || hasAncestor(el, isModal)) return;
    seen.add(el);
    const action = toAction(el, base);
    if (action) actions.push(action);
  };
  if (header) select(HEADER_BUTTONS, header).forEach(add);
  for (const el of newButtons) {
    if (within(el, root) && !closest(el, isTableOrForm)) add(el);
  }
  for (const el of toggles) if (within(el, root)) add(el);

  // The forms.
  const specs: FormSpec[] = [];
  for (let i = 0; i < forms.length; i++) {
    const form = forms[i];
    const spec = _parseForm(form, title, jsParams, scans.get(form), base, i);
    if (spec) specs.push(spec);
  }
  return new PageSpec(actions, specs, title);
}

/** Reads the HTML text of a page. Never fails: garbage gives an empty page. */
export function parsePage(text: unknown, base = '/'): PageSpec {
  try {
    return readPage(typeof text === 'string' ? text : '', base);
  } catch {
    return new PageSpec();
  } finally {
    forgetTrees();
  }
}

// --- report filters --------------------------------------------------------------------------

const FILTER_ELEMENTS = compile('[id^="filter_"]');

function readFilters(text: string): FieldSpec[] {
  const doc = parseHtml(text);
  const params = new Map<string, string>();
  eachRunMatch(FILTER_PARAM, text, valRuns(text), (m) => {
    if (!params.has(m[2])) params.set(m[2], m[1]);
  });
  const fields: FieldSpec[] = [];
  for (const el of select(FILTER_ELEMENTS, doc)) {
    const tag = el.name;
    if (tag !== 'input' && tag !== 'select') continue;
    const id = attr(el, 'id') ?? '';
    const suffix = id.slice(7);
    const type = (attr(el, 'type') ?? (tag === 'input' ? 'text' : 'select')).toLowerCase();
    if (type === 'checkbox' || type === 'file') continue;
    let kind = _kind(el, type);
    if (kind === 'multiselect') kind = 'select';
    const optionEls = tag === 'select' ? optionElements(el) : [];
    const options = selectOptions(optionEls, false);
    let value: string;
    if (tag === 'select') {
      const selected = optionEls.find((o) => hasAttr(o, 'selected'));
      value = selected ? optionValue(selected) : '';
      if (value === '' && options.length > 0 && options[0].value !== '') value = options[0].value;
    } else {
      value = attr(el, 'value') ?? '';
    }
    const container = closest(el, isColumnBox);
    fields.push(
      new FieldSpec({
        name: params.get(suffix) ?? suffix,
        id,
        kind,
        label: _label(doc, el, container, suffix),
        options,
        value,
        needsLookup: kind === 'select' && !options.some((o) => o.value !== ''),
      }),
    );
  }
  return fields;
}

/** The filter fields of a report page, in document order. Never fails. */
export function parseFilters(text: unknown): FieldSpec[] {
  try {
    return readFilters(typeof text === 'string' ? text : '');
  } catch {
    return [];
  } finally {
    forgetTrees();
  }
}

// --- reports index ---------------------------------------------------------------------------

/** One report link of the reports index page. */
export interface ReportLink {
  readonly path: string;
  readonly title: string;
  readonly subtitle: string;
}

const LINKS = compile('a[href]');
const LINK_TITLE = compile('h5, h6, .card-title, strong');
const LINK_SUBTITLE = compile('p, small, .text-muted');

function readLinks(text: string, base: string): ReportLink[] {
  const doc = parseHtml(text);
  const root = first(MAIN, doc) ?? first(CONTENT_WRAPPER, doc) ?? first(BODY, doc) ?? doc;
  const kept = new Set<string>();
  const out: ReportLink[] = [];
  for (const a of select(LINKS, root)) {
    const path = pagePath(attr(a, 'href'), base);
    if (path === null) continue;
    if (!path.startsWith('/reports/') || path === '/reports/' || path.endsWith('/export')) continue;
    if (kept.has(path)) continue;
    kept.add(path);
    const heading = first(LINK_TITLE, a);
    const title = cleanText(heading ?? a) || path;
    const sub = cleanText(first(LINK_SUBTITLE, a));
    out.push({ path, title, subtitle: sub === title ? '' : sub });
  }
  return out;
}

/** The report links of the reports index page, each path once, in page order. Never fails. */
export function parseLinks(text: unknown, base = '/reports'): ReportLink[] {
  try {
    return readLinks(typeof text === 'string' ? text : '', base);
  } catch {
    return [];
  }
}

// --- the page cache --------------------------------------------------------------------------

/** What the cache needs of the API client. */
export interface PageSource {
  page(path: string): Promise<string>;
}

/** What the cache needs of the session: the profile's "user" and the working branch. */
export interface PageSession {
  readonly user: Record<string, unknown>;
  readonly branchId: number | null;
}

const pages = new Map<string, PageSpec>();

function part(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/**
 * The page cache for the whole run, keyed by user id | working branch | path. Entries are
 * replaced only by a load with refresh and never removed.
 */
export const PageSpecs = {
  key(session: PageSession, path: string): string {
    return `${part(session?.user?.id)}|${part(session?.branchId)}|${path}`;
  },

  /** The cached page, unless refresh; otherwise fetches, reads and stores it. */
  async load(
    api: PageSource,
    session: PageSession,
    path: string,
    options: { refresh?: boolean } = {},
  ): Promise<PageSpec> {
    const key = PageSpecs.key(session, path);
    if (!options.refresh) {
      const hit = pages.get(key);
      if (hit) return hit;
    }
    const html = await api.page(path);
    const spec = parsePage(html, path);
    pages.set(key, spec);
    return spec;
  },

  /** The cached page for path, or null. */
  cached(session: PageSession, path: string): PageSpec | null {
    return pages.get(PageSpecs.key(session, path)) ?? null;
  },
};

// --- measuring in the browser ----------------------------------------------------------------

// The web build lends its own readers to the page, so that what a user waits for can be timed
// in the browser on the very code it runs (bench/browser.ts).
if (typeof document !== 'undefined' && typeof globalThis === 'object') {
  (globalThis as { __ruveloReaders?: unknown }).__ruveloReaders = { parsePage, parseHtml };
}
