ALTER TABLE events ADD COLUMN scoring_mode TEXT NOT NULL DEFAULT 'mixed' CHECK (scoring_mode IN ('phone', 'paper', 'mixed'));
