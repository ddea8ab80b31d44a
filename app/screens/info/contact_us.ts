/** A query to the shop with the sender's details. */
import type { Screen } from '../../core/frame';
import { sendForm } from './send_form';

export function contact_us(screen: Screen): void {
  // This screen keeps no state and registers no handlers itself: `sendForm` gets one script to
  // fetch from, another to send to, and the five field names to send.
  sendForm(screen, {
    title: 'Contact US',
    container: 'contact_us',
    fetch_script: 'contact_us.php',
    form: 'contact_from',
    send: { send_script: 'contact_send.php', action: 'contact_send', fields: ['name', 'email', 'phone', 'subject', 'msg'] },
    empty_toast: 'Please fill in required fields',
    done_toast: 'Your Query Has Been Successfully Submitted',
  });
}
