import { randomBytes } from 'node:crypto';
import { emailVerified, findMemberByEmail, findMemberByPhone, markEmailVerified, registerMember, setRecoveryPassword } from '../db/members';
import { latestOrderOf } from '../db/orders';
import { getShopSettings } from '../db/settings';
import type { ActionHandlers, ScriptContext, ScriptModule, ScriptResult } from './types';

/** The launch check. Who is signed in comes from the session cookie; the `u_id` field is ignored. */
function check_cookie(ctx: ScriptContext): ScriptResult {
  const shop = getShopSettings(ctx.db);
  return {
    json: {
      valid: ctx.member ? '1' : '0',
      app_on_off: shop.app_on_off,
      app_off_msg: shop.app_off_msg,
      app_color: shop.app_color,
      whatsapp_no: shop.whatsapp_no,
      order_data: ctx.member ? latestOrderOf(ctx.db, ctx.member.u_id) : null,
    },
  };
}

const sameAddress = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The Google check, and the availability check of a typed address.
 *
 * With an `id_token` field it is a sign-in: an e-mail address alone proves nothing, so a session is
 * started only for a verified token that names the same address, and only for a member whose
 * address was proven too (an address someone merely typed at registration opens nothing). A proof
 * that finds no such member waits in the visitor's session for the registration that follows.
 *
 * Without the field it only says whether the address is registered ("done") and signs nobody in.
 */
async function check_email_validation(ctx: ScriptContext): Promise<ScriptResult> {
  const email = ctx.form.get('email').trim();
  if (email === '') return { json: { valid: 'missing_email' } };
  if (!ctx.form.has('id_token')) return { json: { valid: findMemberByEmail(ctx.db, email) ? 'done' : 'not_registered' } };

  const token = ctx.form.get('id_token').trim();
  const identity = token === '' ? null : await ctx.identity.verifyIdToken(token);
  if (!identity || !sameAddress(identity.email, email)) return { json: { valid: 'invalid_token' } };
  const member = findMemberByEmail(ctx.db, email);
  if (member && member.status !== 'active') return { json: { valid: 'deactivated' } };
  if (member && emailVerified(ctx.db, member.u_id)) {
    ctx.signIn(member.u_id);
    return { json: { valid: 'done', u_id: String(member.u_id) } };
  }
  ctx.proofs.keep('email', identity.email.trim(), identity.name);
  return { json: { valid: member ? 'unverified_email' : 'not_registered' } };
}

const TEN_DIGITS = /^[6-9]\d{9}$/;

/** The ten national digits a phone-auth token proves, or null for a number outside the country the shop serves. */
function provenNumber(phone: string): string | null {
  const m = /^\+91([6-9]\d{9})$/.exec(phone);
  return m ? m[1]! : null;
}

/**
 * The phone check after a one-time code. The number alone proves nothing: the phone-auth
 * service's identity token must prove that very number. A proven number with no member waits in
 * the visitor's session for the registration that follows.
 *
 * With `mobile` in place of `u_phone` (the Complete Profile screen's number check) it signs nobody
 * in: it says whether the number is taken, and keeps the proof when a token comes with it.
 */
async function check_otp(ctx: ScriptContext): Promise<ScriptResult> {
  const numberCheck = ctx.form.has('mobile') && !ctx.form.has('u_phone');
  const phone = ctx.form.get(numberCheck ? 'mobile' : 'u_phone').trim();
  if (!TEN_DIGITS.test(phone)) return { json: { valid: 'invalid_phone' } };

  const token = ctx.form.get('id_token').trim();
  const proven = token === '' ? null : await ctx.identity.verifyPhoneToken(token);
  const proves = proven !== null && provenNumber(proven.phone) === phone;
  if (!proves && (!numberCheck || token !== '')) return { json: { valid: 'invalid_token' } };

  const member = findMemberByPhone(ctx.db, phone);
  if (member && member.status !== 'active') return { json: { valid: 'deactivated' } };
  if (numberCheck) {
    if (member) return { json: { valid: 'done' } };
    if (proves) ctx.proofs.keep('phone', phone);
    return { json: { valid: 'not_registered' } };
  }
  if (member) {
    // A Google sign-in for the member's own unproven address, made earlier in this visit, is
    // proven now that the member has proven the phone: from here on Google opens the account.
    const google = ctx.proofs.get('email');
    if (google && sameAddress(google.value, member.u_email)) markEmailVerified(ctx.db, member.u_id);
    ctx.signIn(member.u_id);
    return { json: { valid: 'done', u_id: String(member.u_id) } };
  }
  ctx.proofs.keep('phone', phone);
  return { json: { valid: 'not_registered' } };
}

const GENDERS = new Set(['Male', 'Female', 'Other']);
const MIN_PASSWORD = 6;

/**
 * A registration ("sign_up_form") or profile completion ("email_signin", "accountkit_signin"). The
 * number must be the one proven in this visit; the address counts as proven when it is the Google
 * account's of this visit, and as merely typed otherwise. The new member is signed in.
 */
function register(ctx: ScriptContext, withPassword: boolean): ScriptResult {
  const f = (name: string) => ctx.form.get(name).trim();
  const [u_name, u_email, u_phone, gender, r_name] = [f('u_name'), f('u_email'), f('u_phone'), f('gender'), f('r_name')];
  // The password is taken as sent (spaces included); the completion screens send none, and
  // their members set one through password recovery.
  const password = withPassword ? ctx.form.get('u_password') : randomBytes(12).toString('base64url');
  if ([u_name, u_email, u_phone, gender, password].some((v) => v === '')) return { json: { valid: 'missing_fields' } };
  if (!GENDERS.has(gender)) return { json: { valid: 'invalid_gender' } };
  if (password.length < MIN_PASSWORD) return { json: { valid: 'short_password' } };
  if (u_email.length > 254 || !/^[^\s@]+@[^\s@]+$/.test(u_email)) return { json: { valid: 'invalid_email' } };
  if (!TEN_DIGITS.test(u_phone)) return { json: { valid: 'invalid_phone' } };
  if (ctx.proofs.get('phone')?.value !== u_phone) return { json: { valid: 'unverified_phone' } };

  const google = ctx.proofs.get('email');
  const result = registerMember(ctx.db, {
    u_name,
    u_email,
    u_phone,
    gender,
    r_name,
    password,
    email_verified: google !== null && sameAddress(google.value, u_email),
  });
  if ('refused' in result) return { json: { valid: result.refused } };
  ctx.signIn(result.member.u_id);
  return { json: { valid: 'done', u_id: String(result.member.u_id) } };
}

/**
 * Password recovery. Only hashes are stored, so the member gets a fresh password by SMS; the
 * old one keeps working until the new one is used, so a stranger's request locks nobody out.
 */
function forget_password(ctx: ScriptContext): ScriptResult {
  const phone = ctx.form.get('u_phone').trim();
  // An empty field must not match the members who registered without a number.
  const member = phone === '' ? null : findMemberByPhone(ctx.db, phone);
  if (!member) return { json: { valid: 'not_found' } };
  if (member.status !== 'active') return { json: { valid: 'deactivated' } };
  const password = randomBytes(6).toString('base64url');
  setRecoveryPassword(ctx.db, member.u_id, password);
  ctx.sms.send(member.u_phone, `Your Norvasta password is ${password}`);
  return { json: { valid: 'done' } };
}

/** The actions of sign_up_form.php by their `action` word. */
const signUpFormActions = {
  check_email_validation,
  forget_password,
  check_otp,
  sign_up_form: (ctx) => register(ctx, true),
  email_signin: (ctx) => register(ctx, false),
  accountkit_signin: (ctx) => register(ctx, false),
} satisfies ActionHandlers;

const identityScripts: ScriptModule = {
  'check_cookie.php': check_cookie,
  'sign_up_form.php': signUpFormActions,
};

export default identityScripts;
