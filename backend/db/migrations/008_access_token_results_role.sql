CREATE TABLE access_tokens_new (
  id TEXT PRIMARY KEY,
  event_id TEXT REFERENCES events(id),
  token_hash TEXT NOT NULL,
  token_plaintext TEXT,
  role TEXT NOT NULL CHECK (role IN ('referee', 'display', 'viewer', 'bracket', 'results')),
  referee_mode TEXT CHECK (referee_mode IS NULL OR referee_mode IN ('remoteControl', 'resultOnly')),
  piste_id TEXT REFERENCES pistes(id),
  referee_id TEXT REFERENCES referees(id),
  label TEXT,
  invalidated_at TEXT,
  invalidation_reason TEXT,
  revoked_at TEXT,
  created_at TEXT NOT NULL
);

INSERT INTO access_tokens_new (id, event_id, token_hash, token_plaintext, role, referee_mode, piste_id, referee_id, label, invalidated_at, invalidation_reason, revoked_at, created_at)
  SELECT id, event_id, token_hash, token_plaintext, role, referee_mode, piste_id, referee_id, label, invalidated_at, invalidation_reason, revoked_at, created_at FROM access_tokens;

DROP TABLE access_tokens;
ALTER TABLE access_tokens_new RENAME TO access_tokens;

CREATE INDEX idx_access_tokens_event_id ON access_tokens(event_id);
CREATE INDEX idx_access_tokens_referee_id ON access_tokens(referee_id);
