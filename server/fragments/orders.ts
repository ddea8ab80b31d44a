/** The order list, the notifications and the order detail, with the hooks the app acts on. */
import type { NotificationRow, OrderLineRow, OrderListRow, OrderRow } from '../db/member_orders';
import { cancellable, PREPAID_MODES } from '../db/member_orders';
import { html, raw, type SafeHtml } from './html';
import { PAYMENT_WORDS, rupees, shopDate, statusWord } from './format';

// The fragments bring their own look: the app styles only what every shop shares.
const ORDERS_STYLE = raw(`<style>
.nv-orders-empty { padding: 48px 16px; }
.nv-orders-empty h5 { font-size: 18px; }
.nv-order-card { display: block; margin: 10px 0; padding: 14px 16px; color: #212121; }
.nv-order-card > span { display: block; }
.nv-order-card__head { display: flex !important; align-items: center; justify-content: space-between; }
.nv-order-card__head .chip { margin: 0; height: 26px; line-height: 26px; font-size: 12px; }
.nv-order-card__items { margin: 6px 0 4px; font-size: 15px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.nv-order-card__foot { font-size: 13px; }
.nv-notification.unseen .nv-notification__text { font-weight: 600; }
.nv-notification p { margin: 0; }
.nv-notification__date { font-size: 13px; }
.nv-notifications .collection-item.avatar { min-height: 72px; cursor: pointer; }
.nv-order-detail h5 { font-size: 18px; font-weight: bold; margin: 18px 0 8px; }
.nv-order-detail .card-panel { padding: 12px 16px; margin: 8px 0; }
.nv-order-detail .card-panel p { margin: 4px 0; }
.nv-order-head .chip { height: 26px; line-height: 26px; font-size: 12px; margin: 0 0 0 6px; }
.nv-order-thanks i.large { font-size: 56px; }
.nv-order-thanks h5 { margin-top: 4px; }
.nv-order-lines .collection-item.avatar { min-height: 70px; padding-right: 90px; }
.nv-order-lines .collection-item p { margin: 2px 0 0; }
.nv-order-lines .secondary-content { top: 16px; }
.nv-order-amounts { background: #fff; }
.nv-order-detail .bold { font-weight: bold; }
.nv-order-amounts td { padding: 8px 12px; }
.nv-line-links { font-size: 13px; margin-top: 4px !important; }
.nv-order-actions { display: flex; flex-wrap: wrap; justify-content: center; gap: 12px; margin: 20px 0 8px; }
/* Touch areas of at least 44 x 44 px */
.nv-order-detail .btn, .nv-orders-empty .btn { height: auto; min-height: 44px; line-height: 44px; }
.nv-line-link { display: inline-flex; align-items: center; min-height: 44px; }
</style>`);

/**
 * The keys must match what `statusWord` returns: the four stages in STATUS_WORDS plus "Cancelled".
 * A stage added there but not here gets the grey chip.
 */
const STATUS_COLOURS: Record<string, string> = {
  Placed: 'blue',
  Confirmed: 'orange',
  Dispatched: 'deep-purple',
  Delivered: 'green',
  Cancelled: 'red',
};

/**
 * One word decides both text and colour, so they can't disagree. Status 2 gives "Dispatched" in
 * deep purple; the same order with `cancelled` set gives "Cancelled" in red; a number with no
 * stage reads "Placed" in blue.
 */
function statusChip(o: { order_status: number; cancelled: number }): SafeHtml {
  const word = statusWord(o);
  return html`<span class="chip white-text ${STATUS_COLOURS[word] ?? 'grey'} order-status">${word}</span>`;
}

/**
 * `what` completes the sentence: "your orders" gives "Please sign in to see your orders." It is
 * escaped like any other text.
 */
export function signInFirst(what: string): SafeHtml {
  return html`${ORDERS_STYLE}<div class="center-align nv-orders-empty">
  <h5>Please sign in to see ${what}.</h5>
  <p><a href="sign_in.html" class="btn waves-effect teal darken-2">Sign In</a></p>
</div>`;
}

/** One card per order; the `view_order` item carries the order id as its `id`. */
export function orderListFragment(orders: OrderListRow[]): SafeHtml {
  if (orders.length === 0) {
    // The style block goes out in this branch as well, because the `nv-orders-empty` rules are in
    // it.
    return html`${ORDERS_STYLE}<div class="center-align nv-orders-empty">
  <h5>You have not placed any orders yet.</h5>
  <p><a href="home.html" class="btn waves-effect teal darken-2">Start Shopping</a></p>
</div>`;
  }
  // `line_count` includes the line named by `first_item`, hence the minus one: three lines show
  // the first name and " + 2 more", a single line shows the name alone. The cards keep the order
  // of the array.
  return html`${ORDERS_STYLE}<div class="nv-order-list">${orders.map(
    (o) => html`<a href="#" class="card-panel nv-order-card view_order" id="${o.order_id}">
  <span class="nv-order-card__head"><b>Order #${o.order_id}</b> ${statusChip(o)}</span>
  <span class="nv-order-card__items">${o.first_item}${o.line_count > 1 ? ` + ${o.line_count - 1} more` : ''}</span>
  <span class="nv-order-card__foot grey-text text-darken-1">${shopDate(o.created)} · Bill ${o.bill_no} · <b class="black-text">${rupees(o.total)}</b></span>
</a>`,
  )}</div>`;
}

/** Newest first; unseen ones stand out. An order notice opens its order, a replacement notice the replacement screen. */
export function notificationsFragment(rows: NotificationRow[]): SafeHtml {
  // Nothing here sorts the rows; the newest come first only if the caller passes them that way.
  if (rows.length === 0) return html`${ORDERS_STYLE}<div class="center-align nv-orders-empty"><h5>No notifications yet.</h5></div>`;
  // The replacement kind is tested before the order id, so such a notice gets the `rep_order` hook
  // even when it names an order. A `view_order` notice for order 42 gets the class `view_order`
  // and `id="42"`. The hook and " unseen" are glued to the class before them, so each must keep
  // its leading space. The id is built with `html` because the quotes of a plain string would be
  // escaped and break the attribute.
  return html`${ORDERS_STYLE}<ul class="collection nv-notifications">${rows.map((n) => {
    const hook = n.kind === 'rep_order' ? raw(' rep_order') : n.order_id !== null ? raw(' view_order') : '';
    const id = n.kind === 'view_order' && n.order_id !== null ? html` id="${n.order_id}"` : '';
    const icon = n.kind === 'rep_order' ? 'autorenew' : 'local_mall';
    return html`<li class="collection-item avatar nv-notification${hook}${n.seen ? '' : raw(' unseen')}"${id}>
  <i class="material-icons circle teal">${icon}</i>
  <p class="nv-notification__text">${n.text}</p>
  <p class="grey-text nv-notification__date">${shopDate(n.created)}</p>
</li>`;
  })}</ul>`;
}

/**
 * Built once, when the module loads, so it has to stay below ORDERS_STYLE, which it reads at that
 * moment.
 */
export const ORDER_NOT_FOUND = html`${ORDERS_STYLE}<div class="center-align nv-orders-empty"><h5>This order could not be found.</h5></div>`;

/**
 * What a delivered line offers: its review, a replacement or return (the forms read `p_id` and
 * `order_id`, written from data attributes), or, once refunded, the way to the wallet.
 */
function afterSalesLinks(l: OrderLineRow, orderId: number, refunded: boolean, askable: boolean): SafeHtml {
  // Prepared first because each of the three results below contains it. The click handler stores
  // the product id before the browser follows the link.
  const review = html`<a href="product_review.html" class="nv-line-link line_review" data-p-id="${l.p_id}" onclick="localStorage.setItem('p_id', this.getAttribute('data-p-id'));">Write a Review</a>`;
  // Tested before `askable`, so a product found in both lists shows its refund and no further
  // replacement link.
  if (refunded) {
    return html`<p class="nv-line-links"><span class="green-text">Refunded to your wallet</span> · <a href="user_wallet.html" class="nv-line-link line_wallet">See Wallet</a> · ${review}</p>`;
  }
  if (!askable) return html`<p class="nv-line-links">${review}</p>`;
  // Stores the order id next to the product id, since the same product can be in several orders.
  return html`<p class="nv-line-links">${review} · <a href="replacement_page.html" class="nv-line-link line_replace" data-p-id="${l.p_id}" data-order-id="${orderId}" onclick="localStorage.setItem('p_id', this.getAttribute('data-p-id')); localStorage.setItem('order_id', this.getAttribute('data-order-id'));">Replace / Return</a></p>`;
}

/**
 * The amount at the right is the row's own `amount`; it is not worked out here from quantity,
 * price and discount. Without `after` the item simply ends there.
 */
function lineItem(l: OrderLineRow, imageBase: string, after?: SafeHtml): SafeHtml {
  // A missing size or colour leaves an empty value that the filter drops, so no stray dot remains.
  // Size "xl" with colour "Red" gives "Size XL · Colour Red", the colour alone gives "Colour Red",
  // and neither gives an empty string, which leaves the whole paragraph out.
  const detail = [l.p_size && `Size ${l.p_size.toUpperCase()}`, l.p_color && `Colour ${l.p_color}`].filter(Boolean).join(' · ');
  return html`<li class="collection-item avatar nv-order-line">
  <img alt="" class="circle nv-order-line__picture" src="${imageBase}products_images/${l.thumnail_img}" />
  <span class="title">${l.p_name}</span>
  ${detail ? html`<p class="grey-text">${detail}</p>` : ''}
  <p>${l.qty} × ${rupees(l.p_mrp)}${l.p_dis > 0 ? html` <span class="green-text">${l.p_dis} % off</span>` : ''}</p>
  <span class="secondary-content black-text">${rupees(l.amount)}</span>
  ${after ?? ''}
</li>`;
}

/**
 * `refunded` and `askable` hold product ids, not line ids, so two lines with the same product show
 * the same links. Leaving them out means empty lists: a delivered line then offers just the
 * review.
 */
export interface OrderDetailView {
  order: OrderRow;
  lines: OrderLineRow[];
  /** the first look right after placing it */
  confirm: boolean;
  /**
   * Must end with a slash, because `lineItem` puts "products_images/" straight after it.
   */
  imageBase: string;
  /** products of the order that were returned and refunded */
  refunded?: number[];
  /** products of the order that a replacement or return may still be asked for */
  askable?: number[];
}

/**
 * The order with its lines, address and amounts. `close` (the cancel item) is there only while
 * the order can still be cancelled; `bill_no` carries the bill number the cancellation sends.
 */
export function orderDetailFragment({ order: o, lines, confirm, imageBase, refunded = [], askable = [] }: OrderDetailView): SafeHtml {
  // 3 is the position of "Delivered" in STATUS_WORDS. The status alone isn't enough, because a
  // cancelled order can still hold the stage it had reached.
  const delivered = o.order_status === 3 && o.cancelled === 0;
  // A line whose `p_id` is null gets no links, as each of them needs a product id to store or
  // match. `lineItem` turns the undefined into nothing.
  const after = (l: OrderLineRow) =>
    delivered && l.p_id !== null ? afterSalesLinks(l, o.order_id, refunded.includes(l.p_id), askable.includes(l.p_id)) : undefined;
  // The price rows print the order's stored figures and add nothing up. The discount is expected
  // as a positive number, since its minus sign is part of the markup, and a delivery charge of 0
  // reads "Free Delivery". The wallet refund note needs both a cancelled order and a payment mode
  // listed in PREPAID_MODES. A mode without an entry in PAYMENT_WORDS is shown as stored.
  return html`${ORDERS_STYLE}<div class="nv-order-detail">
  ${confirm ? html`<div class="card-panel green lighten-5 center-align nv-order-thanks">
    <i class="material-icons green-text large">check_circle</i>
    <h5>Thank You!</h5>
    <p>Your order has been placed. We will let you know when it is on its way.</p>
  </div>` : ''}
  <div class="card-panel nv-order-head">
    <p><b>Order #${o.order_id}</b> ${statusChip(o)}</p>
    <p class="grey-text text-darken-1">Bill No ${o.bill_no} · ${shopDate(o.created)}</p>
    <p>Payment: ${PAYMENT_WORDS[o.payment_mode] ?? o.payment_mode}</p>
    ${o.cancelled && PREPAID_MODES.includes(o.payment_mode) ? html`<p class="green-text">Refunded to your wallet. <a href="user_wallet.html" class="wallet-link">View Wallet</a></p>` : ''}
  </div>

  <h5>Items</h5>
  <ul class="collection nv-order-lines">${lines.map((l) => lineItem(l, imageBase, after(l)))}</ul>

  <h5>Delivery Address</h5>
  <div class="card-panel nv-order-address">
    <p><b>${o.ship_name}</b></p>
    <p>${o.ship_address}</p>
    <p>Phone ${o.ship_phone}</p>
  </div>

  <h5>Price Details</h5>
  <table class="nv-order-amounts">
    <tbody>
      <tr><td>Price</td><td class="right-align">${rupees(o.items_cost)}</td></tr>
      <tr><td>Discount</td><td class="right-align green-text">- ${rupees(o.discount)}</td></tr>
      <tr><td>Delivery Charges</td><td class="right-align">${o.delivery > 0 ? rupees(o.delivery) : 'Free Delivery'}</td></tr>
      <tr class="bold"><td>Total</td><td class="right-align">${rupees(o.total)}</td></tr>
    </tbody>
  </table>

  <div class="nv-order-actions center-align">
    <a href="timeline.html" class="btn waves-effect teal darken-2 track_order"><i class="material-icons left">timeline</i>Track Order</a>
    ${cancellable(o) ? raw('<a href="#" class="btn waves-effect red close">Cancel Order</a>') : ''}
  </div>
  <input type="hidden" id="bill_no" value="${o.bill_no}" />
</div>`;
}
