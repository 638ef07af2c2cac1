CREATE TABLE events (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  weapon TEXT NOT NULL CHECK (weapon IN ('foil', 'epee', 'sabre', 'mixed')),
  format TEXT NOT NULL CHECK (format IN ('round_robin', 'elimination')),
  target_score INTEGER NOT NULL DEFAULT 5 CHECK (target_score > 0),
  time_limit_seconds INTEGER NOT NULL DEFAULT 180 CHECK (time_limit_seconds > 0),
  periods INTEGER NOT NULL DEFAULT 1 CHECK (periods > 0),
  period_break_seconds INTEGER NOT NULL DEFAULT 60 CHECK (period_break_seconds >= 0),
  piste_count INTEGER NOT NULL DEFAULT 1 CHECK (piste_count > 0),
  status TEXT NOT NULL DEFAULT 'draft' CHECK (status IN ('draft', 'scheduled', 'running', 'finished', 'archived')),
  enable_cards INTEGER NOT NULL DEFAULT 1 CHECK (enable_cards IN (0, 1)),
  enable_priority_overtime INTEGER NOT NULL DEFAULT 1 CHECK (enable_priority_overtime IN (0, 1)),
  pause_scoring_allowed INTEGER NOT NULL DEFAULT 1 CHECK (pause_scoring_allowed IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  started_at TEXT,
  finished_at TEXT,
  deleted_at TEXT
);

CREATE TABLE fencers (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  display_name TEXT,
  club TEXT,
  group_name TEXT,
  handedness TEXT NOT NULL DEFAULT 'unknown' CHECK (handedness IN ('left', 'right', 'unknown')),
  coach_rating INTEGER NOT NULL DEFAULT 50 CHECK (coach_rating >= 0 AND coach_rating <= 100),
  note TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);

CREATE TABLE event_fencers (
  id TEXT PRIMARY KEY,
  event_id TEXT NOT NULL REFERENCES events(id),
  fencer_id TEXT NOT NULL REFERENCES fencers(id),
  seed INTEGER,
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'withdrawn', 'disqualified')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (event_id, fencer_id)
);
CREATE INDEX idx_event_fencers_event_id ON event_fencers(event_id);

CREATE TABLE event_groups (
  id TEXT PRIMARY KEY,
  event_id TEXT NOT NULL REFERENCES events(id),
  name TEXT NOT NULL,
  method TEXT NOT NULL CHECK (method IN ('random', 'manual', 'balanced_by_coach_rating')),
  status TEXT NOT NULL DEFAULT 'draft' CHECK (status IN ('draft', 'confirmed')),
  total_rating INTEGER NOT NULL DEFAULT 0,
  average_rating REAL NOT NULL DEFAULT 0,
  display_order INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  confirmed_at TEXT
);
CREATE INDEX idx_event_groups_event_id ON event_groups(event_id);

CREATE TABLE event_group_fencers (
  id TEXT PRIMARY KEY,
  event_group_id TEXT NOT NULL REFERENCES event_groups(id),
  event_id TEXT NOT NULL REFERENCES events(id),
  fencer_id TEXT NOT NULL REFERENCES fencers(id),
  display_order INTEGER NOT NULL,
  rating_snapshot INTEGER NOT NULL DEFAULT 50,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (event_id, fencer_id)
);
CREATE INDEX idx_event_group_fencers_event_id ON event_group_fencers(event_id);
CREATE INDEX idx_event_group_fencers_group_id ON event_group_fencers(event_group_id);

CREATE TABLE pistes (
  id TEXT PRIMARY KEY,
  event_id TEXT NOT NULL REFERENCES events(id),
  name TEXT NOT NULL,
  display_order INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'disabled')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX idx_pistes_event_id ON pistes(event_id);

CREATE TABLE bouts (
  id TEXT PRIMARY KEY,
  event_id TEXT NOT NULL REFERENCES events(id),
  group_id TEXT REFERENCES event_groups(id),
  round_name TEXT,
  sequence_no INTEGER NOT NULL,
  piste_id TEXT REFERENCES pistes(id),
  fencer_a_id TEXT NOT NULL REFERENCES fencers(id),
  fencer_b_id TEXT NOT NULL REFERENCES fencers(id),
  score_a INTEGER NOT NULL DEFAULT 0 CHECK (score_a >= 0),
  score_b INTEGER NOT NULL DEFAULT 0 CHECK (score_b >= 0),
  winner_fencer_id TEXT REFERENCES fencers(id),
  status TEXT NOT NULL DEFAULT 'scheduled' CHECK (status IN ('scheduled', 'assigned', 'running', 'paused', 'finished', 'void')),
  target_score INTEGER NOT NULL CHECK (target_score > 0),
  time_limit_seconds INTEGER NOT NULL CHECK (time_limit_seconds > 0),
  current_period INTEGER NOT NULL DEFAULT 1 CHECK (current_period > 0),
  periods INTEGER NOT NULL DEFAULT 1 CHECK (periods > 0),
  timer_status TEXT NOT NULL DEFAULT 'not_started' CHECK (timer_status IN ('not_started', 'running', 'paused', 'ended')),
  timer_started_at TEXT,
  timer_paused_at TEXT,
  elapsed_ms INTEGER NOT NULL DEFAULT 0 CHECK (elapsed_ms >= 0),
  priority_fencer_id TEXT,
  finish_reason TEXT,
  started_at TEXT,
  finished_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX idx_bouts_event_id ON bouts(event_id);
CREATE INDEX idx_bouts_group_id ON bouts(group_id);
CREATE INDEX idx_bouts_status ON bouts(status);

CREATE TABLE score_events (
  id TEXT PRIMARY KEY,
  bout_id TEXT NOT NULL REFERENCES bouts(id),
  event_id TEXT NOT NULL REFERENCES events(id),
  action TEXT NOT NULL CHECK (action IN ('add_touch', 'subtract_touch', 'undo', 'manual_adjust', 'red_card_touch')),
  target_fencer_id TEXT,
  delta_a INTEGER NOT NULL DEFAULT 0,
  delta_b INTEGER NOT NULL DEFAULT 0,
  score_a_after INTEGER NOT NULL CHECK (score_a_after >= 0),
  score_b_after INTEGER NOT NULL CHECK (score_b_after >= 0),
  timer_remaining_ms INTEGER,
  actor_role TEXT,
  actor_label TEXT,
  note TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX idx_score_events_bout_id ON score_events(bout_id);
CREATE INDEX idx_score_events_event_id ON score_events(event_id);

CREATE TABLE card_events (
  id TEXT PRIMARY KEY,
  bout_id TEXT NOT NULL REFERENCES bouts(id),
  event_id TEXT NOT NULL REFERENCES events(id),
  fencer_id TEXT NOT NULL REFERENCES fencers(id),
  card_type TEXT NOT NULL CHECK (card_type IN ('yellow', 'red', 'black')),
  reason TEXT,
  score_a INTEGER NOT NULL,
  score_b INTEGER NOT NULL,
  timer_remaining_ms INTEGER,
  resulted_score_event_id TEXT REFERENCES score_events(id),
  created_at TEXT NOT NULL
);
CREATE INDEX idx_card_events_bout_id ON card_events(bout_id);

CREATE TABLE access_tokens (
  id TEXT PRIMARY KEY,
  event_id TEXT REFERENCES events(id),
  token_hash TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('referee', 'display', 'viewer', 'bracket')),
  piste_id TEXT REFERENCES pistes(id),
  label TEXT,
  invalidated_at TEXT,
  invalidation_reason TEXT,
  revoked_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX idx_access_tokens_event_id ON access_tokens(event_id);

CREATE TABLE app_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
