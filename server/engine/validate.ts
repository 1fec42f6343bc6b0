// Reads and checks a posted form against a module's fields and line-item sections.
import type { Body, FieldErrors } from '../http';
import { MAX_AMOUNT, isDate, round2, toNumber, tooLarge } from '../util';
import { EMAIL_RE, PHONE_RE, V } from './messages';
import type { Ctx, FieldDef, ItemType, Line, LineDef, ModuleDef, Rec } from './types';

/**
 * A field can gather several messages, kept in the order they were found; invalid in the http
 * module shows the first one when it is given no message.
 */
export function addError(errors: FieldErrors, name: string, message: string) {
  (errors[name] ??= []).push(message);
}

/**
 * The longest texts the server keeps, by what they hold; a field's own `maxLength` comes
 * first, and the JSON posts use the same limits.
 */
export const TEXT_LIMITS = {
  /** The longest an e-mail address can be. */
  email: 254,
  tel: 20,
  /** Names of people, parties, items, places. */
  name: 150,
  /** A short text: a code, a reference, a bank's name. */
  text: 255,
  /** Notes, narrations, descriptions, reasons, addresses. */
  note: 1000,
} as const;

/**
 * The first match wins, so the kind outranks the name: a textarea called "name" may hold 1000
 * characters, a text field called "bank_name" 150, and any other text field 255.
 */
function textLimit(f: FieldDef): number {
  if (f.maxLength !== undefined) return f.maxLength;
  if (f.kind === 'email') return TEXT_LIMITS.email;
  if (f.kind === 'tel') return TEXT_LIMITS.tel;
  if (f.kind === 'textarea') return TEXT_LIMITS.note;
  if (f.name === 'name' || f.name.endsWith('_name')) return TEXT_LIMITS.name;
  return TEXT_LIMITS.text;
}

/**
 * Refuses on `field` a sum (a document's total, a cost per unit, a payment with its advance)
 * beyond what the server keeps, though each of its parts is within it; true when it is kept.
 */
export function totalWithin(errors: FieldErrors, field: string, total: number, label: string) {
  // The finite test comes first because NaN or an infinite sum has to be refused too, and the
  // absolute value bounds negative totals in the same way.
  if (Number.isFinite(total) && Math.abs(total) <= MAX_AMOUNT) return true;
  addError(errors, field, V.tooLarge(label));
  return false;
}

/**
 * Whether a single value came as a list or a map: a JSON body's array or object arrives
 * flattened ("discount[]", "customer_id[id]"), which a field of one value never takes.
 */
function postedAsList(body: Body, name: string): boolean {
  // The bracket is part of the comparison, so "discount[]" counts for the field "discount" while
  // "discount_type" does not.
  return body.entries.some(([k]) => k.startsWith(`${name}[`));
}

/**
 * The keys must be in lower case, because itemType lower-cases its input before the look-up; a key
 * with a capital would never match.
 */
const ITEM_TYPE_ALIASES: Record<string, ItemType> = {
  raw: 'raw',
  raw_material: 'raw',
  'app\\models\\rawmaterial': 'raw',
  semi: 'semi',
  semi_finished: 'semi',
  semi_finished_good: 'semi',
  'app\\models\\semifinishedgood': 'semi',
  finished: 'finished',
  finished_good: 'finished',
  'app\\models\\finishedgood': 'finished',
  packaging: 'packaging',
  packaging_material: 'packaging',
  'app\\models\\packagingmaterial': 'packaging',
};

/** The stored item type of any of the spellings forms and catalogs use. */
export function itemType(v: string): ItemType | undefined {
  return ITEM_TYPE_ALIASES[v.trim().toLowerCase()];
}

/**
 * Table and condition go into the SQL as text, so they must come from a definition and never from
 * the request; only the id and the company are bound. The table needs company_id and deleted_at
 * columns, and the condition may refer to it as t.
 */
export function refExists(ctx: Ctx, table: string, id: number, where?: string): boolean {
  const row = ctx.db
    .prepare(
      `SELECT 1 FROM ${table} t WHERE t.id = ? AND t.company_id = ? AND t.deleted_at IS NULL${where ? ` AND (${where})` : ''}`,
    )
    .get(id, ctx.caller.companyId);
  return row !== undefined;
}

/**
 * Hidden fields are never read from the post. A createOnly field is left out when editing and an
 * editOnly field when creating, so their posted values have no effect and raise no errors.
 */
function fieldsFor(def: ModuleDef, editing: boolean): FieldDef[] {
  return (def.fields ?? []).filter(
    (f) => f.kind !== 'hidden' && !(editing && f.createOnly) && !(!editing && f.editOnly),
  );
}

/** Values of the fields by name (typed for the table), with the per-field errors. */
export function readFields(
  ctx: Ctx,
  def: ModuleDef,
  body: Body,
  existing: Rec | undefined,
  errors: FieldErrors,
): Rec {
  // The presence of an existing record is what makes this an edit. A field that fails may or may
  // not still have a value in the result, so the caller has to look at the errors before using it.
  const editing = existing !== undefined;
  const values: Rec = {};
  for (const f of fieldsFor(def, editing)) {
    // No key is set, so whatever was posted for a field that is read-only on edit is ignored
    // rather than refused.
    if (editing && f.readOnlyOnEdit) continue;
    const label = f.label;
    if (f.kind === 'file') continue;
    if (f.kind === 'checkbox') {
      // Browsers do not post an unticked box, and get returns "" for an absent name, so absence is
      // stored as 0. JSON true arrives as the text "true" and counts as ticked.
      values[f.name] = ['1', 'on', 'true', 'yes'].includes(body.get(f.name).trim().toLowerCase())
        ? 1
        : 0;
      continue;
    }
    if (f.kind === 'multiselect') {
      // Forms and flattened JSON arrays use the name with "[]", other posts the bare name, and
      // both are collected. Duplicates are removed only at the end: "a", "b", "a" is stored as
      // "a", "b".
      const list = [...body.all(f.name + '[]'), ...body.all(f.name)]
        .map((s) => s.trim())
        .filter(Boolean);
      const allowed = new Set((f.options ?? []).map(([v]) => v));
      if (f.required && list.length === 0) addError(errors, f.name, V.required(label));
      if (list.some((v) => !allowed.has(v))) addError(errors, f.name, V.option(label));
      values[f.name] = [...new Set(list)];
      continue;
    }
    // Without this test get would find nothing under the bare name, and a posted list would
    // quietly pass for an empty value.
    if (postedAsList(body, f.name)) {
      addError(errors, f.name, V.invalid(label));
      continue;
    }
    const raw = body.get(f.name).trim();
    if (f.kind === 'password') {
      // An empty password on edit adds neither an error nor a key, which lets the caller tell "not
      // changed" from a new password.
      if (raw === '') {
        if (f.required && !editing) addError(errors, f.name, V.required(label));
        continue;
      }
      if (raw.length < 8) addError(errors, f.name, 'পাসওয়ার্ড কমপক্ষে ৮ অক্ষরের হতে হবে');
      values[f.name] = raw;
      continue;
    }
    if (raw === '') {
      if (f.required) addError(errors, f.name, V.required(label));
      // Empty dates, times, months and references become null, since "" is neither a valid date
      // nor an id. Other empty numbers become 0 and other texts "", unless the field is nullable.
      values[f.name] =
        f.nullable || f.ref || ['date', 'time', 'month'].includes(f.kind)
          ? null
          : f.kind === 'number'
            ? 0
            : '';
      continue;
    }
    const max = textLimit(f);
    // Length is checked on the raw text before the kind, so an overlong value gets this one
    // message and does not reach the patterns or the database.
    if (raw.length > max) {
      addError(errors, f.name, V.tooLong(label, max));
      continue;
    }
    switch (f.kind) {
      case 'number': {
        const n = toNumber(raw);
        // The size test comes first so that a huge figure gets its own message. The limits then
        // apply to the rounded value, the one that is kept: with a min of 0.01, an entry of 0.004
        // rounds to 0 and is refused.
        if (tooLarge(raw)) addError(errors, f.name, V.tooLarge(label));
        else if (n === undefined) addError(errors, f.name, V.number(label));
        else if (f.integer && !Number.isInteger(n)) addError(errors, f.name, V.integer(label));
        else if (f.min !== undefined && round2(n) < f.min)
          addError(errors, f.name, V.min(label, f.min));
        else if (f.max !== undefined && round2(n) > f.max)
          addError(errors, f.name, V.max(label, f.max));
        else values[f.name] = round2(n);
        break;
      }
      case 'date':
        if (!isDate(raw)) addError(errors, f.name, V.date(label));
        else values[f.name] = raw;
        break;
      case 'time':
        // Seconds are accepted but not kept: "09:05:30" is stored as "09:05".
        if (!/^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/.test(raw))
          addError(errors, f.name, V.time(label));
        else values[f.name] = raw.slice(0, 5);
        break;
      case 'month':
        if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(raw)) addError(errors, f.name, V.month(label));
        else values[f.name] = raw;
        break;
      case 'email':
        if (!EMAIL_RE.test(raw)) addError(errors, f.name, V.email());
        else values[f.name] = raw;
        break;
      case 'tel':
        if (!PHONE_RE.test(raw)) addError(errors, f.name, V.phone());
        else values[f.name] = raw;
        break;
      case 'select':
      case 'radio':
        if (f.ref) {
          const id = Number(raw);
          // The digit test runs first, so a text such as "1e3", which Number would read as 1000,
          // never reaches the look-up. The row must also belong to the caller's company and not be
          // deleted.
          if (!/^\d+$/.test(raw) || !refExists(ctx, f.ref, id, f.refWhere)) {
            addError(errors, f.name, V.missingRef(label));
          } else values[f.name] = id;
        } else if (f.options && !f.options.some(([v]) => v === raw)) {
          addError(errors, f.name, V.option(label));
        } else values[f.name] = raw;
        break;
      default:
        values[f.name] = raw;
    }
    // Only a value that passed its checks is compared, and empty values have already left the
    // loop, so two records may both leave a unique field blank. The record being edited is
    // excluded by its id, and deleted rows do not hold a value.
    if (f.unique && values[f.name] !== undefined && f.column !== false) {
      const col = f.column ?? f.name;
      const clash = ctx.db
        .prepare(
          `SELECT 1 FROM ${def.table} WHERE company_id = ? AND ${col} = ? AND deleted_at IS NULL AND id != ?`,
        )
        .get(ctx.caller.companyId, values[f.name], existing?.id ?? 0);
      if (clash) addError(errors, f.name, V.taken(label));
    }
  }
  return values;
}

interface ItemRow {
  id: number;
  type: ItemType;
  name: string;
  unit_id: number | null;
  unit_cost: number;
}

/** Rows of a line-items section, checked against the company's items and units. */
export function readLines(ctx: Ctx, line: LineDef, body: Body, errors: FieldErrors): Line[] {
  // Wholly blank rows are dropped before anything is checked, so an unused row at the foot of a
  // form raises no error. A required section made up only of such rows counts as empty.
  const rows = body.rows(line.prefix).filter((r) => Object.values(r).some((v) => v.trim() !== ''));
  if (rows.length === 0 && line.required) {
    addError(errors, line.prefix, `অন্তত একটি ${line.label} যোগ করুন`);
  }
  const out: Line[] = [];
  const getItem = ctx.db.prepare(
    'SELECT id, type, name, unit_id, unit_cost FROM items WHERE id = ? AND company_id = ? AND deleted_at IS NULL',
  );
  rows.forEach((r, i) => {
    // i counts the kept rows from 0, giving keys such as "items.0.quantity", while the row message
    // shown to the user counts from 1.
    const key = (f: string) => `${line.prefix}.${i}.${f}`;
    const idText = (r.item_id ?? '').trim();
    const item = /^\d+$/.test(idText)
      ? (getItem.get(Number(idText), ctx.caller.companyId) as ItemRow | undefined)
      : undefined;
    if (!item) {
      addError(errors, key('item_id'), `সারি ${i + 1}: পণ্যটি পাওয়া যায়নি`);
      // The remaining checks need the stored item, so a row without one ends here and does not
      // appear in the result.
      return;
    }
    const given = (r.item_type ?? '').trim();
    // The posted type is only compared: the line always takes the type stored with the item, and
    // an unknown spelling counts as a mismatch.
    if (given && itemType(given) !== item.type) {
      addError(errors, key('item_type'), `${item.name}: পণ্যের ধরন মেলেনি`);
    }
    if (line.types && !line.types.includes(item.type)) {
      addError(errors, key('item_id'), `${item.name}: এই তালিকায় এই ধরনের পণ্য চলে না`);
    }
    // Quantities and prices are kept to two decimals: what rounds to nothing is no quantity.
    const rawQuantity = toNumber(r.quantity ?? '');
    const quantity = rawQuantity === undefined ? undefined : round2(rawQuantity);
    if (tooLarge(r.quantity)) {
      addError(errors, key('quantity'), `${item.name}: পরিমাণ অনেক বড়`);
    } else if (quantity === undefined || quantity <= 0) {
      addError(errors, key('quantity'), `${item.name}: পরিমাণ দিন`);
    }
    let unitPrice = 0;
    if (line.price) {
      const p = toNumber(r.unit_price ?? '');
      if (tooLarge(r.unit_price)) addError(errors, key('unit_price'), `${item.name}: দাম অনেক বড়`);
      else if (p === undefined || p < 0)
        addError(errors, key('unit_price'), `${item.name}: দাম দিন`);
      else unitPrice = round2(p);
    }
    // For sections without prices unitPrice is still 0, so this can only fail where a price was
    // read.
    if (quantity !== undefined && Math.abs(quantity * unitPrice) > MAX_AMOUNT) {
      addError(errors, key('unit_price'), `${item.name}: মোট দাম অনেক বড়`);
    }
    // The item's stored cost applies unless the section takes a cost and the row posts one; a
    // blank entry keeps the stored figure.
    let unitCost = item.unit_cost;
    if (line.cost) {
      const c = (r[line.cost] ?? '').trim();
      if (c !== '') {
        const n = toNumber(c);
        if (n === undefined || n < 0) addError(errors, key(line.cost), `${item.name}: খরচ সঠিক নয়`);
        else unitCost = n;
      }
    }
    let unitId: number | null = item.unit_id;
    const u = (r.unit_id ?? '').trim();
    if (line.unit && u !== '') {
      if (!/^\d+$/.test(u) || !refExists(ctx, 'units', Number(u))) {
        addError(errors, key('unit_id'), `${item.name}: একক পাওয়া যায়নি`);
      } else unitId = Number(u);
    }
    // A missing quantity has already been reported; 0 merely keeps the arithmetic below free of
    // NaN.
    const q = quantity ?? 0;
    if (Math.abs(q * unitCost) > MAX_AMOUNT) {
      addError(errors, key('quantity'), `${item.name}: মোট খরচ অনেক বড়`);
    }
    // Rows with errors are added too, so the result is fit for writing only when no errors were
    // recorded. A quantity of 2.5 at a price of 10.5 gives a total of 26.25.
    out.push({
      item_id: item.id,
      item_type: item.type,
      name: item.name,
      quantity: round2(q),
      unit_id: unitId,
      unit_price: round2(unitPrice),
      unit_cost: round2(unitCost),
      total: round2(q * unitPrice),
    });
  });
  // Each line within bounds still leaves the section's sum to check.
  if (line.price)
    totalWithin(
      errors,
      line.prefix,
      linesSum(out, (l) => l.total),
      'মোট দাম',
    );
  // A line carries no cost total, so quantity times unit cost is worked out again here, from the
  // rounded figures.
  if (line.cost)
    totalWithin(
      errors,
      line.prefix,
      linesSum(out, (l) => l.quantity * l.unit_cost),
      'মোট খরচ',
    );
  return out;
}

/**
 * readLines can use this constant although it is defined below, because it runs only after the
 * module has loaded. An empty list sums to 0.
 */
const linesSum = (lines: Line[], of: (l: Line) => number) => lines.reduce((s, l) => s + of(l), 0);
