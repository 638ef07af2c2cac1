-- A token per elimination bracket that takes a new random value whenever a match of the event is
-- written or a fencer's name changes (the bracket shows the names of the fencers it holds). A
-- bracket kept in memory with the token it was read or written under is the stored one exactly
-- while the token is unchanged; a rolled-back write takes its token change back with it.
CREATE TABLE bracket_tokens (
  event_id TEXT PRIMARY KEY,
  token INTEGER NOT NULL
);

CREATE TRIGGER bracket_token_on_match_insert AFTER INSERT ON elimination_matches
BEGIN
  INSERT INTO bracket_tokens (event_id, token) VALUES (NEW.event_id, random())
  ON CONFLICT (event_id) DO UPDATE SET token = excluded.token;
END;

CREATE TRIGGER bracket_token_on_match_update AFTER UPDATE ON elimination_matches
BEGIN
  INSERT INTO bracket_tokens (event_id, token) VALUES (NEW.event_id, random())
  ON CONFLICT (event_id) DO UPDATE SET token = excluded.token;
END;

CREATE TRIGGER bracket_token_on_match_delete AFTER DELETE ON elimination_matches
BEGIN
  UPDATE bracket_tokens SET token = random() WHERE event_id = OLD.event_id;
END;

CREATE TRIGGER bracket_token_on_fencer_rename AFTER UPDATE OF name ON fencers
BEGIN
  UPDATE bracket_tokens SET token = random()
  WHERE event_id IN (
    SELECT event_id FROM elimination_matches
    WHERE slot_a_fencer_id = NEW.id OR slot_b_fencer_id = NEW.id OR winner_fencer_id = NEW.id
  );
END;
