/**
 * The registration form. The address comes from a Google account or is typed; the number comes
 * only from a phone verification (a tap on the field leads there). The shop registers only the
 * number proven in this visit, and counts the address as proven only when it is the Google
 * account's.
 */
import type { Screen } from '../../core/frame';
import type { GoogleAccount } from '../../platform/platform';
import { validateEmail } from './email_rule';
import { emailAvailability, prefill, sendRegistration, startForm, valueOf } from './registration';
import { statusWord } from './status';

const TOAST_MS = 3000;

export function sign_up(screen: Screen): void {
  const { local, platform, shop, nav, messages, settings } = screen;
  const button = () => screen.byId<HTMLButtonElement>('sign_up_btn');

  screen.onOpen(() => {
    prefill(screen, 'u_name', local.get('u_name'));
    prefill(screen, 'u_email', local.get('email'));
    prefill(screen, 'u_phone', local.get('u_phone'));
    screen.byId<HTMLInputElement>('u_password').value = settings.initial_password;
    button().disabled = false;
    startForm(screen);
  });

  screen.on('click', '#u_email', () => void googleFill());
  screen.on('click', '#u_phone', () => nav.go('opt_number'));
  emailAvailability(screen);

  async function googleFill() {
    let account: GoogleAccount;
    try {
      account = await platform.googleLogin();
    } catch {
      return; // failed or cancelled: nothing changes
    }
    // The token goes along so that the shop keeps the proven address for the registration.
    const reply = await shop.status('sign_up_form.php', { action: 'check_email_validation', email: account.email, id_token: account.idToken });
    const word = statusWord(reply);
    if (word === null) return;
    if (word === 'done') {
      messages.toast('Email already exist', TOAST_MS);
      button().disabled = true;
      return;
    }
    local.set('email', account.email);
    local.set('u_name', account.displayName);
    prefill(screen, 'u_name', account.displayName);
    prefill(screen, 'u_email', account.email);
    button().disabled = false;
  }

  screen.on('submit', '#sign_form', (_, event) => {
    event.preventDefault();
    const value = (id: string) => valueOf(screen, id);
    if (value('email_valid') === '1') return messages.toast('Email Already Exist', TOAST_MS);
    if (['u_name', 'u_email', 'u_phone', 'u_password', 'gender'].some((id) => value(id) === '')) return messages.toast("Field Can't Be Blank", TOAST_MS);
    if (value('u_password').length < 6) return messages.toast('Password field at least 6 digits', TOAST_MS);
    if (!validateEmail(value('u_email'))) return messages.toast('Invalid Email Address', TOAST_MS);
    if (value('u_phone').length < 10) return messages.toast('Invalid Phone No', TOAST_MS);
    sendRegistration(screen, { idle: 'Sign Up', closing: 'Sing In', on_member: (uId) => local.set('u_id', uId) });
  });
}
