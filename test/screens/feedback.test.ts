// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { feedback } from '../../app/screens/info/feedback';
import { deferred, FakeShop, type Reply } from '../harness/fake_shop';
import { openScreen, settle } from '../harness/screen';

/**
 * The shop's text "Loved the " is not empty, so a message put back to it can be told from one that
 * was merely cleared. The button is an input, so its label is its value and not its text.
 */
const FORM = `<form id="form_feed" novalidate><textarea id="msg">Loved the </textarea>
<input type="submit" id="form_button" value="Send Feedback"></form>`;

/**
 * The elements are looked up once, after the form has arrived, and stay good as long as that
 * markup is not fetched again.
 */
async function openFeedback(send: Reply | (() => Promise<Reply>)) {
  const s = await openScreen('feedback', feedback, { shop: new FakeShop().on('feedback.php', FORM).on('feed_form.php', send) });
  const msg = s.$('#msg') as HTMLTextAreaElement;
  const button = s.$('#form_button') as HTMLInputElement;
  return { ...s, msg, button, send: () => s.tap('#form_button') };
}

describe('feedback', () => {
  it('an empty message sends nothing: "Field can not be blank"; blanks are a message and go as typed', async () => {
    const s = await openFeedback({ valid: 'done' });
    expect(s.$('#brand_logo')!.textContent).toBe('Feedback');
    // The shop's own text has to go first, otherwise there would be a message to send.
    s.msg.value = '';
    await s.send();
    expect(s.shop.sent('feed_form.php')).toEqual([]);
    expect(s.toasts).toEqual([{ text: 'Field can not be blank', ms: 3000, colour: undefined, classes: undefined }]);

    // Two blanks are not an empty string, so this goes out untrimmed.
    s.msg.value = '  ';
    await s.send();
    expect(s.shop.sent('feed_form.php').map((r) => r.fields)).toEqual([[['action', 'form_feed'], ['msg', '  ']]]);
  });

  it('"Please Wait..." on the submit button while in flight; on "done" the toast, "Send" and the message the shop gave', async () => {
    const held = deferred<Reply>();
    const s = await openFeedback(() => held.promise);
    s.msg.value = 'Quick delivery, thank you!';
    await s.send();
    // The button is not disabled while it waits; only its label tells of the request.
    expect([s.button.value, s.button.disabled]).toEqual(['Please Wait...', false]);
    held.resolve({ valid: 'done' });
    await settle();
    expect(s.toasts.map((t) => [t.text, t.ms])).toEqual([['Your Feedback Has Been Successfully Submitted', 3000]]);
    // The typed message gives way to the shop's text, and the label becomes "Send" instead of the
    // original "Send Feedback".
    expect([s.msg.value, s.button.value]).toEqual(['Loved the ', 'Send']);
  });

  it('any other word: "Something Went Wrong" and the message stays', async () => {
    const s = await openFeedback({ valid: 'missing_fields' });
    s.msg.value = 'Packing was torn';
    await s.send();
    expect(s.toasts.map((t) => t.text)).toEqual(['Something Went Wrong']);
    // The label recovers as it does on success; only the reset of the message is tied to "done".
    expect([s.msg.value, s.button.value]).toEqual(['Packing was torn', 'Send']);
  });
});
