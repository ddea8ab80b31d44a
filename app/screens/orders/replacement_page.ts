/**
 * The replacement form `profile_edit`: a replacement or a return of the product `p_id` of the
 * order `order_id`. The option group is required, so the page itself holds the form back
 * until one is chosen; the reason is checked here. States: editing, sending, and sent (the
 * button disabled until the screen is opened again).
 */
import { topBar } from '../../core/chrome';
import type { Screen } from '../../core/frame';
import { asText } from '../../core/text';
import './orders.css';

const TOAST_MS = 3000;

/** The reason as the shop takes it: only the empty text is missing; blanks count as given. */
function reasonMissing(reason: string): boolean {
  return reason === '';
}

export function replacement_page(screen: Screen): void {
  const { local, shop, messages } = screen;
  let sent = false;

  topBar(screen, { title: 'Product Replacement', left: 'back' });

  // The reason box grows with its text.
  screen.on('input', '#reson', (box) => {
    box.style.height = 'auto';
    box.style.height = `${box.scrollHeight}px`;
  });

  screen.on('submit', '#profile_edit', (node, event) => {
    event.preventDefault();
    if (sent) return;
    const form = node as HTMLFormElement;
    const chosen = form.querySelector<HTMLInputElement>('input[name="group1"]:checked');
    // The required group normally stops the submit before it gets here; no message of ours either way.
    if (!chosen) return;
    const reason = screen.byId<HTMLTextAreaElement>('reson').value;
    if (reasonMissing(reason)) {
      messages.alert('Please Fill Field');
      return;
    }
    const button = screen.byId<HTMLButtonElement>('form_button');
    button.textContent = 'Sending...';
    void shop
      .status('replacement_page.php', {
        action: 'replacement_page',
        p_id: local.get('p_id'),
        order_id: local.get('order_id'),
        reson: reason,
        radio_val: chosen.id,
        user_id: local.get('user_id'),
      })
      .then((reply) => {
        button.textContent = 'Send Request';
        if (reply.valid === 'done') {
          sent = true;
          button.disabled = true;
          form.reset();
          screen.byId('reson').style.height = '';
          messages.toast('Request Sent Successfully We Will Contact You Soon', TOAST_MS);
        } else {
          messages.toast('Something Went Wrong', TOAST_MS);
        }
      });
  });

  screen.onOpen(() => {
    void shop.status('replacement_page.php', { action: 'find_product', p_id: local.get('p_id') }).then((reply) => {
      const result = reply.result;
      screen.byId('product_name').textContent = result && typeof result === 'object' ? asText(result.p_name) : '';
    });
  });
}
