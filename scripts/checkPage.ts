// `npm run check-page -- [--post] <file.html | path>`: what the app reads from one page of the server,
// read with the app's own readers, and warnings for what it cannot read. A path is fetched from
// the server at CHECK_PAGE_BASE (default http://127.0.0.1:8765) with the bearer token in
// CHECK_PAGE_TOKEN (and the branch in CHECK_PAGE_BRANCH, default 0: all); for a module list
// its table answer is fetched as well, and its row buttons and columns are checked. With --post
// it prints instead, for each form, what an untouched save posts: one name=value a line, in
// posting order, to be held against what the browser posts.
import { existsSync, readFileSync } from 'node:fs';

import { tableQuery } from '../src/core/api';
import type { FieldSpec, FormSpec } from '../src/readers/formSpec';
import { yieldHook } from '../src/screens/custom/production/recipeYield';
import { untouchedPost } from '../src/readers/formLogic';
import { lookupFor } from '../src/readers/lookups';
import { jsParamsById, parseFilters, parsePage } from '../src/readers/pageSpec';
import { RowButton, _resolve } from '../src/readers/rowActions';
import { cellValue, columnsFor, isActionsColumn } from '../src/modules/columns';
import { createRuleFor, replacesForm } from '../src/screens/routing/createRules';

export interface PageCheck {
  /** What the app reads, line by line. */
  readonly lines: string[];
  /** What the app cannot read. */
  readonly warnings: string[];
}

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** Fields the recipe creator fills itself before the form is sent (its first output's yield). */
const RECIPE_FILLS = new Set(yieldHook([], []).map(([name]) => name));

function fieldLine(
  path: string,
  field: FieldSpec,
  warnings: string[],
  form: FormSpec,
  filled: ReadonlySet<string>,
): string {
  if (field.kind === 'section') return `    — ${field.label}`;
  if (filled.has(field.name)) return `    ${field.kind} ${field.name} · filled by the app`;
  const parts = [`${field.kind} ${field.name}`, `"${field.label}"`];
  if (field.required) parts.push('required');
  if (field.options.length > 0) {
    const shown = field.options.slice(0, 5).map((o) => o.value || '""');
    parts.push(
      `options ${shown.join(', ')}${field.options.length > 5 ? ` … (${field.options.length})` : ''}`,
    );
  }
  if (field.needsLookup) {
    const source = lookupFor(path, field);
    if (source) parts.push(`look-up ${source.path}`);
    else {
      parts.push('look-up: none');
      warnings.push(
        `form "${form.formId || form.title}": select "${field.name}" has no options and the app has no look-up for it`,
      );
    }
  }
  return `    ${parts.join(' · ')}`;
}

/** The rows of a table answer, or null when it is none. */
function tableRows(table: unknown): Record<string, unknown>[] | null {
  if (
    typeof table !== 'object' ||
    table === null ||
    !Array.isArray((table as { data?: unknown }).data)
  ) {
    return null;
  }
  return (table as { data: unknown[] }).data.filter(
    (r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r),
  );
}

/**
 * Reads one page as the app does. `path` is the page's own path (look-ups, relative actions,
 * its column table); `table` the server's table answer for it, when it is a module list.
 */
export function checkPage(html: string, path = '/', table?: unknown): PageCheck {
  const lines: string[] = [];
  const warnings: string[] = [];
  const page = parsePage(html, path);
  lines.push(`title: ${page.title || '(none)'}`);

  lines.push('create actions:');
  if (page.actions.length === 0) lines.push('  (none)');
  // Forms whose create button opens one of the app's own screens are never read into a form;
  // the recipe creator fills its yield fields itself.
  const ownScreen = new Map<FormSpec, string>();
  const fills = new Map<FormSpec, ReadonlySet<string>>();
  for (const action of page.actions) {
    const form = page.formFor(action);
    const rule = createRuleFor(path, action, page);
    if (form && rule === 'recipe') fills.set(form, RECIPE_FILLS);
    else if (form && rule && replacesForm(rule)) ownScreen.set(form, rule);
  }
  for (const action of page.actions) {
    const form = page.formFor(action);
    const rule = createRuleFor(path, action, page);
    const opens =
      rule && replacesForm(rule)
        ? `the app's own screen (${rule})`
        : form
          ? `form ${form.formId || '(no id)'}`
          : action.path
            ? `page ${action.path}`
            : action.target
              ? `modal #${action.target} (no form)`
              : 'nothing the app knows';
    lines.push(`  "${action.label}" → ${opens}`);
  }

  lines.push('forms:');
  if (page.forms.length === 0) lines.push('  (none)');
  for (const form of page.forms) {
    if (!form.formId) warnings.push(`form "${form.title}" has no id`);
    lines.push(
      `  ${form.formId || '(no id)'} "${form.title}" ${form.method} ${form.action ?? '(the app posts it itself)'}` +
        (form.modalId ? ` in #${form.modalId}` : ''),
    );
    const replacedBy = ownScreen.get(form);
    if (replacedBy) {
      lines.push(`    (replaced by the app's own screen: ${replacedBy})`);
      continue;
    }
    const filled = fills.get(form) ?? new Set<string>();
    for (const field of form.fields) lines.push(fieldLine(path, field, warnings, form, filled));
    if (form.arrays.length > 0) lines.push(`    line items: ${form.arrays.join(', ')}`);
  }

  const filters = parseFilters(html);
  if (filters.length > 0) {
    lines.push('filters:');
    for (const f of filters) lines.push(`  ${f.kind} ${f.name} "${f.label}"`);
  }

  const params = jsParamsById(html);
  if (params.size > 0) {
    lines.push('script parameters:');
    for (const [key, name] of params) {
      lines.push(`  ${key.startsWith('@') ? `input[name=${key.slice(1)}]` : `#${key}`} → ${name}`);
    }
  }

  if (table !== undefined) {
    const rows = tableRows(table);
    const columns = columnsFor(path);
    if (rows === null) warnings.push('the table answer has no "data" rows');
    else if (!columns) warnings.push(`the app has no column table for ${path}`);
    else {
      lines.push(`table: ${rows.length} rows`);
      for (const column of columns) {
        if (isActionsColumn(column, 0, columns) || rows.length === 0) continue;
        const present = rows.some(
          (r) => own(r, column.data) || cellValue(r, column.data) !== undefined,
        );
        if (!present)
          warnings.push(`column "${column.data}" of the column table is missing from the rows`);
      }
      const kinds = new Map<string, string>();
      for (const row of rows) {
        for (const column of columns.filter(isActionsColumn)) {
          for (const button of RowButton.parse(row[column.data])) {
            const action = _resolve(path, button);
            const key = action ? `${action.kind}: ${action.label}` : `(unknown) ${button.text}`;
            if (kinds.has(key)) continue;
            kinds.set(key, key);
            if (!action) {
              warnings.push(
                `row button "${button.text}" (${[...button.classes].join(' ')}) is of no kind the app knows`,
              );
            }
          }
        }
      }
      lines.push('row buttons:');
      if (kinds.size === 0) lines.push('  (none)');
      for (const k of kinds.keys()) lines.push(`  ${k}`);
    }
  }
  return { lines, warnings };
}

/** For each form of a page, what an untouched save posts, one name=value a line. */
export function postLines(html: string, path = '/', today?: Date): string[] {
  const lines: string[] = [];
  for (const form of parsePage(html, path).forms) {
    const { method, endpoint, entries } = untouchedPost(form, path, today);
    lines.push(`form ${form.formId || `#${form.index + 1}`}: ${method} ${endpoint}`);
    for (const [name, value] of entries) lines.push(`${name}=${value}`);
  }
  return lines;
}

function headers(token: string, branch: string, json: boolean): Record<string, string> {
  const h: Record<string, string> = { Authorization: `Bearer ${token}`, 'X-Branch-Id': branch };
  if (json) {
    h.Accept = 'application/json';
    h['X-Requested-With'] = 'XMLHttpRequest';
  } else {
    h.Accept = 'text/html';
    h['X-App-Page'] = '1';
  }
  return h;
}

async function main(args: string[]): Promise<number> {
  const post = args.includes('--post');
  const arg = args.find((a) => a !== '--post');
  if (!arg) {
    console.error('usage: npm run check-page -- [--post] <file.html | /path>');
    return 2;
  }
  let result: PageCheck;
  if (arg.endsWith('.html') || existsSync(arg)) {
    const html = readFileSync(arg, 'utf8');
    if (post) {
      for (const line of postLines(html)) console.log(line);
      return 0;
    }
    result = checkPage(html);
  } else {
    const base = (process.env.CHECK_PAGE_BASE ?? 'http://127.0.0.1:8765').replace(/\/+$/, '');
    const token = process.env.CHECK_PAGE_TOKEN ?? '';
    const branch = process.env.CHECK_PAGE_BRANCH ?? '0';
    const path = arg.startsWith('/') ? arg : `/${arg}`;
    const reply = await fetch(base + path, { headers: headers(token, branch, false) });
    if (!reply.ok) {
      console.error(`${path}: the server answered ${reply.status}`);
      return 2;
    }
    const html = await reply.text();
    if (post) {
      for (const line of postLines(html, path)) console.log(line);
      return 0;
    }
    let table: unknown;
    const columns = columnsFor(path);
    if (columns) {
      const q = tableQuery(columns, '', 0);
      const answer = await fetch(`${base}${path}?${q}`, { headers: headers(token, branch, true) });
      table = answer.ok ? await answer.json().catch(() => null) : null;
    }
    result = checkPage(html, path, table);
  }
  for (const line of result.lines) console.log(line);
  if (result.warnings.length > 0) {
    console.log('warnings:');
    for (const w of result.warnings) console.log(`  ! ${w}`);
    return 1;
  }
  console.log('no warnings');
  return 0;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (e) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(2);
    },
  );
}
