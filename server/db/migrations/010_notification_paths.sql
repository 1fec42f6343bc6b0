-- The app path a notification is about (a product, the day's cash), when it is about one.
ALTER TABLE notifications ADD COLUMN path TEXT;
