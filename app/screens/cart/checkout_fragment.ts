/**
 * What the checkout screen offers the shop's checkout fragment: a new address typed in place,
 * and placing the order, paid on delivery, from the wallet or online. The fragment's controls
 * call these page-level hooks from their own attributes; each finds the checkout around the
 * control (`#nv_checkout`, whose data attributes hold `token`, `session-set` and `p-id`), so a
 * checkout drawn afresh is served with nothing to bind again.
 */
import { insertFragment } from '../../core/dom';
import type { Screen } from '../../core/frame';
import { paymentFacilities } from '../../core/payments';
import type { GatewayCheckout, UpiPayment } from '../../platform/platform';

export interface CheckoutHooks {
  /** Shows or hides the new-address form. */
  checkout_toggle_address(control: Element): void;
  /** Sends the new-address form; a saved address draws the checkout again with it chosen. */
  checkout_save_address(form: HTMLFormElement): void;
  /** Places the order with the chosen address and way to pay. */
  checkout_place_order(button: Element): void;
}

declare global {
  interface Window extends Partial<CheckoutHooks> {}
}

/** The shop's refusals, as the customer reads them; any other word is "Something Went Wrong". */
export const CHECKOUT_WORDS: Readonly<Record<string, string>> = {
  empty_cart: 'Your cart is empty.',
  out_of_stock: 'Please Remove Out Of Stock Item',
  bad_address: 'Please choose one of your delivery addresses.',
  unknown_checkout: 'This checkout has expired. Please go back to the cart.',
  login: 'Please sign in again.',
  missing_fields: 'Please fill in name, mobile number, address, city and pincode.',
  bad_phone: 'Please enter a 10 digit mobile number.',
  bad_pincode: 'Please enter a 6 digit pincode.',
  bad_payment: 'Please choose a way to pay.',
  insufficient_wallet: 'Your wallet balance does not cover this order.',
  not_paid: 'The payment was not completed.',
  payment_failed: 'The payment failed. Please try again or choose another way to pay.',
  amount_changed: 'Your cart changed while you paid.',
  cart_changed: 'Your cart has changed since this page was shown. Please look at your items and the amount again.',
};

export function checkoutWord(valid: unknown): string {
  return typeof valid === 'string' && Object.hasOwn(CHECKOUT_WORDS, valid) ? CHECKOUT_WORDS[valid]! : 'Something Went Wrong';
}


const SCRIPT = 'check_out.php';

/** The form's fields in document order, as a browser would send it. */
function formFields(form: HTMLFormElement): [string, string][] {
  const fields: [string, string][] = [];
  for (const control of Array.from(form.elements) as HTMLInputElement[]) {
    if (!control.name || control.disabled) continue;
    if ((control.type === 'radio' || control.type === 'checkbox') && !control.checked) continue;
    if (control.type === 'submit' || control.type === 'button') continue;
    fields.push([control.name, control.value]);
  }
  return fields;
}

/** Puts the checkout hooks on the page for the checkout fragment. */
export function offerCheckout(screen: Screen): void {
  const { doc, shop, local, session, nav } = screen;
  const payments = paymentFacilities(screen);
  const checkoutOf = (node: Element) => node.closest<HTMLElement>('#nv_checkout');

  const redraw = (root: HTMLElement, uaId: string) => {
    const box = root.parentElement;
    void shop
      .fragment(SCRIPT, { action: 'check_out', session_set: root.dataset.sessionSet ?? '', p_id: root.dataset.pId ?? '', ua_id: uaId })
      .then((markup) => {
        if (box) insertFragment(box, markup);
      });
  };

  const hooks: CheckoutHooks = {
    checkout_toggle_address(control) {
      const form = checkoutOf(control)?.querySelector<HTMLElement>('#add_address_form');
      if (form) form.style.display = form.style.display === 'none' ? '' : 'none';
    },

    checkout_save_address(form) {
      const root = checkoutOf(form);
      const save = form.querySelector<HTMLButtonElement>('.save_address');
      const status = form.querySelector('.add_address_status');
      if (!root || !save) return;
      save.disabled = true;
      save.textContent = 'Please Wait...';
      const typed = new Map(formFields(form));
      const value = (name: string) => typed.get(name) ?? '';
      const address = {
        action: 'add_address',
        name: value('name'),
        phone: value('phone'),
        address1: value('address1'),
        address2: value('address2'),
        landmark: value('landmark'),
        city: value('city'),
        state: value('state'),
        pincode: value('pincode'),
        type: value('type'),
      } as const;
      void shop.status(SCRIPT, address).then((reply) => {
        if (reply.valid === 'done') return redraw(root, String(reply.ua_id ?? ''));
        if (status) status.textContent = checkoutWord(reply.valid);
        save.disabled = false;
        save.textContent = 'Save Address';
      });
    },

    checkout_place_order(control) {
      const root = checkoutOf(control);
      const button = root?.querySelector<HTMLButtonElement>('.place_order_btn');
      const status = root?.querySelector('.place_order_status');
      if (!root || !button || !status) return;
      const chosen = root.querySelector<HTMLInputElement>('input[name="ua_id"]:checked');
      if (!chosen) {
        status.textContent = 'Please add a delivery address first.';
        return;
      }
      const mode = root.querySelector<HTMLInputElement>('input[name="payment_mode"]:checked')?.value ?? 'cod';
      const token = root.dataset.token ?? '';
      const reset = (text: string) => {
        status.textContent = text;
        button.disabled = false;
        button.textContent = 'Place Order';
      };
      status.textContent = '';
      button.disabled = true;
      button.textContent = 'Please Wait...';

      // The token makes a repeated request (a retry after a lost reply) answer with the same order.
      const place = (payment: { payment_mode: string; intent?: string }) =>
        void shop.status(SCRIPT, { action: 'place_order', token, ua_id: chosen.value, ...payment }).then((reply) => {
          if (reply.valid === 'done') {
            session.set('confirm', 'confirm');
            local.set('order_id', String(reply.order_id ?? ''));
            nav.go('order_detail');
            return;
          }
          reset(checkoutWord(reply.valid) + (reply.refunded ? ' The money paid has gone to your wallet.' : ''));
        });

      if (mode !== 'gateway' && mode !== 'upi') {
        place({ payment_mode: mode });
        return;
      }
      // Online: the shop opens a payment, the phone runs it, and the shop alone says whether it
      // was paid when asked to place the order.
      void shop.status(SCRIPT, { action: 'pay_online', token, method: mode }).then((payment) => {
        if (payment.valid !== 'done' || !payment.intent) return reset(checkoutWord(payment.valid));
        const intent = String(payment.intent);
        const confirmUrl = payment.confirm_url ? String(payment.confirm_url) : undefined;
        const upi = payment.upi;
        const paid =
          mode === 'upi' && upi
            ? payments.upi_payment({ intent, pa: String(upi.pa), pn: String(upi.pn), am: Number(upi.am), tn: String(upi.tn), confirm_url: confirmUrl } satisfies UpiPayment)
            : payments.gateway_checkout({ intent, amount: Number(payment.amount ?? 0), description: String(payment.description ?? ''), confirm_url: confirmUrl } satisfies GatewayCheckout);
        void paid.then(() => place({ payment_mode: 'online', intent }));
      });
    },
  };
  Object.assign(doc.defaultView!, hooks);
}
