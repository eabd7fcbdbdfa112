-- Who moved a shop's money: the account that acted (the owner or a sub-account), with its phone as it was then.
ALTER TABLE withdrawals ADD COLUMN actor_id INTEGER;
ALTER TABLE withdrawals ADD COLUMN actor_mobile TEXT NOT NULL DEFAULT '';

-- Every save of a shop's bank card, by whom, and the account it was set to.
CREATE TABLE bank_card_changes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL,
  card_id INTEGER NOT NULL,
  actor_id INTEGER NOT NULL,
  actor_mobile TEXT NOT NULL,
  account TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX bank_card_changes_shop ON bank_card_changes (shop_id, id DESC);

-- An announcement with a user is a system notice to that user alone; without one it is for everyone.
ALTER TABLE announcements ADD COLUMN user_id INTEGER REFERENCES users (id);
CREATE INDEX announcements_user ON announcements (user_id, id);

-- Sub-accounts end with their owner: those of owners deleted before now end as a deleted account does.
CREATE TEMP TABLE ended_staff AS
  SELECT w.user_id FROM staff w JOIN shops s ON s.id = w.shop_id JOIN users o ON o.id = s.user_id WHERE o.deleted_at <> '';
UPDATE users SET deleted_mobile = mobile, mobile = 'deleted:' || id, password_hash = '',
  deleted_at = strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')
  WHERE id IN (SELECT user_id FROM ended_staff) AND deleted_at = '';
DELETE FROM tokens WHERE user_id IN (SELECT user_id FROM ended_staff);
UPDATE wechat_accounts SET user_id = NULL, bind_digest = NULL WHERE user_id IN (SELECT user_id FROM ended_staff);
DELETE FROM pay_passwords WHERE user_id IN (SELECT user_id FROM ended_staff);
DELETE FROM staff WHERE user_id IN (SELECT user_id FROM ended_staff);
DROP TABLE ended_staff;
