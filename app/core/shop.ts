/**
 * The shop server client. Every request is a form-encoded POST to the stored script base
 * followed by the script name; the reply is either a page fragment (text) or a small JSON
 * status object. Requests have no error path: a failed request, or a status reply that is
 * not JSON or not of the shape the screen reads, settles never, so the screen simply shows
 * nothing and keeps its placeholder.
 *
 * A screen names the script and gives a record of values for one of its declared actions;
 * the fields go in the order the protocol declares, so none is sent out of place or forgotten.
 */
import { compactAction, DEFAULT_ACTION, orderFields, replyReadable } from '../../protocol/client';
import type { ActionName, FieldValue, ReplyOf, ScriptName, ScriptsOf, Values, WireField, Protocol } from '../../protocol/index';
import type { LocalStore } from './store';
import { sendRequest } from '../platform/send_request';

export type { FieldValue };
/** One request field; a list is sent as one `name[]` field per element (none when empty). */
export type Field = WireField;

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** form-encoded body, POST only */
  body?: string;
  /** a connectivity probe: only whether it answered with success counts */
  probe?: boolean;
  /** a GET of an outside service: no shop cookies go with it */
  outside?: boolean;
}
export interface HttpReply {
  ok: boolean;
  status: number;
  text: string;
}
/** Sends one request, keeping the shop's cookies; rejects when the network fails. */
export type Transport = (request: HttpRequest) => Promise<HttpReply>;

/** Form-encodes the fields in their given order; an unset value goes as an empty field. */
export function encodeFields(fields: readonly Field[]): string {
  const params = new URLSearchParams();
  for (const [name, value] of fields) {
    if (Array.isArray(value)) {
      for (const item of value as readonly FieldValue[]) params.append(`${name}[]`, item == null ? '' : String(item));
    } else {
      params.append(name, value == null ? '' : String(value));
    }
  }
  return params.toString();
}

/** A promise that never settles: what a failed request hands its caller. */
const never = <T>(): Promise<T> => new Promise<T>(() => {});

/** The default action of a script, when it has one: what a call without an `action` value asks. */
type Default<S extends ScriptName> = typeof DEFAULT_ACTION & ActionName<S>;
/** The values of a call; left out only where the action has no fields to give. */
type Call<S extends ScriptName, A extends ActionName<S>> = {} extends Values<S, A>
  ? [values?: Values<S, A> & { action?: A }]
  : [values: Values<S, A> & { action?: A }];

export interface ShopClient {
  /** POST, reply is a page fragment. */
  fragment<S extends ScriptsOf<'fragment' | 'any'>, A extends ActionName<S> = Default<S>>(script: S, ...values: Call<S, A>): Promise<string>;
  /** POST, reply is a JSON status or list reply; one that is not JSON, or not of the declared shape, is dropped. */
  status<S extends ScriptsOf<'status' | 'list'>, A extends ActionName<S> = Default<S>>(script: S, ...values: Call<S, A>): Promise<ReplyOf<S, A>>;
  /** Plain GET of a script address, without fields; reply is a page fragment. */
  get(script: GetScript): Promise<string>;
  /** GET of an outside address; false when it failed for any reason. */
  probe(address: string): Promise<boolean>;
  /** GET of an outside service's address; its reply text, or a rejection when it failed or answered with an error status. */
  outside(address: string): Promise<string>;
}

/** A fragment fetched without fields: what a screen that only shows it names. */
export type PlainFragment = {
  [S in ScriptsOf<'fragment'>]: 'default' extends ActionName<S> ? ({} extends Values<S, Default<S>> ? S : never) : never;
}[ScriptsOf<'fragment'>];

/** The scripts that are fetched with a plain GET. */
export type GetScript = { [S in ScriptName]: Protocol[S]['method'] extends 'GET' ? S : never }[ScriptName];

export function shopClient(transport: Transport, local: LocalStore): ShopClient {
  // The base is read on every request: a launch tick uses whatever `url` holds at that moment.
  const address = (script: string) => (local.get('url') ?? '') + script;

  async function post(script: string, fields: readonly Field[]): Promise<string | undefined> {
    try {
      const reply = await transport({ method: 'POST', url: address(script), body: encodeFields(fields) });
      return reply.ok ? reply.text : undefined;
    } catch {
      return undefined;
    }
  }

  const valuesOf = (values: readonly unknown[]) => (values[0] ?? {}) as Record<string, unknown>;

  async function fragment(script: string, ...values: readonly unknown[]): Promise<string> {
    const text = await post(script, orderFields(script, valuesOf(values)));
    return text === undefined ? never<string>() : text;
  }

  return {
    fragment: fragment as ShopClient['fragment'],
    status: (async (script: string, ...values: readonly unknown[]) => {
      const given = valuesOf(values);
      const decl = compactAction(script, typeof given.action === 'string' ? given.action : DEFAULT_ACTION);
      const text = await post(script, orderFields(script, given));
      if (text === undefined || !decl) return never();
      let reply: unknown;
      try {
        reply = JSON.parse(text);
      } catch {
        return never();
      }
      // A reply of another shape is as unreadable as one that is not JSON: it changes nothing.
      return replyReadable(decl, reply) ? reply : never();
    }) as ShopClient['status'],
    async get(script) {
      try {
        const reply = await transport({ method: 'GET', url: address(script) });
        return reply.ok ? reply.text : never();
      } catch {
        return never();
      }
    },
    async probe(url) {
      try {
        return (await transport({ method: 'GET', url, probe: true })).ok;
      } catch {
        return false;
      }
    },
    async outside(url) {
      const reply = await transport({ method: 'GET', url, outside: true });
      if (!reply.ok) throw new Error(`${url} answered ${reply.status}`);
      return reply.text;
    },
  };
}

/** The browser transport: cookies kept by the browser, sent also to a shop on another origin. */
export const fetchTransport: Transport = (request) => sendRequest(fetch, request);
