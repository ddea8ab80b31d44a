import { randomBytes } from 'node:crypto';
import { findMemberByEmail, findMemberByPhone, setMemberPassword } from '../db/members';
import { latestOrderOf } from '../db/orders';
import { getShopSettings } from '../db/settings';
import { badRequest, type ScriptContext, type ScriptModule, type ScriptResult } from './types';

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

/**
 * Sign-in with a sign-in service account. An e-mail address alone proves nothing, so a session is
 * started only for a verified identity token that names the same address.
 */
function check_email_validation(ctx: ScriptContext): ScriptResult {
  const email = ctx.form.get('email').trim();
  if (email === '') return { json: { valid: 'missing_email' } };
  const token = ctx.form.get('id_token').trim();
  const identity = token === '' ? null : ctx.identity.verifyIdToken(token);
  if (!identity || identity.email.trim().toLowerCase() !== email.toLowerCase()) return { json: { valid: 'invalid_token' } };
  const member = findMemberByEmail(ctx.db, email);
  if (!member) return { json: { valid: 'not_registered' } };
  if (member.status !== 'active') return { json: { valid: 'deactivated' } };
  ctx.signIn(member.u_id);
  return { json: { valid: 'done', u_id: String(member.u_id) } };
}

/**
 * Password recovery. Only hashes are stored, so the member gets a fresh password by SMS;
 * the old one stops working at that moment.
 */
function forget_password(ctx: ScriptContext): ScriptResult {
  const phone = ctx.form.get('u_phone').trim();
  // An empty field must not match the members who registered without a number.
  const member = phone === '' ? null : findMemberByPhone(ctx.db, phone);
  if (!member) return { json: { valid: 'not_found' } };
  if (member.status !== 'active') return { json: { valid: 'deactivated' } };
  const password = randomBytes(6).toString('base64url');
  setMemberPassword(ctx.db, member.u_id, password);
  ctx.sms.send(member.u_phone, `Your Norvasta password is ${password}`);
  return { json: { valid: 'done' } };
}

/** The actions of sign_up_form.php by their `action` word. */
export const signUpFormActions: Record<string, (ctx: ScriptContext) => ScriptResult> = {
  check_email_validation,
  forget_password,
};

function sign_up_form(ctx: ScriptContext): ScriptResult {
  const action = ctx.form.get('action');
  if (!Object.hasOwn(signUpFormActions, action)) {
    return badRequest('unknown_action', action === '' ? 'sign_up_form.php needs an action' : `sign_up_form.php has no action "${action}"`);
  }
  return signUpFormActions[action]!(ctx);
}

const identityScripts: ScriptModule = {
  'check_cookie.php': check_cookie,
  'sign_up_form.php': sign_up_form,
};

export default identityScripts;
