/**
 * What the contact and feedback screens share: the shop's form in one container, its submit
 * taken over by the screen, an empty-field check, the fields sent in order, and the outcome
 * as a toast.
 */
import { topBar } from '../../core/chrome';
import { insertFragment } from '../../core/dom';
import type { Screen } from '../../core/frame';
import type { PlainFragment } from '../../core/shop';
import { M } from '../../core/ui_kit';
import { statusWord } from '../identity/status';
import './info.css';

export interface SendFormOptions {
  title: string;
  container: string;
  fetch_script: PlainFragment;
  /** id of the fragment's form */
  form: string;
  /** the send request, its fields the fragment's field ids */
  send: { send_script: 'contact_send.php'; action: 'contact_send'; fields: readonly ('name' | 'email' | 'phone' | 'subject' | 'msg')[] } | { send_script: 'feed_form.php'; action: 'form_feed'; fields: readonly 'msg'[] };
  empty_toast: string;
  done_toast: string;
}

const TOAST_MS = 3000;

/** The send request; the shop layer puts the fields in their wire order. */
function send(screen: Screen, request: SendFormOptions['send'], values: Record<string, string>) {
  return request.send_script === 'contact_send.php'
    ? screen.shop.status('contact_send.php', { name: '', email: '', phone: '', subject: '', msg: '', ...values, action: request.action })
    : screen.shop.status('feed_form.php', { msg: '', ...values, action: request.action });
}

function fieldValue(doc: Document, id: string): string {
  const node = doc.getElementById(id);
  return node && 'value' in node ? String((node as HTMLInputElement).value) : '';
}

function label(doc: Document, text: string): void {
  const button = doc.getElementById('form_button');
  if (button instanceof doc.defaultView!.HTMLInputElement) button.value = text;
  else if (button) button.textContent = text;
}

export function sendForm(screen: Screen, o: SendFormOptions): void {
  const { doc, messages } = screen;
  topBar(screen, { title: o.title, left: 'back' });

  // Bound at the document before the fragment comes, so it serves the form from its insertion on.
  screen.on('submit', `#${o.form}`, (form, event) => {
    event.preventDefault();
    // Values go as typed: a field of blanks counts as filled.
    const values = o.send.fields.map((id) => [id, fieldValue(doc, id)] as const);
    if (values.some(([, value]) => value === '')) {
      messages.toast(o.empty_toast, TOAST_MS);
      return;
    }
    // The button stays usable: a send whose reply never comes can be sent again.
    label(doc, 'Please Wait...');
    void send(screen, o.send, Object.fromEntries(values)).then((reply) => {
      label(doc, 'Send');
      if (statusWord(reply) === 'done') {
        messages.toast(o.done_toast, TOAST_MS);
        // Back to what the fragment gave the fields, not to blanks: a member's own details stay.
        (form as HTMLFormElement).reset();
        // The kit's reset handler runs before the values change back and lowers the label of every
        // field that had a value, prefilled ones too: lay the labels out for the values now in place.
        M.updateTextFields();
      } else {
        messages.toast('Something Went Wrong', TOAST_MS);
      }
    });
  });

  screen.onLoad(() => {
    const container = screen.byId(o.container);
    screen.loading(container, { top: 50, width: 50 });
    void screen.shop.fragment(o.fetch_script).then((markup) => insertFragment(container, markup));
  });
}
