/**
 * The address book's fragments: the form that `profile` takes over (`profile_edit`, its nine
 * fields by id, `form_button`) and the list on `show_address`, whose links write `type`,
 * `ua_id` and `title` for `profile` before they lead there.
 */
import type { Address } from '../db/checkout';
import { addressLine } from '../db/checkout';
import { html, raw, type SafeHtml } from './html';

/**
 * Travels at the head of each fragment this module exports, so the markup looks right wherever it
 * is inserted. Each selector begins with an nv- class, which keeps the rules off the rest of the
 * page. It has to stay above ADDRESS_NOT_FOUND, which is built while the module loads and would
 * otherwise read this constant before it is set.
 */
const ACCOUNT_STYLE = raw(`<style>
.nv-account-empty { padding: 48px 16px; }
.nv-account-empty h5 { font-size: 18px; }
.nv-address-form { background: #fff; margin: 8px 0; padding: 12px 6px 16px; border-radius: 2px; }
.nv-address-form .input-field { margin: 8px 0 4px; }
.nv-address-form select.browser-default { height: 42px; margin-top: 4px; }
.nv-address-form .nv-select-label { display: block; margin-top: 10px; font-size: 12px; color: #9e9e9e; }
.nv-address-form #form_button { width: 100%; margin-top: 12px; }
.nv-address-form #form_button:disabled { opacity: 0.6; }
.nv-address-book .card-panel { padding: 12px 16px; margin: 10px 0; }
.nv-address-book .card-panel p { margin: 3px 0; }
.nv-address-head { display: flex; align-items: center; justify-content: space-between; }
.nv-address-head .chip { margin: 0; height: 24px; line-height: 24px; font-size: 12px; }
.nv-address-actions { display: flex; gap: 8px; margin-top: 8px; }
.nv-address-actions .btn-flat { padding: 0 10px; }
.nv-address-add { width: 100%; margin: 6px 0 4px; }
/* Touch areas of at least 44 x 44 px */
.nv-address-book .btn, .nv-address-book .btn-flat, .nv-account-empty .btn, .nv-address-form .btn { height: auto; min-height: 44px; line-height: 44px; }
</style>`);

/** The account pages answer a guest as the order pages do. */
export function signInForAccount(what: string): SafeHtml {
  // `what` finishes the sentence and the full stop is already here, so "your addresses" gives
  // "Please sign in to see your addresses."
  return html`${ACCOUNT_STYLE}<div class="center-align nv-account-empty">
  <h5>Please sign in to see ${what}.</h5>
  <p><a href="sign_in.html" class="btn waves-effect teal darken-2">Sign In</a></p>
</div>`;
}

/**
 * Takes no values, so it is built once at load and the same object serves each reply.
 */
export const ADDRESS_NOT_FOUND = html`${ACCOUNT_STYLE}<div class="center-align nv-account-empty">
  <h5>This address was not found.</h5>
  <p><a href="show_address.html" class="btn waves-effect teal darken-2">My Addresses</a></p>
</div>`;

/**
 * `attrs` goes through raw and lands in the tag as it is, so it may hold only attribute text
 * written in this module. Anything a member typed belongs in `value`.
 */
function input(id: string, label: string, value: string, attrs: string): SafeHtml {
  // The id serves as the field name too, which ties the label and the submitted field to one word.
  // The `active` class keeps the label raised, so it does not lie over a value that is filled in
  // from the start.
  return html`<div class="input-field col s12">
  <input id="${id}" name="${id}" type="text" value="${value}" ${raw(attrs)} />
  <label class="active" for="${id}">${label}</label>
</div>`;
}

/** The form for a new address (null) or for one of the member's own. */
export function addressForm(a: Address | null): SafeHtml {
  // A new address starts as Home. The match below is exact, so a stored type outside the three
  // choices marks no option and the browser shows the first one.
  const type = a?.type ?? 'Home';
  // With type Office, only the second of the three options gets ` selected`; the leading space
  // parts it from the value attribute.
  const option = (value: string) => html`<option value="${value}"${value === type ? raw(' selected') : ''}>${value}</option>`;
  // `a` alone decides between adding and editing: null leaves the text fields empty and names the
  // button "Save Address". Field ids differ from the record's names: u_house_no holds address1 and
  // u_area holds address2. The pincode pattern accepts 560001 but not 012345, and `required` is
  // needed beside it because browsers do not test a pattern against an empty field.
  return html`${ACCOUNT_STYLE}<form id="profile_edit" class="row nv-address-form">
  ${input('address_title', 'Address Name (e.g. Home, Parents)', a?.title ?? '', 'maxlength="40"')}
  ${input('u_house_no', 'House No., Building', a?.address1 ?? '', 'maxlength="120" required')}
  ${input('u_street', 'Street, Road', a?.street ?? '', 'maxlength="120" required')}
  ${input('u_area', 'Area, Colony (optional)', a?.address2 ?? '', 'maxlength="120"')}
  ${input('u_landmark', 'Landmark (optional)', a?.landmark ?? '', 'maxlength="80"')}
  ${input('u_city', 'City', a?.city ?? '', 'maxlength="60" required')}
  ${input('u_state', 'State', a?.state ?? '', 'maxlength="60" required')}
  ${input('u_pincode', 'Pincode (6 digits)', a?.pincode ?? '', 'inputmode="numeric" maxlength="6" pattern="[1-9][0-9]{5}" title="6 digit pincode" required')}
  <div class="col s12">
    <label class="nv-select-label" for="address_type">Address Type</label>
    <select id="address_type" name="address_type" class="browser-default">${['Home', 'Office', 'Other'].map(option)}</select>
  </div>
  <div class="col s12">
    <button type="submit" id="form_button" class="btn waves-effect teal darken-2">${a ? 'Save Changes' : 'Save Address'}</button>
  </div>
</form>`;
}

// Writes what `profile` reads, then the link goes there.
const openForm = (type: string, ua_id: string, title: string) =>
  raw(`onclick="localStorage.setItem('type','${type}');localStorage.setItem('ua_id','${ua_id}');localStorage.setItem('title','${title}')"`);

/**
 * The script at the end of the address book relies on this structure: it takes the id from the
 * delete link, then removes the closest `.nv-address` around it.
 */
function entry(a: Address): SafeHtml {
  // An address without a title is headed by its type, and one without a phone drops the separator
  // dot too. The edit link passes openForm only fixed words and the id, because those values land
  // between quotes in script text, where an apostrophe would end the string early.
  return html`<div class="card-panel nv-address" data-ua-id="${a.ua_id}">
  <div class="nv-address-head"><b>${a.title || a.type}</b> <span class="chip">${a.type}</span></div>
  <p>${addressLine(a)}</p>
  <p class="grey-text text-darken-1">${a.name}${a.phone ? html` · ${a.phone}` : ''}</p>
  <div class="nv-address-actions">
    <a href="profile.html" class="btn-flat waves-effect teal-text edit_address" ${openForm('edit', String(a.ua_id), 'Edit Address')}><i class="material-icons left">edit</i>Edit</a>
    <a href="#" class="btn-flat waves-effect red-text delete_address" data-ua-id="${a.ua_id}"><i class="material-icons left">delete</i>Delete</a>
  </div>
</div>`;
}

/** The member's addresses with their edit links and delete controls, and a way to add one. */
export function addressBookFragment(addresses: Address[]): SafeHtml {
  // The "no saved addresses" line is present even when hidden, because the script reveals it after
  // the last card is removed. The script stands after the book since it looks for
  // `.nv-address-book` at once and stops if there is none. One click listener on the book serves
  // all the cards, and a card goes only when the reply says "done". Adding stores an empty
  // `ua_id`, which overwrites the id left by an earlier edit.
  return html`${ACCOUNT_STYLE}<div class="nv-address-book">
  <a href="profile.html" class="btn waves-effect teal darken-2 nv-address-add add_address" ${openForm('add', '', 'Add Address')}><i class="material-icons left">add_location</i>Add New Address</a>
  <div class="nv-address-list">${addresses.map(entry)}</div>
  <p class="center-align grey-text nv-address-none"${addresses.length ? raw(' style="display:none"') : ''}>You have no saved addresses yet.</p>
</div>
${raw(ADDRESS_BOOK_SCRIPT)}`;
}

// The delete control is the fragment's own: it asks, posts, and takes the card away on "done".
const ADDRESS_BOOK_SCRIPT = `<script>
(function () {
  var book = document.querySelector('.nv-address-book');
  if (!book) return;
  var base = localStorage.getItem('url') || '';
  book.addEventListener('click', function (e) {
    var button = e.target.closest ? e.target.closest('.delete_address') : null;
    if (!button) return;
    e.preventDefault();
    if (!window.confirm('Delete this address?')) return;
    var card = button.closest('.nv-address');
    var fields = new URLSearchParams({ action: 'delete_address', ua_id: button.getAttribute('data-ua-id') });
    fetch(base + 'edit_address.php', { method: 'POST', credentials: 'include', body: fields })
      .then(function (r) { return r.json(); })
      .then(function (reply) {
        if (reply.valid !== 'done') { window.alert('This address could not be deleted.'); return; }
        card.remove();
        if (!book.querySelector('.nv-address')) book.querySelector('.nv-address-none').style.display = '';
      })
      .catch(function () { window.alert('Could not reach the shop. Please try again.'); });
  });
})();
</script>`;
