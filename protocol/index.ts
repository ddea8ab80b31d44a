/**
 * The shop protocol declared once: the declaration, the order of a request's fields, the
 * reading of a reply, and the request schemas, as the reference server and the conformance
 * check use them. The app takes only its types from here; what it runs is protocol/client.ts
 * on the table the build computes from this declaration.
 */
import type { Static, TSchema } from '@sinclair/typebox';
import { Check } from '@sinclair/typebox/value';
import type { FieldDecl } from './fields';
import type { ReplyDecl } from './replies';
import type { ActionDecl, Protocol, ScriptName } from './scripts';
import { protocol } from './scripts';
import { DEFAULT_ACTION } from './words';

export { f, TEXT_CEILING, type FieldDecl } from './fields';
export { fragment, list, Num, status, Text, Word, type ReplyDecl } from './replies';
export { BAD_REQUEST, protocol, type ActionDecl, type Protocol, type ScriptDecl, type ScriptName } from './scripts';

export { DEFAULT_ACTION };

type Actions<S extends ScriptName> = Protocol[S]['actions'];
export type ActionName<S extends ScriptName> = keyof Actions<S> & string;
type Decl<S extends ScriptName, A extends ActionName<S>> = Actions<S>[A] extends ActionDecl ? Actions<S>[A] : never;
type FieldsOf<S extends ScriptName, A extends ActionName<S>> = Exclude<Decl<S, A>['fields'][number], { name: 'action' }>;

export type FieldValue = string | number | null | undefined;
type Input<F> = F extends { list: true } ? readonly FieldValue[] : FieldValue;

/**
 * What a screen gives for one action: a value for every field (unset ones as null), the
 * optional ones only when it sends them, and the action word itself unless it is `default`.
 */
export type Values<S extends ScriptName, A extends ActionName<S> = ActionName<S>> = A extends ActionName<S>
  ? (A extends typeof DEFAULT_ACTION ? { action?: undefined } : { action: A }) & {
      [F in FieldsOf<S, A> as F extends { optional: true } ? never : F['name']]: Input<F>;
    } & { [F in FieldsOf<S, A> as F extends { optional: true } ? F['name'] : never]?: Input<F> }
  : never;

type ReadsOf<D> = D extends { reply: { reads: infer R extends TSchema } } ? Static<R> : never;
/** The reply of an action as the app reads it. */
export type ReplyOf<S extends ScriptName, A extends ActionName<S>> = ReadsOf<Decl<S, A>>;

/** The scripts and actions whose reply is of the given kind. */
export type ScriptsOf<K extends ReplyDecl['kind']> = {
  [S in ScriptName]: { [A in ActionName<S>]: Decl<S, A>['reply']['kind'] extends K ? S : never }[ActionName<S>];
}[ScriptName];

/** One field on the wire; a list goes as one `name[]` field per element (see encode_fields). */
export type WireField = readonly [name: string, value: FieldValue | readonly FieldValue[]];

/** An action's declaration, or undefined when the script or action is not declared. */
export function actionDecl(script: string, action: string): ActionDecl | undefined {
  const s = Object.hasOwn(protocol, script) ? (protocol as Record<string, { actions: Record<string, ActionDecl> }>)[script] : undefined;
  return s && Object.hasOwn(s.actions, action) ? s.actions[action] : undefined;
}

/**
 * The fields of a request in their declared order. An optional field left out of `values` is
 * not sent; every other field is, empty when its value is unset.
 */
export function orderFields(script: string, values: Record<string, unknown>): WireField[] {
  const action = typeof values.action === 'string' ? values.action : DEFAULT_ACTION;
  const decl = actionDecl(script, action);
  if (!decl) throw new Error(`${script} declares no action "${action}"`);
  const out: WireField[] = [];
  for (const field of decl.fields as readonly FieldDecl[]) {
    if (field.name === 'action') {
      out.push(['action', action]);
      continue;
    }
    const value = values[field.name];
    if (field.optional && value === undefined) continue;
    out.push([field.name, field.list ? ((value ?? []) as readonly FieldValue[]) : (value as FieldValue)]);
  }
  return out;
}

/** The most characters a text field of an action may hold, as declared. */
export function fieldMax(script: string, action: string, name: string): number {
  const schema = actionDecl(script, action)?.fields.find((f) => f.name === name)?.schema as { maxLength?: unknown } | undefined;
  if (typeof schema?.maxLength !== 'number') throw new Error(`${script} ${action} declares no text field ${name}`);
  return schema.maxLength;
}

/** True when a parsed reply has the shape the app reads (for a fragment, any text). */
export function replyReadable(decl: ActionDecl, reply: unknown): boolean {
  if (decl.reply.kind === 'fragment' || decl.reply.kind === 'any') return typeof reply === 'string';
  return Check(decl.reply.reads, reply);
}
