-- Coupons a shop hands out: a fixed amount off an order of its products from a threshold on.
CREATE TABLE coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  -- face value in whole yuan
  price INTEGER NOT NULL CHECK (price >= 1),
  -- use threshold in cents, never below the face value
  lowest_cents INTEGER NOT NULL CHECK (lowest_cents >= price * 100),
  "limit" INTEGER NOT NULL CHECK ("limit" >= 1),
  -- falls as buyers receive the coupon
  last_limit INTEGER NOT NULL CHECK (last_limit BETWEEN 0 AND "limit"),
  -- days YYYY-MM-DD, both included
  start_at TEXT NOT NULL,
  end_at TEXT NOT NULL CHECK (end_at >= start_at),
  created_at TEXT NOT NULL
);
CREATE INDEX coupons_shop ON coupons (shop_id, id DESC);

-- The products a coupon applies to, in the order the merchant chose them.
CREATE TABLE coupon_products (
  coupon_id INTEGER NOT NULL REFERENCES coupons (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (coupon_id, product_id)
);
