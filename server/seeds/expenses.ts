// The company's expenses by category over the last 30 days, the month's budgets and its cost
// centres.
import { addDays } from '../util';
import { at, type CompanySeed, monthsOf } from './company';

/** Expense categories, a month of expenses, this month's budgets and the cost centres. */
export function seedExpenses(company: CompanySeed) {
  const { r, add, n, today, bakeryId, shopId } = company;
  // The type follows the position: the first three names become 'utility' and the rest
  // 'operating', so reordering the list changes what is stored. The collected ids feed both the
  // expenses and the budgets further down.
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
    // Walks backwards from today: i = 0 is today and i = 29 is 29 days ago.
    const day = addDays(today, -i);
    company.clock = at(day, 12);
    // Branch and payment method run on separate cycles of three and four, so they coincide at i =
    // 0, 12 and 24, when a bakery expense is paid by bank.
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
  const { year, month } = monthsOf(today);
  // Expense budgets carry a category and no branch, while the sales budget after them carries a
  // branch and no category.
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
}
