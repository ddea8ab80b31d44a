/**
 * The shop scripts as routes, one per declared script, each validated by Fastify from the
 * protocol's declaration. A request that fails its schema never reaches a handler: it gets the
 * field's status word, with status 200 where the app reads the reply (the app drops every reply
 * that is not a success, so a 400 would hide the outcome) and 400 where it does not.
 */
import { Value } from '@sinclair/typebox/value';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema, FastifySchemaValidationError } from 'fastify';
import { BAD_REQUEST, DEFAULT_ACTION, protocol, type ActionDecl, type FieldDecl, type ScriptDecl } from '../protocol/index';
import type { ActionHandlers, ScriptHandler, ScriptModule } from './scripts/types';

/** The largest form body a script takes, in bytes. */
export const SCRIPT_BODY_LIMIT = 64 * 1024;

/** How a request's field is named on the wire: a list as `name[]`. */
const wireName = (field: FieldDecl) => (field.list ? `${field.name}[]` : field.name);

/** The schema of one action's fields. A field that takes "" may be left out: missing and empty are one. */
function actionSchema(decl: ActionDecl): Record<string, unknown> {
  const properties: Record<string, unknown> = {};
  const required: string[] = [];
  for (const field of decl.fields) {
    if (field.name === 'action') continue;
    properties[wireName(field)] = field.schema;
    if (!field.optional && !field.list && !Value.Check(field.schema, '')) required.push(wireName(field));
  }
  return { type: 'object', properties, required };
}

/** When the request names this action; `default` is the request without an `action` (or an empty one). */
const asks = (action: string) => ({
  type: 'object',
  properties: { action: { type: 'string', enum: action === DEFAULT_ACTION ? [''] : [action] } },
  ...(action === DEFAULT_ACTION ? {} : { required: ['action'] }),
});

/** One schema for the whole script: each action's fields apply when the request names it. */
export function requestSchema(script: ScriptDecl, only?: string): Record<string, unknown> {
  const actions = Object.entries(script.actions).filter(([name]) => only === undefined || name === only);
  return {
    type: 'object',
    allOf: actions.map(([name, decl]) => ({ if: asks(name), then: actionSchema(decl) })),
  };
}

/** The action a request names; `default` for none. */
export function askedAction(form: unknown): string {
  const sent = form && typeof form === 'object' ? (form as Record<string, unknown>).action : undefined;
  return typeof sent === 'string' && sent !== '' ? sent : DEFAULT_ACTION;
}

/** Whether the app reads this action's reply (and so must see a refusal as a 200). */
const read = (decl: ActionDecl) => (decl.reply.kind === 'status' || decl.reply.kind === 'list') && !decl.unread;

/** The field an ajv error is about, by its wire name. */
function failedField(error: FastifySchemaValidationError): string | undefined {
  const missing = (error.params as { missingProperty?: unknown }).missingProperty;
  if (typeof missing === 'string') return missing;
  const path = error.instancePath.split('/').filter(Boolean)[0];
  return path === undefined ? undefined : path.replace(/~1/g, '/').replace(/~0/g, '~');
}

/** The refusal of a request that failed its schema: the field's word and a short reason. */
export function refusal(script: string, decl: ActionDecl, errors: readonly FastifySchemaValidationError[]) {
  const name = errors.map(failedField).find((n) => n !== undefined);
  const field = decl.fields.find((f) => wireName(f) === name);
  const valid = field?.word ?? decl.invalid ?? BAD_REQUEST;
  const message = field ? `${script}: ${field.name} must be ${field.about}` : `${script}: the request's fields are not as declared`;
  // Read by the app, the refusal looks like any other outcome the script reports.
  return read(decl) ? { status: 200, body: { valid } } : { status: 400, body: { valid, message } };
}

export type RunScript = (request: FastifyRequest, reply: FastifyReply, script: string, handler: ScriptHandler) => Promise<unknown>;

function unknownAction(reply: FastifyReply, script: string, action: string) {
  const message = action === DEFAULT_ACTION ? `${script} needs an action` : `${script} has no action "${action}"`;
  return reply.code(400).header('Cache-Control', 'no-store').send({ valid: 'unknown_action', message });
}

/**
 * Registers a route per declared script that `scripts` serves. A script's handler is one
 * function for all its actions, or a table of handlers by action word.
 */
export function registerDeclaredScripts(app: FastifyInstance, scripts: ScriptModule, run: RunScript): Set<string> {
  const served = new Set<string>();
  for (const [script, decl] of Object.entries(protocol) as [string, ScriptDecl][]) {
    if (!Object.hasOwn(scripts, script)) continue;
    served.add(script);
    const entry = scripts[script]!;
    const handle = async (request: FastifyRequest, reply: FastifyReply) => {
      const form = request.method === 'GET' ? request.query : request.body;
      const action = askedAction(form);
      const actionDecl = Object.hasOwn(decl.actions, action) ? decl.actions[action] : undefined;
      const handler = typeof entry === 'function' ? entry : Object.hasOwn(entry, action) ? (entry as ActionHandlers)[action] : undefined;
      if (!actionDecl || !handler || (request.method === 'GET' && action !== DEFAULT_ACTION)) return unknownAction(reply, script, action);
      if (request.validationError) {
        const { status, body } = refusal(script, actionDecl, request.validationError.validation);
        return reply.code(status).header('Cache-Control', 'no-store').send(body);
      }
      return run(request, reply, script, handler);
    };
    const route = (method: 'GET' | 'POST', schema: FastifySchema) =>
      app.route({
        method,
        url: `/app_php/${script}`,
        schema,
        attachValidation: true,
        // No declared request comes near this; a bigger body is refused before it is parsed.
        bodyLimit: SCRIPT_BODY_LIMIT,
        // A body-less POST validates as an empty form.
        preValidation: async (request) => {
          if (method === 'POST' && (request.body === undefined || request.body === null)) request.body = {};
        },
        handler: handle,
      });
    route('POST', { body: requestSchema(decl) });
    // A plain GET carries no fields: only the default action, from its query.
    if (decl.method === 'GET') route('GET', { querystring: requestSchema(decl, DEFAULT_ACTION) });
  }
  return served;
}
