-- Daily sign-in for coins: one row per user and calendar day (the server's local day), so a second
-- sign-in of the same day, also one racing the first, is refused by the key and pays nothing.
CREATE TABLE sign_days (
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- 'YYYY-MM-DD'
  day TEXT NOT NULL,
  -- consecutive signed days ending with this one, this one counted
  streak INTEGER NOT NULL CHECK (streak >= 1),
  -- coins this sign-in paid
  reward INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, day)
);
