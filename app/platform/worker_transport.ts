/**
 * Shop requests sent from a worker thread (the web platform's `backgroundTransport`). Starting
 * a request and taking in its reply costs a browser's main thread about as much as the rest of
 * an idle home screen together; from a worker, the page only hands the request over and reads
 * the reply text.
 */
import type { HttpReply, HttpRequest, Transport } from '../core/shop';

/** What the page asks the worker. */
export interface WorkerAsk {
  id: number;
  request: HttpRequest;
}
/** The worker's answer: the reply, or none when the network failed. */
export interface WorkerAnswer {
  id: number;
  reply?: HttpReply;
}

/** The part of a `Worker` the transport uses. */
export interface RequestWorker {
  postMessage(message: WorkerAsk): void;
  onmessage: ((event: MessageEvent<WorkerAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/**
 * A transport whose requests one worker sends, started with the first request. Replies are
 * matched to their requests, whatever order they come back in. A worker that fails (its
 * script could not be loaded) fails the requests it holds, as a network failure would, and
 * every later request goes to `fallback`.
 */
export function workerTransport(start: () => RequestWorker, fallback: Transport): Transport {
  let worker: RequestWorker | undefined;
  let failed = false;
  let next = 0;
  const waiting = new Map<number, { resolve: (reply: HttpReply) => void; reject: (error: Error) => void }>();

  const open = (): RequestWorker => {
    const started = start();
    started.onmessage = ({ data }) => {
      const held = waiting.get(data.id);
      if (!held) return;
      waiting.delete(data.id);
      if (data.reply) held.resolve(data.reply);
      else held.reject(new TypeError('Failed to fetch'));
    };
    started.onerror = () => {
      failed = true;
      started.terminate();
      for (const held of waiting.values()) held.reject(new TypeError('The request worker failed'));
      waiting.clear();
    };
    return started;
  };

  return (request) => {
    if (failed) return fallback(request);
    try {
      worker ??= open();
    } catch {
      // A browser that refuses the worker outright: the page sends, as it would without one.
      failed = true;
      return fallback(request);
    }
    const id = ++next;
    const reply = new Promise<HttpReply>((resolve, reject) => waiting.set(id, { resolve, reject }));
    worker.postMessage({ id, request });
    return reply;
  };
}
