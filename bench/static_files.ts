/** A plain file server for a built app folder, for the benchmarks that drive Chromium. */
import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

/** A reply the server gives in place of a file. */
export interface Answer {
  status: number;
  type: string;
  body: Buffer;
}
/** Answers a request that is not for a file of the folder; null leaves it to the folder. */
export type Answerer = (method: string, path: string, type: string | undefined, body: string) => Promise<Answer> | null;

/** Serves the built app folder, and whatever `answer` takes on. */
export function serve(root: string, answer?: Answerer): Promise<Server> {
  const server = createServer((request, response) => {
    const address = request.url ?? '/';
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const answered = answer?.(request.method ?? 'GET', address, request.headers['content-type'], Buffer.concat(chunks).toString('utf8'));
      if (answered) {
        void answered.then(
          (reply) => response.writeHead(reply.status, { 'content-type': reply.type, 'cache-control': 'no-store' }).end(reply.body),
          () => response.writeHead(500).end(),
        );
        return;
      }
      const path = normalize(decodeURIComponent(new URL(address, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
      const file = join(root, path);
      try {
        if (!file.startsWith(root) || !statSync(file).isFile()) throw new Error('missing');
        response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
        response.end(readFileSync(file));
      } catch {
        response.writeHead(404).end();
      }
    });
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}
