/** The wallet's fragments: balance, detail, payment history and transactions, all from the ledger. */
import type { PaymentIntent } from '../db/payments';
import type { WalletEntry, WalletKind } from '../db/wallet';
import { html, raw, type SafeHtml } from './html';
import { rupees, shopDate } from './format';

/**
 * Passed through `raw` because `html` would turn the apostrophes in `content: ''` into entities,
 * which a browser does not decode inside a style element. The order of the rules matters too: the
 * touch-area rules at the end override earlier ones of equal weight, such as `display: block` on
 * the payment method labels.
 */
const WALLET_STYLE = raw(`<style>
.nv-wallet { text-align: left; }
.nv-wallet-balance { display: block; text-align: center; padding: 6px 0 2px; }
.nv-wallet-balance b { display: block; font-size: 34px; font-weight: 500; color: #00695c; }
.nv-wallet-balance small { color: #757575; font-size: 14px; }
.nv-wallet-links { display: block; margin-top: 14px; }
.nv-wallet-links a { display: flex; align-items: center; gap: 10px; padding: 11px 4px; border-top: 1px solid #eee; color: #212121; }
.nv-wallet-links a i { color: #00695c; }
.nv-wallet-links a .chev { margin-left: auto; color: #9e9e9e; }
.nv-wallet-page .nv-wallet-links { margin-top: 0; }
.nv-wallet-page .nv-wallet-links a:first-child { border-top: 0; }
.nv-wallet-page .card-panel { padding: 14px 16px; margin: 10px 0; }
.nv-wallet-page h5 { font-size: 18px; font-weight: bold; margin: 16px 0 8px; }
.nv-wallet-sums td { padding: 8px 4px; }
.nv-wallet-rows .collection-item { display: flex; justify-content: space-between; gap: 12px; }
.nv-wallet-rows .collection-item p { margin: 0; }
.nv-wallet-rows .amount { white-space: nowrap; font-weight: 500; text-align: right; }
.nv-wallet-empty { padding: 40px 16px; text-align: center; color: #757575; }
.nv-add-money .quick { margin: 4px 6px 4px 0; }
.nv-add-money .input-field { margin-top: 8px; }
.nv-add-money .pay-methods label { display: block; margin: 8px 0; }
.nv-add-money #add_money_button { width: 100%; margin-top: 10px; }
.nv-add-money .add-money-status { min-height: 22px; }
/* Touch areas of at least 44 x 44 px */
.nv-add-money .quick { position: relative; }
.nv-add-money .quick::after { content: ''; position: absolute; left: 0; right: 0; top: 50%; height: 44px; transform: translateY(-50%); }
.nv-add-money .pay-methods label { display: flex; align-items: center; min-height: 44px; margin: 0; }
.nv-add-money #add_money_button { height: auto; min-height: 44px; line-height: 44px; }
.nv-wallet-page .btn, .nv-wallet .btn { height: auto; min-height: 44px; line-height: 44px; }
</style>`);

/**
 * The Record type makes the compiler ask for a word whenever a kind is added to WalletKind.
 */
const KIND_WORDS: Record<WalletKind, string> = { refund: 'Refund', top_up: 'Money Added', order_payment: 'Order Payment', adjustment: 'Adjustment' };

/**
 * The sign is written apart from the amount, so `rupees` is never handed a negative number here:
 * -250 becomes "- " and the text for 250. Zero takes the plus sign.
 */
const signed = (amount: number) => (amount < 0 ? `- ${rupees(-amount)}` : `+ ${rupees(amount)}`);

/**
 * The href also serves as the key by which `walletLinks` leaves an entry out.
 */
const LINKS: [href: string, icon: string, label: string][] = [
  ['wallet_add_money.html', 'add_circle_outline', 'Add Money'],
  ['wallet_detail.html', 'account_balance_wallet', 'Wallet Detail'],
  ['wallet_payment_his.html', 'history', 'Payment History'],
  ['wallet_transaction.html', 'swap_vert', 'Transactions'],
];

/**
 * `except` must equal an href exactly. "wallet_detail.html" leaves three links; with no argument
 * nothing matches and all four stay.
 */
function walletLinks(except?: string): SafeHtml {
  return html`<span class="nv-wallet-links">${LINKS.filter(([href]) => href !== except).map(
    ([href, icon, label]) => html`<a href="${href}" class="wallet-link"><i class="material-icons">${icon}</i>${label}<i class="material-icons chev">chevron_right</i></a>`,
  )}</span>`;
}

/** The refund balance card on `user_wallet`; it sits in a paragraph, so it is made of inline parts. */
export function userWalletFragment(balance: number, refunds: number): SafeHtml {
  // Spans throughout, since HTML allows no div inside a paragraph; the style block gives the
  // balance and the links `display: block` to make them stack.
  return html`${WALLET_STYLE}<span class="nv-wallet">
  <span class="nv-wallet-balance"><small>Wallet Balance</small><b class="wallet-balance">${rupees(balance)}</b><small>Refunds received: ${rupees(refunds)}</small></span>
  ${walletLinks()}
</span>`;
}

export interface WalletSums {
  /**
   * In rupees, and shown as given; it is not worked out from `byKind`.
   */
  balance: number;
  /**
   * Signed sums, one for each kind. Money spent on orders is negative, which
   * `walletDetailFragment` relies on.
   */
  byKind: Record<WalletKind, number>;
}

export function walletDetailFragment(sums: WalletSums, recent: WalletEntry[]): SafeHtml {
  // The order sum is negated for display: -1200 under "Spent On Orders" is written as 1200.
  // Adjustments can go either way, so they keep their sign, and their row appears only when the
  // sum isn't zero. The recent entries are listed without running balances, and the link to this
  // very screen is left out.
  return html`${WALLET_STYLE}<div class="nv-wallet-page">
  <div class="card-panel nv-wallet-balance"><small>Wallet Balance</small><b class="wallet-balance">${rupees(sums.balance)}</b></div>
  <h5>Summary</h5>
  <table class="nv-wallet-sums white"><tbody>
    <tr><td>Refunds</td><td class="right-align green-text">${rupees(sums.byKind.refund)}</td></tr>
    <tr><td>Money Added</td><td class="right-align green-text">${rupees(sums.byKind.top_up)}</td></tr>
    <tr><td>Spent On Orders</td><td class="right-align red-text">${rupees(-sums.byKind.order_payment)}</td></tr>
    ${sums.byKind.adjustment ? html`<tr><td>Adjustments</td><td class="right-align">${signed(sums.byKind.adjustment)}</td></tr>` : ''}
  </tbody></table>
  <h5>Recent</h5>
  ${entryList(recent)}
  <div class="card-panel">${walletLinks('wallet_detail.html')}</div>
</div>`;
}

/**
 * `balances` runs parallel to `entries`: the figure at index i belongs to the entry at index i, so
 * it must be at least as long. The `!` on the lookup keeps the compiler from pointing out a gap.
 * Without the argument the balance line is dropped.
 */
function entryList(entries: WalletEntry[], balances?: number[]): SafeHtml {
  if (entries.length === 0) return html`<p class="nv-wallet-empty">No wallet transactions yet.</p>`;
  // A negative amount is red and anything else green, zero included, in step with the sign that
  // `signed` writes. A kind without an entry in KIND_WORDS is shown under its stored name.
  return html`<ul class="collection nv-wallet-rows">${entries.map(
    (e, i) => html`<li class="collection-item wallet-entry">
  <p><b>${KIND_WORDS[e.kind] ?? e.kind}</b>${e.note ? html`<br /><span class="grey-text text-darken-1">${e.note}</span>` : ''}<br /><span class="grey-text">${shopDate(e.created)}</span></p>
  <p class="amount ${e.amount < 0 ? 'red-text' : 'green-text'}">${signed(e.amount)}${balances ? html`<br /><span class="grey-text">Balance ${rupees(balances[i]!)}</span>` : ''}</p>
</li>`,
  )}</ul>`;
}

/** Every entry, newest first, with the balance after it. */
export function walletTransactionFragment(entries: WalletEntry[], balance: number): SafeHtml {
  // Walking back from today's balance gives the balance after each entry.
  const after: number[] = [];
  // Counted in whole paise, because repeated subtraction of decimal rupees would pile up rounding
  // errors. With a balance of 150.25 and entries of +100 and -49.75, the count goes from 15025 to
  // 5025 and the list becomes 150.25, 50.25.
  let paise = Math.round(balance * 100);
  // Relies on the entries being complete and newest first: one left out would shift the balance of
  // every older entry by its amount.
  for (const e of entries) {
    // Pushed before the subtraction; the other way round each row would show the balance before
    // its entry.
    after.push(paise / 100);
    // Taking an entry away undoes it. A payment is negative, so stepping back over it raises the
    // balance.
    paise -= Math.round(e.amount * 100);
  }
  return html`${WALLET_STYLE}<div class="nv-wallet-page">
  <h5>Transactions</h5>
  ${entryList(entries, after)}
</div>`;
}

/**
 * Each pair is the word and its colour class. A status not listed here is shown as stored, without
 * a colour.
 */
const INTENT_WORDS: Record<string, [string, string]> = {
  pending: ['Not Completed', 'orange-text'],
  paid: ['Paid', 'green-text'],
  failed: ['Failed', 'red-text'],
};

/** The online payments made to add money, whatever became of them. */
export function walletPaymentHistoryFragment(payments: PaymentIntent[]): SafeHtml {
  // `used` is looked at before the status: a paid intent reads "Added To Wallet" once it is used
  // and "Paid" until then. Any method other than "upi" is labelled "Card / Net Banking". The
  // add-money link follows the list and the empty text alike.
  return html`${WALLET_STYLE}<div class="nv-wallet-page">
  <h5>Payment History</h5>
  ${
    payments.length === 0
      ? html`<p class="nv-wallet-empty">No money added online yet.</p>`
      : html`<ul class="collection nv-wallet-rows">${payments.map((p) => {
          const [word, colour] = p.used ? ['Added To Wallet', 'green-text'] : (INTENT_WORDS[p.status] ?? [p.status, '']);
          return html`<li class="collection-item wallet-payment">
  <p><b>${p.method === 'upi' ? 'UPI' : 'Card / Net Banking'}</b><br /><span class="grey-text">${shopDate(p.created)}</span></p>
  <p class="amount">${rupees(p.amount)}<br /><span class="${colour}">${word}</span></p>
</li>`;
        })}</ul>`
  }
  <p><a href="wallet_add_money.html" class="btn waves-effect teal darken-2">Add Money</a></p>
</div>`;
}

/** The add-money form; its script opens a payment with the shop and runs the app's payment facility. */
export function walletAddMoneyFragment(balance: number): SafeHtml {
  // The script finds its parts by the ids and classes written here, among them `nv_add_money`,
  // `add_amount`, `quick` and `wallet-balance`, so a rename has to be made in both places. It
  // comes after the form because it looks the elements up as soon as it runs. The limits in the
  // label are text only and must agree with the `bad_amount` message in the script.
  return html`${WALLET_STYLE}<div class="nv-wallet-page nv-add-money" id="nv_add_money">
  <div class="card-panel nv-wallet-balance"><small>Wallet Balance</small><b class="wallet-balance">${rupees(balance)}</b></div>
  <form id="add_money_form" class="card-panel" novalidate>
    <div class="input-field">
      <input id="add_amount" name="amount" type="text" inputmode="decimal" maxlength="9" />
      <label for="add_amount" class="active">Amount (${rupees(1)} to ${rupees(50000)})</label>
    </div>
    <p>${[100, 500, 1000].map((n) => html`<a href="#" class="chip quick" data-amount="${n}">${rupees(n)}</a>`)}</p>
    <p class="pay-methods">
      <label><input type="radio" name="method" class="with-gap" value="gateway" checked /><span>Card, Net Banking</span></label>
      <label><input type="radio" name="method" class="with-gap" value="upi" /><span>UPI</span></label>
    </p>
    <button type="submit" id="add_money_button" class="btn waves-effect teal darken-2">Add Money</button>
    <p class="add-money-status red-text"></p>
  </form>
</div>
${raw(ADD_MONEY_SCRIPT)}`;
}

/**
 * Declared below its user, which works because it is read when the function is called, after the
 * module has loaded. A submit posts `add_money` to open a payment, hands the details to the chosen
 * payment function, then posts `confirm` with the same intent. The balance on screen changes only
 * when that last reply is "done". The button is disabled before the first post, so a second tap
 * can't open another payment, and `reset` enables it again after success and failure alike. An
 * HTTP error status is thrown and ends in the final catch.
 */
const ADD_MONEY_SCRIPT = `<script>
(function () {
  var root = document.getElementById('nv_add_money');
  if (!root) return;
  var base = localStorage.getItem('url') || '';
  var form = root.querySelector('#add_money_form');
  var amount = root.querySelector('#add_amount');
  var button = root.querySelector('#add_money_button');
  var status = root.querySelector('.add-money-status');
  var words = {
    bad_amount: 'Please enter an amount from ₹ 1 to ₹ 50,000.',
    not_paid: 'The payment was not completed.',
    payment_failed: 'The payment failed.',
    already: 'This payment is already in your wallet.',
    login: 'Please sign in again.'
  };
  function post(fields) {
    return fetch(base + 'wallet_add_money.php', { method: 'POST', credentials: 'include', body: new URLSearchParams(fields) })
      .then(function (r) { if (!r.ok) throw new Error('HTTP ' + r.status); return r.json(); });
  }
  function reset(text, good) {
    status.textContent = text;
    status.className = 'add-money-status ' + (good ? 'green-text' : 'red-text');
    button.disabled = false;
    button.textContent = 'Add Money';
  }
  root.addEventListener('click', function (e) {
    var chip = e.target.closest ? e.target.closest('.quick') : null;
    if (!chip) return;
    e.preventDefault();
    amount.value = chip.getAttribute('data-amount');
  });
  form.addEventListener('submit', function (e) {
    e.preventDefault();
    var method = (root.querySelector('input[name="method"]:checked') || {}).value || 'gateway';
    var run = method === 'upi' ? window.upi_payment : window.gateway_checkout;
    if (typeof run !== 'function') { reset('Online payment is not available here.'); return; }
    status.textContent = '';
    button.disabled = true;
    button.textContent = 'Please Wait...';
    post({ action: 'add_money', amount: amount.value, method: method })
      .then(function (payment) {
        if (payment.valid !== 'done') return reset(words[payment.valid] || 'Something Went Wrong');
        var request = method === 'upi'
          ? { intent: payment.intent, pa: payment.upi.pa, pn: payment.upi.pn, am: payment.upi.am, tn: payment.upi.tn, confirm_url: payment.confirm_url }
          : { intent: payment.intent, amount: payment.amount, description: payment.description, confirm_url: payment.confirm_url };
        // Whatever the facility reports, the shop says whether the money arrived.
        return run(request).then(function () { return post({ action: 'confirm', intent: payment.intent }); }).then(function (reply) {
          if (reply.valid !== 'done') return reset(words[reply.valid] || 'Something Went Wrong');
          root.querySelector('.wallet-balance').textContent = reply.balance_text;
          amount.value = '';
          reset('Money added to your wallet.', true);
        });
      })
      .catch(function () { reset('Could not reach the shop. Please try again.'); });
  });
})();
</script>`;
