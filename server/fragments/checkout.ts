/**
 * The checkout fragment: delivery address (a saved one, or a new one typed in place),
 * payment method, the amounts to pay as the shop works them out, and "Place Order". Its
 * controls call the checkout screen's hooks (`checkout_toggle_address`,
 * `checkout_save_address`, `checkout_place_order`), which read the checkout from the data
 * attributes of `#nv_checkout`.
 */
import type { Amounts } from '../pricing';
import type { Address, CartLineRow } from '../db/checkout';
import { addressLine } from '../db/checkout';
import { html, raw, type SafeHtml } from './html';
import { rupees } from './format';

/**
 * What the caller has to gather before the checkout can be drawn. Prices are not worked out from
 * it here: the amounts arrive finished and are only formatted.
 */
export interface CheckoutView {
  token: string;
  /** '' for the whole cart, '1' for one product */
  session_set: '' | '1';
  /**
   * Passed on unchanged as `data-p-id`, beside the token and `session_set`.
   */
  p_id: string;
  /**
   * Must be in the same order as `amounts.lineAmounts`, because each row finds its price by
   * position.
   */
  lines: CartLineRow[];
  amounts: Amounts;
  /**
   * An empty list also decides that the form for a new address starts open.
   */
  addresses: Address[];
  /** the address to tick: the one just added, else the first */
  selected: number | null;
  /** the member's wallet balance: paying from it is offered when it covers the order */
  wallet?: number;
}

// The fragment brings its own look beyond the few classes the app styles for it.
const CHECKOUT_STYLE = raw(`<style>
.nv-checkout h5 { margin: 18px 0 8px; }
.nv-checkout .collection { margin: 0 0 6px; background: #fff; }
.nv-checkout .checkout-address { margin: 0; padding: 12px 14px; }
.nv-checkout label > input[type="radio"] + span { color: #212121; font-size: 15px; line-height: 1.45; height: auto; min-height: 25px; }
.nv-checkout .add_address_toggle { padding: 0 8px; }
.nv-checkout .add-address { background: #fff; margin: 4px 0 0; padding: 8px 4px 4px; border-radius: 2px; }
.nv-checkout .add-address .input-field { margin: 6px 0 4px; }
.nv-checkout .address-type label { margin-right: 28px; }
.nv-checkout .checkout-payment { margin: 4px 0; }
.nv-checkout .checkout-items td { vertical-align: top; }
.nv-checkout .place_order .btn-large { min-width: 200px; }
.nv-checkout-empty { padding: 48px 16px; }
/* Touch areas of at least 44 x 44 px: each choice is its whole label */
.nv-checkout .checkout-address label, .nv-checkout .checkout-payment label, .nv-checkout .address-type label { display: inline-flex; align-items: center; min-height: 44px; }
.nv-checkout .btn:not(.btn-large), .nv-checkout .btn-flat { height: auto; min-height: 44px; line-height: 44px; }
</style>`);

function addressChoice(a: Address, checked: boolean): SafeHtml {
  // The radios share the name `ua_id`, so the browser keeps at most one of them ticked; the caller
  // should mark one only.
  return html`<p class="collection-item checkout-address">
  <label>
    <input type="radio" name="ua_id" class="with-gap" value="${a.ua_id}"${checked ? raw(' checked') : ''} />
    <span><b>${a.name}</b> <span class="grey-text">(${a.type})</span><br />${addressLine(a)}<br />Phone ${a.phone}</span>
  </label>
</p>`;
}

/**
 * `attrs` must be finished markup, hence the SafeHtml type and the raw('') default that adds
 * nothing. Callers give literals only.
 */
function field(name: string, label: string, attrs: SafeHtml = raw('')): SafeHtml {
  // The id gets the `na_` prefix while the name stays bare, so short words such as `name` and
  // `city` are less likely to clash with other ids on the page.
  return html`<div class="input-field col s12">
  <input id="na_${name}" name="${name}" type="text" ${attrs} />
  <label class="active" for="na_${name}">${label}</label>
</div>`;
}

/**
 * `open` is true when the member has no saved address; otherwise the form is hidden until the
 * toggle is used.
 */
function addressForm(open: boolean): SafeHtml {
  // `novalidate` turns off the browser's own checks, so a submit always reaches
  // checkout_save_address, which receives the form itself. preventDefault comes first to keep the
  // browser from leaving the page. Home is checked from the start, so a type is always sent.
  return html`<form id="add_address_form" class="add-address row"${open ? '' : raw(' style="display:none"')} novalidate onsubmit="event.preventDefault(); checkout_save_address(this);">
  ${field('name', 'Full Name', raw('autocomplete="name" maxlength="80"'))}
  ${field('phone', 'Mobile Number (10 digits)', raw('inputmode="numeric" autocomplete="tel-national" maxlength="10"'))}
  ${field('address1', 'House No., Building, Street', raw('maxlength="120"'))}
  ${field('address2', 'Area, Colony (optional)', raw('maxlength="120"'))}
  ${field('landmark', 'Landmark (optional)', raw('maxlength="80"'))}
  ${field('city', 'City', raw('maxlength="60"'))}
  ${field('state', 'State (optional)', raw('maxlength="60"'))}
  ${field('pincode', 'Pincode (6 digits)', raw('inputmode="numeric" maxlength="6"'))}
  <p class="col s12 address-type">
    <label><input type="radio" name="type" class="with-gap" value="Home" checked /><span>Home</span></label>
    <label><input type="radio" name="type" class="with-gap" value="Office" /><span>Office</span></label>
  </p>
  <div class="col s12">
    <button type="submit" class="btn waves-effect teal darken-2 save_address">Save Address</button>
    <p class="red-text add_address_status"></p>
  </div>
</form>`;
}

function itemRow(l: CartLineRow, amount: number): SafeHtml {
  // Empty parts drop out before joining: size xl with colour red reads "Size XL · Colour red", the
  // size alone has no dot, and with neither the whole line is omitted.
  const detail = [l.p_size && `Size ${l.p_size.toUpperCase()}`, l.p_color && `Colour ${l.p_color}`].filter(Boolean).join(' · ');
  // No stock is tested first, so 0 never reads "Only 0 left". Asking for 5 with 3 in stock gives
  // "Only 3 left"; asking for exactly 3 gives no warning.
  const stock = l.p_qty < 1 ? 'Out Of Stock' : l.qty > l.p_qty ? `Only ${l.p_qty} left` : '';
  return html`<tr>
  <td>${l.p_name}${detail ? html`<br /><span class="grey-text">${detail}</span>` : ''}${stock ? html`<br /><span class="red-text bold">${stock}</span>` : ''}</td>
  <td class="center-align">× ${l.qty}</td>
  <td class="right-align">${rupees(amount)}</td>
</tr>`;
}

/** The whole checkout; the page's hooks read every value from its data attributes and fields. */
export function checkoutFragment(v: CheckoutView): SafeHtml {
  // One line asking for more than the stock blocks the whole order: the button is disabled and a
  // message stands above it. A line with some stock left counts too, such as 5 asked with 3
  // available.
  const blocked = v.lines.some((l) => l.qty > l.p_qty);
  // Falls back to the first address, then to null when there are none. An id that is not in the
  // list ticks nothing.
  const selected = v.selected ?? v.addresses[0]?.ua_id ?? null;
  // Counts pieces, not lines: quantities 2 and 1 read "Price (3 items)".
  const units = v.lines.reduce((n, l) => n + l.qty, 0);
  // The wallet is offered only when its balance is known, covers the total and there is something
  // to pay: 500 against 500 shows it, 499 does not, and a total of 0 never does. Cash on delivery
  // is checked at first, so a payment method is always chosen. The `!` on lineAmounts rests on
  // there being one amount for each line.
  return html`${CHECKOUT_STYLE}<div id="nv_checkout" class="nv-checkout" data-token="${v.token}" data-session-set="${v.session_set}" data-p-id="${v.p_id}">
  <h5>Delivery Address</h5>
  <div class="collection checkout-addresses">
    ${v.addresses.length ? v.addresses.map((a) => addressChoice(a, a.ua_id === selected)) : raw('<p class="collection-item grey-text">No saved address yet: add one below.</p>')}
  </div>
  <a href="#" class="btn-flat waves-effect add_address_toggle" onclick="event.preventDefault(); checkout_toggle_address(this);"><i class="material-icons left">add_location</i>Add A New Address</a>
  ${addressForm(v.addresses.length === 0)}

  <h5>Payment Method</h5>
  <p class="checkout-payment">
    <label><input type="radio" name="payment_mode" class="with-gap" value="cod" checked /><span>Cash On Delivery</span></label>
  </p>
  <p class="checkout-payment">
    <label><input type="radio" name="payment_mode" class="with-gap" value="gateway" /><span>Pay Online (Card, Net Banking)</span></label>
  </p>
  <p class="checkout-payment">
    <label><input type="radio" name="payment_mode" class="with-gap" value="upi" /><span>Pay By UPI</span></label>
  </p>
  ${
    v.wallet !== undefined && v.wallet >= v.amounts.total && v.amounts.total > 0
      ? html`<p class="checkout-payment">
    <label><input type="radio" name="payment_mode" class="with-gap" value="wallet" /><span>Pay From Wallet <span class="grey-text">(balance ${rupees(v.wallet)})</span></span></label>
  </p>`
      : ''
  }

  <h5>Your Items</h5>
  <table class="checkout-items">
    <tbody>${v.lines.map((l, i) => itemRow(l, v.amounts.lineAmounts[i]!))}</tbody>
  </table>

  <h5>Price Details</h5>
  <table class="checkout-amounts">
    <tbody>
      <tr><td>Price (${units} ${units === 1 ? 'item' : 'items'})</td><td class="right-align">${rupees(v.amounts.items_cost)}</td></tr>
      <tr><td>Discount</td><td class="right-align blinking">- ${rupees(v.amounts.discount)}</td></tr>
      <tr><td>Delivery Charges</td><td class="right-align ${v.amounts.delivery > 0 ? 'orange-text' : 'green-text'}">${v.amounts.delivery > 0 ? rupees(v.amounts.delivery) : 'Free Delivery'}</td></tr>
      <tr class="bold"><td>Amount Payable</td><td class="right-align">${rupees(v.amounts.total)}</td></tr>
    </tbody>
  </table>

  <div class="place_order center-align">
    ${blocked ? raw('<p class="red-text bold">Please Remove Out Of Stock Item</p>') : ''}
    <button type="button" class="btn-large waves-effect teal darken-2 place_order_btn"${blocked ? raw(' disabled') : ''} onclick="checkout_place_order(this);">Place Order</button>
    <p class="red-text place_order_status"></p>
  </div>
</div>`;
}

/** Shown in place of a checkout that has nothing to place. */
export function nothingToCheckOut(text: string): SafeHtml {
  // `text` is the whole heading, punctuation included, so each caller can give its own reason.
  return html`${CHECKOUT_STYLE}<div class="center-align nv-checkout-empty">
  <h5>${text}</h5>
  <p><a href="cart.html" class="btn waves-effect teal darken-2">Go To Cart</a></p>
</div>`;
}

/**
 * Built once while the module loads, so it must stay below CHECKOUT_STYLE.
 */
export const SIGN_IN_TO_CHECK_OUT = html`${CHECKOUT_STYLE}<div class="center-align nv-checkout-empty">
  <h5>Please sign in to check out.</h5>
  <p><a href="sign_in.html" class="btn waves-effect teal darken-2">Sign In</a></p>
</div>`;
