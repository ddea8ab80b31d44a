/**
 * The cart reply and the checkout: fetch_cart_data.php, check_out.php. The member comes from
 * the session cookie only; every amount the checkout shows or charges is the shop's own.
 */
import { addAddress, amountsOf, cartLines, checkoutDue, memberAddress, memberAddresses, openCheckout, placeOrder, type CartLineRow, type OrderPayment } from '../db/checkout';
import { openIntent } from '../db/payments';
import { walletBalance } from '../db/wallet';
import { paymentReply } from '../payments';
import { getShopSettings } from '../db/settings';
import { checkoutFragment, nothingToCheckOut, SIGN_IN_TO_CHECK_OUT } from '../fragments/checkout';
import { idField, type ScriptContext, type ScriptModule, type ScriptResult } from './types';

/** One line as the cart screen reads it; `p_dis` is the empty text when there is no discount. */
function wireLine(l: CartLineRow) {
  return {
    p_id: String(l.p_id),
    p_name: l.p_name,
    p_size: l.p_size,
    thumnail_img: l.thumnail_img,
    p_mrp: l.p_mrp,
    p_dis: l.p_dis > 0 ? l.p_dis : '',
    qty: l.qty,
    p_qty: l.p_qty,
    del_charge: l.del_charge,
  };
}

function fetch_cart_data(ctx: ScriptContext): ScriptResult {
  if (!ctx.member) return { json: { valid: 'login', result: 0 } };
  const lines = cartLines(ctx.db, ctx.member.u_id);
  const shop = getShopSettings(ctx.db);
  return {
    json: {
      result: lines.length ? lines.map(wireLine) : 0,
      other_charges: { shipping_above: shop.shipping_above, shipping: shop.shipping },
    },
  };
}

/** The checkout fragment for the whole cart (`session_set` empty) or for one product (1). */
function check_out(ctx: ScriptContext): ScriptResult {
  if (!ctx.member) return { html: SIGN_IN_TO_CHECK_OUT };
  const u_id = ctx.member.u_id;
  const single = ctx.form.get('session_set') === '1';
  const p_id = idField(ctx.form, 'p_id');
  if (single && p_id === null) return { html: nothingToCheckOut('This product is no longer in your cart.') };

  const lines = single ? cartLines(ctx.db, u_id, p_id!) : cartLines(ctx.db, u_id);
  if (lines.length === 0) return { html: nothingToCheckOut(single ? 'This product is no longer in your cart.' : 'Your cart is empty.') };

  // The address just added comes back ticked; any other id is simply not chosen.
  const wanted = idField(ctx.form, 'ua_id');
  const selected = wanted !== null && memberAddress(ctx.db, u_id, wanted) ? wanted : null;
  return {
    html: checkoutFragment({
      token: openCheckout(ctx.db, u_id, single, p_id, lines, ctx.settings.checkoutMinutes),
      session_set: single ? '1' : '',
      p_id: p_id === null ? '' : String(p_id),
      lines,
      amounts: amountsOf(ctx.db, lines),
      addresses: memberAddresses(ctx.db, u_id),
      selected,
      wallet: walletBalance(ctx.db, u_id),
    }),
  };
}

// The schema has bounded every field and refused a malformed phone number or pincode.
function add_address(ctx: ScriptContext): ScriptResult {
  if (!ctx.member) return { json: { valid: 'login' } };
  const get = (name: string, max: number) => ctx.form.get(name).trim().slice(0, max);
  const address = {
    name: get('name', 80),
    phone: get('phone', 10),
    address1: get('address1', 120),
    address2: get('address2', 120),
    landmark: get('landmark', 80),
    city: get('city', 60),
    state: get('state', 60),
    pincode: get('pincode', 6),
    type: ctx.form.get('type') === 'Office' ? 'Office' : 'Home',
  };
  if (!address.name || !address.phone || !address.address1 || !address.city || !address.pincode) return { json: { valid: 'missing_fields' } };
  return { json: { valid: 'done', ua_id: String(addAddress(ctx.db, ctx.member.u_id, address)) } };
}

function place_order(ctx: ScriptContext): ScriptResult {
  if (!ctx.member) return { json: { valid: 'login' } };
  const token = ctx.form.get('token').trim();
  if (token === '') return { json: { valid: 'unknown_checkout' } };
  const mode = ctx.form.get('payment_mode') || 'cod';
  let payment: OrderPayment;
  if (mode === 'cod' || mode === 'wallet') payment = { mode };
  else if (mode === 'online' && ctx.form.get('intent').trim() !== '') payment = { mode, intent: ctx.form.get('intent').trim() };
  else return { json: { valid: 'bad_payment' } };
  const outcome = placeOrder(ctx.db, ctx.member.u_id, token, idField(ctx.form, 'ua_id'), payment);
  if (!outcome.ok) return { json: { valid: outcome.reason, ...(outcome.refunded ? { refunded: 1 } : {}) } };
  return { json: { valid: 'done', order_id: String(outcome.order_id), bill_no: outcome.bill_no } };
}

/** Opens an online payment for what the checkout costs now; the order is placed once the gateway confirms it. */
function pay_online(ctx: ScriptContext): ScriptResult {
  if (!ctx.member) return { json: { valid: 'login' } };
  const method = ctx.form.get('method');
  if (method !== 'gateway' && method !== 'upi') return { json: { valid: 'bad_payment' } };
  const token = ctx.form.get('token').trim();
  const due = token === '' ? null : checkoutDue(ctx.db, ctx.member.u_id, token);
  if (!due) return { json: { valid: 'unknown_checkout' } };
  if (due.lines.length === 0 || due.amounts.total <= 0) return { json: { valid: 'empty_cart' } };
  if (due.changed) return { json: { valid: 'cart_changed' } };
  const intent = openIntent(ctx.db, { uId: ctx.member.u_id, purpose: 'order', amount: due.amounts.total, method, token });
  return { json: paymentReply(ctx, intent, 'Norvasta order') };
}

export default {
  'fetch_cart_data.php': { cart: fetch_cart_data },
  'check_out.php': { check_out, add_address, place_order, pay_online },
} satisfies ScriptModule;
