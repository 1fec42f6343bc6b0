// The cards of a module list: which cells of a server table row are shown, which become the
// title, status badges and fields, the badge colours, the row's actions, and the captions of
// the list's floating button. Pure, so that the rules are checked (and timed) without a screen.

import { Fmt, shownDates } from '../core/fmt';
import { replyMessage } from '../core/json';
import type { FormSpec } from './formSpec';
import type { PageAction, PageSpec } from './pageSpec';
import { RowButton, rowActions, type RowAction } from './rowActions';
import { cellValue, isActionsColumn, type WebColumn } from '../modules/columns';
import { valueWord } from './recordLabels';

/**
 * The badge colours: settled (the theme's success green), failed or stopped (its danger red),
 * anything else amber. Kept here, not taken from the theme module, so that this file stays
 * free of the UI toolkit.
 */
export const BADGE = { green: '#10B981', red: '#EF4444', amber: '#F59E0B' } as const;

const STATUS_WORDS =
  /সক্রিয়|নিষ্ক্রিয়|পরিশোধিত|বকেয়া|আংশিক|সম্পন্ন|বাতিল|অনুমোদিত|অপেক্ষমাণ|খোলা|বন্ধ|চলমান|খসড়া|পোস্টেড|active|inactive|paid|pending|completed|approved|cancelled|draft/i;
const GREEN_WORDS = /সক্রিয়|পরিশোধিত|সম্পন্ন|অনুমোদিত|active|paid|completed|approved|পোস্টেড|খোলা/;
/** Words that hold a green word but mean the opposite: inactive, unpaid. */
const NOT_GREEN = /নিষ্ক্রিয়|inactive|অপরিশোধিত|unpaid/;
/** A part payment is pending, not settled, even when it says "paid". */
const PARTIAL = /আংশিক|partial/;
const RED_WORDS = /নিষ্ক্রিয়|বাতিল|বকেয়া|inactive|cancelled|rejected|বন্ধ|অপরিশোধিত|unpaid/;
const DIGIT = /\d/;

type Column = Pick<WebColumn, 'data' | 'label'>;

/** Whether a cell reads as a status (shown as a badge) rather than as a field. */
export function _isStatus(column: Column, text: string): boolean {
  if (
    column.data.includes('status') ||
    column.label.includes('স্ট্যাটাস') ||
    column.label.includes('অবস্থা')
  ) {
    return text.length < 30;
  }
  if (text.length >= 14) return false;
  return STATUS_WORDS.test(text) && !DIGIT.test(text);
}

/**
 * The colour of a status badge: green when settled, red when failed, stopped or unpaid, amber
 * for a part payment and anything else.
 */
export function badgeColor(text: string): string {
  const t = text.toLowerCase();
  if (PARTIAL.test(t)) return BADGE.amber;
  if (GREEN_WORDS.test(t) && !NOT_GREEN.test(t)) return BADGE.green;
  if (RED_WORDS.test(t)) return BADGE.red;
  return BADGE.amber;
}

/** A colour at 12% opacity, for the badge's background. */
export function tint(color: string): string {
  return `${color}1F`;
}

/** The data columns: all but those carrying the row's buttons. */
export function _dataCols<C extends Pick<WebColumn, 'data'>>(columns: readonly C[]): C[] {
  return columns.filter((c, i) => !isActionsColumn(c, i, columns));
}

/** The row's buttons HTML: its "actions", else "action_col", else "action". */
function buttonsHtml(row: Record<string, unknown>): unknown {
  if (row.actions !== undefined) return row.actions;
  if (row.action_col !== undefined) return row.action_col;
  return row.action;
}

const CREATE_ONLY_FORMS = new Set([
  'saleForm',
  'purchaseForm',
  'transferForm',
  'orderForm',
  'recipeForm',
  'journalForm',
]);

/** The form that edits a row: the page's edit form, else a plain main form, else none. */
export function _editForm(page: PageSpec | null | undefined): FormSpec | null {
  if (!page) return null;
  const edit = page.editForm;
  if (edit) return edit;
  const main = page.mainForm;
  if (main && main.arrays.length === 0 && !CREATE_ONLY_FORMS.has(main.formId)) return main;
  return null;
}

export interface CardField {
  label: string;
  value: string;
}

export interface Card {
  title: string;
  /** At most 2 status badges, with their colours. */
  badges: { text: string; color: string }[];
  /** At most 6 fields. */
  fields: CardField[];
  actions: RowAction[];
  /** The first view action, run by tapping the card. */
  view: RowAction | null;
}

const EMPTY_CELLS = new Set(['', '-', '—']);

/** Columns that hold an amount of money: balances, limits, totals, costs, prices, cash. */
const MONEY_COLUMN =
  /amount|balance|price|cost|salary|total|limit|paid|due|debit|credit|cash|sales|expenses|remaining|installment|addition|deduction|excess|value/;
/** …but not counts, quantities, day spans, rates, flags or the server's own cell markup. */
const NOT_MONEY_COLUMN = /count|qty|quantity|days|hours|rate|yield|stock|^is_|_cell$|_type$/;
/** A bare number as a server table sends an amount: "0.00", "1250", "-20.5". */
const BARE_NUMBER = /^-?\d+(\.\d+)?$/;

/**
 * A cell's text: an amount under a money column in the one money style (৳1,100.00), a code
 * under a kind column (status, type, category…) as its Bengali word, days and times as
 * dd/MM/yyyy and hh:mm a.
 */
export function cellText(column: Pick<WebColumn, 'data'>, value: unknown): string {
  const text = Fmt.plain(value);
  const key = column.data;
  if (BARE_NUMBER.test(text) && MONEY_COLUMN.test(key) && !NOT_MONEY_COLUMN.test(key))
    return Fmt.money(text);
  return valueWord(key, text) ?? shownDates(text);
}

/**
 * The card of one row, or none when every data cell is empty. `dataCols` are the module's
 * data columns; actions come from the row's "actions" (else "action") HTML, without an edit
 * action when there is no edit form and without form actions whose form the page lacks.
 */
export function buildCard(
  row: Readonly<Record<string, unknown>>,
  dataCols: readonly WebColumn[],
  modulePath: string,
  page: PageSpec | null | undefined,
  editForm: FormSpec | null = _editForm(page),
): Card | null {
  const shown: { column: WebColumn; text: string }[] = [];
  for (const column of dataCols) {
    const text = cellText(column, cellValue(row, column.data));
    if (!EMPTY_CELLS.has(text)) shown.push({ column, text });
  }
  if (shown.length === 0) return null;

  const badges: Card['badges'] = [];
  const fields: CardField[] = [];
  for (const { column, text } of shown.slice(1)) {
    if (_isStatus(column, text)) {
      if (badges.length < 2) badges.push({ text, color: badgeColor(text) });
    } else if (fields.length < 6) {
      fields.push({ label: column.label, value: text });
    }
  }

  const html = buttonsHtml(row);
  const formIds = new Set((page?.forms ?? []).map((f) => f.formId));
  const actions = rowActions(modulePath, RowButton.parse(html)).filter((a) => {
    if (a.kind === 'edit') return editForm !== null;
    if (a.kind === 'form') return a.formId !== null && formIds.has(a.formId);
    return true;
  });
  return {
    title: shown[0].text,
    badges,
    fields,
    actions,
    view: actions.find((a) => a.kind === 'view') ?? null,
  };
}

/** A button's label without a trailing keyboard hint (" F2"). */
export function _clean(label: string): string {
  return label.replace(/\s*F\d+$/, '').trim();
}

/** The floating button's primary action: the first "new" or "add" one, else the first. */
export function primaryIndex(actions: readonly Pick<PageAction, 'label'>[]): number {
  const i = actions.findIndex((a) => a.label.includes('নতুন') || a.label.includes('যোগ'));
  return i >= 0 ? i : 0;
}

/** The floating button's caption; " …" when it offers more than one action. */
export function fabCaption(actions: readonly Pick<PageAction, 'label'>[]): string {
  if (actions.length === 0) return '';
  const caption = _clean(actions[primaryIndex(actions)].label);
  return actions.length > 1 ? `${caption} …` : caption;
}

/** The list's footer: "মোট N টির মধ্যে M টি". */
export function footerText(total: number, held: number): string {
  return `মোট ${total} টির মধ্যে ${held} টি`;
}

/** The notice after a successful delete or workflow step: the reply's message, else "done". */
export function doneMessage(reply: unknown): string {
  return replyMessage(reply) ?? 'সম্পন্ন হয়েছে';
}

/** A confirmation's text: the card title, a blank line and the action's sentence. */
export function confirmMessage(title: string, action: Pick<RowAction, 'confirm'>): string {
  return `${title}\n\n${action.confirm ?? ''}`;
}
