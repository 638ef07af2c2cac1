ALTER TABLE event_fencers ADD COLUMN seed_score INTEGER CHECK (seed_score IS NULL OR seed_score >= 0);
