// The dashboard's few rules of its own: today's income, the chart's axis and labels, and how
// the stats reply's loose values are read. Pure functions; the screen only draws them.

import { isJsonObject } from '../../core/json';
import { Fmt } from '../../core/fmt';
import { serverNumber, serverOrZero } from '../../core/numbers';

/** The periods the cash-flow card offers, in the order of its drop-down. */
export const PERIODS = [
  { key: 'today', label: 'আজ' },
  { key: 'week', label: 'এই সপ্তাহ' },
  { key: 'month', label: 'এই মাস' },
  { key: 'year', label: 'এই বছর' },
] as const;

export type Period = (typeof PERIODS)[number]['key'];

export const DEFAULT_PERIOD: Period = 'month';

/** Today's income: sales minus expenses, each 0 when it does not parse. */
export function income(stats: Record<string, unknown> | undefined): number {
  return serverOrZero(stats?.today_sales) - serverOrZero(stats?.today_expense);
}

/** The income card's note: "লাভ" (profit) for 0 or more, else "ক্ষতি" (loss). */
export function incomeNote(value: number): string {
  return value >= 0 ? 'লাভ' : 'ক্ষতি';
}

/** Four cards across on a screen wider than 600 points, otherwise two. */
export function cardColumns(width: number): number {
  return width > 600 ? 4 : 2;
}

export interface ChartData {
  labels: string[];
  values: number[];
}

/** The "sales_chart" object as labels (each as text) and values (each read as a decimal). */
export function chartData(chart: unknown): ChartData {
  const obj = isJsonObject(chart) ? chart : {};
  const labels = Array.isArray(obj.labels) ? obj.labels.map(textOf) : [];
  const values = Array.isArray(obj.values) ? obj.values.map(serverOrZero) : [];
  return { labels, values };
}

/** The top of the vertical axis: 1.2 times the largest value, or 10 when that is 0 or less. */
export function axisTop(values: readonly number[]): number {
  const max = values.length ? Math.max(...values) : 0;
  return max > 0 ? max * 1.2 : 10;
}

/** The horizontal grid lines of the chart divide the axis into this many parts. */
export const AXIS_SECTIONS = 4;

/** The axis values at the grid lines, from 0 up to the top. */
export function axisTicks(top: number, sections = AXIS_SECTIONS): number[] {
  return Array.from({ length: sections + 1 }, (_, i) => (top * i) / sections);
}

/** One step of the short form: 2 for 2,000,000; 2.5 for 2,500,000 (one decimal). */
function scaled(value: number, unit: number, suffix: string): string {
  const text = value % unit === 0 ? String(value / unit) : (value / unit).toFixed(1);
  return text + suffix;
}

/**
 * A left-axis label. The label at the axis's top is left out unless the top is 0; otherwise
 * millions as "M" and thousands as "K" (one decimal, none when exact), smaller values as a
 * whole number with the fraction cut off.
 */
export function axisLabel(value: number, top: number): string {
  if (value === top && top !== 0) return '';
  if (value >= 1_000_000) return scaled(value, 1_000_000, 'M');
  if (value >= 1_000) return scaled(value, 1_000, 'K');
  return String(Math.trunc(value));
}

/** The bottom label of bar i: the i-th label, "" when there are fewer labels than bars. */
export function barLabel(labels: readonly string[], i: number): string {
  return i < labels.length ? labels[i] : '';
}

/** Red when the stock read as a number is 0 or below, or does not parse. */
export function stockIsLow(value: unknown): boolean {
  return serverOrZero(value) <= 0;
}

/** A top product's name: "name", else "product_name", else "". */
export function productName(row: Record<string, unknown>): string {
  if (row.name !== undefined && row.name !== null) return textOf(row.name);
  if (row.product_name !== undefined && row.product_name !== null) return textOf(row.product_name);
  return '';
}

/** A top product's amount: the first present of "total", "revenue", "amount". */
export function productAmount(row: Record<string, unknown>): unknown {
  for (const key of ['total', 'revenue', 'amount']) {
    if (row[key] !== undefined && row[key] !== null) return row[key];
  }
  return undefined;
}

/** The JSON objects of an array value; anything else gives none. */
export { objects } from '../../core/json';

/** A scalar as text; null and missing as "". */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The query of the stats request: the period, and an owner's chosen branch. */
export function statsQuery(
  period: Period,
  session: { isOwner: boolean; branchId: number | null },
): Record<string, string> {
  const query: Record<string, string> = { period };
  if (session.isOwner && session.branchId !== null) query.branch_id = String(session.branchId);
  return query;
}

/** A shop's last closing: the counted cash as money; none as "—"; any other text as sent. */
export function lastClosingText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '—';
  return serverNumber(value) !== undefined ? Fmt.money(value) : textOf(value);
}

/**
 * The line under figures that a reload could not replace: the time of day (business clock)
 * of the answer they came from, as the app writes times.
 */
export function staleNote(answeredAt: Date): string {
  const shown = Fmt.dateTime(answeredAt.toISOString());
  const time = shown.slice(shown.indexOf(' ') + 1);
  return `হালনাগাদ করা যায়নি — ${time}-এর তথ্য`;
}
