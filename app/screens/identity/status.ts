/**
 * The status word of a reply, or null when the reply is no status reply at all (not an
 * object, or an object without `valid`): such a reply changes nothing on screen.
 */
export function statusWord(reply: unknown): string | null {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return null;
  const valid = (reply as { valid?: unknown }).valid;
  return valid == null ? null : String(valid);
}
