ALTER TABLE access_tokens ADD COLUMN token_plaintext TEXT;
