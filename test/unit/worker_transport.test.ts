/*
 * Checks the two ways a request leaves the app: through a background worker and directly through a
 * fetch function. The worker transport takes a function that starts the worker and a fallback
 * sender, so the tests pass in a fake worker that records each message and answers only when told
 * to. Requests and replies are paired by id, which lets a test hold several requests open and
 * settle them in any order. The direct sender is tested with a fake fetch, on its options and on
 * how it passes on replies and failures.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpReply, HttpRequest } from '../../app/core/shop';
import { sendRequest } from '../../app/platform/send_request';
import { workerTransport, type RequestWorker, type WorkerAsk } from '../../app/platform/worker_transport';

/** A worker that keeps what it is asked; the test answers for it. */
function fakeWorker() {
  const asked: WorkerAsk[] = [];
  const worker: RequestWorker & { asked: WorkerAsk[]; answer(id: number, reply?: HttpReply): void; fail(): void } = {
    asked,
    onmessage: null,
    onerror: null,
    // The void drops the number push returns, as postMessage returns nothing.
    postMessage: (message) => void asked.push(message),
    terminate: vi.fn(),
    answer(id, reply) {
      // A message with an id and no reply stands for a network failure in the worker. The handler
      // is null until the transport sets it, so an answer sent earlier would be lost.
      worker.onmessage?.({ data: reply ? { id, reply } : { id } } as MessageEvent);
    },
    fail() {
      worker.onerror?.(new Event('error') as ErrorEvent);
    },
  };
  return worker;
}

const POLL: HttpRequest = { method: 'POST', url: 'https://shop.test/app_php/count_notification.php', body: '' };
const reply = (text: string): HttpReply => ({ ok: true, status: 200, text });

describe('workerTransport', () => {
  it('starts one worker with the first request and matches replies to requests in any order', async () => {
    const worker = fakeWorker();
    // Wrapped in a mock to count starts: none before the first send, and still one after two
    // sends.
    const start = vi.fn(() => worker);
    const fallback = vi.fn();
    const send = workerTransport(start, fallback);
    expect(start).not.toHaveBeenCalled();
    const first = send(POLL);
    const second = send({ ...POLL, body: 'action=x' });
    expect(start).toHaveBeenCalledTimes(1);
    expect(worker.asked).toEqual([{ id: 1, request: POLL }, { id: 2, request: { ...POLL, body: 'action=x' } }]);
    // Answered in reverse, so pairing by order of arrival would give the first request the second
    // one's text.
    worker.answer(2, reply('{"noti_num":2}'));
    worker.answer(1, reply('{"noti_num":1}'));
    await expect(first).resolves.toEqual(reply('{"noti_num":1}'));
    await expect(second).resolves.toEqual(reply('{"noti_num":2}'));
    expect(fallback).not.toHaveBeenCalled();
  });

  it('fails a request whose network failed in the worker, and only that one', async () => {
    const worker = fakeWorker();
    const send = workerTransport(() => worker, vi.fn());
    const failed = send(POLL);
    const kept = send(POLL);
    // Only id 1 is failed; request 2 must still be pending for its own answer to resolve it.
    worker.answer(1);
    await expect(failed).rejects.toThrow(TypeError);
    worker.answer(2, reply('{}'));
    await expect(kept).resolves.toEqual(reply('{}'));
  });

  it('a worker that fails fails what it holds; later requests, and a refused worker, go to the fallback', async () => {
    const worker = fakeWorker();
    const fallback = vi.fn(async () => reply('from the page'));
    const send = workerTransport(() => worker, fallback);
    // Sent before the failure, so it is rejected and not repeated through the fallback.
    const held = send(POLL);
    worker.fail();
    await expect(held).rejects.toThrow();
    expect(worker.terminate).toHaveBeenCalled();
    await expect(send(POLL)).resolves.toEqual(reply('from the page'));
    // Still one message: the request sent after the failure never reached the ended worker.
    expect(worker.asked).toHaveLength(1);

    // Here the start function itself throws, so no request has been handed over yet and the first
    // one can go to the fallback.
    const refused = workerTransport(() => {
      throw new DOMException('denied', 'SecurityError');
    }, fallback);
    await expect(refused(POLL)).resolves.toEqual(reply('from the page'));
  });
});

describe('sendRequest', () => {
  it.each([
    ['a shop POST', POLL, { method: 'POST', credentials: 'include', cache: 'no-store', body: new URLSearchParams('') }],
    ['an outside GET', { method: 'GET', url: 'https://weather.test/', outside: true } as HttpRequest, { method: 'GET', credentials: 'omit', cache: 'no-store' }],
  ])('sends %s as the page transport does, with the reply text', async (_, request, init) => {
    const fetcher = vi.fn(async () => new Response('{"noti_num":4}', { status: 200 }));
    await expect(sendRequest(fetcher, request)).resolves.toEqual({ ok: true, status: 200, text: '{"noti_num":4}' });
    // Cookies go with the shop's requests only; a request marked outside omits them.
    expect(fetcher).toHaveBeenCalledWith(request.url, init);
  });

  it('hands on a network failure as a rejection', async () => {
    const fetcher = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(sendRequest(fetcher, POLL)).rejects.toThrow('Failed to fetch');
  });
});
