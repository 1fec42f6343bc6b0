// What opens for a menu path: an own screen from the registry, the generic list when the
// column table has the path, or the placeholder. The decisions are pure functions of the path
// and the session; the root stack's routes (routeScreens.tsx) show the decided screen.
import { _always, visibleItems, type MenuItem, type MenuSession } from '../../modules/menu';
import { columnsFor, type WebColumn } from '../../modules/columns';
import type { AddressedRoute, RootParams } from '../../core/webPlaces';
import { createRuleFor } from './createRules';
import {
  CUSTOM_PAGES,
  type CreateAction,
  type CreateOpeners,
  type CreatePage,
  type CreateRequest,
  type CustomPageEntry,
} from '../custom/registry';

export { createRuleFor };

/** The tables the decisions read; tests pass their own. */
export interface RouterTables {
  pages: readonly CustomPageEntry[];
  /** The column table: the module's columns, or none when the path has no generic list. */
  columns: (path: string) => readonly WebColumn[] | null;
}

export const defaultTables: RouterTables = {
  pages: CUSTOM_PAGES,
  columns: columnsFor,
};

/** An own screen chosen for a menu item. */
export interface CustomPage {
  entry: CustomPageEntry;
  item: MenuItem;
}

/** The screen for a menu item, as data; the menu route shows it. */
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
  creates: CreateOpeners,
): CreateHandler | null {
  const rule = createRuleFor(path, action, page);
  const opener = rule ? creates[rule] : undefined;
  if (!opener) return null;
  return (context) => opener({ context, path, action, page });
}

/**
 * The screen of a menu route: the item the user may open for its path, with the title it was
 * opened with, as the module's generic list when the route asks for it. None when the user may
 * not open the path.
 */
export function screenForRoute(
  session: MenuSession,
  { path, title, list }: RootParams['Menu'],
  tables: RouterTables = defaultTables,
): ScreenRoute | null {
  const found = menuItemFor(session, path, tables);
  if (!found) return null;
  const item = title ? { ...found, label: title } : found;
  if (!list) return screenFor(item, tables);
  const columns = tables.columns(path);
  return columns ? { kind: 'list', item, columns } : { kind: 'pending', item };
}

/**
 * Whether the user may open the route an address names (a reload, the browser's history): a
 * menu path they may see, a record below a module they see, a page of the shell.
 */
export function mayOpen(
  session: MenuSession,
  route: AddressedRoute,
  tables: RouterTables = defaultTables,
): boolean {
  switch (route.name) {
    case 'Menu':
      return menuItemFor(session, route.params.path, tables) !== null;
    case 'Record':
      return visibleItems(session).some((i) => route.params.path.startsWith(i.path + '/'));
    case 'Shell':
      return true;
  }
}
