-- The marketplace as buyers see it: what a product and a shop show beyond the merchant's own records,
-- the coupons buyers have received, their favourites and their coin (points) ledger.

-- list price shown struck through, '' for none
ALTER TABLE products ADD COLUMN market_price TEXT NOT NULL DEFAULT '';
-- 1: sold for points (its SKU prices are points)
ALTER TABLE products ADD COLUMN is_integral INTEGER NOT NULL DEFAULT 0 CHECK (is_integral IN (0, 1));
-- 1: offered in the group-buy list
ALTER TABLE products ADD COLUMN is_group INTEGER NOT NULL DEFAULT 0 CHECK (is_group IN (0, 1));
-- 1: featured by the marketplace ("精选商品", "新人专区")
ALTER TABLE products ADD COLUMN is_recommend INTEGER NOT NULL DEFAULT 0 CHECK (is_recommend IN (0, 1));
-- average review rating in tenths of a star, 0 without reviews
ALTER TABLE products ADD COLUMN rating INTEGER NOT NULL DEFAULT 0;
CREATE INDEX products_market ON products (status, is_show, cate_id_2, sales DESC);

ALTER TABLE shops ADD COLUMN city TEXT NOT NULL DEFAULT '';
-- average rating in tenths of a star
ALTER TABLE shops ADD COLUMN rating INTEGER NOT NULL DEFAULT 0;

-- a coupon a buyer received; used by at most one order
CREATE TABLE user_coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  coupon_id INTEGER NOT NULL REFERENCES coupons (id) ON DELETE CASCADE,
  -- the order that used it; NULL while unused (given back when that order closes unpaid)
  order_id INTEGER,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, coupon_id)
);
CREATE INDEX user_coupons_user ON user_coupons (user_id, id DESC);

-- type 1 a collected product, 2 a followed shop
CREATE TABLE favorites (
  user_id INTEGER NOT NULL REFERENCES users (id),
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  item_id INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, type, item_id)
);
CREATE INDEX favorites_item ON favorites (type, item_id);

-- every change of users.integral, in whole coins (signed)
CREATE TABLE integral_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  amount INTEGER NOT NULL,
  -- what it was for: "每日签到", "兑换 {order_no}", "退款 {order_no}" …
  title TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX integral_logs_user ON integral_logs (user_id, id DESC);
