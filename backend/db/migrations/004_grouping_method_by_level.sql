CREATE TABLE event_groups_new (
  id TEXT PRIMARY KEY,
  event_id TEXT NOT NULL REFERENCES events(id),
  name TEXT NOT NULL,
  method TEXT NOT NULL CHECK (method IN ('random', 'manual', 'balanced_by_coach_rating', 'by_level')),
  status TEXT NOT NULL DEFAULT 'draft' CHECK (status IN ('draft', 'confirmed')),
  total_rating INTEGER NOT NULL DEFAULT 0,
  average_rating REAL NOT NULL DEFAULT 0,
  display_order INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  confirmed_at TEXT
);

CREATE TABLE event_group_fencers_new (
  id TEXT PRIMARY KEY,
  event_group_id TEXT NOT NULL REFERENCES event_groups_new(id),
  event_id TEXT NOT NULL REFERENCES events(id),
  fencer_id TEXT NOT NULL REFERENCES fencers(id),
  display_order INTEGER NOT NULL,
  rating_snapshot INTEGER NOT NULL DEFAULT 50,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (event_id, fencer_id)
);

INSERT INTO event_groups_new (id, event_id, name, method, status, total_rating, average_rating, display_order, created_at, updated_at, confirmed_at)
  SELECT id, event_id, name, method, status, total_rating, average_rating, display_order, created_at, updated_at, confirmed_at FROM event_groups;
INSERT INTO event_group_fencers_new (id, event_group_id, event_id, fencer_id, display_order, rating_snapshot, created_at, updated_at)
  SELECT id, event_group_id, event_id, fencer_id, display_order, rating_snapshot, created_at, updated_at FROM event_group_fencers;

DROP TABLE event_group_fencers;
DROP TABLE event_groups;
ALTER TABLE event_groups_new RENAME TO event_groups;
ALTER TABLE event_group_fencers_new RENAME TO event_group_fencers;

CREATE INDEX idx_event_groups_event_id ON event_groups(event_id);
CREATE INDEX idx_event_group_fencers_event_id ON event_group_fencers(event_id);
CREATE INDEX idx_event_group_fencers_group_id ON event_group_fencers(event_group_id);
