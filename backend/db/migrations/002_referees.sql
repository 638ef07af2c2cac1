CREATE TABLE referees (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  note TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE INDEX idx_referees_active_name ON referees(deleted_at, name COLLATE NOCASE);

ALTER TABLE access_tokens ADD COLUMN referee_id TEXT REFERENCES referees(id);
CREATE INDEX idx_access_tokens_referee_id ON access_tokens(referee_id);

ALTER TABLE bouts ADD COLUMN referee_id TEXT REFERENCES referees(id);
CREATE INDEX idx_bouts_referee_id ON bouts(referee_id);
