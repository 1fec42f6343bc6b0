// The list columns the app sends per module path: data key, server name, flags.
// Kept here so the server's tests check every list against what the app asks for.
export interface AppColumn {
  /**
   * The column's key on the app's side, which the harness sends as `columns[i][data]`. It need not
   * be a database field: keys such as `stock_cell`, `type_badge` or `deleted_at_human` stand for a
   * value prepared for display, and `name` then carries the field behind it. In '/activity-log',
   * for instance, `when` is paired with `created_at`. Dots occur here as well, as in `branch.name`
   * of '/employees', and are sent unchanged as part of the key.
   */
  data: string;
  /**
   * Sent as `columns[i][name]`, and separate from `data` because the shown key and the field
   * behind it can differ. In '/raw-materials' the column `value_cell` has the name `unit_cost`,
   * while in '/semi-finished-goods' the same key has `cost_per_unit`, so a name cannot be worked
   * out from the key and has to be copied per list. Some names carry a prefix, such as
   * `items.name` in '/items' or `customer.name` in '/orders'; the prefix is part of the value and
   * must be kept.
   */
  name: string;
  /**
   * Whether the app marks the column as open to the search text. The harness turns it into the
   * string 'true' or 'false' in the query. In '/sales' only `invoice_no` has it on, so the other
   * columns of that list, such as `status`, are declared closed to a search.
   */
  searchable: boolean;
  /**
   * Whether the app marks the column as sortable, independent of `searchable`. Both mixed forms
   * occur: `subject_label` in '/activity-log' can be searched but not sorted (true, false), and
   * `stock_cell` in '/items' can be sorted but not searched (false, true). Check the order of the
   * two flags when adding a column, since swapping them still compiles.
   */
  orderable: boolean;
}

/**
 * Builds one column from positional arguments, with defaults for the plain case. `c('code')` gives
 * data 'code', name 'code' and both flags true; `c('item', 'name')` changes only the name. The
 * flags come after the name, so a column that turns one off has to write its name even when it
 * equals the key, as in `c('actions', 'actions', false, false)`. Leaving the name out there would
 * put a boolean in its place, which the string type rejects.
 */
const c = (data: string, name = data, searchable = true, orderable = true): AppColumn => ({ data, name, searchable, orderable });

/**
 * Keyed by module path with its leading slash, the form that `Client.table` appends to the
 * server's base address. The order inside a list matters, because `table` numbers the columns by
 * their position: in '/units', `short_name` is `columns[1]` and goes out with the name `symbol`.
 * Lists that look alike still differ. '/items' has no `actions` column, and '/product-returns' has
 * both `action`, an ordinary searchable field, and `action_col`, which has both flags off. The key
 * type is any string, so a mistyped path is not caught as an unknown key and finds no list at run
 * time.
 */
export const APP_COLUMNS: Record<string, AppColumn[]> = {
  '/activity-log': [c('when', 'created_at'), c('causer_name'), c('description'), c('subject_label', 'subject_type', true, false)],
  '/attendances': [c('employee_name'), c('employee_designation'), c('status'), c('check_in'), c('check_out'), c('overtime_hours'), c('actions', 'actions', false, false)],
  '/branches': [c('code'), c('name'), c('type'), c('address'), c('phone'), c('manager_name'), c('is_active'), c('actions', 'actions', false, false)],
  '/budgets': [c('period', 'year'), c('branch_name', 'branch.name'), c('type_label', 'type'), c('category_name', 'category.name'), c('amount'), c('actions', 'actions', false, false)],
  '/cost-centers': [c('name'), c('type'), c('description'), c('actions', 'actions', false, false)],
  '/customer-payments': [c('payment_no'), c('payment_date'), c('customer_name', 'customer_name', false, false), c('invoices', 'invoices', false, false), c('amount'), c('payment_method'), c('actions', 'actions', false, false)],
  '/customers': [c('code'), c('name'), c('phone'), c('type'), c('opening_balance'), c('current_balance'), c('due_amount', 'due_amount', false, false), c('credit_limit'), c('actions', 'actions', false, false)],
  '/daily-cash-closings': [c('date', 'date', false, false), c('branch_name', 'branch_name', false, false), c('opening_cash'), c('total_sales'), c('total_expenses'), c('cash_sent_to_owner'), c('closing_cash'), c('short_excess'), c('status'), c('actions', 'actions', false, false)],
  '/employee-advances': [c('employee_name'), c('amount'), c('remaining'), c('date'), c('status'), c('actions', 'actions', false, false)],
  '/employee-loans': [c('employee_name'), c('amount'), c('interest_rate'), c('remaining'), c('monthly_installment'), c('status'), c('actions', 'actions', false, false)],
  '/employees': [c('employee_id'), c('name'), c('branch.name'), c('department'), c('designation'), c('salary'), c('joining_date'), c('status'), c('actions', 'actions', false, false)],
  '/expense-categories': [c('name'), c('type'), c('description'), c('actions', 'actions', false, false)],
  '/expenses': [c('expense_date'), c('branch_name'), c('category_name'), c('amount'), c('payment_method'), c('status'), c('actions', 'actions', false, false)],
  '/finished-goods': [c('item', 'name'), c('category_label', 'category'), c('stock_cell', 'current_stock'), c('price_cell', 'selling_price'), c('expiry_cell', 'shelf_life_days'), c('actions', 'actions', false, false)],
  '/items': [c('item', 'items.name'), c('type_badge', 'items.type', false, true), c('stock_cell', 'items.current_stock', false, true), c('price_cell', 'items.cost', false, true), c('expiry_cell', 'items.shelf_life_days', false, true)],
  '/journal-entries': [c('voucher_no'), c('date'), c('narration'), c('total_debit'), c('total_credit'), c('status'), c('actions', 'actions', false, false)],
  '/leave-applications': [c('employee_name'), c('leave_type_name'), c('from_date'), c('to_date'), c('total_days'), c('reason'), c('status'), c('actions', 'actions', false, false)],
  '/leave-types': [c('name'), c('name_bn'), c('total_days'), c('is_paid'), c('actions', 'actions', false, false)],
  '/orders': [c('order_no'), c('customer_name', 'customer.name'), c('delivery_date'), c('status_label', 'status'), c('total_amount'), c('due_amount'), c('actions', 'actions', false, false)],
  '/packaging-materials': [c('code'), c('name'), c('unit.name'), c('current_stock'), c('unit_cost'), c('total_value', 'total_value', false, false), c('reorder_level'), c('actions', 'actions', false, false)],
  '/period-locks': [c('branch_name'), c('year'), c('month'), c('is_locked'), c('locked_by_user.name'), c('locked_at'), c('actions', 'actions', false, false)],
  '/product-prices': [c('branch.name'), c('item_name'), c('price_type'), c('price'), c('effective_date'), c('actions', 'actions', false, false)],
  '/product-returns': [c('return_date'), c('item_name', 'item_name', false, false), c('quantity'), c('total_cost'), c('reason'), c('action'), c('status'), c('action_col', 'action_col', false, false)],
  '/productions': [c('batch_number', 'batch_number', false, false), c('type'), c('recipe.name'), c('yield_quantity'), c('total_production_cost'), c('cost_per_unit'), c('status'), c('production_date', 'production_date', false, false), c('actions', 'actions', false, false)],
  '/purchase-returns': [c('return_no'), c('return_date'), c('purchase_no', 'purchase_no', false, false), c('supplier_name', 'supplier_name', false, false), c('total_amount'), c('status'), c('actions', 'actions', false, false)],
  '/purchases': [c('purchase_no'), c('purchase_date'), c('supplier_name', 'supplier_name', false, false), c('total_amount'), c('paid_amount'), c('due_amount'), c('payment_method'), c('status'), c('actions', 'actions', false, false)],
  '/raw-materials': [c('item', 'name'), c('category_label', 'category'), c('stock_cell', 'current_stock'), c('value_cell', 'unit_cost'), c('expiry_cell', 'expiry_date'), c('actions', 'actions', false, false)],
  '/recipes': [c('name'), c('base_yield_quantity'), c('base_yield_unit.name'), c('items_count'), c('outputs_count'), c('production_time_minutes'), c('status'), c('actions', 'actions', false, false)],
  '/recycle-bin': [c('title', 'id', true, false), c('branch_name', 'branch_name', false, false), c('deleted_at_human', 'deleted_at', false, true), c('actions', 'actions', false, false)],
  '/salaries': [c('employee_name'), c('month'), c('year'), c('basic_salary'), c('total_addition'), c('total_deduction'), c('net_salary'), c('status'), c('actions', 'actions', false, false)],
  '/sales': [c('invoice_no'), c('sale_date', 'sale_date', false, true), c('customer_name', 'customer_name', false, false), c('total_amount', 'total_amount', false, true), c('paid_amount', 'paid_amount', false, true), c('due_amount', 'due_amount', false, true), c('payment_method', 'payment_method', false, true), c('status', 'status', false, true), c('actions', 'actions', false, false)],
  '/sales-returns': [c('return_no'), c('return_date'), c('sale_no', 'sale_no', false, false), c('customer_name', 'customer_name', false, false), c('total_amount'), c('reason'), c('status'), c('actions', 'actions', false, false)],
  '/semi-finished-goods': [c('item', 'name'), c('stock_cell', 'current_stock'), c('value_cell', 'cost_per_unit'), c('expiry_cell', 'expiry_date'), c('actions', 'actions', false, false)],
  '/stock-adjustments': [c('when_cell', 'created_at'), c('item_cell', 'item_name', true, false), c('change_cell', 'quantity'), c('reason_cell', 'reason'), c('status_cell', 'status'), c('actions', 'actions', false, false)],
  '/stock-movements': [c('when_cell', 'created_at'), c('item_cell', 'item_name', true, false), c('type'), c('change_cell', 'quantity'), c('reference_cell', 'reference_id', true, false), c('actions', 'actions', false, false)],
  '/stock-transfers': [c('when_cell', 'transfer_date'), c('transfer_cell', 'transfer_no'), c('route_cell', 'fromBranch.name', true, false), c('total_value'), c('status_cell', 'status'), c('actions', 'actions', false, false)],
  '/super-admin/activity': [c('when', 'created_at', false, true), c('who', 'who', false, false), c('company_name', 'company_name', false, false), c('description')],
  '/super-admin/companies': [c('name'), c('owner_name'), c('phone'), c('state', 'state', false, false), c('usage', 'usage', false, false), c('actions', 'actions', false, false)],
  '/super-admin/users': [c('name'), c('email'), c('company_name', 'company.name', true, false), c('role_names', 'role_names', false, false), c('status', 'is_active', false, true), c('actions', 'actions', false, false)],
  '/supplier-payments': [c('payment_no'), c('payment_date'), c('supplier_name', 'supplier_name', false, false), c('invoices', 'invoices', false, false), c('amount'), c('payment_method'), c('actions', 'actions', false, false)],
  '/suppliers': [c('supplier_cell', 'name'), c('contact_cell', 'phone', false, false), c('type_badge', 'type'), c('balance_cell', 'opening_balance', false, false), c('actions', 'actions', false, false)],
  '/units': [c('name'), c('short_name', 'symbol'), c('type'), c('base_unit.name', 'base_unit.name', false, false), c('conversion_factor'), c('actions', 'actions', false, false)],
  '/users': [c('name'), c('email'), c('branch.name'), c('roles'), c('is_active'), c('actions', 'actions', false, false)],
  '/wastes': [c('date', 'date', false, false), c('branch_name', 'branch_name', false, false), c('waste_type'), c('item_name', 'item_name', false, false), c('quantity'), c('cost', 'cost', false, false), c('reason'), c('actions', 'actions', false, false)],
};
