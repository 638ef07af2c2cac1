-- Archiving an event no longer ends its access links. A link that an archive ended works again,
-- unless its event has finished since (or is finished now) or was deleted: such a link stays ended,
-- under the reason that ends it now. A revoked link stays revoked.
UPDATE access_tokens
SET invalidation_reason = CASE
    WHEN (SELECT deleted_at FROM events WHERE id = access_tokens.event_id) IS NOT NULL THEN 'event_deleted'
    ELSE 'event_finished'
  END
WHERE invalidation_reason = 'event_archived'
  AND EXISTS (
    SELECT 1 FROM events
    WHERE events.id = access_tokens.event_id
      AND (events.deleted_at IS NOT NULL OR events.status = 'finished' OR events.finished_at > access_tokens.invalidated_at)
  );

UPDATE access_tokens
SET invalidated_at = NULL, invalidation_reason = NULL
WHERE invalidation_reason = 'event_archived';
