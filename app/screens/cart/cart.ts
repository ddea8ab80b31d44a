/**
 * The cart screen: the member's cart as the shop holds it, drawn from the cart reply by
 * `cart_view`, with the quantity picker, the delete dialog and the two ways into checkout.
 * Every change goes to the shop at once and the screen reloads, so it never edits locally.
 */
import { topBar } from '../../core/chrome';
import type { Screen } from '../../core/frame';
import { equalsNumber } from '../../core/store';
import { html, raw } from '../../core/text';
import { themeClasses } from '../../core/theme';
import { M, type ModalInstance, type ModalOptions } from '../../core/ui_kit';
import 'virtual:ui-kit/modal';
import { cartView, type CartReply, type CartView, type LineView, type TableRow } from './cart_totals';
import './cart.css';

/** Both dialogs of the cart open and close the same way. */
export const CART_MODAL: ModalOptions = {
  dismissible: true,
  opacity: 0.5,
  inDuration: 10,
  outDuration: 200,
  startingTop: '4%',
  endingTop: '10%',
};

const MAX_PICKER_ROWS = 10;

/**
 * The quantities the picker offers for a stock value: 1 up to the stock, at most 10 rows.
 * An empty list means out of stock (a stock below 1, or no number at all).
 */
export function pickerRows(stock: string | null): number[] {
  const n = Number(stock ?? '');
  if (!(n >= 1)) return [];
  return Array.from({ length: Math.min(Math.floor(n), MAX_PICKER_ROWS) }, (_, i) => i + 1);
}

// The kit's own green and orange read at under 3:1 on white: the same colours, dark enough for text.
const COLOUR_CLASS: Record<TableRow['colour'], string> = { black: 'black-text', green: 'green-text text-darken-3', orange: 'cart-orange' };

function priceMarkup(line: LineView): string {
  const p = line.price;
  if (!p.discounted) return html`${p.amount}`;
  return html`${p.amount} <del class="cart-struck">${p.struck}</del> <span class="green-text text-darken-3">${p.discount}</span>`;
}

function cardMarkup(line: LineView, n: number, marker: number, imgBase: string): string {
  const picture = imgBase + 'products_images/' + line.thumnail_img;
  return html`<div class="card cart-card">
  <div class="cart-card__picture"><img src="${picture}" alt="" loading="lazy" /></div>
  <div class="cart-card__text single_buy" title="${line.p_id}">
    <p class="cart-card__name">${line.p_name}</p>
    <p>Size : ${line.p_size}</p>
    <p>Price : ${raw(priceMarkup(line))}</p>
    <p>Qty : ${line.qty}</p>
    ${line.delivery_charges === null ? '' : raw(html`<p>Delivery Charges : ${line.delivery_charges}</p>`)}
    <p>Total : ${line.total}</p>
    ${line.out_of_stock ? raw('<p class="red-text cart-card__stock">Out Of Stock</p>') : ''}
    <input type="hidden" id="id_${n}" value="${marker}" />
  </div>
  <div class="cart-card__side">
    <a href="#" class="delete_icon" title="${line.p_id}" aria-label="Remove"><i class="material-icons">delete</i></a>
    <button type="button" class="qty" title="${line.p_id}" value="${line.p_qty}">${line.qty}</button>
  </div>
</div>`;
}

function filledMarkup(view: Extract<CartView, { kind: 'lines' }>, imgBase: string, buttonClasses: string): string {
  const cards = view.lines.map((line, i) => raw(cardMarkup(line, i + 1, view.out_of_stock_markers[i]!, imgBase)));
  const rows = view.rows.map((row, i) => {
    // The kit's colour classes are !important and would hold a blinking cell still: the
    // blink brings its own green.
    const classes = row.blink ? 'blinking' : COLOUR_CLASS[row.colour];
    const id = i === 0 ? 'cart_sub_total' : `cart_row_${i + 1}`;
    return raw(html`<tr><td>${row.label}</td><td id="${id}" class="right-align ${classes}">${row.value}</td></tr>`);
  });
  return html`${cards}
<div class="cart-summary">
  <p class="center-align cart-free-delivery">${view.free_delivery_text}</p>
  <p class="center-align"><a href="#" class="go_wishlist cart-wishlist-link"><i class="material-icons red-text">favorite</i> Add From Your Wishlist.</a></p>
  <table class="cart-totals"><tbody>${rows}</tbody></table>
  <div class="center-align cart-buy">
    <a href="#" class="btn waves-effect procced_to_checkout ${buttonClasses}">Proceed To Buy</a>
  </div>
</div>`;
}

function emptyMarkup(buttonClasses: string): string {
  return html`<div class="center-align cart-empty">
  <img src="img/emptycart.png" alt="" class="cart-empty__picture" />
  <h5>Your shopping bag is empty.</h5>
  <p>Go shopping, browse through our collection &amp; add a product to your bag now</p>
  <p>You can add items from your Wishlist as well.</p>
  <a href="#" class="btn-large waves-effect go_wishlist ${buttonClasses}">view wishlist</a>
</div>`;
}

export function cart(screen: Screen): void {
  const { doc, local, session, shop, nav, messages } = screen;
  // Before anything else: a single-product mark from an earlier visit must not outlive it.
  session.clear();

  let qtyModal: ModalInstance | undefined;
  let deleteModal: ModalInstance | undefined;
  let pickerPId = '';
  let delPId = '';

  topBar(screen, { title: 'Shopping Cart', left: 'back' });

  function draw(reply: CartReply) {
    const container = screen.byId('cart_data');
    const view = cartView(reply);
    if (view.kind === 'empty') {
      container.innerHTML = emptyMarkup(themeClasses(local, 2));
      screen.byId<HTMLInputElement>('count_total').value = '0';
      return;
    }
    screen.byId<HTMLInputElement>('count_total').value = String(view.count_total);
    container.innerHTML = filledMarkup(view, local.get('img_url') ?? '', themeClasses(local, 1));
  }

  screen.on('click', '.qty', (item) => {
    const list = screen.byId('qty_list');
    list.replaceChildren();
    const rows = pickerRows(item.getAttribute('value'));
    if (rows.length === 0) {
      list.innerHTML = '<li class="collection-item center-align red-text qty_out">Out Of Stock</li>';
    } else {
      list.innerHTML = rows
        .map((n) => html`<li class="collection-item qty_row"><span class="qty_value">${n}</span></li>`)
        .join('');
    }
    pickerPId = item.title;
    qtyModal?.open();
  });

  screen.on('click', '.qty_row', (row) => {
    for (const tick of Array.from(doc.querySelectorAll('#qty_list .qty_tick'))) tick.remove();
    const qty = row.querySelector('.qty_value')?.textContent ?? '';
    row.insertAdjacentHTML('beforeend', '<i class="material-icons right black-text qty_tick">done</i>');
    const request = shop.status('add_to_cart.php', { action: 'update_qty', qty, p_id: pickerPId });
    qtyModal?.close();
    void request.then((reply) => {
      if (reply.sub_total !== undefined && reply.sub_total !== null) {
        const cell = doc.getElementById('cart_sub_total');
        if (cell) cell.textContent = `₹ ${String(reply.sub_total)}`;
      }
      if (reply.valid === 'done') {
        messages.toast('Cart Updated', 1000);
        nav.reload();
      } else {
        messages.toast('Something Went Wrong', 1000);
      }
    });
  });

  screen.on('click', '.delete_icon', (item, event) => {
    event.preventDefault();
    delPId = item.title;
    // The dialog's question names no line of its own: the line's name under it says which.
    screen.byId('delete_item').textContent = item.closest('.cart-card')?.querySelector('.cart-card__name')?.textContent ?? '';
    deleteModal?.open();
  });

  screen.on('click', '.confirm_del', (_, event) => {
    event.preventDefault();
    // The dialog stays open until the shop answers: a failed request leaves it there.
    void shop.status('add_to_cart.php', { action: 'delete_product', p_id: delPId }).then(() => nav.reload());
  });

  screen.on('click', '.single_buy', (block) => {
    // No stock test here: one line, even an out-of-stock one, may go to checkout alone.
    local.set('p_id', block.title);
    session.set('session_set', '1');
    nav.go('procced_to_checkout');
  });

  screen.on('click', '.procced_to_checkout', (_, event) => {
    event.preventDefault();
    screen.platform.vibrate(200);
    const count = Number(screen.byId<HTMLInputElement>('count_total').value) || 0;
    for (let n = 1; n <= count; n++) {
      const marker = doc.getElementById(`id_${n}`) as HTMLInputElement | null;
      if (marker && Number(marker.value) !== 0) {
        messages.alert('Please Remove Out Of Stock Item');
        return;
      }
    }
    nav.go('procced_to_checkout');
  });

  screen.on('click', '.go_wishlist', (_, event) => {
    event.preventDefault();
    nav.go('wishlist');
  });

  screen.onOpen(() => {
    qtyModal = M.Modal.init(screen.byId('qty_modal'), CART_MODAL);
    deleteModal = M.Modal.init(screen.byId('delete_modal'), CART_MODAL);

    const container = screen.byId('cart_data');
    if (!equalsNumber(local.get('skip_user'), 0)) {
      // A guest (or nobody at all) has no cart on the shop: nothing is asked.
      container.innerHTML = emptyMarkup('pink darken-2');
      return;
    }
    screen.loading(container, { top: 50, width: 50 });
    void shop.status('fetch_cart_data.php', { action: 'cart' }).then((reply) => draw(reply as CartReply));
  });
}
