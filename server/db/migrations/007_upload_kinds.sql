-- Onboarding pictures (licences, certificates) are kept apart from the public ones and served
-- to their uploader only; the upload time in ms counts a user's volume of the last 24 hours.
ALTER TABLE uploads ADD COLUMN kind TEXT NOT NULL DEFAULT 'picture';
ALTER TABLE uploads ADD COLUMN uploaded_ms INTEGER NOT NULL DEFAULT 0;
UPDATE uploads SET uploaded_ms = COALESCE(CAST(strftime('%s', created_at, 'utc') AS INTEGER) * 1000, 0);
CREATE INDEX uploads_user_time ON uploads (user_id, uploaded_ms);
