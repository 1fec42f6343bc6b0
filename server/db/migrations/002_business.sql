-- Business records of a company. Every table carries company_id; records that belong to
-- one branch carry branch_id. deleted_at marks a record that sits in the recycle bin.

CREATE TABLE units (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  symbol TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'weight',
  base_unit_id INTEGER REFERENCES units(id),
  conversion_factor REAL NOT NULL DEFAULT 1,
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);

CREATE TABLE items (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  type TEXT NOT NULL CHECK (type IN ('raw', 'semi', 'finished', 'packaging')),
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  category TEXT NOT NULL DEFAULT '',
  unit_id INTEGER REFERENCES units(id),
  unit_cost REAL NOT NULL DEFAULT 0,
  selling_price REAL NOT NULL DEFAULT 0,
  wholesale_price REAL NOT NULL DEFAULT 0,
  shelf_life_days INTEGER,
  expiry_date TEXT,
  reorder_level REAL NOT NULL DEFAULT 0,
  barcode TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  is_active INTEGER NOT NULL DEFAULT 1,
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);
CREATE INDEX items_company ON items(company_id, type);

CREATE TABLE item_stocks (
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  quantity REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (branch_id, item_id)
);
CREATE INDEX item_stocks_item ON item_stocks(item_id);

CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER REFERENCES branches(id),
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT 'regular',
  address TEXT NOT NULL DEFAULT '',
  opening_balance REAL NOT NULL DEFAULT 0,
  credit_limit REAL NOT NULL DEFAULT 0,
  is_walk_in INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);
CREATE INDEX customers_company ON customers(company_id);

CREATE TABLE suppliers (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  contact_person TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT 'general',
  address TEXT NOT NULL DEFAULT '',
  opening_balance REAL NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);

CREATE TABLE sales (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  invoice_no TEXT NOT NULL,
  sale_date TEXT NOT NULL,
  customer_id INTEGER REFERENCES customers(id),
  subtotal REAL NOT NULL DEFAULT 0,
  discount REAL NOT NULL DEFAULT 0,
  total_amount REAL NOT NULL DEFAULT 0,
  paid_amount REAL NOT NULL DEFAULT 0,
  due_amount REAL NOT NULL DEFAULT 0,
  payment_method TEXT NOT NULL DEFAULT 'cash',
  status TEXT NOT NULL DEFAULT 'paid',
  note TEXT NOT NULL DEFAULT '',
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);
CREATE INDEX sales_company ON sales(company_id, branch_id, sale_date);

CREATE TABLE sale_items (
  id INTEGER PRIMARY KEY,
  sale_id INTEGER NOT NULL REFERENCES sales(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  item_type TEXT NOT NULL,
  quantity REAL NOT NULL,
  unit_id INTEGER,
  unit_price REAL NOT NULL DEFAULT 0,
  total REAL NOT NULL DEFAULT 0
);
CREATE INDEX sale_items_sale ON sale_items(sale_id);

CREATE TABLE purchases (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  purchase_no TEXT NOT NULL,
  purchase_date TEXT NOT NULL,
  supplier_id INTEGER REFERENCES suppliers(id),
  subtotal REAL NOT NULL DEFAULT 0,
  discount REAL NOT NULL DEFAULT 0,
  total_amount REAL NOT NULL DEFAULT 0,
  paid_amount REAL NOT NULL DEFAULT 0,
  due_amount REAL NOT NULL DEFAULT 0,
  payment_method TEXT NOT NULL DEFAULT 'cash',
  status TEXT NOT NULL DEFAULT 'pending',
  note TEXT NOT NULL DEFAULT '',
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);

CREATE TABLE purchase_items (
  id INTEGER PRIMARY KEY,
  purchase_id INTEGER NOT NULL REFERENCES purchases(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  item_type TEXT NOT NULL,
  quantity REAL NOT NULL,
  unit_id INTEGER,
  unit_price REAL NOT NULL DEFAULT 0,
  total REAL NOT NULL DEFAULT 0
);
CREATE INDEX purchase_items_purchase ON purchase_items(purchase_id);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  order_no TEXT NOT NULL,
  customer_id INTEGER REFERENCES customers(id),
  order_date TEXT NOT NULL,
  delivery_date TEXT NOT NULL,
  delivery_time TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'pending',
  subtotal REAL NOT NULL DEFAULT 0,
  discount REAL NOT NULL DEFAULT 0,
  total_amount REAL NOT NULL DEFAULT 0,
  advance_amount REAL NOT NULL DEFAULT 0,
  due_amount REAL NOT NULL DEFAULT 0,
  note TEXT NOT NULL DEFAULT '',
  sale_id INTEGER REFERENCES sales(id),
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);

CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  item_type TEXT NOT NULL,
  quantity REAL NOT NULL,
  unit_price REAL NOT NULL DEFAULT 0,
  total REAL NOT NULL DEFAULT 0
);

CREATE TABLE stock_transfers (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  transfer_no TEXT NOT NULL,
  transfer_date TEXT NOT NULL,
  from_branch_id INTEGER NOT NULL REFERENCES branches(id),
  to_branch_id INTEGER NOT NULL REFERENCES branches(id),
  total_value REAL NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'pending',
  note TEXT NOT NULL DEFAULT '',
  received_at TEXT,
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);

CREATE TABLE stock_transfer_items (
  id INTEGER PRIMARY KEY,
  transfer_id INTEGER NOT NULL REFERENCES stock_transfers(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  item_type TEXT NOT NULL,
  quantity REAL NOT NULL,
  unit_cost REAL NOT NULL DEFAULT 0
);

CREATE TABLE recipes (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER REFERENCES branches(id),
  name TEXT NOT NULL,
  base_yield_quantity REAL NOT NULL DEFAULT 1,
  base_yield_unit_id INTEGER REFERENCES units(id),
  production_time_minutes INTEGER NOT NULL DEFAULT 0,
  instructions TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'active',
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);

CREATE TABLE recipe_items (
  id INTEGER PRIMARY KEY,
  recipe_id INTEGER NOT NULL REFERENCES recipes(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  item_type TEXT NOT NULL,
  quantity REAL NOT NULL,
  unit_id INTEGER
);

CREATE TABLE recipe_outputs (
  id INTEGER PRIMARY KEY,
  recipe_id INTEGER NOT NULL REFERENCES recipes(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  item_type TEXT NOT NULL,
  quantity REAL NOT NULL,
  unit_id INTEGER
);

CREATE TABLE productions (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  batch_number TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'regular',
  recipe_id INTEGER REFERENCES recipes(id),
  yield_quantity REAL NOT NULL DEFAULT 0,
  total_production_cost REAL NOT NULL DEFAULT 0,
  cost_per_unit REAL NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'in_progress',
  production_date TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);

CREATE TABLE production_items (
  id INTEGER PRIMARY KEY,
  production_id INTEGER NOT NULL REFERENCES productions(id),
  direction TEXT NOT NULL CHECK (direction IN ('in', 'out')),
  item_id INTEGER NOT NULL REFERENCES items(id),
  item_type TEXT NOT NULL,
  quantity REAL NOT NULL,
  unit_id INTEGER,
  unit_cost REAL NOT NULL DEFAULT 0
);

CREATE TABLE production_costs (
  id INTEGER PRIMARY KEY,
  production_id INTEGER NOT NULL REFERENCES productions(id),
  cost_type TEXT NOT NULL,
  amount REAL NOT NULL,
  description TEXT NOT NULL DEFAULT ''
);

CREATE TABLE stock_adjustments (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  item_type TEXT NOT NULL DEFAULT '',
  quantity REAL NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'pending',
  approved_by INTEGER,
  approved_at TEXT,
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);

CREATE TABLE stock_movements (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  type TEXT NOT NULL,
  quantity REAL NOT NULL,
  reference_type TEXT NOT NULL DEFAULT '',
  reference_id INTEGER,
  note TEXT NOT NULL DEFAULT '',
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);
CREATE INDEX stock_movements_company ON stock_movements(company_id, branch_id);

CREATE TABLE wastes (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  date TEXT NOT NULL,
  waste_type TEXT NOT NULL DEFAULT 'damaged',
  item_id INTEGER NOT NULL REFERENCES items(id),
  quantity REAL NOT NULL,
  cost REAL NOT NULL DEFAULT 0,
  reason TEXT NOT NULL DEFAULT '',
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);

CREATE TABLE product_returns (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  return_date TEXT NOT NULL,
  item_id INTEGER NOT NULL REFERENCES items(id),
  quantity REAL NOT NULL,
  total_cost REAL NOT NULL DEFAULT 0,
  reason TEXT NOT NULL DEFAULT '',
  action TEXT NOT NULL DEFAULT 'restock',
  status TEXT NOT NULL DEFAULT 'pending',
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);

CREATE TABLE sales_returns (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  return_no TEXT NOT NULL,
  return_date TEXT NOT NULL,
  sale_id INTEGER REFERENCES sales(id),
  customer_id INTEGER REFERENCES customers(id),
  total_amount REAL NOT NULL DEFAULT 0,
  reason TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'completed',
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);

CREATE TABLE sales_return_items (
  id INTEGER PRIMARY KEY,
  return_id INTEGER NOT NULL REFERENCES sales_returns(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  item_type TEXT NOT NULL,
  quantity REAL NOT NULL,
  unit_price REAL NOT NULL DEFAULT 0,
  total REAL NOT NULL DEFAULT 0
);

CREATE TABLE purchase_returns (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  return_no TEXT NOT NULL,
  return_date TEXT NOT NULL,
  purchase_id INTEGER REFERENCES purchases(id),
  supplier_id INTEGER REFERENCES suppliers(id),
  total_amount REAL NOT NULL DEFAULT 0,
  reason TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'completed',
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);

CREATE TABLE purchase_return_items (
  id INTEGER PRIMARY KEY,
  return_id INTEGER NOT NULL REFERENCES purchase_returns(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  item_type TEXT NOT NULL,
  quantity REAL NOT NULL,
  unit_price REAL NOT NULL DEFAULT 0,
  total REAL NOT NULL DEFAULT 0
);

CREATE TABLE customer_payments (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER REFERENCES branches(id),
  payment_no TEXT NOT NULL,
  payment_date TEXT NOT NULL,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  amount REAL NOT NULL,
  payment_method TEXT NOT NULL DEFAULT 'cash',
  reference TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);

CREATE TABLE customer_payment_allocations (
  id INTEGER PRIMARY KEY,
  payment_id INTEGER NOT NULL REFERENCES customer_payments(id),
  sale_id INTEGER NOT NULL REFERENCES sales(id),
  amount REAL NOT NULL
);

CREATE TABLE supplier_payments (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER REFERENCES branches(id),
  payment_no TEXT NOT NULL,
  payment_date TEXT NOT NULL,
  supplier_id INTEGER NOT NULL REFERENCES suppliers(id),
  amount REAL NOT NULL,
  payment_method TEXT NOT NULL DEFAULT 'cash',
  reference TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);

CREATE TABLE supplier_payment_allocations (
  id INTEGER PRIMARY KEY,
  payment_id INTEGER NOT NULL REFERENCES supplier_payments(id),
  purchase_id INTEGER NOT NULL REFERENCES purchases(id),
  amount REAL NOT NULL
);

CREATE TABLE daily_cash_closings (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  date TEXT NOT NULL,
  opening_cash REAL NOT NULL DEFAULT 0,
  total_sales REAL NOT NULL DEFAULT 0,
  total_expenses REAL NOT NULL DEFAULT 0,
  cash_sent_to_owner REAL NOT NULL DEFAULT 0,
  closing_cash REAL NOT NULL DEFAULT 0,
  short_excess REAL NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'open',
  note TEXT NOT NULL DEFAULT '',
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT,
  UNIQUE (branch_id, date)
);

CREATE TABLE expense_categories (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'operating',
  description TEXT NOT NULL DEFAULT '',
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);

CREATE TABLE expenses (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  expense_date TEXT NOT NULL,
  expense_category_id INTEGER REFERENCES expense_categories(id),
  amount REAL NOT NULL,
  payment_method TEXT NOT NULL DEFAULT 'cash',
  status TEXT NOT NULL DEFAULT 'approved',
  description TEXT NOT NULL DEFAULT '',
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);
CREATE INDEX expenses_company ON expenses(company_id, branch_id, expense_date);

CREATE TABLE employees (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER REFERENCES branches(id),
  employee_id TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  department TEXT NOT NULL DEFAULT '',
  designation TEXT NOT NULL DEFAULT '',
  salary REAL NOT NULL DEFAULT 0,
  joining_date TEXT,
  status TEXT NOT NULL DEFAULT 'active',
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);

CREATE TABLE attendances (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER REFERENCES branches(id),
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  date TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'present',
  check_in TEXT NOT NULL DEFAULT '',
  check_out TEXT NOT NULL DEFAULT '',
  overtime_hours REAL NOT NULL DEFAULT 0,
  note TEXT NOT NULL DEFAULT '',
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);

CREATE TABLE leave_types (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  name_bn TEXT NOT NULL DEFAULT '',
  total_days REAL NOT NULL DEFAULT 0,
  is_paid INTEGER NOT NULL DEFAULT 1,
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);

CREATE TABLE leave_applications (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER REFERENCES branches(id),
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  leave_type_id INTEGER NOT NULL REFERENCES leave_types(id),
  from_date TEXT NOT NULL,
  to_date TEXT NOT NULL,
  total_days REAL NOT NULL DEFAULT 0,
  reason TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'pending',
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);

CREATE TABLE salaries (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER REFERENCES branches(id),
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  month INTEGER NOT NULL,
  year INTEGER NOT NULL,
  basic_salary REAL NOT NULL DEFAULT 0,
  total_addition REAL NOT NULL DEFAULT 0,
  total_deduction REAL NOT NULL DEFAULT 0,
  net_salary REAL NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'pending',
  paid_at TEXT,
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);

CREATE TABLE employee_advances (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER REFERENCES branches(id),
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  amount REAL NOT NULL,
  remaining REAL NOT NULL DEFAULT 0,
  date TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'pending',
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);

CREATE TABLE employee_loans (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER REFERENCES branches(id),
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  amount REAL NOT NULL,
  interest_rate REAL NOT NULL DEFAULT 0,
  remaining REAL NOT NULL DEFAULT 0,
  monthly_installment REAL NOT NULL DEFAULT 0,
  start_date TEXT,
  status TEXT NOT NULL DEFAULT 'active',
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);

CREATE TABLE loan_repayments (
  id INTEGER PRIMARY KEY,
  loan_id INTEGER NOT NULL REFERENCES employee_loans(id),
  amount REAL NOT NULL,
  date TEXT NOT NULL,
  created_by INTEGER, created_at TEXT NOT NULL
);

CREATE TABLE budgets (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER REFERENCES branches(id),
  year INTEGER NOT NULL,
  month INTEGER NOT NULL,
  type TEXT NOT NULL DEFAULT 'expense',
  category_id INTEGER REFERENCES expense_categories(id),
  amount REAL NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);

CREATE TABLE cost_centers (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'department',
  description TEXT NOT NULL DEFAULT '',
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);

CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  parent_id INTEGER REFERENCES accounts(id),
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);

CREATE TABLE journal_entries (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER REFERENCES branches(id),
  voucher_no TEXT NOT NULL,
  date TEXT NOT NULL,
  narration TEXT NOT NULL DEFAULT '',
  total_debit REAL NOT NULL DEFAULT 0,
  total_credit REAL NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'draft',
  posted_at TEXT,
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);

CREATE TABLE journal_lines (
  id INTEGER PRIMARY KEY,
  entry_id INTEGER NOT NULL REFERENCES journal_entries(id),
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  debit REAL NOT NULL DEFAULT 0,
  credit REAL NOT NULL DEFAULT 0,
  note TEXT NOT NULL DEFAULT ''
);

CREATE TABLE period_locks (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER REFERENCES branches(id),
  year INTEGER NOT NULL,
  month INTEGER NOT NULL,
  is_locked INTEGER NOT NULL DEFAULT 1,
  locked_by INTEGER REFERENCES users(id),
  locked_at TEXT,
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);

CREATE TABLE product_prices (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER REFERENCES branches(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  item_type TEXT NOT NULL DEFAULT '',
  price_type TEXT NOT NULL DEFAULT 'retail',
  price REAL NOT NULL,
  effective_date TEXT NOT NULL,
  created_by INTEGER, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT
);
