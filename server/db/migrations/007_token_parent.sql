-- A login-as token lives only as long as the administrator's session that made it.
ALTER TABLE api_tokens ADD COLUMN parent_token_id INTEGER REFERENCES api_tokens(id);
