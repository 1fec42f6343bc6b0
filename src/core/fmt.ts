// Display formatting: how server values (amounts, dates, field names, table cells) become text.
// Every function takes any value and never throws. Time-stamps are shown on the business's
// clock (its time zone), not the device's.
import { businessClock, type WallClock } from './businessDay';
import { pad2, shownDay, shownDayTime } from './days';
import { serverOrZero } from './numbers';

/** Field names of server records and their Bengali labels. */
export const FIELD_LABELS: ReadonlyMap<string, string> = new Map([
  ['name', 'নাম'],
  ['code', 'কোড'],
  ['phone', 'ফোন'],
  ['email', 'ইমেইল'],
  ['address', 'ঠিকানা'],
  ['type', 'ধরন'],
  ['status', 'স্ট্যাটাস'],
  ['is_active', 'সক্রিয়'],
  ['description', 'বিবরণ'],
  ['notes', 'নোট'],
  ['note', 'নোট'],
  ['amount', 'পরিমাণ'],
  ['total_amount', 'মোট পরিমাণ'],
  ['paid_amount', 'পরিশোধিত'],
  ['due_amount', 'বকেয়া'],
  ['opening_balance', 'উদ্বোধনী ব্যালেন্স'],
  ['current_balance', 'বর্তমান ব্যালেন্স'],
  ['credit_limit', 'ক্রেডিট লিমিট'],
  ['branch_id', 'শাখা'],
  ['date', 'তারিখ'],
  ['symbol', 'প্রতীক'],
  ['quantity', 'পরিমাণ'],
  ['price', 'মূল্য'],
  ['unit_cost', 'একক খরচ'],
  ['total_cost', 'মোট খরচ'],
  ['reason', 'কারণ'],
  ['company_name', 'কোম্পানি'],
  ['contact_person', 'যোগাযোগকারী'],
  ['alternate_phone', 'বিকল্প ফোন'],
  ['created_at', 'তৈরি'],
  ['updated_at', 'হালনাগাদ'],
  ['payment_method', 'পেমেন্ট পদ্ধতি'],
  ['reference', 'রেফারেন্স'],
  ['salary', 'বেতন'],
  ['designation', 'পদবি'],
  ['department', 'বিভাগ'],
  ['joining_date', 'যোগদান তারিখ'],
  ['current_stock', 'বর্তমান স্টক'],
  ['reorder_level', 'রিঅর্ডার লেভেল'],
  ['selling_price', 'বিক্রয়মূল্য'],
  ['conversion_factor', 'রূপান্তর গুণক'],
  ['base_yield', 'বেস ইয়ল্ড'],
  ['customer_name', 'গ্রাহক'],
  ['supplier_name', 'সরবরাহকারী'],
  ['branch_name', 'শাখা'],
  ['product_name', 'পণ্য'],
  ['item_name', 'পণ্য'],
  ['unit_name', 'একক'],
  ['employee_name', 'কর্মচারী'],
  ['category_name', 'ক্যাটাগরি'],
  ['invoice_no', 'ইনভয়েস'],
  ['invoice_number', 'ইনভয়েস'],
  ['reference_no', 'রেফারেন্স'],
  ['net', 'নিট'],
  ['net_amount', 'নিট'],
  ['subtotal', 'উপমোট'],
  ['discount', 'ডিসকাউন্ট'],
  ['total', 'মোট'],
  ['paid', 'পরিশোধ'],
  ['due', 'বকেয়া'],
  ['profit', 'লাভ'],
  ['cost', 'খরচ'],
  ['revenue', 'আয়'],
  ['expense', 'খরচ'],
  ['balance', 'ব্যালেন্স'],
  ['sale_date', 'তারিখ'],
  ['purchase_date', 'তারিখ'],
  ['expense_date', 'তারিখ'],
  ['production_date', 'তারিখ'],
  ['count', 'সংখ্যা'],
  ['qty', 'পরিমাণ'],
  ['rate', 'দর'],
  ['stock', 'স্টক'],
  ['value', 'মূল্য'],
  ['month', 'মাস'],
]);

/** Status and method words that plain table cells carry, and their Bengali words. */
export const STATUS_WORDS: ReadonlyMap<string, string> = new Map([
  ['completed', 'সম্পন্ন'],
  ['pending', 'অপেক্ষমাণ'],
  ['draft', 'খসড়া'],
  ['cancelled', 'বাতিল'],
  ['returned', 'ফেরত'],
  ['approved', 'অনুমোদিত'],
  ['rejected', 'বাতিল'],
  ['received', 'গৃহীত'],
  ['partial', 'আংশিক'],
  ['paid', 'পরিশোধিত'],
  ['unpaid', 'অপরিশোধিত'],
  ['active', 'সক্রিয়'],
  ['inactive', 'নিষ্ক্রিয়'],
  ['open', 'খোলা'],
  ['closed', 'বন্ধ'],
  ['cash', 'নগদ'],
  ['credit', 'বাকি'],
  ['bank', 'ব্যাংক'],
  ['card', 'কার্ড'],
  ['mobile_banking', 'মোবাইল ব্যাংকিং'],
  ['bkash', 'বিকাশ'],
  ['nagad', 'নগদ (মোবাইল)'],
  ['rocket', 'রকেট'],
  ['walk_in', 'সাধারণ'],
  ['wholesale', 'পাইকারি'],
  ['delivered', 'ডেলিভারি হয়েছে'],
  ['processing', 'প্রক্রিয়াধীন'],
  ['in_progress', 'চলমান'],
]);

// A UTC time-stamp as the server writes it into table cells.
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;

// Any ISO date or date-time: a date alone, or with a time after "T" or a space, optional seconds
// and fractions, and an optional "Z" or offset (+06:00, +0600, +06).
const ISO_ANY =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

let moneyFormat: Intl.NumberFormat | undefined;
let integerFormat: Intl.NumberFormat | undefined;

function moneyFmt(): Intl.NumberFormat {
  return (moneyFormat ??= new Intl.NumberFormat('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: true,
  }));
}

function integerFmt(): Intl.NumberFormat {
  return (integerFormat ??= new Intl.NumberFormat('en-US', {
    maximumFractionDigits: 0,
    useGrouping: true,
  }));
}

/** The value as text: "" for none, and "" for anything whose text cannot be had. */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return '';
  }
}

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/** Parses an ISO date or date-time; none when the text is no valid date. */
export function parseIso(text: string): Date | null {
  const m = ISO_ANY.exec(text);
  if (!m) return null;
  const year = +m[1];
  const month = +m[2];
  const day = +m[3];
  const hour = m[4] === undefined ? 0 : +m[4];
  const minute = m[5] === undefined ? 0 : +m[5];
  const second = m[6] === undefined ? 0 : +m[6];
  const ms = m[7] === undefined ? 0 : +m[7].slice(0, 3).padEnd(3, '0');
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const d = new Date(0);
  if (m[8] === undefined && m[9] === undefined) {
    // No zone: a local date and time. setFullYear keeps years below 100 as they are.
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return d;
  }
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  if (m[9] !== undefined) {
    const offH = +m[10];
    const offM = m[11] === undefined ? 0 : +m[11];
    if (offH > 23 || offM > 59) return null;
    const sign = m[9] === '-' ? -1 : 1;
    d.setTime(d.getTime() - sign * (offH * 60 + offM) * 60_000);
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * The day and time a date or date-time names: its own fields when it carries no zone (a
 * server's local date), else the business's clock at that moment, whatever the device's zone.
 */
function wallOf(text: string): WallClock | null {
  const d = parseIso(text);
  if (!d) return null;
  const m = ISO_ANY.exec(text)!;
  if (m[8] !== undefined || m[9] !== undefined) return businessClock(d);
  return {
    year: +m[1],
    month: +m[2],
    day: +m[3],
    hour: m[4] === undefined ? 0 : +m[4],
    minute: m[5] === undefined ? 0 : +m[5],
    second: m[6] === undefined ? 0 : +m[6],
  };
}

function money(value: unknown): string {
  return '৳' + moneyFmt().format(serverOrZero(value));
}

function number(value: unknown): string {
  const n = serverOrZero(value);
  return Number.isInteger(n) ? integerFmt().format(n) : moneyFmt().format(n);
}

function date(value: unknown): string {
  const text = textOf(value);
  const w = wallOf(text);
  return w ? shownDay(w) : text;
}

function dateTime(value: unknown): string {
  const text = textOf(value);
  const w = wallOf(text);
  return w ? shownDayTime(w) : text;
}

function humanize(name: unknown): string {
  const key = textOf(name);
  const label = FIELD_LABELS.get(key);
  if (label !== undefined) return label;
  const words = key.replace(/_/g, ' ').trim();
  if (words === '') return key;
  return words.charAt(0).toUpperCase() + words.slice(1);
}

function plain(value: unknown): string {
  const text = textOf(value);
  if (!text.includes('<') && !text.includes('&')) {
    const trimmed = text.trim();
    if (ISO_UTC.test(trimmed)) {
      const w = wallOf(trimmed);
      if (w) return w.hour !== 0 || w.minute !== 0 ? shownDayTime(w) : shownDay(w);
    }
    return STATUS_WORDS.get(trimmed) ?? trimmed;
  }
  return text
    .replace(/<br\s*\/?>/gi, ' · ')
    .replace(/<\/(div|p|small|span|li)>/gi, ' · ')
    .replace(/<[^>]+>/g, ' ')
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&amp;', '&')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#039;', "'")
    .replace(/\s+/g, ' ')
    .replace(/(\s*·\s*)+/g, ' · ')
    .trim()
    .replace(/^·\s*|\s*·$/g, '')
    .trim();
}

// A day (with a time of day, as a server writes local times) inside a text, and a bare time.
const DAY_IN_TEXT = /(^|[^\d-])(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2})(?::\d{2})?)?(?![\d:])/g;
const BARE_TIME = /^([01]\d|2[0-3]):([0-5]\d)(?::[0-5]\d)?$/;

/**
 * The days and times a text holds, in the one style of the app: "2026-12-15" as 15/12/2026,
 * "2026-12-26 15:00" as 26/12/2026 03:00 PM, and a text that is only a time ("08:55") as
 * 08:55 AM. Anything that is no real day stays as it is.
 */
export function shownDates(text: string): string {
  const time = BARE_TIME.exec(text);
  if (time) {
    const h = +time[1];
    return `${pad2(h % 12 === 0 ? 12 : h % 12)}:${time[2]} ${h < 12 ? 'AM' : 'PM'}`;
  }
  if (!/\d{4}-\d{2}-\d{2}/.test(text)) return text;
  return text.replace(DAY_IN_TEXT, (whole, lead: string, day: string, clock?: string) => {
    const shown = clock ? dateTime(`${day} ${clock}`) : date(day);
    return shown === (clock ? `${day} ${clock}` : day) ? whole : lead + shown;
  });
}

export const Fmt = { money, number, date, dateTime, humanize, plain } as const;
