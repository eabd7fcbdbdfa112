-- A shop's quick phrases, in the merchant's order. A shop never saved gets the ten defaults on first use.
CREATE TABLE quick_phrases (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  position INTEGER NOT NULL,
  content TEXT NOT NULL
);
CREATE INDEX quick_phrases_shop ON quick_phrases (shop_id, position);
-- 1 once the shop's phrases were stored (defaults or its own): an emptied list stays empty
ALTER TABLE shops ADD COLUMN phrases_stored INTEGER NOT NULL DEFAULT 0;

-- Messages may also be cards the server builds: 3 an order, 4 a product (content: the card's record as JSON).
CREATE TABLE chat_messages_next (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  chat_id INTEGER NOT NULL REFERENCES chats (id) ON DELETE CASCADE,
  identity INTEGER NOT NULL CHECK (identity IN (1, 2)),
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3, 4)),
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
INSERT INTO chat_messages_next SELECT id, chat_id, identity, type, content, created_at FROM chat_messages;
DROP INDEX chat_messages_chat;
DROP TABLE chat_messages;
ALTER TABLE chat_messages_next RENAME TO chat_messages;
CREATE INDEX chat_messages_chat ON chat_messages (chat_id, id);
