/**
 * Response headers and compression for everything the server sends. The policy is shaped by
 * what the app does: fragments are shop markup whose inline scripts and `onclick` actions must
 * run once inserted, so scripts may be the app's own files or inline, never another site's.
 */
import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from './settings';

/** What Google's web sign-in loads from Google: its script, its button's frame, its styles. */
const GOOGLE_SIGN_IN = {
  script: 'https://accounts.google.com/gsi/client',
  frame: 'https://accounts.google.com/gsi/',
  style: 'https://accounts.google.com/gsi/style',
};

/** The content security policy of the app's pages, as helmet's directives. */
function contentSecurityPolicy(settings: Pick<ServerSettings, 'publicUrl' | 'googleClientIds'>): Record<string, string[]> {
  const shop = settings.publicUrl ? [new URL(settings.publicUrl).origin] : [];
  // Only a shop that signs in with Google lets Google's sign-in script into its pages.
  const google = settings.googleClientIds.length > 0;
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'unsafe-inline'", ...(google ? [GOOGLE_SIGN_IN.script] : [])],
    ...(google ? { frameSrc: [GOOGLE_SIGN_IN.frame] } : {}),
    // helmet's default forbids inline event handlers, which the fragments' actions are.
    scriptSrcAttr: ["'unsafe-inline'"],
    styleSrc: ["'self'", "'unsafe-inline'", ...(google ? [GOOGLE_SIGN_IN.style] : [])],
    imgSrc: ["'self'", 'data:', 'blob:', ...shop],
    fontSrc: ["'self'", 'data:'],
    // A build may point the scripts, the probe or the weather service at other HTTPS hosts.
    connectSrc: ["'self'", 'https:', ...shop],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

export function registerSecurityHeaders(app: FastifyInstance, settings: ServerSettings): void {
  app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    frameguard: { action: 'deny' },
    // Google's sign-in popup reports back to the page that opened it, and its frame needs to
    // know which site it serves (the origin, never the path).
    ...(settings.googleClientIds.length > 0
      ? { crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' as const }, referrerPolicy: { policy: 'strict-origin-when-cross-origin' as const } }
      : {}),
    // Pictures override this for the phone build, whose pages live on an origin of their own.
    crossOriginResourcePolicy: { policy: 'same-origin' },
    // Plain-HTTP demos on a LAN must not be told to upgrade to an HTTPS that is not there.
    strictTransportSecurity: settings.cookieSecure,
  });
  // Compression attaches itself to each route as the route is declared, and buildApp declares
  // its routes at once, before a registered plugin would have loaded: so it is applied now.
  fastifyCompress(app, { global: true, encodings: ['br', 'gzip'] }, (err?: Error) => {
    if (err) throw err;
  });
}
