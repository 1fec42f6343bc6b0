-- The change handed back on a cash sale paid above its total. The sale records its total as
-- paid; what the customer handed over is the paid amount plus this, as the receipt shows it.
ALTER TABLE sales ADD COLUMN change_amount REAL NOT NULL DEFAULT 0;
