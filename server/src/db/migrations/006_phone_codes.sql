-- One-time SMS codes that prove a learner owns a phone: the newest code per phone, stored
-- hashed, with its expiry and the wrong tries it has left.
CREATE TABLE sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries_left INTEGER NOT NULL
);

-- Raised by every password reset; a login opens its session only while the version it
-- checked the password against is still the learner's.
ALTER TABLE users ADD COLUMN credential_version INTEGER NOT NULL DEFAULT 0;
