/**
 * Request guards that sit in front of every script: pages of other sites may not post to the
 * shop in a visitor's name, and the sign-in, one-time-code and recovery requests are rate limited.
 */
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { makeForm } from './form';
import type { Db } from './db/index';
import { rateLimitStore } from './db/rate_limits';
import type { ServerSettings } from './settings';

/** Where the phone build's web view runs the app (iOS, and Android's two schemes). */
const CAPACITOR_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

const originOf = (address: string): string | null => {
  try {
    return new URL(address).origin.toLowerCase();
  } catch {
    return null;
  }
};

/**
 * Whether a state-changing request may come from where it came. A browser sends `Origin` on
 * every cross-origin POST (and `Sec-Fetch-Site` with it); a request with neither is the phone
 * build's native HTTP or another non-browser client, which a page of another site cannot make
 * the visitor's browser send.
 */
function originAllowed(request: FastifyRequest, settings: Pick<ServerSettings, 'publicUrl' | 'allowedOrigins'>): boolean {
  const origin = request.headers.origin;
  const site = request.headers['sec-fetch-site'];
  if (origin === undefined) return site === undefined || site === 'same-origin' || site === 'none';
  const own = [originOf(`${request.protocol}://${request.host}`), ...(settings.publicUrl ? [originOf(settings.publicUrl)] : [])];
  const allowed = new Set([...own, ...CAPACITOR_ORIGINS, ...settings.allowedOrigins]);
  return allowed.has(origin.toLowerCase());
}

const guarded = (request: FastifyRequest) => {
  const path = request.url.split('?')[0] ?? '';
  return request.method !== 'GET' && request.method !== 'HEAD' && (path.startsWith('/app_php/') || path.startsWith('/dev/'));
};

interface Limit {
  /** requests allowed per window and key */
  max: number;
  windowMs: number;
  /** what the count is kept by, besides the group */
  key: (request: FastifyRequest) => string;
}

const byAddress = (request: FastifyRequest) => request.ip;
const MINUTE = 60_000;

// Generous for a person at a phone, tight for a loop. Recovery texts the member, so it is also
// counted per number: spreading the calls over many addresses does not flood one phone.
const LIMITS: Record<'sign_in' | 'one_time_code' | 'recovery' | 'recovery_number', Limit> = {
  sign_in: { max: 10, windowMs: MINUTE, key: byAddress },
  one_time_code: { max: 10, windowMs: 10 * MINUTE, key: byAddress },
  recovery: { max: 5, windowMs: 15 * MINUTE, key: byAddress },
  recovery_number: { max: 3, windowMs: 60 * MINUTE, key: (request) => makeForm(request.body).get('u_phone').trim() },
};

/** The limits a request counts against. */
function limitsOf(request: FastifyRequest): (keyof typeof LIMITS)[] {
  const path = request.url.split('?')[0] ?? '';
  if (path === '/dev/identity/phone/code' || path === '/dev/identity/phone/verify') return ['one_time_code'];
  if (path !== '/app_php/sign_up_form.php') return [];
  const form = makeForm(request.body);
  const action = form.get('action');
  // An empty number texts nobody; it only counts against the address.
  if (action === 'forget_password') return form.get('u_phone').trim() === '' ? ['recovery'] : ['recovery', 'recovery_number'];
  if (action === 'check_otp') return ['one_time_code'];
  if (action === 'check_email_validation' && form.has('id_token')) return ['sign_in'];
  return [];
}

/** Registers the origin check and the rate limits on the whole instance, ahead of its routes. */
export function registerGuards(app: FastifyInstance, settings: ServerSettings, db: Db): void {
  // After the body is read: a reply sent before it would cut the connection under the sender.
  app.addHook('preValidation', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!guarded(request) || originAllowed(request, settings)) return;
    return reply.code(403).send({ valid: 'cross_origin', message: 'This request must come from the Norvasta app' });
  });

  // Counted in the database: every worker over the shop's file shares the same counts.
  app.register(fastifyRateLimit, { global: false, store: rateLimitStore(db) });
  app.after(() => {
    const checks = Object.fromEntries(
      Object.entries(LIMITS).map(([group, limit]) => [
        group,
        app.createRateLimit({ max: limit.max, timeWindow: limit.windowMs, keyGenerator: (request) => `${group}:${limit.key(request)}` }),
      ]),
    ) as Record<keyof typeof LIMITS, ReturnType<FastifyInstance['createRateLimit']>>;
    // preHandler: the action and the number are in the form body, parsed by then.
    app.addHook('preHandler', async (request, reply) => {
      for (const group of limitsOf(request)) {
        const outcome = await checks[group](request);
        if (!outcome.isAllowed && outcome.isExceeded) {
          return reply
            .code(429)
            .header('Retry-After', String(outcome.ttlInSeconds))
            .header('Cache-Control', 'no-store')
            .send({ valid: 'too_many_requests', message: 'Too many attempts; please wait a little and try again' });
        }
      }
    });
  });
}
