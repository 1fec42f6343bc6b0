// Items of every type, their typed lists, stock movements, adjustments, transfers, waste.
import { Hono } from 'hono';
import { type CallerEnv, signedIn } from '../auth/middleware';
import { moduleTitle } from './nouns';
import { prep } from '../db';
import type { Db } from '../db';
import { nextNumber } from '../db/company';
import { HttpError, MSG, ok, readBody, refused } from '../http';
import { badge, el, group, stepBtn, stockCell, taka, text, viewBtn } from '../engine/html';
import { deleteRecord, detailRecord, editRecord, updateRecord } from '../engine/records';
import { moduleCtx } from '../engine/routes';
import type { ColDef, Ctx, FieldDef, ItemType, ModuleDef, Rec } from '../engine/types';
import { addError, itemType } from '../engine/validate';
import { localDate, money, qty } from '../util';
import {
  BRANCH_NAME,
  ITEM_TYPE_LABEL,
  area,
  branchField,
  check,
  choice,
  date,
  num,
  ref,
  text as textField,
  title,
  todayField,
  ACTIONS,
  moneyCol,
  optionLabel,
} from './common';
import { STOCK_SQL, type MovedLine, changeStock, checkStock, moveStock, stockOf } from './stock';

/**
 * Defines the modules for items, stock movements, adjustments, transfers and waste, and the routes
 * behind the item rows' buttons. The item lists are views of one items table, built by itemBase
 * and narrowed by type. Stock is changed through changeStock and moveStock: save hooks do it for
 * opening stock, waste and sent transfers, while steps do it for approvals, receipts and
 * cancellations. In the save hooks, beforeSave checks and computes, and afterSave moves the stock
 * because the movement refers to the new record's id. Steps that move stock first insist on a
 * pending record, so the same change is not booked twice.
 */
const INVENTORY = { any: ['manage-inventory'] };

export const ITEM_TYPE_OPTIONS: [string, string][] = [
  ['raw_material', 'কাঁচামাল'],
  ['semi_finished', 'আধা-তৈরি'],
  ['finished_good', 'তৈরি পণ্য'],
  ['packaging', 'প্যাকেজিং'],
];

const CATEGORIES: [string, string][] = [
  ['bread', 'পাউরুটি'],
  ['cake', 'কেক'],
  ['biscuit', 'বিস্কুট'],
  ['sweet', 'মিষ্টি'],
  ['flour', 'আটা-ময়দা'],
  ['dairy', 'দুগ্ধজাত'],
  ['sugar', 'চিনি ও মিষ্টিজাত'],
  ['oil', 'তেল ও চর্বি'],
  ['box', 'বাক্স'],
  ['wrapper', 'মোড়ক'],
  ['other', 'অন্যান্য'],
];
const CATEGORY_LABEL = Object.fromEntries(CATEGORIES);

/**
 * Correlated on t, the alias the module definitions use for their own table, so it works only
 * inside a query where t has a unit_id.
 */
const UNIT_SYMBOL = '(SELECT u.symbol FROM units u WHERE u.id = t.unit_id)';
const UNIT_NAME = '(SELECT u.name FROM units u WHERE u.id = t.unit_id)';

/**
 * Each button is given the row's type as well as its id, because itemRoutes needs the type to pick
 * the definition and the id to pick the record.
 */
function itemButtons(r: Rec): string {
  const data = { type: r.type, name: r.name };
  return group(
    stepBtn('btn-outline-info item-view', r.id, 'বিস্তারিত', data),
    stepBtn('btn-outline-primary item-edit', r.id, 'সম্পাদনা', data),
    stepBtn('btn-outline-danger item-delete', r.id, 'মুছুন', data),
  );
}

/**
 * A fixed date wins over a shelf life in days. With no date and shelf_life_days 5 the cell reads
 * "5 দিন"; with neither, or with 0 days, it shows a dash.
 */
function expiry(r: Rec): string {
  if (r.expiry_date) return text(r.expiry_date);
  if (r.shelf_life_days) return `${text(r.shelf_life_days)} দিন`;
  return '-';
}

/**
 * Builds the item form for one type, or for the mixed list when type is null. The mixed form
 * carries the fields of all types. Finished goods get sale prices and a shelf life, semi-finished
 * goods get sale prices and an expiry date, raw materials get just the expiry date, and packaging
 * gets none of these.
 */
function itemFields(type: ItemType | null): FieldDef[] {
  const f: FieldDef[] = [];
  // The typed lists need no such choice, since itemBase sets their type through fixed. This field
  // also opens the first section, which is why the name field carries that section title only when
  // a type is given.
  if (type === null) {
    f.push(
      choice(
        'type',
        'ধরন',
        [
          ['raw', 'কাঁচামাল'],
          ['semi', 'আধা-তৈরি'],
          ['finished', 'তৈরি পণ্য'],
          ['packaging', 'প্যাকেজিং'],
        ],
        { required: true, section: 'মৌলিক তথ্য', initial: 'finished' },
      ),
    );
  }
  f.push(
    textField('name', 'নাম', {
      required: true,
      maxLength: 120,
      section: type ? 'মৌলিক তথ্য' : undefined,
    }),
    textField('code', 'কোড', {
      unique: true,
      maxLength: 40,
      help: 'খালি রাখলে নিজে থেকেই তৈরি হবে',
    }),
    choice('category', 'ক্যাটাগরি', CATEGORIES, { initial: type === 'raw' ? 'flour' : 'bread' }),
    ref('unit_id', 'একক', 'units', { required: true }),
    num('unit_cost', 'একক খরচ (৳)', { section: 'দাম ও স্টক', required: true, initial: '0' }),
  );
  if (type === null || type === 'finished' || type === 'semi') {
    f.push(num('selling_price', 'বিক্রয়মূল্য (৳)', { initial: '0' }));
    f.push(
      num('wholesale_price', 'পাইকারি মূল্য (৳)', {
        initial: '0',
        helpMuted: true,
        help: 'পাইকারি গ্রাহকের জন্য',
      }),
    );
  }
  if (type === null || type === 'finished') {
    f.push(num('shelf_life_days', 'মেয়াদ (দিন)', { integer: true, nullable: true }));
  }
  if (type === null || type === 'raw' || type === 'semi') {
    f.push(date('expiry_date', 'মেয়াদ শেষের তারিখ'));
  }
  // opening_stock has column set to false because it is no column of items: openingStock reads it
  // after the insert and books it as a movement. Being createOnly, it stays off the edit form.
  f.push(
    num('reorder_level', 'রিঅর্ডার লেভেল', { initial: '0' }),
    textField('barcode', 'বারকোড', { maxLength: 60 }),
    num('opening_stock', 'শুরুর স্টক', {
      column: false,
      createOnly: true,
      help: 'কাজের শাখায় (বা প্রথম শাখায়) যোগ হবে',
    }),
    area('description', 'বিবরণ'),
    check('is_active', 'সক্রিয়', { initial: '1' }),
  );
  return f;
}

/**
 * Books a new item's first quantity as a movement that refers to the item itself. Called from
 * afterSave, as the item's id must exist by then.
 */
function openingStock(ctx: Ctx, id: number, values: Rec) {
  const q = Number(values.opening_stock ?? 0);
  // Written as a negated comparison so that NaN stops here too, along with a missing, zero or
  // negative quantity.
  if (!(q > 0)) return;
  // The branch being worked in comes first, then the user's own branch, then the first branch the
  // caller has. With none of these no opening stock is booked.
  const branch = ctx.caller.branchId ?? ctx.caller.user.branch_id ?? ctx.caller.branches[0]?.id;
  if (branch) changeStock(ctx, branch, id, q, 'opening', 'items', id, 'শুরুর স্টক');
}

/**
 * Holds what the item lists share. The omitted keys are the ones each list must supply itself, so
 * the compiler reports a list that forgets one. With a type, where narrows the rows read and fixed
 * supplies the type for rows written; with null neither is set and the list spans all types.
 */
function itemBase(
  type: ItemType | null,
): Omit<ModuleDef, 'path' | 'key' | 'title' | 'columns' | 'formKey'> {
  return {
    table: 'items',
    noun: type ? ITEM_TYPE_LABEL[type] : 'পণ্য',
    access: INVENTORY,
    branch: false,
    where: type ? `t.type = '${type}'` : undefined,
    order: 't.name ASC, t.id ASC',
    fixed: type ? { type } : undefined,
    fields: itemFields(type),
    select: { unit_symbol: UNIT_SYMBOL, stock: STOCK_SQL('t') },
    buttons: itemButtons,
    recordTitle: title('name', 'code'),
    // Settles the code before the row is written. A new item with a blank code draws the next ITM
    // number, and a code that was typed in is left alone.
    beforeSave: (ctx, input) => {
      if (!input.values.code && !input.existing) {
        input.values.code = nextNumber(ctx.db, ctx.caller.companyId, 'items', 'ITM');
      } else if (!input.values.code && input.existing) {
        // Clearing the code on an edit keeps the old one, so an existing item neither loses its
        // code nor uses up a new number.
        input.values.code = input.existing.code;
      }
    },
    // Limited to creation, since booking on an edit would add the opening quantity a second time.
    afterSave: (ctx, id, input) => {
      if (!input.existing) openingStock(ctx, id, input.values);
    },
    // Compares the total over the branches with zero, so a total of -2 blocks the deletion just as
    // 3 does.
    canDelete: (ctx, r) =>
      stockOfAll(ctx, r.id) !== 0 ? 'স্টক থাকা পণ্য মোছা যাবে না — আগে স্টক শূন্য করুন' : null,
    // unit.name is filled with the unit's symbol, not its full name. The per-branch list comes
    // from item_stocks and holds just the branches that have a row for this item.
    detail: (ctx, r) => ({
      current_stock: r.stock,
      unit: { id: r.unit_id, name: r.unit_symbol },
      stock_by_branch: prep(
        ctx.db,
        'SELECT b.name AS branch_name, s.quantity FROM item_stocks s JOIN branches b ON b.id = s.branch_id WHERE s.item_id = ? ORDER BY b.id',
      ).all(r.id),
    }),
  };
}

/**
 * COALESCE turns the NULL that SUM gives for an item without stock rows into 0. Without it
 * canDelete would find null unequal to 0 and refuse to delete an item that was never stocked.
 */
function stockOfAll(ctx: Ctx, itemId: number): number {
  const row = prep(
    ctx.db,
    'SELECT COALESCE(SUM(quantity), 0) AS n FROM item_stocks WHERE item_id = ?',
  ).get(itemId) as { n: number };
  return row.n;
}

const itemCell = (r: Rec) =>
  `<strong>${text(r.name)}</strong><br><small class="text-muted">${text(r.code)}</small>`;
const stock = (r: Rec) => stockCell(r.stock, r.unit_symbol, r.reorder_level);
/**
 * A category missing from CATEGORIES is shown by its stored key instead of a blank cell.
 */
const categoryLabel = (r: Rec) => CATEGORY_LABEL[r.category] ?? text(r.category);

// The columns the typed item lists share.
const itemCol = (caption: string): ColDef => ({
  data: 'item',
  sql: "t.name || ' ' || t.code",
  label: caption,
  render: itemCell,
});
const CATEGORY_COL: ColDef = {
  data: 'category_label',
  sql: 't.category',
  label: 'ক্যাটাগরি',
  render: categoryLabel,
};
const STOCK_COL: ColDef = { data: 'stock_cell', label: 'স্টক', render: stock };

/**
 * The mixed list: itemBase(null) sets no type filter, so rows of all types appear together and the
 * type badge tells them apart.
 */
export const items: ModuleDef = {
  ...itemBase(null),
  path: '/items',
  key: 'items',
  formKey: 'item',
  formAction: null,
  title: 'পণ্য ও উপকরণ',
  subtitle: 'কাঁচামাল, আধা-তৈরি, তৈরি পণ্য ও প্যাকেজিং — এক জায়গায়',
  columns: [
    itemCol('আইটেম'),
    {
      data: 'type_badge',
      label: 'ধরন',
      sql: 't.type',
      searchable: false,
      render: (r) =>
        el('span', { class: 'badge bg-info' }, text(ITEM_TYPE_LABEL[r.type] ?? r.type)),
    },
    { data: 'stock_cell', label: 'স্টক', searchable: false, render: stock },
    {
      data: 'price_cell',
      label: 'মূল্য',
      searchable: false,
      // Shows what the item sells for when it is a sellable type with a price set, otherwise what
      // it costs. A semi-finished item with selling_price 0 and unit_cost 12 therefore shows 12.
      render: (r) =>
        (r.type === 'finished' || r.type === 'semi') && r.selling_price
          ? taka(r.selling_price)
          : taka(r.unit_cost),
    },
    { data: 'expiry_cell', label: 'মেয়াদ', searchable: false, render: expiry },
  ],
};

/**
 * The expiry column is backed by shelf_life_days here, because the finished goods form asks for
 * days and not for a date. The raw and semi-finished lists use expiry_date for the same column.
 */
export const finishedGoods: ModuleDef = {
  ...itemBase('finished'),
  path: '/finished-goods',
  key: 'finished-goods',
  formKey: 'finishedGood',
  title: 'তৈরি পণ্য',
  columns: [
    itemCol('পণ্য'),
    CATEGORY_COL,
    STOCK_COL,
    {
      data: 'price_cell',
      label: 'বিক্রয়মূল্য',
      sql: 't.selling_price',
      render: (r) => taka(r.selling_price),
    },
    { data: 'expiry_cell', label: 'মেয়াদ', sql: 't.shelf_life_days', render: expiry },
    ACTIONS,
  ],
};

export const rawMaterials: ModuleDef = {
  ...itemBase('raw'),
  path: '/raw-materials',
  key: 'raw-materials',
  formKey: 'rawMaterial',
  title: 'কাঁচামাল',
  columns: [
    itemCol('কাঁচামাল'),
    CATEGORY_COL,
    STOCK_COL,
    {
      data: 'value_cell',
      label: 'মূল্য',
      sql: 't.unit_cost',
      render: (r) => `${taka(r.unit_cost)} / ${text(r.unit_symbol)}`,
    },
    { data: 'expiry_cell', label: 'মেয়াদ', sql: 't.expiry_date', render: expiry },
    ACTIONS,
  ],
};

export const semiFinishedGoods: ModuleDef = {
  ...itemBase('semi'),
  path: '/semi-finished-goods',
  key: 'semi-finished-goods',
  formKey: 'semiFinishedGood',
  title: 'আধা-তৈরি পণ্য',
  columns: [
    itemCol('পণ্য'),
    STOCK_COL,
    { data: 'value_cell', label: 'মূল্য', sql: 't.unit_cost', render: (r) => taka(r.unit_cost) },
    { data: 'expiry_cell', label: 'মেয়াদ', sql: 't.expiry_date', render: expiry },
    ACTIONS,
  ],
};

export const packagingMaterials: ModuleDef = {
  ...itemBase('packaging'),
  path: '/packaging-materials',
  key: 'packaging-materials',
  formKey: 'packagingMaterial',
  title: 'প্যাকেজিং উপকরণ',
  columns: [
    { data: 'code', sql: 't.code', label: 'কোড' },
    { data: 'name', sql: 't.name', label: 'নাম' },
    { data: 'unit.name', sql: UNIT_NAME, label: 'একক' },
    {
      data: 'current_stock',
      sql: STOCK_SQL('t'),
      label: 'বর্তমান স্টক',
      // Reads the stock alias that itemBase selects. The column's own sql is the same STOCK_SQL
      // expression, so the two must stay in step.
      render: (r) => qty(r.stock),
    },
    moneyCol('unit_cost', 'একক খরচ'),
    { data: 'total_value', label: 'মোট মূল্য', render: (r) => money(r.stock * r.unit_cost) },
    {
      data: 'reorder_level',
      sql: 't.reorder_level',
      label: 'রিঅর্ডার',
      render: (r) => qty(r.reorder_level),
    },
    ACTIONS,
  ],
};

/**
 * Typed as a full Record so that adding an ItemType without a definition fails to compile.
 * itemRoutes picks its definitions here.
 */
export const TYPED_ITEMS: Record<ItemType, ModuleDef> = {
  raw: rawMaterials,
  semi: semiFinishedGoods,
  finished: finishedGoods,
  packaging: packagingMaterials,
};

/** The row buttons' item paths: /items/{type}/{id}, its edit and details. */
export function itemRoutes(db: Db) {
  const app = new Hono<CallerEnv>();
  const user = signedIn(db);
  // Turns the type word of the path into its definition. A word that itemType does not know
  // answers 404, as a missing record would.
  const typed = (t: string): ModuleDef => {
    const it = itemType(t);
    if (!it) throw new HttpError(404, { message: MSG.notFound });
    return TYPED_ITEMS[it];
  };
  // The type pattern admits an underscore, so a spelling such as raw_material matches. Twelve
  // digits at most keep the id well within the integers a JavaScript number holds exactly.
  const R = '/items/:type{[a-z_]+}/:id{[0-9]{1,12}}';
  app.get(`${R}/edit`, user, (c) => {
    const def = typed(c.req.param('type'));
    return c.json({ data: editRecord(def, moduleCtx(db, c, def), Number(c.req.param('id'))) });
  });
  app.get(`${R}/details`, user, (c) => {
    const def = typed(c.req.param('type'));
    return c.json({ data: detailRecord(def, moduleCtx(db, c, def), Number(c.req.param('id'))) });
  });
  // The bare path gives the same answer as /details.
  app.get(R, user, (c) => {
    const def = typed(c.req.param('type'));
    return c.json({ data: detailRecord(def, moduleCtx(db, c, def), Number(c.req.param('id'))) });
  });
  // Changes one record through the typed definition, so the hooks and the canDelete rule from
  // itemBase are the ones handed to the update and delete calls.
  app.on(['POST', 'PUT', 'DELETE'], R, user, async (c) => {
    const def = typed(c.req.param('type'));
    const ctx = moduleCtx(db, c, def);
    const body = await readBody(c);
    // A form can send only GET or POST, so a POST may name PUT or DELETE in its method field. For
    // real PUT and DELETE requests that field is ignored. A POST that names neither ends in the
    // 405 below, as creating is not served on this path.
    const method = c.req.method === 'POST' ? body.method || 'POST' : c.req.method;
    const id = Number(c.req.param('id'));
    if (method === 'PUT') {
      updateRecord(def, ctx, id, body);
      return ok(c, `${def.noun} ${MSG.updated}`);
    }
    if (method === 'DELETE') {
      deleteRecord(def, ctx, id);
      return ok(c, `${def.noun} ${MSG.deleted}`);
    }
    throw new HttpError(405, { message: 'এই অনুরোধটি এখানে চলে না' });
  });
  return app;
}

// ---- stock movements (read-only history) ----

const MOVEMENT_LABEL: Record<string, string> = {
  opening: 'শুরুর স্টক',
  purchase: 'ক্রয়',
  sale: 'বিক্রয়',
  transfer_in: 'ট্রান্সফার (আসা)',
  transfer_out: 'ট্রান্সফার (যাওয়া)',
  production_in: 'উৎপাদন (তৈরি)',
  production_out: 'উৎপাদন (ব্যবহার)',
  adjustment: 'অ্যাডজাস্টমেন্ট',
  waste: 'নষ্ট',
  return: 'ফেরত',
};

const ITEM_NAME = '(SELECT i.name FROM items i WHERE i.id = t.item_id)';
/**
 * The inner join yields NULL for an item whose unit is gone; change then leaves the symbol out.
 */
const ITEM_UNIT =
  '(SELECT u.symbol FROM items i JOIN units u ON u.id = i.unit_id WHERE i.id = t.item_id)';
/**
 * Adds the plus sign itself, since a formatted positive number has none. So 5 is shown in green
 * with a plus and -2 in red, while 0 would get no sign and the green class.
 */
const change = (r: Rec) =>
  el(
    'span',
    { class: r.quantity < 0 ? 'text-danger fw-bold' : 'text-success fw-bold' },
    (r.quantity > 0 ? '+' : '') + qty(r.quantity),
  ) + (r.unit_symbol ? ` <small>${text(r.unit_symbol)}</small>` : '');
/**
 * Needs branch_name in the module's select besides created_at; both modules that use it add
 * BRANCH_NAME.
 */
const when = (r: Rec) =>
  `${text(localDate(r.created_at))}<br><small class="text-muted">${text(r.branch_name)}</small>`;

/**
 * Read-only by its three no-flags: a movement records a stock change made elsewhere, so altering
 * one here would leave the history at odds with the stock.
 */
export const stockMovements: ModuleDef = {
  path: '/stock-movements',
  key: 'stock-movements',
  table: 'stock_movements',
  formKey: 'stockMovement',
  title: 'স্টক মুভমেন্ট',
  subtitle: 'প্রতিটি স্টক পরিবর্তনের হিসাব',
  noun: 'স্টক মুভমেন্ট',
  access: INVENTORY,
  noCreate: true,
  noEdit: true,
  noDelete: true,
  select: { item_name: ITEM_NAME, unit_symbol: ITEM_UNIT, branch_name: BRANCH_NAME },
  columns: [
    { data: 'when_cell', sql: 't.created_at', label: 'কখন', render: when },
    {
      data: 'item_cell',
      sql: ITEM_NAME,
      label: 'পণ্য',
      render: (r) => `<strong>${text(r.item_name)}</strong>`,
    },
    {
      data: 'type',
      sql: 't.type',
      label: 'ধরন',
      render: (r) => MOVEMENT_LABEL[r.type] ?? text(r.type),
    },
    { data: 'change_cell', sql: 't.quantity', label: 'পরিবর্তন', render: change },
    {
      data: 'reference_cell',
      sql: 't.reference_id',
      label: 'উৎস',
      // reference_type is looked up as a module key, such as 'stock-transfers', and shown by title
      // with the record's id behind it. A key without a registered title is shown as it stands,
      // and a movement without a reference gets a dash.
      render: (r) =>
        r.reference_type
          ? `${text(moduleTitle(r.reference_type))}${r.reference_id ? ' #' + text(r.reference_id) : ''}`
          : '-',
    },
    ACTIONS,
  ],
  buttons: (r) => group(viewBtn(`/stock-movements/${r.id}`)),
  recordTitle: (r) => `${MOVEMENT_LABEL[r.type] ?? r.type} #${r.id}`,
};

// ---- stock adjustments ----

const itemTypeField = (o: Partial<FieldDef> = {}) =>
  choice('item_type', 'পণ্যের ধরন', ITEM_TYPE_OPTIONS, { required: true, column: false, ...o });

/** Checks that the chosen item is of the chosen type. */
function matchItemType(input: { values: Rec }, errors: Record<string, string[]>, ctx: Ctx) {
  // itemType brings the form's value into the short form kept in items.type, so the two can be
  // compared below.
  const t = itemType(String(input.values.item_type ?? ''));
  // Both fields are required on the forms that call this, so a blank one is left to that rule and
  // gets no second message here.
  if (!t || !input.values.item_id) return;
  const row = prep(ctx.db, 'SELECT type FROM items WHERE id = ?').get(input.values.item_id) as {
    type: string;
  };
  if (row.type !== t) addError(errors, 'item_id', 'পণ্যটি বাছাই করা ধরনের নয়');
}

/**
 * Saving an adjustment only records it; the stock changes when the approve step runs. The quantity
 * is signed, so its field is given no minimum: -2 takes two units away. There is no edit, and a
 * pending entry can be deleted and written again.
 */
export const stockAdjustments: ModuleDef = {
  path: '/stock-adjustments',
  key: 'stock-adjustments',
  table: 'stock_adjustments',
  formKey: 'adjustment',
  title: 'স্টক অ্যাডজাস্টমেন্ট',
  subtitle: 'গণনার পর স্টক মেলানো — অনুমোদনের পর স্টক বদলায়',
  noun: 'অ্যাডজাস্টমেন্ট',
  access: INVENTORY,
  noEdit: true,
  select: { item_name: ITEM_NAME, unit_symbol: ITEM_UNIT, branch_name: BRANCH_NAME },
  fields: [
    branchField(),
    itemTypeField({ column: 'item_type' }),
    ref('item_id', 'পণ্য', 'items', { required: true }),
    num('quantity', 'পরিবর্তন (+/-)', {
      required: true,
      min: undefined,
      help: 'বাড়লে ধনাত্মক, কমলে ঋণাত্মক সংখ্যা লিখুন (যেমন -২)',
    }),
    area('reason', 'কারণ', { required: true }),
  ],
  beforeSave: (ctx, input, errors) => {
    // Number turns null and a blank string into 0 as well, so a quantity left empty is caught here
    // too.
    if (Number(input.values.quantity) === 0)
      addError(errors, 'quantity', 'পরিবর্তন শূন্য হতে পারে না');
    matchItemType(input, errors, ctx);
    // Stores the short type in place of the option's value, matching the form that items.type
    // uses.
    input.values.item_type = itemType(String(input.values.item_type)) ?? '';
  },
  columns: [
    { data: 'when_cell', sql: 't.created_at', label: 'কখন', render: when },
    {
      data: 'item_cell',
      sql: ITEM_NAME,
      label: 'পণ্য',
      render: (r) => `<strong>${text(r.item_name)}</strong>`,
    },
    { data: 'change_cell', sql: 't.quantity', label: 'পরিবর্তন', render: change },
    { data: 'reason_cell', sql: 't.reason', label: 'কারণ', render: (r) => text(r.reason) },
    { data: 'status_cell', sql: 't.status', label: 'অবস্থা', render: (r) => badge(r.status) },
    ACTIONS,
  ],
  // Approve and delete are offered while the entry is pending, the same condition that the approve
  // step and canDelete check again on the server. A condition that fails passes false to group in
  // place of a button.
  buttons: (r) =>
    group(
      viewBtn(`/stock-adjustments/${r.id}`),
      r.status === 'pending' && stepBtn('btn-success btn-approve', r.id, 'অনুমোদন'),
      r.status === 'pending' &&
        el(
          'button',
          {
            type: 'button',
            class: 'btn btn-sm btn-outline-danger delete-btn',
            'data-id': r.id,
            title: 'মুছুন',
          },
          'মুছুন',
        ),
    ),
  steps: {
    approve: {
      // Checks the status, then the stock, then books the change and marks the entry approved. The
      // status update is what makes a second approval stop at the first check.
      run: (ctx, r) => {
        if (r.status !== 'pending') throw refused('এই অ্যাডজাস্টমেন্ট আগেই অনুমোদিত হয়েছে');
        // Checked at approval because the stock may have moved since the entry was written. With 5
        // in stock, -8 would leave -3 and is refused, while -5 leaves 0 and passes. An increase is
        // not checked.
        if (r.quantity < 0 && stockOf(ctx, r.branch_id, r.item_id) + r.quantity < 0) {
          throw refused(
            `${r.item_name}: স্টকে আছে মাত্র ${qty(stockOf(ctx, r.branch_id, r.item_id))}`,
          );
        }
        changeStock(
          ctx,
          r.branch_id,
          r.item_id,
          r.quantity,
          'adjustment',
          'stock-adjustments',
          r.id,
          r.reason,
        );
        // Records who approved and when; datetime('now') in SQLite is UTC.
        prep(
          ctx.db,
          "UPDATE stock_adjustments SET status = 'approved', approved_by = ?, approved_at = datetime('now') WHERE id = ?",
        ).run(ctx.caller.user.id, r.id);
        return 'অ্যাডজাস্টমেন্ট অনুমোদিত হয়েছে — স্টক বদলেছে';
      },
    },
  },
  // An approved entry has already changed the stock, and deleting it would leave that change
  // without its source.
  canDelete: (_ctx, r) => (r.status !== 'pending' ? 'অনুমোদিত অ্যাডজাস্টমেন্ট মোছা যাবে না' : null),
  recordTitle: (r) => `${r.item_name ?? 'পণ্য'} (${qty(r.quantity)})`,
};

// ---- stock transfers ----

const FROM_NAME = '(SELECT b.name FROM branches b WHERE b.id = t.from_branch_id)';
const TO_NAME = '(SELECT b.name FROM branches b WHERE b.id = t.to_branch_id)';

/**
 * A transfer moves stock in two stages. Saving takes the goods out of the source branch, and
 * receive adds them to the destination or cancel returns them. Sending 10 from a branch holding 25
 * leaves it 15 at once, and until one of the steps runs those 10 are in neither branch. The branch
 * condition matches both ends, so sender and receiver each see the transfer.
 */
export const stockTransfers: ModuleDef = {
  path: '/stock-transfers',
  key: 'stock-transfers',
  table: 'stock_transfers',
  formKey: 'transfer',
  formId: 'transferForm',
  title: 'স্টক ট্রান্সফার',
  subtitle: 'কারখানা থেকে দোকানে পণ্য পাঠানো',
  noun: 'ট্রান্সফার',
  access: INVENTORY,
  order: 't.transfer_date DESC, t.id DESC',
  branch: '(t.from_branch_id = @branch OR t.to_branch_id = @branch)',
  noEdit: true,
  numbering: { column: 'transfer_no', prefix: 'TRF' },
  select: { from_name: FROM_NAME, to_name: TO_NAME },
  fields: [
    ref('from_branch_id', 'কোথা থেকে', 'branches', {
      required: true,
      // Preselects the branch worked in, or else the user's own; the user can still choose
      // another.
      initial: (ctx) => String(ctx.caller.branchId ?? ctx.caller.user.branch_id ?? ''),
    }),
    ref('to_branch_id', 'কোথায়', 'branches', { required: true }),
    todayField('transfer_date', 'তারিখ'),
    area('note', 'নোট'),
  ],
  lines: [
    {
      prefix: 'items',
      table: 'stock_transfer_items',
      fk: 'transfer_id',
      label: 'পণ্য',
      required: true,
      cost: 'unit_cost',
    },
  ],
  // Rejects a transfer to the same branch and checks the lines against the source branch's stock,
  // then fills in the columns that have no form field, written here with a $ before the name.
  beforeSave: (ctx, input, errors) => {
    const v = input.values;
    if (v.from_branch_id === v.to_branch_id)
      addError(errors, 'to_branch_id', 'একই শাখায় ট্রান্সফার করা যায় না');
    checkStock(ctx, v.from_branch_id, input.lines.items ?? [], 'items', errors);
    // The transfer is filed under the branch that sends it.
    v.$branch_id = v.from_branch_id;
    // Values the goods at their cost when sent: 10 units at 4 and 2 at 15 make 70.
    v.$total_value = (input.lines.items ?? []).reduce((s, l) => s + l.quantity * l.unit_cost, 0);
  },
  afterSave: (ctx, id, input) => {
    // The -1 turns the lines' positive quantities into an outflow. It happens on saving, so the
    // same goods cannot be sent twice while the transfer is pending.
    moveStock(
      ctx,
      input.values.from_branch_id,
      input.lines.items ?? [],
      -1,
      'transfer_out',
      'stock-transfers',
      id,
    );
  },
  columns: [
    {
      data: 'when_cell',
      sql: 't.transfer_date',
      label: 'তারিখ',
      render: (r) => text(r.transfer_date),
    },
    {
      data: 'transfer_cell',
      sql: 't.transfer_no',
      label: 'ট্রান্সফার',
      render: (r) => `<strong>${text(r.transfer_no)}</strong>`,
    },
    {
      data: 'route_cell',
      sql: FROM_NAME + " || ' ' || " + TO_NAME,
      label: 'কোথা থেকে কোথায়',
      render: (r) => `${text(r.from_name)} → ${text(r.to_name)}`,
    },
    moneyCol('total_value', 'মূল্য'),
    { data: 'status_cell', sql: 't.status', label: 'অবস্থা', render: (r) => badge(r.status) },
    ACTIONS,
  ],
  buttons: (r) =>
    group(
      viewBtn(`/stock-transfers/${r.id}`),
      r.status === 'pending' && stepBtn('btn-success btn-receive', r.id, 'গ্রহণ'),
      r.status === 'pending' && stepBtn('btn-outline-danger btn-cancel-transfer', r.id, 'বাতিল'),
    ),
  steps: {
    receive: {
      // Books the goods into the destination branch and closes the transfer.
      run: (ctx, r) => {
        if (r.status !== 'pending') throw refused('এই ট্রান্সফার আর অপেক্ষমাণ নেই');
        // Tests the user's own branch, not the one currently worked in. An owner, or a user tied
        // to no branch, may receive any transfer; a user of branch 2 is refused one bound for
        // branch 3.
        if (
          !ctx.caller.isOwner &&
          ctx.caller.user.branch_id !== null &&
          ctx.caller.user.branch_id !== r.to_branch_id
        ) {
          throw refused('শুধু গন্তব্য শাখা ট্রান্সফার গ্রহণ করতে পারে');
        }
        // Reads the stored lines, so what arrives is exactly what was sent, whatever the request
        // contains.
        const lines = prep(ctx.db, 'SELECT * FROM stock_transfer_items WHERE transfer_id = ?').all(
          r.id,
        ) as MovedLine[];
        moveStock(ctx, r.to_branch_id, lines, 1, 'transfer_in', 'stock-transfers', r.id);
        // Leaving pending closes off both receive and cancel, so the goods are not added again.
        prep(
          ctx.db,
          "UPDATE stock_transfers SET status = 'received', received_at = datetime('now') WHERE id = ?",
        ).run(r.id);
        return 'ট্রান্সফার গ্রহণ করা হয়েছে — স্টকে যোগ হয়েছে';
      },
    },
    cancel: {
      // Possible only while pending, since the goods of a received transfer are already in the
      // destination's stock.
      run: (ctx, r) => {
        if (r.status !== 'pending') throw refused('এই ট্রান্সফার আর বাতিল করা যাবে না');
        const lines = prep(ctx.db, 'SELECT * FROM stock_transfer_items WHERE transfer_id = ?').all(
          r.id,
        ) as MovedLine[];
        // Puts the goods back into the source branch with a new inward movement marked as a
        // cancellation. The original outward movement stays, so the history shows both.
        moveStock(ctx, r.from_branch_id, lines, 1, 'transfer_in', 'stock-transfers', r.id, 'বাতিল');
        prep(ctx.db, "UPDATE stock_transfers SET status = 'cancelled' WHERE id = ?").run(r.id);
        return 'ট্রান্সফার বাতিল হয়েছে — পণ্য আগের শাখায় ফিরেছে';
      },
    },
  },
  // Refuses in each state, because deleting would not bring back the stock that left on saving;
  // cancel does that.
  canDelete: () => 'ট্রান্সফার মোছা যায় না — বাতিল করুন',
  recordTitle: (r) => r.transfer_no ?? `#${r.id}`,
  // Nests the flat selected names with their ids, so the details carry both ends as objects.
  detail: (_ctx, r) => ({
    from_branch: { id: r.from_branch_id, name: r.from_name },
    to_branch: { id: r.to_branch_id, name: r.to_name },
  }),
};

// ---- waste ----

const WASTE_TYPES: [string, string][] = [
  ['expired', 'মেয়াদোত্তীর্ণ'],
  ['damaged', 'ক্ষতিগ্রস্ত'],
  ['production', 'উৎপাদনে নষ্ট'],
  ['other', 'অন্যান্য'],
];

/**
 * Waste takes effect on saving, with no approval step, and can be neither edited nor deleted
 * afterwards. Closing a production batch also adds rows to this table, directly and not through
 * these hooks.
 */
export const wastes: ModuleDef = {
  path: '/wastes',
  key: 'wastes',
  table: 'wastes',
  formKey: 'waste',
  title: 'নষ্ট/ওয়েস্ট',
  noun: 'ওয়েস্ট',
  access: INVENTORY,
  order: 't.date DESC, t.id DESC',
  noEdit: true,
  select: { item_name: ITEM_NAME, branch_name: BRANCH_NAME, unit_symbol: ITEM_UNIT },
  fields: [
    branchField(),
    todayField('date', 'তারিখ'),
    choice('waste_type', 'ধরন', WASTE_TYPES, { required: true, initial: 'damaged' }),
    itemTypeField(),
    ref('item_id', 'পণ্য', 'items', { required: true }),
    num('quantity', 'পরিমাণ', { required: true, min: 0.01 }),
    area('reason', 'কারণ'),
  ],
  beforeSave: (ctx, input, errors) => {
    matchItemType(input, errors, ctx);
    const v = input.values;
    // Allows wasting the whole stock but no more: with 4 on hand, 4 passes and 5 is refused.
    // Skipped while no item is chosen.
    if (v.item_id && stockOf(ctx, v.branch_id, v.item_id) < v.quantity) {
      addError(errors, 'quantity', `স্টকে আছে মাত্র ${qty(stockOf(ctx, v.branch_id, v.item_id))}`);
    }
    // The cost is fixed at the item's present unit cost, so a later price change leaves old waste
    // records alone. Three units at 40 are stored as 120.
    const cost = prep(ctx.db, 'SELECT unit_cost FROM items WHERE id = ?').get(v.item_id) as
      { unit_cost: number } | undefined;
    // Falls back to 0 when no item was found, so a form with a blank item reaches its error
    // messages without failing here.
    v.$cost = (cost?.unit_cost ?? 0) * Number(v.quantity);
  },
  // The quantity is entered as a positive number, at least 0.01, and negated here to leave the
  // stock.
  afterSave: (ctx, id, input) =>
    changeStock(
      ctx,
      input.values.branch_id,
      input.values.item_id,
      -input.values.quantity,
      'waste',
      'wastes',
      id,
    ),
  // The stock left on saving, so the record must stay to account for it.
  canDelete: () => 'ওয়েস্টের হিসাব মোছা যায় না',
  columns: [
    { data: 'date', label: 'তারিখ' },
    { data: 'branch_name', label: 'শাখা' },
    {
      data: 'waste_type',
      sql: 't.waste_type',
      label: 'ধরন',
      render: (r) => text(optionLabel(WASTE_TYPES)(r.waste_type)),
    },
    { data: 'item_name', label: 'আইটেম' },
    {
      data: 'quantity',
      sql: 't.quantity',
      label: 'পরিমাণ',
      // The trim drops the trailing space when the item has no unit symbol.
      render: (r) => `${qty(r.quantity)} ${text(r.unit_symbol ?? '')}`.trim(),
    },
    { data: 'cost', label: 'খরচ', render: (r) => money(r.cost) },
    { data: 'reason', sql: 't.reason', label: 'কারণ' },
    ACTIONS,
  ],
  buttons: (r) => group(viewBtn(`/wastes/${r.id}`)),
  recordTitle: (r) => `${r.item_name ?? 'পণ্য'} ${r.date ?? ''}`.trim(),
};

export const INVENTORY_MODULES = [
  items,
  finishedGoods,
  rawMaterials,
  semiFinishedGoods,
  packagingMaterials,
  stockMovements,
  stockAdjustments,
  stockTransfers,
  wastes,
];
