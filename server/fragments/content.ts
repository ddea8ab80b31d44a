/**
 * The shop's pages, coupons and message forms as fragments.
 *
 * A page is the shop-keeper's plain text, never markup: every character is escaped, so a `<script>`
 * typed into a page file shows as text. A little structure is read from the text itself: blank
 * lines part paragraphs, "# " and "## " start headings, "- " starts a list item.
 */
import type { ListedCoupon } from '../db/content';
import type { Service } from '../db/front';
import { shopDate } from './format';
import { html, type SafeHtml } from './html';

function block(lines: string[]): SafeHtml {
  if (lines.length === 1 && lines[0]!.startsWith('## ')) return html`<h6 class="nv-page-subhead">${lines[0]!.slice(3)}</h6>`;
  if (lines.length === 1 && lines[0]!.startsWith('# ')) return html`<h5 class="nv-page-head">${lines[0]!.slice(2)}</h5>`;
  if (lines.every((l) => l.startsWith('- '))) return html`<ul class="nv-page-list">${lines.map((l) => html`<li>${l.slice(2)}</li>`)}</ul>`;
  return html`<p class="nv-page-para">${lines.map((l, i) => (i === 0 ? html`${l}` : html`<br>${l}`))}</p>`;
}

/** A page's text as escaped markup. */
export function pageMarkup(text: string): SafeHtml {
  const blocks = text
    .replace(/\r\n?/g, '\n')
    .split(/\n\s*\n/)
    .map((b) => b.split('\n').map((l) => l.trimEnd()).filter((l) => l.trim() !== ''))
    .filter((lines) => lines.length > 0);
  if (blocks.length === 0) return html`<p class="nv-page-para grey-text">This page has no text yet.</p>`;
  return html`<div class="nv-page">${blocks.map(block)}</div>`;
}

export function servicesMarkup(text: string, services: Service[], picture: (file: string) => string): SafeHtml {
  const cards = services.map(
    (s) => html`<div class="nv-service-card card-panel white"><img src="${picture(s.image)}" alt="">
<div><div class="nv-service-title">${s.title}</div><div class="grey-text text-darken-1">${s.description}</div></div></div>`,
  );
  return html`<div class="nv-services-page"><div class="card-panel white">${pageMarkup(text)}</div>${cards}
<a href="promo_code.html" class="btn teal darken-3 nv-coupons-link">See Coupon Codes</a></div>`;
}

/** The last minute a coupon can be used, as customers read it: "15 Jan 2027, 11:59 pm". */
export function couponEnd(expires: string): string {
  const t = new Date(expires).getTime();
  return Number.isNaN(t) ? expires : shopDate(new Date(t - 60_000).toISOString());
}

/** The coupon boxes; each copy control hands its code's element to the page's `copyToClipboard`. */
export function couponsMarkup(coupons: ListedCoupon[]): SafeHtml {
  if (coupons.length === 0) return html`<p class="nv-no-coupons center-align grey-text">No coupon codes right now. Please check again soon.</p>`;
  const boxes = coupons.map((c) => {
    const id = `promo_${c.coupon_id}`;
    return html`<div class="coupon"><div class="coupon-title">${c.title}</div>
<p class="coupon-text">${c.description}</p>
<div class="coupon-row"><span class="promo" id="${id}">${c.coupon_code}</span>
<a href="#" class="copy" onclick="copyToClipboard(document.getElementById('${id}')); return false;">Copy Code</a></div>
${c.expires ? html`<p class="expire">Valid till ${couponEnd(c.expires)}</p>` : ''}</div>`;
  });
  return html`<div class="nv-coupons">${boxes}</div>`;
}

export interface ContactDefaults {
  name: string;
  email: string;
  phone: string;
}

// novalidate and no `required`: the app checks for empty fields itself and sends an address or a
// number of any shape; the shop's own checks answer with a status word.
export function contactFormMarkup(d: ContactDefaults): SafeHtml {
  const field = (id: string, label: string, type: string, value: string, icon: string) =>
    html`<div class="input-field"><i class="material-icons prefix">${icon}</i>
<input type="${type}" id="${id}" name="${id}" value="${value}"><label for="${id}" class="${value ? 'active' : ''}">${label}</label></div>`;
  return html`<div class="card-panel white nv-form-card"><h6 class="nv-form-head">Write to us</h6>
<p class="grey-text text-darken-1 nv-form-intro">We answer every query within one working day.</p>
<form id="contact_from" novalidate>
${field('name', 'Your Name', 'text', d.name, 'person')}
${field('email', 'Email Address', 'email', d.email, 'email')}
${field('phone', 'Mobile No.', 'tel', d.phone, 'phone')}
${field('subject', 'Subject', 'text', '', 'subject')}
<div class="input-field"><i class="material-icons prefix">message</i><textarea id="msg" name="msg" class="materialize-textarea"></textarea><label for="msg">Your Message</label></div>
<button type="submit" id="form_button" class="btn teal darken-3 nv-form-button">Send</button>
</form></div>`;
}

export function feedbackFormMarkup(): SafeHtml {
  return html`<div class="card-panel white nv-form-card"><h6 class="nv-form-head">Tell us how we are doing</h6>
<p class="grey-text text-darken-1 nv-form-intro">What did you like, and what should we do better?</p>
<form id="form_feed" novalidate>
<div class="input-field"><i class="material-icons prefix">feedback</i><textarea id="msg" name="msg" class="materialize-textarea"></textarea><label for="msg">Your Feedback</label></div>
<button type="submit" id="form_button" class="btn teal darken-3 nv-form-button">Send</button>
</form></div>`;
}
