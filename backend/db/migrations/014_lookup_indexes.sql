-- Lookups that every finish and every access-link request makes: an event's bouts by status in bout
-- order (counting the unfinished ones, reading the finished ones for the rankings), and a link by
-- the hash of its token.
CREATE INDEX idx_bouts_event_status ON bouts(event_id, status, sequence_no);

CREATE INDEX idx_access_tokens_token_hash ON access_tokens(token_hash);
