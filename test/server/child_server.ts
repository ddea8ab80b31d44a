/** The shop server as a process of its own, for the tests whose subject is the process. */
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

// Node itself runs the server with tsx's loader: tsx's own command would put a process of its
// own between the test and the server, and a SIGKILL would end that one and leave the server
// running.
const TSX_LOADER = pathToFileURL(resolve('node_modules/tsx/dist/loader.mjs')).href;

export interface Child {
  proc: ChildProcess;
  /** Everything it wrote, stdout and stderr. */
  output(): string;
  stderr(): string;
  /** Its exit code (or signal name), once it has ended. */
  exited: Promise<number | string>;
  /** The shop's address, once it says it is open; rejects when it ends first. */
  opened: Promise<string>;
}

export function startChild(env: Record<string, string>): Child {
  const proc = spawn(process.execPath, ['--import', TSX_LOADER, 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', NV_LOG_LEVEL: 'warn', NV_STATIC: '/nonexistent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  const exited = new Promise<number | string>((ok) => proc.on('exit', (code, signal) => ok(code ?? signal ?? -1)));
  const opened = new Promise<string>((ok, fail) => {
    const look = () => {
      const found = /Norvasta shop server: open (http:\/\/\S+)/.exec(out);
      if (found) ok(found[1]!);
    };
    proc.stdout!.on('data', (c: Buffer) => ((out += c.toString()), look()));
    proc.stderr!.on('data', (c: Buffer) => (err += c.toString()));
    void exited.then((code) => fail(new Error(`server ended (${code}) before it opened:\n${out}${err}`)));
  });
  opened.catch(() => {});
  return { proc, output: () => out + err, stderr: () => err, exited, opened };
}

/** A browser-less client with its own cookie; every request on a connection of its own. */
export function client(base: string) {
  let cookie = '';
  return async function post(path: string, fields: Record<string, string> = {}): Promise<{ status: number; body: string }> {
    const payload = new URLSearchParams(fields).toString();
    return new Promise((ok, fail) => {
      const req = request(
        new URL(path, base),
        { method: 'POST', agent: false, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(payload), cookie } },
        (res) => {
          const set = (res.headers['set-cookie'] ?? []).find((c) => c.startsWith('nv_sid='));
          if (set) cookie = set.split(';')[0]!;
          let body = '';
          res.on('data', (c: Buffer) => (body += c.toString()));
          res.on('end', () => ok({ status: res.statusCode ?? 0, body }));
          res.on('error', fail);
        },
      );
      req.on('error', fail);
      req.end(payload);
    });
  };
}

/** A token of the Google stand-in for the address. */
export async function devToken(post: ReturnType<typeof client>, email: string): Promise<string> {
  return (JSON.parse((await post('/dev/identity/token', { email, name: 'Test Person' })).body) as { id_token: string }).id_token;
}

/** Signs a client in through the Google stand-in, as the app does. */
export async function signIn(post: ReturnType<typeof client>, email: string, token?: string): Promise<string> {
  const idToken = token ?? (await devToken(post, email));
  const res = await post('/app_php/sign_up_form.php', { action: 'check_email_validation', email, id_token: idToken });
  return res.status === 429 ? 'too_many_requests' : (JSON.parse(res.body) as { valid: string }).valid;
}
