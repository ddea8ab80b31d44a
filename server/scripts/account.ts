/**
 * The address book: profile.php (the form), edit_address.php (save, and the list's delete),
 * show_address.php (the list). Over the session's member only: an address id of another
 * member reads as one that does not exist.
 */
import { memberAddress, memberAddresses } from '../db/checkout';
import { deleteBookEntry, saveBookEntry, type BookEntry } from '../db/addresses';
import { addressBookFragment, addressForm, ADDRESS_NOT_FOUND, signInForAccount } from '../fragments/account';
import { idField, type ScriptContext, type ScriptModule, type ScriptResult } from './types';

const ADDRESS_TYPES = ['Home', 'Office', 'Other'] as const;
const PINCODE = /^[1-9]\d{5}$/;

function profile_php(ctx: ScriptContext): ScriptResult {
  if (!ctx.member) return { html: signInForAccount('your addresses') };
  // A new address unless an id of hers is named; a stale id from an earlier visit that is gone reads as not found.
  const raw = ctx.form.get('ua_id').trim();
  if (ctx.form.get('type') === 'add' || raw === '') return { html: addressForm(null) };
  const ua_id = idField(ctx.form, 'ua_id');
  const address = ua_id === null ? null : memberAddress(ctx.db, ctx.member.u_id, ua_id);
  return { html: address ? addressForm(address) : ADDRESS_NOT_FOUND };
}

/** The form's nine fields, trimmed and bounded; null names what is missing or wrong. */
function readEntry(ctx: ScriptContext): { entry: BookEntry } | { refusal: 'missing_fields' | 'bad_pincode' | 'bad_type' } {
  const get = (name: string, max: number) => ctx.form.get(name).trim().slice(0, max);
  const type = ctx.form.get('address_type').trim();
  const entry: BookEntry = {
    title: get('address_title', 40),
    house_no: get('u_house_no', 120),
    street: get('u_street', 120),
    area: get('u_area', 120),
    landmark: get('u_landmark', 80),
    city: get('u_city', 60),
    state: get('u_state', 60),
    pincode: ctx.form.get('u_pincode').trim(),
    type,
  };
  if (!entry.house_no || !entry.street || !entry.city || !entry.state || !entry.pincode) return { refusal: 'missing_fields' };
  if (!PINCODE.test(entry.pincode)) return { refusal: 'bad_pincode' };
  if (!(ADDRESS_TYPES as readonly string[]).includes(type)) return { refusal: 'bad_type' };
  if (!entry.title) entry.title = type;
  return { entry };
}

function address(ctx: ScriptContext): ScriptResult {
  if (!ctx.member) return { json: { valid: 'login' } };
  const raw = ctx.form.get('ua_id').trim();
  const ua_id = idField(ctx.form, 'ua_id');
  if (raw !== '' && ua_id === null) return { json: { valid: 'not_found' } };
  const read = readEntry(ctx);
  if ('refusal' in read) return { json: { valid: read.refusal } };
  const saved = saveBookEntry(ctx.db, ctx.member, ua_id, read.entry);
  return { json: saved === null ? { valid: 'not_found' } : { valid: 'done', ua_id: String(saved) } };
}

function delete_address(ctx: ScriptContext): ScriptResult {
  if (!ctx.member) return { json: { valid: 'login' } };
  const ua_id = idField(ctx.form, 'ua_id');
  return { json: { valid: ua_id !== null && deleteBookEntry(ctx.db, ctx.member.u_id, ua_id) ? 'done' : 'not_found' } };
}

function show_address_php(ctx: ScriptContext): ScriptResult {
  if (!ctx.member) return { html: signInForAccount('your addresses') };
  return { html: addressBookFragment(memberAddresses(ctx.db, ctx.member.u_id)) };
}

export default {
  'profile.php': profile_php,
  'edit_address.php': { address, delete_address },
  'show_address.php': show_address_php,
} satisfies ScriptModule;
