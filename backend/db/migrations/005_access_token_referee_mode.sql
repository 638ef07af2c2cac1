ALTER TABLE access_tokens ADD COLUMN referee_mode TEXT CHECK (referee_mode IS NULL OR referee_mode IN ('remoteControl', 'resultOnly'));
