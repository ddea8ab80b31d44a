import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { Db } from './db/index';
import { makeForm } from './form';
import { registerDevIdentity } from './dev_identity';
import { spendToken } from './db/spent_tokens';
import { registerGuards } from './guards';
import { createHmacIdentity, createProviderVerifier, singleUse, type IdentityVerifier } from './identity';
import { pictureSvg } from './images';
import { registerDeclaredScripts, type RunScript } from './protocol_routes';
import { registerDevPayments } from './payments';
import { scripts as allScripts } from './scripts/index';
import type { ScriptContext, ScriptModule, ScriptResult } from './scripts/types';
import { requestSession } from './session';
import { registerSecurityHeaders } from './security';
import { identityMode, loadSettings, paymentsMode, shopRoot, startRefusal, type ServerSettings } from './settings';
import { loggingSms, type SmsSender } from './sms';
import { registerWeatherStandIn } from './weather';
import { staticCacheHeaders } from './cache';

export interface AppOptions {
  db: Db;
  /** Folder of the built app; when missing, '/' says how to build it. */
  staticRoot?: string;
  settings?: Partial<ServerSettings>;
  /** A token verifier in place of the one the settings choose (tests). */
  identity?: IdentityVerifier;
  sms?: SmsSender;
  /** Scripts to serve in place of the full registry (tests). */
  scripts?: ScriptModule;
  logger?: FastifyServerOptions['logger'];
}

const MISSING_SCREEN = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Norvasta</title><style>body{font-family:Roboto,Arial,sans-serif;text-align:center;padding:64px 24px;color:#37474f}
a,button{display:inline-block;margin:8px;padding:10px 18px;border:0;border-radius:2px;background:#00695c;color:#fff;font-size:15px;text-decoration:none}</style></head>
<body><h3>Coming soon</h3><p>This part of the app is not open yet.</p>
<button type="button" onclick="history.back()">Go Back</button><a href="home.html">Home</a></body></html>`;

/**
 * Fastify writes two lines per request at info: for a shop of polling phones, gigabytes a day
 * and a good part of the CPU. They are at debug here (NV_LOG_LEVEL=debug shows them); a request
 * that ends in an error is still logged as one.
 */
class QuietRequests extends LogController {
  override incomingRequest(request: FastifyRequest) {
    request.log.debug({ req: request }, 'incoming request');
  }
  override requestCompleted(error: Error | null, _request: FastifyRequest, reply: FastifyReply) {
    if (error) reply.log.error({ res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored');
    else reply.log.debug({ res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }
}

/**
 * Builds the shop server; never listens (main.ts does). Throws, with the one-line reason, when
 * the settings would open the development sign-in stand-ins to other machines.
 */
export function buildApp(opts: AppOptions): FastifyInstance {
  const settings: ServerSettings = { ...loadSettings(), ...opts.settings };
  const refusal = startRefusal(settings);
  if (refusal) throw new Error(refusal);
  const mode = identityMode(settings);
  const app = Fastify({ logger: opts.logger ?? false, logController: new QuietRequests() });
  const { db } = opts;
  const tokens = createHmacIdentity(settings.identitySecret, settings.identityAudience);
  // The demo's own tokens count only in demo mode; otherwise only the providers' do.
  const verifier =
    opts.identity ??
    (mode.demo
      ? tokens
      : createProviderVerifier({ googleClientIds: settings.googleClientIds, firebaseProjectId: settings.firebaseProjectId }));
  const identity = singleUse(verifier, (token) => spendToken(db, token));
  const sms = opts.sms ?? loggingSms(app.log);
  const scripts = opts.scripts ?? allScripts;

  app.register(fastifyFormbody);
  app.register(fastifyCookie);
  registerSecurityHeaders(app, settings);
  registerGuards(app, settings, db);

  // Clients get a short reason, never a stack trace; the log keeps the details.
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error, url: request.url }, 'request failed');
      return reply.code(status).send({ valid: 'error', message: 'The shop could not answer this request' });
    }
    return reply.code(status).send({ valid: 'bad_request', message: error.message });
  });

  const execute: RunScript = async (request, reply, name, handler) => {
    reply.header('Cache-Control', 'no-store');
    const session = requestSession(db, settings, request, reply);
    const ctx: ScriptContext = {
      form: makeForm(request.method === 'GET' ? request.query : request.body),
      get member() {
        return session.member;
      },
      signIn: session.signIn,
      signOut: session.signOut,
      proofs: session.proofs,
      deviceKeyHash: session.deviceKeyHash,
      db,
      settings,
      imageBase: `${shopRoot(settings, { protocol: request.protocol, host: request.host, port: request.socket.localPort })}admin/images/`,
      identity,
      sms,
      log: {
        info: (msg) => request.log.info(msg),
        warn: (msg) => request.log.warn(msg),
        error: (msg) => request.log.error(msg),
      },
    };
    let result: ScriptResult;
    try {
      result = await handler(ctx);
    } catch (err) {
      request.log.error({ err, script: name }, 'shop script failed');
      return reply.code(500).send({ valid: 'error', message: `${name} failed; the shop is still running` });
    }
    if ('error' in result) return reply.code(400).send({ valid: result.valid ?? 'bad_request', message: result.message });
    if ('html' in result) return reply.type('text/html; charset=utf-8').send(String(result.html));
    return reply.send(result.json);
  };
  // Declared scripts have a route of their own, validated from the protocol; this one answers
  // the rest: an unknown script, a GET of a POST script, and scripts the protocol does not
  // declare (a test's own).
  const declared = registerDeclaredScripts(app, scripts, execute);
  const runScript = async (request: FastifyRequest<{ Params: { script: string } }>, reply: FastifyReply) => {
    const name = request.params.script;
    const entry = Object.hasOwn(scripts, name) ? scripts[name] : undefined;
    reply.header('Cache-Control', 'no-store');
    if (!entry) return reply.code(404).send({ valid: 'unknown_script', message: `There is no shop script ${name}` });
    if (request.method === 'GET' && (declared.has(name) || typeof entry !== 'function' || !entry.acceptsGet)) {
      return reply.code(405).header('Allow', 'POST').send({ valid: 'method_not_allowed', message: `${name} takes a POST` });
    }
    if (typeof entry !== 'function') return reply.code(400).send({ valid: 'unknown_action', message: `${name} is not declared` });
    return execute(request, reply, name, entry);
  };
  app.post('/app_php/:script', runScript);
  app.get('/app_php/:script', runScript);

  app.get('/admin/images/:folder/:file', (request: FastifyRequest<{ Params: { folder: string; file: string } }>, reply) => {
    const svg = pictureSvg(request.params.folder, request.params.file);
    if (svg === null) return reply.code(404).type('text/plain; charset=utf-8').send('No such picture');
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      // The phone build shows them from a page of its own origin.
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .send(svg);
  });

  // The app's connectivity probe: any answer means the network is up.
  app.get('/probe', (_request, reply) => reply.code(204).header('Cache-Control', 'no-store').send());

  registerWeatherStandIn(app, db);

  if (mode.demo) registerDevIdentity(app, tokens, db);

  if (paymentsMode(settings).enabled) registerDevPayments(app, db, settings);

  // A screen of the app that this build does not have yet is a page, not a JSON error:
  // the customer gets a way back instead of a raw message.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (request.method === 'GET' && path.endsWith('.html')) {
      return reply.code(404).type('text/html; charset=utf-8').send(MISSING_SCREEN);
    }
    return reply.code(404).send({ valid: 'not_found', message: `Nothing is served at ${path}` });
  });

  const staticRoot = opts.staticRoot ? resolve(opts.staticRoot) : null;
  if (staticRoot && existsSync(staticRoot)) {
    // preCompressed: the build writes .br and .gz beside its files; they are sent when accepted.
    app.register(fastifyStatic, { root: staticRoot, index: 'index.html', preCompressed: true, cacheControl: false, setHeaders: staticCacheHeaders(staticRoot) });
  } else {
    app.get('/', (_request, reply) =>
      reply.type('text/html; charset=utf-8').send('<!doctype html><title>Norvasta</title><p>The app is not built yet: run <code>npm run build</code>.</p>'),
    );
  }

  return app;
}
