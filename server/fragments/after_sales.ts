/**
 * After the delivery: the member's replacement and return matters, and a product's reviews with
 * the member's own review form. Links that lead to the app's forms write the keys those screens
 * read (`p_id`, `order_id`) from data attributes, so no value ends up inside script text.
 */
import type { AskableLine, RequestRow, RequestState } from '../db/returns';
import type { ReviewRow, ReviewSummary } from '../db/reviews';
import { REVIEW_TEXT_MAX } from '../db/reviews';
import { html, raw, type SafeHtml } from './html';
import { rupees, shopDate } from './format';

/**
 * Both page fragments and PRODUCT_NOT_FOUND carry these rules with them. The last of these is
 * built while the module loads, so this constant has to be declared before it.
 */
const STYLE = raw(`<style>
.nv-after h5 { font-size: 17px; font-weight: bold; margin: 18px 0 8px; }
.nv-after .collection { margin: 0; }
.nv-after .collection-item.avatar { min-height: 72px; padding-right: 16px; }
.nv-after .collection-item p { margin: 2px 0 0; }
.nv-after .chip { height: 24px; line-height: 24px; font-size: 12px; margin: 4px 0 0; }
.nv-after .nv-after__ask { display: inline-block; margin-top: 6px; }
.nv-after__empty { padding: 16px 4px; }
.nv-after__reason { font-style: italic; word-break: break-word; }
.nv-review-head { padding: 12px 16px; margin: 8px 0; }
.nv-review-head .nv-review-average { font-size: 28px; font-weight: bold; vertical-align: middle; margin-right: 6px; }
.nv-stars { display: inline-flex; vertical-align: middle; color: #ffa000; }
.nv-review-form { padding: 12px 16px; }
.nv-review-form .nv-star-choice { display: flex; gap: 4px; margin: 6px 0 10px; }
.nv-review-form .nv-star-choice label { cursor: pointer; color: #ffa000; }
.nv-review-form .nv-star-choice input { position: absolute; opacity: 0; pointer-events: none; }
.nv-review-form textarea { min-height: 90px; padding: 8px; border: 1px solid #bdbdbd; border-radius: 2px; resize: vertical; }
.nv-review-status { min-height: 20px; margin: 6px 0 0; }
.nv-review { padding: 10px 0; border-bottom: 1px solid #eee; }
.nv-review p { margin: 4px 0; word-break: break-word; }
.nv-review__who { font-size: 13px; }
/* Touch areas of at least 44 x 44 px */
.nv-after .btn, .nv-after .btn-small, .nv-review-form .btn { height: auto; min-height: 44px; line-height: 44px; }
.nv-after p a:not(.btn):not(.btn-small) { display: inline-flex; align-items: center; min-height: 44px; }
.nv-review-form .nv-star-choice { gap: 0; }
.nv-review-form .nv-star-choice label { display: inline-flex; align-items: center; justify-content: center; min-width: 44px; min-height: 44px; }
</style>`);

/**
 * The Record type asks for a chip for each RequestState, so a state added to the type will not
 * compile until it has one here. The chips hold no request data, which lets all the items share
 * them.
 */
const STATE_CHIPS: Record<RequestState, SafeHtml> = {
  open: html`<span class="chip white-text orange rep-state">Waiting for the shop</span>`,
  accepted: html`<span class="chip white-text green rep-state">Accepted</span>`,
  rejected: html`<span class="chip white-text red rep-state">Not accepted</span>`,
};

/**
 * Heads the request's title: kind `return` for a Blue Shirt reads "Return: Blue Shirt".
 */
const KIND_WORDS = { replace: 'Replacement', return: 'Return' } as const;

function goToForm(line: AskableLine, imageBase: string): SafeHtml {
  // The click handler runs before the browser follows the link, so both keys are stored by the
  // time the next page loads. `imageBase` is joined to the folder name with nothing between them,
  // so it must bring its own trailing slash.
  return html`<li class="collection-item avatar rep-askable">
  <img alt="" class="circle" src="${imageBase}products_images/${line.thumnail_img}" />
  <span class="title">${line.p_name}</span>
  <p class="grey-text">Order ${line.bill_no} · delivered ${shopDate(line.delivered_at)}</p>
  <a href="replacement_page.html" class="btn-small waves-effect teal darken-2 nv-after__ask rep_ask" data-p-id="${line.p_id}" data-order-id="${line.order_id}"
    onclick="localStorage.setItem('p_id', this.getAttribute('data-p-id')); localStorage.setItem('order_id', this.getAttribute('data-order-id'));">Replace / Return</a>
</li>`;
}

function requestItem(r: RequestRow, imageBase: string): SafeHtml {
  // The wallet line needs both an accepted state and an amount above zero. An accepted request
  // with refund 0 shows its chip alone, and an open or rejected one never mentions money, whatever
  // its refund field holds.
  const refund =
    r.state === 'accepted' && r.refund > 0
      ? html`<p class="green-text">${rupees(r.refund)} refunded to your wallet · <a href="user_wallet.html" class="rep-wallet">See Wallet</a></p>`
      : '';
  // The reason is the member's own text and can be long; its class lets an unbroken word wrap
  // inside the item.
  return html`<li class="collection-item avatar rep-request" data-rr-id="${r.rr_id}">
  <img alt="" class="circle" src="${imageBase}products_images/${r.thumnail_img}" />
  <span class="title">${KIND_WORDS[r.kind]}: ${r.p_name}</span>
  <p class="grey-text">Order ${r.bill_no} · asked ${shopDate(r.created)}</p>
  <p class="nv-after__reason">“${r.reason}”</p>
  ${STATE_CHIPS[r.state]}
  ${refund}
</li>`;
}

/** What `fetch_rep_data.php` shows: what can still be asked about, and the requests made. */
export function repDataFragment(view: { askable: AskableLine[]; requests: RequestRow[]; windowDays: number; imageBase: string }): SafeHtml {
  const { askable, requests, windowDays, imageBase } = view;
  // Only the wording depends on the window here: 1 gives "1 day" and 7 gives "7 days".
  const days = windowDays === 1 ? '1 day' : `${windowDays} days`;
  // No deadline is checked in this function. The caller passes only the lines that may still be
  // asked about, and the number of days appears just in the text for an empty list. Both headings
  // stay when their lists are empty.
  return html`${STYLE}<div class="nv-after nv-rep-data">
  <h5>Ask for a replacement or a return</h5>
  ${askable.length
    ? html`<ul class="collection rep-askable-list">${askable.map((l) => goToForm(l, imageBase))}</ul>`
    : html`<p class="grey-text nv-after__empty">Nothing to ask about right now. Items can be replaced or returned within ${days} of delivery.</p>`}
  <h5>Your requests</h5>
  ${requests.length
    ? html`<ul class="collection rep-request-list">${requests.map((r) => requestItem(r, imageBase))}</ul>`
    : html`<p class="grey-text nv-after__empty">You have not asked for a replacement or a return.</p>`}
</div>`;
}

/** Stars of a rating as icons: full, half and empty. Each icon carries `star` for the screen's size. */
export function starIcons(rating: number): SafeHtml {
  const icons: SafeHtml[] = [];
  // Always five icons, so a rating of 0 gives five empty stars and one above 5 gives no more than
  // five full ones.
  for (let i = 1; i <= 5; i++) {
    // Star i is full from i upwards and half from i - 0.5. A rating of 3.7 gives three full stars,
    // a half for the fourth (3.7 is at least 3.5) and an empty fifth; 3.4 leaves the fourth empty.
    const name = rating >= i ? 'star' : rating >= i - 0.5 ? 'star_half' : 'star_border';
    icons.push(html`<i class="material-icons star">${name}</i>`);
  }
  // Coloured inline: the product page carries none of these fragments' styles.
  return html`<span class="nv-stars" style="color: #ffa000; display: inline-flex; vertical-align: middle" aria-label="${rating} out of 5">${icons}</span>`;
}

/** The average and count line of the product page; it leads to the product's reviews. */
export function reviewSummaryLine(summary: ReviewSummary): SafeHtml {
  // Without reviews the average is left out, so no "0.0" shows as if it were a score. Otherwise
  // 4.33 over 12 reviews reads "4.3 (12 reviews)", and a single one reads "(1 review)".
  const text = summary.count === 0 ? 'No reviews yet' : `${summary.average.toFixed(1)} (${summary.count} ${summary.count === 1 ? 'review' : 'reviews'})`;
  // The icons get the unrounded average: 4.46 prints as 4.5 but shows four full stars and an empty
  // one, since the half needs a true 4.5.
  return html`<p class="review-summary"><a href="product_review.html" class="review_link">${starIcons(summary.average)} <span class="review-summary__text">${text}</span></a></p>`;
}

/**
 * All that productReviewFragment draws from. The caller settles who may write; the fragment only
 * picks the matching block.
 */
export interface ReviewPageView {
  /**
   * Written on the form, from where the script sends it both to save the review and to fetch the
   * page again.
   */
  p_id: number;
  p_name: string;
  /**
   * The head shows this count while the list follows `reviews`; neither is worked out from the
   * other, so the caller must keep them in step.
   */
  summary: ReviewSummary;
  reviews: ReviewRow[];
  /** 'write': a member who received the product; 'not_received': a member who did not; 'guest' */
  writer: 'write' | 'not_received' | 'guest';
  /**
   * The member's earlier review, which fills the form in; null gives an empty form. It is read
   * only when `writer` is 'write'.
   */
  mine: ReviewRow | null;
}

/**
 * Sending disables the button, so a second click cannot post the same review again. A reply of
 * "done" fetches the whole page anew, which replaces the form and its disabled button; another
 * reply shows its text and enables the button again. The new markup goes in through innerHTML,
 * which does not run scripts, so each script element is rebuilt by hand; without that the fresh
 * form would have no handlers. The container is found before its content is replaced, because the
 * old form leaves the document then.
 */
const REVIEW_SCRIPT = `<script>
(function () {
  var form = document.getElementById('nv_review_form');
  if (!form) return;
  var status = form.querySelector('.nv-review-status');
  var button = form.querySelector('.nv-review-send');
  var words = {
    bad_stars: 'Please choose from 1 to 5 stars.',
    text_too_long: 'Please keep your review under ${REVIEW_TEXT_MAX} characters.',
    not_received: 'Only customers who received this product can review it.',
    login: 'Please sign in again.'
  };
  function paint() {
    var chosen = form.querySelector('input[name="stars"]:checked');
    var n = chosen ? Number(chosen.value) : 0;
    Array.prototype.forEach.call(form.querySelectorAll('.nv-star-choice i'), function (icon, i) { icon.textContent = i < n ? 'star' : 'star_border'; });
  }
  form.addEventListener('change', paint);
  paint();
  form.addEventListener('submit', function (e) {
    e.preventDefault();
    var pId = form.getAttribute('data-p-id');
    var fields = new URLSearchParams({ p_id: pId });
    new FormData(form).forEach(function (value, name) { fields.append(name, value); });
    fields.set('action', 'save_review');
    button.disabled = true;
    button.textContent = 'Please Wait...';
    status.textContent = '';
    var base = localStorage.getItem('url') || '';
    function fail(text) {
      status.textContent = text;
      button.disabled = false;
      button.textContent = 'Send Review';
    }
    // Drawn again from the shop, so the list, the average and the form show what was saved.
    function redraw() {
      return fetch(base + 'product_review.php', { method: 'POST', credentials: 'include', body: new URLSearchParams({ p_id: pId }) })
        .then(function (r) { if (!r.ok) throw new Error('HTTP ' + r.status); return r.text(); })
        .then(function (markup) {
          var box = form.closest('.nv-review-page').parentNode;
          box.innerHTML = markup;
          Array.prototype.forEach.call(box.querySelectorAll('script'), function (old) {
            var s = document.createElement('script');
            s.text = old.text;
            old.replaceWith(s);
          });
          if (window.M && M.toast) M.toast({ html: 'Thank You For Your Review', displayLength: 3000, classes: 'green' });
        });
    }
    fetch(base + 'product_review.php', { method: 'POST', credentials: 'include', body: fields })
      .then(function (r) { return r.json(); })
      .then(function (reply) {
        if (reply.valid === 'done') return redraw();
        fail(words[reply.valid] || 'Something Went Wrong');
      })
      .catch(function () { fail('Could not reach the shop. Please try again.'); });
  });
})();
</script>`;

function reviewForm(view: ReviewPageView): SafeHtml {
  // 0 equals none of the choices, so a first review starts with no star checked and `required`
  // makes the browser ask for one.
  const stars = view.mine?.stars ?? 0;
  // Each star is a radio button inside its label, so keyboard and form handling come from the
  // browser. The icons leave the server empty even for a saved review; the script's paint() fills
  // them at start, so a checked 3 fills the icons at index 0, 1 and 2.
  const choices = [1, 2, 3, 4, 5].map(
    (n) => html`<label title="${n} star${n > 1 ? 's' : ''}"><input type="radio" name="stars" value="${n}" required${n === stars ? raw(' checked') : ''} /><i class="material-icons star">star_border</i></label>`,
  );
  // The script follows the form because it looks the form up by id as soon as it runs. The text
  // limit here and the one in the script's message come from the same constant.
  return html`<form id="nv_review_form" class="card-panel nv-review-form" data-p-id="${view.p_id}">
  <b>${view.mine ? 'Change your review' : 'Write a review'}</b>
  <div class="nv-star-choice" role="radiogroup" aria-label="Stars">${choices}</div>
  <textarea name="review" class="browser-default" maxlength="${REVIEW_TEXT_MAX}" placeholder="What did you like or dislike?">${view.mine?.text ?? ''}</textarea>
  <p class="red-text nv-review-status"></p>
  <button type="submit" class="btn waves-effect teal darken-2 nv-review-send">Send Review</button>
</form>${raw(REVIEW_SCRIPT)}`;
}

/** What `product_review.php` shows: the average, the member's form where they may write, and every review. */
export function productReviewFragment(view: ReviewPageView): SafeHtml {
  const { summary, reviews } = view;
  // Only the 'write' branch calls reviewForm, so the other two visitors receive neither the form
  // nor its script.
  const writer =
    view.writer === 'write'
      ? reviewForm(view)
      : view.writer === 'not_received'
        ? html`<p class="grey-text nv-after__empty">Only customers who received this product can review it.</p>`
        : html`<p class="grey-text nv-after__empty"><a href="sign_in.html">Sign in</a> to review a product you bought.</p>`;
  // After a save the script replaces everything inside the parent of `.nv-review-page`, so this
  // fragment needs a container of its own: anything placed beside it would vanish with the redraw.
  // The large average is left out at a count of 0, while the five empty stars stay.
  return html`${STYLE}<div class="nv-after nv-review-page">
  <div class="card-panel nv-review-head">
    <p><b class="review-product">${view.p_name}</b></p>
    <p>${summary.count ? html`<span class="nv-review-average">${summary.average.toFixed(1)}</span>` : ''}${starIcons(summary.average)}
      <span class="grey-text review-count">${summary.count === 0 ? 'No reviews yet' : `${summary.count} ${summary.count === 1 ? 'review' : 'reviews'}`}</span></p>
  </div>
  ${writer}
  <h5>Reviews</h5>
  ${reviews.length
    ? html`<div class="nv-review-list">${reviews.map(
        (r) => html`<div class="nv-review" data-review-id="${r.review_id}">
  ${starIcons(r.stars)}
  ${r.text ? html`<p class="nv-review__text">${r.text}</p>` : ''}
  <p class="grey-text nv-review__who"><span class="nv-review__name">${r.u_name}</span> · ${shopDate(r.updated)}</p>
</div>`,
      )}</div>`
    : html`<p class="grey-text nv-after__empty">Be the first to review this product.</p>`}
</div>`;
}

export const PRODUCT_NOT_FOUND = html`${STYLE}<p class="center-align grey-text nv-after__empty">This product could not be found.</p>`;
