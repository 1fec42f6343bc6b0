// The counter's hot paths: the product filter over 2,000 products, run once per keystroke of a
// typed query, and the figures and sale object of a 100-line cart. Each is timed against a
// baseline of the least work of its kind (one scan over the names; one sum over plain lines),
// alternating the two so that both meet the same machine load. Run alone with
// `npx tsx bench/pos.ts`.
import {
  addProduct,
  figures,
  filterProducts,
  saleObject,
  setQuantity,
  type Cart,
  type Json,
} from '../src/screens/custom/pos/cart';

export interface PosBenchRow {
  name: string;
  medianUs: number;
  baselineUs: number;
  ratio: number;
}

const WORDS = ['চকলেট', 'কেক', 'বিস্কুট', 'পাউরুটি', 'বান', 'ক্রিম', 'রোল', 'প্যাটিস', 'cake', 'bun'];

function products(count: number): Json[] {
  return Array.from({ length: count }, (_, i) => ({
    type: i % 5 ? 'App\\Models\\FinishedGood' : 'App\\Models\\SemiFinishedGood',
    id: i + 1,
    name: `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${i}`,
    code: `ITM-${String(i + 1).padStart(5, '0')}`,
    barcode: i % 3 ? `894100${String(i + 1).padStart(6, '0')}` : null,
    price: 10 + (i % 90) * 5.5,
    stock: i % 40,
    unit_id: 4,
  }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median times of work and baseline (µs) and the median of the per-pair ratios. */
function pair(runs: number, work: () => number, baseline: () => number) {
  let sink = 0;
  for (let i = 0; i < Math.ceil(runs / 10); i++) sink += work() + baseline();
  const w: number[] = [];
  const b: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    sink += baseline();
    const t1 = performance.now();
    sink += work();
    const t2 = performance.now();
    b.push((t1 - t0) * 1000);
    w.push((t2 - t1) * 1000);
    ratios.push((t2 - t1) / Math.max(t1 - t0, 1e-6));
  }
  if (sink < 0) console.log(sink);
  const r = (v: number) => Math.round(v * 100) / 100;
  return { medianUs: r(median(w)), baselineUs: r(median(b)), ratio: r(median(ratios)) };
}

export async function benchPos(): Promise<PosBenchRow[]> {
  const list = products(2000);
  // Every prefix of the typed text is one keystroke's filter.
  const typed = 'চকলেট কেক 1';
  const keystrokes = Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1));
  let k = 0;
  const filter = pair(
    400,
    () => filterProducts(list, keystrokes[k++ % keystrokes.length]).length,
    () => {
      const q = keystrokes[k % keystrokes.length];
      let n = 0;
      for (const p of list) if ((p.name as string).includes(q)) n++;
      return n;
    },
  );

  let cart: Cart = new Map();
  for (const p of list.slice(0, 100)) cart = addProduct(cart, p);
  for (const [key] of [...cart].slice(0, 30)) cart = setQuantity(cart, key, 3);
  const plain = [...cart.values()].map((l) => ({ q: l.quantity, p: l.unitPrice }));
  const sale = pair(
    2000,
    () => {
      const f = figures(cart, '25', '');
      const body = saleObject({
        branchId: 1,
        customerId: '1',
        today: '2024-05-01',
        method: 'cash',
        discountText: '25',
        paidText: '',
        cart,
      });
      return f.grand + (body.items as unknown[]).length;
    },
    () => {
      let s = 0;
      for (const l of plain) s += l.q * l.p;
      return s;
    },
  );
  return [
    { name: 'product filter, 2,000 products, per keystroke', ...filter },
    { name: 'figures + sale object, 100-line cart', ...sale },
  ];
}

if (require.main === module) {
  benchPos().then((rows) => console.table(rows));
}
