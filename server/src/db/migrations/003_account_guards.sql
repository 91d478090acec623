-- Attempts the account paths count, per phone and per address, within a time window:
-- failed logins, password resets, registrations and typed-phone bindings. They are kept in
-- the database rather than in memory, so no flood of other requests can push them out.
CREATE TABLE attempts (
  kind TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX attempts_phone ON attempts(kind, phone, at);
CREATE INDEX attempts_address ON attempts(kind, address, at);
CREATE INDEX attempts_at ON attempts(at);

-- 1: the mini-program binding was made by typing the phone, with no proof of owning it.
ALTER TABLE users ADD COLUMN open_id_typed INTEGER NOT NULL DEFAULT 0;

-- The mini-program user a session was opened for, so ending a binding ends its sessions.
ALTER TABLE sessions ADD COLUMN open_id TEXT;
CREATE INDEX sessions_open_id ON sessions(open_id);
