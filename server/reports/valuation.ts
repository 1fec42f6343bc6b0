// What the stock is worth: every stock movement of a company replayed in the order of its
// business day, each item carrying one cost for the whole company by the company's valuation
// method ("স্টকের মূল্যায়ন"):
//   - average: a moving average; goods received at a known cost (the opening stock, a received
//     purchase, a closed batch) average in, everything else moves at the cost of the moment;
//   - last: the cost of the latest of those receipts.
// A movement's day is its document's day where it has one (a sale, a return) and otherwise the
// business day of the moment it was written. Money is kept in integer paisa.
import { companySetting } from '../companySettings';
import type { Db } from '../db';
import { prep } from '../db';
import type { Rec } from '../engine/types';

export type ValuationMethod = 'average' | 'last';

/** The company's method; anything but "last" is the average, the settings page's default. */
export function valuationMethod(db: Db, companyId: number): ValuationMethod {
  return companySetting(db, companyId, 'stock_valuation') === 'last' ? 'last' : 'average';
}

export interface StockMove {
  id: number;
  item: number;
  branch: number;
  type: string;
  ref: string;
  refId: number | null;
  quantity: number;
  day: string;
  /** The item's cost when the movement was written (null for rows older than that record). */
  movedCost: number | null;
}

/** Per reference and item, the value a document puts on the goods it moves, in paisa. */
export type Pools = Map<string, { paisa: number; quantity: number }>;

export const poolKey = (ref: string, refId: number | null, item: number, side = '') =>
  `${ref}:${refId ?? ''}:${item}${side}`;

/** The business zone is six hours ahead of UTC all year. */
const BUSINESS_DAY = (col: string) => `date(${col}, '+6 hours')`;

const MOVES_SQL = `
  SELECT m.id, m.item_id AS item, m.branch_id AS branch, m.type, m.reference_type AS ref,
      m.reference_id AS refId, m.quantity, COALESCE(m.unit_cost, i.unit_cost) AS movedCost,
      COALESCE(CASE m.reference_type
        WHEN 'sales' THEN (SELECT s.sale_date FROM sales s WHERE s.id = m.reference_id)
        WHEN 'sales-returns' THEN (SELECT r.return_date FROM sales_returns r WHERE r.id = m.reference_id)
        WHEN 'purchase-returns' THEN (SELECT r.return_date FROM purchase_returns r WHERE r.id = m.reference_id)
      END, ${BUSINESS_DAY('m.created_at')}) AS day
    FROM stock_movements m JOIN items i ON i.id = m.item_id
   WHERE m.company_id = @company AND m.deleted_at IS NULL AND (@item IS NULL OR m.item_id = @item)`;

/** The company's stock movements (or one item's) up to a day, in replay order. */
export function stockMoves(db: Db, companyId: number, to: string, item: number | null = null) {
  const rows = prep(db, MOVES_SQL).all({ company: companyId, item }) as StockMove[];
  return rows
    .filter((m) => m.day <= to)
    .sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : a.id - b.id));
}

/** Spreads a document's total over its lines in proportion to their own totals, to the paisa. */
function spread(
  pools: Pools,
  lines: { key: string; quantity: number; weight: number }[],
  totalPaisa: number,
) {
  const weight = lines.reduce((s, l) => s + l.weight, 0);
  let left = totalPaisa;
  lines.forEach((l, i) => {
    const share =
      i === lines.length - 1 ? left : weight > 0 ? Math.round((totalPaisa * l.weight) / weight) : 0;
    left -= share;
    addPool(pools, l.key, share, l.quantity);
  });
}

function addPool(pools: Pools, key: string, paisa: number, quantity: number) {
  const p = pools.get(key) ?? { paisa: 0, quantity: 0 };
  p.paisa += paisa;
  p.quantity += quantity;
  pools.set(key, p);
}

const paisa = (taka: number) => Math.round(taka * 100);

/**
 * What the documents say the goods they move are worth: a purchase its total spread over its
 * lines, a purchase return likewise, a closed batch its cost per unit for what it made and its
 * lines' costs for what it used and its cost for what it spoiled, a transfer its lines' costs,
 * a sale the costs recorded on its lines.
 */
export function documentPools(db: Db, companyId: number, item: number | null = null): Pools {
  const pools: Pools = new Map();
  const all = (sql: string) => prep(db, sql).all({ company: companyId, item }) as Rec[];
  const ITEM = '(@item IS NULL OR l.item_id = @item)';
  for (const [docs, lines, fk, ref] of [
    ['purchases', 'purchase_items', 'purchase_id', 'purchases'],
    ['purchase_returns', 'purchase_return_items', 'return_id', 'purchase-returns'],
  ] as const) {
    const rows = all(
      `SELECT d.id, d.total_amount, l.item_id, l.quantity, l.total FROM ${docs} d
         JOIN ${lines} l ON l.${fk} = d.id WHERE d.company_id = @company
          AND (@item IS NULL OR EXISTS (SELECT 1 FROM ${lines} x WHERE x.${fk} = d.id AND x.item_id = @item))
        ORDER BY d.id, l.id`,
    );
    const byDoc = new Map<number, Rec[]>();
    for (const r of rows) byDoc.set(r.id, [...(byDoc.get(r.id) ?? []), r]);
    for (const [id, ls] of byDoc) {
      spread(
        pools,
        ls.map((l) => ({
          key: poolKey(ref, id, l.item_id),
          quantity: l.quantity,
          weight: Math.max(0, l.total),
        })),
        paisa(ls[0].total_amount),
      );
    }
  }
  // A sale line keeps the cost of what it sold; a sales return takes back that line's cost.
  // Lines recorded before costs were kept have none: their goods move at the moment's cost.
  const uncosted = new Set<string>();
  for (const r of all(
    `SELECT s.id, l.item_id, l.quantity, l.unit_cost FROM sales s JOIN sale_items l ON l.sale_id = s.id
      WHERE s.company_id = @company AND ${ITEM}`,
  )) {
    const key = poolKey('sales', r.id, r.item_id);
    if (r.unit_cost === null) uncosted.add(key);
    else addPool(pools, key, paisa(r.quantity * r.unit_cost), r.quantity);
  }
  for (const r of all(
    `SELECT t.id, l.item_id, l.quantity,
        COALESCE(sl.unit_cost, (SELECT MIN(x.unit_cost) FROM sale_items x WHERE x.sale_id = t.sale_id AND x.item_id = l.item_id)) AS unit_cost
       FROM sales_returns t JOIN sales_return_items l ON l.return_id = t.id
       LEFT JOIN sale_items sl ON sl.id = l.sale_item_id WHERE t.company_id = @company AND ${ITEM}`,
  )) {
    const key = poolKey('sales-returns', r.id, r.item_id);
    if (r.unit_cost === null) uncosted.add(key);
    else addPool(pools, key, paisa(r.quantity * r.unit_cost), r.quantity);
  }
  for (const key of uncosted) pools.delete(key);
  for (const r of all(
    `SELECT p.id, l.direction, l.item_id, l.quantity, l.unit_cost, p.cost_per_unit FROM productions p
       JOIN production_items l ON l.production_id = p.id WHERE p.company_id = @company AND ${ITEM}`,
  )) {
    const cost = r.direction === 'out' ? r.cost_per_unit : r.unit_cost;
    addPool(
      pools,
      poolKey('productions', r.id, r.item_id, r.direction),
      paisa(r.quantity * cost),
      r.quantity,
    );
  }
  // What a batch spoiled leaves at the batch's cost, as its close wrote it off.
  for (const r of all(
    `SELECT l.id, l.item_id, l.quantity, l.cost FROM wastes l
      WHERE l.company_id = @company AND l.waste_type = 'production' AND ${ITEM}`,
  )) {
    addPool(pools, poolKey('wastes', r.id, r.item_id), paisa(r.cost), r.quantity);
  }
  for (const r of all(
    `SELECT t.id, l.item_id, l.quantity, l.unit_cost FROM stock_transfers t
       JOIN stock_transfer_items l ON l.transfer_id = t.id WHERE t.company_id = @company AND ${ITEM}`,
  )) {
    for (const side of [':out', ':in'])
      addPool(
        pools,
        poolKey('stock-transfers', r.id, r.item_id, side),
        paisa(r.quantity * r.unit_cost),
        r.quantity,
      );
  }
  return pools;
}

/** Takes a movement's share of its pool: all that is left when it takes the rest. */
export function draw(pools: Pools, key: string, quantity: number): number | undefined {
  const p = pools.get(key);
  if (!p || p.quantity <= 0) return undefined;
  const q = Math.min(quantity, p.quantity);
  const share = q >= p.quantity - 1e-9 ? p.paisa : Math.round((p.paisa * q) / p.quantity);
  p.paisa -= share;
  p.quantity -= q;
  return share;
}

/** The pool a movement draws on, by its kind; none for movements valued at the moment's cost. */
export function poolOf(m: StockMove): string | undefined {
  if (m.ref === 'sales' || m.ref === 'sales-returns') return poolKey(m.ref, m.refId, m.item);
  if (m.ref === 'purchases' && m.type === 'purchase') return poolKey(m.ref, m.refId, m.item);
  if (m.ref === 'purchase-returns') return poolKey(m.ref, m.refId, m.item);
  if (m.ref === 'productions')
    return poolKey(m.ref, m.refId, m.item, m.type === 'production_in' ? 'out' : 'in');
  if (m.ref === 'stock-transfers')
    return poolKey(m.ref, m.refId, m.item, m.quantity < 0 ? ':out' : ':in');
  if (m.ref === 'wastes') return poolKey(m.ref, m.refId, m.item);
  return undefined;
}

/** Receipts whose own cost sets the item's cost: opening stock, purchases, closed batches. */
export const setsCost = (m: StockMove) =>
  m.quantity > 0 &&
  (m.type === 'opening' ||
    (m.type === 'purchase' && m.ref === 'purchases') ||
    (m.type === 'production_in' && m.ref === 'productions'));

interface ItemState {
  /** Quantity across the company. */
  quantity: number;
  /** Average: the value of that quantity, in paisa. */
  value: number;
  /** Cost per unit, in paisa. */
  cost: number;
  byBranch: Map<number, number>;
}

export interface ReplayStep {
  move: StockMove;
  /** The item's cost per unit (paisa) before and after the movement. */
  costBefore: number;
  costAfter: number;
  /** The value of the movement at the cost of the moment, in paisa (signed like the quantity). */
  atCost: number;
  /** What the document says the movement is worth (paisa, signed), when it says. */
  booked: number | undefined;
}

/**
 * Replays movements, handing each step to `visit`; gives the state of every item at the end.
 * `scopeValue` gives the value (paisa) of an item's stock in a set of branches at its cost.
 */
export function replay(
  method: ValuationMethod,
  moves: StockMove[],
  pools: Pools,
  visit: (step: ReplayStep, state: ItemState) => void = () => undefined,
): Map<number, ItemState> {
  const items = new Map<number, ItemState>();
  for (const m of moves) {
    let s = items.get(m.item);
    if (!s) {
      s = { quantity: 0, value: 0, cost: paisa(m.movedCost ?? 0), byBranch: new Map() };
      items.set(m.item, s);
    }
    const key = poolOf(m);
    const fromPool = key === undefined ? undefined : draw(pools, key, Math.abs(m.quantity));
    const booked = fromPool === undefined ? undefined : Math.sign(m.quantity) * fromPool;
    const costBefore = s.cost;
    let atCost: number;
    if (setsCost(m)) {
      // What the receipt cost: its document's value, or the cost recorded with the movement.
      const value = booked ?? paisa(m.quantity * (m.movedCost ?? 0));
      atCost = value;
      if (method === 'last') {
        if (value > 0) s.cost = value / m.quantity;
      } else {
        const before = s.quantity > 0 ? s.value : 0;
        const held = Math.max(0, s.quantity);
        s.value = before + value;
        if (held + m.quantity > 0) s.cost = s.value / (held + m.quantity);
      }
    } else if (method === 'average' && m.quantity < 0 && s.quantity > 1e-9) {
      // Goods leave at their share of the value held, so that what is left keeps its value
      // to the paisa and the last of them take the rest.
      const short = -m.quantity - s.quantity;
      atCost =
        short >= -1e-9
          ? -s.value - Math.round(Math.max(0, short) * s.cost)
          : -Math.round((s.value * -m.quantity) / s.quantity);
      s.value += atCost;
      if (s.quantity + m.quantity > 1e-9) s.cost = s.value / (s.quantity + m.quantity);
    } else {
      atCost = Math.round(m.quantity * s.cost);
      if (method === 'average') {
        s.value += atCost;
        if (s.quantity + m.quantity > 1e-9) s.cost = s.value / (s.quantity + m.quantity);
      }
    }
    s.quantity += m.quantity;
    if (method === 'average' && s.quantity <= 1e-9) s.value = Math.round(s.quantity * s.cost);
    s.byBranch.set(m.branch, (s.byBranch.get(m.branch) ?? 0) + m.quantity);
    visit({ move: m, costBefore, costAfter: s.cost, atCost, booked }, s);
  }
  return items;
}

/** The value (paisa) of an item's stock in one branch, or the whole company, at its cost. */
export function heldValue(s: ItemState, branch: number | null, method: ValuationMethod): number {
  if (branch === null) {
    return method === 'average' && s.quantity > 1e-9
      ? Math.round(s.value)
      : Math.round(s.quantity * s.cost);
  }
  return Math.round((s.byBranch.get(branch) ?? 0) * s.cost);
}

/** An item's cost per unit now (taka), by the company's method: what a sale line records. */
export function costNow(db: Db, companyId: number, itemId: number, day: string): number {
  const method = valuationMethod(db, companyId);
  const moves = stockMoves(db, companyId, day, itemId);
  const state = replay(method, moves, documentPools(db, companyId, itemId)).get(itemId);
  if (state) return state.cost / 100;
  const row = prep(db, 'SELECT unit_cost FROM items WHERE id = ?').get(itemId) as
    { unit_cost: number } | undefined;
  return row?.unit_cost ?? 0;
}

/** Records on a sale's lines the cost of the goods they sold, as of the sale's day. */
export function costSaleLines(db: Db, companyId: number, saleId: number): void {
  const sale = prep(db, 'SELECT sale_date FROM sales WHERE id = ? AND company_id = ?').get(
    saleId,
    companyId,
  ) as { sale_date: string } | undefined;
  if (!sale) return;
  const lines = prep(
    db,
    'SELECT id, item_id FROM sale_items WHERE sale_id = ? AND unit_cost IS NULL',
  ).all(saleId) as { id: number; item_id: number }[];
  const set = prep(db, 'UPDATE sale_items SET unit_cost = ? WHERE id = ?');
  const costs = new Map<number, number>();
  for (const l of lines) {
    if (!costs.has(l.item_id))
      costs.set(l.item_id, costNow(db, companyId, l.item_id, sale.sale_date));
    set.run(costs.get(l.item_id), l.id);
  }
}
