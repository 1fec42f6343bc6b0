// What opens for a menu path: an own screen from the registry, the generic list when the
// column table has the path, or the placeholder. The decisions are pure functions of the path
// and the session; `openItem` shows the decided screen.
import { _always, visibleItems, type MenuItem, type MenuSession } from '../../modules/menu';
import { columnsFor, type WebColumn } from '../../modules/columns';
import { createRuleFor } from './createRules';
import {
  CUSTOM_CREATES,
  CUSTOM_PAGES,
  type CreateAction,
  type CreateOpener,
  type CreatePage,
  type CreateRequest,
  type CreateRule,
  type CustomPageEntry,
} from '../custom/registry';

export { createRuleFor };

/** The tables the decisions read; tests pass their own. */
export interface RouterTables {
  pages: readonly CustomPageEntry[];
  /** The column table: the module's columns, or none when the path has no generic list. */
  columns: (path: string) => readonly WebColumn[] | null;
  creates: Readonly<Partial<Record<CreateRule, CreateOpener>>>;
}

export const defaultTables: RouterTables = {
  pages: CUSTOM_PAGES,
  columns: columnsFor,
  creates: CUSTOM_CREATES,
};

/** An own screen chosen for a menu item. */
export interface CustomPage {
  entry: CustomPageEntry;
  item: MenuItem;
}

/** The screen for a menu item, as data; `openItem` turns it into a pushed screen. */
export type ScreenRoute =
  | { kind: 'dashboard'; item: MenuItem }
  | { kind: 'custom'; page: CustomPage }
  | { kind: 'list'; item: MenuItem; columns: readonly WebColumn[] }
  | { kind: 'pending'; item: MenuItem };

function pageEntry(path: string, pages: readonly CustomPageEntry[]): CustomPageEntry | undefined {
  return pages.find((p) => (p.prefix ? path.startsWith(p.path) : p.path === path));
}

/** The own screen for the item's path, or none. */
export function customPageFor(
  item: MenuItem,
  tables: RouterTables = defaultTables,
): CustomPage | null {
  const entry = pageEntry(item.path, tables.pages);
  return entry ? { entry, item } : null;
}

/** Whether `customPageFor` would give a screen for the path. */
export function hasCustomPage(path: string, tables: RouterTables = defaultTables): boolean {
  return pageEntry(path, tables.pages) !== undefined;
}

/** The dashboard; else an own screen; else the generic list; else the placeholder. */
export function screenFor(item: MenuItem, tables: RouterTables = defaultTables): ScreenRoute {
  if (item.path === '/dashboard') return { kind: 'dashboard', item };
  const page = customPageFor(item, tables);
  if (page) return { kind: 'custom', page };
  const columns = tables.columns(item.path);
  if (columns) return { kind: 'list', item, columns };
  return { kind: 'pending', item };
}

/**
 * A menu item the user may open for a path that need not be a menu path (an onboarding
 * step, a page's button, a link): the visible item with exactly that path; otherwise, for a
 * path below a visible item that the app can show, a new item with the parent's label and
 * icon. The user must be allowed to see the parent module.
 */
export function menuItemFor(
  session: MenuSession,
  path: string,
  tables: RouterTables = defaultTables,
): MenuItem | null {
  const items = visibleItems(session);
  const exact = items.find((i) => i.path === path);
  if (exact) return exact;
  const parent = items.find((i) => path.startsWith(i.path + '/'));
  if (!parent) return null;
  if (!tables.columns(path) && !hasCustomPage(path, tables)) return null;
  return { path, label: parent.label, icon: parent.icon, visible: _always };
}

/** Opens a create screen and answers yes when something was saved. */
export type CreateHandler = (context: CreateRequest['context']) => Promise<boolean>;

/**
 * The own create screen for a list page's button, or none: then the list screen uses the
 * generic form or the button's own path. A rule whose screen the app does not have yet gives
 * none as well.
 */
export function customCreateFor(
  path: string,
  action: CreateAction,
  page: CreatePage,
  tables: RouterTables = defaultTables,
): CreateHandler | null {
  const rule = createRuleFor(path, action, page);
  const opener = rule ? tables.creates[rule] : undefined;
  if (!opener) return null;
  return (context) => opener({ context, path, action, page });
}

/**
 * Pushes the screen that `screenFor` gives for the item above the current one; resolves when
 * that screen closes. The first argument is the calling screen's context (unused: pushing is
 * app-wide).
 */
export async function openItem(_context: unknown, item: MenuItem): Promise<void> {
  // The screens are loaded here, not at the top, so that the decisions above stay usable
  // without the UI toolkit.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { showRoute } = require('./routeScreens') as typeof import('./routeScreens');
  await showRoute(screenFor(item));
}
