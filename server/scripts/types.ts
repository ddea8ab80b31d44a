import type { Db } from '../db/index';
import type { Member } from '../db/members';
import type { IdentityVerifier } from '../identity';
import type { RequestSession } from '../session';
import type { ServerSettings } from '../settings';
import type { SmsSender } from '../sms';

/** The fields of one request, as the app sent them (form body, or the query of a GET script). */
export interface Form {
  /** The field's value; '' when it is missing. A repeated field gives its first value. */
  get(name: string): string;
  /** Every value of a repeated field, in order. `getAll('sizeArray')` also finds `sizeArray[]`. */
  getAll(name: string): string[];
  has(name: string): boolean;
}

export interface ScriptContext {
  form: Form;
  /** The signed-in member, known from the session cookie alone; null for a guest. */
  member: Member | null;
  /** Starts a fresh session for the member and sets the session cookie on the reply. */
  signIn(memberId: number): void;
  /** Ends the current session and clears the cookie. */
  signOut(): void;
  /** Proofs (a phone number, a Google account's address) kept in the visitor's session until a registration uses them. */
  proofs: RequestSession['proofs'];
  /** The hash of the key this client's device registration is bound to (see session.ts). */
  deviceKeyHash(): string;
  db: Db;
  settings: ServerSettings;
  /**
   * Absolute address of the picture folder, ending in "/". Fragments name pictures by it:
   * a relative address would resolve against the app's own origin, which in a phone build
   * is not the shop's.
   */
  imageBase: string;
  identity: IdentityVerifier;
  sms: SmsSender;
  log: { info(msg: string): void; warn(msg: string): void; error(msg: string): void };
}

export type ScriptResult =
  | { json: unknown }
  | { html: string | { toString(): string } }
  /** A request the script cannot act on; `valid` is the status word sent with the message. */
  | { error: 400; message: string; valid?: string };

export type ScriptHandler = ((ctx: ScriptContext) => ScriptResult | Promise<ScriptResult>) & { acceptsGet?: boolean };

/** A script's handlers by its `action` words (`default` for a request without one), as the protocol declares them. */
export type ActionHandlers = Readonly<Record<string, ScriptHandler>>;

/** A group of scripts by their wire names: `{ 'check_cookie.php': handler }` or `{ 'add_to_cart.php': { add_to_cart, ... } }`. */
export type ScriptModule = Record<string, ScriptHandler | ActionHandlers>;

/**
 * Marks a script the protocol does not declare as one fetched with a plain GET. A declared
 * script takes its method from the protocol.
 */
export function viaGet(handler: ScriptHandler): ScriptHandler {
  // A wrapper, so that the same function can still be registered POST-only under another name.
  const wrapped: ScriptHandler = (ctx) => handler(ctx);
  wrapped.acceptsGet = true;
  return wrapped;
}

/**
 * A positive whole-number id field; null when it is missing or not a number. The route's
 * schema has already refused an id of any other form; empty stays possible where the app sends
 * an unset store key.
 */
export function idField(form: Form, name: string): number | null {
  const v = form.get(name).trim();
  if (!/^\d{1,15}$/.test(v)) return null;
  const n = Number(v);
  return n > 0 ? n : null;
}
