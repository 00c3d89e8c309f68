-- A database as version 3 of the app left it: every column of version 10 except those that the
-- migration steps 4 to 10 add, no last_msg_id table, and some data to carry over.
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
  state_code INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE language (
  _id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  enabled BOOLEAN NOT NULL CHECK (enabled IN (0,1))
);
CREATE TABLE interest (
  _id INTEGER PRIMARY KEY,
  level INTEGER CHECK (level IN (0,1,2)),
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE skip (_id INTEGER PRIMARY KEY);

INSERT INTO user (_id, suggestion_number, name, about, muted, state_code) VALUES
  (221234, NULL, 'Team', 'The team', 0, 0),
  (5, NULL, 'Ana', 'Hi', 1, 0);
INSERT INTO message (_id, message_id, text, user_id, date_created, read, you_author, send_failed) VALUES
  (1, 100, 'Welcome', 221234, 1600000000000, 0, 0, 0),
  (2, 101, 'Hello', 5, 1600000001000, 0, 1, 0);
INSERT INTO language (_id, name, enabled) VALUES (1, 'English', 1);
INSERT INTO settings (key, value) VALUES ('sound_enabled', '0');

PRAGMA user_version = 3;
