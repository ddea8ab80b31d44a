/**
 * Migration 10: what each server process used to keep for itself, kept in the database so that
 * every worker over the same file answers any request alike (rate-limit counts, the phone-code
 * stand-in's pending codes), and an index the pruning of lapsed checkout tokens runs on.
 */
export const sharedStateMigrationSql = `
CREATE TABLE rate_limit_hits (
  key        TEXT PRIMARY KEY,
  hits       INTEGER NOT NULL,
  window_end INTEGER NOT NULL
);
CREATE INDEX rate_limit_hits_window_end ON rate_limit_hits (window_end);

CREATE TABLE dev_phone_codes (
  verification_id TEXT PRIMARY KEY,
  phone           TEXT NOT NULL,
  code            TEXT NOT NULL,
  expires         INTEGER NOT NULL,
  attempts        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX dev_phone_codes_expires ON dev_phone_codes (expires);

CREATE INDEX IF NOT EXISTS checkouts_expires ON checkouts (expires);
-- Pruning a checkout clears the token of its payments: without this index each pruned row
-- would read every payment.
CREATE INDEX IF NOT EXISTS payment_intents_token ON payment_intents (token);
`;
