// The seeded chart of accounts gets its English names beside the Bengali ones, and the groups
// and the cash account the books rely on are marked as the system's own.
import type { Db } from '../db';

const ENGLISH: Record<string, string> = {
  '1000': 'Assets',
  '1010': 'Cash',
  '1020': 'Bank',
  '1100': 'Accounts Receivable',
  '2000': 'Liabilities',
  '2010': 'Accounts Payable',
  '3000': "Owner's Equity",
  '4000': 'Sales Income',
  '5000': 'Expenses',
  '5010': 'Salary Expense',
};
const SYSTEM = ['1000', '1010', '2000', '3000', '4000', '5000'];

export function seedBooks(db: Db) {
  const update = db.prepare(
    'UPDATE accounts SET name_bn = name, name = ?, is_system = ? WHERE code = ? AND name_bn IS NULL',
  );
  for (const [code, english] of Object.entries(ENGLISH)) {
    update.run(english, SYSTEM.includes(code) ? 1 : 0, code);
  }
}
