/**
 * Migration 8: a recovery password that waits until it is used, checkouts that know the cart
 * they showed and when they lapse, spent identity tokens, and the key a device row is bound to.
 */
export const hardeningMigrationSql = `
ALTER TABLE members ADD COLUMN pending_password_hash TEXT;
ALTER TABLE members ADD COLUMN pending_password_expires TEXT;

ALTER TABLE checkouts ADD COLUMN cart_digest TEXT NOT NULL DEFAULT '';
ALTER TABLE checkouts ADD COLUMN expires TEXT;

CREATE TABLE spent_identity_tokens (
  token_hash TEXT PRIMARY KEY,
  expires    TEXT NOT NULL
);
CREATE INDEX spent_identity_tokens_expires ON spent_identity_tokens (expires);

ALTER TABLE devices ADD COLUMN device_key_hash TEXT NOT NULL DEFAULT '';
`;
