-- A database as version 5 of the app left it: steps 4 and 5 applied (english_name, archived,
-- blocked_by_you at the ends of their tables), no last_msg_id table yet.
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
CREATE INDEX message_user_id ON message(user_id);
CREATE INDEX message_date_created ON message(date_created DESC);
CREATE TABLE user (
  _id INTEGER PRIMARY KEY,
  suggestion_number INTEGER UNIQUE,
  name TEXT NOT NULL,
  about TEXT NOT NULL,
  muted BOOLEAN NOT NULL CHECK (muted IN (0,1)) DEFAULT 0,
  state_code INTEGER NOT NULL DEFAULT 0,
  archived BOOLEAN NOT NULL CHECK (archived IN (0,1)) DEFAULT 0,
  blocked_by_you BOOLEAN NOT NULL CHECK (blocked_by_you IN (0,1)) DEFAULT 0
);
CREATE TABLE language (
  _id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  enabled BOOLEAN NOT NULL CHECK (enabled IN (0,1)),
  english_name TEXT NOT NULL DEFAULT ''
);
CREATE TABLE interest (
  _id INTEGER PRIMARY KEY,
  level INTEGER CHECK (level IN (0,1,2)),
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE skip (_id INTEGER PRIMARY KEY);

INSERT INTO user (_id, suggestion_number, name, about, muted, state_code, archived, blocked_by_you) VALUES
  (221234, NULL, 'Team', 'The team', 0, 0, 0, 0),
  (5, NULL, 'Ana', 'Hi', 0, 0, 1, 0),
  (6, 0, 'Bo', '', 0, 0, 0, 0);
INSERT INTO message (_id, message_id, text, user_id, date_created, read, you_author, send_failed) VALUES
  (1, 100, 'Welcome', 221234, 1600000000000, 0, 0, 0),
  (2, 101, 'Hello', 5, 1600000001000, 0, 1, 0);
INSERT INTO language (_id, name, enabled, english_name) VALUES (1, 'Deutsch', 1, 'German');

PRAGMA user_version = 5;
