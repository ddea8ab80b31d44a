/**
 * The two text stores that carry every bit of context from one screen to the next.
 * Values are text; numbers are written as their decimal text. A key that was never
 * written reads as null ("unset").
 */

/** Every key of the persistent store. Keys in the second group are written only by shop fragments. */
const LOCAL_KEYS = [
  'url', 'img_url', 'app_version', 'app_color', 'gcm_id', 'latitude', 'longitude',
  'whatsapp_no', 'order_detail', 'u_id', 'skip_user', 'email', 'u_name', 'u_phone',
  'verificationId', 'area', 'model', 'platform', 'uuid', 'version', 'manufacturer', 'serial',
  'coupon_code', 'p_m_cat_id', 'p_m_cat_name', 'p_s_cat_id', 'p_s_cat_name', 'p_id', 'order_id',
  // written by fragments
  'b_id', 'brand_name', 'title', 'type', 'ua_id', 'user_id', 'phone_number',
] as const;
export type LocalKey = (typeof LOCAL_KEYS)[number];

const SESSION_KEYS = ['session_set', 'confirm'] as const;
export type SessionKey = (typeof SESSION_KEYS)[number];

export type StoredValue = string | number;

/** The persistent store. It has no remove: the app never deletes a key, not even at log-out. */
export interface LocalStore {
  get(key: LocalKey): string | null;
  set(key: LocalKey, value: StoredValue): void;
}

/** The per-launch store. */
export interface SessionStore {
  get(key: SessionKey): string | null;
  set(key: SessionKey, value: StoredValue): void;
  remove(key: SessionKey): void;
  clear(): void;
}

export function localStore(backend: Storage): LocalStore {
  return {
    get: (key) => backend.getItem(key),
    set: (key, value) => backend.setItem(key, String(value)),
  };
}

export function sessionStore(backend: Storage): SessionStore {
  return {
    get: (key) => backend.getItem(key),
    set: (key, value) => backend.setItem(key, String(value)),
    remove: (key) => backend.removeItem(key),
    clear: () => backend.clear(),
  };
}

/** Stored flags are compared with numbers by their text: "1" equals 1. */
export function equalsNumber(value: string | null | undefined, n: number): boolean {
  return value != null && value.trim() !== '' && Number(value) === n;
}
