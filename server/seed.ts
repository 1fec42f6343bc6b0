// The demo data: a platform administrator, two working companies with records in every
// module, and one suspended company. Written in one transaction and deterministic: the same
// password and the same day give the same data.
import { hashPassword } from './auth/passwords';
import { ROLES } from './auth/roles';
import type { Caller } from './auth/caller';
import type { Db } from './db';
import { insert, nextNumber, openCompany, type OpenedCompany } from './db/company';
import type { Ctx, Rec } from './engine/types';
import { changeStock } from './modules/stock';
import { seedMoney } from './seeds/money';
import { setSetting, SETTING_DEFAULTS } from './settings';
import { addDays, localDate, round2 } from './util';
import { seedCounter } from './seeds/counter';
import { CHART } from './seeds/books';
import { seedBakery } from './seeds/bakery';

export const DEFAULT_DEMO_PASSWORD = 'bakery-demo-2024';

/** The cash the owner put in when the business started (the big company; others in scale). */
const OPENING_CAPITAL = 300_000;

export interface SeedOptions {
  /** Password of every seeded account (the DEMO_PASSWORD setting). */
  password?: string;
  /** The day the data is built around ("yyyy-MM-dd"); today by default. */
  today?: string;
}

/** The seeded accounts: e-mail, name, role, and which branch ("bakery", "shop" or none). */
export interface SeedAccount {
  company: 'one' | 'two' | 'blocked' | null;
  email: string;
  name: string;
  role: string | null;
  branch: 'bakery' | 'shop' | null;
}

export const SEED_ACCOUNTS: SeedAccount[] = [
  { company: null, email: 'admin@ruvelo.test', name: 'প্ল্যাটফর্ম অ্যাডমিন', role: null, branch: null },
  {
    company: 'one',
    email: 'owner@modhumita.test',
    name: 'রফিকুল ইসলাম',
    role: 'owner',
    branch: null,
  },
  {
    company: 'one',
    email: 'shop@modhumita.test',
    name: 'নাসরিন আক্তার',
    role: 'shop-manager',
    branch: 'shop',
  },
  {
    company: 'one',
    email: 'sales@modhumita.test',
    name: 'জাহিদ হাসান',
    role: 'salesman',
    branch: 'shop',
  },
  {
    company: 'one',
    email: 'accounts@modhumita.test',
    name: 'মাহমুদা খানম',
    role: 'accountant',
    branch: null,
  },
  {
    company: 'one',
    email: 'production@modhumita.test',
    name: 'কামরুল হক',
    role: 'production-officer',
    branch: 'bakery',
  },
  {
    company: 'one',
    email: 'factory@modhumita.test',
    name: 'আবদুল করিম',
    role: 'factory-manager',
    branch: 'bakery',
  },
  {
    company: 'two',
    email: 'owner@sonali.test',
    name: 'সেলিনা পারভীন',
    role: 'owner',
    branch: null,
  },
  {
    company: 'two',
    email: 'sales@sonali.test',
    name: 'রাকিব উদ্দিন',
    role: 'salesman',
    branch: 'shop',
  },
  {
    company: 'blocked',
    email: 'owner@bondho.test',
    name: 'মোস্তফা কামাল',
    role: 'owner',
    branch: null,
  },
];

/** A small deterministic random source. */
function rng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
  };
}

const FIRST = [
  'আনোয়ার',
  'শাহনাজ',
  'মিজানুর',
  'তাসলিমা',
  'হাবিবুর',
  'ফারজানা',
  'সাইফুল',
  'রুমানা',
  'মাসুদ',
  'নাজমা',
  'ইমরান',
  'শিরিন',
  'তানভীর',
  'লাকি',
  'জসিম',
  'পারভীন',
];
const LAST = ['হোসেন', 'বেগম', 'রহমান', 'আক্তার', 'ইসলাম', 'চৌধুরী', 'মিয়া', 'সরকার', 'খান', 'শেখ'];
const PLACES = ['মিরপুর', 'ধানমন্ডি', 'উত্তরা', 'মোহাম্মদপুর', 'বাড্ডা', 'রামপুরা', 'যাত্রাবাড়ী', 'গুলশান'];

type ItemSeed = [
  type: string,
  name: string,
  unit: string,
  cost: number,
  price: number,
  category: string,
  reorder: number,
];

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

interface CompanyPlan {
  key: 'one' | 'two' | 'blocked';
  name: string;
  phone: string;
  address: string;
  status: 'active' | 'suspended';
  /** 1 for the big demo company; smaller numbers give fewer records. */
  scale: number;
  /**
   * Units of a product on one invoice line, and of a finished good on the shop's shelf at the
   * start: the small bakery's few invoices are its days' deliveries to the stalls around it.
   */
  lineUnits: [number, number];
  shopStock: [number, number];
  seed: number;
}

const PLANS: CompanyPlan[] = [
  {
    key: 'one',
    name: 'মধুমিতা বেকারি',
    phone: '01711-000001',
    address: 'মিরপুর ১০, ঢাকা',
    status: 'active',
    scale: 1,
    lineUnits: [5, 17],
    shopStock: [300, 500],
    seed: 11,
  },
  {
    key: 'two',
    name: 'সোনালী বেকারি',
    phone: '01811-000002',
    address: 'আগ্রাবাদ, চট্টগ্রাম',
    status: 'active',
    scale: 0.25,
    lineUnits: [40, 160],
    shopStock: [1200, 2000],
    seed: 22,
  },
  {
    key: 'blocked',
    name: 'বন্ধ বেকারি',
    phone: '01911-000003',
    address: 'খুলনা',
    status: 'suspended',
    scale: 0,
    lineUnits: [1, 1],
    shopStock: [0, 0],
    seed: 33,
  },
];

function ctxFor(db: Db, companyId: number, userId: number, now: () => string): Ctx {
  return { db, caller: { companyId, user: { id: userId } } as unknown as Caller, now };
}

function at(day: string, hour = 10, minute = 0): string {
  return `${day}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00.000Z`;
}

function seedCompany(db: Db, plan: CompanyPlan, password: string, today: string) {
  const owner = SEED_ACCOUNTS.find((a) => a.company === plan.key && a.role === 'owner')!;
  const opened: OpenedCompany = openCompany(db, {
    name: plan.name,
    ownerName: owner.name,
    phone: plan.phone,
    email: owner.email,
    password,
    address: plan.address,
    status: plan.status,
    at: at(addDays(today, -365)),
  });
  const { companyId, ownerId, bakeryId, shopId, units } = opened;
  const C = companyId;
  const r = rng(plan.seed);
  // Stock movements take the time of the record they belong to.
  let clock = at(addDays(today, -90));
  const ctx = ctxFor(db, C, ownerId, () => clock);
  const add = (table: string, row: Rec, day = today) =>
    insert(db, table, { company_id: C, created_by: ownerId, created_at: at(day), ...row });
  const n = (count: number) => Math.max(plan.scale > 0 ? 1 : 0, Math.round(count * plan.scale));

  const userIds: Record<string, number> = {};
  for (const a of SEED_ACCOUNTS.filter((x) => x.company === plan.key && x.role !== 'owner')) {
    const id = insert(db, 'users', {
      company_id: C,
      branch_id: a.branch === 'bakery' ? bakeryId : a.branch === 'shop' ? shopId : null,
      name: a.name,
      email: a.email,
      phone: `0170${String(r.int(1000000, 9999999))}`,
      password_hash: hashPassword(password),
      created_at: at(addDays(today, -60)),
    });
    db.prepare('INSERT INTO user_roles (user_id, role_slug) VALUES (?, ?)').run(id, a.role);
    userIds[a.role!] = id;
  }

  // Items, with stock at the branches where they are used.
  const itemIds: {
    id: number;
    type: string;
    cost: number;
    price: number;
    unit: number;
    name: string;
  }[] = [];
  const itemCount = plan.scale >= 1 ? ITEMS.length : plan.scale > 0 ? 12 : 2;
  const chosen =
    plan.scale >= 1
      ? ITEMS
      : ITEMS.filter(
          (_, i) => i % Math.ceil(ITEMS.length / itemCount) === 0 || i === ITEMS.length - 1,
        );
  for (const [type, name, unit, cost, price, category, reorder] of chosen) {
    const code = nextNumber(db, C, 'items', 'ITM');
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
    if (type === 'finished') {
      changeStock(ctx, bakeryId, id, r.int(20, 80), 'opening', 'items', id, 'শুরুর স্টক');
      changeStock(ctx, shopId, id, r.int(...plan.shopStock), 'opening', 'items', id, 'শুরুর স্টক');
    } else {
      // A few raw materials start below their reorder level, so low stock has something to show.
      const low = type === 'raw' && r.next() < 0.25;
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
  const finished = itemIds.filter((i) => i.type === 'finished');
  const materials = itemIds.filter((i) => i.type !== 'finished');

  // Customers: the walk-in customer exists; the big company gets 64 more.
  const customerIds: number[] = [];
  for (let i = 0; i < n(64); i++) {
    const name = `${r.pick(FIRST)} ${r.pick(LAST)}`;
    customerIds.push(
      add(
        'customers',
        {
          branch_id: shopId,
          code: nextNumber(db, C, 'customers', 'CUS'),
          name,
          phone: `01${r.pick(['7', '8', '9', '5', '6'])}${String(r.int(10000000, 99999999))}`,
          type: i % 7 === 0 ? 'wholesale' : 'regular',
          address: `${r.pick(PLACES)}, ঢাকা`,
          opening_balance: i % 9 === 0 ? r.int(1, 20) * 100 : 0,
          credit_limit: i % 7 === 0 ? 20000 : 0,
        },
        addDays(today, -r.int(10, 80)),
      ),
    );
  }
  if (plan.scale === 0) return { opened, userIds };

  // Suppliers.
  const supplierNames = [
    'রহমান ট্রেডার্স',
    'ঢাকা ফ্লাওয়ার মিলস',
    'আল-আমিন ডেইরি',
    'বিসমিল্লাহ প্যাকেজিং',
    'মেঘনা এডিবল অয়েল',
    'সুন্দরবন সুগার',
    'নিউ মার্কেট এজেন্সি',
    'কর্ণফুলী ট্রেডিং',
  ];
  const supplierIds = supplierNames.slice(0, n(8)).map((name, i) =>
    add(
      'suppliers',
      {
        code: nextNumber(db, C, 'suppliers', 'SUP'),
        name,
        contact_person: `${r.pick(FIRST)} ${r.pick(LAST)}`,
        phone: `01${r.int(500000000, 999999999)}`,
        type: i === 3 ? 'packaging' : 'raw_material',
        address: `${r.pick(PLACES)}, ঢাকা`,
        opening_balance: i === 0 ? 5000 : 0,
      },
      addDays(today, -100),
    ),
  );

  // Daily cash of the shop: the last days closed, today open.
  for (let d = n(10); d >= 1; d--) {
    const day = addDays(today, -d);
    clock = at(day, 12);
    const sales = r.int(8000, 20000);
    const expenses = r.int(500, 2500);
    const sent = r.int(5, 12) * 1000;
    add(
      'daily_cash_closings',
      {
        branch_id: shopId,
        date: day,
        opening_cash: 2000,
        total_sales: sales,
        total_expenses: expenses,
        cash_sent_to_owner: sent,
        closing_cash: 2000 + sales - expenses - sent,
        short_excess: r.pick([0, 0, -50, 20]),
        status: 'closed',
      },
      day,
    );
  }
  add('daily_cash_closings', {
    branch_id: shopId,
    date: today,
    opening_cash: 2000,
    closing_cash: 2000,
    status: 'open',
  });

  // Sales at the shop over the last 30 days (70 for the big company), some with dues.
  const methods = ['cash', 'cash', 'cash', 'bkash', 'bank', 'nagad'];
  for (let i = 0; i < n(70); i++) {
    // Oldest first, so that invoice numbers rise with their dates.
    const day = addDays(today, -Math.floor(((n(70) - 1 - i) * 30) / n(70)));
    clock = at(day, 12);
    const lines = Array.from({ length: r.int(1, 3) }, () => ({
      item: r.pick(finished),
      q: r.int(...plan.lineUnits),
    }));
    const subtotal = lines.reduce((s, l) => s + l.item.price * l.q, 0);
    const discount = i % 5 === 0 ? 10 : 0;
    const total = subtotal - discount;
    const customer = i % 3 === 0 && customerIds.length ? r.pick(customerIds) : null;
    const paid = customer && i % 2 === 0 ? Math.floor(total / 2) : total;
    const due = total - paid;
    const saleId = add(
      'sales',
      {
        branch_id: shopId,
        invoice_no: nextNumber(db, C, 'sales', 'INV'),
        sale_date: day,
        customer_id:
          customer ??
          (
            db
              .prepare('SELECT id FROM customers WHERE company_id = ? AND is_walk_in = 1')
              .get(C) as { id: number }
          ).id,
        subtotal,
        discount,
        total_amount: total,
        paid_amount: paid,
        due_amount: due,
        payment_method: r.pick(methods),
        status: due <= 0 ? 'paid' : paid > 0 ? 'partial' : 'unpaid',
      },
      day,
    );
    for (const l of lines) {
      insert(db, 'sale_items', {
        sale_id: saleId,
        item_id: l.item.id,
        item_type: 'finished',
        quantity: l.q,
        unit_id: l.item.unit,
        unit_price: l.item.price,
        total: l.item.price * l.q,
      });
      changeStock(ctx, shopId, l.item.id, -l.q, 'sale', 'sales', saleId);
    }
  }

  // Purchases: older ones received into stock, recent ones pending.
  for (let i = 0; i < n(12); i++) {
    const day = addDays(today, -(n(12) - i) * 2);
    clock = at(day, 12);
    const lines = Array.from({ length: r.int(1, 3) }, () => ({
      item: r.pick(materials),
      q: r.int(5, 40),
    }));
    const total = round2(lines.reduce((s, l) => s + l.item.cost * l.q, 0));
    const received = i < n(12) - 3;
    const paid = i % 3 === 0 ? 0 : total;
    const pid = add(
      'purchases',
      {
        branch_id: bakeryId,
        purchase_no: nextNumber(db, C, 'purchases', 'PUR'),
        purchase_date: day,
        supplier_id: r.pick(supplierIds),
        subtotal: total,
        total_amount: total,
        paid_amount: paid,
        due_amount: total - paid,
        payment_method: 'cash',
        status: received ? 'received' : 'pending',
      },
      day,
    );
    for (const l of lines) {
      insert(db, 'purchase_items', {
        purchase_id: pid,
        item_id: l.item.id,
        item_type: l.item.type,
        quantity: l.q,
        unit_id: l.item.unit,
        unit_price: l.item.cost,
        total: round2(l.item.cost * l.q),
      });
      if (received) changeStock(ctx, bakeryId, l.item.id, l.q, 'purchase', 'purchases', pid);
    }
  }

  // Orders for the coming days.
  const orderStatus = [
    'pending',
    'confirmed',
    'pending',
    'delivered',
    'cancelled',
    'confirmed',
    'pending',
    'pending',
    'confirmed',
    'pending',
  ];
  const cakes = finished.filter((f) => f.price >= 500);
  for (let i = 0; i < n(10); i++) {
    const item = r.pick(cakes.length ? cakes : finished);
    const q = r.int(1, 3);
    const total = item.price * q;
    const advance = i % 2 === 0 ? Math.floor(total / 2) : 0;
    const oid = add(
      'orders',
      {
        branch_id: shopId,
        order_no: nextNumber(db, C, 'orders', 'ORD'),
        customer_id: r.pick(customerIds),
        order_date: addDays(today, -2),
        delivery_date: addDays(today, i % 6),
        delivery_time: `${10 + (i % 8)}:00`,
        status: orderStatus[i % orderStatus.length],
        subtotal: total,
        total_amount: total,
        advance_amount: advance,
        due_amount: total - advance,
        note: i % 3 === 0 ? 'কেকের উপর লিখতে হবে: শুভ জন্মদিন' : '',
      },
      addDays(today, -2),
    );
    insert(db, 'order_items', {
      order_id: oid,
      item_id: item.id,
      item_type: 'finished',
      quantity: q,
      unit_price: item.price,
      total,
    });
  }

  // Transfers from the bakery to the shop.
  for (let i = 0; i < n(6); i++) {
    const day = addDays(today, -(n(6) - i));
    clock = at(day, 12);
    const item = r.pick(finished);
    const q = r.int(10, 30);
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
    insert(db, 'stock_transfer_items', {
      transfer_id: tid,
      item_id: item.id,
      item_type: 'finished',
      quantity: q,
      unit_cost: item.cost,
    });
    if (status !== 'cancelled')
      changeStock(ctx, bakeryId, item.id, -q, 'transfer_out', 'stock-transfers', tid);
    if (status === 'received')
      changeStock(ctx, shopId, item.id, q, 'transfer_in', 'stock-transfers', tid);
  }

  // Recipes and production batches.
  const raw = itemIds.filter((i) => i.type === 'raw');
  const pack = itemIds.filter((i) => i.type === 'packaging');
  const recipeIds: { id: number; out: (typeof finished)[number] }[] = [];
  for (const out of finished.slice(0, n(4))) {
    const rid = add(
      'recipes',
      {
        branch_id: bakeryId,
        name: `${out.name} রেসিপি`,
        base_yield_quantity: 20,
        base_yield_unit_id: out.unit,
        production_time_minutes: r.pick([45, 60, 90, 120]),
        instructions: 'উপকরণ মিশিয়ে ১৮০° সেলসিয়াসে বেক করুন।',
      },
      addDays(today, -80),
    );
    for (const m of [raw[0], raw[1 % raw.length], pack[0]].filter(Boolean)) {
      insert(db, 'recipe_items', {
        recipe_id: rid,
        item_id: m.id,
        item_type: m.type,
        quantity: m.type === 'packaging' ? 20 : r.int(1, 4),
        unit_id: m.unit,
      });
    }
    insert(db, 'recipe_outputs', {
      recipe_id: rid,
      item_id: out.id,
      item_type: 'finished',
      quantity: 20,
      unit_id: out.unit,
    });
    recipeIds.push({ id: rid, out });
  }
  for (let i = 0; i < n(8); i++) {
    const rec = r.pick(recipeIds);
    const day = addDays(today, -(n(8) - 1 - i));
    clock = at(day, 12);
    const status = i === n(8) - 1 ? 'in_progress' : i === 2 ? 'cancelled' : 'completed';
    const m = raw[0];
    const inQty = r.int(2, 6);
    const cost = round2(m.cost * inQty + 300);
    const pid = add(
      'productions',
      {
        branch_id: bakeryId,
        batch_number: nextNumber(db, C, 'productions', 'BATCH'),
        type: 'recipe',
        recipe_id: rec.id,
        yield_quantity: 20,
        total_production_cost: cost,
        cost_per_unit: round2(cost / 20),
        status,
        production_date: day,
      },
      day,
    );
    insert(db, 'production_items', {
      production_id: pid,
      direction: 'in',
      item_id: m.id,
      item_type: m.type,
      quantity: inQty,
      unit_id: m.unit,
      unit_cost: m.cost,
    });
    insert(db, 'production_items', {
      production_id: pid,
      direction: 'out',
      item_id: rec.out.id,
      item_type: 'finished',
      quantity: 20,
      unit_id: rec.out.unit,
      unit_cost: 0,
    });
    insert(db, 'production_costs', {
      production_id: pid,
      cost_type: 'gas',
      amount: 300,
      description: 'গ্যাস',
    });
    if (status === 'completed') {
      changeStock(ctx, bakeryId, m.id, -inQty, 'production_out', 'productions', pid);
      changeStock(ctx, bakeryId, rec.out.id, 20, 'production_in', 'productions', pid);
    }
  }

  // Adjustments, waste, product returns.
  for (let i = 0; i < n(5); i++) {
    const m = r.pick(materials);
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
    if (approved) changeStock(ctx, bakeryId, m.id, q, 'adjustment', 'stock-adjustments', id);
  }
  for (let i = 0; i < n(5); i++) {
    const f = r.pick(finished);
    const q = r.int(1, 4);
    const day = addDays(today, -i * 2);
    clock = at(day, 12);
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
    if (i !== 0) changeStock(ctx, shopId, f.id, 2, 'return', 'product-returns', id);
  }

  // A sales return and a purchase return.
  const firstSale = db
    .prepare(
      'SELECT s.id, s.customer_id, i.item_id, i.unit_price FROM sales s JOIN sale_items i ON i.sale_id = s.id WHERE s.company_id = ? ORDER BY s.id LIMIT 1',
    )
    .get(C) as Rec;
  const srId = add('sales_returns', {
    branch_id: shopId,
    return_no: nextNumber(db, C, 'sales-returns', 'SR'),
    return_date: addDays(today, -1),
    sale_id: firstSale.id,
    customer_id: firstSale.customer_id,
    total_amount: firstSale.unit_price,
    reason: 'পণ্য নষ্ট ছিল',
  });
  insert(db, 'sales_return_items', {
    return_id: srId,
    item_id: firstSale.item_id,
    item_type: 'finished',
    quantity: 1,
    unit_price: firstSale.unit_price,
    total: firstSale.unit_price,
  });
  changeStock(ctx, shopId, firstSale.item_id, 1, 'return', 'sales-returns', srId);
  const firstPurchase = db
    .prepare(
      "SELECT p.id, p.supplier_id, i.item_id, i.unit_price FROM purchases p JOIN purchase_items i ON i.purchase_id = p.id WHERE p.company_id = ? AND p.status = 'received' ORDER BY p.id LIMIT 1",
    )
    .get(C) as Rec | undefined;
  if (firstPurchase) {
    const prId = add('purchase_returns', {
      branch_id: bakeryId,
      return_no: nextNumber(db, C, 'purchase-returns', 'PR'),
      return_date: addDays(today, -3),
      purchase_id: firstPurchase.id,
      supplier_id: firstPurchase.supplier_id,
      total_amount: firstPurchase.unit_price,
      reason: 'মান খারাপ',
    });
    insert(db, 'purchase_return_items', {
      return_id: prId,
      item_id: firstPurchase.item_id,
      item_type: 'raw',
      quantity: 1,
      unit_price: firstPurchase.unit_price,
      total: firstPurchase.unit_price,
    });
    changeStock(ctx, bakeryId, firstPurchase.item_id, -1, 'return', 'purchase-returns', prId);
  }

  // Collections against the oldest dues, and one supplier payment.
  const dues = db
    .prepare(
      'SELECT id, customer_id, due_amount, paid_amount FROM sales WHERE company_id = ? AND due_amount > 0 ORDER BY id LIMIT ?',
    )
    .all(C, n(5)) as Rec[];
  for (const s of dues) {
    const amount = round2(s.due_amount / 2);
    const pid = add('customer_payments', {
      branch_id: shopId,
      payment_no: nextNumber(db, C, 'customer-payments', 'CP'),
      payment_date: today,
      customer_id: s.customer_id,
      amount,
      payment_method: 'cash',
    });
    insert(db, 'customer_payment_allocations', { payment_id: pid, sale_id: s.id, amount });
    db.prepare(
      "UPDATE sales SET paid_amount = paid_amount + ?, due_amount = due_amount - ?, status = 'partial' WHERE id = ?",
    ).run(amount, amount, s.id);
  }
  const owed = db
    .prepare(
      'SELECT id, supplier_id, due_amount FROM purchases WHERE company_id = ? AND due_amount > 0 ORDER BY id LIMIT 1',
    )
    .get(C) as Rec | undefined;
  if (owed) {
    const amount = round2(owed.due_amount / 2);
    const pid = add('supplier_payments', {
      branch_id: bakeryId,
      payment_no: nextNumber(db, C, 'supplier-payments', 'SP'),
      payment_date: addDays(today, -1),
      supplier_id: owed.supplier_id,
      amount,
      payment_method: 'bank',
    });
    insert(db, 'supplier_payment_allocations', { payment_id: pid, purchase_id: owed.id, amount });
    db.prepare(
      'UPDATE purchases SET paid_amount = paid_amount + ?, due_amount = due_amount - ? WHERE id = ?',
    ).run(amount, amount, owed.id);
  }

  // Expenses by category, budgets, cost centres.
  const categories = ['বিদ্যুৎ বিল', 'গ্যাস বিল', 'দোকান ভাড়া', 'পরিবহন', 'রক্ষণাবেক্ষণ', 'চা-নাস্তা']
    .slice(0, n(6))
    .map((name, i) =>
      add(
        'expense_categories',
        { name, type: i < 3 ? 'utility' : 'operating', description: '' },
        addDays(today, -100),
      ),
    );
  for (let i = 0; i < n(30); i++) {
    const day = addDays(today, -i);
    clock = at(day, 12);
    add(
      'expenses',
      {
        branch_id: i % 3 === 0 ? bakeryId : shopId,
        expense_date: day,
        expense_category_id: r.pick(categories),
        amount: r.int(2, 40) * 50,
        payment_method: i % 4 === 0 ? 'bank' : 'cash',
        description: 'দৈনিক খরচ',
      },
      day,
    );
  }
  const year = Number(today.slice(0, 4));
  const month = Number(today.slice(5, 7));
  for (const cat of categories)
    add('budgets', {
      branch_id: null,
      year,
      month,
      type: 'expense',
      category_id: cat,
      amount: r.int(10, 40) * 500,
    });
  add('budgets', {
    branch_id: shopId,
    year,
    month,
    type: 'sales',
    category_id: null,
    amount: 400000,
  });
  for (const [name, type] of [
    ['উৎপাদন বিভাগ', 'department'],
    ['বিক্রয় বিভাগ', 'department'],
    ['কেক লাইন', 'production_line'],
  ].slice(0, n(3))) {
    add('cost_centers', { name, type, description: '' });
  }

  // Chart of accounts and journal vouchers: the owner's capital that started the business, an
  // odd income, then the days' deposits.
  const accounts: Record<string, number> = {};
  for (const a of CHART) {
    accounts[a.code] = add(
      'accounts',
      {
        code: a.code,
        name: a.name,
        name_bn: a.name_bn,
        type: a.type,
        is_system: a.system ? 1 : 0,
        parent_id: a.parent === null ? null : accounts[a.parent],
      },
      addDays(today, -365),
    );
  }
  const voucher = (
    day: string,
    narration: string,
    amount: number,
    debit: string,
    credit: string,
    posted: boolean,
  ) => {
    const jid = add(
      'journal_entries',
      {
        branch_id: null,
        voucher_no: nextNumber(db, C, 'journal-entries', 'JV'),
        date: day,
        narration,
        total_debit: amount,
        total_credit: amount,
        status: posted ? 'posted' : 'draft',
        posted_at: posted ? at(day) : null,
      },
      day,
    );
    for (const [code, dr, cr] of [
      [debit, amount, 0],
      [credit, 0, amount],
    ] as const) {
      insert(db, 'journal_lines', {
        entry_id: jid,
        account_id: accounts[code],
        debit: dr,
        credit: cr,
        note: '',
      });
    }
  };
  voucher(
    addDays(today, -90),
    'ব্যবসা শুরুর মূলধন',
    round2(OPENING_CAPITAL * plan.scale),
    '1010',
    '3010',
    true,
  );
  voucher(addDays(today, -15), 'পুরোনো বস্তা ও কার্টন বিক্রয়', 1200, '1010', '4900', true);
  for (let i = 0; i < n(4); i++) {
    const amount = r.int(5, 30) * 1000;
    const day = addDays(today, -(n(4) - 1 - i) * 3);
    if (i % 2) voucher(day, 'ব্যাংকে নগদ জমা', amount, '1020', '1010', i < 2);
    else voucher(day, 'মালিকের মূলধন জমা', amount, '1010', '3010', i < 2);
  }

  // Staff: employees, attendance, leave, salaries, advances, loans.
  const designations: [string, string, number][] = [
    ['production', 'প্রধান বেকার', 16000],
    ['production', 'সহকারী বেকার', 11000],
    ['sales', 'বিক্রয়কর্মী', 10000],
    ['delivery', 'ডেলিভারি ম্যান', 9000],
    ['admin', 'হিসাব সহকারী', 13000],
  ];
  const employeeIds: { id: number; branch: number; salary: number }[] = [];
  for (let i = 0; i < n(12); i++) {
    const [department, designation, salary] = designations[i % designations.length];
    const branch = department === 'production' ? bakeryId : shopId;
    employeeIds.push({
      id: add(
        'employees',
        {
          branch_id: branch,
          employee_id: nextNumber(db, C, 'employees', 'EMP'),
          name: `${r.pick(FIRST)} ${r.pick(LAST)}`,
          phone: `01${r.int(500000000, 999999999)}`,
          department,
          designation,
          salary,
          joining_date: addDays(today, -r.int(100, 900)),
          status: 'active',
        },
        addDays(today, -100),
      ),
      branch,
      salary,
    });
  }
  for (let d = 1; d <= 5; d++) {
    const day = addDays(today, -d);
    clock = at(day, 12);
    for (const e of employeeIds) {
      const status = r.next() < 0.1 ? 'absent' : r.next() < 0.1 ? 'late' : 'present';
      add(
        'attendances',
        {
          branch_id: e.branch,
          employee_id: e.id,
          date: day,
          status,
          check_in: status === 'absent' ? '' : status === 'late' ? '09:40' : '08:55',
          check_out: status === 'absent' ? '' : '17:30',
          overtime_hours: r.pick([0, 0, 0, 1, 2]),
        },
        day,
      );
    }
  }
  const leaveTypes = [
    ['নৈমিত্তিক', 'নৈমিত্তিক ছুটি', 10, 1],
    ['অসুস্থতা', 'অসুস্থতার ছুটি', 14, 1],
    ['বার্ষিক', 'বার্ষিক ছুটি', 18, 1],
    ['বিনা বেতন', 'বিনা বেতনে ছুটি', 30, 0],
  ].map(([name, name_bn, total_days, is_paid]) =>
    add('leave_types', { name, name_bn, total_days, is_paid }, addDays(today, -200)),
  );
  for (let i = 0; i < n(5); i++) {
    const e = employeeIds[i % employeeIds.length];
    const from = addDays(today, i * 3 - 4);
    add('leave_applications', {
      branch_id: e.branch,
      employee_id: e.id,
      leave_type_id: leaveTypes[i % leaveTypes.length],
      from_date: from,
      to_date: addDays(from, 1),
      total_days: 2,
      reason: 'পারিবারিক কাজ',
      status: i < 2 ? 'approved' : i === 2 ? 'rejected' : 'pending',
    });
  }
  const lastMonth = month === 1 ? { m: 12, y: year - 1 } : { m: month - 1, y: year };
  for (const e of employeeIds) {
    add('salaries', {
      branch_id: e.branch,
      employee_id: e.id,
      month: lastMonth.m,
      year: lastMonth.y,
      basic_salary: e.salary,
      total_addition: 500,
      total_deduction: 0,
      net_salary: e.salary + 500,
      status: 'paid',
      paid_at: at(addDays(today, -20)),
    });
  }
  for (const e of employeeIds.slice(0, n(4))) {
    add('salaries', {
      branch_id: e.branch,
      employee_id: e.id,
      month,
      year,
      basic_salary: e.salary,
      total_addition: 0,
      total_deduction: 0,
      net_salary: e.salary,
      status: 'pending',
    });
  }
  employeeIds.slice(0, n(3)).forEach((e, i) =>
    add('employee_advances', {
      branch_id: e.branch,
      employee_id: e.id,
      amount: 2000 + i * 1000,
      remaining: i === 0 ? 2000 : 0,
      date: addDays(today, -i * 5),
      reason: 'জরুরি প্রয়োজন',
      status: i === 0 ? 'approved' : 'pending',
    }),
  );
  employeeIds.slice(0, n(2)).forEach((e, i) =>
    add('employee_loans', {
      branch_id: e.branch,
      employee_id: e.id,
      amount: 20000 + i * 10000,
      interest_rate: 0,
      remaining: 15000 + i * 10000,
      monthly_installment: 2500,
      start_date: addDays(today, -60),
      status: 'active',
    }),
  );

  // Prices by branch, period locks.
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
  add('period_locks', {
    branch_id: null,
    year: lastMonth.y,
    month: lastMonth.m,
    is_locked: 1,
    locked_by: ownerId,
    locked_at: at(addDays(today, -3)),
  });

  // Notifications and one record already in the recycle bin.
  for (const message of [
    'চিনির স্টক কমে গেছে — রিঅর্ডার লেভেলের নিচে',
    'আজ ৩টি কেক অর্ডার সরবরাহ করতে হবে',
    'গতকালের ক্যাশ ক্লোজিং সম্পন্ন হয়েছে',
  ]) {
    insert(db, 'notifications', {
      company_id: C,
      user_id: ownerId,
      message,
      created_at: at(today, 8),
    });
  }
  const binned = customerIds[customerIds.length - 1];
  if (binned) {
    const row = db.prepare('SELECT name FROM customers WHERE id = ?').get(binned) as {
      name: string;
    };
    db.prepare('UPDATE customers SET deleted_at = ? WHERE id = ?').run(
      at(addDays(today, -2)),
      binned,
    );
    insert(db, 'recycle_bin', {
      company_id: C,
      branch_id: shopId,
      module: 'customers',
      record_id: binned,
      title: row.name,
      deleted_by: ownerId,
      deleted_at: at(addDays(today, -2)),
    });
  }
  insert(db, 'activity_log', {
    company_id: C,
    user_id: ownerId,
    description: 'ডেমো ডেটা তৈরি হয়েছে',
    subject_type: '',
    created_at: at(addDays(today, -1)),
  });
  return { opened, userIds };
}

function id_hint(code: string): number {
  return Number(code.replace(/\D/g, '')) || 0;
}

export function seed(db: Db, opts: SeedOptions = {}) {
  const password = opts.password ?? DEFAULT_DEMO_PASSWORD;
  const today = opts.today ?? localDate();
  db.transaction(() => {
    for (const role of ROLES) {
      db.prepare('INSERT INTO roles (slug, name) VALUES (?, ?)').run(role.slug, role.name);
      for (const p of role.permissions)
        db.prepare('INSERT INTO role_permissions (role_slug, permission) VALUES (?, ?)').run(
          role.slug,
          p,
        );
    }
    for (const [k, v] of Object.entries(SETTING_DEFAULTS)) setSetting(db, k, v);
    const admin = SEED_ACCOUNTS.find((a) => a.company === null)!;
    insert(db, 'users', {
      company_id: null,
      branch_id: null,
      name: admin.name,
      email: admin.email,
      password_hash: hashPassword(password),
      is_super_admin: 1,
      created_at: at(addDays(today, -365)),
    });
    for (const plan of PLANS) seedCompany(db, plan, password, today);
    seedCounter(db, today);
    seedBakery(db);
    seedMoney(db, today);
    // Later seeders add documents of earlier days: hand the numbers out again in date order.
    numberByDate(db, 'sales', 'invoice_no', 'sale_date');
    numberByDate(db, 'purchases', 'purchase_no', 'purchase_date');
  })();
}

/** Gives a table's document numbers, per company, to its rows in the order of their dates. */
function numberByDate(db: Db, table: string, no: string, day: string) {
  const companies = db.prepare(`SELECT DISTINCT company_id AS id FROM ${table}`).all() as {
    id: number;
  }[];
  const set = db.prepare(`UPDATE ${table} SET ${no} = ? WHERE id = ?`);
  for (const { id: company } of companies) {
    const rows = db
      .prepare(`SELECT id, ${no} AS no FROM ${table} WHERE company_id = ? ORDER BY ${day}, id`)
      .all(company) as { id: number; no: string }[];
    const numbers = rows.map((r) => r.no).sort();
    rows.forEach((r, i) => set.run(numbers[i], r.id));
  }
}
