// The company settings page read into groups of settings (one per card), and the rules of
// saving them: one save of a key at a time, in order, reverting only to what the server
// last accepted. Pure: the screen does the requests.
import { latinDigits } from '../../../core/numbers';
import {
  attr,
  compile,
  first,
  hasAttr,
  hasClass,
  norm,
  parentElement,
  parseHtml,
  select,
  textOf,
  type Element,
} from '../../../readers/dom';

export type SettingKind = 'switch' | 'select' | 'number' | 'password' | 'text';

export interface Setting {
  key: string;
  label: string;
  hint: string;
  kind: SettingKind;
  options: { value: string; label: string }[];
  /** The value last saved (or read from the page). */
  value: string;
}

export interface SettingGroup {
  title: string;
  settings: Setting[];
}

export interface SettingsPage {
  groups: SettingGroup[];
  smsTest: boolean;
  /** The SMS test number's starting text. */
  smsTo: string;
}

const CARD = compile('.card');
const KEYED = compile('[data-key]');
const HEADER = compile('.card-header');
const LABEL = compile('label');
const SMALL = compile('small');
const OPTION = compile('option');
const SELECTED = compile('option[selected]');

const text = (el: Element | null | undefined) => (el ? norm(textOf(el)) : '');

/** The first match inside the element's parent, else inside the parent's parent. */
function nearby(query: (el: Element) => boolean, el: Element): Element | null {
  const parent = parentElement(el);
  if (!parent) return null;
  const own = first(query, parent);
  if (own) return own;
  const grand = parentElement(parent);
  return grand ? first(query, grand) : null;
}

function labelOf(card: Element, el: Element): string {
  const id = attr(el, 'id');
  if (id) {
    for (const l of select(LABEL, card)) {
      if (attr(l, 'for') === id && text(l) !== '') return text(l);
    }
  }
  return text(nearby(LABEL, el));
}

function readSetting(card: Element, el: Element): Setting {
  const key = attr(el, 'data-key') ?? '';
  let label = labelOf(card, el);
  const hint = text(nearby(SMALL, el));
  if (hasClass(el, 'setting-toggle')) {
    return {
      key,
      label,
      hint,
      kind: 'switch',
      options: [],
      value: hasAttr(el, 'checked') ? '1' : '0',
    };
  }
  if (el.name === 'select') {
    const options = select(OPTION, el).map((o) => ({
      value: attr(o, 'value') ?? '',
      label: text(o),
    }));
    const chosen = first(SELECTED, el);
    const value = chosen ? (attr(chosen, 'value') ?? '') : (options[0]?.value ?? '');
    return { key, label, hint, kind: 'select', options, value };
  }
  const type = (attr(el, 'type') ?? '').toLowerCase();
  const kind: SettingKind =
    type === 'number' ? 'number' : type === 'password' ? 'password' : 'text';
  const value = el.name === 'textarea' ? textOf(el) : (attr(el, 'value') ?? '');
  if (label === '') label = attr(el, 'placeholder') ?? key;
  return { key, label, hint, kind, options: [], value };
}

/** Reads the settings page. Never fails: a broken page gives fewer settings. */
export function readSettingsPage(html: unknown): SettingsPage {
  try {
    const doc = parseHtml(typeof html === 'string' ? html : '');
    const groups: SettingGroup[] = [];
    for (const card of select(CARD, doc)) {
      const settings = select(KEYED, card).map((el) => readSetting(card, el));
      if (settings.length > 0) groups.push({ title: text(first(HEADER, card)), settings });
    }
    const to = first(compile('#sms_test_to'), doc);
    return {
      groups,
      smsTest: first(compile('#btnSmsTest'), doc) !== null,
      smsTo: attr(to, 'value') ?? '',
    };
  } catch {
    return { groups: [], smsTest: false, smsTo: '' };
  }
}

// --- saving -----------------------------------------------------------------------------------

export const SAVED = 'সেটিংস সংরক্ষিত হয়েছে';
export const NOT_SAVED = 'সংরক্ষণ করা যায়নি';

/** The value a save sends: the typed text, Bengali digits of a number as 0-9. */
export function valueToSend(kind: SettingKind, typed: string): string {
  if (kind !== 'number') return typed;
  return latinDigits(typed);
}

/** Whether leaving the field saves: only a changed text does. */
export function savesOnBlur(typed: string, saved: string): boolean {
  return typed !== saved;
}

/**
 * Whether a typed text is saved: on submit always, on leaving only when changed. A secret
 * field left blank is never sent: the page never shows a stored secret, so blank means "keep".
 */
export function sendsTyped(
  kind: SettingKind,
  typed: string,
  saved: string,
  how: 'submit' | 'blur',
): boolean {
  if (kind === 'password' && typed.trim() === '') return false;
  return how === 'submit' || savesOnBlur(typed, saved);
}

/** The SMS test's result text: the message, and the detail on a second line. */
export function smsResult(answer: unknown): string {
  const o =
    typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const message = typeof o.message === 'string' ? o.message : '';
  const detail = o.detail;
  return detail === undefined || detail === null ? message : `${message}\n${String(detail)}`;
}

/**
 * The saves of one screen: the saves of a key go to the server one after the other, in the
 * order they were asked for; different keys run side by side. A failed save reverts only to
 * the last value the server accepted for its key, and only when no later save of that key is
 * waiting (the later one decides).
 */
export class SaveQueue {
  private tails = new Map<string, Promise<void>>();
  private pending = new Map<string, number>();
  private accepted = new Map<string, string>();

  constructor(
    private send: (key: string, value: string) => Promise<void>,
    private report: (event: SaveEvent) => void,
  ) {}

  /** Remembers the value the page showed, the first time a key is saved. */
  save(key: string, value: string, shown: string): Promise<void> {
    if (!this.accepted.has(key)) this.accepted.set(key, shown);
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    const run = async () => {
      let failure: unknown = null;
      try {
        await this.send(key, value);
        this.accepted.set(key, value);
      } catch (e) {
        failure = e;
      }
      const left = (this.pending.get(key) ?? 1) - 1;
      this.pending.set(key, left);
      if (failure === null) this.report({ kind: 'saved', key, value });
      else {
        this.report({
          kind: 'failed',
          key,
          error: failure,
          revertTo: left === 0 ? (this.accepted.get(key) ?? null) : null,
        });
      }
    };
    const next = (this.tails.get(key) ?? Promise.resolve()).then(run);
    this.tails.set(key, next);
    return next;
  }
}

export type SaveEvent =
  | { kind: 'saved'; key: string; value: string }
  /** revertTo: the value to show again; none while a later save of the key is waiting. */
  | { kind: 'failed'; key: string; error: unknown; revertTo: string | null };
