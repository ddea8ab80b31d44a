/**
 * Complete Profile, for a phone number already known (an Account Kit login's, handed over in
 * `phone_number` by a shop page): name, address and gender complete the account.
 */
import type { Screen } from '../../core/frame';
import { validateEmail } from './email_rule';
import { emailAvailability, prefill, sendRegistration, startForm, valueOf } from './registration';

const TOAST_MS = 3000;

export function accountkit_signup(screen: Screen): void {
  const { local, messages } = screen;

  screen.onOpen(() => {
    prefill(screen, 'u_phone', local.get('phone_number'));
    screen.byId<HTMLButtonElement>('sign_up_btn').disabled = false;
    startForm(screen);
  });

  emailAvailability(screen);

  screen.on('submit', '#sign_form', (_, event) => {
    event.preventDefault();
    const value = (id: string) => valueOf(screen, id);
    if (value('email_valid') === '1') return messages.toast('Email Already Exist', TOAST_MS);
    if (['u_name', 'u_email', 'gender'].some((id) => value(id) === '')) return messages.toast("Field Can't Be Blank", TOAST_MS);
    if (!validateEmail(value('u_email'))) return messages.toast('Invalid Email Address', TOAST_MS);
    sendRegistration(screen, { idle: 'Complete', closing: 'Complete' });
  });
}
