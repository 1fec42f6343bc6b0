// The company's customers (beside the walk-in one every company has) and its suppliers.
import { nextNumber } from '../db/company';
import { addDays } from '../util';
import { type CompanySeed, FIRST, LAST, PLACES } from './company';

/** Customers: the walk-in customer exists; the big company gets 64 more. */
export function seedCustomers(company: CompanySeed): number[] {
  const { db, C, r, add, n, today, shopId } = company;
  const customerIds: number[] = [];
  for (let i = 0; i < n(64); i++) {
    const name = `${r.pick(FIRST)} ${r.pick(LAST)}`;
    // Wholesale type and credit limit share the same condition and must change together. Opening
    // balances follow a cycle of nine, so among 64 customers those at i = 0 and 63 have both a
    // credit limit and an opening balance.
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
  // Kept in the order made; seedNotices moves the last id of the list it is given to the recycle
  // bin.
  return customerIds;
}

/** Suppliers of raw materials and packaging; the ids in the order made. */
export function seedSuppliers(company: CompanySeed): number[] {
  const { db, C, r, add, n, today } = company;
  // Position matters: the first supplier gets the opening balance and the fourth is the packaging
  // one. When fewer than four are kept, there is no packaging supplier.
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
  // The number behind '01' has nine digits here, which gives 11 characters like the customers'
  // phones.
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
  return supplierIds;
}
