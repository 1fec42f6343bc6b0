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
  cleanText,
  closest,
  compile,
  findFirst,
  first,
  hasAttr,
  hasClass,
  nextElementSibling,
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

/** A layout container of a form control: "col*", "mb-3", "form-group" or "form-check". */
export function isFieldBox(el: Element): boolean {
  const cls = el.attribs.class;
  return cls !== undefined && FIELD_BOX.test(cls);
}

/** A layout column: "col*" or "mb-3" (groups and filters). */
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
    text = cleanText(findFirst(container, isLabel, isSelect));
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

/** The label text of a control: the first of its ways that gives a non-empty text. */
export function _label(
  scope: AnyNode,
  el: Element,
  container: Element | null,
  fallbackName: string,
): string {
  const id = attr(el, 'id');
  if (id) {
    for (const label of labelsFor(scope, id)) {
      const text = cleanText(label);
      if (text) return text;
    }
  }
  const wrapping = closest(el, isLabel);
  if (wrapping) {
    const text = cleanText(wrapping);
    if (text) return text;
  }
  if (container) {
    const text = firstLabelText(container);
    if (text) return text;
  }
  const placeholder = (attr(el, 'placeholder') ?? '').trim();
  if (placeholder) return placeholder;
  return fallbackName.replace(/[[\]]/g, '').replace(/_/g, ' ');
}

/** The label of one radio button. */
export function _radioLabel(form: AnyNode, radio: Element): string {
  const id = attr(radio, 'id');
  if (id !== null) {
    const label = labelsFor(form, id)[0];
    if (label) return cleanText(label);
  }
  const wrapping = closest(radio, isLabel);
  if (wrapping) return cleanText(wrapping);
  return attr(radio, 'value') ?? '';
}

/** The label of a radio group, from the "label.form-label" of its column. */
export function _groupLabel(firstRadio: Element, fallback: string): string {
  const box = closest(parentElement(firstRadio) ?? firstRadio, isColumnBox);
  if (box) {
    const text = cleanText(first(FORM_LABEL, box));
    if (text) return text;
  }
  return fallback;
}

/** "data-" attributes without the prefix, in attribute order. */
export function dataAttributes(el: Element): Record<string, string> {
  const data: Record<string, string> = {};
  const attribs = el.attribs;
  const names = Object.keys(attribs);
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    if (name.charCodeAt(0) !== 100 || !name.startsWith('data-')) continue;
    let key = dataKeys.get(name);
    if (key === undefined) {
      key = name.slice(5);
      if (dataKeys.size < 4096) dataKeys.set(name, key);
    }
    if (key === '__proto__') put(data, key, attribs[name]);
    else data[key] = attribs[name];
  }
  return data;
}

// Attribute names repeat across a page's options; their keys are made once.
const dataKeys = new Map<string, string>();

const hasOwnAttr = Object.prototype.hasOwnProperty;

// The option elements of each select, gathered by the page walk when there is one.
let optionLists = new WeakMap<Element, Element[]>();

/**
 * Forgets every memo of the trees read so far. A memo keyed by an element of a tree that is no
 * longer used would otherwise keep that whole tree (through its parent links) alive until the
 * next full collection, and every minor collection in between would carry it along.
 */
export function forgetTrees(): void {
  labelIndexes = new WeakMap();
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

/** An option's posted value: its "value" attribute, or its cleaned text without one. */
export function optionValue(option: Element): string {
  return attr(option, 'value') ?? cleanText(option);
}

/** The choices of a select, in order. */
export function selectOptions(optionEls: readonly Element[], withData: boolean): FieldOption[] {
  const out: FieldOption[] = new Array(optionEls.length);
  for (let i = 0; i < optionEls.length; i++) {
    const o = optionEls[i];
    const label = cleanText(o);
    const value = hasOwnAttr.call(o.attribs, 'value') ? o.attribs.value : label;
    out[i] = { value, label, data: withData ? dataAttributes(o) : {} };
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
  let value: string;
  if (el.name === 'select') {
    const optionEls = optionElements(el);
    options = selectOptions(optionEls, true);
    const selected = optionEls.findIndex((o) => hasAttr(o, 'selected'));
    if (selected >= 0) value = options[selected].value;
    else if (!hasAttr(el, 'multiple') && options.length > 0) value = options[0].value;
    else value = '';
  } else if (el.name === 'textarea') {
    value = textOf(el);
  } else {
    value = attr(el, 'value') ?? '';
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
    checked: hasAttr(el, 'checked'),
    checkedValue: kind === 'checkbox' ? (attr(el, 'value') ?? '1') : '1',
    uncheckedValue: null,
    needsLookup: el.name === 'select' && !options.some((o) => o.value !== ''),
  });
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
): FormSpec | null {
  // 1-3: not a data-entry form.
  const formMethod = (attr(form, 'method') ?? 'POST').trim().toUpperCase();
  if (formMethod === 'GET') return null;
  const actionAttr = attr(form, 'action');
  if (actionAttr !== null && SIGN_OUT_ACTION.test(actionAttr)) return null;
  const around = scan?.around;
  if (around ? around.inNavigation : closest(form, isNavigation)) return null;

  // 4: the modal and the title.
  const modal = around ? around.modal : closest(form, isModal);
  const modalTitle = modal ? cleanText(first(MODAL_TITLE, modal)) : '';
  const title = modalTitle || pageTitle;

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

  // 8: radio groups.
  fields = fields.map((f) => {
    if (f.kind !== 'radio') return f;
    const group = radios.get(f.name);
    if (!group || group.length === 0) return f;
    const checked = group.find((r) => hasAttr(r, 'checked'));
    return new FieldSpec({
      name: f.name,
      id: f.id,
      kind: 'radio',
      label: _groupLabel(group[0], f.label),
      required: f.required,
      options: group.map((r) => ({
        value: attr(r, 'value') ?? '',
        label: _radioLabel(form, r),
        data: {},
      })),
      value: checked ? (attr(checked, 'value') ?? '') : '',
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
  });
}
