-- The first answer to a post sent with an "Idempotency-Key", kept so that a repeat of the same
-- post is answered alike instead of being recorded again. Keys are the caller's own: one
-- user of one company (0 for the platform administrator). Rows older than 30 days are dropped.
CREATE TABLE idempotency_keys (
  company_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  status INTEGER NOT NULL,
  content_type TEXT NOT NULL DEFAULT '',
  body BLOB NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (company_id, user_id, key)
);
CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
