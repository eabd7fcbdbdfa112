-- The payment password the buyer's cashier asks for: a scrypt hash, its wrong tries and the lock they cause.
CREATE TABLE pay_passwords (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  hash TEXT NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL
);

-- A deleted account keeps its records; its phone moves aside, so it signs in no more and may register anew.
ALTER TABLE users ADD COLUMN deleted_at TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN deleted_mobile TEXT NOT NULL DEFAULT '';
