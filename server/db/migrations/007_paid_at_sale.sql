-- What a sale took when it was made, by its own method. "paid_amount" moves on afterwards
-- (payments allocated to the sale raise it, refunds of its returns lower it), so the day's
-- drawer reads this instead. Every way a sale is written fills it from the paid amount.
ALTER TABLE sales ADD COLUMN paid_at_sale REAL;
UPDATE sales SET paid_at_sale = MAX(0, MIN(total_amount, paid_amount
  - COALESCE((SELECT SUM(a.amount) FROM customer_payment_allocations a WHERE a.sale_id = sales.id), 0)
  + COALESCE((SELECT SUM(r.refund_amount) FROM sales_returns r WHERE r.sale_id = sales.id AND r.deleted_at IS NULL), 0)));
CREATE TRIGGER sales_paid_at_sale AFTER INSERT ON sales WHEN NEW.paid_at_sale IS NULL
BEGIN
  UPDATE sales SET paid_at_sale = NEW.paid_amount WHERE id = NEW.id;
END;
