/**
 * The second phone-verification screen: signs in to the phone-auth service with the code, and
 * once it reports a signed-in user asks the shop whether a member owns the number. The shop
 * believes the number only with the service's identity token for it.
 */
import type { Screen } from '../../core/frame';
import type { PhoneUser } from '../../platform/platform';
import { asText } from '../../core/text';
import { statusWord } from './status';
import './identity.css';

/** What the phone check answers. */
/** Words of a shop that did not accept the proof: the code was not shown to be this number's. */
const REFUSED_PROOF = new Set(['invalid_token', 'invalid_phone']);

export function opt_gen(screen: Screen): void {
  const { local, platform, shop, nav, messages } = screen;
  let verificationId = '';
  let phone = '';
  // One listener serves every press: a second press would otherwise answer each report twice.
  let listening = false;

  screen.onOpen(() => {
    verificationId = local.get('verificationId') ?? '';
    phone = local.get('u_phone') ?? '';
  });

  screen.on('submit', '#otp_verify', (_, event) => {
    event.preventDefault();
    const code = screen.byId<HTMLInputElement>('phone_otp').value;
    if (code === '') return messages.toast('Field Is Required', 3000, 'red');
    platform.phoneSignIn(verificationId, code).catch(() => undefined);
    if (!listening) {
      listening = true;
      platform.onPhoneAuthState(reported);
    }
  });

  function reported(user: PhoneUser | null) {
    if (!user) return messages.toast('Invalid OTP', 1000, 'red');
    const button = screen.byId<HTMLButtonElement>('form_button');
    button.disabled = true;
    button.textContent = 'Please Wait...';
    void shop
      .status('sign_up_form.php', { action: 'check_otp', u_phone: phone, id_token: user.idToken })
      .then((reply) => {
        button.disabled = false;
        button.textContent = 'Verify OTP';
        const word = statusWord(reply);
        if (reply === null || word === null) return;
        if (word === 'done') {
          local.set('skip_user', 0);
          local.set('u_id', asText(reply.u_id));
          nav.replace('home');
        } else if (word === 'deactivated') {
          messages.toast('User Has Deactivated', 3000);
        } else if (REFUSED_PROOF.has(word)) {
          // Not "no member has the number": the shop did not believe the number at all.
          messages.toast('OTP Could Not Be Verified', 3000, 'red');
        } else {
          local.set('skip_user', 0);
          nav.replace('sign_up');
        }
      });
  }
}
