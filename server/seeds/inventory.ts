// The goods of a company: items of every type with their opening stock, transfers from the
// bakery to the shop, counts, waste and returns to the shop, and prices by branch.
import { insert, nextNumber } from '../db/company';
import { changeStock } from '../modules/stock';
import { addDays, round2 } from '../util';
import { at, type CompanySeed } from './company';

/**
 * The values are read by position in seedItems, and the labels are not checked. Cost and price are
 * both numbers, so swapping them would still compile.
 */
type ItemSeed = [
  type: string,
  name: string,
  unit: string,
  cost: number,
  price: number,
  category: string,
  reorder: number,
];

/**
 * Row order matters. A smaller plan keeps rows by their index, plus the last one, so inserting or
 * moving a row changes which goods it gets. A price of 0 marks goods that are not sold, and their
 * wholesale price then stays 0 too.
 */
const ITEMS: ItemSeed[] = [
  ['raw', 'ময়দা', 'kg', 60, 0, 'flour', 50],
  ['raw', 'চিনি', 'kg', 120, 0, 'sugar', 30],
  ['raw', 'ডিম', 'pcs', 12, 0, 'dairy', 200],
  ['raw', 'মাখন', 'kg', 900, 0, 'dairy', 5],
  ['raw', 'দুধ', 'L', 90, 0, 'dairy', 20],
  ['raw', 'ইস্ট', 'g', 1.5, 0, 'other', 500],
  ['raw', 'সয়াবিন তেল', 'L', 180, 0, 'oil', 10],
  ['raw', 'কোকো পাউডার', 'kg', 800, 0, 'other', 3],
  ['semi', 'কেক বেস', 'pcs', 150, 0, 'cake', 10],
  ['semi', 'বাটার ক্রিম', 'kg', 400, 0, 'cake', 4],
  ['semi', 'রুটির ডো', 'kg', 80, 0, 'bread', 10],
  ['finished', 'পাউরুটি', 'pcs', 24, 50, 'bread', 20],
  ['finished', 'বাটার বান', 'pcs', 9, 20, 'bread', 30],
  ['finished', 'চকলেট কেক (১ পাউন্ড)', 'pcs', 260, 550, 'cake', 3],
  ['finished', 'ভ্যানিলা কেক (১ পাউন্ড)', 'pcs', 230, 500, 'cake', 3],
  ['finished', 'ক্রিম রোল', 'pcs', 11, 25, 'cake', 20],
  ['finished', 'নারকেল বিস্কুট', 'pkt', 42, 90, 'biscuit', 15],
  ['finished', 'ড্যানিশ পেস্ট্রি', 'pcs', 22, 50, 'cake', 15],
  ['finished', 'চিকেন প্যাটিস', 'pcs', 18, 40, 'other', 20],
  ['finished', 'টোস্ট বিস্কুট', 'pkt', 36, 80, 'biscuit', 15],
  ['finished', 'জন্মদিনের কেক (২ পাউন্ড)', 'pcs', 520, 1100, 'cake', 2],
  ['packaging', 'কেকের বাক্স', 'pcs', 25, 0, 'box', 50],
  ['packaging', 'পলি ব্যাগ', 'pcs', 2, 0, 'wrapper', 300],
  ['packaging', 'বাটার পেপার', 'pcs', 1, 0, 'wrapper', 200],
  ['packaging', 'লেবেল স্টিকার', 'pcs', 0.5, 0, 'wrapper', 500],
];

/** An item as the other parts use it. */
export interface SeedItem {
  id: number;
  type: string;
  /**
   * Copied from the seed row, so transfers, waste and purchases can value goods without reading
   * the item again.
   */
  cost: number;
  price: number;
  /**
   * The id looked up in the company's units, not the unit text of the seed row.
   */
  unit: number;
  name: string;
}

/**
 * Finished and materials split all in two by type with no overlap, and they hold the same objects
 * rather than copies.
 */
export interface Goods {
  all: SeedItem[];
  finished: SeedItem[];
  /** Everything but finished goods: raw, semi-finished and packaging. */
  materials: SeedItem[];
}

/**
 * Drops everything that is not a digit and reads the rest as one number: 'ITM-0012' would give 12.
 * Digits from separate groups run together, and a code without digits gives 0.
 */
function id_hint(code: string): number {
  return Number(code.replace(/\D/g, '')) || 0;
}

/** Items, with stock at the branches where they are used. */
export function seedItems(company: CompanySeed): Goods {
  const { db, C, r, add, ctx, today, plan, bakeryId, shopId, units } = company;
  const itemIds: SeedItem[] = [];
  // This is a target that sets the step of the filter below, not an exact count. With 25 rows, 12
  // gives a step of 3 and keeps 9 rows, while 2 gives a step of 13 and keeps the rows at 0, 13 and
  // 24: one raw, one finished and one packaging item.
  const itemCount = plan.scale >= 1 ? ITEMS.length : plan.scale > 0 ? 12 : 2;
  const chosen =
    plan.scale >= 1
      ? ITEMS
      : ITEMS.filter(
          (_, i) => i % Math.ceil(ITEMS.length / itemCount) === 0 || i === ITEMS.length - 1,
        );
  for (const [type, name, unit, cost, price, category, reorder] of chosen) {
    // Taken before the insert because the barcode is built from the same code.
    const code = nextNumber(db, C, 'items', 'ITM');
    // Shelf life is set for finished goods and an expiry date for raw and semi-finished ones;
    // packaging gets neither. The barcode joins its prefix, C padded to 3 digits and the code's
    // number padded to 5, so 7 and 12 end in 00700012. Padding never shortens, so a longer number
    // makes a longer barcode.
    const id = add(
      'items',
      {
        type,
        code,
        name,
        category,
        unit_id: units[unit],
        unit_cost: cost,
        selling_price: price,
        wholesale_price: price ? round2(price * 0.9) : 0,
        shelf_life_days: type === 'finished' ? r.pick([2, 3, 5, 7, 30]) : null,
        expiry_date: type === 'raw' || type === 'semi' ? addDays(today, r.int(5, 120)) : null,
        reorder_level: reorder,
        barcode:
          type === 'finished'
            ? `8941${String(C).padStart(3, '0')}${String(id_hint(code)).padStart(5, '0')}`
            : '',
      },
      addDays(today, -90),
    );
    itemIds.push({ id, type, cost, price, unit: units[unit], name });
    // Opening stock is booked through changeStock, with the item itself as the source document.
    // Finished goods start at both branches, all others at the bakery alone.
    if (type === 'finished') {
      changeStock(ctx, bakeryId, id, r.int(20, 80), 'opening', 'items', id, 'শুরুর স্টক');
      changeStock(ctx, shopId, id, r.int(...plan.shopStock), 'opening', 'items', id, 'শুরুর স্টক');
    } else {
      // A few raw materials start below their reorder level, so low stock has something to show.
      const low = type === 'raw' && r.next() < 0.25;
      // A low item gets half its reorder level rounded down, so 50 gives 25 and 3 gives 1; the
      // floor of 1 keeps a very small level from giving no stock. Otherwise the stock is a
      // multiple of the level.
      changeStock(
        ctx,
        bakeryId,
        id,
        low ? Math.max(1, Math.floor(reorder / 2)) : reorder * r.int(3, 8),
        'opening',
        'items',
        id,
        'শুরুর স্টক',
      );
    }
  }
  return {
    all: itemIds,
    finished: itemIds.filter((i) => i.type === 'finished'),
    materials: itemIds.filter((i) => i.type !== 'finished'),
  };
}

/** Transfers from the bakery to the shop: received, pending and cancelled. */
export function seedTransfers(company: CompanySeed, { finished }: Goods) {
  const { db, C, r, add, n, ctx, today, bakeryId, shopId } = company;
  for (let i = 0; i < n(6); i++) {
    // Oldest first: with six transfers, i = 0 falls six days ago and i = 5 yesterday.
    const day = addDays(today, -(n(6) - i));
    company.clock = at(day, 12);
    const item = r.pick(finished);
    const q = r.int(10, 30);
    // The last transfer is pending, the one before it cancelled and the earlier ones received. Six
    // give four received, one cancelled and one pending; a single transfer is just pending.
    const status = i < n(6) - 2 ? 'received' : i === n(6) - 1 ? 'pending' : 'cancelled';
    const tid = add(
      'stock_transfers',
      {
        branch_id: bakeryId,
        transfer_no: nextNumber(db, C, 'stock-transfers', 'TRF'),
        transfer_date: day,
        from_branch_id: bakeryId,
        to_branch_id: shopId,
        total_value: round2(item.cost * q),
        status,
        received_at: status === 'received' ? at(day, 16) : null,
      },
      day,
    );
    // Keeps the same unit cost that total_value was worked out from, so the line and the header
    // agree.
    insert(db, 'stock_transfer_items', {
      transfer_id: tid,
      item_id: item.id,
      item_type: 'finished',
      quantity: q,
      unit_cost: item.cost,
    });
    // Goods leave the bakery as soon as a transfer is not cancelled, but reach the shop only once
    // it is received. A pending transfer is therefore out of one branch and not yet in the other.
    if (status !== 'cancelled')
      changeStock(ctx, bakeryId, item.id, -q, 'transfer_out', 'stock-transfers', tid);
    if (status === 'received')
      changeStock(ctx, shopId, item.id, q, 'transfer_in', 'stock-transfers', tid);
  }
}

/** Stock counts at the bakery, waste at the shop, and goods brought back to the shop. */
export function seedStockChanges(company: CompanySeed, { finished, materials }: Goods) {
  const { r, add, n, ctx, today, ownerId, bakeryId, shopId } = company;
  for (let i = 0; i < n(5); i++) {
    const m = r.pick(materials);
    // The sign carries the meaning: even passes record a shortage and odd ones a surplus. The
    // reason text and the stock change both follow from it.
    const q = i % 2 === 0 ? -r.int(1, 3) : r.int(1, 5);
    const approved = i < 3;
    const id = add(
      'stock_adjustments',
      {
        branch_id: bakeryId,
        item_id: m.id,
        item_type: m.type,
        quantity: q,
        reason: q < 0 ? 'গণনায় কম পাওয়া গেছে' : 'গণনায় বেশি পাওয়া গেছে',
        status: approved ? 'approved' : 'pending',
        approved_by: approved ? ownerId : null,
      },
      addDays(today, -i),
    );
    // A pending count leaves the stock as it was. The signed quantity is passed on unchanged, so a
    // shortage of 2 goes in as -2.
    if (approved) changeStock(ctx, bakeryId, m.id, q, 'adjustment', 'stock-adjustments', id);
  }
  for (let i = 0; i < n(5); i++) {
    const f = r.pick(finished);
    const q = r.int(1, 4);
    // Waste falls on every second day: today, then 2, 4, 6 and 8 days ago when there are five
    // records.
    const day = addDays(today, -i * 2);
    company.clock = at(day, 12);
    const id = add(
      'wastes',
      {
        branch_id: shopId,
        date: day,
        waste_type: r.pick(['expired', 'damaged']),
        item_id: f.id,
        quantity: q,
        cost: round2(f.cost * q),
        reason: 'মেয়াদ শেষ',
      },
      day,
    );
    // The waste record holds a positive quantity, so the sign is turned here to take the goods out
    // of the shop.
    changeStock(ctx, shopId, f.id, -q, 'waste', 'wastes', id);
  }
  for (let i = 0; i < n(3); i++) {
    const f = r.pick(finished);
    const id = add('product_returns', {
      branch_id: shopId,
      return_date: addDays(today, -i),
      item_id: f.id,
      quantity: 2,
      total_cost: f.cost * 2,
      reason: 'গ্রাহক ফেরত দিয়েছেন',
      action: i === 0 ? 'discard' : 'restock',
      status: 'completed',
    });
    // The first return is discarded and must not add stock. The later ones are restocked, each
    // putting its 2 units back in the shop.
    if (i !== 0) changeStock(ctx, shopId, f.id, 2, 'return', 'product-returns', id);
  }
}

/** The shop's own prices of the first finished goods. */
export function seedBranchPrices(company: CompanySeed, { finished }: Goods) {
  const { add, n, today, shopId } = company;
  // Takes the finished goods in seed order. The shop's wholesale price is 85% of the selling
  // price, against the 90% stored on the item: a price of 50 gives 42.5 here and 45 there.
  for (const f of finished.slice(0, n(4))) {
    add('product_prices', {
      branch_id: shopId,
      item_id: f.id,
      item_type: 'finished',
      price_type: 'wholesale',
      price: round2(f.price * 0.85),
      effective_date: addDays(today, -30),
    });
  }
}
