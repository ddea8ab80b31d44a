/**
 * Response headers and compression for everything the server sends. The policy is shaped by
 * what the app does: fragments are shop markup whose inline scripts and `onclick` actions must
 * run once inserted, so scripts may be the app's own files or inline, never another site's.
 */
import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from './settings';

/** The content security policy of the app's pages, as helmet's directives. */
export function contentSecurityPolicy(settings: Pick<ServerSettings, 'publicUrl'>): Record<string, string[]> {
  const shop = settings.publicUrl ? [new URL(settings.publicUrl).origin] : [];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'unsafe-inline'"],
    // helmet's default forbids inline event handlers, which the fragments' actions are.
    scriptSrcAttr: ["'unsafe-inline'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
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
