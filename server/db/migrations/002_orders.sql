-- The shops' orders. Amounts are decimal texts in yuan, as the API sends them.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  shop_id INTEGER NOT NULL,
  -- the buyer; NULL for an order whose buyer account is gone
  user_id INTEGER,
  -- -3 closed, -2 refunded, -1 cancelled, 0 awaiting payment, 1 awaiting shipment, 2 shipped, 3 completed
  status INTEGER NOT NULL CHECK (status BETWEEN -3 AND 3),
  -- 1: paid in points
  is_integral INTEGER NOT NULL DEFAULT 0 CHECK (is_integral IN (0, 1)),
  total_num INTEGER NOT NULL DEFAULT 0,
  pay_price TEXT NOT NULL,
  -- the price summary; all NULL for an order without one
  goods_price TEXT,
  freight TEXT,
  discount_price TEXT,
  sale_remark TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  -- the buyer must pay before this time (status 0)
  pay_deadline TEXT,
  pay_time TEXT,
  delivery_time TEXT,
  receipt_time TEXT
);
CREATE INDEX orders_shop_status ON orders (shop_id, status, id DESC);
CREATE INDEX orders_shop_time ON orders (shop_id, created_at);

-- The lines of an order: the product as it was bought.
CREATE TABLE order_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL DEFAULT 0,
  image TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  sku TEXT NOT NULL DEFAULT '',
  unit_price TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  total_price TEXT NOT NULL,
  -- the buyer's remark on the line
  remark TEXT NOT NULL DEFAULT '',
  -- the seller's remark
  sale_remark TEXT NOT NULL DEFAULT ''
);
CREATE INDEX order_items_order ON order_items (order_id);

-- An order's delivery record: the address, and the express company and waybill once shipped.
CREATE TABLE order_express (
  order_id INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
  address_name TEXT NOT NULL DEFAULT '',
  address_mobile TEXT NOT NULL DEFAULT '',
  address_province TEXT NOT NULL DEFAULT '',
  address_city TEXT NOT NULL DEFAULT '',
  address_area TEXT NOT NULL DEFAULT '',
  address_detail TEXT NOT NULL DEFAULT '',
  -- positions of the picked region in the app's region tree, "p,c,a"
  area_id TEXT NOT NULL DEFAULT '',
  -- the API's `default`: 1 when this was the buyer's default address
  is_default INTEGER NOT NULL DEFAULT 0,
  express_name TEXT NOT NULL DEFAULT '',
  express_number TEXT NOT NULL DEFAULT '',
  updated_at TEXT
);
CREATE INDEX order_express_waybill ON order_express (express_number, express_name);

-- Tracking events of a shipment, as the express company reports them.
CREATE TABLE order_express_tracks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  time TEXT NOT NULL,
  context TEXT NOT NULL
);
CREATE INDEX order_express_tracks_order ON order_express_tracks (order_id, time);

-- Buyers' refund requests, one per order line.
CREATE TABLE refunds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  -- the order line
  goods_order_id INTEGER NOT NULL UNIQUE REFERENCES order_items (id) ON DELETE CASCADE,
  user_id INTEGER,
  -- -2 cancelled by the buyer, -1 rejected, 0 waiting for the merchant, 1 agreed and refunded
  refund_status INTEGER NOT NULL DEFAULT 0 CHECK (refund_status BETWEEN -2 AND 1),
  amount INTEGER NOT NULL,
  unit_price TEXT NOT NULL,
  total_price TEXT NOT NULL,
  is_integral INTEGER NOT NULL DEFAULT 0,
  refund_apply_reason TEXT NOT NULL DEFAULT '',
  -- the buyer's picture addresses joined by ","
  refund_apply_image TEXT NOT NULL DEFAULT '',
  refund_apply_time TEXT NOT NULL,
  refund_audit_reason TEXT NOT NULL DEFAULT '',
  audit_time TEXT
);
CREATE INDEX refunds_shop_status ON refunds (shop_id, refund_status, id DESC);

-- The steps a refund went through; `text` is rich text (escaped where it quotes user input).
CREATE TABLE refund_steps (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  refund_id INTEGER NOT NULL REFERENCES refunds (id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  -- picture addresses joined by ","
  images TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX refund_steps_refund ON refund_steps (refund_id, id);
