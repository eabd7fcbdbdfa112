-- Buying on the marketplace: the buyer's cart and delivery addresses, and what a checkout adds to the orders it places.

-- one entry per SKU a buyer put aside; adding the same SKU again raises its amount
CREATE TABLE cart_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  product_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  created_at TEXT NOT NULL,
  UNIQUE (user_id, sku_id)
);
CREATE INDEX cart_items_user ON cart_items (user_id, id DESC);

-- a buyer's delivery addresses; at most one default per user
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  -- positions of the picked region in the app's region tree, "p,c,a"
  area_id TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at TEXT NOT NULL
);
CREATE INDEX addresses_user ON addresses (user_id, is_default DESC, id DESC);
CREATE UNIQUE INDEX addresses_one_default ON addresses (user_id) WHERE is_default = 1;

-- the payment number shared by the orders of one checkout (one order per selling shop)
ALTER TABLE orders ADD COLUMN main_no TEXT;
-- the checkout screen's key: the same key of the same buyer places nothing twice
ALTER TABLE orders ADD COLUMN submit_key TEXT;
-- paid first: the deposit (goods after discount × the deposit share) and the freight; decimal texts in yuan
ALTER TABLE orders ADD COLUMN deposit_price TEXT;
ALTER TABLE orders ADD COLUMN deposit_freight_price TEXT;
-- the balance paid later
ALTER TABLE orders ADD COLUMN end_price TEXT;
-- 0 while the balance is open; orders placed before the deposit scheme are paid in full
ALTER TABLE orders ADD COLUMN is_end_pay INTEGER NOT NULL DEFAULT 1;
ALTER TABLE orders ADD COLUMN end_pay_time TEXT;
-- the received coupon the order used (user_coupons.id)
ALTER TABLE orders ADD COLUMN user_coupon_id INTEGER;
-- purchase-contract picture addresses, a JSON array
ALTER TABLE orders ADD COLUMN contracts TEXT NOT NULL DEFAULT '[]';
ALTER TABLE orders ADD COLUMN cancel_reason TEXT NOT NULL DEFAULT '';
CREATE INDEX orders_main_no ON orders (main_no);
CREATE INDEX orders_user_submit ON orders (user_id, submit_key);
CREATE INDEX orders_user_status ON orders (user_id, status, id DESC);
CREATE INDEX orders_unpaid_deadline ON orders (status, pay_deadline);

-- the SKU a line took its stock from, so a closed or cancelled order gives it back
ALTER TABLE order_items ADD COLUMN sku_id INTEGER;
