/*
 * Checks how a JSON reply becomes the rows, lists and cards of a record's detail view, and how
 * single keys and values are worded. The layout tests pass whole replies through detailLayout,
 * which picks the record, drops keys, and calls detailLabel and detailValue for what remains. The
 * later tests call those two directly, so a wrong word can be told apart from a wrong layout. Some
 * expectations are built with Fmt, so they follow its formatting, while literal ones pin the exact
 * text.
 */
import { Fmt } from '../core/fmt';
import { detailLabel, detailLayout, detailValue } from './recordDetail';

/**
 * Throwing on another kind also narrows the union type, which is what lets the callers take rows
 * and lists from the result without a cast.
 */
const rowsOf = (reply: unknown) => {
  const layout = detailLayout(reply);
  if (layout.kind !== 'record') throw new Error(`not a record: ${layout.kind}`);
  return layout;
};

describe('which keys a record shows', () => {
  test('a related object replaces its "_id" key; hidden, null, empty and [] are skipped', () => {
    const { rows, lists } = rowsOf({
      data: {
        id: 9,
        name: 'রহিম বেকারি',
        branch_id: 2,
        branch: { id: 2, name: 'মূল শাখা' },
        unit_id: 4, // no "unit" object: kept as a simple value
        category: { title: 'কেক' },
        supplier: { code: 'S-1' },
        owner: { phone: '017' },
        password: 'x',
        remember_token: 't',
        created_by: 1,
        updated_by: 1,
        deleted_at: null,
        actions: '<a>',
        pivot: { a: 1 },
        note: '',
        email: null,
        tags: [],
      },
    });
    // Simple values come before related objects whatever their order in the reply, so unit_id
    // precedes branch. A related object without name, title or code, such as owner, still gets a
    // row with an empty value, whereas the empty string in note gets none.
    expect(rows.map((r) => [r.key, r.value])).toEqual([
      ['name', 'রহিম বেকারি'],
      ['unit_id', '4'],
      ['branch', 'মূল শাখা'],
      ['category', 'কেক'],
      ['supplier', 'S-1'],
      ['owner', ''],
    ]);
    expect(rows[2].label).toBe('শাখা');
    expect(lists).toEqual([]);
  });

  test('an item as the demo server sends it: its unit once, its stock by branch as a list', () => {
    const { rows, lists } = rowsOf({
      data: {
        name: 'বাটার ক্রিম',
        category: 'cake',
        wholesale_price: 0,
        unit_symbol: 'kg',
        unit: { id: 1, name: 'kg' },
        stock_by_branch: [{ branch_name: 'কারখানা', quantity: 36 }],
      },
    });
    // The price of 0 must survive, since only null, undefined and empty text are skipped. The
    // unit_symbol row disappears because unit has a name to show, and unit itself moves behind the
    // simple values.
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['নাম', 'বাটার ক্রিম'],
      ['ক্যাটাগরি', 'কেক'],
      ['পাইকারি মূল্য', Fmt.money(0)],
      ['একক', 'kg'],
    ]);
    expect(lists.map((l) => [l.heading, l.cards])).toEqual([
      ['শাখাভিত্তিক স্টক (1)', [['শাখা: কারখানা', 'পরিমাণ: 36']]],
    ]);
  });

  test('every "_id" is removed to find the related key', () => {
    // Removing one suffix from item_id_id would leave item_id, which is no key here, and the raw
    // number would be shown. Removing both finds item. The key itemid stays because it does not
    // end in "_id".
    const { rows } = rowsOf({ item_id_id: 1, item: { name: 'x' }, itemid: { name: 'y' } });
    expect(rows.map((r) => r.key)).toEqual(['item', 'itemid']);
  });

  test('lists: heading with count, one card per object element, at most 6 plain lines', () => {
    const element = (n: number) => ({
      id: n,
      item_id: 5,
      item: { name: 'ময়দা' },
      tags: [1],
      note: null,
      a: 1,
      b: 2,
      c: 3,
      d: 4,
      e: 5,
      f: 6,
      g: 7,
      pivot: 'x',
    });
    const { lists } = rowsOf({ items: [element(1), 'loose', element(2), element(3)] });
    expect(lists).toHaveLength(1);
    // The heading counts 4 elements, the loose text included, but only the 3 objects become cards.
    expect(lists[0].heading).toBe(`${detailLabel('items')} (4)`);
    expect(lists[0].cards).toHaveLength(3);
    // The related item is named first; the plain values follow, 6 lines in all.
    expect(lists[0].cards[0]).toEqual(['আইটেম: ময়দা', 'A: 1', 'B: 2', 'C: 3', 'D: 4', 'E: 5']);
  });

  test('a record as the demo server sends it: no render keys, no class names, one date format', () => {
    const { rows, lists } = rowsOf({
      data: {
        name: 'পাউরুটি রেসিপি',
        sale_date: '2026-12-20',
        created_at: '2026-10-01T10:00:00.000Z',
        branch_id: 1,
        branch_name: 'কারখানা',
        branch: { id: 1, name: 'কারখানা' },
        customer_name: 'জসিম', // no "customer" object: kept
        when_cell: '2026-09-21T10:00:00.000Z',
        type_badge: '<span class="badge">কাঁচামাল</span>',
        reference_type: 'App\\Models\\Sale',
        items: [
          {
            id: 1,
            item_id: 1,
            item_type: 'App\\Models\\RawMaterial',
            quantity: 2,
            unit_symbol: 'kg',
            item: { id: 1, name: 'ময়দা', unit_cost: 60 },
          },
          { item_type: 'finished', item_name: 'কেক', quantity: 1 },
        ],
      },
    });
    // The branch object makes both branch_id and branch_name redundant, while customer_name has no
    // object beside it and stays. The reference_type row is missing because its class name is no
    // item type, so detailValue returns null.
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      [Fmt.humanize('name'), 'পাউরুটি রেসিপি'],
      ['তারিখ', '20/12/2026'],
      [Fmt.humanize('created_at'), Fmt.dateTime('2026-10-01T10:00:00.000Z')],
      ['গ্রাহক', 'জসিম'],
      ['শাখা', 'কারখানা'],
    ]);
    // The first card opens with the item although that key comes last in the element, and the
    // item's own unit_cost is not shown. The second element has no item object, so item_name
    // stays, in key order.
    expect(lists[0].cards).toEqual([
      ['আইটেম: ময়দা', 'আইটেমের ধরন: কাঁচামাল', 'পরিমাণ: 2', 'একক: kg'],
      ['আইটেমের ধরন: তৈরি পণ্য', 'পণ্য: কেক', 'পরিমাণ: 1'],
    ]);
  });

  // In the second case the reply itself becomes the record, and its null "data" entry is then
  // skipped like other null values.
  test.each<[string, unknown, string]>([
    ['a plain reply without "data"', { name: 'x' }, 'record'],
    ['"data" null falls back to the reply', { data: null, name: 'x' }, 'record'],
    ['an array', [{ name: 'x' }], 'empty'],
    ['"data" holding an array', { data: [1, 2] }, 'empty'],
    ['a number', 42, 'empty'],
    ['text', 'ok', 'text'],
  ])('%s gives the %s layout', (_name, reply, kind) => {
    expect(detailLayout(reply).kind).toBe(kind);
  });

  test('text replies are shown plain', () => {
    expect(detailLayout('<b>সম্পন্ন</b> &amp; ok')).toEqual({ kind: 'text', text: 'সম্পন্ন & ok' });
  });
});

describe('detailValue', () => {
  // The order of checks in detailValue decides many of these rows: booleans and 0/1 flags first,
  // then dates, item types, code words, and money last. So is_paid = 1 is a yes although "paid" is
  // a money word, and is_locked = 2 is no flag and stays a number. A delivery_date with a space
  // before its time matches neither date pattern and is formatted by the final plain-text step.
  test.each<[string, unknown, string]>([
    ['is_active', true, 'হ্যাঁ'],
    ['is_active', false, 'না'],
    ['opening_balance', '1500.5', Fmt.money('1500.5')],
    ['due_amount', 20, Fmt.money(20)],
    ['total', 'abc', 'abc'],
    ['Amount', '5', '5'], // the money keys are matched case-sensitively
    ['created_at', '2024-03-09T14:05:00', Fmt.dateTime('2024-03-09T14:05:00')],
    ['joining_date', '2024-03-09T14:05:00', '09/03/2024'],
    ['phone', '01711', '01711'],
    ['sale_date', '2024-03-09', '09/03/2024'],
    ['delivery_date', '2026-12-26 15:00', '26/12/2026 03:00 PM'],
    ['check_in', '08:55', '08:55 AM'],
    // Counts, quantities, day spans and flags are not money.
    ['total_days', 3, '3'],
    ['due_days', '15', '15'],
    ['is_paid', 1, 'হ্যাঁ'],
    ['is_active', 0, 'না'],
    ['is_locked', 2, '2'],
    ['items_count', 4, '4'],
    ['total_qty', '2.5', '2.5'],
    ['paid_quantity', 7, '7'],
    ['total', 7, Fmt.money(7)],
    ['item_type', 'App\\Models\\SemiFinishedGood', 'আধা-তৈরি'],
    ['item_type', 'packaging', 'প্যাকেজিং'],
    ['type', 'retail', 'খুচরা'],
    // Statuses and other codes read as the server's own forms name them.
    ['status', 'present', 'প্রেজেন্ট'],
    ['status', 'posted', 'পোস্টেড'],
    ['status', 'partial', 'আংশিক'],
    ['category', 'bread', 'পাউরুটি'],
    ['waste_type', 'production', 'উৎপাদনে নষ্ট'],
    ['department', 'production', 'উৎপাদন'],
    ['action', 'restock', 'স্টকে ফেরত'],
    ['reference_type', 'purchases', 'ক্রয়'],
    // A code word under a key that is no kind is left as typed.
    ['name', 'bread', 'bread'],
    ['reason', 'damaged', 'damaged'],
    // Amounts of the cash day, the books and loans are money.
    ['cash_sent_to_owner', 6000, Fmt.money(6000)],
    ['short_excess', '-20', Fmt.money(-20)],
    ['debit', 9000, Fmt.money(9000)],
    ['remaining', '15000.00', Fmt.money(15000)],
    ['monthly_installment', 2500, Fmt.money(2500)],
  ])('%s = %p', (key, value, shown) => {
    expect(detailValue(key, value)).toBe(shown);
  });
});

test('the keys the demo server sends read in Bengali', () => {
  // Keys seen in the demo server's record details and list elements.
  const keys = [
    'wholesale_price',
    'barcode',
    'stock_by_branch',
    'shelf_life_days',
    'expiry_date',
    'check_in',
    'overtime_hours',
    'opening_cash',
    'cash_sent_to_owner',
    'short_excess',
    'payment_no',
    'advance_amount',
    'invoice_list',
    'is_walk_in',
    'voucher_no',
    'narration',
    'lines',
    'posted_at',
    'name_bn',
    'order_no',
    'delivery_date',
    'is_locked',
    'return_no',
    'refund_amount',
    'purchase_no',
    'basic_salary',
    'net_salary',
    'paid_at_sale',
    'transfer_no',
    'from_branch',
    'received_at',
    'role_list',
    'waste_type',
    'module',
    'deleted_by',
  ];
  // Comparing the list of keys, rather than a count, makes a failure name the labels that still
  // contain Latin letters.
  const english = keys.filter((k) => /[A-Za-z]/.test(detailLabel(k)));
  expect(english).toEqual([]);
  expect(detailLabel('wholesale_price')).toBe('পাইকারি মূল্য');
  expect(detailLabel('stock_by_branch')).toBe('শাখাভিত্তিক স্টক');
});

test('keys named like object members are plain keys', () => {
  // A bare lookup would find the constructor that plain objects inherit, so the label tables are
  // asked for own keys only. The same guard keeps the code toString from returning a function as
  // its word.
  expect(detailLabel('constructor')).toBe(Fmt.humanize('constructor'));
  expect(detailValue('type', 'toString')).toBe('toString');
});

test('a class name that is no item type is a server internal and not shown', () => {
  // Null means "do not show" and makes the callers drop the line. For text that is no class name
  // the type lookup gives undefined instead, and detailValue goes on to its later checks.
  expect(detailValue('reference_type', 'App\\Models\\Sale')).toBeNull();
});
