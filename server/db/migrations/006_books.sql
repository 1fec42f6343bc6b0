-- The chart of accounts: a Bengali name beside the English one, and the accounts the books
-- themselves rely on, which may be renamed but never deleted.
ALTER TABLE accounts ADD COLUMN name_bn TEXT;
ALTER TABLE accounts ADD COLUMN is_system INTEGER NOT NULL DEFAULT 0;
