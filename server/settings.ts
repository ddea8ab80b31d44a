import { randomBytes } from 'node:crypto';

/** Everything the shop server reads from its environment, with the defaults it runs on. */
export interface ServerSettings {
  /** SQLite file; ':memory:' for tests. */
  dbPath: string;
  /** Folder of the built app served at '/'. */
  staticRoot: string;
  port: number;
  host: string;
  /** HMAC key of the reference identity tokens. */
  identitySecret: string;
  /** Audience written into and required of identity tokens. */
  identityAudience: string;
  /** Whether POST /dev/identity/token mints tokens (the web build's sign-in stand-in). */
  devIdentity: boolean;
  /** Secure flag of the session cookie; on behind HTTPS. */
  cookieSecure: boolean;
  /** Initial password of the seeded demo members; random when unset. */
  demoPassword: string;
  /** The shop's public root address ("https://shop.example.com/"); when empty, taken from each request. */
  publicUrl: string;
  /** Days after delivery within which a member may ask for a replacement or a return. */
  returnWindowDays: number;
  /** Whether POST /dev/payments/confirm settles payments (the stand-in gateway of the web build). */
  devPayments: boolean;
  /** The shop's UPI payee address and name, for upi://pay links. */
  upiPayee: string;
  upiPayeeName: string;
  /** Accepted audiences of Google ID tokens (the shop's OAuth client ids); empty: no real Google check. */
  googleClientIds: string[];
  /** The Firebase project of the phone sign-in; empty: no real phone check. */
  firebaseProjectId: string;
  /** Lets the development sign-in stand-ins answer on a listen address other than loopback. */
  devIdentityPublic: boolean;
  /** Lets the development payment stand-in answer outside the demo mode. */
  devPaymentsPublic: boolean;
  /** Origins besides the shop's own and the phone build's whose pages may post to the scripts ("https://app.example.com"). */
  allowedOrigins: string[];
  /** Host names (with port when not the default) whose requests may name the shop's pictures by their own Host header. */
  allowedHosts: string[];
  /** Minutes a checkout page's token can place its order. */
  checkoutMinutes: number;
}

type Env = Record<string, string | undefined>;

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !['0', 'false', 'off', 'no'].includes(value.trim().toLowerCase());
}

function port(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8080;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, not "${value}"`);
  return n;
}

function days(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 365) throw new Error(`NV_RETURN_DAYS must be a whole number of days (0 to 365), not "${value}"`);
  return n;
}

function minutes(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 24 * 60) throw new Error(`NV_CHECKOUT_MINUTES must be a whole number of minutes (1 to 1440), not "${value}"`);
  return n;
}

const list = (value: string | undefined): string[] => (value ?? '').split(',').map((v) => v.trim()).filter(Boolean);

/** Reads the settings from an environment (process.env by default). */
export function loadSettings(env: Env = process.env): ServerSettings {
  return {
    dbPath: env.NV_DB || 'data/shop.db',
    staticRoot: env.NV_STATIC || 'dist/',
    port: port(env.PORT),
    host: env.HOST || '127.0.0.1',
    // A fresh secret per process keeps unset deployments safe: tokens simply stop working on restart.
    identitySecret: env.NV_IDENTITY_SECRET || randomBytes(32).toString('hex'),
    identityAudience: env.NV_IDENTITY_AUDIENCE || 'norvasta-shop',
    devIdentity: flag(env.NV_DEV_IDENTITY, true),
    cookieSecure: flag(env.NV_COOKIE_SECURE, false),
    demoPassword: env.NV_DEMO_PASSWORD || randomBytes(9).toString('base64url'),
    publicUrl: env.NV_PUBLIC_URL ? env.NV_PUBLIC_URL.replace(/\/?$/, '/') : '',
    returnWindowDays: days(env.NV_RETURN_DAYS, 7),
    devPayments: flag(env.NV_DEV_PAYMENTS, true),
    upiPayee: env.NV_UPI_PAYEE || 'norvasta@upi',
    upiPayeeName: env.NV_UPI_PAYEE_NAME || 'Norvasta',
    googleClientIds: list(env.NV_GOOGLE_CLIENT_ID),
    firebaseProjectId: (env.NV_FIREBASE_PROJECT_ID ?? '').trim(),
    devIdentityPublic: flag(env.NV_DEV_IDENTITY_PUBLIC, false),
    devPaymentsPublic: flag(env.NV_DEV_PAYMENTS_PUBLIC, false),
    allowedOrigins: list(env.NV_ALLOWED_ORIGINS).map((o) => o.replace(/\/+$/, '').toLowerCase()),
    allowedHosts: list(env.NV_ALLOWED_HOSTS).map((h) => h.toLowerCase()),
    checkoutMinutes: minutes(env.NV_CHECKOUT_MINUTES, 30),
  };
}

/** Whether a listen address reaches only this machine. */
function isLoopback(host: string): boolean {
  const h = host.trim().toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(h);
}

export interface IdentityMode {
  /** The development stand-ins answer (and the demo tokens count). */
  demo: boolean;
  /** Why the server must not start as configured, in one line; null when it may. */
  refusal: string | null;
}

/**
 * The development sign-in endpoints mint a token for any address or number to whoever asks, so
 * they answer only in demo mode: no real verifier configured, and a listen address no other
 * machine can reach, unless the operator says explicitly that a wider demo is meant.
 */
export function identityMode(s: Pick<ServerSettings, 'devIdentity' | 'devIdentityPublic' | 'googleClientIds' | 'firebaseProjectId' | 'host'>): IdentityMode {
  const real = s.googleClientIds.length > 0 || s.firebaseProjectId !== '';
  if (!s.devIdentity || real) return { demo: false, refusal: null };
  if (isLoopback(s.host) || s.devIdentityPublic) return { demo: true, refusal: null };
  return {
    demo: false,
    refusal:
      `Norvasta shop server will not start: the development sign-in stand-ins would let anyone on ${s.host} sign in as any member; ` +
      'set NV_GOOGLE_CLIENT_ID / NV_FIREBASE_PROJECT_ID, or NV_DEV_IDENTITY=0, or NV_DEV_IDENTITY_PUBLIC=1 for a demo on a trusted network',
  };
}

export interface PaymentsMode {
  /** POST /dev/payments/confirm answers. */
  enabled: boolean;
  refusal: string | null;
}

/**
 * The payment stand-in marks any payment paid for whoever asks, so it is held to the demo mode
 * like the sign-in stand-ins: nothing real configured and a loopback listen address, unless the
 * operator allows it explicitly.
 */
export function paymentsMode(
  s: Pick<ServerSettings, 'devPayments' | 'devPaymentsPublic' | 'googleClientIds' | 'firebaseProjectId' | 'host'>,
): PaymentsMode {
  if (!s.devPayments) return { enabled: false, refusal: null };
  const real = s.googleClientIds.length > 0 || s.firebaseProjectId !== '';
  if (s.devPaymentsPublic || (!real && isLoopback(s.host))) return { enabled: true, refusal: null };
  return {
    enabled: false,
    refusal:
      'Norvasta shop server will not start: the development payment stand-in (/dev/payments/confirm) would mark any payment paid for anyone who asks; ' +
      'set NV_DEV_PAYMENTS=0, or NV_DEV_PAYMENTS_PUBLIC=1 for a demo on a trusted network',
  };
}

/** Why the server must not start as configured, in one line; null when it may. */
export function startRefusal(s: ServerSettings): string | null {
  return identityMode(s).refusal ?? paymentsMode(s).refusal;
}

/**
 * The shop's root address for the addresses it hands out (pictures, the payment stand-in): the
 * public address when one is set; otherwise the Host a request came with only when it is this
 * machine, the listen address or an allowed host, so that a forged Host header cannot make
 * fragments name pictures on another site.
 */
export function shopRoot(
  s: Pick<ServerSettings, 'publicUrl' | 'allowedHosts' | 'host' | 'port'>,
  request: { protocol: string; host: string; port?: number | null },
): string {
  if (s.publicUrl) return s.publicUrl;
  const host = request.host.toLowerCase();
  const name = host.replace(/:\d+$/, '');
  const listen = s.host.toLowerCase();
  const wildcard = listen === '0.0.0.0' || listen === '::' || listen === '';
  if (isLoopback(name) || (!wildcard && (name === listen || name === `[${listen}]`)) || s.allowedHosts.includes(host) || s.allowedHosts.includes(name)) {
    return `${request.protocol}://${host}/`;
  }
  const port = request.port || s.port;
  return `http://${!wildcard && !listen.includes(':') ? listen : '127.0.0.1'}${port && port !== 80 ? `:${port}` : ''}/`;
}
