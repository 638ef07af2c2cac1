ALTER TABLE events ADD COLUMN tournament_mode TEXT NOT NULL DEFAULT 'standard' CHECK (tournament_mode IN ('standard', 'openFencing'));
ALTER TABLE events ADD COLUMN swiss_rounds INTEGER NOT NULL DEFAULT 8 CHECK (swiss_rounds BETWEEN 1 AND 20);

CREATE TABLE open_fencing_byes (
  event_id TEXT NOT NULL REFERENCES events(id) ON DELETE CASCADE,
  round_index INTEGER NOT NULL CHECK (round_index > 0),
  fencer_id TEXT NOT NULL REFERENCES fencers(id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (event_id, round_index)
);
