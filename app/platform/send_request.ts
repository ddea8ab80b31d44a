/** How the browser sends one shop request, from the page or from the poll's worker. */
import type { HttpReply, HttpRequest } from '../core/shop';

/**
 * One request as the browser sends it for the shop client, from the page or from the worker:
 * the browser's cookies (also to a shop on another origin; none to an outside service),
 * nothing from the cache, the form body as URLSearchParams so that it carries its own content
 * type (UTF-8) and no header of ours is needed.
 */
export async function sendRequest(fetcher: typeof fetch, request: HttpRequest): Promise<HttpReply> {
  if (request.probe) {
    // An outside page sends no CORS headers: its answer is opaque, status unseen, and arriving
    // at all proves the network is up. An answer whose status can be read must be a success.
    const response = await fetcher(request.url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return { ok: response.type === 'opaque' || response.ok, status: response.status, text: '' };
  }
  const response = await fetcher(request.url, {
    method: request.method,
    // An outside service answers anyone ("*"), which a request carrying cookies may not read.
    credentials: request.outside ? 'omit' : 'include',
    cache: 'no-store',
    ...(request.body !== undefined ? { body: new URLSearchParams(request.body) } : {}),
  });
  return { ok: response.ok, status: response.status, text: await response.text() };
}
