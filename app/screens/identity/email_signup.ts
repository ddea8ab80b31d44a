/**
 * Complete Profile, for an address already known (a Google account's): the phone number comes
 * from an Account Kit phone login. Facebook has shut Account Kit down; a phone build says so in
 * the plain alert, and the web build offers a labelled stand-in.
 */
import type { Screen } from '../../core/frame';
import { accountKitNumber } from './phone_rules';
import { prefill, sendRegistration, startForm, valueOf } from './registration';
import { statusWord } from './status';

const TOAST_MS = 3000;

export function email_signup(screen: Screen): void {
  const { local, platform, shop, messages } = screen;
  const button = () => screen.byId<HTMLButtonElement>('sign_up_btn');

  screen.onOpen(() => {
    prefill(screen, 'u_email', local.get('email'));
    button().disabled = true;
    startForm(screen);
  });

  screen.on('click', '#u_phone', () => void accountKit());

  async function accountKit() {
    let phoneNumber: string;
    let idToken: string | undefined;
    try {
      await platform.accountkitLogin({ use_access_token: true, default_country_code: 'IN', facebook_notifications_enabled: true });
      ({ phoneNumber, idToken } = await platform.accountkitAccount());
    } catch (error) {
      messages.alert(error instanceof Error ? error.message : String(error));
      return;
    }
    const mobile = accountKitNumber(phoneNumber);
    // The token, where the login gave one, lets the shop keep the proven number for the completion.
    const reply = await shop.status('sign_up_form.php', { action: 'check_otp', mobile, ...(idToken ? { id_token: idToken } : {}) });
    const word = statusWord(reply);
    if (word === null) return;
    if (word === 'done') messages.toast('Phone No Already Exist', TOAST_MS, 'red');
    else if (word === 'deactivated') messages.toast('User Has Deactivated', TOAST_MS);
    else if (word === 'invalid_token') messages.toast('Phone No. Could Not Be Verified', TOAST_MS, 'red');
    else {
      prefill(screen, 'u_phone', mobile);
      button().disabled = false;
    }
  }

  screen.on('submit', '#sign_form', (_, event) => {
    event.preventDefault();
    if (['u_name', 'u_phone', 'gender'].some((id) => valueOf(screen, id) === '')) return messages.toast("Field Can't Be Blank", TOAST_MS);
    sendRegistration(screen, { idle: 'Complete', closing: 'Complete' });
  });
}
