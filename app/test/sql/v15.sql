-- A database left by a newer app (version 15): the version-14 schema plus what that version
-- added. This app runs no step on it and leaves its schema as found.
CREATE TABLE message (
  _id INTEGER PRIMARY KEY,
  message_id INTEGER UNIQUE,
  text TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  date_created INTEGER NOT NULL,
  read BOOLEAN NOT NULL CHECK (read IN (0,1)),
  you_author BOOLEAN NOT NULL CHECK (you_author IN (0,1)),
  send_failed BOOLEAN NOT NULL CHECK (send_failed IN (0,1)) DEFAULT 0
);
CREATE INDEX message_date_created ON message(date_created DESC);
CREATE INDEX message_chat_order ON message(user_id, date_created DESC, message_id IS NULL DESC, message_id DESC, _id DESC);
CREATE INDEX message_incoming ON message(user_id, you_author, message_id);
CREATE TABLE user (
  _id INTEGER PRIMARY KEY,
  suggestion_number INTEGER UNIQUE,
  name TEXT NOT NULL,
  about TEXT NOT NULL,
  muted BOOLEAN NOT NULL CHECK (muted IN (0,1)) DEFAULT 0,
  state_code INTEGER NOT NULL DEFAULT 0,
  archived BOOLEAN NOT NULL CHECK (archived IN (0,1)) DEFAULT 0,
  blocked_by_you BOOLEAN NOT NULL CHECK (blocked_by_you IN (0,1)) DEFAULT 0,
  time_zone TEXT,
  verified BOOLEAN NOT NULL CHECK (verified IN (0,1)) DEFAULT 0,
  age INTEGER,
  country_code TEXT,
  shared_interests TEXT NOT NULL DEFAULT '[]',
  photos TEXT NOT NULL DEFAULT '[]',
  pronouns TEXT
);
CREATE TABLE language (
  _id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  english_name TEXT NOT NULL DEFAULT '',
  enabled BOOLEAN NOT NULL CHECK (enabled IN (0,1)),
  active BOOLEAN NOT NULL CHECK (active IN (0,1)) DEFAULT 1,
  priority INTEGER,
  my_name TEXT,
  about_me TEXT
);
CREATE TABLE interest (
  _id INTEGER PRIMARY KEY,
  level INTEGER CHECK (level IN (0,1,2)),
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE skip (_id INTEGER PRIMARY KEY);
CREATE TABLE last_msg_id (user_id INTEGER PRIMARY KEY, message_id INTEGER);
CREATE TABLE chat_seen (user_id INTEGER PRIMARY KEY, message_id INTEGER NOT NULL, partner_read INTEGER NOT NULL DEFAULT 0);
CREATE TABLE draft (user_id INTEGER PRIMARY KEY, text TEXT NOT NULL);

INSERT INTO user (_id, suggestion_number, name, about, muted, state_code, archived, blocked_by_you, time_zone, verified, pronouns) VALUES
  (221234, NULL, 'Team', 'The team', 0, 0, 0, 0, NULL, 0, NULL);
INSERT INTO draft (user_id, text) VALUES (221234, 'unsent');

PRAGMA user_version = 15;
