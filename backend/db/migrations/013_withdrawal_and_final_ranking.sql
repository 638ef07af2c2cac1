ALTER TABLE bouts ADD COLUMN void_reason TEXT CHECK (void_reason IS NULL OR void_reason = 'withdrawal');
ALTER TABLE events ADD COLUMN source_event_id TEXT REFERENCES events(id);
ALTER TABLE event_fencers ADD COLUMN source_fencer_id TEXT;
