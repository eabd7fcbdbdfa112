-- Chats between a shop and a buyer: one per pair, with each side's unread count and its own deletion.
CREATE TABLE chats (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  buyer_id INTEGER NOT NULL REFERENCES users (id),
  latest TEXT NOT NULL DEFAULT '',
  last_at TEXT NOT NULL DEFAULT '',
  -- unread by the shop side, by the buyer side
  master_num INTEGER NOT NULL DEFAULT 0,
  consult_num INTEGER NOT NULL DEFAULT 0,
  -- a side that deleted the chat no longer lists it until a new message arrives
  shop_deleted INTEGER NOT NULL DEFAULT 0,
  buyer_deleted INTEGER NOT NULL DEFAULT 0,
  UNIQUE (shop_id, buyer_id)
);
CREATE INDEX chats_buyer ON chats (buyer_id, last_at);
CREATE INDEX chats_shop ON chats (shop_id, last_at);

-- The first schema's chat_messages (one user to another, never written) gives way to messages within a chat.
DROP INDEX chat_messages_pair;
DROP TABLE chat_messages;

-- The messages; text is stored as the plain text typed, a picture as its address.
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  chat_id INTEGER NOT NULL REFERENCES chats (id) ON DELETE CASCADE,
  -- the side that sent it: 2 the shop, 1 the buyer
  identity INTEGER NOT NULL CHECK (identity IN (1, 2)),
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX chat_messages_chat ON chat_messages (chat_id, id);

-- Notices about orders to one user: port_type 2 as the seller's shop, 1 as the buyer.
CREATE TABLE order_notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  order_no TEXT NOT NULL,
  port_type INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX order_notices_user ON order_notices (user_id, id);

-- The marketplace's announcements; content is rich text, sanitised where it is shown.
CREATE TABLE announcements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- The marketplace's own customer service account answers as a shop of its own.
ALTER TABLE shops ADD COLUMN is_service INTEGER NOT NULL DEFAULT 0;
