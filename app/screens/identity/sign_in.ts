/**
 * The sign-in screen: the door for everyone who is not signed in. A Google account leads to
 * `home` (a known member) or to the registration form (an unknown address); the phone number
 * and "Register" lead on to their own screens; "Skip" enters guest mode.
 */
import type { Screen } from '../../core/frame';
import type { GoogleAccount } from '../../platform/platform';
import { recordDeviceProfile } from './device_profile';
import { statusWord } from './status';
import './identity.css';

/** What the Google check answers. */
const WAIT_LABEL = 'Please Wait...';

export function sign_in(screen: Screen): void {
  const { local, platform, shop, messages } = screen;

  // The device profile belongs to this screen: once it is left, late answers write nothing.
  let left = false;
  const leave = (how: 'go' | 'replace') => (page: string) => {
    left = true;
    screen.nav[how](page);
  };
  const nav = { go: leave('go'), replace: leave('replace') };
  screen.doc.defaultView?.addEventListener('pagehide', () => (left = true));
  screen.on('click', 'a[href]', () => (left = true));
  screen.onLoad(() => recordDeviceProfile(screen, () => left));

  platform.ready().then(() => void platform.setStatusBar('#fff'));

  screen.on('click', '#google_login', (button) => void loginWithGoogle(button));
  screen.on('click', '#phone_login', () => nav.go('opt_number'));
  screen.on('click', '#register', () => nav.go('sign_up'));
  screen.on('click', '#skip', () => {
    // Guest mode only: a member id stored by an earlier sign-in stays where it is.
    local.set('skip_user', 1);
    nav.replace('home');
  });

  async function loginWithGoogle(button: HTMLElement) {
    let account: GoogleAccount;
    try {
      account = await platform.googleLogin();
    } catch {
      return; // failed or cancelled: nothing to say
    }
    const label = button.querySelector('.button-label') ?? button;
    const idle = label.textContent;
    label.textContent = WAIT_LABEL;
    // The address alone proves nothing: the shop signs a member in only for a token it verifies.
    const reply = await shop.status('sign_up_form.php', { action: 'check_email_validation', email: account.email, id_token: account.idToken });
    label.textContent = idle;
    const word = statusWord(reply);
    if (reply === null || word === null) return;
    if (word === 'done') {
      local.set('skip_user', 0);
      local.set('u_id', reply.u_id == null ? '' : String(reply.u_id));
      nav.replace('home');
    } else if (word === 'deactivated') {
      messages.toast('Account Has Been Deactivated', 3000, 'red');
    } else {
      local.set('skip_user', 1);
      local.set('email', account.email);
      local.set('u_name', account.displayName);
      nav.replace('sign_up');
    }
  }
}
