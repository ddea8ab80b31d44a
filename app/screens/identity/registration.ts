/**
 * What the three registration forms share: the form's named fields in their order, the
 * pre-filled fields, the e-mail availability check with its sticky flag, and the reply of a
 * registration, which signs the new member in only when the shop gave it an id.
 */
import type { Screen } from '../../core/frame';
import type { Field } from '../../core/shop';
import type { Values } from '../../../protocol/index';
import { startReveal } from '../../core/reveal';
import { asText } from '../../core/text';
import { M } from '../../core/ui_kit';
import 'virtual:ui-kit/select';
import { validateEmail } from './email_rule';
import { statusWord } from './status';
import './identity.css';

const WAIT_LABEL = 'Please Wait...';
const TOAST_MS = 3000;

/** A form's named fields in their order, as the form would be serialised. */
function formFields(form: HTMLFormElement): Field[] {
  const fields: Field[] = [];
  for (const control of Array.from(form.elements)) {
    if (!(control instanceof form.ownerDocument.defaultView!.HTMLInputElement) && !(control instanceof form.ownerDocument.defaultView!.HTMLSelectElement)) continue;
    const named = control as HTMLInputElement | HTMLSelectElement;
    if (named.name && !named.disabled) fields.push([named.name, named.value]);
  }
  return fields;
}

/** Puts a stored value into a field (empty when unset), its label raised over a value. */
export function prefill(screen: Screen, id: string, value: string | null): void {
  const field = screen.byId<HTMLInputElement>(id);
  field.value = value ?? '';
  screen.doc.querySelector(`label[for="${id}"]`)?.classList.toggle('active', field.value !== '');
}

/** The opening common to the forms: the kit's select widget and the scroll-reveal. */
export function startForm(screen: Screen): void {
  M.FormSelect.init(screen.byId('gender'));
  startReveal(screen.doc);
}

/**
 * Each key release in `u_email` asks whether a well-formed address is registered: "done" sets
 * `email_valid` to "1", any other word to "0". An empty or malformed address leaves the flag as
 * it was, so a registered address edited into a malformed one still counts as taken.
 */
export function emailAvailability(screen: Screen): void {
  screen.on('keyup', '#u_email', (field) => {
    const email = (field as HTMLInputElement).value;
    if (email === '' || !validateEmail(email)) return;
    void screen.shop
      .status('sign_up_form.php', { action: 'check_email_validation', email })
      .then((reply) => {
        const word = statusWord(reply);
        if (word !== null) screen.byId<HTMLInputElement>('email_valid').value = word === 'done' ? '1' : '0';
      });
  });
}

/** What a shop that refused a registration is telling the customer, by its status word. */
function refusalText(word: string | null): string {
  switch (word) {
    case 'email_exists':
      return 'Email Already Exist';
    case 'phone_exists':
      return 'Phone No Already Exist';
    case 'unverified_phone':
      return 'Please Verify Your Phone No. First';
    case 'missing_fields':
      return "Field Can't Be Blank";
    case 'short_password':
      return 'Password field at least 6 digits';
    case 'invalid_email':
      return 'Invalid Email Address';
    case 'invalid_phone':
      return 'Invalid Phone No';
    default:
      return 'Registration Failed, Please Try Again';
  }
}

/**
 * Sends a registration form. A reply with a member id signs the new member in: `on_member`
 * writes what the screen writes, then `skip_user` = 0, the button's closing label and the
 * replace to `home`. A reply without one is the shop's refusal: it is shown and the form stays.
 * A request that fails leaves the button waiting.
 */
export function sendRegistration(screen: Screen, options: { idle: string; closing: string; on_member?: (uId: string) => void }): void {
  const form = screen.byId<HTMLFormElement>('sign_form');
  const button = screen.byId<HTMLButtonElement>('sign_up_btn');
  button.textContent = WAIT_LABEL;
  // The form's own `action` field names which of the three registrations it is; the fields go in
  // the order the protocol gives that action, whatever the markup's order.
  const values = Object.fromEntries(formFields(form)) as Values<'sign_up_form.php', 'sign_up_form' | 'email_signin' | 'accountkit_signin'>;
  void screen.shop.status('sign_up_form.php', values).then((reply) => {
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return;
    const uId = asText(reply.u_id);
    if (uId === '') {
      button.textContent = options.idle;
      screen.messages.toast(refusalText(statusWord(reply)), TOAST_MS, 'red');
      return;
    }
    options.on_member?.(uId);
    screen.local.set('skip_user', 0);
    button.textContent = options.closing;
    screen.nav.replace('home');
  });
}

/** The form's value of a field. */
export const valueOf = (screen: Screen, id: string) => screen.byId<HTMLInputElement | HTMLSelectElement>(id).value;
