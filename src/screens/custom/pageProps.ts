import type { MenuItem } from '../../modules/menu';

/** What an own page screen is given: the menu item it was opened for. */
export interface CustomPageProps {
  item: MenuItem;
}
