-- A company's own settings (invoice, SMS, cash, stock and sales options), one row a key.
CREATE TABLE company_settings (
  company_id INTEGER NOT NULL REFERENCES companies(id),
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  updated_at TEXT,
  PRIMARY KEY (company_id, key)
);
