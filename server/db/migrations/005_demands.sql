-- Purchase demands a shop publishes: requests for quotations with a limited number of places.
CREATE TABLE demands (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  cate_id_1 INTEGER NOT NULL,
  -- empty when only a first-level category was chosen
  cate_id_2 INTEGER,
  amount INTEGER NOT NULL CHECK (amount > 0),
  -- quotation places offered when published; the places left are these minus the quotations
  can_amount INTEGER NOT NULL CHECK (can_amount BETWEEN 1 AND 10),
  "desc" TEXT NOT NULL DEFAULT '',
  -- picture addresses as a JSON list, in the order the publisher gave them
  images TEXT NOT NULL DEFAULT '[]',
  end_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX demands_shop_time ON demands (shop_id, created_at DESC, id DESC);

-- Quotations other shops sent for a demand; a shop quotes a demand once.
CREATE TABLE quotations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  demand_id INTEGER NOT NULL REFERENCES demands (id) ON DELETE CASCADE,
  shop_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  -- decimal text in yuan
  unit_price TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  created_at TEXT NOT NULL,
  UNIQUE (demand_id, shop_id)
);
CREATE INDEX quotations_demand ON quotations (demand_id, created_at);
