-- Payments spread over open invoices with an advance on top, and their method's details;
-- returns bound to the document line they return, with the part paid back to the party.
ALTER TABLE customer_payments ADD COLUMN advance_amount REAL NOT NULL DEFAULT 0;
ALTER TABLE customer_payments ADD COLUMN bank_name TEXT NOT NULL DEFAULT '';
ALTER TABLE customer_payments ADD COLUMN cheque_no TEXT NOT NULL DEFAULT '';
ALTER TABLE customer_payments ADD COLUMN transaction_id TEXT NOT NULL DEFAULT '';
ALTER TABLE supplier_payments ADD COLUMN advance_amount REAL NOT NULL DEFAULT 0;
ALTER TABLE supplier_payments ADD COLUMN bank_name TEXT NOT NULL DEFAULT '';
ALTER TABLE supplier_payments ADD COLUMN cheque_no TEXT NOT NULL DEFAULT '';
ALTER TABLE supplier_payments ADD COLUMN transaction_id TEXT NOT NULL DEFAULT '';

ALTER TABLE sales_return_items ADD COLUMN sale_item_id INTEGER REFERENCES sale_items(id);
ALTER TABLE purchase_return_items ADD COLUMN purchase_item_id INTEGER REFERENCES purchase_items(id);
-- The amount paid back in money (what the return did not take off the document's due).
ALTER TABLE sales_returns ADD COLUMN refund_amount REAL NOT NULL DEFAULT 0;
ALTER TABLE sales_returns ADD COLUMN payment_method TEXT NOT NULL DEFAULT '';
ALTER TABLE purchase_returns ADD COLUMN refund_amount REAL NOT NULL DEFAULT 0;
ALTER TABLE purchase_returns ADD COLUMN payment_method TEXT NOT NULL DEFAULT '';

CREATE INDEX sales_return_items_line ON sales_return_items(sale_item_id);
CREATE INDEX purchase_return_items_line ON purchase_return_items(purchase_item_id);
