/**
 * The payment facilities a shop fragment may call: `gateway_checkout(payment)` and
 * `upi_payment(payment)` on the page, each resolving with what the payer did. They only
 * run the payment; whether it was paid is for the fragment to ask its shop.
 */
import type { Screen } from './frame';
import type { GatewayCheckout, PaymentOutcome, UpiPayment } from '../platform/platform';

export interface PaymentFacilities {
  gateway_checkout(payment: GatewayCheckout): Promise<PaymentOutcome>;
  upi_payment(payment: UpiPayment): Promise<PaymentOutcome>;
}

/** The two facilities over the screen's platform. */
export function paymentFacilities(screen: Screen): PaymentFacilities {
  // A facility that fails for any reason (missing plugin, no UPI app) counts as a failed payment.
  return {
    gateway_checkout: (payment) => screen.platform.gatewayCheckout(payment).catch((): PaymentOutcome => 'failed'),
    upi_payment: (payment) => screen.platform.upiPayment(payment).catch((): PaymentOutcome => 'failed'),
  };
}

/** Puts the two facilities on the page for the screen's fragments. */
export function offerPayments(screen: Screen): void {
  const win = screen.doc.defaultView as (Window & Partial<PaymentFacilities>) | null;
  if (!win) return;
  Object.assign(win, paymentFacilities(screen));
}
