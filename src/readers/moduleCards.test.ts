/*
 * Checks the rules that turn a server table row into a list card, first the single decisions
 * (status or field, badge colour, cell text, edit form) and then buildCard, which combines them.
 * The later groups cover the floating button, the footer and the texts around an action. Several
 * tests take their columns from the app's own COLUMNS table, so renaming a column there can break
 * a case here. Cards are plain objects, compared without drawing a screen.
 */
import { FormSpec } from './formSpec';
import { PageSpec, type PageAction } from './pageSpec';
import { COLUMNS, type WebColumn } from '../modules/columns';
import {
  cellText,
  BADGE,
  _dataCols,
  _editForm,
  _isStatus,
  badgeColor,
  buildCard,
  confirmMessage,
  doneMessage,
  fabCaption,
  footerText,
  primaryIndex,
} from './moduleCards';

/**
 * The label defaults to the key, which keeps Bengali status words out of it; then only the key or
 * the cell text can make the cell a status.
 */
const col = (data: string, label = data): WebColumn => ({
  data,
  name: data,
  label,
  orderable: true,
  searchable: true,
});

describe('_isStatus', () => {
  // Two limits apply. A status column takes any text under 30 characters, digits included.
  // Elsewhere the text must be under 14 characters, hold a status word and have no digit: "active
  // customer" has 15 characters and is too long, and "বন্ধ 2024" is ruled out by its year.
  test.each<[string, WebColumn, string, boolean]>([
    ['status column by data', col('status_cell', 'x'), 'যেকোনো লেখা 2024', true],
    ['status column by label', col('is_active', 'স্ট্যাটাস'), 'সক্রিয়', true],
    ['state column by label', col('state', 'অবস্থা'), 'চলছে', true],
    ['status column, 30 characters', col('status'), 'x'.repeat(30), false],
    ['status column, 29 characters', col('status'), 'x'.repeat(29), true],
    ['a status word elsewhere', col('note', 'নোট'), 'বকেয়া', true],
    ['English, any case', col('note'), 'Pending', true],
    ['status word with a year', col('period', 'সময়'), 'বন্ধ 2024', false],
    ['14 characters or more', col('note'), 'active customer', false],
    ['no status word', col('name', 'নাম'), 'রহিম', false],
  ])('%s', (_name, column, text, expected) => {
    expect(_isStatus(column, text)).toBe(expected);
  });
});

describe('badge colours', () => {
  // badgeColor lower-cases the text and tests part payment, then green, then red; what matches
  // none, such as "Pending", is amber. The order matters for "আংশিক পরিশোধিত", which holds a green
  // word but has already matched as partial. "Unpaid" contains "paid", so NOT_GREEN has to stop it
  // before the red test can take it.
  test.each([
    ['সক্রিয়', BADGE.green],
    ['Active', BADGE.green],
    ['পরিশোধিত', BADGE.green],
    ['পোস্টেড', BADGE.green],
    ['খোলা', BADGE.green],
    ['নিষ্ক্রিয়', BADGE.red],
    ['Inactive', BADGE.red],
    ['বকেয়া', BADGE.red],
    ['বাতিল', BADGE.red],
    ['Rejected', BADGE.red],
    ['বন্ধ', BADGE.red],
    ['Pending', BADGE.amber],
    ['আংশিক', BADGE.amber],
    ['খসড়া', BADGE.amber],
    // Words that hold a green word but mean the opposite.
    ['অপরিশোধিত', BADGE.red],
    ['Unpaid', BADGE.red],
    ['Partial', BADGE.amber],
    ['আংশিক পরিশোধিত', BADGE.amber],
  ])('%s', (text, color) => {
    expect(badgeColor(text)).toBe(color);
  });
});

/**
 * The extra values are spread last, so a case can add arrays or replace the defaults.
 */
const form = (formId: string, more: Partial<ConstructorParameters<typeof FormSpec>[0]> = {}) =>
  new FormSpec({ formId, title: formId, ...more });
const action = (label: string, target: string | null = null): PageAction => ({
  label,
  target,
  path: null,
  id: null,
});

describe('_editForm', () => {
  // An edit form wins even when it is listed after the main form. Without one, the main form is
  // used only if it has no arrays and its id is not in CREATE_ONLY_FORMS: xForm drops out for its
  // items, saleForm and journalForm for their ids.
  test.each<[string, PageSpec | null, string | null]>([
    ['no page', null, null],
    [
      'an edit form',
      new PageSpec([], [form('customerForm'), form('customerEditForm')]),
      'customerEditForm',
    ],
    ['a plain main form', new PageSpec([], [form('unitForm')]), 'unitForm'],
    ['a main form with line items', new PageSpec([], [form('xForm', { arrays: ['items'] })]), null],
    ['a sale form', new PageSpec([], [form('saleForm')]), null],
    ['a journal form', new PageSpec([], [form('journalForm')]), null],
  ])('%s', (_name, page, formId) => {
    expect(_editForm(page)?.formId ?? null).toBe(formId);
  });
});

// cellText tries money first, then a word for a coded value, then dates. Money needs both a bare
// number and a fitting key: due_amount with "বকেয়া" is no number, and total_days matches "total"
// but is excluded by "days". The code "bakery" becomes a word under type and stays as it is under
// name.
describe('cell text', () => {
  // Money columns show the one money style; other numbers, and markup the server already
  // styled, stay as they are.
  test.each<[string, string, unknown, string]>([
    ['/customers', 'credit_limit', '0.00', '৳0.00'],
    ['/customers', 'current_balance', '117016.5', '৳117,016.50'],
    ['/daily-cash-closings', 'short_excess', '-20', '৳-20.00'],
    ['/daily-cash-closings', 'cash_sent_to_owner', 6000, '৳6,000.00'],
    ['/employee-loans', 'monthly_installment', '2500.00', '৳2,500.00'],
    ['/productions', 'cost_per_unit', '21.00', '৳21.00'],
    ['/salaries', 'total_deduction', '0.00', '৳0.00'],
    ['/productions', 'yield_quantity', '20', '20'],
    ['/leave-types', 'total_days', '12', '12'],
    ['/recipes', 'items_count', '3', '3'],
    ['/employee-loans', 'interest_rate', '5', '5'],
    ['/packaging-materials', 'current_stock', '250', '250'],
    ['/raw-materials', 'value_cell', '৳800.00 / kg', '৳800.00 / kg'],
    ['/customers', 'due_amount', 'বকেয়া', 'বকেয়া'],
    ['/branches', 'type', 'bakery', 'কারখানা (বেকারি)'],
    ['/attendances', 'status', 'present', 'প্রেজেন্ট'],
    ['/wastes', 'waste_type', 'production', 'উৎপাদনে নষ্ট'],
    ['/customers', 'name', 'bakery', 'bakery'],
    ['/sales', 'sale_date', '2026-12-16', '16/12/2026'],
    ['/orders', 'delivery_date', '2026-12-26 15:00', '26/12/2026 03:00 PM'],
    ['/attendances', 'check_in', '08:55', '08:55 AM'],
    [
      '/stock-movements',
      'when_cell',
      '<div>2026-12-15</div><small>কারখানা</small>',
      '15/12/2026 · কারখানা',
    ],
  ])('%s %s %p → %s', (path, data, value, shown) => {
    // The "!" satisfies only the type checker; the check below reports a column key that is
    // missing from the table.
    const column = COLUMNS[path].find((c) => c.data === data)!;
    expect(column).toBeDefined();
    expect(cellText(column, value)).toBe(shown);
  });
});

describe('buildCard', () => {
  // buildCard expects columns without the buttons column and doesn't filter them itself, so
  // callers do this first.
  const customers = _dataCols(COLUMNS['/customers']);
  const row = {
    code: 'C-001',
    name: '<strong>রহিম</strong> স্টোর',
    phone: '-',
    type: 'retail',
    opening_balance: '0.00',
    current_balance: '—',
    due_amount: 'বকেয়া',
    credit_limit: '',
    actions:
      '<button class="btn edit-btn" data-url="/customers/12/edit">e</button>' +
      '<button class="btn delete-btn" data-url="/customers/12/edit">d</button>',
  };
  const page = new PageSpec([action('নতুন গ্রাহক', 'customerModal')], [form('customerForm')]);

  test('title, status badges and fields from the shown cells', () => {
    const card = buildCard(row, customers, '/customers', page)!;
    expect(card.title).toBe('C-001');
    // The due_amount cell has a money key, but its text is a short status word, so it becomes a
    // badge and takes no field. Phone, current balance and credit limit are blank or dashes and
    // leave no trace.
    expect(card.badges).toEqual([{ text: 'বকেয়া', color: BADGE.red }]);
    expect(card.fields).toEqual([
      { label: 'নাম', value: 'রহিম স্টোর' },
      { label: 'ধরন', value: 'খুচরা' },
      { label: 'উদ্বোধনী ব্যালেন্স', value: '৳0.00' },
    ]);
    // Both buttons carry the same edit URL, yet the delete action points at the record itself,
    // without "/edit". The edit action stays because customerForm is a plain main form and so
    // counts as the edit form.
    expect(card.actions.map((a) => [a.kind, a.path])).toEqual([
      ['edit', '/customers/12/edit'],
      ['delete', '/customers/12'],
    ]);
    expect(card.view).toBeNull();
  });

  test('product returns: "action" is the return\'s action, the buttons stand in "action_col"', () => {
    const returns = _dataCols(COLUMNS['/product-returns']);
    expect(returns.map((c) => c.data)).toContain('action');
    expect(returns.map((c) => c.data)).not.toContain('action_col');
    // The row has both keys. buttonsHtml looks for actions, then action_col, then action, so the
    // buttons are found in action_col and the text in action is left to be shown as a field.
    const card = buildCard(
      {
        return_date: '2026-12-01',
        action: 'ধ্বংস',
        status: 'pending',
        action_col: '<button class="btn delete-btn" data-url="/product-returns/4">d</button>',
      },
      returns,
      '/product-returns',
      null,
    )!;
    expect(card.fields).toContainEqual({ label: 'অ্যাকশন ধরন', value: 'ধ্বংস' });
    expect(card.actions.map((a) => [a.kind, a.path])).toEqual([['delete', '/product-returns/4']]);
  });

  test('a dotted column reads the nested related record, else the flat key', () => {
    const employees = _dataCols(COLUMNS['/employees']);
    const fieldsOf = (r: Record<string, unknown>) =>
      buildCard(r, employees, '/employees', null)!.fields;
    const base = { employee_id: 'EMP-1', name: 'করিম' };
    expect(fieldsOf({ ...base, branch: { id: 1, name: 'কারখানা' } })).toContainEqual({
      label: 'শাখা',
      value: 'কারখানা',
    });
    expect(fieldsOf({ ...base, 'branch.name': 'দোকান' })).toContainEqual({
      label: 'শাখা',
      value: 'দোকান',
    });
    // A null relation must not hide the flat key: the value is still taken from "branch.name".
    expect(fieldsOf({ ...base, branch: null, 'branch.name': 'দোকান' })).toContainEqual({
      label: 'শাখা',
      value: 'দোকান',
    });
    // A relation sent as plain text has no name inside it, so the cell is empty and the field is
    // missing.
    expect(fieldsOf({ ...base, branch: 'কারখানা' }).map((f) => f.label)).not.toContain('শাখা');
  });

  test('a row whose every data cell is empty, "-" or "—" gives no card', () => {
    // The row still has its buttons, but buildCard returns null before reading them when no data
    // cell has anything to show.
    const empty = { code: '', name: '-', phone: '—', type: null, actions: row.actions };
    expect(buildCard(empty, customers, '/customers', page)).toBeNull();
  });

  test('at most 2 badges and 6 fields; the first cell is always the title', () => {
    const cols = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'].map((d) => col(d));
    const statuses = [col('s1_status'), col('s2_status'), col('s3_status')];
    const many = Object.fromEntries([...cols, ...statuses].map((c) => [c.data, `v-${c.data}`]));
    // The value of "a" would pass as a status, but the first shown cell is set aside as the title
    // before badges are picked. Then b to g fill the six fields, h and i are dropped, and the
    // third status is dropped too instead of becoming a field.
    const card = buildCard({ ...many, a: 'সক্রিয়' }, [...cols, ...statuses], '/x', null)!;
    expect(card.title).toBe('সক্রিয়');
    expect(card.fields.map((f) => f.label)).toEqual(['b', 'c', 'd', 'e', 'f', 'g']);
    expect(card.badges.map((b) => b.text)).toEqual(['v-s1_status', 'v-s2_status']);
  });

  test('edit needs an edit form; form actions need their page form; "action" is the fallback', () => {
    const html =
      '<a class="btn-view" href="/sales/41">v</a>' +
      '<button class="edit-btn" data-id="41">e</button>' +
      '<button class="btn-repay-loan" data-id="41">পরিশোধ</button>';
    // saleForm is one of the create-only forms, so this page offers no form for editing.
    const noEdit = new PageSpec([], [form('saleForm')]);
    const kinds = (p: PageSpec | null) =>
      buildCard(
        { invoice_no: 'INV-41', action: html },
        [col('invoice_no')],
        '/sales',
        p,
      )!.actions.map((a) => a.kind);
    // The HTML has no print button; that action comes from rowActions together with the view. Edit
    // and repay are filtered out because the page has neither form.
    expect(kinds(noEdit)).toEqual(['view', 'print']);
    expect(kinds(null)).toEqual(['view', 'print']);
    // saleEditForm brings back the edit action, and repayForm the form action, which is kept only
    // when its form id is among the page's forms.
    expect(kinds(new PageSpec([], [form('saleEditForm'), form('repayForm')]))).toEqual([
      'view',
      'print',
      'edit',
      'form',
    ]);
    const card = buildCard(
      { invoice_no: 'INV-41', action: html },
      [col('invoice_no')],
      '/sales',
      noEdit,
    )!;
    expect(card.view?.path).toBe('/sales/41');
  });
});

describe('floating button', () => {
  // Caption and index are checked together because the caption is taken from the action that
  // primaryIndex picks. A trailing key hint such as " F2" is cut off, and " …" marks further
  // actions. With no actions the index is still 0, so fabCaption has to return before it reads
  // that entry.
  test.each<[string, string[], string, number]>([
    ['one action with a key hint', ['নতুন গ্রাহক F2'], 'নতুন গ্রাহক', 0],
    ['two actions', ['রপ্তানি', 'নতুন গ্রাহক F2'], 'নতুন গ্রাহক …', 1],
    ['an add action', ['রপ্তানি', 'যোগ করুন'], 'যোগ করুন …', 1],
    ['no new or add', ['রপ্তানি F9', 'ছাপুন'], 'রপ্তানি …', 0],
    ['none', [], '', 0],
  ])('%s', (_name, labels, caption, primary) => {
    const actions = labels.map((l) => action(l));
    expect(fabCaption(actions)).toBe(caption);
    expect(primaryIndex(actions)).toBe(primary);
  });
});

test('footer', () => {
  // The total comes first and the number of rows held second; both are numbers, so the compiler
  // wouldn't notice a swap.
  expect(footerText(60, 25)).toBe('মোট 60 টির মধ্যে 25 টি');
});

describe('after an action', () => {
  // Only a text message from the reply is shown. A numeric message, a bare string and null all
  // lead to the general notice.
  test.each<[unknown, string]>([
    [{ success: true }, 'সম্পন্ন হয়েছে'],
    [{ success: true, message: 'অনুমোদিত হয়েছে' }, 'অনুমোদিত হয়েছে'],
    [{ message: 5 }, 'সম্পন্ন হয়েছে'],
    ['ok', 'সম্পন্ন হয়েছে'],
    [null, 'সম্পন্ন হয়েছে'],
  ])('reply %p shows %p', (reply, notice) => {
    expect(doneMessage(reply)).toBe(notice);
  });

  test('the confirmation carries the card title and the sentence', () => {
    expect(confirmMessage('CUS-1', { confirm: 'এটি মুছে ফেলা হবে' })).toBe(
      'CUS-1\n\nএটি মুছে ফেলা হবে',
    );
    // Without a sentence the title and the blank line remain, and the word "null" must not appear.
    expect(confirmMessage('CUS-1', { confirm: null })).toBe('CUS-1\n\n');
  });
});
