// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { contact_us } from '../../app/screens/info/contact_us';
import { deferred, FakeShop, type Reply } from '../harness/fake_shop';
import { openScreen, settle } from '../harness/screen';

// The shop fills a member's own details in; subject and message start empty.
const FORM = `<form id="contact_from" novalidate>
<input id="name" value="Asha Verma"><input id="email" type="email" value="asha@example.com"><input id="phone" value="9876543210">
<input id="subject"><textarea id="msg"></textarea>
<button type="submit" id="form_button">Send Query</button></form>`;

/**
 * The order is that of the request and of the value lists compared below; as const also limits
 * fill() to these ids.
 */
const FIELDS = ['name', 'email', 'phone', 'subject', 'msg'] as const;

/**
 * The form arrives from the fake shop while the screen opens, so the helpers work on fetched
 * markup. A function as send is needed where a reply must be held back or differ from one request
 * to the next.
 */
async function openContact(send: Reply | (() => Promise<Reply>) = { valid: 'done' }) {
  const s = await openScreen('contact_us', contact_us, { shop: new FakeShop().on('contact_us.php', FORM).on('contact_send.php', send) });
  const field = (id: string) => s.$(`#${id}`) as HTMLInputElement;
  // Ids left out keep what they hold, so name, email and phone stay as the shop filled them.
  const fill = (values: Partial<Record<(typeof FIELDS)[number], string>>) => {
    for (const [id, value] of Object.entries(values)) field(id).value = value;
  };
  const submit = async () => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false. The event is returned so that a test can check it.
    const event = new Event('submit', { bubbles: true, cancelable: true });
    s.$('#contact_from')!.dispatchEvent(event);
    await settle();
    return event;
  };
  // Read afresh at each call, because the label changes during a send.
  const button = () => s.$('#form_button')!.textContent;
  return { ...s, field, fill, submit, button };
}

describe('contact_us', () => {
  it('fetches the form into its container on load, the placeholder first; a failed fetch leaves the placeholder', async () => {
    const held = deferred<Reply>();
    const s = await openScreen('contact_us', contact_us, { shop: new FakeShop().on('contact_us.php', () => held.promise) });
    // One request, with an empty field list.
    expect(s.shop.sent('contact_us.php').map((r) => r.fields)).toEqual([[]]);
    expect(s.$('#contact_us .loading-placeholder')).not.toBeNull();
    expect(s.$('#brand_logo')!.textContent).toBe('Contact US');
    held.resolve(FORM);
    await settle();
    expect(s.$('#contact_us #contact_from')).not.toBeNull();

    // An Error as the reply makes the request fail, so there is no fragment to put in the
    // placeholder's place.
    const failed = await openScreen('contact_us', contact_us, { shop: new FakeShop().on('contact_us.php', new TypeError('Failed to fetch')) });
    expect(failed.$('#contact_us .loading-placeholder')).not.toBeNull();
  });

  it.each(FIELDS)('with %s empty it sends nothing and asks for the required fields', async (empty) => {
    const s = await openContact();
    // The computed key comes last, so for subject and msg it overrides the text just before it;
    // for the other three it clears the value the shop filled in.
    s.fill({ subject: 'Late parcel', msg: 'Order NV240085 is two days late.', [empty]: '' });
    const event = await s.submit();
    // The browser's own submit must be stopped even when nothing is sent, or it would leave the
    // page.
    expect(event.defaultPrevented).toBe(true);
    expect(s.shop.sent('contact_send.php')).toEqual([]);
    expect(s.toasts).toEqual([{ text: 'Please fill in required fields', ms: 3000, colour: undefined, classes: undefined }]);
    expect(s.button()).toBe('Send Query');
  });

  it('sends the five fields in order as typed (blanks count, nothing trimmed or checked), "Please Wait..." while in flight', async () => {
    const held = deferred<Reply>();
    const s = await openContact(() => held.promise);
    // Three spaces are not empty, so the subject passes, and the surrounding blanks and the line
    // break must come through unchanged.
    s.fill({ name: ' Asha ', email: 'not an address', phone: '12', subject: '   ', msg: 'Where is\nmy parcel? ' });
    await s.submit();
    expect(s.shop.sent('contact_send.php').map((r) => r.fields)).toEqual([
      [['action', 'contact_send'], ['name', ' Asha '], ['email', 'not an address'], ['phone', '12'], ['subject', '   '], ['msg', 'Where is\nmy parcel? ']],
    ]);
    expect(s.button()).toBe('Please Wait...');
    // The label changes but the button stays usable, which is what makes a second send during the
    // first possible.
    expect((s.$('#form_button') as HTMLButtonElement).disabled).toBe(false);
    expect(s.toasts).toEqual([]);
    held.resolve({ valid: 'done' });
    await settle();
    // The label ends as "Send", not as the "Send Query" the form came with.
    expect(s.button()).toBe('Send');
  });

  it('on "done" the form goes back to the values the shop gave it, not to blanks', async () => {
    const s = await openContact({ valid: 'done' });
    // The name is changed too, because subject and msg start empty and could not tell a reset from
    // a clearing.
    s.fill({ name: 'Someone Else', subject: 'Gift packing', msg: 'Please gift-wrap order 5.' });
    await s.submit();
    expect(s.toasts.map((t) => [t.text, t.ms])).toEqual([['Your Query Has Been Successfully Submitted', 3000]]);
    // Assigning value leaves the value attribute in the markup alone, so "Asha Verma" is still
    // there to return to after "Someone Else".
    expect(FIELDS.map((id) => s.field(id).value)).toEqual(['Asha Verma', 'asha@example.com', '9876543210', '', '']);
    expect(s.button()).toBe('Send');
  });

  // An object without the word valid is handled like an unknown word, unlike the replies in the
  // next table, which do not count as answers at all.
  it.each([
    ['another status word', { valid: 'too_long' }],
    ['a reply without a word', { result: 0 }],
  ])('%s: "Something Went Wrong", the entries stay', async (_, reply) => {
    const s = await openContact(reply);
    s.fill({ subject: 'Refund', msg: 'Where is my refund?' });
    await s.submit();
    expect(s.toasts.map((t) => [t.text, t.ms])).toEqual([['Something Went Wrong', 3000]]);
    expect([s.field('subject').value, s.field('msg').value, s.button()]).toEqual(['Refund', 'Where is my refund?', 'Send']);
  });

  it.each([
    ['an unreachable shop', new TypeError('Failed to fetch')],
    ['a reply that is not a status reply', '<b>Warning</b>'],
  ])('%s leaves "Please Wait..." and the entries, and the form can be sent again', async (_, reply) => {
    const s = await openContact(reply);
    s.fill({ subject: 'Refund', msg: 'Where is my refund?' });
    await s.submit();
    // The waiting label is still showing at this point; the count of two proves that it does not
    // block another attempt.
    await s.submit();
    expect(s.shop.sent('contact_send.php')).toHaveLength(2);
    expect(s.toasts).toEqual([]);
    expect([s.field('msg').value, s.button()]).toEqual(['Where is my refund?', 'Please Wait...']);
  });

  it('two sends while the first reply is pending are two requests, each answered', async () => {
    const replies = [deferred<Reply>(), deferred<Reply>()];
    let n = 0;
    // The first request takes replies[0] and the second replies[1]; a third would find no entry
    // and throw.
    const s = await openContact(() => replies[n++]!.promise);
    s.fill({ subject: 'Hello', msg: 'Twice' });
    await s.submit();
    await s.submit();
    expect(s.shop.sent('contact_send.php')).toHaveLength(2);
    // The first success resets the form while the second request is still open, and that must not
    // swallow the second toast.
    replies[0]!.resolve({ valid: 'done' });
    replies[1]!.resolve({ valid: 'done' });
    await settle();
    expect(s.toasts.map((t) => t.text)).toEqual(['Your Query Has Been Successfully Submitted', 'Your Query Has Been Successfully Submitted']);
  });
});
