/** The word of a request without an `action` field. */
export const DEFAULT_ACTION = 'default';
