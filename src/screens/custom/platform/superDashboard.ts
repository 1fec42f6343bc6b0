// The platform dashboard's model: what the "/super-admin" answer shows as figure cards, the
// newest companies and the companies with the most sales of the last 30 days.
import { Fmt } from '../../../core/fmt';
import { isJsonObject, objects, type JsonObject } from '../../../core/json';

/** Where every figure card leads. */
export const COMPANIES = { path: '/super-admin/companies', title: 'কোম্পানি', icon: 'business' };

export const TEXTS = {
  recentTitle: 'নতুন কোম্পানি',
  recentEmpty: 'কেউ নেই',
  activityTitle: 'গত ৩০ দিনে সবচেয়ে বেশি বিক্রি',
  activityEmpty: 'কোনো বিক্রি নেই',
  salesSuffix: 'টি বিক্রয়',
} as const;

/** The figure cards, in order: label, "stats" field, icon, colour (a name of the theme's). */
export const FIGURE_CARDS = [
  { label: 'মোট কোম্পানি', field: 'companies', icon: 'business', color: 'brand' },
  { label: 'সক্রিয়', field: 'active', icon: 'check-circle', color: 'success' },
  { label: 'স্থগিত', field: 'suspended', icon: 'block', color: 'danger' },
  { label: 'ব্যবহারকারী', field: 'users', icon: 'people', color: 'grey' },
] as const;

/** At most this many of the newest companies are listed. */
export const RECENT_ROWS = 8;

/** The answer as dashboard data: an object, or an empty one for anything else. */
export function dashboardData(answer: unknown): JsonObject {
  return isJsonObject(answer) ? answer : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export interface FigureCard {
  label: string;
  icon: string;
  color: (typeof FIGURE_CARDS)[number]['color'];
  /** The count as shown (0 when the field is missing). */
  value: string;
}

export function figureCards(data: JsonObject): FigureCard[] {
  const stats = isJsonObject(data.stats) ? data.stats : {};
  return FIGURE_CARDS.map((c) => ({
    label: c.label,
    icon: c.icon,
    color: c.color,
    value: Fmt.number(stats[c.field] ?? 0),
  }));
}

export interface RecentRow {
  name: string;
  state: string;
}

export function recentRows(data: JsonObject): RecentRow[] {
  return objects(data.recent)
    .slice(0, RECENT_ROWS)
    .map((c) => ({ name: text(c.name), state: text(c.state_label) }));
}

export interface ActivityRow {
  company: string;
  /** "3টি বিক্রয়" */
  sales: string;
  /** "৳150" */
  total: string;
}

export function activityRows(data: JsonObject): ActivityRow[] {
  return objects(data.activity).map((a) => ({
    company: text(isJsonObject(a.company) ? a.company.name : a.company),
    sales: Fmt.number(a.sales ?? 0) + TEXTS.salesSuffix,
    total: '৳' + Fmt.number(a.total ?? 0),
  }));
}
