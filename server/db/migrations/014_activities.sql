-- A shop's applications for a one-hour slot of a platform activity: 1 banner advertisement, 2 countdown product.
CREATE TABLE activity_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  -- display day 'YYYY-MM-DD'; the slot runs from start_hour to start_hour + 1
  day TEXT NOT NULL,
  start_hour INTEGER NOT NULL CHECK (start_hour BETWEEN 0 AND 23),
  -- the banner's uploaded picture; '' for a countdown-product application
  image TEXT NOT NULL DEFAULT '',
  -- the countdown application's product ids as a JSON list, in the order the shop chose them
  product_ids TEXT NOT NULL DEFAULT '[]',
  cause TEXT NOT NULL DEFAULT '',
  -- review state: 0 under review, 1 approved, 2 rejected
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  refuse_reason TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX activity_applications_shop ON activity_applications (shop_id, id DESC);
-- one pending or approved application of a kind per shop and slot, also under parallel requests
CREATE UNIQUE INDEX activity_applications_slot ON activity_applications (shop_id, type, day, start_hour) WHERE status IN (0, 1);
