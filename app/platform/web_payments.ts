/**
 * Development stand-in for the payment gateway and the UPI apps: a labelled dialog in which
 * the tester chooses whether the payment succeeds. The choice goes to the shop's stand-in
 * gateway (`confirm_url`), which records it on the shop's side as a real gateway would; the
 * page learns the result from the shop afterwards, never from this dialog.
 */
import { h, openDialog } from './dialog';
import { upiLink, type PaymentOutcome, type UpiPayment } from './platform';

interface StandInPayment {
  kind: 'gateway' | 'upi';
  intent: string;
  amount: number;
  description: string;
  confirm_url?: string | undefined;
  upi?: UpiPayment;
}

const rupees = (amount: number) => `₹ ${Number.isInteger(amount) ? amount : amount.toFixed(2)}`;

export function paymentStandIn(doc: Document, win: Window, p: StandInPayment): Promise<PaymentOutcome> {
  const pay = h(doc, 'button', { class: 'btn green darken-1', type: 'button', id: 'dev_pay_success' }, 'Pay (succeeds)');
  const fail = h(doc, 'button', { class: 'btn red darken-1', type: 'button', id: 'dev_pay_fail' }, 'Fail payment');
  const cancel = h(doc, 'button', { class: 'btn-flat', type: 'button', id: 'dev_pay_cancel' }, 'Cancel');
  const error = h(doc, 'p', { class: 'red-text', id: 'dev_pay_error' });
  const what = p.kind === 'upi' ? 'UPI apps' : 'payment gateway';
  const content = h(
    doc,
    'div',
    { class: 'modal-content dev-payment' },
    h(doc, 'p', { class: 'dev-banner' }, `Development stand-in for the ${what}. No money moves: choose how this payment ends, and the shop's stand-in gateway records it.`),
    h(doc, 'h5', {}, rupees(p.amount)),
    h(doc, 'p', {}, p.description),
    p.upi ? h(doc, 'p', { class: 'grey-text dev-upi-link' }, upiLink(p.upi)) : null,
    error,
    h(doc, 'div', { class: 'dev-payment__buttons' }, pay, fail, cancel),
  );

  async function report(outcome: 'paid' | 'failed'): Promise<void> {
    if (!p.confirm_url) return;
    const reply = await win.fetch(p.confirm_url, {
      method: 'POST',
      credentials: 'include',
      body: new URLSearchParams({ intent: p.intent, outcome }),
    });
    if (!reply.ok) throw new Error(`stand-in gateway answered ${reply.status}`);
  }

  return openDialog<PaymentOutcome>(doc, content, (settle, close) => {
    const choose = (outcome: 'paid' | 'failed') => async () => {
      pay.setAttribute('disabled', '');
      fail.setAttribute('disabled', '');
      try {
        await report(outcome);
        settle(outcome === 'paid' ? 'completed' : 'failed');
      } catch {
        error.textContent = 'The stand-in gateway did not answer.';
        pay.removeAttribute('disabled');
        fail.removeAttribute('disabled');
      }
    };
    pay.addEventListener('click', choose('paid'));
    fail.addEventListener('click', choose('failed'));
    cancel.addEventListener('click', close);
    return 'cancelled';
  });
}
