-- Sub-accounts: users who sign in with their own phone and password and act for a shop.
-- A user works for at most one shop; the link goes when the shop deletes the sub-account.
CREATE TABLE staff (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  created_at TEXT NOT NULL
);
CREATE INDEX staff_shop ON staff (shop_id, user_id);

-- Fields of the shop profile this server does not know, kept as the profile form sent them (a JSON object).
ALTER TABLE shops ADD COLUMN record TEXT NOT NULL DEFAULT '{}';
