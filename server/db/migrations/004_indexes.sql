-- Indexes for the look-ups the lists and their computed columns make.
CREATE INDEX sales_customer ON sales(customer_id);
CREATE INDEX purchases_supplier ON purchases(supplier_id);
CREATE INDEX purchases_company ON purchases(company_id, branch_id);
CREATE INDEX sale_items_item ON sale_items(item_id);
CREATE INDEX order_items_order ON order_items(order_id);
CREATE INDEX orders_company ON orders(company_id, delivery_date);
CREATE INDEX stock_transfer_items_transfer ON stock_transfer_items(transfer_id);
CREATE INDEX recipe_items_recipe ON recipe_items(recipe_id);
CREATE INDEX recipe_outputs_recipe ON recipe_outputs(recipe_id);
CREATE INDEX production_items_production ON production_items(production_id);
CREATE INDEX customer_payment_allocations_payment ON customer_payment_allocations(payment_id);
CREATE INDEX supplier_payment_allocations_payment ON supplier_payment_allocations(payment_id);
CREATE INDEX journal_lines_entry ON journal_lines(entry_id);
CREATE INDEX employees_company ON employees(company_id);
CREATE INDEX attendances_employee ON attendances(employee_id, date);
CREATE INDEX salaries_employee ON salaries(employee_id, year, month);
CREATE INDEX api_tokens_user ON api_tokens(user_id);
CREATE INDEX recycle_bin_company ON recycle_bin(company_id);
