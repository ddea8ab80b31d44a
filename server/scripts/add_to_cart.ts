/**
 * add_to_cart.php: adding a product to the member's cart, changing a line's quantity and
 * removing a line. Prices come from the shop's own catalogue; the price, discount and delivery
 * fields the app sends only say what its card showed.
 */
import { addCartLine, removeCartLine, setCartLineQty } from '../db/cart_lines';
import { idField, type ScriptContext, type ScriptModule, type ScriptResult } from './types';

// The route's schema has checked every field: `p_id` is an id and `qty` a whole number of at
// least 1 by the time an action runs.
const actions = {
  add_to_cart(ctx, uId) {
    const pId = Number(ctx.form.get('p_id'));
    const qty = Number(ctx.form.get('qty'));
    const outcome = addCartLine(ctx.db, uId, {
      p_id: pId,
      qty,
      p_color: ctx.form.get('p_color').trim(),
      p_size: ctx.form.get('p_size').trim(),
    });
    return { json: outcome };
  },
  update_qty(ctx, uId) {
    const pId = Number(ctx.form.get('p_id'));
    const qty = Number(ctx.form.get('qty'));
    return { json: setCartLineQty(ctx.db, uId, pId, qty) };
  },
  delete_product(ctx, uId) {
    const pId = idField(ctx.form, 'p_id');
    // Nothing of that id can be in the cart: removing it is already done.
    if (pId !== null) removeCartLine(ctx.db, uId, pId);
    return { json: { valid: 'done' } };
  },
} satisfies Record<string, (ctx: ScriptContext, uId: number) => ScriptResult>;

/** Every action is the member's own: a guest is asked to sign in. */
const forMember =
  (action: (ctx: ScriptContext, uId: number) => ScriptResult) =>
  (ctx: ScriptContext): ScriptResult =>
    ctx.member ? action(ctx, ctx.member.u_id) : { json: { valid: 'login' } };

export default {
  'add_to_cart.php': { add_to_cart: forMember(actions.add_to_cart), update_qty: forMember(actions.update_qty), delete_product: forMember(actions.delete_product) },
} satisfies ScriptModule;
