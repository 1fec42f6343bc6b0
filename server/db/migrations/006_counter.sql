-- Who closed a day's cash and when; opening and closing notes are kept in "note".
ALTER TABLE daily_cash_closings ADD COLUMN closed_by INTEGER;
ALTER TABLE daily_cash_closings ADD COLUMN closed_at TEXT;
