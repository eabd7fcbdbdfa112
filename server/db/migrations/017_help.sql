-- Help topics and their questions with answers, as the help and service centers show them.
CREATE TABLE help_topics (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE help_questions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  topic_id INTEGER NOT NULL REFERENCES help_topics (id),
  question TEXT NOT NULL,
  -- plain text; paragraphs separated by line breaks
  answer TEXT NOT NULL,
  -- a question of the service center's frequently asked list
  hot INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX help_questions_topic ON help_questions (topic_id, sort, id);

-- Feedback users send, kept for the marketplace's staff.
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  content TEXT NOT NULL,
  -- picture addresses as a JSON list, in the order the sender gave them
  images TEXT NOT NULL DEFAULT '[]',
  contact_name TEXT NOT NULL DEFAULT '',
  contact TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX feedback_user ON feedback (user_id, id);

-- Each user's own invitation code, made on first request and never changed; registrations name it as `users.invite_code`.
CREATE TABLE invitation_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  code TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);
