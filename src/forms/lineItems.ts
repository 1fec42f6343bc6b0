// Line-items sections: the product lines of sales, purchases, orders, transfers, recipes and
// production batches, which the web pages build row by row in script. Pure data and logic;
// the editor component draws a controller and the form screen posts its `fields`.
import { Fmt } from '../core/fmt';
import { numberText, typedNumber, typedOrZero } from '../core/numbers';
import type { FieldOption } from './formSpec';

/** One source of the items offered in a section. */
export interface ItemCatalog {
  label: string;
  /** Endpoint listing the items; "{name}" stands for the form's value of that field. */
  path: string;
  /** The item type posted for its items; "" takes the item's own "type". */
  type: string;
}

/** One line-items section of a form. */
export interface LineItemsSpec {
  prefix: string;
  catalogs: readonly ItemCatalog[];
  clearOn: readonly string[];
  withPrice: boolean;
  priceKey?: string;
  withUnit: boolean;
  discountField?: string;
  paidField?: string;
  extraPriceKey?: string;
  sectionTitle: string;
  emptyText: string;
}

const FINISHED = 'তৈরি পণ্য';
const RAW = 'কাঁচামাল';
const PACKAGING = 'প্যাকেজিং';
const SEMI = 'অর্ধ-সমাপ্ত';
const PRODUCTS = 'পণ্যসমূহ';

const cat = (label: string, path: string, type: string): ItemCatalog => ({ label, path, type });
const items = (type: string, branch = 'branch_id') =>
  `/api/items?type=${type}&branch_id={${branch}}`;

const base = {
  prefix: 'items',
  clearOn: [] as string[],
  withPrice: false,
  withUnit: false,
};

/** The sections in use, as the server's pages build them. */
export const LineSections = {
  saleForm: {
    ...base,
    catalogs: [
      cat(
        FINISHED,
        '/api/items?type=App\\Models\\FinishedGood&branch_id={branch_id}&customer_id={customer_id}',
        'App\\Models\\FinishedGood',
      ),
    ],
    clearOn: ['branch_id'],
    withPrice: true,
    priceKey: 'selling_price',
    withUnit: true,
    discountField: 'discount',
    sectionTitle: PRODUCTS,
    emptyText: 'বিক্রয়ের পণ্য যোগ করুন',
  },
  purchaseForm: {
    ...base,
    catalogs: [
      cat(RAW, items('App\\Models\\RawMaterial'), 'App\\Models\\RawMaterial'),
      cat(PACKAGING, items('App\\Models\\PackagingMaterial'), 'App\\Models\\PackagingMaterial'),
      cat(FINISHED, items('App\\Models\\FinishedGood'), 'App\\Models\\FinishedGood'),
      cat('আধা-তৈরি', items('App\\Models\\SemiFinishedGood'), 'App\\Models\\SemiFinishedGood'),
    ],
    clearOn: ['branch_id'],
    withPrice: true,
    priceKey: 'unit_cost',
    withUnit: true,
    discountField: 'discount',
    paidField: 'paid_amount',
    sectionTitle: PRODUCTS,
    emptyText: 'ক্রয়ের পণ্য যোগ করুন',
  },
  orderForm: {
    ...base,
    catalogs: [cat('পণ্য', '/api/pos/products', '')],
    withPrice: true,
    priceKey: 'price',
    discountField: 'discount',
    paidField: 'advance_amount',
    sectionTitle: PRODUCTS,
    emptyText: 'অর্ডারের পণ্য যোগ করুন',
  },
  transferForm: {
    ...base,
    catalogs: [cat(FINISHED, items('finished', 'from_branch_id'), 'finished')],
    clearOn: ['from_branch_id'],
    sectionTitle: PRODUCTS,
    emptyText: 'যে পণ্য পাঠাবেন তা যোগ করুন',
  },
  recipeIngredients: {
    ...base,
    catalogs: [
      cat(RAW, items('App\\Models\\RawMaterial'), 'App\\Models\\RawMaterial'),
      cat(SEMI, items('App\\Models\\SemiFinishedGood'), 'App\\Models\\SemiFinishedGood'),
      cat(PACKAGING, items('App\\Models\\PackagingMaterial'), 'App\\Models\\PackagingMaterial'),
    ],
    withUnit: true,
    sectionTitle: 'উপকরণ',
    emptyText: 'কমপক্ষে ১টি উপকরণ যোগ করুন',
  },
  recipeOutputs: {
    ...base,
    prefix: 'outputs',
    catalogs: [
      cat('সমাপ্ত পণ্য', items('App\\Models\\FinishedGood'), 'App\\Models\\FinishedGood'),
      cat(SEMI, items('App\\Models\\SemiFinishedGood'), 'App\\Models\\SemiFinishedGood'),
    ],
    withUnit: true,
    sectionTitle: 'কী তৈরি হবে (আউটপুট)',
    emptyText: 'কমপক্ষে ১টি আউটপুট যোগ করুন',
  },
  productionInputs: {
    ...base,
    catalogs: [
      cat(RAW, items('raw_material'), 'raw_material'),
      cat(SEMI, items('semi_finished'), 'semi_finished'),
      cat(PACKAGING, items('packaging'), 'packaging'),
      cat('সমাপ্ত পণ্য (মেরামত)', items('finished_good'), 'finished_good'),
    ],
    priceKey: 'unit_cost',
    withUnit: true,
    extraPriceKey: 'unit_cost',
    sectionTitle: 'ইনপুট উপকরণ (যা ব্যবহার হবে)',
    emptyText: 'উপকরণ যোগ করুন',
  },
  productionOutputs: {
    ...base,
    prefix: 'outputs',
    catalogs: [
      cat('সমাপ্ত পণ্য', items('finished_good'), 'finished_good'),
      cat(SEMI, items('semi_finished'), 'semi_finished'),
    ],
    withUnit: true,
    sectionTitle: 'আউটপুট পণ্য (যা তৈরি হবে)',
    emptyText: 'যে পণ্য তৈরি হবে তা যোগ করুন',
  },
} satisfies Record<string, LineItemsSpec>;

/** The section of a page form that has one ("saleForm", "purchaseForm", …). */
export function sectionForForm(formId: string): LineItemsSpec | undefined {
  switch (formId) {
    case 'saleForm':
    case 'purchaseForm':
    case 'orderForm':
    case 'transferForm':
      return LineSections[formId];
    default:
      return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// Numbers

/** A number as the quantity text of a row: "2" for 2, "2.5" for 2.5. */
export function _trim(n: number): string {
  if (Number.isInteger(n)) return String(n);
  // Round away float noise (1.1 + 1 = 2.1000000000000001) without losing real decimals.
  return String(Number(n.toFixed(10)));
}

// ---------------------------------------------------------------------------------------------
// Rows and the controller

/** One line of a section. The two texts are what the user typed. */
export class LineRow {
  quantityText: string;
  priceText: string;

  constructor(
    readonly type: string,
    readonly id: string,
    readonly name: string,
    readonly unitId = '',
    readonly unitName = '',
    readonly stock?: number,
    qty = '1',
    price = '',
  ) {
    this.quantityText = qty;
    this.priceText = price;
  }

  get quantity(): number {
    return typedOrZero(this.quantityText);
  }

  get unitPrice(): number {
    return typedOrZero(this.priceText);
  }
}

export type Entry = [name: string, value: string];

/** One section's rows, in the order they were added; tells its observers of every change. */
export class LineItemsController {
  readonly rows: LineRow[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(readonly spec: LineItemsSpec) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** Tells the observers; also called by the editor after a keystroke in a row. */
  notify(): void {
    this.version++;
    this.listeners.forEach((l) => l());
  }

  /** Appends the row, or adds 1 to the quantity of the row of the same item. */
  add(row: LineRow): void {
    const same = this.rows.find((r) => r.type === row.type && r.id === row.id);
    if (same) same.quantityText = _trim(same.quantity + 1);
    else this.rows.push(row);
    this.notify();
  }

  remove(row: LineRow): void {
    const i = this.rows.indexOf(row);
    if (i >= 0) this.rows.splice(i, 1);
    this.notify();
  }

  /** The user typed in a row's quantity or price. */
  setQuantity(row: LineRow, text: string): void {
    row.quantityText = text;
    this.notify();
  }

  setPrice(row: LineRow, text: string): void {
    row.priceText = text;
    this.notify();
  }

  clear(): void {
    this.rows.splice(0, this.rows.length);
    this.notify();
  }

  dispose(): void {
    this.listeners.clear();
  }

  get subtotal(): number {
    return this.rows.reduce((sum, r) => sum + r.quantity * r.unitPrice, 0);
  }

  /** The first problem of the section, or none. */
  check(): string | undefined {
    if (this.rows.length === 0) return 'অন্তত একটি পণ্য যোগ করুন';
    for (const r of this.rows) {
      const quantity = typedNumber(r.quantityText);
      if (quantity === undefined || quantity <= 0) return `${r.name}: পরিমাণ দিন`;
      // A price that reads as no number would be sent as typed and counted as 0.
      if (this.spec.withPrice && typedNumber(r.priceText) === undefined)
        return `${r.name}: দাম দিন`;
    }
    return undefined;
  }

  /** The rows as the web form posts them: items[0][item_type], items[0][item_id], … */
  fields(): Entry[] {
    const { prefix, withUnit, withPrice, extraPriceKey } = this.spec;
    const out: Entry[] = [];
    this.rows.forEach((r, i) => {
      const n = (key: string) => `${prefix}[${i}][${key}]`;
      out.push(
        [n('item_type'), r.type],
        [n('item_id'), r.id],
        [n('quantity'), numberText(r.quantityText)],
      );
      if (withUnit) out.push([n('unit_id'), r.unitId]);
      if (extraPriceKey) out.push([n(extraPriceKey), numberText(r.priceText) || '0']);
      if (withPrice) {
        out.push([n('unit_price'), numberText(r.priceText)]);
        out.push([n('total'), (r.quantity * r.unitPrice).toFixed(2)]);
      }
    });
    return out;
  }

  /** The totals card, given the form's values; none when the section shows no card. */
  totals(valueOf: (name: string) => string): Totals | undefined {
    if (!this.spec.withPrice || this.rows.length === 0) return undefined;
    const subtotal = this.subtotal;
    const discount = this.spec.discountField
      ? typedOrZero(valueOf(this.spec.discountField) ?? '')
      : 0;
    const grand = subtotal - discount;
    let due: number | undefined;
    if (this.spec.paidField) {
      const paid = typedNumber(valueOf(this.spec.paidField) ?? '');
      if (paid !== undefined) due = grand - paid;
    }
    return { subtotal, discount, grand, due };
  }
}

export interface Totals {
  subtotal: number;
  discount: number;
  grand: number;
  /** Grand total minus paid; none when the section has no paid field or it is not a number. */
  due?: number;
}

// ---------------------------------------------------------------------------------------------
// Adding an item: which catalogs can be asked, and how their items become options and rows

/**
 * The catalog's path with the form's values filled in; none when a branch it needs is not
 * chosen yet.
 */
export function catalogPath(
  catalog: ItemCatalog,
  valueOf: (name: string) => string,
): string | undefined {
  let usable = true;
  const path = catalog.path.replace(/\{(\w+)\}/g, (_m, name: string) => {
    const value = valueOf(name) ?? '';
    if (value === '' && name.includes('branch')) usable = false;
    return encodeURIComponent(value);
  });
  return usable ? path : undefined;
}

/** An item offered by a catalog, with the object it came from. */
export interface ItemChoice {
  option: FieldOption;
  item: Record<string, unknown>;
  type: string;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

function stockOf(item: Record<string, unknown>): number | undefined {
  const s =
    item.current_stock !== undefined && item.current_stock !== null
      ? item.current_stock
      : item.stock;
  return typedNumber(s);
}

/** The items of one catalog reply as options: value "type|id", label with its details. */
export function itemChoices(
  spec: LineItemsSpec,
  catalog: ItemCatalog,
  reply: unknown,
): ItemChoice[] {
  if (!Array.isArray(reply)) return [];
  const out: ItemChoice[] = [];
  for (const item of reply) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const o = item as Record<string, unknown>;
    const type = catalog.type || text(o.type);
    const details: string[] = [];
    if (text(o.code) !== '') details.push(text(o.code));
    const stock = stockOf(o);
    if (stock !== undefined) {
      const unit = text(o.unit_symbol);
      details.push(`স্টক ${Fmt.number(stock)}${unit ? ` ${unit}` : ''}`);
    }
    if (spec.withPrice && spec.priceKey) {
      const price = typedNumber(o[spec.priceKey]);
      if (price !== undefined) details.push(Fmt.money(price));
    }
    if (spec.catalogs.length > 1) details.push(catalog.label);
    const name = text(o.name);
    const label = details.length ? `${name}  ·  ${details.join(' · ')}` : name;
    out.push({ option: { value: `${type}|${text(o.id)}`, label, data: {} }, item: o, type });
  }
  return out;
}

/** The row made of a chosen item. */
export function rowFromItem(spec: LineItemsSpec, choice: ItemChoice): LineRow {
  const o = choice.item;
  let price = '';
  if (spec.priceKey) {
    const p = typedNumber(o[spec.priceKey]);
    if (p !== undefined) price = Number.isInteger(p) ? String(p) : p.toFixed(2);
  }
  return new LineRow(
    choice.type,
    text(o.id),
    text(o.name),
    text(o.unit_id),
    text(o.unit_symbol),
    stockOf(o),
    '1',
    price,
  );
}
