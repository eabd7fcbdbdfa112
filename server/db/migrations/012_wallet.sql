-- The shops' wallets. Amounts are decimal texts in yuan, as the API sends them; the balance stays in shops.balance.

-- A paid order is pending until it is settled; settling adds its amount to the balance with a bill entry.
CREATE TABLE settlements (
  order_id INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
  shop_id INTEGER NOT NULL,
  amount TEXT NOT NULL,
  settled_at TEXT NOT NULL
);
CREATE INDEX settlements_shop ON settlements (shop_id);

-- Movements of a shop's account, newest first by id.
CREATE TABLE bills (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  -- 1 money coming in, 2 money going out
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  amount TEXT NOT NULL,
  commission_amount TEXT NOT NULL DEFAULT '0.00',
  remark TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX bills_shop ON bills (shop_id, id DESC);

-- One card per shop; fields the app sends beyond these are kept as JSON in `extra` and sent back.
CREATE TABLE bank_cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL UNIQUE,
  bank_name TEXT NOT NULL DEFAULT '',
  account TEXT NOT NULL,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  extra TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Withdrawals to the shop's card; the card's number and bank are copied as they were.
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL,
  bank_id INTEGER NOT NULL,
  account TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  amount TEXT NOT NULL,
  bill_amount TEXT NOT NULL,
  true_amount TEXT NOT NULL,
  -- 0 waiting for the marketplace, 1 paid out, 2 refused (the amount went back to the balance)
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  remark TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  handled_at TEXT
);
CREATE INDEX withdrawals_shop ON withdrawals (shop_id, id DESC);
