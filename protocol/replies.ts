/**
 * The kinds of reply. A status reply's schema holds only what the app reads, with the
 * tolerance of a real shop: numbers may come as numeric text, fields the app does not read are
 * allowed, and fields the app can do without may be missing. A reply that fails it is
 * unreadable and changes nothing, like one that is not JSON at all.
 */
import type { Static, TSchema } from '@sinclair/typebox';
import { Type } from './type';

/** A number, or its decimal text. */
export const Num = Type.Union([Type.Number(), Type.String({ pattern: '^\\s*-?[0-9]+(\\.[0-9]+)?\\s*$' })]);
/** A text a shop may also send as a number (ids, names made of digits). */
export const Text = Type.Union([Type.String(), Type.Number()]);
/** A status word; a few shops send "1" as the number 1. */
export const Word = Type.Union([Type.String(), Type.Number()]);

/** A reply read for its status word alone. */
export const ValidOnly = Type.Object({ valid: Type.Optional(Word) });
export type ValidOnly = Static<typeof ValidOnly>;

/** What a list reply's `result` holds: the records, or 0, "0" or "" for none. */
export const Listed = <T extends TSchema>(record: T) => Type.Union([Type.Array(record), Type.Literal(0), Type.Literal('0'), Type.Literal('')]);

export interface FragmentReply {
  kind: 'fragment';
  /** selectors the fragment carries for a signed-in member with the demo shop's data */
  hooks: readonly string[];
}
export interface StatusReply<S extends TSchema = TSchema> {
  kind: 'status';
  /** the words `valid` may carry; none when the reply reports no outcome */
  words: readonly string[];
  /** what the app reads */
  reads: S;
}
export interface ListReply<S extends TSchema = TSchema> {
  kind: 'list';
  /** the whole reply as the app reads it: `result` listed, and whatever else it reads */
  reads: S;
}
/** A reply the app does not read: only that it arrived counts. */
export interface AnyReply {
  kind: 'any';
}
export type ReplyDecl = FragmentReply | StatusReply | ListReply | AnyReply;

export const anyReply = (): AnyReply => ({ kind: 'any' });

export const fragment = (hooks: readonly string[] = []): FragmentReply => ({ kind: 'fragment', hooks });

/** A status reply with its words; `reads` defaults to `valid` alone. */
export function status(words: readonly string[]): StatusReply<typeof ValidOnly>;
export function status<S extends TSchema>(words: readonly string[], reads: S): StatusReply<S>;
export function status(words: readonly string[], reads?: TSchema): StatusReply {
  return { kind: 'status', words, reads: reads ?? ValidOnly };
}

/** A list reply: `result` is a list of `record` or none; `rest` adds the other fields read. */
export function list<R extends TSchema, P extends Record<string, TSchema> = {}>(record: R, rest?: P) {
  const reads = Type.Object({ result: Listed(record), ...(rest ?? ({} as P)) });
  return { kind: 'list', reads } satisfies ListReply;
}


/** True when `result` of a list reply holds no records. */
export const noneListed = (result: unknown): boolean => result === 0 || result === '0' || result === '';
