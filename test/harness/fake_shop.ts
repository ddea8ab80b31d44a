/**
 * A fake shop server at the transport level: it records every request with its script and
 * its ordered fields, and answers from scripted replies. Encoding goes through the real
 * shop client, so a screen test also checks what goes on the wire.
 */
import type { HttpReply, HttpRequest, Transport } from '../../app/core/shop';

export const SHOP_BASE = 'https://shop.test/app_php/';

export interface ShopRequest {
  method: 'GET' | 'POST';
  url: string;
  script: string;
  /** the fields in the order sent */
  fields: [string, string][];
  field(name: string): string | undefined;
}

/** A reply: an object (sent as JSON), a text (a fragment), an Error (network failure), or a function of the request. */
export type Reply = unknown;
type Answer = (request: ShopRequest) => Reply | Promise<Reply>;

export class FakeShop {
  readonly requests: ShopRequest[] = [];
  private answers = new Map<string, Answer>();
  /** Answers outside addresses (the probe); true = online. */
  online = true;
  private outside_answers: [string, Answer][] = [];

  /** Scripts the reply of a script; a function sees the request (and may return a promise to delay). */
  on(script: string, reply: Reply | Answer): this {
    this.answers.set(script, typeof reply === 'function' ? (reply as Answer) : () => reply);
    return this;
  }

  /** Scripts the reply of outside addresses starting with `prefix` (the weather service): a reply as for a script, or a number for an error status. Others answer an empty success. */
  onOutside(prefix: string, reply: Reply | Answer): this {
    this.outside_answers.push([prefix, typeof reply === 'function' ? (reply as Answer) : () => reply]);
    return this;
  }

  /** The requests to outside addresses starting with `prefix`. */
  sentOutside(prefix: string): ShopRequest[] {
    return this.requests.filter((r) => r.url.startsWith(prefix));
  }

  /** The requests to one script, in the order sent. */
  sent(script: string): ShopRequest[] {
    return this.requests.filter((r) => r.script === script);
  }

  scripts(): string[] {
    return this.requests.map((r) => r.script);
  }

  readonly transport: Transport = async (request: HttpRequest): Promise<HttpReply> => {
    if (!request.url.startsWith(SHOP_BASE)) {
      const recorded = parse(request, request.url);
      this.requests.push(recorded);
      if (!this.online) throw new TypeError('Failed to fetch');
      const scripted = this.outside_answers.find(([prefix]) => request.url.startsWith(prefix));
      if (!scripted) return { ok: true, status: 200, text: '' };
      const reply = await scripted[1](recorded);
      if (reply instanceof Error) throw reply;
      if (typeof reply === 'number') return { ok: reply < 400, status: reply, text: '' };
      return { ok: true, status: 200, text: typeof reply === 'string' ? reply : JSON.stringify(reply) };
    }
    const recorded = parse(request, request.url.slice(SHOP_BASE.length));
    this.requests.push(recorded);
    const answer = this.answers.get(recorded.script);
    if (!answer) throw new TypeError(`no reply scripted for ${recorded.script}`);
    const reply = await answer(recorded);
    if (reply instanceof Error) throw reply;
    const text = typeof reply === 'string' ? reply : JSON.stringify(reply);
    return { ok: true, status: 200, text };
  };
}

function parse(request: HttpRequest, script: string): ShopRequest {
  const fields = request.body === undefined ? [] : [...new URLSearchParams(request.body).entries()];
  return {
    method: request.method,
    url: request.url,
    script,
    fields,
    field: (name) => fields.find(([n]) => n === name)?.[1],
  };
}

/** A promise with its resolve at hand, to hold a reply back. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
