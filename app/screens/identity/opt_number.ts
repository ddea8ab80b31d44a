/**
 * The first phone-verification screen: takes the ten digits and has the phone-auth service send
 * a one-time code to them, then hands the verification on to `opt_gen`.
 */
import type { Screen } from '../../core/frame';
import { international, validatePhoneNo } from './phone_rules';
import './identity.css';

const VERIFY_TIMEOUT_MS = 30000;

export function opt_number(screen: Screen): void {
  const { local, platform, nav, messages } = screen;

  screen.on('submit', '#submit_mobile_no', (_, event) => {
    event.preventDefault();
    const phone = screen.byId<HTMLInputElement>('u_phone').value;
    if (phone === '') return messages.toast('Field Is Required', 3000, 'red');
    if (!validatePhoneNo(phone)) return messages.toast('Invlid Phone No.', 3000, 'red');
    // The button stays as it is meanwhile; a failed or timed-out verification says nothing.
    platform.phoneVerify(international(phone), VERIFY_TIMEOUT_MS).then(
      (verificationId) => {
        void platform.alert('OTP SEND SUCESSFULLY');
        local.set('verificationId', verificationId);
        local.set('u_phone', phone);
        nav.go('opt_gen');
      },
      () => undefined,
    );
  });
}
