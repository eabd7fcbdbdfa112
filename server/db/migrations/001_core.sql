-- accounts, shops, sign-in and the platform services every screen uses
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  integral TEXT NOT NULL DEFAULT '0',
  invite_code TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

CREATE TABLE shops (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  shop_type INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  contact_name TEXT NOT NULL DEFAULT '',
  contact_info TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  longitude TEXT NOT NULL DEFAULT '',
  latitude TEXT NOT NULL DEFAULT '',
  cate_ids TEXT NOT NULL DEFAULT '[]',
  bank_name TEXT NOT NULL DEFAULT '',
  bank_no TEXT NOT NULL DEFAULT '',
  business_license TEXT NOT NULL DEFAULT '',
  certifications TEXT NOT NULL DEFAULT '',
  pay_price TEXT NOT NULL DEFAULT '0.00',
  join_free TEXT NOT NULL DEFAULT '',
  balance TEXT NOT NULL DEFAULT '0.00',
  auth_status INTEGER NOT NULL DEFAULT 0,
  is_pay INTEGER NOT NULL DEFAULT 0,
  refuse_reason TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  UNIQUE (user_id, shop_type)
);

-- only the SHA-256 of a token is kept
CREATE TABLE tokens (
  digest BLOB PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  type INTEGER NOT NULL,
  code_digest BLOB NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sms_codes_mobile ON sms_codes (mobile, sent_at);

CREATE TABLE wechat_accounts (
  id INTEGER PRIMARY KEY,
  union_id TEXT NOT NULL UNIQUE,
  openid TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  user_id INTEGER REFERENCES users (id)
);

CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  name TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

-- sandbox payments of the web build: pending until the user confirms them
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  pay_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL,
  purpose TEXT NOT NULL,
  target_id INTEGER NOT NULL,
  amount TEXT NOT NULL,
  subject TEXT NOT NULL,
  provider TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  paid_at TEXT
);

CREATE TABLE places (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);

CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY,
  sender_id INTEGER NOT NULL,
  receive_id INTEGER NOT NULL,
  type INTEGER NOT NULL DEFAULT 1,
  content TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX chat_messages_pair ON chat_messages (sender_id, receive_id, id);
