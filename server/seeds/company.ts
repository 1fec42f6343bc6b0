// What every part of a company's demo data shares: the plan of the company, the day the seed
// is built around, a deterministic random source, and the company itself once it is opened.
// The parts run in a fixed order (seed.ts): each draws from the same random source.
import type { Caller } from '../auth/caller';
import type { Db } from '../db';
import { insert, openCompany } from '../db/company';
import type { Ctx, Rec } from '../engine/types';
import { addDays } from '../util';
import { SEED_ACCOUNTS } from './accounts';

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

export type Rng = ReturnType<typeof rng>;

export const FIRST = [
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
export const LAST = [
  'হোসেন',
  'বেগম',
  'রহমান',
  'আক্তার',
  'ইসলাম',
  'চৌধুরী',
  'মিয়া',
  'সরকার',
  'খান',
  'শেখ',
];
export const PLACES = [
  'মিরপুর',
  'ধানমন্ডি',
  'উত্তরা',
  'মোহাম্মদপুর',
  'বাড্ডা',
  'রামপুরা',
  'যাত্রাবাড়ী',
  'গুলশান',
];

export interface CompanyPlan {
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

export const PLANS: CompanyPlan[] = [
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

export function at(day: string, hour = 10, minute = 0): string {
  return `${day}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00.000Z`;
}

/** One company being seeded: its plan and day, its ids, the random source and the helpers. */
export interface CompanySeed {
  db: Db;
  plan: CompanyPlan;
  password: string;
  today: string;
  C: number;
  ownerId: number;
  bakeryId: number;
  shopId: number;
  units: Record<string, number>;
  r: Rng;
  /** Stock movements take the time of the record they belong to. */
  clock: string;
  ctx: Ctx;
  /** Inserts a row of the company, made by the owner on a day (today by default). */
  add: (table: string, row: Rec, day?: string) => number;
  /** A count of records scaled to the company (at least one unless it has none). */
  n: (count: number) => number;
}

/** Opens the company of a plan, its owner and branches, for the parts to fill. */
export function startCompany(
  db: Db,
  plan: CompanyPlan,
  password: string,
  today: string,
): CompanySeed {
  const owner = SEED_ACCOUNTS.find((a) => a.company === plan.key && a.role === 'owner')!;
  const opened = openCompany(db, {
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
  const company: CompanySeed = {
    db,
    plan,
    password,
    today,
    C,
    ownerId,
    bakeryId,
    shopId,
    units,
    r: rng(plan.seed),
    clock: at(addDays(today, -90)),
    ctx: ctxFor(db, C, ownerId, () => company.clock),
    add: (table, row, day = today) =>
      insert(db, table, { company_id: C, created_by: ownerId, created_at: at(day), ...row }),
    n: (count) => Math.max(plan.scale > 0 ? 1 : 0, Math.round(count * plan.scale)),
  };
  return company;
}

/** The seed day's year and month, and the month before it. */
export function monthsOf(today: string) {
  const year = Number(today.slice(0, 4));
  const month = Number(today.slice(5, 7));
  const lastMonth = month === 1 ? { m: 12, y: year - 1 } : { m: month - 1, y: year };
  return { year, month, lastMonth };
}
