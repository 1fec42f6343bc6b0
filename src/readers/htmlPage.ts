// Reading a read-only server overview page (a GET filter form, summary cards, plain tables)
// into what the page screen shows: filter chips, stat tiles and one card per table row.

import { selectAll, selectOne } from 'css-select';
import type { Element } from 'domhandler';
import { textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

import { Fmt } from '../core/fmt';

/** One input of the page's GET form. */
export interface PageFilter {
  name: string;
  label: string;
  type: string;
  value: string;
}

export interface StatTile {
  label: string;
  value: string;
}

export interface PageTable {
  headers: string[];
  rows: string[][];
  /** The text of a message row spanning the table (such as a no-records line), else "". */
  note: string;
}

export interface OverviewPage {
  subtitle: string;
  /** The GET form's inputs, in order. */
  filters: PageFilter[];
  tiles: StatTile[];
  tables: PageTable[];
}

/** Text content with every run of white space made one space, trimmed. */
const t = (node: Element | null | undefined): string =>
  node ? textContent(node).replace(/\s+/g, ' ').trim() : '';

const elementChildren = (el: Element): Element[] =>
  el.children.filter(
    (c): c is Element => c.type === 'tag' || c.type === 'script' || c.type === 'style',
  );

const hasClass = (el: Element, cls: string) => (el.attribs.class ?? '').split(/\s+/).includes(cls);

/** Reads the page; filters are read only when `readFilters` (the screen reads them once). */
export function readOverview(html: string, readFilters: boolean): OverviewPage {
  const doc = parseDocument(html);
  const root: Element | null =
    selectOne<any, Element>('main', doc) ??
    selectOne<any, Element>('.content-wrapper', doc) ??
    selectOne<any, Element>('body', doc);
  const scope = root ?? doc;

  const subtitle = t(selectOne<any, Element>('.page-header p', scope));

  const filters: PageFilter[] = [];
  if (readFilters) {
    for (const form of selectAll<any, Element>('form[method="GET"], form[method="get"]', scope)) {
      for (const input of selectAll<any, Element>('input[name], select[name]', form)) {
        const name = input.attribs.name;
        const parent = input.parent as Element | null;
        const label =
          parent && parent.type === 'tag' ? t(selectOne<any, Element>('label', parent)) : '';
        filters.push({
          name,
          label: label || name,
          type: input.attribs.type ?? 'text',
          value: input.attribs.value ?? '',
        });
      }
    }
  }

  const tiles: StatTile[] = [];
  for (const body of selectAll<any, Element>('.card .card-body', scope)) {
    const kids = elementChildren(body);
    if (kids.length !== 2 || !hasClass(kids[0], 'text-muted')) continue;
    if (selectOne('table', body)) continue;
    tiles.push({ label: t(kids[0]), value: t(kids[1]) });
  }

  const tables: PageTable[] = [];
  for (const table of selectAll<any, Element>('table', scope)) {
    const headers = selectAll<any, Element>('thead th', table).map(t);
    const rows: string[][] = [];
    let note = '';
    for (const tr of selectAll<any, Element>('tbody tr', table)) {
      const cells = selectAll<any, Element>('td', tr);
      if (cells.length === 1 && headers.length >= 2) note = t(cells[0]);
      else rows.push(cells.map(t));
    }
    tables.push({ headers, rows, note });
  }

  return { subtitle, filters, tiles, tables };
}

/** The page address for the filters: each non-empty value, name to value, in filter order. */
export function pageAddress(path: string, filters: readonly PageFilter[]): string {
  const query = filters
    .filter((f) => f.value !== '')
    .map((f) => `${encodeURIComponent(f.name)}=${encodeURIComponent(f.value)}`)
    .join('&');
  return query === '' ? path : `${path}?${query}`;
}

/** A chip's text: the label, ": " and the value (a date shown as a date, nothing as "সব"). */
export function chipText(filter: PageFilter): string {
  const shown =
    filter.value === '' ? 'সব' : filter.type === 'date' ? Fmt.date(filter.value) : filter.value;
  return `${filter.label}: ${shown}`;
}

export interface RowCell {
  /** The header of the cell's column, "" when that column has none. */
  header: string;
  text: string;
  /** The first column's cell is shown bold. */
  first: boolean;
}

/** The shown cells of one table row: those that are not empty. */
export function rowCells(table: PageTable, row: readonly string[]): RowCell[] {
  const out: RowCell[] = [];
  row.forEach((text, i) => {
    if (text !== '') out.push({ header: table.headers[i] ?? '', text, first: i === 0 });
  });
  return out;
}

/** The text of the one card shown for a table without rows. */
export function emptyTableText(table: PageTable): string {
  return table.note || 'কোনো তথ্য নেই';
}
