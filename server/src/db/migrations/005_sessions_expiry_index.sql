-- Each login clears the expired sessions; the index keeps that from reading the whole table.
CREATE INDEX IF NOT EXISTS sessions_expires_at ON sessions(expires_at);
