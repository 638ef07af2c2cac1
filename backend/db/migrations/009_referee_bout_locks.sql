CREATE TABLE referee_bout_locks (
  id TEXT PRIMARY KEY,
  event_id TEXT NOT NULL REFERENCES events(id),
  bout_id TEXT NOT NULL REFERENCES bouts(id),
  token_id TEXT NOT NULL REFERENCES access_tokens(id),
  referee_id TEXT REFERENCES referees(id),
  referee_name TEXT,
  created_at TEXT NOT NULL,
  released_at TEXT,
  release_reason TEXT,
  released_by TEXT
);
CREATE UNIQUE INDEX idx_referee_bout_locks_active_bout ON referee_bout_locks(bout_id) WHERE released_at IS NULL;
CREATE UNIQUE INDEX idx_referee_bout_locks_active_token ON referee_bout_locks(token_id) WHERE released_at IS NULL;
CREATE UNIQUE INDEX idx_referee_bout_locks_active_referee ON referee_bout_locks(referee_id) WHERE released_at IS NULL AND referee_id IS NOT NULL;
CREATE INDEX idx_referee_bout_locks_event_active ON referee_bout_locks(event_id, released_at);
