CREATE TABLE elimination_matches (
  id TEXT PRIMARY KEY,
  event_id TEXT NOT NULL REFERENCES events(id),
  bracket_size INTEGER NOT NULL CHECK (bracket_size > 1),
  round_index INTEGER NOT NULL CHECK (round_index > 0),
  round_name TEXT NOT NULL,
  match_index INTEGER NOT NULL CHECK (match_index >= 0),
  sequence_no INTEGER NOT NULL,
  slot_a_fencer_id TEXT REFERENCES fencers(id),
  slot_a_seed INTEGER,
  slot_a_source_round_index INTEGER,
  slot_a_source_match_index INTEGER,
  slot_b_fencer_id TEXT REFERENCES fencers(id),
  slot_b_seed INTEGER,
  slot_b_source_round_index INTEGER,
  slot_b_source_match_index INTEGER,
  bout_id TEXT REFERENCES bouts(id),
  winner_fencer_id TEXT REFERENCES fencers(id),
  status TEXT NOT NULL CHECK (status IN ('pending', 'ready', 'finished', 'bye')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (event_id, round_index, match_index),
  UNIQUE (event_id, sequence_no)
);
CREATE INDEX idx_elimination_matches_event_id ON elimination_matches(event_id);
CREATE INDEX idx_elimination_matches_bout_id ON elimination_matches(bout_id);
