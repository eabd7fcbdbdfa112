-- The marketplace's own records: hourly flash-sale slots, the home banners, and reviews found by product.

-- one product's offer in one hourly slot: its price and the pieces left at that price
CREATE TABLE seckill_slots (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  -- the slot's start, 'YYYY-MM-DD HH:00:00' server local time; it lasts one hour
  starts_at TEXT NOT NULL,
  -- decimal text in yuan (points for a points product)
  price TEXT NOT NULL,
  stock INTEGER NOT NULL CHECK (stock >= 0),
  position INTEGER NOT NULL DEFAULT 0,
  UNIQUE (product_id, starts_at)
);
CREATE INDEX seckill_slots_time ON seckill_slots (starts_at, position, id);

-- the marketplace's own banners on the home screen; approved banner applications come beside them
CREATE TABLE banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  image TEXT NOT NULL,
  shop_id INTEGER NOT NULL DEFAULT 0,
  product_id INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

-- the reviewed product; filled from the order line when a review names only the line (see the trigger)
ALTER TABLE reviews ADD COLUMN product_id INTEGER;
UPDATE reviews SET product_id = (SELECT i.product_id FROM order_items i WHERE i.id = reviews.item_id) WHERE item_id IS NOT NULL;
-- a new review names its product and keeps the product's and the shop's average rating (tenths of a star) current
CREATE TRIGGER reviews_rating AFTER INSERT ON reviews
BEGIN
  UPDATE reviews SET product_id = (SELECT i.product_id FROM order_items i WHERE i.id = NEW.item_id)
    WHERE id = NEW.id AND NEW.product_id IS NULL AND NEW.item_id IS NOT NULL;
  UPDATE products SET rating = (SELECT CAST(ROUND(AVG(r.rating)) AS INTEGER) FROM reviews r WHERE r.product_id = products.id)
    WHERE id = (SELECT product_id FROM reviews WHERE id = NEW.id);
  UPDATE shops SET rating = (SELECT CAST(ROUND(AVG(r.rating)) AS INTEGER) FROM reviews r WHERE r.shop_id = NEW.shop_id)
    WHERE id = NEW.shop_id;
END;
CREATE INDEX reviews_product ON reviews (product_id, id DESC);

CREATE INDEX favorites_user ON favorites (user_id, type, created_at);
CREATE INDEX products_shop_market ON products (shop_id, status, is_show, is_integral);
UPDATE products SET rating = COALESCE((SELECT CAST(ROUND(AVG(r.rating)) AS INTEGER) FROM reviews r WHERE r.product_id = products.id), 0);
UPDATE shops SET rating = COALESCE((SELECT CAST(ROUND(AVG(r.rating)) AS INTEGER) FROM reviews r WHERE r.shop_id = shops.id), 0);
