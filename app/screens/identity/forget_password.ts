/**
 * The password-recovery screen: asks the shop to send a member's password to the phone
 * number typed. The number goes as typed, unchecked; whatever the answer, the field is
 * emptied and the screen stays.
 */
import type { Screen } from '../../core/frame';
import { statusWord } from './status';
import './identity.css';

const TOAST_MS = 3000;

export function forget_password(screen: Screen): void {
  const { shop, messages } = screen;

  // The button submits the form, so the Enter key in the field sends the request as well.
  screen.on('submit', '#forget_form', (_, event) => {
    event.preventDefault();
    const field = screen.byId<HTMLInputElement>('phone_no');
    void shop.status('sign_up_form.php', { action: 'forget_password', u_phone: field.value }).then((reply) => {
      const word = statusWord(reply);
      if (word === null) return;
      if (word === 'done') messages.toast('Great we will sent your password on your mobile no.', TOAST_MS, 'green');
      else if (word === 'deactivated') messages.toast('User Has Deactivated', TOAST_MS);
      else messages.toast('Phone No. Does No Exist', TOAST_MS);
      field.value = '';
    });
  });
}
