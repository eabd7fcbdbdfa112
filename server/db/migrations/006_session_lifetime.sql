-- Tokens expire: after an idle period and after a maximum age (milliseconds since the epoch).
-- Tokens issued before this migration count from their creation time (kept as local time).
ALTER TABLE tokens ADD COLUMN issued_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE tokens ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0;
UPDATE tokens SET issued_at = COALESCE(CAST(strftime('%s', created_at, 'utc') AS INTEGER) * 1000, 0);
UPDATE tokens SET used_at = issued_at;
CREATE INDEX tokens_user ON tokens (user_id, issued_at);

-- A WeChat user without a bound phone gets a short-lived ticket for binding one; only its digest is kept.
ALTER TABLE wechat_accounts ADD COLUMN bind_digest BLOB;
ALTER TABLE wechat_accounts ADD COLUMN bind_expires_at INTEGER NOT NULL DEFAULT 0;
