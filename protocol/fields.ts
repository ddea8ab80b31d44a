/**
 * The kinds of request field the shop protocol knows, each with its bounds. A field is a
 * TypeBox schema of the text the app sends (form fields are always text), its wire name, and
 * the status word a shop answers when the field is out of bounds.
 *
 * Empty text counts as given: the app sends an unset value as an empty field, so every kind
 * that a screen fills from a store key accepts "" unless the field must hold something to mean
 * anything at all.
 */
import type { TSchema } from '@sinclair/typebox';
import { Type } from './type';

export interface FieldDecl<N extends string = string> {
  name: N;
  schema: TSchema;
  /** a list: sent as one `name[]` field per element */
  list?: true;
  /** may be left out of the request altogether (the app sends it only sometimes) */
  optional?: true;
  /** the status word of a value out of bounds; the action's own word when unset */
  word?: string;
  /** what a value looks like, for messages */
  about: string;
}

interface Options {
  /** "" is a value of its own (an unset store key) */
  empty?: boolean;
  word?: string;
  optional?: boolean;
}

const ID = '(?!0+$)[0-9]{1,15}';
const pattern = (body: string, empty: boolean) => (empty ? `^(${body})?$` : `^${body}$`);

/** The declaration keeps `optional` in its type, so that a screen may leave such a field out and no other. */
type Flags<O> = (O extends { optional: true } ? { optional: true } : { optional?: undefined }) & (O extends { list: true } ? { list: true } : { list?: undefined });

function field<const N extends string, const O extends Options & { list?: boolean } = {}>(name: N, schema: TSchema, about: string, o?: O): FieldDecl<N> & Flags<O> {
  o ??= {} as O;
  return {
    name,
    schema,
    about,
    ...(o.list ? { list: true as const } : {}),
    ...(o.optional ? { optional: true as const } : {}),
    ...(o.word ? { word: o.word } : {}),
  } as FieldDecl<N> & Flags<O>;
}

/** The longest text any field may hold, however it is declared: a form field is never a file. */
export const TEXT_CEILING = 4096;

export const f = {
  /** The `action` word; its value is the action's own name. */
  action: () => field('action', Type.String({ maxLength: 40 }), 'the action word'),
  /** A positive whole-number id (a product, an order, an address ...). */
  id: <const N extends string, const O extends Options = {}>(name: N, o?: O) =>
    field(name, Type.String({ pattern: pattern(ID, o?.empty ?? false), maxLength: 15 }), 'a positive whole-number id', o),
  /**
   * An id to look something up by, as a fragment stored it: a value that is no id finds nothing,
   * like an id that is not there, so only its length is bounded.
   */
  lookup: <const N extends string, const O extends Options = {}>(name: N, o?: O) =>
    field(name, Type.String({ maxLength: 20 }), 'an id of at most 20 characters', o),
  /** A quantity of at least 1. */
  qty: <const N extends string, const O extends Options = {}>(name: N, o?: O) =>
    field(name, Type.String({ pattern: pattern('(?!0+$)[0-9]{1,9}', o?.empty ?? false), maxLength: 9 }), 'a whole quantity of at least 1', o),
  /** Ten national digits, the first 6 to 9. */
  phone: <const N extends string, const O extends Options = {}>(name: N, o?: O) =>
    field(name, Type.String({ pattern: pattern('[6-9][0-9]{9}', o?.empty ?? false), maxLength: 10 }), 'ten digits, the first 6 to 9', o),
  /** Six digits, not starting with 0. */
  pincode: <const N extends string, const O extends Options = {}>(name: N, o?: O) =>
    field(name, Type.String({ pattern: pattern('[1-9][0-9]{5}', o?.empty ?? false), maxLength: 6 }), 'six digits, not starting with 0', o),
  /** An amount in rupees with at most two decimals, as a card or a form shows it. */
  amount: <const N extends string, const O extends Options = {}>(name: N, o?: O) =>
    field(name, Type.String({ pattern: pattern('[0-9]{1,7}(\\.[0-9]{1,2})?', o?.empty ?? false), maxLength: 10 }), 'an amount such as 99.50', o),
  /** Free text of at most `max` characters. */
  text: <const N extends string, const O extends Options = {}>(name: N, max: number, o?: O) =>
    field(name, Type.String({ maxLength: Math.min(max, TEXT_CEILING) }), `text of at most ${max} characters`, o),
  /** One of a few words. */
  word: <const N extends string, const O extends Options = {}>(name: N, words: readonly string[], o?: O) =>
    field(name, Type.String({ enum: o?.empty ? ['', ...words] : [...words] }), `one of ${words.map((w) => `"${w}"`).join(', ')}`, o),
  /** A list of short texts (chosen sizes, chosen colours). */
  list: <const N extends string>(name: N, max: number, items = 50) =>
    field(name, Type.Array(Type.String({ maxLength: max }), { maxItems: items }), `at most ${items} texts of at most ${max} characters`, { list: true } as const),
};
