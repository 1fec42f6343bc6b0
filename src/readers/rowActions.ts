// Each row of a server-side table carries its buttons as HTML (the row's "actions" value). The
// server's page script knows what a button does from its classes, "data-" attributes and
// "onclick" handler; this module reads those buttons and resolves them, by a fixed table of
// button classes, into native row actions.
import type { Element } from './dom';
import {
  attr,
  attributes,
  classes as classList,
  closest,
  compile,
  hasClass,
  norm,
  own,
  parseHtml,
  pagePath,
  pathOf,
  put,
  select,
  textOf,
} from './dom';

const BUTTONS = compile('button, a');
const METHOD_INPUT = compile('input[name="_method"]');
const SCRIPT_LINK = /^javascript/i;
const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/** The action path of the form around a button when that form deletes; null otherwise. */
function deletingForm(el: Element): string | null {
  const form = closest(el, (e) => e.name === 'form');
  if (!form) return null;
  const method = (attr(select(METHOD_INPUT, form)[0], 'value') ?? '').trim().toUpperCase();
  if (method !== 'DELETE') return null;
  const action = (attr(form, 'action') ?? '').trim();
  if (action === '' || action === '#' || SCHEME.test(action) || action.startsWith('//'))
    return null;
  return pathOf(action);
}
const URL_TAIL = /\/(edit|details)\/?$/;

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** The last path piece of a record address, without a trailing /edit or /details. */
export function _idFromUrl(url: string): string | null {
  const path = pathOf(url);
  if (path === null) return null;
  const pieces = path.replace(URL_TAIL, '').split('/');
  return pieces[pieces.length - 1];
}

/** One `button` or `a` of a row's actions HTML. */
export class RowButton {
  readonly classes: ReadonlySet<string>;
  /** Its "title", or its text without one; white space runs made one space, trimmed. */
  readonly text: string;
  /** "data-" attributes without the prefix (but not "data-bs-toggle"), and "onclick". */
  readonly data: Readonly<Record<string, string>>;
  /** The path of its link; null for no link, "#" or a script link. */
  readonly href: string | null;
  /** Its link is on the page's own server: a path, not an address with a scheme or host. */
  readonly ownLink: boolean;
  /** The path of the form it sits in when that form deletes (its "_method" says DELETE). */
  readonly deletes: string | null;

  constructor(init: {
    classes?: Iterable<string>;
    text?: string;
    data?: Readonly<Record<string, string>>;
    href?: string | null;
    ownLink?: boolean;
    deletes?: string | null;
  }) {
    this.classes = new Set(init.classes ?? []);
    this.text = init.text ?? '';
    this.data = init.data ?? {};
    this.href = init.href ?? null;
    this.ownLink = init.ownLink ?? false;
    this.deletes = init.deletes ?? null;
  }

  /** The record id: data-id, else the last piece of data-url, else null. */
  get id(): string | null {
    const id = own(this.data, 'id');
    if (id !== null) return id;
    const url = own(this.data, 'url');
    return url !== null ? _idFromUrl(url) : null;
  }

  static from(el: Element): RowButton {
    const data: Record<string, string> = {};
    for (const [name, value] of attributes(el)) {
      if (name.startsWith('data-') && name !== 'data-bs-toggle') put(data, name.slice(5), value);
    }
    const onclick = attr(el, 'onclick');
    if (onclick !== null) put(data, 'onclick', onclick);
    const title = attr(el, 'title');
    const rawHref = attr(el, 'href');
    const href = rawHref === null ? '' : rawHref.trim();
    const path = href === '' || href === '#' || SCRIPT_LINK.test(href) ? null : pathOf(href);
    return new RowButton({
      classes: classList(el),
      text: norm(title ?? textOf(el)),
      data,
      href: path,
      ownLink: path !== null && !SCHEME.test(href) && !href.startsWith('//'),
      deletes: deletingForm(el),
    });
  }

  /** The buttons of a row's actions value (any JSON value), in document order. Never fails. */
  static parse(value: unknown): RowButton[] {
    try {
      const text = asText(value);
      if (text === '') return [];
      return select(BUTTONS, parseHtml(text))
        .filter((el) => !hasClass(el, 'dropdown-toggle'))
        .map((el) => RowButton.from(el));
    } catch {
      return [];
    }
  }
}

/** What an action does; the order decides the sheet's icons and the dispatch. */
export const ActionKind = {
  view: 'view',
  edit: 'edit',
  delete: 'delete',
  post: 'post',
  form: 'form',
  print: 'print',
  enter: 'enter',
  /** Show a page of the server (a plain row link): its forms, cards and tables, natively. */
  page: 'page',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type ActionKind = (typeof ActionKind)[keyof typeof ActionKind];

/** One native action of a row. */
export interface RowAction {
  readonly kind: ActionKind;
  readonly label: string;
  readonly path: string;
  readonly confirm: string | null;
  readonly body: Readonly<Record<string, string>>;
  readonly formId: string | null;
  readonly prefill: Readonly<Record<string, string>>;
  readonly danger: boolean;
}

function act(
  kind: ActionKind,
  label: string,
  path: string,
  more: Partial<Omit<RowAction, 'kind' | 'label' | 'path'>> = {},
): RowAction {
  return {
    kind,
    label,
    path,
    confirm: more.confirm ?? null,
    body: more.body ?? {},
    formId: more.formId ?? null,
    prefill: more.prefill ?? {},
    danger: more.danger ?? false,
  };
}

function record(entries: [string, string][]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of entries) put(out, k, v);
  return out;
}

const DETAILS = 'বিস্তারিত';
const EDIT = 'সম্পাদনা';
const DELETE = 'মুছুন';
const WILL_BE_DELETED = 'এটি মুছে ফেলা হবে';
const NOT_ACTIVE = 'নিষ্ক্রিয়';

const ITEM_SEGMENTS: ReadonlyMap<string, string> = new Map([
  ['raw', 'raw-materials'],
  ['semi', 'semi-finished-goods'],
  ['finished', 'finished-goods'],
  ['packaging', 'packaging-materials'],
]);

const ONCLICK = /^(edit|delete|view|show)\w*\(\s*(\d+)/;

/** What a workflow rule may compute from the button instead of its fixed columns. */
interface WorkflowContext {
  button: RowButton;
  id: string;
}

interface WorkflowRule {
  /** Any of these classes. */
  readonly classes: readonly string[];
  /** The rule holds only on this module path. */
  readonly only?: string;
  readonly kind: ActionKind;
  /** With {id} and {type} filled in. */
  readonly path: string;
  readonly confirm: string | null;
  readonly danger: boolean;
  readonly special?: (ctx: WorkflowContext) => Partial<Omit<RowAction, 'kind' | 'path'>>;
}

// The workflow buttons, checked in this order; the label is the button's text, or the
// confirmation when the text is empty, unless the rule says otherwise.
const WORKFLOW: readonly WorkflowRule[] = [
  {
    classes: ['btn-approve-advance'],
    kind: 'post',
    path: '/employee-advances/{id}/approve',
    confirm: 'অগ্রিম অনুমোদন করবেন?',
    danger: false,
  },
  {
    classes: ['btn-approve-leave'],
    kind: 'post',
    path: '/leave-applications/{id}/approve',
    confirm: 'ছুটি অনুমোদন করবেন?',
    danger: false,
  },
  {
    classes: ['btn-reject-leave'],
    kind: 'post',
    path: '/leave-applications/{id}/reject',
    confirm: 'ছুটির আবেদন প্রত্যাখ্যান করবেন?',
    danger: true,
  },
  {
    classes: ['btn-approve'],
    only: '/stock-adjustments',
    kind: 'post',
    path: '/stock-adjustments/{id}/approve',
    confirm: 'অ্যাডজাস্টমেন্ট অনুমোদন করবেন? স্টক বদলে যাবে।',
    danger: false,
  },
  {
    classes: ['btn-post-entry'],
    kind: 'post',
    path: '/journal-entries/{id}/post',
    confirm: 'এন্ট্রিটি পোস্ট করবেন? পোস্ট করার পর আর সম্পাদনা করা যাবে না।',
    danger: false,
  },
  {
    classes: ['btn-pay-salary'],
    kind: 'post',
    path: '/salaries/{id}/pay',
    confirm: 'বেতন পরিশোধ করবেন?',
    danger: false,
  },
  {
    classes: ['receive-btn'],
    only: '/purchases',
    kind: 'post',
    path: '/purchases/{id}/receive',
    confirm: 'ক্রয় গ্রহণ করবেন? স্টকে যোগ হবে।',
    danger: false,
  },
  {
    classes: ['btn-receive'],
    only: '/stock-transfers',
    kind: 'post',
    path: '/stock-transfers/{id}/receive',
    confirm: 'ট্রান্সফার গ্রহণ করবেন?',
    danger: false,
  },
  {
    classes: ['btn-cancel-transfer'],
    kind: 'post',
    path: '/stock-transfers/{id}/cancel',
    confirm: 'ট্রান্সফার বাতিল করবেন?',
    danger: true,
  },
  {
    // Closing counts what the batch really gave: a small form with the actual yield (the
    // planned one to start from) and the waste.
    classes: ['btn-close-batch'],
    kind: 'form',
    path: '/productions/{id}/close',
    confirm: null,
    danger: false,
    special: ({ button, id }) => ({
      label: button.text || 'ব্যাচ বন্ধ',
      formId: 'closeBatchForm',
      prefill: record([
        ['production_id', id],
        ['actual_yield', own(button.data, 'yield') ?? ''],
      ]),
    }),
  },
  {
    classes: ['btn-cancel-production'],
    kind: 'post',
    path: '/productions/{id}/cancel',
    confirm: 'উৎপাদন বাতিল করবেন?',
    danger: true,
  },
  {
    classes: ['deliver-btn', 'status-btn'],
    kind: 'post',
    path: '/orders/{id}/status',
    confirm: 'সরবরাহ নিশ্চিত করলে স্টক কমবে এবং বিক্রয় তৈরি হবে। এগোবেন?',
    danger: false,
    special: ({ button }) => {
      const status = own(button.data, 'status') ?? 'delivered';
      const cancel = status === 'cancelled';
      const confirm = cancel
        ? 'এই অর্ডার বাতিল করবেন?'
        : 'সরবরাহ নিশ্চিত করলে স্টক কমবে এবং বিক্রয় তৈরি হবে। এগোবেন?';
      return {
        label: button.text || confirm,
        confirm,
        danger: cancel,
        body: record([['status', status]]),
      };
    },
  },
  {
    classes: ['cs-reopen-btn'],
    kind: 'post',
    path: '/daily-cash-closings/{id}/reopen',
    confirm: 'ক্যাশ আবার খুলবেন?',
    danger: false,
  },
  {
    classes: ['restore-btn'],
    kind: 'post',
    path: '/recycle-bin/{type}/{id}/restore',
    confirm: 'ফিরিয়ে আনবেন?',
    danger: false,
  },
  {
    classes: ['purge-btn'],
    kind: 'delete',
    path: '/recycle-bin/{type}/{id}',
    confirm: 'স্থায়ীভাবে মুছে ফেলা হবে — আর ফেরত আনা যাবে না',
    danger: true,
    special: ({ button }) => ({ label: button.text }),
  },
  {
    classes: ['sa-login-btn'],
    kind: 'enter',
    path: '/super-admin/companies/{id}/login-as',
    confirm: 'মালিকের অ্যাকাউন্ট দিয়ে এই কোম্পানিতে ঢুকবেন। উপরের বার থেকে ফিরে আসা যাবে।',
    danger: false,
    special: () => ({ label: 'লগইন হিসেবে' }),
  },
  {
    classes: ['sa-suspend-btn'],
    kind: 'post',
    path: '/super-admin/companies/{id}/suspend',
    confirm: 'কোম্পানি স্থগিত করবেন? এর কেউ আর লগইন করতে পারবে না।',
    danger: true,
  },
  {
    classes: ['sa-activate-btn'],
    kind: 'post',
    path: '/super-admin/companies/{id}/activate',
    confirm: 'কোম্পানি আবার সক্রিয় করবেন?',
    danger: false,
  },
  {
    classes: ['sa-password-btn'],
    kind: 'form',
    path: '/super-admin/users/{id}/password',
    confirm: null,
    danger: false,
    special: ({ id }) => ({
      label: 'পাসওয়ার্ড রিসেট',
      formId: 'saPasswordForm',
      prefill: record([['user_id', id]]),
    }),
  },
  {
    classes: ['sa-toggle-user-btn'],
    kind: 'post',
    path: '/super-admin/users/{id}/toggle',
    confirm: 'ইউজারকে সক্রিয় করবেন?',
    danger: false,
    special: ({ button }) => {
      const deactivate = button.text.includes(NOT_ACTIVE);
      const confirm = deactivate ? 'ইউজারকে নিষ্ক্রিয় করবেন?' : 'ইউজারকে সক্রিয় করবেন?';
      return { label: button.text || confirm, confirm, danger: deactivate };
    },
  },
  {
    classes: ['btn-repay-loan'],
    kind: 'form',
    path: '/employee-loans/{id}/repay',
    confirm: null,
    danger: false,
    special: ({ button, id }) => ({
      label: button.text || 'পরিশোধ',
      formId: 'repayForm',
      prefill: record([
        ['loan_id', id],
        ['amount', own(button.data, 'remaining') ?? ''],
      ]),
    }),
  },
];

function fill(template: string, id: string, type: string): string {
  return template.replace(/\{(id|type)\}/g, (_, key: string) => (key === 'id' ? id : type));
}

/** Resolves one button of a row into an action, or null when it means nothing known. */
export function _resolve(modulePath: string, button: RowButton): RowAction | null {
  const id = button.id ?? '';
  const rawUrl = own(button.data, 'url');
  const url = rawUrl !== null ? pagePath(rawUrl, modulePath) : null;
  const href = button.href !== null ? pagePath(button.href, modulePath) : null;
  const type = own(button.data, 'type') ?? '';
  const has = (c: string) => button.classes.has(c);
  const recordPath = id !== '' ? `${modulePath}/${id}` : null;

  // 1-3: the item catalogue's own buttons.
  if (has('item-view')) {
    if (id === '') return null;
    const segment = ITEM_SEGMENTS.get(type) ?? 'items';
    return act('view', DETAILS, `/${segment}/${id}/details`);
  }
  if (has('item-edit')) {
    return id === '' ? null : act('edit', EDIT, `/items/${type}/${id}/edit`);
  }
  if (has('item-delete')) {
    if (id === '') return null;
    const name = own(button.data, 'name') ?? '';
    return act('delete', DELETE, `/items/${type}/${id}`, {
      confirm: `"${name}" মুছে ফেলা হবে`,
      danger: true,
    });
  }
  // 4: view buttons.
  if (has('view-btn') || has('btn-view')) {
    const path = url || href || recordPath;
    return path ? act('view', DETAILS, path) : null;
  }
  // 5: onclick handlers such as editUnit(15).
  const handler = ONCLICK.exec(own(button.data, 'onclick') ?? '');
  if (handler) {
    const number = handler[2].replace(/^0+(?=\d)/, '');
    const path = `${modulePath}/${number}`;
    if (handler[1] === 'edit') return act('edit', EDIT, path);
    if (handler[1] === 'delete') {
      return act('delete', DELETE, path, { confirm: WILL_BE_DELETED, danger: true });
    }
    return act('view', DETAILS, path);
  }
  // 6-7: edit and delete buttons.
  if (has('edit-btn')) {
    const path = url || href || recordPath;
    return path ? act('edit', EDIT, path) : null;
  }
  if (has('delete-btn')) {
    const path = url ? url.replace(/\/edit$/, '') : recordPath;
    return path ? act('delete', DELETE, path, { confirm: WILL_BE_DELETED, danger: true }) : null;
  }
  // 8: workflow buttons.
  for (const rule of WORKFLOW) {
    if (!rule.classes.some(has)) continue;
    if (rule.only !== undefined && rule.only !== modulePath) continue;
    // Every workflow endpoint names the record; a button without an id gives no action.
    if (id === '') return null;
    const base: Partial<Omit<RowAction, 'kind' | 'path'>> = {
      label: button.text || rule.confirm || '',
      confirm: rule.confirm,
      danger: rule.danger,
    };
    const extra = rule.special ? rule.special({ button, id }) : {};
    const merged = { ...base, ...extra };
    return act(rule.kind, merged.label ?? '', fill(rule.path, id, type), merged);
  }
  // 9: plain markup, when no known class matched: the delete form a button sits in, else the
  // link's own path on this server (its edit page opens the edit form, any other the page:
  // such a path names a page of the server, not a record's data).
  if (button.deletes !== null) {
    const path = pagePath(button.deletes, modulePath);
    if (path) return act('delete', DELETE, path, { confirm: WILL_BE_DELETED, danger: true });
  }
  if (button.ownLink && href) {
    if (/\/edit\/?$/.test(href)) return act('edit', EDIT, href);
    return act('page', button.text || DETAILS, href);
  }
  return null;
}

/** The actions of a row: resolved, duplicates dropped, and the invoice print on "/sales". */
export function rowActions(modulePath: string, buttons: readonly RowButton[]): RowAction[] {
  try {
    const out: RowAction[] = [];
    const seen = new Set<string>();
    for (const button of Array.isArray(buttons) ? buttons : []) {
      const action = _resolve(modulePath, button);
      if (!action) continue;
      const key = `${action.kind}\u0000${action.path}`;
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(action);
    }
    if (modulePath === '/sales') {
      for (const a of out) {
        if (a.kind !== 'view') continue;
        const m = /^\/sales\/(\d+)/.exec(a.path);
        if (!m) continue;
        out.splice(
          Math.min(1, out.length),
          0,
          act('print', 'ইনভয়েস প্রিন্ট', `/sales/${m[1]}/print`),
        );
        break;
      }
    }
    return out;
  } catch {
    return [];
  }
}
