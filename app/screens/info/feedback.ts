/** A free-text message to the shop. */
import type { Screen } from '../../core/frame';
import { sendForm } from './send_form';

export function feedback(screen: Screen): void {
  // `form_feed` is given twice, as the form and as the action for `feed_form.php`; the two are
  // separate options, so changing one leaves the other.
  sendForm(screen, {
    title: 'Feedback',
    container: 'feedback',
    fetch_script: 'feedback.php',
    form: 'form_feed',
    send: { send_script: 'feed_form.php', action: 'form_feed', fields: ['msg'] },
    empty_toast: 'Field can not be blank',
    done_toast: 'Your Feedback Has Been Successfully Submitted',
  });
}
