-- Profile photos, kept in the database so the demo needs no upload folder.
CREATE TABLE user_avatars (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  updated_at TEXT NOT NULL
);
