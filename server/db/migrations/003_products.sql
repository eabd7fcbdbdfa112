-- The marketplace's two-level category tree: top-level nodes have pid 0.
CREATE TABLE categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pid INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_parent ON categories (pid, sort, id);

-- A shop's own products. `record` keeps the editor's whole record as JSON, so fields this
-- server does not know travel back unchanged; the columns are what it lists and checks by.
CREATE TABLE products (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  cate_id_1 INTEGER NOT NULL,
  cate_id_2 INTEGER,
  -- decimal texts; '' for none
  rate TEXT NOT NULL DEFAULT '',
  freight TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  -- audit state: 1 approved, 2 pending audit, 3 rejected
  status INTEGER NOT NULL DEFAULT 2 CHECK (status IN (1, 2, 3)),
  refuse_reason TEXT NOT NULL DEFAULT '',
  is_show INTEGER NOT NULL DEFAULT 0 CHECK (is_show IN (0, 1)),
  sales INTEGER NOT NULL DEFAULT 0,
  record TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX products_shop_state ON products (shop_id, status, is_show, created_at DESC);

-- The sellable variants of a product, in their order; `extra` keeps fields the server does not know.
CREATE TABLE skus (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  -- decimal text in yuan
  price TEXT NOT NULL,
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  image TEXT NOT NULL DEFAULT '',
  sort TEXT NOT NULL DEFAULT '',
  extra TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX skus_product ON skus (product_id, position);

-- The second-level categories a shop trades in (its shop type on the profile).
CREATE TABLE shop_categories (
  shop_id INTEGER NOT NULL,
  category_id INTEGER NOT NULL REFERENCES categories (id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (shop_id, category_id)
);
