-- Buyers' reviews of the lines they bought, with the shop's one answer.
CREATE TABLE reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  order_id INTEGER,
  -- the reviewed order line; a line is reviewed at most once
  item_id INTEGER UNIQUE,
  -- the line as it was bought, kept with the review
  product_name TEXT NOT NULL DEFAULT '',
  sku TEXT NOT NULL DEFAULT '',
  -- tenths of a star
  rating INTEGER NOT NULL CHECK (rating IN (10, 20, 30, 40, 50)),
  -- 0 positive, 1 neutral, 2 negative
  verdict INTEGER NOT NULL DEFAULT 0 CHECK (verdict IN (0, 1, 2)),
  content TEXT NOT NULL DEFAULT '',
  -- picture addresses joined by ","
  images TEXT NOT NULL DEFAULT '',
  reply_content TEXT NOT NULL DEFAULT '',
  replied_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX reviews_shop_time ON reviews (shop_id, created_at DESC);

-- Buyers' invoice requests; the shop answers each with a picture of the issued invoice.
CREATE TABLE invoices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL,
  user_id INTEGER,
  order_id INTEGER,
  -- 1 awaiting the picture, 2 uploaded
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
  -- 1 company, 2 person or non-company
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  name TEXT NOT NULL,
  shuihao TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  bank_no TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  -- decimal text in yuan
  price TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT
);
CREATE INDEX invoices_shop_status ON invoices (shop_id, status, id DESC);
CREATE INDEX invoices_order ON invoices (order_id);
