/**
 * add_to_cart.php: adding a product to the member's cart, changing a line's quantity and
 * removing a line. Prices come from the shop's own catalogue; the price, discount and delivery
 * fields the app sends only say what its card showed.
 */
import { addCartLine, removeCartLine, setCartLineQty } from '../db/cart_lines';
import { badRequest, idField, type ScriptContext, type ScriptModule, type ScriptResult } from './types';

/** A whole quantity of at least 1, or null. */
function quantity(ctx: ScriptContext): number | null {
  const v = ctx.form.get('qty').trim();
  if (!/^\d{1,9}$/.test(v)) return null;
  const n = Number(v);
  return n >= 1 ? n : null;
}

const actions: Record<string, (ctx: ScriptContext, uId: number) => ScriptResult> = {
  add_to_cart(ctx, uId) {
    const pId = idField(ctx.form, 'p_id');
    if (pId === null) return { json: { valid: 'unknown_product' } };
    const qty = quantity(ctx);
    if (qty === null) return { json: { valid: 'bad_qty' } };
    const outcome = addCartLine(ctx.db, uId, {
      p_id: pId,
      qty,
      p_color: ctx.form.get('p_color').trim(),
      p_size: ctx.form.get('p_size').trim(),
    });
    return { json: outcome };
  },
  update_qty(ctx, uId) {
    const pId = idField(ctx.form, 'p_id');
    if (pId === null) return { json: { valid: 'not_in_cart' } };
    const qty = quantity(ctx);
    if (qty === null) return { json: { valid: 'bad_qty' } };
    return { json: setCartLineQty(ctx.db, uId, pId, qty) };
  },
  delete_product(ctx, uId) {
    const pId = idField(ctx.form, 'p_id');
    // Nothing of that id can be in the cart: removing it is already done.
    if (pId !== null) removeCartLine(ctx.db, uId, pId);
    return { json: { valid: 'done' } };
  },
};

function add_to_cart(ctx: ScriptContext): ScriptResult {
  const action = ctx.form.get('action');
  if (!Object.hasOwn(actions, action)) {
    return badRequest('unknown_action', action === '' ? 'add_to_cart.php needs an action' : `add_to_cart.php does not know the action "${action}"`);
  }
  if (!ctx.member) return { json: { valid: 'login' } };
  return actions[action]!(ctx, ctx.member.u_id);
}

export default { 'add_to_cart.php': add_to_cart } satisfies ScriptModule;
