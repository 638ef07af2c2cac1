-- An event's bouts by status in bout order: counting its unfinished bouts after every finish and
-- reading its finished bouts for the rankings read the index alone, without a sort.
CREATE INDEX idx_bouts_event_status ON bouts(event_id, status, sequence_no);
