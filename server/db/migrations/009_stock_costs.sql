-- What a unit cost when it moved: each stock movement keeps the item's cost at that moment, and
-- each sale line the cost of the goods it sold, so later costs never rewrite earlier figures.
-- Rows written before these columns keep NULL: the books value them as of their own day.
ALTER TABLE stock_movements ADD COLUMN unit_cost REAL;
ALTER TABLE sale_items ADD COLUMN unit_cost REAL;
