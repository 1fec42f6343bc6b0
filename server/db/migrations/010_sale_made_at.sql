-- When a sale was made on the phone. A sale the counter kept while the server could not be
-- reached is recorded later; this keeps its own time (the recording time stays in created_at).
-- "kept" marks such a sale, for the owner's eye.
ALTER TABLE sales ADD COLUMN made_at TEXT;
ALTER TABLE sales ADD COLUMN kept INTEGER NOT NULL DEFAULT 0;
