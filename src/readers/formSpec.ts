// Reads one data-entry form of a server page into a plain description: a `FormSpec` with one
// `FieldSpec` per control, from which the form screen builds native controls and posts exactly
// the fields the browser would have posted.
//
// The reader follows the server's template conventions: labels tied by "for" or wrapped around
// the control, help in ".form-text" / "small.text-muted", layout containers "col*", "mb-3",
// "form-group", "form-check", modal titles in ".modal-title", section headings, the hidden "off"
// carrier before a checkbox, line-item array inputs such as items[0][item_id], and the hidden
// "_token" (never copied) and "_method" (the request-method override).
import type { AnyNode, Element } from './dom';
import {
  attr,
  clean,
  cleanText,
  closest,
  compile,
  findFirst,
  first,
  hasAttr,
  hasClass,
  nextElementSibling,
  norm,
  parentElement,
  pagePath,
  put,
  textOf,
  walk,
} from './dom';

export const FieldKind = {
  text: 'text',
  textarea: 'textarea',
  number: 'number',
  date: 'date',
  time: 'time',
  datetime: 'datetime',
  month: 'month',
  week: 'week',
  email: 'email',
  tel: 'tel',
  password: 'password',
  url: 'url',
  select: 'select',
  multiselect: 'multiselect',
  checkbox: 'checkbox',
  radio: 'radio',
  file: 'file',
  color: 'color',
  section: 'section',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type FieldKind = (typeof FieldKind)[keyof typeof FieldKind];

/** One choice of a select, a radio group or a server look-up. */
export interface FieldOption {
  readonly value: string;
  readonly label: string;
  /** "data-" attributes without the prefix, in attribute order. */
  readonly data: Readonly<Record<string, string>>;
  /** The label of its option group, when it sits in one. */
  readonly group?: string;
  /** Disabled (itself or by its group): shown by a browser, never chosen or posted. */
  readonly disabled?: boolean;
}

export interface FieldSpecInit {
  kind: FieldKind;
  name?: string;
  id?: string;
  label?: string;
  required?: boolean;
  readOnly?: boolean;
  disabled?: boolean;
  placeholder?: string;
  help?: string;
  min?: string | null;
  max?: string | null;
  accept?: string | null;
  maxLength?: number | null;
  options?: readonly FieldOption[];
  value?: string;
  selected?: readonly string[];
  multiple?: boolean;
  checked?: boolean;
  checkedValue?: string;
  uncheckedValue?: string | null;
  needsLookup?: boolean;
}

/** One control of a form, or one section heading. Immutable. */
export class FieldSpec {
  readonly name: string;
  readonly id: string;
  readonly kind: FieldKind;
  readonly label: string;
  readonly required: boolean;
  readonly readOnly: boolean;
  /** The element is disabled: shown, never checked and never posted, as in a browser. */
  readonly disabled: boolean;
  readonly placeholder: string;
  readonly help: string;
  readonly min: string | null;
  readonly max: string | null;
  readonly accept: string | null;
  readonly maxLength: number | null;
  readonly options: readonly FieldOption[];
  readonly value: string;
  /** Every pre-selected value of a multiple select, in page order. */
  readonly selected: readonly string[];
  /** A file input that takes several files. */
  readonly multiple: boolean;
  readonly checked: boolean;
  readonly checkedValue: string;
  readonly uncheckedValue: string | null;
  readonly needsLookup: boolean;

  constructor(init: FieldSpecInit) {
    this.name = init.name ?? '';
    this.id = init.id ?? this.name;
    this.kind = init.kind;
    this.label = init.label ?? '';
    this.required = init.required ?? false;
    this.readOnly = init.readOnly ?? false;
    this.disabled = init.disabled ?? false;
    this.placeholder = init.placeholder ?? '';
    this.help = init.help ?? '';
    this.min = init.min ?? null;
    this.max = init.max ?? null;
    this.accept = init.accept ?? null;
    this.maxLength = init.maxLength ?? null;
    this.options = init.options ?? [];
    this.value = init.value ?? '';
    this.selected = init.selected ?? [];
    this.multiple = init.multiple ?? false;
    this.checked = init.checked ?? false;
    this.checkedValue = init.checkedValue ?? '1';
    this.uncheckedValue = init.uncheckedValue ?? null;
    this.needsLookup = init.needsLookup ?? false;
  }

  /** The name ends with "[]". */
  get isArray(): boolean {
    return this.name.endsWith('[]');
  }

  /** The plain name: without a trailing "[]". */
  get key(): string {
    return this.isArray ? this.name.slice(0, -2) : this.name;
  }
}

export interface FormSpecInit {
  formId?: string;
  modalId?: string | null;
  title?: string;
  action?: string | null;
  method?: string;
  fields?: readonly FieldSpec[];
  hidden?: Readonly<Record<string, string>>;
  submitLabel?: string;
  arrays?: readonly string[];
  index?: number;
}

export const SAVE_LABEL = 'সংরক্ষণ করুন';

/** One form of a page. Immutable. */
export class FormSpec {
  readonly formId: string;
  readonly modalId: string | null;
  readonly title: string;
  readonly action: string | null;
  readonly method: string;
  readonly fields: readonly FieldSpec[];
  readonly hidden: Readonly<Record<string, string>>;
  readonly submitLabel: string;
  readonly arrays: readonly string[];
  /** The form's place among the page's form elements (0 first); -1 when not read from a page. */
  readonly index: number;

  constructor(init: FormSpecInit) {
    this.formId = init.formId ?? '';
    this.modalId = init.modalId ?? null;
    this.title = init.title ?? '';
    this.action = init.action ?? null;
    this.method = init.method ?? 'POST';
    this.fields = init.fields ?? [];
    this.hidden = init.hidden ?? {};
    this.submitLabel = init.submitLabel ?? SAVE_LABEL;
    this.arrays = init.arrays ?? [];
    this.index = init.index ?? -1;
  }

  /** The fields that are not section headings. */
  get inputs(): FieldSpec[] {
    return this.fields.filter((f) => f.kind !== 'section');
  }
}

// ---------------------------------------------------------------------------------------------

const SIGN_OUT_ACTION = /\/(logout|locale|lang)\b/;
const ARRAY_NAME = /^([a-z_]+)\[(\d*|\{\{[^}]*\}\})\]\[/;
const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

const MODAL_TITLE = compile('.modal-title');
const CARD_TITLE = compile('.card-title');
const CARD_HEADER = compile('.card-header');
const MODAL_SUBMIT = compile('.modal-footer .btn-primary, .modal-footer .btn-success');
const FORM_LABEL = compile('label.form-label');

const INPUT_KINDS: ReadonlyMap<string, FieldKind> = new Map<string, FieldKind>([
  ['text', 'text'],
  ['search', 'text'],
  ['number', 'number'],
  ['date', 'date'],
  ['time', 'time'],
  ['datetime-local', 'datetime'],
  ['month', 'month'],
  ['week', 'week'],
  ['range', 'number'],
  ['email', 'email'],
  ['tel', 'tel'],
  ['password', 'password'],
  ['url', 'url'],
  ['checkbox', 'checkbox'],
  ['radio', 'radio'],
  ['file', 'file'],
  ['color', 'color'],
]);

const SKIPPED_TYPES = new Set(['submit', 'button', 'reset', 'image']);

/** The kind of a control, given the element and its lower-cased type. */
export function _kind(el: Element, type: string): FieldKind {
  if (el.name === 'textarea') return 'textarea';
  if (el.name === 'select') return hasAttr(el, 'multiple') ? 'multiselect' : 'select';
  return INPUT_KINDS.get(type) ?? 'text';
}

/** The cleaned text of an element: white space runs made one space, "*" removed, trimmed. */
export function _text(el: AnyNode | null | undefined): string {
  return cleanText(el);
}

/** The element itself or its nearest ancestor element that passes test, or null. */
export function _closest(
  el: Element | null | undefined,
  test: (el: Element) => boolean,
): Element | null {
  return closest(el, test);
}

function isLabel(el: Element): boolean {
  return el.name === 'label';
}

function isControl(el: Element): boolean {
  const tag = el.name;
  return tag === 'input' || tag === 'select' || tag === 'textarea';
}

// Tags whose text is no part of the label they sit in: a control's options and typed text.
const UNSPOKEN = new Set(['select', 'textarea', 'script', 'style', 'template']);

/** The cleaned text of a label: its own words, not the options or text of a control in it. */
function labelText(label: Element): string {
  if (!findFirst(label, (e) => UNSPOKEN.has(e.name))) return cleanText(label);
  const parts: string[] = [];
  const stack: AnyNode[] = [label];
  while (stack.length > 0) {
    const n = stack.pop()!;
    if (n.type === 'text') parts.push((n as { data: string }).data);
    else if ('children' in n && !(n !== label && UNSPOKEN.has((n as Element).name))) {
      const kids = n.children;
      for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]);
    }
  }
  return clean(parts.join(''));
}

// The elements of a tree by id, built once per tree (the first of an id wins, as in a browser).
let idIndexes = new WeakMap<AnyNode, Map<string, Element>>();

function rootOf(el: AnyNode): AnyNode {
  let cur = el;
  while (cur.parent) cur = cur.parent;
  return cur;
}

function elementById(from: Element, id: string): Element | null {
  const root = rootOf(from);
  let index = idIndexes.get(root);
  if (!index) {
    const built = new Map<string, Element>();
    walk(root, (e) => {
      const own = e.attribs.id;
      if (own !== undefined && !built.has(own)) built.set(own, e);
    });
    idIndexes.set(root, built);
    index = built;
  }
  return index.get(id) ?? null;
}

/** The name a control is given by aria-labelledby, else aria-label; "" when neither names it. */
function ariaName(el: Element): string {
  const ids = attr(el, 'aria-labelledby');
  if (ids) {
    const text = ids
      .split(/\s+/)
      .filter((id) => id !== '')
      .map((id) => {
        const target = elementById(el, id);
        return target ? labelText(target) : '';
      })
      .filter((t) => t !== '')
      .join(' ');
    if (text) return text;
  }
  return clean(attr(el, 'aria-label') ?? '');
}

/**
 * A label that belongs to no control of its own: not tied by "for" to a control and holding
 * none. Only such a label may name a control it is merely near.
 */
function isFreeLabel(label: Element): boolean {
  if (label.name !== 'label') return false;
  const target = attr(label, 'for');
  if (target) {
    const tied = elementById(label, target);
    if (tied && isControl(tied)) return false;
  }
  return !findFirst(label, isControl);
}

// A select holds only its options (a browser drops any other tag inside one).
function isSelect(el: Element): boolean {
  return el.name === 'select';
}

/** ".form-text, small.text-muted" */
function isHelp(el: Element): boolean {
  const cls = el.attribs.class;
  if (cls === undefined) return false;
  if (cls.includes('form-text') && hasClass(el, 'form-text')) return true;
  return el.name === 'small' && cls.includes('text-muted') && hasClass(el, 'text-muted');
}

function isModal(el: Element): boolean {
  return hasClass(el, 'modal');
}

/** The elements whose forms are not data entry: "nav", ".sidebar", ".navbar". */
export function isNavigation(el: Element): boolean {
  return el.name === 'nav' || hasClass(el, 'sidebar') || hasClass(el, 'navbar');
}

// A class token that starts with "col", or one of the exact tokens.
const FIELD_BOX = /(?:^|[ \t\n\f\r])(?:col|(?:mb-3|form-group|form-check)(?![^ \t\n\f\r]))/;
const COLUMN_BOX = /(?:^|[ \t\n\f\r])(?:col|mb-3(?![^ \t\n\f\r]))/;
const GROUP_BOX = /(?:^|[ \t\n\f\r])(?:col|(?:mb-3|form-group)(?![^ \t\n\f\r]))/;

/** A layout container of a form control: "col*", "mb-3", "form-group" or "form-check". */
export function isFieldBox(el: Element): boolean {
  const cls = el.attribs.class;
  return cls !== undefined && FIELD_BOX.test(cls);
}

/** The box of a radio group: "col*", "mb-3" or "form-group" (not one option's "form-check"). */
function isGroupBox(el: Element): boolean {
  const cls = el.attribs.class;
  return cls !== undefined && GROUP_BOX.test(cls);
}

/** A layout column: "col*" or "mb-3" (filters). */
export function isColumnBox(el: Element): boolean {
  const cls = el.attribs.class;
  return cls !== undefined && COLUMN_BOX.test(cls);
}

// Per-scope index of labels by their "for" attribute, and per-container memos, so that a form
// with hundreds of controls is read in one pass instead of one scan per control.
let labelIndexes = new WeakMap<object, Map<string, Element[]>>();
let containerLabels = new WeakMap<Element, string>();
let containerHelp = new WeakMap<Element, string>();

function addLabel(index: Map<string, Element[]>, label: Element): void {
  const target = attr(label, 'for');
  if (target === null) return;
  const list = index.get(target);
  if (list) list.push(label);
  else index.set(target, [label]);
}

function labelsFor(scope: AnyNode, id: string): Element[] {
  let index = labelIndexes.get(scope);
  if (!index) {
    const built = new Map<string, Element[]>();
    walk(scope, (el) => {
      if (el.name === 'label') addLabel(built, el);
    });
    labelIndexes.set(scope, built);
    index = built;
  }
  return index.get(id) ?? [];
}

function firstLabelText(container: Element): string {
  let text = containerLabels.get(container);
  if (text === undefined) {
    const free = findFirst(container, isFreeLabel, isSelect);
    text = free ? labelText(free) : '';
    containerLabels.set(container, text);
  }
  return text;
}

function helpText(container: Element | null): string {
  if (!container) return '';
  let text = containerHelp.get(container);
  if (text === undefined) {
    text = cleanText(findFirst(container, isHelp, isSelect));
    containerHelp.set(container, text);
  }
  return text;
}

/** The name-derived label: "[" and "]" removed, "_" made a space ("unit_price": "unit price"). */
export function nameLabel(name: string): string {
  return name.replace(/[[\]]/g, '').replace(/_/g, ' ');
}

/**
 * The label text of a control: the first of its ways that gives a non-empty text. Its own
 * aria-labelledby or aria-label come first, as they do for a browser; a label near the control
 * counts only when it belongs to no other control.
 */
export function _label(
  scope: AnyNode,
  el: Element,
  container: Element | null,
  fallbackName: string,
): string {
  const aria = ariaName(el);
  if (aria) return aria;
  const id = attr(el, 'id');
  if (id) {
    for (const label of labelsFor(scope, id)) {
      const text = labelText(label);
      if (text) return text;
    }
  }
  const wrapping = closest(el, isLabel);
  if (wrapping) {
    const text = labelText(wrapping);
    if (text) return text;
  }
  if (container) {
    const text = firstLabelText(container);
    if (text) return text;
  }
  const placeholder = (attr(el, 'placeholder') ?? '').trim();
  if (placeholder) return placeholder;
  return nameLabel(fallbackName);
}

/** The label of one radio button. */
export function _radioLabel(form: AnyNode, radio: Element): string {
  const aria = ariaName(radio);
  if (aria) return aria;
  const id = attr(radio, 'id');
  if (id !== null) {
    const label = labelsFor(form, id)[0];
    if (label) return labelText(label);
  }
  const wrapping = closest(radio, isLabel);
  if (wrapping) return labelText(wrapping);
  return attr(radio, 'value') ?? '';
}

/** The box a radio group sits in: its column, "mb-3" or "form-group" around the options. */
export function groupBox(firstRadio: Element): Element | null {
  return closest(parentElement(firstRadio) ?? firstRadio, isGroupBox);
}

/** A fieldset that holds this radio group and no other control: its legend names the group. */
function groupLegend(firstRadio: Element): string {
  const fieldset = closest(firstRadio, (e) => e.name === 'fieldset');
  if (!fieldset) return '';
  const name = attr(firstRadio, 'name');
  const other = findFirst(
    fieldset,
    (e) =>
      isControl(e) &&
      !(e.name === 'input' && (attr(e, 'type') ?? '').toLowerCase() === 'hidden') &&
      !(
        e.name === 'input' &&
        (attr(e, 'type') ?? '').toLowerCase() === 'radio' &&
        attr(e, 'name') === name
      ),
  );
  if (other) return '';
  const legend = fieldset.children.find(
    (c): c is Element => c.type === 'tag' && (c as Element).name === 'legend',
  );
  return legend ? labelText(legend) : '';
}

/**
 * The label of a radio group: the legend of a fieldset of its own, else the "label.form-label"
 * (or another label that belongs to no control) of the box around its options, else fallback.
 */
export function _groupLabel(firstRadio: Element, fallback: string): string {
  const legend = groupLegend(firstRadio);
  if (legend) return legend;
  const box = groupBox(firstRadio);
  if (box) {
    const formLabel = first(FORM_LABEL, box);
    if (formLabel && isFreeLabel(formLabel)) {
      const text = labelText(formLabel);
      if (text) return text;
    }
    const free = findFirst(box, isFreeLabel, isSelect);
    const text = free ? labelText(free) : '';
    if (text) return text;
  }
  return fallback;
}

/** "data-" attributes without the prefix, in attribute order. */
export function dataAttributes(el: Element): Record<string, string> {
  const data: Record<string, string> = {};
  const attribs = el.attribs;
  // A for-in over the plain attribute record walks the same own names as Object.keys, in the
  // same order, without making an array of them for every element.
  for (const name in attribs) {
    if (name.charCodeAt(0) !== 100) continue;
    let key = dataKeys[name];
    if (key === undefined) {
      key = name.startsWith('data-') ? name.slice(5) : null;
      if (dataKeyCount < 4096) {
        dataKeys[name] = key;
        dataKeyCount++;
      }
    }
    if (key === null) continue;
    if (key === '__proto__') put(data, key, attribs[name]);
    else data[key] = attribs[name];
  }
  return data;
}

// Attribute names repeat across a page's options; their keys are made once (null: a name
// that starts with "d" but is no "data-" attribute).
const dataKeys: Record<string, string | null> = Object.create(null);
let dataKeyCount = 0;

// The option elements of each select, gathered by the page walk when there is one.
let optionLists = new WeakMap<Element, Element[]>();

/**
 * Forgets every memo of the trees read so far. A memo keyed by an element of a tree that is no
 * longer used would otherwise keep that whole tree (through its parent links) alive until the
 * next full collection, and every minor collection in between would carry it along.
 */
export function forgetTrees(): void {
  labelIndexes = new WeakMap();
  idIndexes = new WeakMap();
  containerLabels = new WeakMap();
  containerHelp = new WeakMap();
  optionLists = new WeakMap();
}

/** Registers the list the page walk fills with the options of a select. */
export function optionListFor(select: Element): Element[] {
  const list: Element[] = [];
  optionLists.set(select, list);
  return list;
}

/** The option elements of a select, in order (also those inside an optgroup). */
export function optionElements(select: Element): Element[] {
  const known = optionLists.get(select);
  if (known) return known;
  const out: Element[] = [];
  walk(select, (el) => {
    if (el.name === 'option') out.push(el);
  });
  optionLists.set(select, out);
  return out;
}

/**
 * An option's posted value: its "value" attribute, or without one its text with white space
 * runs made one space and trimmed (as a browser posts it: a "*" in it stays).
 */
export function optionValue(option: Element): string {
  return attr(option, 'value') ?? norm(textOf(option));
}

/** The choices of a select, in order, each with its option group and whether it is disabled. */
export function selectOptions(optionEls: readonly Element[], withData: boolean): FieldOption[] {
  const out: FieldOption[] = new Array(optionEls.length);
  // Options of one group sit side by side: its label and state are read once for all of them.
  let group: Element | null = null;
  let groupName = '';
  let groupOff = false;
  for (let i = 0; i < optionEls.length; i++) {
    const o = optionEls[i];
    const attribs = o.attribs;
    const kids = o.children;
    // Most options hold one text: its words are the text itself, without a walk.
    const text =
      kids.length === 1 && kids[0].type === 'text' ? (kids[0] as { data: string }).data : textOf(o);
    const label = clean(text);
    const own = attribs.value as unknown;
    const value = typeof own === 'string' ? own : norm(text);
    const option: { -readonly [K in keyof FieldOption]: FieldOption[K] } = {
      value,
      label,
      data: withData ? dataAttributes(o) : {},
    };
    const parent = o.parent;
    if (parent !== null && parent.type === 'tag' && (parent as Element).name === 'optgroup') {
      if (parent !== group) {
        group = parent as Element;
        groupName = clean(attr(group, 'label') ?? '');
        groupOff = hasAttr(group, 'disabled');
      }
      if (groupName) option.group = groupName;
      if (groupOff || typeof (attribs.disabled as unknown) === 'string') option.disabled = true;
    } else if (typeof (attribs.disabled as unknown) === 'string') option.disabled = true;
    out[i] = option;
  }
  return out;
}

function wholeNumber(text: string | null): number | null {
  if (text === null || !WHOLE_NUMBER.test(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

function isHeading(el: Element): boolean {
  const tag = el.name;
  if (tag === 'h5' || tag === 'h6' || tag === 'legend') return true;
  const cls = el.attribs.class;
  return (
    cls !== undefined && cls.includes('form-section-title') && hasClass(el, 'form-section-title')
  );
}

function section(label: string): FieldSpec {
  return new FieldSpec({ kind: 'section', name: '', id: '', label });
}

/** Disabled itself or inside a disabled fieldset: a browser neither checks nor posts it. */
function isDisabled(el: Element, fieldsets = true): boolean {
  return (
    hasAttr(el, 'disabled') ||
    (fieldsets && closest(el, (a) => a.name === 'fieldset' && hasAttr(a, 'disabled')) !== null)
  );
}

// ---------------------------------------------------------------------------------------------
// Values as a browser holds them: each input type keeps only a value of its own form.

const FLOAT = /^-?(?:\d+(?:\.\d+)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const DATE = /^(\d{4,})-(\d{2})-(\d{2})$/;
const MONTH = /^(\d{4,})-(\d{2})$/;
const WEEK = /^(\d{4,})-W(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/;
const COLOR = /^#[0-9a-fA-F]{6}$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function validDate(y: number, m: number, d: number): boolean {
  if (y < 1 || m < 1 || m > 12 || d < 1) return false;
  return d <= (m === 2 && leap(y) ? 29 : MONTH_DAYS[m - 1]);
}

function leap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/** The number of ISO weeks of a year: 53 when it starts on a Thursday, or on a Wednesday in a leap year. */
export function weeksInYear(y: number): number {
  const jan1 = new Date(Date.UTC(2000, 0, 1));
  jan1.setUTCFullYear(y);
  const day = jan1.getUTCDay();
  return day === 4 || (day === 3 && leap(y)) ? 53 : 52;
}

function validTime(m: RegExpExecArray): boolean {
  return +m[1] <= 23 && +m[2] <= 59 && (m[3] === undefined || +m[3] <= 59);
}

/** A time as a browser writes it back: seconds and their fraction only when not zero. */
function shortTime(m: RegExpExecArray): string {
  const hm = `${m[1]}:${m[2]}`;
  const fraction = (m[4] ?? '').replace(/0+$/, '');
  if (fraction) return `${hm}:${m[3]}.${fraction}`;
  return m[3] !== undefined && m[3] !== '00' ? `${hm}:${m[3]}` : hm;
}

function decimal(text: string | null): number | null {
  if (text === null || !FLOAT.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : null;
}

/** A range's value: the given one, or the midpoint, kept inside its limits and on its steps. */
function rangeValue(raw: string, el: Element): string {
  const min = decimal(attr(el, 'min')) ?? 0;
  let max = decimal(attr(el, 'max')) ?? 100;
  if (max < min) max = min;
  const stepText = (attr(el, 'step') ?? '').trim().toLowerCase();
  const given = decimal(stepText);
  const step = stepText === 'any' ? null : given !== null && given > 0 ? given : 1;
  let v = decimal(raw) ?? min + (max - min) / 2;
  v = Math.min(Math.max(v, min), max);
  if (step !== null) {
    // Counted in steps as decimals are (0.35 is three and a half tenths, not a hair less).
    v = min + Math.round(Number(((v - min) / step).toPrecision(12))) * step;
    if (v > max) v -= step * Math.ceil((v - max) / step);
  }
  // Steps of a tenth and the like leave binary noise; a browser writes the shortest decimal.
  return String(Number(v.toPrecision(15)));
}

/**
 * An input's value as a browser keeps it for its type: a text loses its line breaks, an e-mail
 * or address its outer spaces too; a number (outer spaces aside), date, month, week or time that is not one of its
 * kind is empty; a local date-time is written with "T" and without zero seconds; a colour is
 * lower-cased (black when it is none); a range has its midpoint when no value fits.
 */
export function browserValue(type: string, raw: string, el: Element): string {
  switch (type) {
    case 'hidden':
    case 'checkbox':
    case 'radio':
    case 'file':
      return raw;
    case 'email':
    case 'url':
      return raw.replace(/[\r\n]/g, '').trim();
    case 'number':
      // Outer spaces are forgiven here: the value is trimmed after this in any case.
      return decimal(raw) !== null ? raw : '';
    case 'range':
      return rangeValue(raw, el);
    case 'date': {
      const m = DATE.exec(raw);
      return m && validDate(+m[1], +m[2], +m[3]) ? raw : '';
    }
    case 'month': {
      const m = MONTH.exec(raw);
      return m && +m[1] > 0 && +m[2] >= 1 && +m[2] <= 12 ? raw : '';
    }
    case 'week': {
      const m = WEEK.exec(raw);
      return m && +m[1] > 0 && +m[2] >= 1 && +m[2] <= weeksInYear(+m[1]) ? raw : '';
    }
    case 'time': {
      const m = TIME.exec(raw);
      return m && validTime(m) ? raw : '';
    }
    case 'datetime-local': {
      const split = /^(\d{4,}-\d{2}-\d{2})[T ](.*)$/.exec(raw);
      const d = split ? DATE.exec(split[1]) : null;
      const t = split ? TIME.exec(split[2]) : null;
      if (!d || !t || !validDate(+d[1], +d[2], +d[3]) || !validTime(t)) return '';
      return `${split![1]}T${shortTime(t)}`;
    }
    case 'color':
      return COLOR.test(raw) ? raw.toLowerCase() : '#000000';
    default:
      return raw.replace(/[\r\n]/g, '');
  }
}

/** The select's "size" says it shows several rows (a list box then preselects nothing). */
function isListBox(el: Element): boolean {
  const size = wholeNumber(attr(el, 'size'));
  return size !== null && size > 1;
}

function buildField(
  form: Element,
  el: Element,
  posted: string,
  type: string,
  fieldsets: boolean,
): FieldSpec {
  const kind = _kind(el, type);
  const disabled = isDisabled(el, fieldsets);
  const container = closest(el, isFieldBox);
  const label = _label(form, el, container, posted);
  let options: FieldOption[] = [];
  let selected: string[] = [];
  let value: string;
  if (el.name === 'select') {
    const optionEls = optionElements(el);
    options = selectOptions(optionEls, true);
    if (hasAttr(el, 'multiple')) {
      // Every pre-selected option counts; a disabled one is never posted.
      selected = options
        .filter((o, i) => !o.disabled && hasAttr(optionEls[i], 'selected'))
        .map((o) => o.value);
      value = selected[0] ?? '';
    } else {
      // A single choice keeps its last "selected" option, as a browser does; a disabled one
      // (a "choose one" placeholder) posts nothing. Without one, a drop-down starts at its
      // first option that can be chosen.
      let at = -1;
      for (let i = 0; i < optionEls.length; i++) {
        if (typeof (optionEls[i].attribs.selected as unknown) === 'string') at = i;
      }
      if (at >= 0) value = options[at].disabled ? '' : options[at].value;
      else if (!isListBox(el)) value = options.find((o) => !o.disabled)?.value ?? '';
      else value = '';
    }
  } else if (el.name === 'textarea') {
    value = textOf(el);
  } else {
    value = browserValue(type, attr(el, 'value') ?? '', el);
  }
  return new FieldSpec({
    name: posted,
    id: attr(el, 'id') || posted,
    kind,
    label,
    required: hasAttr(el, 'required'),
    readOnly: hasAttr(el, 'readonly') || disabled,
    disabled,
    placeholder: attr(el, 'placeholder') ?? '',
    help: helpText(container),
    min: attr(el, 'min'),
    max: attr(el, 'max'),
    accept: attr(el, 'accept'),
    maxLength: wholeNumber(attr(el, 'maxlength')),
    options,
    value: value.trim(),
    selected,
    multiple: kind === 'file' && hasAttr(el, 'multiple'),
    checked: hasAttr(el, 'checked'),
    checkedValue: kind === 'checkbox' ? (attr(el, 'value') ?? '1') : '1',
    uncheckedValue: null,
    needsLookup: el.name === 'select' && !options.some((o) => o.value !== '' && !o.disabled),
  });
}

/**
 * What a control that the page hides with the "hidden" attribute posts: a browser does not
 * show it and posts it all the same. Null when it posts nothing (a disabled control, a box
 * that is not ticked, a file).
 */
function hiddenControlValue(
  form: Element,
  el: Element,
  posted: string,
  type: string,
  fieldsets: boolean,
): string | null {
  if (isDisabled(el, fieldsets) || type === 'file') return null;
  if (type === 'checkbox' || type === 'radio') {
    if (!hasAttr(el, 'checked')) return null;
    return attr(el, 'value') ?? (type === 'checkbox' ? '1' : 'on');
  }
  const field = buildField(form, el, posted, type, fieldsets);
  if (field.kind === 'select' || field.kind === 'multiselect') {
    const blank = field.options.some((o) => o.value === '' && !o.disabled);
    if (field.value === '' && !blank) return null;
  }
  return field.value;
}

/** The title of the card a form sits in: its ".card-title", else its ".card-header". */
function cardTitle(form: Element): string {
  const card = closest(form, (e) => hasClass(e, 'card'));
  if (!card) return '';
  return cleanText(first(CARD_TITLE, card)) || cleanText(first(CARD_HEADER, card));
}

/** What one walk over a form gathers for the reader. */
export interface FormScan {
  /** Headings and controls, in document order. */
  readonly items: Element[];
  /** The form's labels by their "for" attribute. */
  readonly labels: Map<string, Element[]>;
  /** The first button[type="submit"]. */
  submit: Element | null;
  /**
   * What the walk knew of the form's ancestors: the nearest modal (null: none) and whether it
   * sits in the navigation; undefined when the walk did not track them.
   */
  around?: {
    readonly modal: Element | null;
    readonly inNavigation: boolean;
    /** Whether the page has a disabled fieldset at all (else no ancestor needs a look). */
    readonly fieldsets: boolean;
  };
}

export function newFormScan(): FormScan {
  return { items: [], labels: new Map(), submit: null };
}

/** Adds one element found inside the form to its scan. */
export function scanElement(scan: FormScan, el: Element): void {
  const tag = el.name;
  if (tag === 'input' || tag === 'select' || tag === 'textarea') {
    scan.items.push(el);
    return;
  }
  if (tag === 'option') return;
  if (tag === 'label') addLabel(scan.labels, el);
  else if (tag === 'button') {
    if (!scan.submit && (attr(el, 'type') ?? '').toLowerCase() === 'submit') scan.submit = el;
  }
  if (isHeading(el)) scan.items.push(el);
}

export function scanForm(form: Element): FormScan {
  const scan = newFormScan();
  walk(form, (el) => scanElement(scan, el));
  return scan;
}

/**
 * Reads one form element of a page. Returns null for forms that are not data entry: GET filter
 * bars, sign-out and language switches, navigation forms, and forms with nothing to fill in.
 */
export function _parseForm(
  form: Element,
  pageTitle: string,
  jsParams: ReadonlyMap<string, string>,
  scan?: FormScan,
  /** The page's own path, against which a relative action is resolved. */
  base = '/',
  /** The form's place among the page's form elements. */
  formIndex = -1,
): FormSpec | null {
  // 1-3: not a data-entry form.
  const formMethod = (attr(form, 'method') ?? 'POST').trim().toUpperCase();
  if (formMethod === 'GET') return null;
  const actionAttr = attr(form, 'action');
  if (actionAttr !== null && SIGN_OUT_ACTION.test(actionAttr)) return null;
  const around = scan?.around;
  if (around ? around.inNavigation : closest(form, isNavigation)) return null;

  // 4: the modal and the title: the modal's, else the form's own card's, else the page's.
  const modal = around ? around.modal : closest(form, isModal);
  const modalTitle = modal ? cleanText(first(MODAL_TITLE, modal)) : '';
  const title = modalTitle || cardTitle(form) || pageTitle;

  // 5-6: the controls and headings in document order, gathered in one walk (the page reader
  // hands in what its own walk gathered).
  const found = scan ?? scanForm(form);
  const items = found.items;
  const fieldsets = around ? around.fieldsets : true;
  labelIndexes.set(form, found.labels);

  let fields: FieldSpec[] = [];
  const hidden: Record<string, string> = {};
  const arrays = new Set<string>();
  const radios = new Map<string, Element[]>();
  const offValues = new Map<string, string>();
  let method = 'POST';

  for (const el of items) {
    if (isHeading(el)) {
      if (closest(el, (e) => hasClass(e, 'modal-header'))) continue;
      const text = cleanText(el);
      if (text.length >= 1 && text.length < 60) fields.push(section(text));
      continue;
    }
    // 7.1 the posted name; the page script may post an unnamed input under another name.
    const nameAttr = attr(el, 'name');
    let posted: string;
    if (nameAttr !== null) {
      posted = jsParams.size > 0 ? (jsParams.get('@' + nameAttr) ?? nameAttr) : nameAttr;
    } else {
      const id = attr(el, 'id');
      posted = id !== null ? (jsParams.get(id) ?? '') : '';
    }
    // 7.2 the type.
    const tag = el.name;
    const type = (attr(el, 'type') ?? (tag === 'input' ? 'text' : tag)).toLowerCase();
    // 7.3-7.5
    if (posted === '' || posted === '_token') continue;
    if (posted === '_method') {
      method = ((attr(el, 'value') ?? '').trim() || 'POST').toUpperCase();
      continue;
    }
    if (SKIPPED_TYPES.has(type)) continue;
    // 7.6 line-item array inputs.
    const array = ARRAY_NAME.exec(posted);
    if (array) {
      arrays.add(array[1]);
      continue;
    }
    // A control the page hides is posted as a hidden value.
    if (type !== 'hidden' && hasAttr(el, 'hidden')) {
      const v = hiddenControlValue(form, el, posted, type, fieldsets);
      if (v !== null) put(hidden, posted, v);
      continue;
    }
    // 7.7 hidden inputs, and the hidden "off" carrier just before a checkbox.
    if (tag === 'input' && type === 'hidden') {
      const next = nextElementSibling(el);
      if (
        next &&
        next.name === 'input' &&
        attr(next, 'type') === 'checkbox' &&
        attr(next, 'name') === posted
      ) {
        offValues.set(posted, attr(el, 'value') ?? '0');
      } else if (!isDisabled(el, fieldsets)) {
        put(hidden, posted, attr(el, 'value') ?? '');
      }
      continue;
    }
    // 7.8 only the first radio of a group makes a field.
    if (tag === 'input' && type === 'radio') {
      const group = radios.get(posted);
      if (group) {
        group.push(el);
        continue;
      }
      radios.set(posted, [el]);
    }
    // 7.9
    fields.push(buildField(form, el, posted, type, fieldsets));
  }

  // 8: radio groups. As in a browser, the last checked radio of a group is the checked one, a
  // radio without a value posts "on", and a disabled radio (or one in a disabled fieldset) is
  // neither chosen nor posted.
  fields = fields.map((f) => {
    if (f.kind !== 'radio') return f;
    const group = radios.get(f.name);
    if (!group || group.length === 0) return f;
    const off = group.map((r) => isDisabled(r, fieldsets));
    let checked = -1;
    for (let i = 0; i < group.length; i++) if (hasAttr(group[i], 'checked')) checked = i;
    const options: FieldOption[] = group.map((r, i) => {
      const option = { value: attr(r, 'value') ?? 'on', label: _radioLabel(form, r), data: {} };
      return off[i] ? { ...option, disabled: true } : option;
    });
    const allOff = off.every(Boolean);
    // The first radio's own label names its option, not the group.
    const fallback = f.label === options[0].label ? nameLabel(f.name) : f.label;
    return new FieldSpec({
      name: f.name,
      id: f.id,
      kind: 'radio',
      label: _groupLabel(group[0], fallback),
      required: f.required,
      readOnly: allOff,
      disabled: allOff,
      help: helpText(groupBox(group[0])),
      options,
      value: checked >= 0 && !off[checked] ? options[checked].value : '',
    });
  });

  // 9: checkboxes with an "off" carrier.
  fields = fields.map((f) => {
    if (f.kind !== 'checkbox' || !offValues.has(f.name)) return f;
    return new FieldSpec({
      name: f.name,
      id: f.id,
      kind: f.kind,
      label: f.label,
      help: f.help,
      checked: f.checked,
      checkedValue: f.checkedValue,
      uncheckedValue: offValues.get(f.name),
      readOnly: f.disabled,
      disabled: f.disabled,
    });
  });

  // 10: a heading counts only when a control follows it.
  fields = fields.filter(
    (f, i) => f.kind !== 'section' || (i + 1 < fields.length && fields[i + 1].kind !== 'section'),
  );

  // 11
  if (!fields.some((f) => f.kind !== 'section') && arrays.size === 0) return null;

  // 12: the submit label.
  let submitLabel = '';
  if (found.submit) submitLabel = cleanText(found.submit);
  else if (modal) submitLabel = cleanText(first(MODAL_SUBMIT, modal));

  // 13
  const action =
    actionAttr !== null && actionAttr !== '' && actionAttr !== '#'
      ? pagePath(actionAttr, base)
      : null;
  return new FormSpec({
    formId: attr(form, 'id') ?? '',
    modalId: (modal && attr(modal, 'id')) || null,
    title,
    action,
    method,
    fields,
    hidden,
    submitLabel: submitLabel || SAVE_LABEL,
    arrays: [...arrays],
    index: formIndex,
  });
}
