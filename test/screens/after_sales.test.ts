// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { product_review } from '../../app/screens/orders/product_review';
import { replace_return } from '../../app/screens/orders/replace_return';
import { replacement_page } from '../../app/screens/orders/replacement_page';
import { deferred, FakeShop, type ShopRequest } from '../harness/fake_shop';
import { openScreen } from '../harness/screen';

/**
 * Everything the replacement form reads from storage. Tests that need a key to be unset pass their
 * own record, which replaces this one completely.
 */
const LOCAL = { p_id: '21', order_id: '5', user_id: '1', app_color: 'indigo' };

/** The replacement form against a shop that names the product and answers the request with `reply`. */
async function openForm(reply: unknown = { valid: 'done' }, local: Record<string, string> = LOCAL) {
  // One script serves two actions, so the handler branches on the action field: find_product gets
  // the product, anything else gets reply. The name contains markup so that a test can tell text
  // from parsed HTML.
  const shop = new FakeShop().on('replacement_page.php', (r: ShopRequest) =>
    r.field('action') === 'find_product' ? { result: { p_name: 'Kanjivaram <b>Silk</b> Saree' } } : reply,
  );
  return openScreen('replacement_page', replacement_page, { shop, local });
}

/**
 * Sets the properties directly, so no input or change event fires and the screen has to read the
 * values when the form is submitted. A null option leaves the radio buttons as they are; the
 * reason is overwritten each time.
 */
function fill(option: 'replace' | 'return' | null, reason: string) {
  if (option) (document.getElementById(option) as HTMLInputElement).checked = true;
  (document.getElementById('reson') as HTMLTextAreaElement).value = reason;
}

/**
 * Leaves out the find_product request that opening the screen sends to the same script. Without
 * the filter, each count below would be one too high.
 */
const requests = (s: Awaited<ReturnType<typeof openForm>>) => s.shop.sent('replacement_page.php').filter((r) => r.field('action') === 'replacement_page');
const button = () => document.getElementById('form_button') as HTMLButtonElement;

describe('replacement_page: the form', () => {
  it('names the product from find_product as text, and draws the form in order', async () => {
    const s = await openForm();
    expect(s.shop.sent('replacement_page.php')[0]!.fields).toEqual([['action', 'find_product'], ['p_id', '21']]);
    expect(s.$('#product_name')!.textContent).toBe('Kanjivaram <b>Silk</b> Saree');
    // A b element would exist here if the name had been inserted as HTML.
    expect(s.$('#product_name b')).toBeNull();
    expect(s.$('#brand_logo')!.textContent).toBe('Product Replacement');
    expect(s.$('nav')!.classList.contains('indigo')).toBe(true);
    // Runs of white space are collapsed so that the layout of the markup does not matter.
    // textContent joins neighbouring pieces without a space, which is why the button reads "Send
    // Requestsend".
    const texts = [...document.querySelectorAll('#profile_edit h6, #profile_edit p, #profile_edit button')].map((n) => n.textContent!.replace(/\s+/g, ' ').trim());
    expect(texts).toEqual([
      'Product Name : Kanjivaram <b>Silk</b> Saree',
      'Select your option',
      'You want to replace this order ?',
      'You want to return this order and purchase another ?',
      'Send Requestsend',
    ]);
    // The shared name makes the two options exclude each other, and required leaves the missing
    // choice to the browser's validation. The reason is not required, so an empty one gets as far
    // as the screen's own check.
    expect([...document.querySelectorAll<HTMLInputElement>('input[name="group1"]')].map((i) => [i.id, i.required])).toEqual([['replace', true], ['return', true]]);
    expect(s.$('#reson')!.getAttribute('placeholder')).toBe('Tell Us Your Reason');
    expect((s.$('#reson') as HTMLTextAreaElement).required).toBe(false);
  });

  it('leaves the name empty when find_product has no product or fails', async () => {
    // Covers both ways to end up without a product: a reply whose result is 0, and a request that
    // fails. The form must be drawn in either case.
    for (const answer of [{ result: 0 }, new Error('offline')]) {
      const shop = new FakeShop().on('replacement_page.php', answer);
      const s = await openScreen('replacement_page', replacement_page, { shop, local: LOCAL });
      expect(s.$('#product_name')!.textContent).toBe('');
    }
  });

  it('sends the fields in order with the chosen option, shows "Sending..." in flight, then the sent state', async () => {
    const held = deferred<unknown>();
    const s = await openForm();
    // Registered after the screen has opened, so find_product has already been answered and the
    // later handler takes over for the form's request.
    s.shop.on('replacement_page.php', () => held.promise);
    fill('return', 'The colour is not as in the picture');
    await s.tap('#form_button');
    expect(requests(s).map((r) => r.fields)).toEqual([
      [['action', 'replacement_page'], ['p_id', '21'], ['order_id', '5'], ['reson', 'The colour is not as in the picture'], ['radio_val', 'return'], ['user_id', '1']],
    ]);
    expect(button().innerHTML).toBe('Sending...');
    // In flight just the label changes. The button becomes disabled once the request has been
    // accepted, as checked below.
    expect(button().disabled).toBe(false);

    held.resolve({ valid: 'done' });
    await s.timers.advance(0);
    // The label returns to its first wording although the button is now disabled, so the label
    // alone does not tell a sent form from a fresh one.
    expect(button().innerHTML).toBe('Send Request');
    expect(button().disabled).toBe(true);
    expect(s.toasts).toEqual([{ text: 'Request Sent Successfully We Will Contact You Soon', ms: 3000, colour: undefined, classes: undefined }]);
    expect(document.querySelectorAll('input[name="group1"]:checked')).toHaveLength(0);
    expect((s.$('#reson') as HTMLTextAreaElement).value).toBe('');

    // Sent stays sent on this screen: a new submit (Enter, a script) sends nothing.
    fill('replace', 'again');
    // requestSubmit raises the submit event without a click, so the disabled button is not what
    // blocks it. The form was filled again just before, so validation does not block it either.
    // The screen itself must remember that the request was sent.
    (s.$('#profile_edit') as HTMLFormElement).requestSubmit();
    await s.timers.advance(0);
    expect(requests(s)).toHaveLength(1);
    expect(s.alerts).toEqual([]);
  });

  it('any other word: "Something Went Wrong", the entries kept and the button enabled for another try', async () => {
    const s = await openForm({ valid: 'window_closed' });
    fill('replace', 'Torn at the seam');
    await s.tap('#form_button');
    expect(s.toasts.map((t) => [t.text, t.ms])).toEqual([['Something Went Wrong', 3000]]);
    expect([button().innerHTML, button().disabled]).toEqual(['Send Request', false]);
    expect((s.$('#replace') as HTMLInputElement).checked).toBe(true);
    expect((s.$('#reson') as HTMLTextAreaElement).value).toBe('Torn at the seam');
    // A second tap with the same entries must send again: a refusal does not count as sent, unlike
    // the "done" reply in the test above.
    await s.tap('#form_button');
    expect(requests(s)).toHaveLength(2);
  });

  it('a failed request or a reply that is not JSON leaves "Sending..." on an enabled button, with no message', async () => {
    // One request that rejects and one reply that is no status object. Neither yields a word to
    // act on, so the label is not restored and no toast appears, yet the button can still be
    // tapped.
    for (const answer of [new Error('offline'), '<html>oops</html>']) {
      const s = await openForm(answer);
      fill('replace', 'Wrong size');
      await s.tap('#form_button');
      expect([button().innerHTML, button().disabled]).toEqual(['Sending...', false]);
      expect([s.toasts, s.alerts]).toEqual([[], []]);
    }
  });

  // Columns: option, reason, expected alerts, number of requests. Without an option the required
  // radio buttons stop the submit before the screen's check runs, so no alert appears even when
  // the reason is empty too. With an option, an empty reason reaches that check and raises the
  // alert. A single blank passes, because the reason is not trimmed.
  it.each([
    ['no option chosen', null, 'Too small', [], 0],
    ['no option and no reason', null, '', [], 0],
    ['an empty reason', 'replace', '', ['Please Fill Field'], 0],
    ['a reason of one blank', 'return', ' ', [], 1],
  ] as const)('checks: %s', async (_case, option, reason, alerts, sent) => {
    const s = await openForm();
    fill(option, reason);
    await s.tap('#form_button');
    expect(s.alerts).toEqual(alerts);
    expect(requests(s)).toHaveLength(sent);
    // Guarded because the cases that send nothing have no first request to read. The blank must
    // arrive exactly as it was typed.
    if (sent) expect(requests(s)[0]!.field('reson')).toBe(' ');
  });

  it('sends user_id empty when the key is unset', async () => {
    const s = await openForm({ valid: 'done' }, { p_id: '21', order_id: '5' });
    fill('replace', 'Broken');
    await s.tap('#form_button');
    // The field stays in its place at the end with an empty value; it is not dropped from the
    // request.
    expect(requests(s)[0]!.fields.at(-1)).toEqual(['user_id', '']);
  });
});

describe('replace_return', () => {
  it('asks fetch_rep_data.php with no fields, the placeholder 20 px down meanwhile, then shows the fragment', async () => {
    const held = deferred<unknown>();
    const shop = new FakeShop().on('fetch_rep_data.php', () => held.promise);
    const s = await openScreen('replace_return', replace_return, { shop, local: { app_color: 'indigo' } });
    expect(s.$('#brand_logo')!.textContent).toBe('Product Replace & Return');
    expect(s.shop.sent('fetch_rep_data.php').map((r) => r.fields)).toEqual([[]]);
    // Both sizes are inline styles set for this screen; the product_review placeholder sits 50 px
    // down instead of 20.
    expect([s.$('#rep_data .loading-placeholder')!.style.marginTop, s.$('#rep_data .loading-picture')!.style.width]).toEqual(['20px', '50px']);
    held.resolve('<ul><li class="rep-request">Return: Saree</li></ul>');
    await s.timers.advance(0);
    // The fragment must replace the placeholder, not be added beside it.
    expect(s.$('#rep_data .loading-placeholder')).toBeNull();
    expect(s.$('#rep_data .rep-request')!.textContent).toBe('Return: Saree');
  });
});

describe('product_review', () => {
  it('asks with p_id alone, shows the fragment, and its back arrow goes home', async () => {
    const held = deferred<unknown>();
    const shop = new FakeShop().on('product_review.php', () => held.promise);
    const s = await openScreen('product_review', product_review, { shop, local: { p_id: '21', app_color: 'indigo' } });
    expect(s.$('#brand_logo')!.textContent).toBe('Product Review');
    // p_id is the one field here: this script is asked without an action.
    expect(s.shop.sent('product_review.php').map((r) => r.fields)).toEqual([[['p_id', '21']]]);
    expect(s.$('#product_review .loading-placeholder')!.style.marginTop).toBe('50px');
    held.resolve('<div><i class="material-icons star">star</i><p>Lovely</p></div>');
    await s.timers.advance(0);
    expect(s.$('#product_review .star')).not.toBeNull();
    await s.tap('.top-bar .nav-left i');
    // The arrow leads to a named page, home, and not to whichever screen was open before.
    expect(s.navigation).toEqual([{ kind: 'go', page: 'home' }]);
  });
});
