-- order notices are listed by their time, newest first
CREATE INDEX order_notices_user_time ON order_notices (user_id, created_at, id);
